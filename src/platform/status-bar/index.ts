/*
 * Chooses the status bar when the token is first injected: an installed test device wins, then the
 * Capacitor plugin where it is available, otherwise the browser version that does nothing.
 */
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { installedTestDevices } from '../test-devices';
import { CapacitorStatusBar } from './capacitor';
import { StatusBarFacility } from './definitions';
import { WebStatusBar } from './web';

export const STATUS_BAR = new InjectionToken<StatusBarFacility>('StatusBarFacility', {
  providedIn: 'root',
  factory: () =>
    installedTestDevices().statusBar ??
    (Capacitor.isPluginAvailable('StatusBar') ? new CapacitorStatusBar() : new WebStatusBar()),
});
