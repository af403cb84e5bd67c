/*
 * Ties the navigation interface to its Ionic implementation, which is created on first injection.
 */
import { InjectionToken, inject } from '@angular/core';
import { Navigation } from './definitions';
import { IonicNavigation } from './ionic';

export const NAVIGATION = new InjectionToken<Navigation>('Navigation', {
  providedIn: 'root',
  factory: () => inject(IonicNavigation),
});
