/*
 * Hides the native launch screen through Capacitor's SplashScreen plugin; a plugin failure rejects
 * the call.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { SplashFacility } from './definitions';

export class CapacitorSplash implements SplashFacility {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}
