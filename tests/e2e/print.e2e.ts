/*
 * Takes the print page through whole prints and checks that the page, the server, the recorded
 * device calls and the test printer agree on what was sent. A print first asks for a preview, and
 * only when that succeeds does it open the preview page and ask for the print stream, which then
 * goes to the outputs that are switched on. Tests bend this path with server faults, a held
 * request or a printer that refuses, set before the click they are meant to affect. Results arrive
 * at different times, so most comparisons either poll or follow a wait for something visible.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoServer, RequestLogEntry } from '../../demo-server/src/index.ts';
import type { SettingsRecord } from '../../src/service/settings-record.ts';
import { deployment, fillField, startUpSettled } from './support/app';
import { TEST_BT_PRINTER, deviceCalls, exposeTcpRelay, setNextScan, testDevicesScript } from './support/devices';
import { holdRequests } from './support/hold-requests';
import { expect, test } from './support/printer';

/**
 * Stands in the order shown on the page, which is also the order of the indexes given to
 * variableInput: 0 is Recipient, 2 is City, 3 is Postcode.
 */
const shippingVariables = ['Recipient', 'Street', 'City', 'Postcode', 'Tracking'];

/**
 * Switches on both outputs, so one print gives a Bluetooth write and a TCP job. The Bluetooth
 * printer's id is the one the tests expect back in the recorded connect call.
 */
function directPrinting(port: number): Partial<SettingsRecord> {
  return {
    selectedLabel: 'Shipping Label',
    printerWithTheLabel: true,
    bluetoothPrintingEnabled: true,
    tcpIpEnabled: true,
    tcpIpAddress: '127.0.0.1',
    tcpIpPort: String(port),
    selectedBtPrinter: TEST_BT_PRINTER.id,
    barcodeFieldScanner: true,
  };
}

/**
 * Takes the newest entry for the endpoint, since the log holds earlier prints too. It throws when
 * there is none, so the test fails with the endpoint's name and not on an undefined value further
 * on.
 */
function lastRequest(server: DemoServer, endpoint: RequestLogEntry['endpoint']): RequestLogEntry {
  const entry = server.requests.filter((request) => request.endpoint === endpoint).at(-1);
  if (!entry) throw new Error(`No ${endpoint} request reached the server`);
  return entry;
}

/** The print stream the server renders for a request, asked again from Node. */
async function serverPrintStream(server: DemoServer, entry: RequestLogEntry): Promise<Buffer> {
  const credentials = Buffer.from(deployment.demoUsername + ':' + deployment.demoPassword).toString('base64');
  // Repeats the app's path and raw query unchanged, so the server renders the same label. This
  // request is logged as well and counts in server.requests.
  const answer = await fetch(server.httpUrl + entry.path + '?' + entry.rawQuery, {
    headers: { Authorization: 'Basic ' + credentials },
  });
  const { printstream } = (await answer.json()) as { printstream: string };
  // Kept as bytes, so that what reached the printer can be compared without any text decoding.
  return Buffer.from(printstream, 'base64');
}

/**
 * The stream is spread over several pre blocks, and joining them with nothing in between gives
 * back the whole text. The tests compare it with latin1 text, in which each byte is one character.
 */
async function shownStream(page: Page): Promise<string> {
  return page
    .locator('.print-stream')
    .evaluate((element) => Array.from(element.querySelectorAll('pre'), (block) => block.textContent).join(''));
}

function variableInput(page: Page, index: number) {
  return page.locator('.variable-item').nth(index).locator('input');
}

