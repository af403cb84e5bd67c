import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorSplash } from './capacitor';
import { SplashFacility } from './definitions';
import { WebSplash } from './web';

export const SPLASH = new InjectionToken<SplashFacility>('SplashFacility', {
  providedIn: 'root',
  // The plugin's web part hides nothing either, and loading it would cost a request at start.
  factory: () =>
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('SplashScreen')
      ? new CapacitorSplash()
      : new WebSplash(),
});
