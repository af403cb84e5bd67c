// Print workflow timings: tap print until the frame showing the decoded preview picture is on
// screen (less the server's own time), a large print stream from its arrival until the preview
// page shows it, and decoding a 10 MB Base64 stream in Node.
import type { Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/src/index.ts';
import { printStreamText } from '../src/pages/print/print-stream-text.ts';
import { median } from './median.ts';
import type { BenchResult } from './run.ts';
import {
  AFTER_FRAME,
  APP_DIR,
  CPU_RATES,
  RUNS,
  installRecord,
  launchBrowser,
  noOverlay,
  openPage,
  serveApp,
  type CpuRate,
} from './support/browser.ts';
import type { Browser } from '@playwright/test';

/**
 * Milliseconds from the tap until the frame that first showed the decoded picture reached the
 * screen, as the browser records that paint (element timing of the picture). Watching for it in
 * animation frames was off either way: the page turns visible in Ionic's write task, after such a
 * check has run in the same frame, and decode() settles later still, while a message after the
 * frame runs before the frame has reached the screen. A paint from before the page turned
 * visible would be one the worker never saw, so it fails the run.
 */
const TAP_UNTIL_PICTURE = `new Promise((done, fail) => {
  const start = performance.now();
  let shownAt = Infinity;
  const pages = new MutationObserver(() => {
    const page = document.querySelector('app-preview');
    if (shownAt === Infinity && page && !page.classList.contains('ion-page-invisible')) shownAt = performance.now();
  });
  pages.observe(document.querySelector('ion-router-outlet'), {
    subtree: true, childList: true, attributes: true, attributeFilter: ['class'],
  });
  const painted = new PerformanceObserver((list) => {
    const entry = list.getEntries().find((candidate) => candidate.identifier === 'preview-picture');
    if (!entry) return;
    painted.disconnect();
    pages.disconnect();
    if (!(entry.renderTime >= shownAt)) fail(new Error('the picture was painted before its page was shown'));
    else done(entry.renderTime - start);
  });
  painted.observe({ type: 'element' });
  document.querySelector('app-print .print-button').click();
})`;

/** From the print-stream answer's last byte to the first painted frame showing the stream; and the longest task. */
const TAP_UNTIL_STREAM = `new Promise((done) => {
  ${AFTER_FRAME}
  let longTask = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTask = Math.max(longTask, entry.duration);
  }).observe({ type: 'longtask' });
  document.querySelector('app-print .print-button').click();
  const check = () => {
    if (!document.querySelector('app-preview .print-stream pre')) return requestAnimationFrame(check);
    afterFrame().then((painted) => {
      const arrival = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === '/printstream')
        .at(-1);
      setTimeout(() => done([painted - (arrival ? arrival.responseEnd : painted), longTask]), 300);
    });
  };
  check();
})`;

async function startApp(browser: Browser, server: DemoServer, rate: CpuRate) {
  const opened = await openPage(browser, rate);
  await installRecord(opened.page, server, { selectedLabel: 'Shipping Label' });
  await opened.page.goto(server.httpUrl + '/');
  await printPageReady(opened.page);
  return opened;
}

async function printPageReady(page: Page): Promise<void> {
  await page.locator('app-print .variable-item').first().waitFor();
  await noOverlay(page);
}

async function tapToPicture(page: Page): Promise<number> {
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/preview');
  const elapsed = await page.evaluate<number>(TAP_UNTIL_PICTURE);
  const timing = (await answered).request().timing();
  return elapsed - (timing.responseStart - timing.requestStart);
}

interface TapTimings {
  /** The first tap after start: medians over fresh starts, and the start kept apart as warm-up. */
  readonly first: number;
  readonly firstWarmUp: number;
  /** The tap after it, from the print page again. */
  readonly later: number;
  readonly laterWarmUp: number;
}

/**
 * The first tap after start is what a worker meets on every start, and one sample of it swings
 * widely, so it is taken once per fresh start: one start kept apart as warm-up, then RUNS starts
 * for the median. Each start also taps a second time, which gives the later taps.
 */
async function previewTiming(browser: Browser, server: DemoServer, rate: CpuRate): Promise<TapTimings> {
  const first: number[] = [];
  const later: number[] = [];
  for (let start = 0; start <= RUNS; start++) {
    const { context, page } = await startApp(browser, server, rate);
    first.push(await tapToPicture(page));
    await page.locator('app-preview').getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator('app-preview').waitFor({ state: 'detached' });
    await printPageReady(page);
    later.push(await tapToPicture(page));
    await context.close();
  }
  return {
    first: median(first.slice(1)),
    firstWarmUp: first[0]!,
    later: median(later.slice(1)),
    laterWarmUp: later[0]!,
  };
}

/** From the arrival of the print-stream answer to the first painted frame that shows the stream. */
async function bigStreamTiming(
  browser: Browser,
  server: DemoServer,
  bytes: number,
  rate: CpuRate,
): Promise<[number, number]> {
  const stream = Buffer.alloc(bytes);
  const line = Buffer.from('^FO50,50^A0N,30,30^FDBulk data line for a large print stream^FS\n', 'latin1');
  for (let at = 0; at < bytes; at += line.length) line.copy(stream, at);
  server.setFault('printstream', { status: 200, body: JSON.stringify({ printstream: stream.toString('base64') }) });
  const { context, page } = await startApp(browser, server, rate);
  const samples: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < 3; run++) {
    if (run > 0) {
      await page.goto(server.httpUrl + '/');
      await printPageReady(page);
    }
    const [shownAfterArrival, longestTask] = await page.evaluate<[number, number]>(TAP_UNTIL_STREAM);
    samples.push(shownAfterArrival);
    longest.push(longestTask);
  }
  await context.close();
  server.clearFaults();
  return [median(samples), Math.max(...longest)];
}

