/*
 * Tests the camera scan in a browser of its own, whose fake camera plays a video file of a QR
 * code. That browser and its file are made once per worker, and the `page` fixture opens a new
 * context in it, so the app fixtures work on this browser without further change.
 */
import { chromium, type Browser } from '@playwright/test';
import { existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { test as appTest, expect } from './support/app';
import { findChromium } from './support/chromium';
import { writeQrCameraFile } from './support/fake-camera';

/**
 * Four lines for five variables, so the last variable has to keep the value from the server.
 */
const scanned = 'Mia Kranjc\r\nPod gozdom 7\r\nKranj\r\n4000';

/** A browser whose camera films a QR code holding `scanned`. */
const test = appTest.extend<object, { qrBrowser: Browser }>({
  qrBrowser: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const file = await writeQrCameraFile(scanned);
      const browser = await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: [
          '--disable-gpu',
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${file}`,
        ],
      });
      await use(browser);
      await browser.close();
      // Removed only after the browser has closed, since the fake camera reads from this file.
      rmSync(file, { force: true });
    },
    { scope: 'worker' },
  ],
  page: async ({ qrBrowser }, use) => {
    const context = await qrBrowser.newContext({ viewport: { width: 412, height: 860 } });
    await use(await context.newPage());
    await context.close();
  },
});

test('in a browser the camera scan reads a QR code with the bundled decoder and fills the fields', async ({
  page,
  openApp,
}) => {
  // Checked first, so a decoder file absent from the build fails with this message and not as a
  // timeout on the fields.
  expect(
    existsSync(resolve(process.env['ORBANT_APP_DIR'] ?? 'www', 'assets/zxing/zxing_reader.wasm')),
    'the build must copy node_modules/zxing-wasm/dist/reader/zxing_reader.wasm to assets/zxing/',
  ).toBe(true);
  await openApp({ settings: { selectedLabel: 'Shipping Label', barcodeFieldScanner: true } });
  await expect(page.locator('.variable-item')).toHaveCount(5);
  await page.locator('.scan-button').click();
  await expect(page.locator('.variable-item').nth(3).locator('input')).toHaveValue('4000', { timeout: 15000 });
  const values = await page
    .locator('.variable-item input')
    .evaluateAll((inputs: HTMLInputElement[]) => inputs.map((input) => input.value));
  expect(values).toEqual(['Mia Kranjc', 'Pod gozdom 7', 'Kranj', '4000', 'KV123456789SI']);
  await expect(page.locator('.app-camera-scanner')).toHaveCount(0);
});
