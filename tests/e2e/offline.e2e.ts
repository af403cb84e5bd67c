/*
 * These tests run the built app with its service worker and check what the worker keeps, what it
 * leaves alone and how it takes up a new build. Most open the app and call appKept first, because
 * the worker's behaviour can be judged only once it controls the page and has its files. After
 * that they reload with the server closed, faulty or offering a changed manifest. Others make sure
 * that no worker starts on a device, and that the web manifest and the worker's files are served
 * with the right headers.
 */
import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { deployment, expect, startUpSettled, test } from './support/app';
import { axeViolations } from './support/axe';
import { TEXT_CONTRAST, noticeContrasts } from './support/contrast';
import { textsInTheWrongLanguage } from './support/languages';
import { animationsSettled } from './support/screens';

// Lets the pages in these tests register a service worker; with workers blocked, appKept would
// never find a controller and would time out.
test.use({ serviceWorkers: 'allow' });

/**
 * Matches the label server's endpoints as whole paths, with or without the proxy prefix and a
 * trailing slash: "/labels" and "/devproxy/printers/" match, "/assets/labels.json" does not.
 */
const ENDPOINT_PATH = /^(\/devproxy)?\/(printers|folders|labels|variables|preview|printstream)\/?$/;

interface WorkerManifest {
  timestamp: number;
  assetGroups: { installMode: string; urls: string[] }[];
}

function workerManifest(appDir: string): WorkerManifest {
  return JSON.parse(readFileSync(join(appDir, 'ngsw.json'), 'utf8')) as WorkerManifest;
}

/** Waits until the worker controls the page and holds every file that it fetches ahead. */
async function appKept(page: Page, appDir: string): Promise<void> {
  // Only groups fetched ahead count. Files of other groups may be absent from the caches until
  // something asks for them, so waiting for them could go on until the timeout.
  const urls = workerManifest(appDir)
    .assetGroups.filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
  const missing = () =>
    page.evaluate(async (files) => {
      // Without a controller the full list is returned as missing, so the poll goes on even if the
      // caches are already filled.
      if (!navigator.serviceWorker.controller) return files;
      const held = await Promise.all(files.map((file) => caches.match(file)));
      return files.filter((_file, index) => !held[index]);
    }, urls);
  await expect.poll(missing, { timeout: 20000 }).toEqual([]);
}