function nodeDecodeTiming(bytes: number): number {
  const raw = Buffer.alloc(bytes);
  for (let i = 0; i < raw.length; i++) raw[i] = (i * 131 + 7) & 0xff;
  const answer = { printstream: raw.toString('base64') };
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const text = printStreamText(answer);
    samples.push(performance.now() - start);
    if (text.length !== bytes) throw new Error('decoded length is wrong');
  }
  return median(samples);
}

export default async function printBench(): Promise<BenchResult[]> {
  const server = await serveApp(APP_DIR);
  const browser = await launchBrowser();
  const results: BenchResult[] = [];
  const pictureTarget: Record<CpuRate, number> = { 1: 50, 4: 150 };
  try {
    for (const rate of CPU_RATES) {
      const taps = await previewTiming(browser, server, rate);
      const name = 'tap print until the decoded preview picture is on screen, less server time';
      results.push(
        {
          name: `${name}: first tap after start`,
          cpu: rate,
          value: taps.first,
          warmUp: taps.firstWarmUp,
          unit: 'ms',
          target: pictureTarget[rate],
        },
        {
          name: `${name}: the tap after it`,
          cpu: rate,
          value: taps.later,
          warmUp: taps.laterWarmUp,
          unit: 'ms',
          target: pictureTarget[rate],
        },
      );
    }
    for (const rate of CPU_RATES) {
      const [bigStream, longestTask] = await bigStreamTiming(browser, server, 5 * 1024 * 1024, rate);
      const [hugeStream, longestHugeTask] = await bigStreamTiming(browser, server, 10 * 1024 * 1024, rate);
      results.push(
        {
          name: '5 MB print stream: answer arrival until shown on the preview page',
          cpu: rate,
          value: bigStream,
          unit: 'ms',
          target: rate === 1 ? 500 : undefined,
        },
        {
          name: '5 MB print stream: longest task while shown (0: none over 50 ms)',
          cpu: rate,
          value: longestTask,
          unit: 'ms',
        },
        { name: '10 MB print stream: answer arrival until shown', cpu: rate, value: hugeStream, unit: 'ms' },
        {
          name: '10 MB print stream: longest task (0: none over 50 ms)',
          cpu: rate,
          value: longestHugeTask,
          unit: 'ms',
        },
      );
    }
    results.push({
      name: 'decode a 10 MB Base64 print stream in Node (median)',
      value: nodeDecodeTiming(10 * 1024 * 1024),
      unit: 'ms',
      target: 50,
    });
  } finally {
    await browser.close();
    await server.close();
  }
  return results;
}
