// Print history and hardware scanner timings in headless Chromium against an in-process demo
// server, at 1x and 4x CPU: the History screen holding 200 jobs from the tap on its menu row until
// its rows are painted, one search keystroke until the list is painted again, and a scanner burst
// from its last key until the fields are painted with the scan.
import type { Browser, Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/src/index.ts';
import { SCAN_QUIET_MS } from '../src/pages/print/keyboard-wedge.ts';
import { historyRows, searchRows } from '../src/pages/history/history-rows.ts';
import type { PrintJobRecord } from '../src/service/history/print-job.ts';
import { burstKeyEvents, burstKeys } from '../tests/e2e/support/key-burst.ts';
import { median } from './median.ts';
import type { BenchResult } from './run.ts';
import {
  AFTER_FRAME,
  APP_DIR,
  atEachRate,
  RUNS,
  installRecord,
  noOverlay,
  openPage,
  serveApp,
  type CpuRate,
} from './support/browser.ts';

const JOB_COUNT = 200;

/** 200 jobs the way the print action stores them, a few labels and outcomes mixed. */
function storedJobs(): PrintJobRecord[] {
  const labels = ['Shipping Label', 'Retail\\Shelf', 'Warehouse\\\\Outbound\\Pallet SSCC', 'Product EAN'];
  return Array.from({ length: JOB_COUNT }, (_, i) => ({
    id: 'job' + i,
    time: Date.UTC(2026, 5, 1) - i * 60000,
    label: labels[i % labels.length]!,
    values: [
      { name: 'Recipient', value: 'Customer ' + i },
      { name: 'Street', value: 'Dunajska cesta ' + (i % 90) },
      { name: 'City', value: i % 3 ? 'Ljubljana' : 'Maribor' },
      { name: 'Postcode', value: String(1000 + i) },
      { name: 'Tracking', value: 'KV' + String(100000000 + i) + 'SI' },
    ],
    quantity: String(1 + (i % 4)),
    target: { kind: 'printer', name: 'Printer' + (i % 6) },
    outcomes: [
      { output: 'bluetooth', state: i % 7 ? 'done' : 'failed', ...(i % 7 ? {} : { failure: 'Printer out of paper' }) },
      { output: 'tcp', state: 'done' },
    ],
  }));
}

async function openApp(browser: Browser, server: DemoServer, rate: CpuRate) {
  const opened = await openPage(browser, rate);
  await installRecord(opened.page, server, { selectedLabel: 'Shipping Label', barcodeFieldScanner: true });
  await opened.page.addInitScript(
    (history) => localStorage.setItem('CapacitorStorage.printHistory', history),
    JSON.stringify(storedJobs()),
  );
  await opened.page.goto(server.httpUrl + '/');
  await opened.page.locator('app-print .variable-item').first().waitFor();
  await noOverlay(opened.page);
  return opened;
}

/** Opens the side menu and waits until it has slid in. */
async function openMenu(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await page.waitForFunction(
    // The menu is built after the first screen; a tap before that opens it once it is there.
    "(() => { const menu = document.querySelector('ion-menu'); return !!menu && menu.classList.contains('show-menu') && !menu.classList.contains('menu-animating'); })()",
  );
}

async function menuClosed(page: Page): Promise<void> {
  await page.waitForFunction("!document.querySelector('ion-menu')?.classList.contains('show-menu')");
}

// In-page scripts are plain text: tsx would wrap named functions in a helper the page lacks.

/**
 * Milliseconds from the tap on a menu row (its click reaching the page) until the frame in which
 * the screen's first `selector` is laid out on screen (the layout forced in that frame's callback;
 * the frame after it may be held up by the rows drawn next), and until a frame has been painted
 * with `count` of them.
 */
const TAP_UNTIL_SHOWN = `({ selector, count }) => new Promise((done) => {
  ${AFTER_FRAME}
  addEventListener('click', () => {
    const start = performance.now();
    let first;
    const check = () => {
      const shown = [...document.querySelectorAll(selector)].filter((element) => !element.closest('.ion-page-invisible'));
      const box = shown[0]?.getBoundingClientRect();
      if (!box || box.height === 0 || box.top >= innerHeight) return requestAnimationFrame(check);
      first ??= performance.now() - start;
      if (shown.length < count) return requestAnimationFrame(check);
      afterFrame().then((at) => done({ first, all: at - start }));
    };
    check();
  }, { capture: true, once: true });
})`;

interface Opening {
  readonly first: number;
  readonly all: number;
}

/** Back to the print page through the menu, so the next opening builds the screen afresh. */
async function backToPrint(page: Page): Promise<void> {
  await menuClosed(page);
  await openMenu(page);
  await page.locator('ion-menu .menu-row', { hasText: 'Print' }).click();
  await page.locator('app-print:not(.ion-page-hidden) .variable-item').first().waitFor();
  await menuClosed(page);
}

async function openFromPrintPage(page: Page, row: string, selector: string, count: number): Promise<Opening> {
  await openMenu(page);
  const shown = page.evaluate<Opening>(`(${TAP_UNTIL_SHOWN})(${JSON.stringify({ selector, count })})`);
  await page.locator('ion-menu .menu-row', { hasText: row }).click();
  const opening = await shown;
  await backToPrint(page);
  return opening;
}

interface Openings {
  readonly history: { warmUp: Opening; runs: Opening[] };
  /** The About screen opened the same way: what any screen costs to open from the print page. */
  readonly about: { warmUp: Opening; runs: Opening[] };
}

/** The first openings (which also load the screens' code and read the stored jobs), then the runs. */
async function openings(page: Page): Promise<Openings> {
  const history: Opening[] = [];
  const about: Opening[] = [];
  for (let run = 0; run <= RUNS; run++) {
    history.push(await openFromPrintPage(page, 'History', 'app-history .history-row', JOB_COUNT));
    about.push(await openFromPrintPage(page, 'About', 'app-about ion-title', 1));
  }
  return {
    history: { warmUp: history[0]!, runs: history.slice(1) },
    about: { warmUp: about[0]!, runs: about.slice(1) },
  };
}

/**
 * Types one key into the search field: the time until a frame has been painted after the list
 * changed, and until one with every matching row drawn (those beyond the first screenful come in
 * the task after that frame).
 */
const TYPE_KEY = `async ({ key, matching }) => {
  ${AFTER_FRAME}
  const input = document.querySelector('app-history ion-searchbar input');
  const start = performance.now();
  input.value = key === 'Backspace' ? input.value.slice(0, -1) : input.value + key;
  input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
  const first = (await afterFrame()) - start;
  while (document.querySelectorAll('app-history .history-row').length !== matching) await afterFrame();
  return { first, all: (await afterFrame()) - start };
}`;

interface Key {
  readonly first: number;
  readonly all: number;
}

/** How many of the stored jobs the search text finds, by the screen's own rule. */
function matchingJobs(text: string): number {
  return searchRows(
    historyRows(storedJobs(), () => ''),
    text,
  ).length;
}

async function keystrokes(page: Page, text: string): Promise<Key[]> {
  const keys: Key[] = [];
  const typeKey = (key: string, typed: string) =>
    page.evaluate<Key>(`(${TYPE_KEY})(${JSON.stringify({ key, matching: matchingJobs(typed) })})`);
  for (let i = 1; i <= text.length; i++) keys.push(await typeKey(text[i - 1]!, text.slice(0, i)));
  for (let i = text.length - 1; i >= 0; i--) keys.push(await typeKey('Backspace', text.slice(0, i)));
  return keys;
}

interface KeyFigures {
  /** Median over every key of the passes after the first, which is reported on its own. */
  readonly value: number;
  readonly warmUp: number;
  /** The slowest of those keys until every matching row was drawn. */
  readonly slowestAll: number;
}

async function searchFigures(page: Page): Promise<KeyFigures> {
  await openMenu(page);
  await page.locator('ion-menu .menu-row', { hasText: 'History' }).click();
  await page.locator('app-history .history-row').first().waitFor();
  await menuClosed(page);
  const text = 'customer 1';
  const warmUp = await keystrokes(page, text);
  const runs: Key[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(...(await keystrokes(page, text)));
  await backToPrint(page);
  return {
    value: median(runs.map((key) => key.first)),
    warmUp: median(warmUp.map((key) => key.first)),
    slowestAll: Math.max(...runs.map((key) => key.all)),
  };
}

/**
 * In-page: `window.scanShown` resolves with the milliseconds from the burst's last key (the time
 * stamp of its Enter) until a frame has been painted with the fields showing the scan.
 */
const AWAIT_SCAN = `(expected) => {
  ${AFTER_FRAME}
  window.scanShown = new Promise((done) => {
    addEventListener('keydown', function lastKey(event) {
      if (event.key !== 'Enter') return;
      removeEventListener('keydown', lastKey, { capture: true });
      const at = event.timeStamp;
      const check = () => {
        const values = [...document.querySelectorAll('app-print .variable-item input')].map((input) => input.value);
        if (values[0] !== expected[0] || values[1] !== expected[1]) return requestAnimationFrame(check);
        afterFrame().then((painted) => done({ ms: painted - at, lateMs: performance.now() - at }));
      };
      // After the app's own handlers for this key.
      setTimeout(check, 0);
    }, { capture: true });
  });
}`;

/**
 * Types the burst as a scanner does: one key every `gapMs` of real time, each stamped with the
 * moment it is sent, so a page that falls behind the keys has that counted against it.
 */
async function scannerBurst(page: Page, text: string, gapMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const sent: Promise<unknown>[] = [];
  for (const key of burstKeys(text)) {
    const timestamp = Date.now() / 1000;
    for (const event of burstKeyEvents(key))
      sent.push(cdp.send('Input.dispatchKeyEvent', { ...event, timestamp } as never));
    await new Promise((done) => setTimeout(done, gapMs));
  }
  await Promise.all(sent);
  await cdp.detach();
}

async function scanTimings(page: Page): Promise<{ warmUp: number; value: number; slowest: number }> {
  await page.locator('app-print .variable-item input').nth(1).focus();
  const samples: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const expected = ['Scanned ' + run, 'Street ' + run];
    // Codes are scanned a while apart: a key this soon after the last scan would continue it.
    await page.waitForTimeout(SCAN_QUIET_MS * 2);
    await page.evaluate(`(${AWAIT_SCAN})(${JSON.stringify(expected)})`);
    await scannerBurst(page, `${expected[0]}<GS>${expected[1]}<GS>Kranj<GS>4000<Enter>`, 4);
    const shown = await page.evaluate<{ ms: number; lateMs: number }>('window.scanShown');
    samples.push(shown.ms);
  }
  const runs = samples.slice(1);
  return { warmUp: samples[0]!, value: median(runs), slowest: Math.max(...runs) };
}

async function atRate(browser: Browser, server: DemoServer, rate: CpuRate): Promise<BenchResult[]> {
  const { context, page } = await openApp(browser, server, rate);
  try {
    const opening = await openings(page);
    const keys = await searchFigures(page);
    const scans = await scanTimings(page);
    const target = (ms: number) => (rate === 1 ? ms : undefined);
    const { history, about } = opening;
    return [
      {
        name: 'History, 200 jobs: tap until the first rows are shown',
        cpu: rate,
        value: median(history.runs.map((run) => run.first)),
        warmUp: history.warmUp.first,
        unit: 'ms',
        target: target(100),
      },
      {
        name: 'History, 200 jobs: tap until all 200 rows are drawn',
        cpu: rate,
        value: median(history.runs.map((run) => run.all)),
        warmUp: history.warmUp.all,
        unit: 'ms',
      },
      {
        name: 'About, for comparison: tap until shown',
        cpu: rate,
        value: median(about.runs.map((run) => run.first)),
        warmUp: about.warmUp.first,
        unit: 'ms',
      },
      {
        name: 'History, 200 jobs: search keystroke until drawn, median',
        cpu: rate,
        value: keys.value,
        warmUp: keys.warmUp,
        unit: 'ms',
        target: target(30),
      },
      {
        name: 'History, 200 jobs: search keystroke until every match is drawn, slowest',
        cpu: rate,
        value: keys.slowestAll,
        unit: 'ms',
      },
      {
        name: 'scanner burst: last key until the fields show the scan, median',
        cpu: rate,
        value: scans.value,
        warmUp: scans.warmUp,
        unit: 'ms',
        target: target(50),
      },
      {
        name: 'scanner burst: last key until the fields show the scan, slowest',
        cpu: rate,
        value: scans.slowest,
        unit: 'ms',
      },
    ];
  } finally {
    await context.close();
  }
}

export default async function historyBench(): Promise<BenchResult[]> {
  return atEachRate(await serveApp(APP_DIR), atRate);
}
