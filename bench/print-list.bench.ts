// Print a list, in headless Chromium against an in-process demo server, at 1x and 4x CPU: a CSV of
// 1,000 rows pasted into the list screen until the frame that shows the table's first rows is
// painted, and one key typed into a cell of that table until the frame that shows it is painted.
import type { Browser, Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/src/index.ts';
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

const ROWS = 1000;

/** A thousand parcels for the Shipping Label, one column per field and a quantity. */
function parcels(): string {
  const lines = ['Recipient;Street;City;Postcode;Tracking;quantity'];
  for (let i = 0; i < ROWS; i++) {
    lines.push(
      `"Customer ${i}";"Dunajska cesta ${i % 90}, floor ${i % 5}";Ljubljana;${1000 + (i % 9000)};KV${100000000 + i}SI;${1 + (i % 3)}`,
    );
  }
  return lines.join('\r\n');
}

async function openListScreen(browser: Browser, server: DemoServer, rate: CpuRate) {
  const opened = await openPage(browser, rate);
  await installRecord(opened.page, server, { selectedLabel: 'Shipping Label' });
  await opened.page.goto(server.httpUrl + '/print-list');
  await opened.page.locator('app-print-list ion-textarea textarea').waitFor();
  await noOverlay(opened.page);
  // The label's fields, which the list's columns are matched with, are in.
  await opened.page.waitForFunction(
    "performance.getEntriesByType('resource').some((entry) => entry.name.includes('/variables/'))",
  );
  await opened.page.waitForTimeout(200);
  return opened;
}

// In-page scripts are plain text: tsx would wrap named functions in a helper the page lacks.

/**
 * Pastes the text as a clipboard paste into the paste field; milliseconds from the paste until a
 * frame has been painted with the table's first row on screen.
 */
const PASTE = `async (text) => {
  ${AFTER_FRAME}
  const field = document.querySelector('app-print-list ion-textarea textarea');
  const data = new DataTransfer();
  data.setData('text/plain', text);
  const start = performance.now();
  field.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  for (;;) {
    const cell = document.querySelector('app-list-table tbody.list-rows input');
    const box = cell?.getBoundingClientRect();
    if (cell && cell.value === 'Customer 0' && box.height > 0 && box.top < innerHeight) break;
    await new Promise((next) => requestAnimationFrame(next));
  }
  return (await afterFrame()) - start;
}`;

/** One key typed at the end of a cell: milliseconds until a frame has been painted after it. */
const TYPE_KEY = `async ({ row, key }) => {
  ${AFTER_FRAME}
  const cell = document.querySelectorAll('app-list-table tbody.list-rows tr')[row].querySelector('input');
  cell.focus();
  const start = performance.now();
  cell.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  cell.value += key;
  cell.dispatchEvent(new InputEvent('input', { data: key, inputType: 'insertText', bubbles: true }));
  cell.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  return (await afterFrame()) - start;
}`;

async function clearList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Clear list' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Clear list' }).click();
  await page.locator('app-print-list ion-textarea textarea').waitFor();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

async function atRate(browser: Browser, server: DemoServer, rate: CpuRate): Promise<BenchResult[]> {
  const { context, page } = await openListScreen(browser, server, rate);
  const text = parcels();
  try {
    const pastes: number[] = [];
    const keys: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      pastes.push(await page.evaluate<number>(`(${PASTE})(${JSON.stringify(text)})`));
      for (let i = 0; i < 5; i++) {
        keys.push(await page.evaluate<number>(`(${TYPE_KEY})(${JSON.stringify({ row: 2 + i, key: 'x' })})`));
      }
      await clearList(page);
    }
    const target = (ms: number) => (rate === 1 ? ms : undefined);
    return [
      {
        name: `Print a list, ${ROWS} rows: paste until the table is shown`,
        cpu: rate,
        value: median(pastes.slice(1)),
        warmUp: pastes[0],
        unit: 'ms',
        target: target(50),
      },
      {
        name: `Print a list, ${ROWS} rows: key in a cell until drawn, median`,
        cpu: rate,
        value: median(keys.slice(5)),
        warmUp: median(keys.slice(0, 5)),
        unit: 'ms',
        target: target(50),
      },
      {
        name: `Print a list, ${ROWS} rows: key in a cell until drawn, slowest`,
        cpu: rate,
        value: Math.max(...keys.slice(5)),
        unit: 'ms',
      },
    ];
  } finally {
    await context.close();
  }
}

export default async function printListBench(): Promise<BenchResult[]> {
  return atEachRate(await serveApp(APP_DIR), atRate);
}