test('a print goes to the preview and to Bluetooth then TCP; an edited stream is re-printed byte for byte', async ({
  page,
  openApp,
  server,
  printer,
  pageErrors,
}) => {
  await exposeTcpRelay(page);
  // The page icon is the shell's business; a missing one must not fail a printing test.
  await page.route('**/assets/icon/favicon.png', (route) => route.fulfill({ status: 204 }));
  await openApp({ settings: directPrinting(printer.port), initScript: testDevicesScript() });
  await expect(page.locator('.variable-item')).toHaveCount(shippingVariables.length);
  await expect(page.locator('.variable-item .label-text')).toHaveText(shippingVariables);
  await startUpSettled(page);
  // The label's own values must be in the fields before the test types over them, or the two could
  // race.
  await expect(variableInput(page, 2)).toHaveValue('Ljubljana');
  // The ampersand and the spaces must be escaped in the query; a bare ampersand would end the
  // value after "Fish ".
  await fillField(variableInput(page, 0), 'Fish & Chips Ltd');
  // An emptied field is left out of the query altogether, which is why the expected values below
  // have no City.
  await fillField(variableInput(page, 2), '');
  await fillField(page.locator('.quantity-item input'), '2');

  // Without the delay the overlay could come and go before the test looks for it.
  server.setFault('preview', { delayMs: 600 });
  await page.locator('.print-button').click();
  await expect(page.locator('.loading-overlay')).toHaveText('Printing...');
  await expect(page).toHaveURL(/\/preview$/);
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
  // naturalWidth stays 0 until the picture has been loaded and decoded, so this proves more than
  // the presence of the element.
  await expect
    .poll(() => page.locator('.preview-image').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  const values = '&Recipient=Fish%20%26%20Chips%20Ltd&Street=Dunajska%20cesta%205&Postcode=1000&Tracking=KV123456789SI';
  // The preview is asked for without the quantity; only the print-stream request carries
  // quantity=2.
  expect(lastRequest(server, 'preview').rawQuery).toBe(
    'label=Shipping%20Label' + values + '&encoding=base64&type=json',
  );
  const streamRequest = lastRequest(server, 'printstream');
  expect(streamRequest.rawQuery).toBe('label=Shipping%20Label' + values + '&quantity=2&type=json');
  const expected = await serverPrintStream(server, streamRequest);

  await expect(page.locator('.print-stream')).toBeVisible();
  // latin1 turns each byte into exactly one character, so no byte is lost or merged in the
  // comparison.
  expect(await shownStream(page)).toBe(expected.toString('latin1'));
  await expect(page.locator('.ellipsis-row')).toBeVisible();
  await expect(page.locator('.reprint-button')).toBeVisible();

  const [firstJob] = await printer.waitForJobs(1);
  expect(firstJob.bytes.equals(expected)).toBe(true);
  // The recorded Bluetooth data is Base64. A list of exactly one item shows that the stream was
  // written whole and only once.
  await expect
    .poll(async () => (await deviceCalls(page)).filter((call) => call.type === 'write').map((call) => call.data))
    .toEqual([expected.toString('base64')]);
  let calls = await deviceCalls(page);
  // Only the first two calls matter here: Bluetooth is connected before TCP.
  expect(calls.map((call) => call.type).slice(0, 2)).toEqual(['connect', 'tcp-connect']);
  expect(calls.find((call) => call.type === 'connect')?.id).toBe(TEST_BT_PRINTER.id);

  await page.locator('.preview-image').click();
  const picture = page.locator('.image-viewer-picture');
  await expect(picture).toBeVisible();
  // The width of the picture as first fitted to the screen is the measure for the zoom: a double
  // click must more than double it.
  const fitted = (await picture.boundingBox())?.width ?? 0;
  await picture.dblclick();
  await expect.poll(async () => (await picture.boundingBox())?.width ?? 0).toBeGreaterThan(fitted * 2);
  await page.locator('.image-viewer-close').click();
  await expect(page.locator('.image-viewer-picture')).toHaveCount(0);

  await page.locator('.edit-stream-button').click();
  await expect(page).toHaveURL(/\/printstream-editor$/);
  const editor = page.getByRole('textbox', { name: 'Print stream' });
  await editor.click();
  // Moves the caret to the end of the whole text, so the insertion is an addition and the expected
  // result is simply the old stream plus one line.
  await page.keyboard.press('Control+End');
  await page.keyboard.insertText('^FXedited on the phone\n');
  const edited = expected.toString('latin1') + '^FXedited on the phone\n';
  await page.locator('.save-stream-button').click();
  await expect(page).toHaveURL(/\/preview$/);
  await expect.poll(() => shownStream(page)).toBe(edited);

  const reprint = page.locator('.reprint-button');
  // Re-print is disabled for a while after a print, so it gets up to 8 s to come on before it is
  // clicked.
  await expect(reprint).not.toHaveClass(/fab-button-disabled/, { timeout: 8000 });
  await reprint.click();
  const jobs = await printer.waitForJobs(2);
  // Turning the edited text back into latin1 bytes reverses the earlier decoding, so even bytes
  // above 127 must come out as they went in.
  expect(jobs[1].bytes.equals(Buffer.from(edited, 'latin1'))).toBe(true);
  const bluetoothWrites = async () =>
    (await deviceCalls(page)).filter((call) => call.type === 'write').map((call) => call.data);
  // The recorder keeps the calls of both rounds, so the first write is still in front of the
  // edited one.
  await expect
    .poll(bluetoothWrites)
    .toEqual([expected.toString('base64'), Buffer.from(edited, 'latin1').toString('base64')]);
  calls = await deviceCalls(page);
  // The first print accounts for the first two connects; slice(2) leaves those of the re-print,
  // which must keep the same order.
  const secondRound = calls.filter((call) => call.type === 'connect' || call.type === 'tcp-connect').slice(2);
  expect(secondRound.map((call) => call.type)).toEqual(['connect', 'tcp-connect']);
  // Re-printing sends the stored text and asks the server for nothing, so the count does not grow.
  expect(server.requests.filter((request) => request.endpoint === 'printstream')).toHaveLength(2); // ours + the test's
  expect(pageErrors).toEqual([]);
});

test('a failed preview shows one notice, stays on the print page and asks for no print stream', async ({
  page,
  openApp,
  server,
}) => {
  // Only the preview fails. The print stream would still be answered, so its absence from the log
  // at the end is the app's doing.
  server.setFault('preview', { status: 500, body: 'Renderer down' });
  await openApp({ settings: { selectedLabel: 'Shipping Label' } });
  await expect(page.locator('.variable-item')).toHaveCount(shippingVariables.length);
  await page.locator('.print-button').click();
  await expect(page.locator('ion-toast.notice-error .toast-message')).toContainText('Renderer down');
  // The overlay must go away after a failure too, or it would keep covering the page.
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
  await expect(page).toHaveURL(/\/print$/);
  await expect(page.locator('ion-toast')).toHaveCount(1);
  // The notice stays 30 s; it must not sit on the print button meanwhile.
  const notice = page.locator('ion-toast.notice-error');
  // Without direct printing the button makes only a preview, and is named so.
  const button = page.getByRole('button', { name: 'Preview', exact: true });
  // Positions grow downwards, so the notice is clear of the button when its bottom is no greater
  // than the button's top. The check is polled because a toast slides into place.
  await expect.poll(async () => (await verticalSpan(notice)).bottom <= (await verticalSpan(button)).top).toBe(true);
  expect(server.requests.filter((request) => request.endpoint === 'printstream')).toHaveLength(0);
});

test('a failed print stream after a good print leaves the preview page with the picture but no stream', async ({
  page,
  openApp,
  server,
  printer,
}) => {
  await exposeTcpRelay(page);
  await openApp({ settings: directPrinting(printer.port), initScript: testDevicesScript() });
  await expect(page.locator('.variable-item')).toHaveCount(shippingVariables.length);
  await startUpSettled(page);
  await page.locator('.print-button').click();
  await expect(page.locator('.print-stream')).toBeVisible();
  await printer.waitForJobs(1);
  // Counts the write calls of both outputs, whose types end in the same word: one for Bluetooth
  // and one for TCP make 2.
  const writes = async () => (await deviceCalls(page)).filter((call) => call.type.endsWith('write')).length;
  // Both writes of the first print must be in before the second print starts, so that the later
  // count of 2 can only mean that nothing was added.
  await expect.poll(writes).toBe(2);
  await page.locator('app-preview').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/print$/);

  // The earlier stream must neither show nor be sent again in place of the one that failed.
  server.setFault('printstream', { status: 503, body: 'Spooler busy', delayMs: 400 });
  await page.locator('.print-button').click();
  // The preview itself succeeds, so the page still opens; only the stream fails, 400 ms later.
  await expect(page).toHaveURL(/\/preview$/);
  await expect(page.locator('ion-toast.notice-error .toast-message')).toContainText('Spooler busy');
  await expect(page.locator('ion-toast')).toHaveCount(1);
  // The picture comes from the preview answer and does not depend on the stream.
  await expect
    .poll(() => page.locator('.preview-image').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.locator('.preview-header')).toBeVisible();
  // The stream's header and its edit button stay even when there is no stream, while the text and
  // the re-print button go.
  await expect(page.locator('.stream-header')).toBeVisible();
  await expect(page.locator('.edit-stream-button')).toBeVisible();
  await expect(page.locator('.print-stream')).toHaveCount(0);
  await expect(page.locator('.ellipsis-row')).toHaveCount(0);
  await expect(page.locator('.reprint-button')).toHaveCount(0);
  // Both numbers are still those of the first print: two writes and one job.
  expect(await writes()).toBe(2);
  expect(printer.jobs).toHaveLength(1);
});

