/*
 * Checks that a print stream goes from the server through the preview and the editor to the
 * printer without a byte changing that the worker didn't touch. The server supplies the stream, a
 * relay carries the app's TCP output to a test printer, and the bytes of the jobs received there
 * are the final proof. Strings and bytes are converted as latin1, where one character stands for
 * exactly one byte, so control characters and 0xFF can be compared too.
 */
import type { Page } from '@playwright/test';
import { startUpSettled, type OpenAppOptions } from './support/app';
import { exposeTcpRelay, testDevicesScript } from './support/devices';
import { expect, test } from './support/printer';

/**
 * CR LF, a lone CR and a lone LF as line ends, NUL, ESC, a tab, DEL and the top byte: all must
 * survive an untouched edit and every edit beside them.
 */
const awkwardStream = Buffer.from('^XA\r\n^FDA\tB^FS\r\n\x00\x1b\xff\x7f^FS\r^XZ\n', 'latin1');

/**
 * The stream may be split over several `pre` blocks; joined with nothing between them, they must
 * give the full text. `textContent` returns it as stored, without layout changes.
 */
async function shownStream(page: Page): Promise<string> {
  return page
    .locator('.print-stream')
    .evaluate((element) => Array.from(element.querySelectorAll('pre'), (block) => block.textContent).join(''));
}

/**
 * Ends on the preview with the stream showing. Pressing print on the way there also sends a job to
 * the printer at `port`, so a later reprint is the second.
 */
async function openPreviewWithStream(
  page: Page,
  openApp: (options: OpenAppOptions) => Promise<Page>,
  port: number,
): Promise<void> {
  // Comes before the app is opened, so the relay is there when the test devices need it.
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

// The editor reads typing from the page's text on a desktop browser and from the browser's
// EditContext on Android, where the WebView offers one.
const inputPaths = [
  { name: 'typed on a desktop browser', userAgent: undefined, editContext: false },
  {
    name: 'typed on Android',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36',
    editContext: true,
  },
];

for (const path of inputPaths) {
  test.describe(path.name, () => {
    // An undefined user agent keeps the browser's default. `use` applies to this describe block
    // only, so the two input paths don't mix.
    test.use({ userAgent: path.userAgent });

    test('confirming without an edit keeps the stream byte for byte; an edit changes only the bytes it touches', async ({
      page,
      openApp,
      server,
      printer,
    }) => {
      // The stream travels in base64, because JSON text can't carry arbitrary bytes as they are.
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
      // Confirms that the intended input path is active; without this, both runs could pass
      // through the same one.
      expect(await editor(page).evaluate((content) => 'editContext' in content && !!content.editContext)).toBe(
        path.editContext,
      );
      await page.locator('.save-stream-button').click();
      await expect(page).toHaveURL(/\/preview$/);
      // The selector waits for the button to be enabled again after the previous job.
      await page.locator('.reprint-button:not(.fab-button-disabled)').click();
      await printer.waitForJobs(2);

      // A key at the very start, one before the NUL and one just after the lone CR.
      await page.locator('.edit-stream-button').click();
      await editor(page).click();
      // The keys trace the stream: X goes before `^XA`; two lines down, Home puts Y before the
      // NUL; End and three steps left over `^XZ` put Q just after the lone CR. That works only if
      // the lone CR doesn't start a new line for the editor.
      await page.keyboard.press('Control+Home');
      await page.keyboard.type('X');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Home');
      await page.keyboard.type('Y');
      await page.keyboard.press('End');
      for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowLeft');
      await page.keyboard.type('Q');
      await page.locator('.save-stream-button').click();
      await expect(page).toHaveURL(/\/preview$/);
      await page.locator('.reprint-button:not(.fab-button-disabled)').click();
      const jobs = await printer.waitForJobs(3);
      // The original with three bytes added, X, Y and Q; line ends, NUL, ESC, 0xFF and DEL are
      // unchanged.
      const edited = Buffer.from('X^XA\r\n^FDA\tB^FS\r\nY\x00\x1b\xff\x7f^FS\rQ^XZ\n', 'latin1');
      // Compared as hex, so that a difference in an unprintable byte can be read in the report.
      expect(jobs.map((job) => job.bytes.toString('hex'))).toEqual([
        awkwardStream.toString('hex'),
        awkwardStream.toString('hex'),
        edited.toString('hex'),
      ]);
    });
  });
}

test('leaving with the back control saves nothing; an emptied stream leaves the no-preview block', async ({
  page,
  openApp,
  server,
  printer,
}) => {
  // An answer without an image leaves the stream as the only thing to preview.
  server.setFault('preview', { status: 200, body: '{}' });
  await openPreviewWithStream(page, openApp, printer.port);
  const original = await shownStream(page);

  // The stream itself opens the editor here; further down the ellipsis row does the same.
  await page.locator('.print-stream').click();
  await editor(page).fill('^XA^FDchanged^FS^XZ');
  await page.locator('app-printstream-editor ion-back-button').click();
  await expect(page).toHaveURL(/\/preview$/);
  expect(await shownStream(page)).toBe(original);

  await page.locator('.ellipsis-row').click();
  // Waits for the text to be loaded before emptying it, as text arriving later could fill the
  // editor again. The `!` holds because `split` returns at least one part.
  await expect(editor(page)).toContainText(original.split(/\r?\n/)[0]!);
  await editor(page).fill('');
  await page.locator('.save-stream-button').click();
  await expect(page).toHaveURL(/\/preview$/);
  await expect(page.locator('.no-preview')).toBeVisible();
  // With an empty stream there is nothing to send, so the reprint button has to go as well.
  await expect(page.locator('.reprint-button')).toHaveCount(0);
});