/** Every address the browser's caches hold, as paths. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      // Only the pathname is kept. ENDPOINT_PATH is anchored at the end, so an address with its
      // query would slip past it.
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test('starts from the home screen without the network, and says the server cannot be reached', async ({
  openApp,
  page,
  server,
  appDir,
}) => {
  await openApp();
  await startUpSettled(page);
  await appKept(page, appDir);

  // The server may close only after appKept has passed; before that the reload could lack files it
  // needs.
  await server.close();
  await page.reload();
  await expect(page.locator('ion-title', { hasText: 'Print' }).first()).toBeVisible();
  await expect(page.getByText('Label values')).toBeVisible();
  // An image that failed to load has a natural width of 0, so this shows that the picture itself
  // came from the cache, not just its element.
  await expect(page.locator('img.menu-picture')).toHaveJSProperty('naturalWidth', 600);
  // The worker stands in for no answer: the request fails as it does without a worker.
  await expect(page.locator('ion-toast.notice-error')).toContainText('(Error status number: 0)');
});

test('never keeps or answers for the label server, on its own paths or under the proxy prefix', async ({
  openApp,
  page,
  context,
  server,
  appDir,
}) => {
  // Collects endpoint addresses from both sides: requests that a worker sends itself, and
  // responses that the page receives from a worker. It must stay empty, and the listeners are
  // attached before the app opens so that start-up counts too.
  const throughWorker: string[] = [];
  context.on('request', (request) => {
    if (request.serviceWorker() && ENDPOINT_PATH.test(new URL(request.url()).pathname))
      throughWorker.push(request.url());
  });
  page.on('response', (response) => {
    if (response.fromServiceWorker() && ENDPOINT_PATH.test(new URL(response.url()).pathname))
      throughWorker.push(response.url());
  });
  await openApp();
  await startUpSettled(page);
  await appKept(page, appDir);

  const labelsAnswers = () => server.requests.filter((entry) => entry.endpoint === 'labels').length;
  const before = labelsAnswers();
  await page.reload();
  await startUpSettled(page);
  // The reload must bring exactly one more labels request to the server. An answer from a cache
  // would leave the count as it was.
  await expect.poll(labelsAnswers).toBe(before + 1);
  // Built here because Buffer belongs to Node and does not exist in the page, where the fetch
  // below runs.
  const authorization =
    'Basic ' + Buffer.from(`${deployment.demoUsername}:${deployment.demoPassword}`).toString('base64');
  const proxied = await page.evaluate(
    (header) =>
      fetch('/devproxy/printers?type=json', { headers: { Authorization: header } }).then((answer) => answer.json()),
    authorization,
  );
  expect(proxied).toHaveProperty('printers');

  server.setFault('labels', { status: 500, body: 'Labels are down' });
  await page.reload();
  // The error must reach the user although earlier labels requests succeeded; a worker that kept
  // those answers would hide it.
  await expect(page.locator('ion-toast.notice-error')).toContainText('Get Labels: Labels are down');

  expect(throughWorker).toEqual([]);
  const paths = await cachedPaths(page);
  // Shows that the list of cached paths is not empty, without which the next check would prove
  // nothing.
  expect(paths).toContain('/index.html');
  expect(paths.filter((path) => ENDPOINT_PATH.test(path))).toEqual([]);
});

test('is not started on a device, which carries its files with it', async ({ openApp, page, server, appDir }) => {
  // The code that starts the worker is loaded apart, before the start-up requests leave.
  const starter = readdirSync(appDir).filter(
    (file) =>
      file.endsWith('.js') &&
      file !== 'ngsw-worker.js' &&
      readFileSync(join(appDir, file), 'utf8').includes('CHECK_FOR_UPDATES'),
  );
  // Exactly one file must match. With none, starter[0] would be undefined and the check on
  // requests below would pass without testing anything.
  expect(starter).toHaveLength(1);
  await openApp({ initScript: 'window.orbantTestDevices = { isDevice: true };' });
  await startUpSettled(page);
  expect(server.requests.filter((entry) => entry.path === '/' + starter[0] || entry.path === '/app-worker.js')).toEqual(
    [],
  );
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length))).toBe(0);
});

test.describe('a newer build', () => {
  // Gives each test in this group its own copy of the built app, since the test rewrites ngsw.json
  // and the other tests must not see that. What follows use() is the clean-up, which removes the
  // copy when the test is over.
  test.use({
    // eslint-disable-next-line no-empty-pattern
    appDir: async ({}, use) => {
      const copy = mkdtempSync(join(tmpdir(), 'orbant-app-'));
      cpSync(process.env['ORBANT_APP_DIR'] ?? resolve('www'), copy, { recursive: true });
      await use(copy);
      rmSync(copy, { recursive: true, force: true });
    },
  });

  test('is announced in the language in use once downloaded, and put in use by its button', async ({
    openApp,
    page,
    appDir,
  }) => {
    await openApp({ settings: { language: 'si' } });
    await startUpSettled(page);
    await appKept(page, appDir);

    const manifest = workerManifest(appDir);
    // The Angular worker tells versions apart by the content of the manifest, so a timestamp
    // raised by 1 makes a new build even though the files are the same. The reload then leads the
    // worker to look for it.
    writeFileSync(join(appDir, 'ngsw.json'), JSON.stringify({ ...manifest, timestamp: manifest.timestamp + 1 }));
    await page.reload();
    const notice = page.locator('ion-toast', { hasText: 'Prenesena je nova različica aplikacije.' });
    await expect(notice).toBeVisible({ timeout: 15000 });
    // Its text is Slovenian, its "OK" English; both stand out on the info style in both schemes.
    expect.soft(await textsInTheWrongLanguage(page)).toEqual([]);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // Colours are measured only after the change of scheme has settled; a value taken during a
      // transition would belong to neither scheme.
      await animationsSettled(page);
      expect.soft(await axeViolations(page), colorScheme + ' scheme').toEqual([]);
      const parts = await noticeContrasts(page);
      // Naming the measured parts in full ensures that the contrast check below covers the message
      // and both buttons, not a shorter list.
      expect(parts.map((part) => part.what)).toEqual([
        'notice-info message',
        'notice-info button "Uporabi zdaj"',
        'notice-info button "OK"',
      ]);
      expect
        .soft(
          parts.filter((part) => part.ratio < TEXT_CONTRAST),
          colorScheme + ' scheme',
        )
        .toEqual([]);
    }

    // The wait starts before the click, because the reload could otherwise finish before anything
    // listens for it.
    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: 'Uporabi zdaj' }).click();
    await reloaded;
    await expect(page.getByText('Vsebina etikete')).toBeVisible();
    await expect(notice).toHaveCount(0);
  });
});

test('the manifest names the app, its colour and its icons, and the worker files are always asked again', async ({
  openApp,
  page,
  request,
  server,
}) => {
  await openApp();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const base = server.httpUrl + '/';
  // The href may be relative, so it is resolved against the server's address. A missing link falls
  // back to the base address, whose answer then fails the check of the content type.
  const manifestAnswer = await request.get(new URL(href ?? '', base).href);
  expect(manifestAnswer.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await manifestAnswer.json()) as {
    name: string;
    theme_color: string;
    display: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect([manifest.name, manifest.theme_color, manifest.display]).toEqual([
    'Korvane Orbant Print',
    '#00254A',
    'standalone',
  ]);
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const picture = await (await request.get(new URL(icon.src, base).href)).body();
    // A PNG's width and height stand at bytes 16 to 23 of its header.
    const [width, height] = [picture.readUInt32BE(16), picture.readUInt32BE(20)];
    // Compares the real pixel size with the declared one, so an icon listed as 192x192 must be a
    // picture 192 wide and 192 high.
    expect(`${width}x${height}`).toBe(icon.sizes);
  }

  for (const [file, type] of [
    ['app-worker.js', 'text/javascript'],
    ['ngsw-worker.js', 'text/javascript'],
    ['ngsw.json', 'application/json'],
    ['manifest.webmanifest', 'application/manifest+json'],
  ]) {
    const headers = (await request.get(base + file)).headers();
    expect([file, headers['content-type']]).toEqual([file, expect.stringContaining(type)]);
    // With no-cache the browser may store the file but must ask the server before using it again,
    // so a new build is noticed. The file name stands in both arrays so that a failure shows which
    // file it was.
    expect([file, headers['cache-control']]).toEqual([file, 'no-cache']);
  }
});
