/*
 * Binds the popover token to the Ionic implementation, shared by the whole app.
 */
import { InjectionToken, inject } from '@angular/core';
import { Popovers } from './definitions';
import { IonicPopovers } from './ionic';

export const POPOVERS = new InjectionToken<Popovers>('Popovers', {
  providedIn: 'root',
  factory: () => inject(IonicPopovers),
});
