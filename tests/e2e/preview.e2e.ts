/*
 * Follows a print to the result page and back when the picture, the stream or both are missing,
 * and covers the ways back, including those of the iOS look. Faults are set on the demo server
 * before the app opens, and the address, notices and visible parts then show how the app took
 * them. The preview answer decides first: an object without a picture still leads to the result
 * page and a stream request, while a null answer keeps the user on the print page with no stream
 * asked for.
 */
import type { Page } from '@playwright/test';
import { expect, startUpSettled, test } from './support/app';
import { holdRequests } from './support/hold-requests';

/**
 * Needs `Shipping Label` to be selected, as the five variables are its own. Start-up must settle
 * before the click so that its requests do not mix with those of the print.
 */
async function printShippingLabel(page: Page): Promise<void> {
  await expect(page.locator('.variable-item')).toHaveCount(5);
  await startUpSettled(page);
  await page.locator('.print-button').click();
}

test('without a picture or stream the page offers only the way back', async ({ page, openApp, server }) => {
  // A successful answer that merely lacks the picture, so the app goes on to the result page
  // instead of reporting a failed preview.
  server.setFault('preview', { status: 200, body: '{"note":"no picture"}' });
  server.setFault('printstream', { status: 500, body: 'No stream today', delayMs: 300 });
  await openApp({ settings: { selectedLabel: 'Shipping Label' } });
  await printShippingLabel(page);
  await expect(page).toHaveURL(/\/preview$/);
  await expect(page.locator('ion-toast.notice-error .toast-message')).toContainText('No stream today');
  const block = page.locator('.no-preview');
  await expect(block).toBeVisible();
  await expect(block).toContainText('There is no label preview or print stream generated.');
  await expect(page.locator('app-preview .section-header')).toHaveCount(0);
  await block.click();
  await expect(page).toHaveURL(/\/print$/);
});

test('a stream without a picture shows both headers, no picture, the stream and no re-print when direct output is off', async ({
  page,
  openApp,
  server,
}) => {
  // The 500 ms keep the loading overlay up long enough for its text to be read.
  server.setFault('preview', { status: 200, body: '{}', delayMs: 500 });
  // With both outputs off the overlay speaks of a preview rather than of printing, and the result
  // page has no re-print button.
  await openApp({
    settings: { selectedLabel: 'Shipping Label', bluetoothPrintingEnabled: false, tcpIpEnabled: false },
  });
  await printShippingLabel(page);
  await expect(page.locator('.loading-overlay')).toHaveText('Generating preview...');
  await expect(page).toHaveURL(/\/preview$/);
  await expect(page.locator('.print-stream')).toContainText('^XA');
  await expect(page.locator('.preview-header')).toHaveText('Print preview');
  await expect(page.locator('.stream-header')).toContainText('Print stream');
  await expect(page.locator('.ellipsis-row')).toBeVisible();
  // The `img` element exists here, but a natural width of 0 shows that it has no picture loaded.
  expect(await page.locator('.preview-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);
  await expect(page.locator('.reprint-button')).toHaveCount(0);
});

test('a preview answer of JSON null counts as a failed preview', async ({ page, openApp, server }) => {
  server.setFault('preview', { jsonNull: true });
  await openApp({ settings: { selectedLabel: 'Shipping Label' } });
  await printShippingLabel(page);
  await expect(page.locator('ion-toast.notice-error')).toHaveCount(1);
  await expect(page).toHaveURL(/\/print$/);
  // Read after the notice and the address are settled, when the failed print has run its course.
  expect(server.requests.filter((request) => request.endpoint === 'printstream')).toHaveLength(0);
});

test('the back button with the full-screen picture open closes the picture only', async ({ page, openApp }) => {
  await openApp({ settings: { selectedLabel: 'Shipping Label' } });
  await printShippingLabel(page);
  await expect(page).toHaveURL(/\/preview$/);
  await expect(page.locator('.print-stream')).toBeVisible();
  await page.locator('.preview-image').click();
  const picture = page.locator('.image-viewer-picture');
  await expect(picture).toBeVisible();
  // Cordova reports the hardware back button as a `backbutton` event on the document; a desktop
  // browser has no such button, so the test sends the event itself.
  const pressBack = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await pressBack();
  await expect(picture).toHaveCount(0);
  await expect(page.locator('.print-stream')).toBeVisible();
  // The next press is the one that leaves the preview, so the first one did nothing more.
  await pressBack();
  await expect(page).toHaveURL(/\/print$/);
});

test('opened at its own address, the title is the page heading and both ways back lead to the print page', async ({
  page,
  openApp,
}) => {
  // The click leaves the page, so each way back starts from a fresh opening.
  for (const wayBack of [
    () => page.locator('app-preview').getByRole('button', { name: 'Back', exact: true }),
    () => page.locator('.no-preview'),
  ]) {
    // The server answers its own /preview; matrix parameters still open the screen.
    await openApp({ path: '/preview;from=address' });
    await expect(page.locator('app-preview').getByRole('heading', { name: 'Result' })).toBeVisible();
    await startUpSettled(page);
    await wayBack().click();
    await expect(page).toHaveURL(/\/print$/);
    await expect(page.locator('app-print .print-button')).toBeVisible();
  }
});

test("in the iOS look Ionic's back control leads back, after a print and opened at the page's address", async ({
  page,
  openApp,
}) => {
  // The first address reaches the result page through a print, the second is there from the start
  // and has no print behind it to go back to.
  for (const path of ['/print?ionic:mode=ios', '/preview;from=address?ionic:mode=ios']) {
    await openApp({ settings: { selectedLabel: 'Shipping Label' }, path });
    if (path.startsWith('/print')) await printShippingLabel(page);
    const back = page.locator('app-preview ion-back-button');
    await expect(back).toBeVisible();
    await expect(back).toHaveText('Back');
    await startUpSettled(page);
    await back.click();
    // Allows a query after `/print`, since the address may keep `ionic:mode=ios`.
    await expect(page).toHaveURL(/\/print(\?|$)/);
    await expect(page.locator('app-print .print-button')).toBeVisible();
  }
});

test("in the iOS look the back button's code is fetched after the print page has its variables and before the first print", async ({
  page,
  openApp,
}) => {
  const backButtonCode: string[] = [];
  // Finds the code by a class name in its text, as the file's name is not known. The body is read
  // asynchronously, so an address can be added some time after the response event; that is why the
  // count is polled below.
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.endsWith('.js')) return;
    if ((await response.text()).includes('back-button-has-icon-only')) backButtonCode.push(response.url());
  });
  // Set up before the app opens, or the variables request could slip through. It stays held until
  // `answer()` is called.
  const answer = await holdRequests(page, '**/variables/**');
  await openApp({ settings: { selectedLabel: 'Shipping Label' }, path: '/print?ionic:mode=ios' });
  // Start-up waiting for the server leaves the browser idle; that is no moment for later screens.
  await page.waitForTimeout(1500);
  expect(backButtonCode).toEqual([]);
  answer();
  await expect(page.locator('.variable-item')).toHaveCount(5);
  await expect.poll(() => backButtonCode.length, { timeout: 8000 }).toBe(1);
  await printShippingLabel(page);
  await expect(page.locator('app-preview ion-back-button')).toBeVisible();
  // Still one after the print, so showing the result page did not fetch the code a second time.
  expect(backButtonCode).toHaveLength(1);
});
