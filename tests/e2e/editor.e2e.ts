import type { Page } from '@playwright/test';
import { startUpSettled, type OpenAppOptions } from './support/app';
import { exposeTcpRelay, testDevicesScript } from './support/devices';
import { expect, test } from './support/printer';

/** A stream with CR LF line ends, a NUL, a tab and the top byte: all must survive an untouched edit. */
const awkwardStream = Buffer.from('^XA\r\n^FDA\tB^FS\r\n\x00\xff^XZ\r\n', 'latin1');

async function shownStream(page: Page): Promise<string> {
  return page
    .locator('.print-stream')
    .evaluate((element) => Array.from(element.querySelectorAll('pre'), (block) => block.textContent).join(''));
}

async function openPreviewWithStream(
  page: Page,
  openApp: (options: OpenAppOptions) => Promise<Page>,
  port: number,
): Promise<void> {
  await exposeTcpRelay(page);
  await openApp({
    settings: { selectedLabel: 'Test Page', tcpIpEnabled: true, tcpIpAddress: '127.0.0.1', tcpIpPort: String(port) },
    initScript: testDevicesScript(),
  });
  await startUpSettled(page);
  await page.locator('.print-button').click();
  await expect(page).toHaveURL(/\/preview$/);
  await expect(page.locator('.print-stream')).toBeVisible();
}

const editor = (page: Page) => page.getByRole('textbox', { name: 'Print stream' });

test('confirming without an edit keeps the stream byte for byte; an edit keeps every byte it does not touch', async ({
  page,
  openApp,
  server,
  printer,
}) => {
  server.setFault('printstream', {
    status: 200,
    body: JSON.stringify({ printstream: awkwardStream.toString('base64') }),
  });
  await openPreviewWithStream(page, openApp, printer.port);
  expect(await shownStream(page)).toBe(awkwardStream.toString('latin1'));
  await printer.waitForJobs(1);

  await page.locator('.edit-stream-button').click();
  await expect(page).toHaveURL(/\/printstream-editor$/);
  await expect(editor(page)).toContainText('^FDA');
  await page.locator('.save-stream-button').click();
  await expect(page).toHaveURL(/\/preview$/);
  await page.locator('.reprint-button:not(.fab-button-disabled)').click();
  await printer.waitForJobs(2);

  // One key at the very start: the CR LF pairs, the NUL, the tab and 0xFF after it stay as they were.
  await page.locator('.edit-stream-button').click();
  await editor(page).click();
  await page.keyboard.press('Control+Home');
  await page.keyboard.type('X');
  await page.locator('.save-stream-button').click();
  await expect(page).toHaveURL(/\/preview$/);
  await page.locator('.reprint-button:not(.fab-button-disabled)').click();
  const jobs = await printer.waitForJobs(3);
  expect(jobs.map((job) => job.bytes.toString('hex'))).toEqual([
    awkwardStream.toString('hex'),
    awkwardStream.toString('hex'),
    Buffer.concat([Buffer.from('X'), awkwardStream]).toString('hex'),
  ]);
});

test('leaving with the back control saves nothing; an emptied stream leaves the no-preview block', async ({
  page,
  openApp,
  server,
  printer,
}) => {
  server.setFault('preview', { status: 200, body: '{}' });
  await openPreviewWithStream(page, openApp, printer.port);
  const original = await shownStream(page);

  await page.locator('.print-stream').click();
  await editor(page).fill('^XA^FDchanged^FS^XZ');
  await page.locator('app-printstream-editor ion-back-button').click();
  await expect(page).toHaveURL(/\/preview$/);
  expect(await shownStream(page)).toBe(original);

  await page.locator('.ellipsis-row').click();
  await expect(editor(page)).toContainText(original.split(/\r?\n/)[0]!);
  await editor(page).fill('');
  await page.locator('.save-stream-button').click();
  await expect(page).toHaveURL(/\/preview$/);
  await expect(page.locator('.no-preview')).toBeVisible();
  await expect(page.locator('.reprint-button')).toHaveCount(0);
});