test("a print stream that arrives after a later print's is printed but never shown or re-printed in its place", async ({
  page,
  openApp,
  printer,
}) => {
  await exposeTcpRelay(page);
  // The first print's stream request is held until the second print's job has been printed.
  const releaseFirst = await holdRequests(page, /\/printstream\?label=Shipping%20Label&/);
  // With TCP as the only output named, one print makes one job, so the job count tells how many
  // prints have come through.
  const tcpOnly = { tcpIpEnabled: true, tcpIpAddress: '127.0.0.1', tcpIpPort: String(printer.port) };
  await openApp({ settings: { selectedLabel: 'Shipping Label', ...tcpOnly }, initScript: testDevicesScript() });
  await expect(page.locator('.variable-item')).toHaveCount(shippingVariables.length);
  await startUpSettled(page);
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  await expect(page).toHaveURL(/\/preview$/);
  await page.locator('app-preview').getByRole('button', { name: 'Back', exact: true }).click();
  // The second print uses another label, so its request does not match the held pattern and
  // overtakes the first.
  await page.locator('app-print .label-row').click();
  await page.locator('ion-card.label-card').filter({ hasText: 'Test Page' }).click();
  await expect(page.locator('app-print .label-row ion-label')).toHaveText('Test Page');
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  await expect(page).toHaveURL(/\/preview$/);
  // The first job to arrive belongs to the second print, because the stream of the first is still
  // held back.
  const [testPage] = await printer.waitForJobs(1);
  const testPageStream = testPage!.bytes.toString('latin1');
  await expect.poll(() => shownStream(page)).toBe(testPageStream);

  releaseFirst();
  // The late stream is still printed, as the second job. Its text "SHIP TO:" tells it from the
  // test page.
  const [, shipping] = await printer.waitForJobs(2);
  expect(shipping!.bytes.toString('latin1')).toContain('SHIP TO:');
  // Read after the late job has been printed, when a wrong replacement on the page would have had
  // its chance to happen.
  expect(await shownStream(page)).toBe(testPageStream);
});

