import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter } from 'rxjs';

/** Angular's service worker behind a gate that hands it only the app's own files (src/app-worker.js). */
export const WORKER_SCRIPT = 'app-worker.js';

export interface AngularWorkerStart {
  readonly injector: EnvironmentInjector;
  /** Resolves when start-up has settled, so that caching the app does not compete with it. */
  readonly settled: () => Promise<void>;
  readonly onUpdateReady: (useNow: () => void) => void;
}

/**
 * Registers the worker and reports each build it has downloaded. Loaded apart from the start-up
 * code, which this would otherwise enlarge; Angular's own start-up hook for the worker is not
 * used, so what it would do is done here.
 */
export async function startAngularWorker(start: AngularWorkerStart): Promise<void> {
  const container = navigator.serviceWorker;
  // Listen before registering: the worker may announce a build it fetched on this page load.
  const updates = createEnvironmentInjector([provideServiceWorker(WORKER_SCRIPT)], start.injector).get(SwUpdate);
  updates.versionUpdates
    .pipe(filter((event) => event.type === 'VERSION_READY'))
    .subscribe(() => start.onUpdateReady(() => location.reload()));
  // A worker that has just taken control sets itself up at once rather than on the next request.
  container.addEventListener('controllerchange', () => container.controller?.postMessage({ action: 'INITIALIZE' }));
  await start.settled();
  const returning = container.controller !== null;
  await container.register(WORKER_SCRIPT, { updateViaCache: 'none' });
  // Without the network there is nothing to check; the worker looks again at the next start.
  if (returning) await updates.checkForUpdate().catch(() => false);
}
