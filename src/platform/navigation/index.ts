/*
 * Provides one shared navigation, wrapped so that a redraw is asked for whenever one of its
 * promises settles.
 */
import { InjectionToken, inject } from '@angular/core';
import { withRefresh } from '../refresh';
import { Navigation } from './definitions';
import { IonicNavigation } from './ionic';

export const NAVIGATION = new InjectionToken<Navigation>('Navigation', {
  providedIn: 'root',
  factory: () => withRefresh(inject(IonicNavigation)),
});
