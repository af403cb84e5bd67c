/*
 * Checks that a scan can print by itself, from the scanned text to the bytes that reach a printer.
 * Scans come from a simulated camera or from scanner-like key bursts, the demo server renders the
 * label, and a test printer collects the jobs over a TCP relay. Jobs are compared with the stream
 * the server renders for the same query, and the server's request log shows the order of the work.
 * The last two tests hold the page's animations still to act while a notice is on its way in.
 */
import type { Page } from '@playwright/test';
import type { DemoServer, RequestLogEntry } from '../../demo-server/src/index.ts';
import type { SettingsRecord } from '../../src/service/settings-record.ts';
import { deployment, startUpSettled, storedSettings } from './support/app';
import { exposeTcpRelay, setNextScan, testDevicesScript } from './support/devices';
import { scannerTypes } from './support/key-burst';
import { expect, test } from './support/printer';

/**
 * Without a port, direct printing is off and the port field is empty; with port 9100, say, it is
 * on and the record holds '9100', since the port is stored as text. The address is local because
 * the test printer runs on this machine.
 */
function scanAndPrint(printerPort?: number): Partial<SettingsRecord> {
  return {
    selectedLabel: 'Shipping Label',
    barcodeFieldScanner: true,
    printerWithTheLabel: true,
    printAfterScan: true,
    tcpIpEnabled: printerPort !== undefined,
    tcpIpAddress: '127.0.0.1',
    tcpIpPort: String(printerPort ?? ''),
  };
}

/**
 * The relay and the test devices are put in place before the app starts, so both are there when it
 * first looks for them. The tracking value shows that the label's fields are filled, and only
 * after start-up has settled may a test scan.
 */
async function openPrintPage(page: Page, openApp: (o: object) => Promise<Page>, settings: Partial<SettingsRecord>) {
  await exposeTcpRelay(page);
  await openApp({ settings, initScript: testDevicesScript() });
  await expect(page.getByLabel('Tracking')).toHaveValue('KV123456789SI');
  await startUpSettled(page);
}

/**
 * Keeps the two kinds of request that make up a print, in the order they were logged. The result
 * is a new array, so later requests do not shift the positions a test reads from it.
 */
function jobRequests(server: DemoServer): RequestLogEntry[] {
  return server.requests.filter((request) => request.endpoint === 'preview' || request.endpoint === 'printstream');
}

/** The print stream the server renders for a request, asked again from Node. */
async function serverPrintStream(server: DemoServer, entry: RequestLogEntry): Promise<Buffer> {
  const credentials = Buffer.from(deployment.demoUsername + ':' + deployment.demoPassword).toString('base64');
  // The logged query is sent again exactly as it was, still encoded, so the server gets the same
  // values as for the app's own request.
  const answer = await fetch(server.httpUrl + entry.path + '?' + entry.rawQuery, {
    headers: { Authorization: 'Basic ' + credentials },
  });
  // The answer carries the stream as base64 inside JSON; decoding it to bytes allows an exact
  // comparison with what the printer received.
  return Buffer.from(((await answer.json()) as { printstream: string }).printstream, 'base64');
}

