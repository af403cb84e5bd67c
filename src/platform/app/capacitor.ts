import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { AppFacility } from './definitions';
import { listenIonBackButton } from './ionic-back-button';

export class CapacitorAppFacility implements AppFacility {
  readonly isDevice = true;

  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  onBackButton(handler: () => void): () => void {
    // A listener of our own stops Android's default (history back or leaving the app); the
    // press itself reaches us through Ionic, which Capacitor notifies as well.
    let native: PluginListenerHandle | undefined;
    let removed = false;
    void App.addListener('backButton', () => undefined).then((handle) => {
      if (removed) void handle.remove();
      else native = handle;
    });
    const stopIonic = listenIonBackButton(handler);
    return () => {
      removed = true;
      stopIonic();
      void native?.remove();
    };
  }

  exit(): void {
    void App.exitApp();
  }
}
