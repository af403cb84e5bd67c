/*
 * Tests the service worker in two halves. The gate script is run once against a fake worker scope,
 * and its `fetch` listener is then handed made-up events to see which ones it stops. The other
 * half turns `ngsw-config.json` into a manifest with Angular's own generator and tries its
 * navigation patterns on the app's routes and the label server's end-points.
 */
import { Generator } from '@angular/service-worker/config';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { appRoutes } from './shell/app.routes';

// Only the routes' paths are read here; the screens that come with the first download need a compiled build.
vi.mock('./pages/print/print.page', () => ({ PrintPage: class {} }));
vi.mock('./pages/preview/preview.page', () => ({ previewPage: () => class {} }));

const here = import.meta.dirname;
const ORIGIN = 'https://app.example';

interface FakeFetchEvent {
  readonly request: { readonly method: string; readonly url: string; readonly mode: string };
  stopped: boolean;
  stopImmediatePropagation(): void;
}

/** Runs the gate script with a stand-in worker scope; returns its fetch listener. */
function loadGate(): (event: FakeFetchEvent) => void {
  const listeners: ((event: FakeFetchEvent) => void)[] = [];
  const scope = {
    location: { origin: ORIGIN },
    registration: { scope: ORIGIN + '/' },
    addEventListener: (type: string, listener: (event: FakeFetchEvent) => void) => {
      if (type === 'fetch') listeners.push(listener);
    },
  };
  const imported: string[] = [];
  // The parameter names stand in for the worker's globals, so the script's `self` and
  // `importScripts` resolve to the fakes.
  new Function('self', 'importScripts', readFileSync(join(here, 'app-worker.js'), 'utf8'))(scope, (url: string) =>
    imported.push(url),
  );
  expect(imported).toEqual(['./ngsw-worker.js']);
  // With exactly one listener, the function returned is the whole gate.
  expect(listeners).toHaveLength(1);
  return listeners[0];
}

describe('the service worker', () => {
  const gate = loadGate();

  // The gate looks for an extension in the path alone: `/devproxy/preview?label=a.png` is stopped
  // because its dot is in the query. The POST is stopped by its method although its path names a
  // script.
  it.each([
    ['GET', ORIGIN + '/main-ABCD1234.js', 'no-cors', true],
    ['GET', ORIGIN + '/assets/i18n/si.json', 'cors', true],
    ['GET', ORIGIN + '/settings', 'navigate', true],
    ['GET', ORIGIN + '/ngsw/state', 'cors', true],
    ['GET', ORIGIN + '/printers?type=json', 'cors', false],
    ['GET', ORIGIN + '/variables/?label=Retail\\Shelf.v2&type=json', 'cors', false],
    ['GET', ORIGIN + '/devproxy/preview?label=a.png&encoding=base64&type=json', 'cors', false],
    ['GET', ORIGIN + '/proxy/https://labels.example:55100/labels?type=json', 'cors', false],
    ['GET', 'https://labels.example:55100/printstream?label=Shelf&quantity=1&type=json', 'cors', false],
    ['GET', 'https://cdn.example/logo.png', 'no-cors', false],
    ['POST', ORIGIN + '/main-ABCD1234.js', 'cors', false],
  ])('%s %s (%s) reaches Angular’s worker: %s', (method, url, mode, reaches) => {
    const event: FakeFetchEvent = {
      request: { method, url, mode },
      stopped: false,
      // In a browser this call keeps listeners registered later from seeing the event; here a flag
      // records it.
      stopImmediatePropagation() {
        this.stopped = true;
      },
    };
    gate(event);
    expect(!event.stopped).toBe(reaches);
  });

  it('answers the app’s routes with the app and never an end-point of the label server, and keeps no data', async () => {
    const config = JSON.parse(readFileSync(join(here, '..', 'ngsw-config.json'), 'utf8'));
    // An empty file list is enough, as the navigation patterns and data groups come from the
    // configuration itself.
    const noFiles = { list: async () => [], read: async () => '', hash: async () => '', write: async () => undefined };
    const manifest = (await new Generator(noFiles, '/').process(config)) as {
      dataGroups: unknown[];
      navigationUrls: { positive: boolean; regex: string }[];
    };
    const answersWithApp = (path: string) => {
      const rules = manifest.navigationUrls.map((rule) => ({ ...rule, regex: new RegExp(rule.regex) }));
      const included = rules.some((rule) => rule.positive && rule.regex.test(path));
      // One matching negative rule outweighs any number of positive ones, whatever their order.
      return included && !rules.some((rule) => !rule.positive && rule.regex.test(path));
    };

    // The preview screen shares its path with the preview end-point, so a reload there goes to the server.
    const routes = appRoutes
      .map((route) => '/' + route.path)
      .filter((path) => !['/', '/**', '/preview'].includes(path));
    // Comparing the filtered list with an empty one makes a failure name the offending paths.
    expect(routes.filter((path) => !answersWithApp(path))).toEqual([]);
    const endpoints = ['printers', 'folders', 'labels', 'variables', 'preview', 'printstream'].flatMap((name) => [
      `/${name}`,
      `/${name}/`,
      `/devproxy/${name}`,
      `/devproxy/${name}/`,
    ]);
    expect(endpoints.filter(answersWithApp)).toEqual([]);
    // Data groups are what Angular's worker caches server answers by, so none may be configured.
    expect(manifest.dataGroups).toEqual([]);
  });
});
