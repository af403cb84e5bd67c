import { ApplicationRef, EnvironmentInjector, InjectionToken, NgZone, inject, isDevMode } from '@angular/core';
import { isDevicePlatform } from '../device/is-device';
import { OfflineShell } from './definitions';
import { NoOfflineShell } from './none';

/** The longest start-up is waited for before the app's files are cached all the same. */
const SETTLE_LIMIT_MS = 30000;

/** Only a production build in a browser keeps its files; on a device and in development nothing does. */
export const OFFLINE_SHELL = new InjectionToken<OfflineShell>('OfflineShell', {
  providedIn: 'root',
  factory: (): OfflineShell => {
    if (isDevMode() || isDevicePlatform() || !('serviceWorker' in navigator)) return new NoOfflineShell();
    const injector = inject(EnvironmentInjector);
    const app = inject(ApplicationRef);
    const zone = inject(NgZone);
    // The limit's own timer runs outside Angular, where it does not keep the app from settling.
    const limit = () =>
      new Promise<void>((resolve) => zone.runOutsideAngular(() => setTimeout(resolve, SETTLE_LIMIT_MS)));
    const settled = () => Promise.race([app.whenStable(), limit()]);
    return {
      start: async (onUpdateReady) => {
        const { startAngularWorker } = await import('./angular-worker');
        await startAngularWorker({ injector, settled, onUpdateReady });
      },
    };
  },
});
