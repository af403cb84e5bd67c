// Print workflow timings: tap print until the preview picture is on screen (less the server's own
// time), a 5 MB print stream from its arrival until the preview page shows it, and decoding a
// 10 MB Base64 stream in Node.
import { chromium, type Browser, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { loadDeploymentSettings } from '../config/load-deployment.ts';
import { startDemoServer, type DemoServer } from '../demo-server/src/index.ts';
import { printStreamText } from '../src/pages/print/print-stream-text.ts';
import { findChromium } from '../tests/e2e/support/chromium.ts';
import { demoServerRecord } from '../tests/support/demo-record.ts';
import { median } from './median.ts';
import type { BenchResult } from './run.ts';

const runs = 7;

async function openApp(browser: Browser, server: DemoServer): Promise<Page> {
  const deployment = loadDeploymentSettings();
  const record = demoServerRecord(server, deployment, { serverPassword: '', selectedLabel: 'Shipping Label' });
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.addInitScript(
    ({ text, password }) => {
      localStorage.setItem('CapacitorStorage.settings', text);
      sessionStorage.setItem('orbant.credential.serverPassword', password);
    },
    { text: JSON.stringify(record), password: deployment.demoPassword },
  );
  return page;
}

/** Loads the print page and waits until its variables are in and no overlay is up. */
async function loadPrintPage(page: Page, server: DemoServer): Promise<void> {
  await page.goto(server.httpUrl + '/');
  await page.locator('.variable-item').first().waitFor();
  // A loading overlay dismissed before it was presented stays in the DOM, hidden.
  await page.waitForFunction("!document.querySelector('ion-loading:not(.overlay-hidden)')");
}

// In-page scripts are plain text: tsx would wrap named functions in a helper the page lacks.

/** Milliseconds from the tap until the decoded picture is laid out on the preview page. */
const tapUntilPicture = `new Promise((done) => {
  const start = performance.now();
  document.querySelector('.print-button').click();
  const check = () => {
    const image = document.querySelector('app-preview .preview-image');
    if (image && image.complete && image.naturalWidth > 0 && image.getBoundingClientRect().width > 0) {
      requestAnimationFrame(() => done(performance.now() - start));
    } else requestAnimationFrame(check);
  };
  check();
})`;

/** From the print-stream answer's last byte to the first painted frame showing the stream; and the longest task. */
const tapUntilStream = `new Promise((done) => {
  let longTask = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTask = Math.max(longTask, entry.duration);
  }).observe({ type: 'longtask' });
  document.querySelector('.print-button').click();
  const check = () => {
    if (!document.querySelector('app-preview .print-stream pre')) return requestAnimationFrame(check);
    requestAnimationFrame(() => {
      const painted = performance.now();
      const arrival = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === '/printstream')
        .at(-1);
      setTimeout(() => done([painted - (arrival ? arrival.responseEnd : painted), longTask]), 300);
    });
  };
  check();
})`;

async function previewTiming(browser: Browser, server: DemoServer): Promise<number> {
  const page = await openApp(browser, server);
  const samples: number[] = [];
  for (let run = 0; run <= runs; run++) {
    await loadPrintPage(page, server);
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/preview');
    const elapsed = await page.evaluate<number>(tapUntilPicture);
    const timing = (await answered).request().timing();
    const serverMs = timing.responseStart - timing.requestStart;
    // The first run renders the picture on the server and warms the page code; it is not counted.
    if (run > 0) samples.push(elapsed - serverMs);
  }
  await page.close();
  return median(samples);
}

/** From the arrival of the print-stream answer to the first painted frame that shows the stream. */
async function bigStreamTiming(browser: Browser, server: DemoServer, bytes: number): Promise<[number, number]> {
  const stream = Buffer.alloc(bytes);
  const line = Buffer.from('^FO50,50^A0N,30,30^FDBulk data line for a large print stream^FS\n', 'latin1');
  for (let at = 0; at < bytes; at += line.length) line.copy(stream, at);
  server.setFault('printstream', { status: 200, body: JSON.stringify({ printstream: stream.toString('base64') }) });
  const page = await openApp(browser, server);
  const samples: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < 3; run++) {
    await loadPrintPage(page, server);
    const [shownAfterArrival, longestTask] = await page.evaluate<[number, number]>(tapUntilStream);
    samples.push(shownAfterArrival);
    longest.push(longestTask);
  }
  await page.close();
  server.clearFaults();
  return [median(samples), Math.max(...longest)];
}

function nodeDecodeTiming(bytes: number): number {
  const raw = Buffer.alloc(bytes);
  for (let i = 0; i < raw.length; i++) raw[i] = (i * 131 + 7) & 0xff;
  const answer = { printstream: raw.toString('base64') };
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    const text = printStreamText(answer);
    samples.push(performance.now() - start);
    if (text.length !== bytes) throw new Error('decoded length is wrong');
  }
  return median(samples);
}

export default async function (): Promise<BenchResult[]> {
  const server = await startDemoServer({
    host: '127.0.0.1',
    httpPort: 0,
    httpsPort: 0,
    appDir: resolve('www'),
    quiet: true,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const preview = await previewTiming(browser, server);
    const [bigStream, longestTask] = await bigStreamTiming(browser, server, 5 * 1024 * 1024);
    const [hugeStream, longestHugeTask] = await bigStreamTiming(browser, server, 10 * 1024 * 1024);
    return [
      {
        name: 'tap print until the preview picture is shown, less server time (median)',
        value: preview,
        unit: 'ms',
        target: 50,
      },
      {
        name: '5 MB print stream: answer arrival until shown on the preview page',
        value: bigStream,
        unit: 'ms',
        target: 500,
      },
      { name: '5 MB print stream: longest task over 50 ms while shown (0: none)', value: longestTask, unit: 'ms' },
      { name: '10 MB print stream: answer arrival until shown', value: hugeStream, unit: 'ms' },
      { name: '10 MB print stream: longest task over 50 ms (0: none)', value: longestHugeTask, unit: 'ms' },
      {
        name: 'decode a 10 MB Base64 print stream in Node (median)',
        value: nodeDecodeTiming(10 * 1024 * 1024),
        unit: 'ms',
        target: 50,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
