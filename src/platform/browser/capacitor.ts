/*
 * Opens links through Capacitor's Browser plugin, with a check whether that plugin is available on
 * the running platform.
 */
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { BrowserTab } from './definitions';

export class CapacitorBrowserTab implements BrowserTab {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(Capacitor.isPluginAvailable('Browser'));
  }

  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
