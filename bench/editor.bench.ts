// The print-stream editor with a 10 MB stream, in lines and on one line: from the tap on the edit
// button until the stream is on screen, and from one key until the editor shows it.
import type { Browser } from '@playwright/test';
import type { DemoServer } from '../demo-server/src/index.ts';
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

const size = 10 * 1024 * 1024;

/** Label-printer lines with CR LF ends, and now and then a NUL and the top byte. */
function bigStream(): Buffer {
  const line = Buffer.from('^FO50,50^A0N,30,30^FDBulk data line\tfor a large print stream^FS\r\n', 'latin1');
  const stream = Buffer.alloc(size);
  for (let at = 0, n = 0; at < size; at += line.length, n++) {
    line.copy(stream, at);
    if (n % 100 === 0 && at + 2 < size) stream.set([0x00, 0xff], at);
  }
  return stream;
}

/** One picture's hex data on a single line, the case where the editor stops wrapping. */
function oneLineStream(): Buffer {
  const stream = Buffer.alloc(size, '0123456789ABCDEF', 'latin1');
  stream.write('^FO50,50^GFA,', 'latin1');
  return stream;
}

interface StreamCase {
  readonly name: string;
  readonly stream: Buffer;
  /** Targets at 1×; the one-line case is reported without a key target. */
  readonly openTarget: number;
  readonly keyTarget?: number;
}

const cases: readonly StreamCase[] = [
  { name: '10 MB print stream', stream: bigStream(), openTarget: 1000, keyTarget: 50 },
  { name: '10 MB print stream on one line', stream: oneLineStream(), openTarget: 1000 },
];

/** From the tap on the edit button until a frame shows the editor with the stream's start in it. */
const OPEN_EDITOR = `new Promise((done) => {
  ${AFTER_FRAME}
  const start = performance.now();
  document.querySelector('app-preview .edit-stream-button').click();
  const check = () => {
    const editor = document.querySelector('app-printstream-editor');
    const page = editor && !editor.closest('.ion-page-invisible') && !editor.classList.contains('ion-page-invisible');
    const area = editor && editor.querySelector('textarea');
    const lines = editor && editor.querySelector('.cm-content');
    const filled = (area && area.value.includes('^FO50')) || (lines && lines.textContent.includes('^FO50'));
    if (!page || !filled) return requestAnimationFrame(check);
    afterFrame().then((at) => done(at - start));
  };
  check();
})`;

/** Notes when the next key goes down; resolves after the frame that follows its input. */
const ARM_KEY = `void (window.keyShown = new Promise((done) => {
  ${AFTER_FRAME}
  let start = 0;
  document.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
  document.addEventListener('input', () => afterFrame().then((at) => done(at - start)), { capture: true, once: true });
}))`;

async function atRate(
  browser: Browser,
  server: DemoServer,
  streamCase: StreamCase,
  rate: CpuRate,
): Promise<BenchResult[]> {
  const { context, page } = await openPage(browser, rate);
  try {
    await installRecord(page, server, { selectedLabel: 'Shipping Label' });
    await page.goto(server.httpUrl + '/');
    await page.locator('app-print .variable-item').first().waitFor();
    await noOverlay(page);
    await page.locator('app-print .print-button').click();
    await page.locator('app-preview .print-stream pre').first().waitFor({ timeout: 120000 });

    const opens: number[] = [];
    const keys: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      opens.push(await page.evaluate<number>(OPEN_EDITOR));
      await page.evaluate(ARM_KEY);
      const editable = page.locator('app-printstream-editor').locator('textarea, .cm-content').first();
      await editable.click({ position: { x: 5, y: 5 } });
      await page.keyboard.press('x');
      keys.push(await page.evaluate<number>('window.keyShown'));
      await page.locator('app-printstream-editor ion-back-button').click();
      await page.locator('app-printstream-editor').waitFor({ state: 'detached', timeout: 120000 });
    }
    const [openWarmUp, ...openRuns] = opens;
    const [keyWarmUp, ...keyRuns] = keys;
    return [
      {
        name: `${streamCase.name}: tap edit until the editor shows it`,
        cpu: rate,
        value: median(openRuns),
        warmUp: openWarmUp,
        unit: 'ms',
        target: rate === 1 ? streamCase.openTarget : undefined,
      },
      {
        name: `${streamCase.name}: one key until the editor shows it`,
        cpu: rate,
        value: median(keyRuns),
        warmUp: keyWarmUp,
        unit: 'ms',
        target: rate === 1 ? streamCase.keyTarget : undefined,
      },
    ];
  } finally {
    await context.close();
  }
}

export default async function editorBench(): Promise<BenchResult[]> {
  const server = await serveApp(APP_DIR);
  const browser = await launchBrowser();
  try {
    const results: BenchResult[] = [];
    for (const streamCase of cases) {
      server.setFault('printstream', {
        status: 200,
        body: JSON.stringify({ printstream: streamCase.stream.toString('base64') }),
      });
      for (const rate of CPU_RATES) results.push(...(await atRate(browser, server, streamCase, rate)));
    }
    return results;
  } finally {
    await browser.close();
    await server.close();
  }
}
