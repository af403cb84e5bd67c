// Label browser and printer picker under a large catalogue: 5,000 labels with JPEG thumbnails in
// one folder and 1,000 printers, in headless Chromium against an in-process demo server.
import type { Browser, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { DemoServer } from '../demo-server/src/index.ts';
import { median } from './median.ts';
import type { BenchResult } from './run.ts';
import {
  AFTER_FRAME,
  APP_DIR,
  atEachRate,
  RUNS,
  installRecord,
  openPage,
  serveApp,
  type CpuRate,
} from './support/browser.ts';

/**
 * Resolved against the working directory, like the generator's path below, so the benchmark has to
 * be started from the folder that holds `bench` and `demo-server`.
 */
const CATALOGUE_DIR = resolve('bench/results/selection-catalogue');
// One label in ten goes to a sub-folder, so this many leaves 5,001 in the folder "Bulk".
const LABEL_COUNT = 5556;
const PRINTER_COUNT = 1000;

/**
 * An existing `labels.json` is the only sign looked for: the catalogue is then reused whatever its
 * size, so after changing either count the folder must be deleted to get a new one.
 */
function ensureCatalogue(): void {
  if (existsSync(resolve(CATALOGUE_DIR, 'labels.json'))) return;
  console.log('generating the benchmark catalogue (about a minute, once)');
  const run = spawnSync(
    'npx',
    [
      'tsx',
      'demo-server/src/generate-catalogue.ts',
      '--out',
      CATALOGUE_DIR,
      '--labels',
      String(LABEL_COUNT),
      '--printers',
      String(PRINTER_COUNT),
    ],
    { stdio: 'inherit' },
  );
  // `status` is null when `npx` could not be started or was ended by a signal, so comparing with 0
  // catches those cases as well as a failing exit code.
  if (run.status !== 0) throw new Error('The benchmark catalogue could not be generated');
}

interface Key {
  /**
   * Counted from just before the field is changed to the last frame checked, so waiting for
   * undrawn components or loading pictures is part of it.
   */
  readonly ms: number;
  /** Whether the key changed what the list shows. */
  readonly changed: boolean;
}

/**
 * Types one key into the screen's search field. Done when a frame has been painted with every
 * Ionic component of the screen drawn and every picture in view decoded.
 */
const TYPE_KEY = `async ({ screen, key }) => {
  ${AFTER_FRAME}
  const root = document.querySelector(screen);
  const input = root.querySelector('ion-searchbar input');
  const shown = () => root.querySelector('ion-content').innerText;
  const before = shown();
  const start = performance.now();
  input.value = key === 'Backspace' ? input.value.slice(0, -1) : input.value + key;
  input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight;
  };
  for (;;) {
    const end = await afterFrame();
    const undrawn = [...root.querySelectorAll('ion-item, ion-card, ion-label, ion-icon')].some(
      (element) => !element.classList.contains('hydrated'),
    );
    const pictures = [...root.querySelectorAll('img')].filter(inView);
    const loading = pictures.filter((picture) => !picture.complete);
    if (!undrawn && !loading.length) {
      await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
      if (pictures.every((picture) => picture.complete)) return { ms: end - start, changed: shown() !== before };
    }
    await Promise.all(loading.map((picture) => picture.decode().catch(() => undefined)));
  }
}`;

/**
 * Types `text` and then deletes it again, so the field ends empty and the next call starts from
 * the same full list. The result holds the typed keys first and the deletions after them: "label
 * 01" gives 8 + 8 = 16 entries. Each key is awaited before the next, so their times never overlap.
 */
async function keystrokes(page: Page, screen: string, text: string): Promise<Key[]> {
  const keys: Key[] = [];
  // The script is text, so its argument is written into the call as JSON; Playwright awaits the
  // promise that the expression yields.
  const typeKey = (key: string) => page.evaluate<Key>(`(${TYPE_KEY})(${JSON.stringify({ screen, key })})`);
  for (const key of text) keys.push(await typeKey(key));
  for (let i = 0; i < text.length; i++) keys.push(await typeKey('Backspace'));
  return keys;
}

interface KeyFigures {
  /** Median over every key of every run. */
  allKeys: number;
  /** The slowest key that changed the list, each key taken as its median over the runs. */
  slowestChanging: number;
  /** The same for the first run alone. */
  warmUpSlowestChanging: number;
}

/**
 * Index `i` means the same key in the warm-up and in every run, because each pass types the same
 * text from an empty field. All the figures below rest on that.
 */
async function searchFigures(page: Page, screen: string, text: string): Promise<KeyFigures> {
  const warmUp = await keystrokes(page, screen, text);
  const runs: Key[][] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await keystrokes(page, screen, text));
  // One pass in which the list changed is enough, warm-up included, so both slowest figures are
  // taken over the same set of keys.
  const changing = warmUp.map((key, i) => key.changed || runs.some((keys) => keys[i]!.changed));
  // The warm-up serves only for its length here; its times stay out of the medians. Taking the
  // median per key first keeps one stray slow run from deciding the slowest key: 20, 21, 22, 22,
  // 23, 24 and 90 ms count as 22.
  const perKey = warmUp.map((_, i) => median(runs.map((keys) => keys[i]!.ms)));
  // The 0 makes the result 0 instead of -Infinity when no key changed the list.
  const slowest = (values: number[]) => Math.max(0, ...values.filter((_, i) => changing[i]));
  return {
    allKeys: median(runs.flat().map((key) => key.ms)),
    slowestChanging: slowest(perKey),
    warmUpSlowestChanging: slowest(warmUp.map((key) => key.ms)),
  };
}

