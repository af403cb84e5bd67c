/*
 * Binds the alert dialogs' interface to its Ionic implementation as one app-wide instance.
 */
import { InjectionToken, inject } from '@angular/core';
import { AlertDialogs } from './definitions';
import { IonicAlerts } from './ionic';

export const ALERT_DIALOGS = new InjectionToken<AlertDialogs>('AlertDialogs', {
  providedIn: 'root',
  factory: () => inject(IonicAlerts),
});