/** Top and bottom of an element's box on screen, or of the shadow part of an Ionic toast. */
async function verticalSpan(locator: Locator): Promise<{ top: number; bottom: number }> {
  // Runs in the browser. A toast draws its visible box inside its shadow root, so that box is
  // measured; for other elements the element itself is. The two numbers are copied into a plain
  // object that can be passed back to Node.
  return locator.evaluate((element) => {
    const box = (element.shadowRoot?.querySelector('.toast-wrapper') ?? element).getBoundingClientRect();
    return { top: box.top, bottom: box.bottom };
  });
}

test('with both outputs on, a Bluetooth success and a TCP/IP error both show, one above the other and above re-print', async ({
  page,
  openApp,
  printer,
}) => {
  await exposeTcpRelay(page);
  // Set before the print, so the TCP connection is turned down while Bluetooth goes on working and
  // both kinds of notice appear.
  await printer.setMode('refuse');
  await openApp({ settings: directPrinting(printer.port), initScript: testDevicesScript() });
  await expect(page.locator('.variable-item')).toHaveCount(shippingVariables.length);
  await startUpSettled(page);
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  await expect(page).toHaveURL(/\/preview$/);
  const success = page.locator('ion-toast.notice-success');
  const error = page.locator('ion-toast.notice-error');
  // The number of bytes depends on the label, so the pattern accepts any number but fixes the rest
  // of the text.
  await expect(success.getByText(/^Print status: \d+ bytes written$/)).toBeVisible();
  await expect(error.getByText(/^TCP\/IP printing error: .*ECONNREFUSED/)).toBeVisible();
  const reprint = page.getByRole('button', { name: 'Re-print', exact: true });
  // Measured once the notices have come to rest: apart from each other and clear of the button.
  await expect
    .poll(async () => {
      // The three boxes are measured together, so that they belong to about the same moment while
      // the notices may still be moving.
      const [first, second, button] = await Promise.all([
        verticalSpan(error),
        verticalSpan(success),
        verticalSpan(reprint),
      ]);
      // Either notice may be the upper one. With boxes at 500 to 560 and 570 to 630 they are apart
      // because 560 <= 570, and the button must then begin at 630 or lower.
      const apart = first.bottom <= second.top || second.bottom <= first.top;
      return apart && Math.max(first.bottom, second.bottom) <= button.top;
    })
    .toBe(true);
});