/**
 * Garbage is collected first, so the figure is what the page still holds on to and not what
 * happens to await collection. A MB is 1024 × 1024 bytes here.
 */
async function usedHeapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize / (1024 * 1024);
}

/** From the end of the folder's answer to its first card in the document. */
async function enterBulk(page: Page): Promise<number> {
  const labels = page.locator('app-labels-modal');
  await labels.locator('ion-item.folder-row', { hasText: 'Bulk' }).waitFor();
  // The observer has to be in place before the click, or the first card could appear unseen. It
  // notes the time inside the page, which leaves Playwright's own polling delay out of the figure.
  await page.evaluate(() => {
    const marks = window as unknown as { cardsShownAt?: number };
    const observer = new MutationObserver(() => {
      const band = document.querySelector('app-labels-modal .label-card .title-band');
      if (band?.textContent?.includes('Bulk Label 00001')) {
        marks.cardsShownAt = performance.now();
        observer.disconnect();
      }
    });
    // `characterData` catches a title written into a text node that is already in the document,
    // which `childList` alone would miss.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await labels.locator('ion-item.folder-row', { hasText: 'Bulk' }).click();
  await labels.locator('.label-card', { hasText: 'Bulk Label 00001' }).waitFor();
  // The mark is read without a check below, so it must exist by then.
  await page.waitForFunction(() => (window as unknown as { cardsShownAt?: number }).cardsShownAt !== undefined);
  return page.evaluate(() => {
    // Resource timings and `performance.now()` count from the same origin, so they can be
    // subtracted: an answer ending at 1,200 ms and a card at 1,450 ms give 250 ms.
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/labels') && entry.name.includes('folder=Bulk')) as
      PerformanceResourceTiming | undefined;
    if (!answer) throw new Error('No resource timing for the labels answer');
    return (window as unknown as { cardsShownAt: number }).cardsShownAt - answer.responseEnd;
  });
}

async function scrollHeap(page: Page): Promise<[number, number]> {
  const before = await usedHeapMb(page);
  await page.evaluate(async () => {
    const content = document.querySelector('app-labels-modal ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    // The height is read again on each pass, so a list that grows while scrolling is followed to
    // its end. The 1 pixel allows for fractional scroll positions, which might never add up to the
    // full height.
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += 1500;
      // Without a frame between steps the whole way would be jumped in one go, and the list would
      // not render along it.
      await new Promise((done) => requestAnimationFrame(done));
    }
  });
  await page.locator('app-labels-modal .label-card', { hasText: 'Bulk Label 05' }).first().waitFor();
  return [before, await usedHeapMb(page)];
}

/**
 * The steps share one page and build on each other: the label search needs the open folder, and
 * the scroll needs the full list that the search leaves behind.
 */
async function atRate(browser: Browser, server: DemoServer, rate: CpuRate): Promise<BenchResult[]> {
  const { context, page } = await openPage(browser, rate);
  try {
    // Must come before the navigation, since an init script only runs in documents loaded after it
    // is added.
    await installRecord(page, server);
    await page.goto(server.httpUrl + '/');
    await page.locator('app-print .label-row').click();
    const cardsAfterAnswer = await enterBulk(page);
    const labelKeys = await searchFigures(page, 'app-labels-modal', 'label 01');
    // Taken at 1× only; at 4× it stays undefined and the heap rows are left out.
    const heap = rate === 1 ? await scrollHeap(page) : undefined;

    await page.locator('app-labels-modal ion-back-button').click();
    await page.locator('app-print .printer-row').click();
    await page.locator('app-printers-modal ion-item.printer-entry').first().waitFor();
    const printerKeys = await searchFigures(page, 'app-printers-modal', 'line 12');

    // Upper limits in ms by CPU rate; a value equal to its limit still passes.
    const keyTarget = { labels: { 1: 50, 4: 150 }, printers: { 1: 30, 4: 100 } } as const;
    const results: BenchResult[] = [
      {
        name: '5,000 labels: answer to cards shown',
        cpu: rate,
        value: cardsAfterAnswer,
        unit: 'ms',
        target: rate === 1 ? 1000 : undefined,
      },
      { name: '5,000 labels: search, median of all keys', cpu: rate, value: labelKeys.allKeys, unit: 'ms' },
      {
        name: '5,000 labels: search, slowest key that changes the cards',
        cpu: rate,
        value: labelKeys.slowestChanging,
        warmUp: labelKeys.warmUpSlowestChanging,
        unit: 'ms',
        target: keyTarget.labels[rate],
      },
      { name: '1,000 printers: search, median of all keys', cpu: rate, value: printerKeys.allKeys, unit: 'ms' },
      {
        name: '1,000 printers: search, slowest key that changes the rows',
        cpu: rate,
        value: printerKeys.slowestChanging,
        warmUp: printerKeys.warmUpSlowestChanging,
        unit: 'ms',
        target: keyTarget.printers[rate],
      },
    ];
    if (heap) {
      results.push(
        { name: 'JS heap before scrolling through 5,000 cards', value: heap[0], unit: 'MB' },
        { name: 'JS heap after scrolling through 5,000 cards', value: heap[1], unit: 'MB' },
      );
    }
    return results;
  } finally {
    // Runs after a failure too; the browser and server stay open for the next rate and are closed
    // by `atEachRate`.
    await context.close();
  }
}

export default async function selectionBench(): Promise<BenchResult[]> {
  // Comes first because the server is started on this folder.
  ensureCatalogue();
  return atEachRate(await serveApp(APP_DIR, CATALOGUE_DIR), atRate);
}
