import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorSplash } from './capacitor';
import { SplashFacility } from './definitions';
import { WebSplash } from './web';

export const SPLASH = new InjectionToken<SplashFacility>('SplashFacility', {
  providedIn: 'root',
  factory: () => (Capacitor.isPluginAvailable('SplashScreen') ? new CapacitorSplash() : new WebSplash()),
});
