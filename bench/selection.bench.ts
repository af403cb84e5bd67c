// Label browser and printer picker under a large catalogue: 5,000 labels with JPEG thumbnails in
// one folder and 1,000 printers, in headless Chromium against an in-process demo server.
import { chromium, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadDeploymentSettings } from '../config/load-deployment.ts';
import { startDemoServer } from '../demo-server/src/index.ts';
import { findChromium } from '../tests/e2e/support/chromium.ts';
import { demoServerRecord } from '../tests/support/demo-record.ts';
import { median } from './median.ts';
import type { BenchResult } from './run.ts';

const CATALOGUE_DIR = resolve('bench/results/selection-catalogue');
// One label in ten goes to a sub-folder, so this many leaves 5,001 in the folder "Bulk".
const LABEL_COUNT = 5556;
const PRINTER_COUNT = 1000;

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
  if (run.status !== 0) throw new Error('The benchmark catalogue could not be generated');
}

/** Types one key into the screen's search field; the time until the next frame after the redraw. */
function typeKey(page: Page, screen: string, key: string): Promise<number> {
  return page.evaluate(
    async ({ screen, key }) => {
      const input = document.querySelector<HTMLInputElement>(`${screen} ion-searchbar input`);
      if (!input) throw new Error('No search field');
      const start = performance.now();
      input.value = key === 'Backspace' ? input.value.slice(0, -1) : input.value + key;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      return performance.now() - start;
    },
    { screen, key },
  );
}

async function keystrokes(page: Page, screen: string, text: string): Promise<number[]> {
  const times: number[] = [];
  for (const key of text) times.push(await typeKey(page, screen, key));
  for (let i = 0; i < text.length; i++) times.push(await typeKey(page, screen, 'Backspace'));
  return times;
}

async function usedHeapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize / (1024 * 1024);
}

export default async function selectionBench(): Promise<BenchResult[]> {
  ensureCatalogue();
  const deployment = loadDeploymentSettings();
  const server = await startDemoServer({
    host: '127.0.0.1',
    httpPort: 0,
    httpsPort: 0,
    appDir: resolve('www'),
    catalogueDir: CATALOGUE_DIR,
    quiet: true,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    const record = demoServerRecord(server, deployment, { serverPassword: '' });
    await page.addInitScript(
      ({ record, password }) => {
        localStorage.setItem('CapacitorStorage.settings', record);
        sessionStorage.setItem('orbant.credential.serverPassword', password);
      },
      { record: JSON.stringify(record), password: deployment.demoPassword },
    );
    await page.goto(server.httpUrl + '/');
    await page.locator('app-print .label-row').click();
    const labels = page.locator('app-labels-modal');
    await labels.locator('ion-item.folder-row', { hasText: 'Bulk' }).waitFor();

    // From the end of the folder's answer to its first card in the document.
    await page.evaluate(() => {
      const marks = window as unknown as { cardsShownAt?: number };
      const observer = new MutationObserver(() => {
        const band = document.querySelector('app-labels-modal .label-card .title-band');
        if (band?.textContent?.includes('Bulk Label 00001')) {
          marks.cardsShownAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await labels.locator('ion-item.folder-row', { hasText: 'Bulk' }).click();
    await labels.locator('.label-card', { hasText: 'Bulk Label 00001' }).waitFor();
    await page.waitForFunction(() => (window as unknown as { cardsShownAt?: number }).cardsShownAt !== undefined);
    const cardsAfterAnswer = await page.evaluate(() => {
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/labels') && entry.name.includes('folder=Bulk')) as
        PerformanceResourceTiming | undefined;
      if (!answer) throw new Error('No resource timing for the labels answer');
      return (window as unknown as { cardsShownAt: number }).cardsShownAt - answer.responseEnd;
    });

    const labelKeys = await keystrokes(page, 'app-labels-modal', 'label 01');

    const heapBefore = await usedHeapMb(page);
    await page.evaluate(async () => {
      const content = document.querySelector('app-labels-modal ion-content') as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += 1500;
        await new Promise((done) => requestAnimationFrame(done));
      }
    });
    await labels.locator('.label-card', { hasText: 'Bulk Label 05' }).first().waitFor();
    const heapAfter = await usedHeapMb(page);

    await labels.locator('ion-back-button').click();
    await page.locator('app-print .printer-row').click();
    await page.locator('app-printers-modal ion-item.printer-entry').first().waitFor();
    const printerKeys = await keystrokes(page, 'app-printers-modal', 'line 12');

    return [
      { name: '5,000 labels: answer to cards shown', value: cardsAfterAnswer, unit: 'ms', target: 1000 },
      { name: '5,000 labels: search keystroke, median', value: median(labelKeys), unit: 'ms', target: 50 },
      { name: '5,000 labels: search keystroke, slowest', value: Math.max(...labelKeys), unit: 'ms' },
      { name: '1,000 printers: search keystroke, median', value: median(printerKeys), unit: 'ms', target: 30 },
      { name: '1,000 printers: search keystroke, slowest', value: Math.max(...printerKeys), unit: 'ms' },
      { name: 'JS heap before scrolling through 5,000 cards', value: heapBefore, unit: 'MB' },
      { name: 'JS heap after scrolling through 5,000 cards', value: heapAfter, unit: 'MB' },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
