/*
 * Supplies the tab that opens outside links through Angular injection, native or web by platform.
 */
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorBrowserTab } from './capacitor';
import { BrowserTab } from './definitions';
import { WebBrowserTab } from './web';

export const BROWSER_TAB = new InjectionToken<BrowserTab>('BrowserTab', {
  providedIn: 'root',
  // Runs on first injection; the root injector then keeps that one instance.
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorBrowserTab() : new WebBrowserTab()),
});