test('a print-stream answer without valid Base64 is reported and nothing is printed', async ({
  page,
  openApp,
  server,
  printer,
}) => {
  // The answer has status 200 and is valid JSON, so only the decoding can fail: "^" is not a
  // Base64 character.
  server.setFault('printstream', { status: 200, body: JSON.stringify({ printstream: '^XA^FDnot base64^XZ' }) });
  await exposeTcpRelay(page);
  await openApp({ settings: directPrinting(printer.port), initScript: testDevicesScript() });
  await expect(page.locator('.variable-item')).toHaveCount(shippingVariables.length);
  await page.locator('.print-button').click();
  // The preview was good, so the page opens before the stream is found to be unusable.
  await expect(page).toHaveURL(/\/preview$/);
  await expect(page.locator('ion-toast.notice-error .toast-message')).toContainText('Nothing will be printed');
  await expect(page.locator('.print-stream')).toHaveCount(0);
  // Not even a connect is recorded, so the stream is checked before any printer is contacted.
  expect(await deviceCalls(page)).toEqual([]);
  expect(printer.jobs).toEqual([]);
});

test('one scan fills the variables in order by their lengths', async ({ page, openApp }) => {
  await openApp({
    settings: { selectedLabel: 'Shipping Label', barcodeFieldScanner: true },
    initScript: testDevicesScript(),
  });
  await expect(page.locator('.variable-item')).toHaveCount(shippingVariables.length);
  // Recipient 30, Street 40, City no Length, Postcode 4, Tracking 13: City is emptied, Tracking kept.
  await setNextScan(page, 'Ana Horvat\r\nCelovška 1\r\n\r\n2000-extra');
  await page.locator('.scan-button').click();
  // "2000-extra" is cut to the 4 characters of Postcode. Waiting for it shows that the scan has
  // been applied, which matters because the read below does not wait.
  await expect(variableInput(page, 3)).toHaveValue('2000');
  const values = await page
    .locator('.variable-item input')
    .evaluateAll((inputs: HTMLInputElement[]) => inputs.map((input) => input.value));
  expect(values).toEqual(['Ana Horvat', 'Celovška 1', '', '2000', 'KV123456789SI']);

  // A failed scan must only raise a notice: the values of the scan before it stay in the fields.
  await setNextScan(page, { failure: 'Camera busy' });
  await page.locator('.scan-button').click();
  await expect(page.locator('ion-toast.notice-error .toast-message')).toContainText('Camera busy');
  await expect(variableInput(page, 0)).toHaveValue('Ana Horvat');
});

test('off a device a print with direct output on shows "Printing..." and the result but sends nothing', async ({
  page,
  openApp,
  server,
  printer,
}) => {
  // The slower preview keeps the overlay up long enough to be seen.
  server.setFault('preview', { delayMs: 500 });
  // The device facilities are there to record any call, but the app is told it runs in a browser.
  const browserWithRecorders = testDevicesScript() + 'window.orbantTestDevices.isDevice = false;';
  await openApp({ settings: directPrinting(printer.port), initScript: browserWithRecorders });
  await expect(page.locator('.variable-item')).toHaveCount(shippingVariables.length);
  await startUpSettled(page);
  // The icon follows the settings and not the platform: direct output is on, so it shows a printer
  // even in a browser.
  await expect(page.locator('.print-button > ion-icon')).toHaveAttribute('name', 'print');
  await page.locator('.print-button').click();
  await expect(page.locator('.loading-overlay')).toHaveText('Printing...');
  // A direct print would start in the same turn as the stream is stored, before it is shown.
  await expect(page.locator('.print-stream')).toBeVisible();
  // One notice for both outputs says so.
  const notice = page.locator('ion-toast', { hasText: 'Nothing was sent to a printer' });
  await expect(notice).toHaveCount(1);
  await expect(notice).toContainText('Nothing was sent to a printer: direct printing needs the Android app.');
  // Checked after the stream and the notice have appeared, so a direct print would already have
  // left a call. An empty list rules out even an attempt to connect.
  expect(await deviceCalls(page)).toEqual([]);
  expect(printer.jobs).toEqual([]);
});
