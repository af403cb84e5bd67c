/*
 * The web app's service worker: Angular's, which keeps the app's own files so that the app starts
 * without the network, behind a gate that hands it nothing else. A request that is not a page load
 * or a file of the app on this origin (above all the label server's answers, on whatever origin or
 * path they are) is left to the browser as if no worker were installed: it is never cached, and a
 * server that cannot be reached fails as it does without a worker, not with an answer made up here.
 */
const scopePath = new URL(self.registration.scope).pathname;

function isForAngularWorker(request) {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(scopePath)) return false;
  if (request.mode === 'navigate') return true;
  // Angular's worker answers its own state page for debugging.
  if (url.pathname === scopePath + 'ngsw/state') return true;
  // Every file of the app has an extension; no end-point of the label server does.
  return /\.[A-Za-z0-9]+$/.test(url.pathname);
}

self.addEventListener('fetch', (event) => {
  if (!isForAngularWorker(event.request)) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
