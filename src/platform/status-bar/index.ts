import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorStatusBar } from './capacitor';
import { StatusBarFacility } from './definitions';
import { WebStatusBar } from './web';

export const STATUS_BAR = new InjectionToken<StatusBarFacility>('StatusBarFacility', {
  providedIn: 'root',
  factory: () => (Capacitor.isPluginAvailable('StatusBar') ? new CapacitorStatusBar() : new WebStatusBar()),
});