// The menu is opened a second time because the first tap closes it; the switch must then show the
// stored state.
test('"Print after scan" is off at first; switching it on closes the menu and is stored', async ({ page, openApp }) => {
  await openApp();
  await startUpSettled(page);
  await page.getByRole('button', { name: 'Options' }).click();
  const toggle = page.getByRole('switch', { name: 'Print after scan' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(page.locator('app-print-options')).toBeHidden();
  await expect.poll(async () => (await storedSettings(page))?.printAfterScan).toBe(true);
  await page.getByRole('button', { name: 'Options' }).click();
  await expect(page.getByRole('switch', { name: 'Print after scan' })).toBeChecked();
});

test('with it on a camera scan prints at once, with no preview page, and the page is ready again', async ({
  page,
  openApp,
  server,
  printer,
}) => {
  await openPrintPage(page, openApp, scanAndPrint(printer.port));
  // The line break splits the scan over two fields: the first part goes to Recipient and the
  // second to Street, as the query below confirms.
  await setNextScan(page, 'Mia Kranjc\r\nPod gozdom 7');
  await page.getByRole('button', { name: 'Scan' }).click();
  const [job] = await printer.waitForJobs(1);
  await expect(page.getByText('Printer received data.')).toBeVisible();
  await expect(page).toHaveURL(/\/print$/);
  await expect(page.getByLabel('Recipient')).toHaveValue('Mia Kranjc');
  // The last of the print requests must be the one for the print stream, and its query shows what
  // was really printed.
  const stream = jobRequests(server).at(-1)!;
  expect(stream.endpoint).toBe('printstream');
  expect(stream.rawQuery).toContain('Recipient=Mia%20Kranjc&Street=Pod%20gozdom%207&');
  // Comparing every byte catches a job that was cut short or altered on its way through the relay.
  expect(job.bytes.equals(await serverPrintStream(server, stream))).toBe(true);
  // An overlay left behind would cover the page and block the next scan.
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
});

test('a scanner burst during a print waits for it: two scans make two whole jobs', async ({
  page,
  openApp,
  server,
  printer,
}) => {
  await openPrintPage(page, openApp, scanAndPrint(printer.port));
  // A slow preview keeps the first job under way while the second scan comes in.
  server.setFault('preview', { delayMs: 500 });
  await page.getByLabel('Recipient').focus();
  // The burst ends with Enter and a line feed, as a scanner may send them; the extra line feed
  // must not start a job of its own, and the count of requests below would show it.
  await scannerTypes(page, 'Mia Kranjc<Enter><LF>');
  await page.getByLabel('Quantity').focus();
  await scannerTypes(page, '12<Enter>');

  const jobs = await printer.waitForJobs(2, 15000);
  const requests = jobRequests(server);
  // Strict alternation shows the waiting: a second job started during the delayed preview would
  // put two previews next to each other.
  expect(requests.map((request) => request.endpoint)).toEqual(['preview', 'printstream', 'preview', 'printstream']);
  // Positions 1 and 3 are the two print stream requests; 0 and 2 are the previews before them.
  const [first, second] = [requests[1], requests[3]];
  // The first job keeps quantity 1 although 12 was scanned while it was under way; the second has
  // 12 and still the recipient from the first scan.
  expect(first.rawQuery).toMatch(/^label=Shipping%20Label&Recipient=Mia%20Kranjc&.*&quantity=1&type=json$/);
  expect(second.rawQuery).toMatch(/^label=Shipping%20Label&Recipient=Mia%20Kranjc&.*&quantity=12&type=json$/);
  expect(jobs[0].bytes.equals(await serverPrintStream(server, first))).toBe(true);
  expect(jobs[1].bytes.equals(await serverPrintStream(server, second))).toBe(true);
  await expect(page).toHaveURL(/\/print$/);
});

test('without a direct printer a scan that prints says that nothing was sent', async ({ page, openApp, server }) => {
  await openPrintPage(page, openApp, scanAndPrint());
  await setNextScan(page, 'Mia Kranjc');
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect(page.getByText('Label generated; nothing was sent to a printer.')).toBeVisible();
  await expect(page).toHaveURL(/\/print$/);
  // The label is rendered in full even without a printer; only the sending is left out.
  expect(jobRequests(server).map((request) => request.endpoint)).toEqual(['preview', 'printstream']);
});

test("a print that fails while the last print's notice is still coming on screen is told all the same", async ({
  page,
  openApp,
  server,
  printer,
}) => {
  await openPrintPage(page, openApp, scanAndPrint(printer.port));
  // The page's animations stand still, so the first job's notice stays on its way in.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await setNextScan(page, 'Mia Kranjc');
  await page.getByRole('button', { name: 'Scan' }).click();
  await printer.waitForJobs(1);
  // Counted and not checked for visibility, because with animations stopped the notice is in the
  // page but has not finished appearing.
  await expect(page.locator('ion-toast.notice-success')).toHaveCount(1);

  server.setFault('preview', { status: 503, body: 'Spooler busy' });
  await setNextScan(page, 'Ana Novak');
  await page.getByRole('button', { name: 'Scan' }).click();
  // The failure goes into the print history just after its notice has been asked for.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.printHistory') ?? ''))
    .toContain('Spooler busy');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await expect(page.locator('ion-toast.notice-error .toast-message')).toContainText('Spooler busy');
  await expect(page.locator('ion-toast.notice-success .toast-message')).toHaveText('Printer received data.');
});

test('a change of screen while a failure notice is on its way in leaves it up; the next one closes it', async ({
  page,
  openApp,
  server,
}) => {
  await openPrintPage(page, openApp, scanAndPrint());
  server.setFault('preview', { status: 503, body: 'Spooler busy' });
  // The listeners must be in place before the scan, or the first event could be missed. They live
  // on the document and the list on the window, so both outlast the in-page change of screen.
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { noticeEvents: string[] }).noticeEvents = []);
    document.addEventListener('ionToastDidPresent', () => {
      seen.push('presented');
      // A close held back until the notice was up would have started by then.
      setTimeout(() => seen.push('settled'));
    });
    document.addEventListener('ionToastWillDismiss', () => seen.push('closing'));
  });
  const noticeEvents = () => page.evaluate(() => (window as unknown as { noticeEvents: string[] }).noticeEvents);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await setNextScan(page, 'Mia Kranjc');
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect(page.locator('ion-toast.notice-error')).toHaveCount(1);
  // Leaves the print page while the notice is still entering, the moment at which a close request
  // would come too early.
  await page.locator('app-print .label-row').click();
  await expect(page).toHaveURL(/\/labels-modal$/);

  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await expect.poll(noticeEvents).toContain('settled');
  // No 'closing' entry may appear: the change of screen must neither close the notice nor leave a
  // close waiting for it.
  expect(await noticeEvents()).toEqual(['presented', 'settled']);
  await expect(page.locator('ion-toast.notice-error .toast-message')).toContainText('Spooler busy');
  // By now the notice is fully up, so this change of screen does take it away.
  await page.goBack();
  await expect(page).toHaveURL(/\/print$/);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
