/*
 * Colours the device's status bar through Capacitor's StatusBar plugin; a plugin failure rejects
 * the call.
 */
import { StatusBar } from '@capacitor/status-bar';
import { StatusBarFacility } from './definitions';

export class CapacitorStatusBar implements StatusBarFacility {
  async setBackgroundColor(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
  }
}
