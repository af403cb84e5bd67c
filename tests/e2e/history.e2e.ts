/*
 * These tests print from the app, then open the history screen and check what was recorded about
 * each job: label, values, quantity, outcome and reason for failure. Some begin with jobs written
 * to localStorage before the app starts, which lets them try reuse, a broken entry and a long list
 * without printing first. The tests for direct printing route output through a TCP relay or
 * simulated devices, and inject faults into the server, the Bluetooth link or the store. A typical
 * run opens the app, waits for start-up to settle, prints, goes back to the print page and reaches
 * the history through the side menu.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../../demo-server/src/index.ts';
import { deployment, expect, fillField, startUpSettled, test } from './support/app';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import type { SettingsRecord } from '../../src/service/settings-record.ts';
import {
  TEST_BT_PRINTER,
  deviceCalls,
  exposeTcpRelay,
  failBluetooth,
  setNextScan,
  testDevicesScript,
} from './support/devices';
import { test as printerTest } from './support/printer';

/**
 * The localStorage key of the history. Tests seed it before the app starts, read it back after a
 * print, or make writes to it fail, so it must match the key the app uses.
 */
const STORED_HISTORY_KEY = 'CapacitorStorage.printHistory';

interface MenuElement {
  isOpen(): Promise<boolean>;
}

/** Opens a root screen from the side menu, as a user does. */
async function openFromMenu(page: Page, row: string): Promise<void> {
  // Ionic keeps pages left behind in the DOM and marks them hidden, so several menu buttons can
  // exist at once. The last one on a page that is not hidden is clicked.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  const menu = page.locator('ion-menu');
  // The row is clicked only once the menu reports itself open; during the opening animation the
  // row is still moving.
  await expect.poll(() => menu.evaluate((element) => (element as unknown as MenuElement).isOpen())).toBe(true);
  await menu.getByRole('button', { name: row }).click();
  // The menu must have closed before a test goes on, or it could cover the screen that is used
  // next.
  await expect(menu).not.toHaveClass(/show-menu/);
}

/**
 * Returns a locator, which is resolved anew at each use, so a row variable taken from it follows
 * later changes to the list.
 */
function historyRows(page: Page) {
  return page.locator('app-history').getByRole('listitem');
}

/** Taps the print button, named Print with a direct printer on and Preview without. */
async function printShown(page: Page): Promise<void> {
  // The pattern is anchored at both ends so that it cannot match "Print again" on a history row.
  await page.getByRole('button', { name: /^(Print|Preview)$/ }).click();
  await expect(page).toHaveURL(/\/preview$/);
  await expect(page.locator('app-preview .print-stream')).toBeVisible();
}

/**
 * Gives the raw query of the newest request to the endpoint, or an empty string if there was none
 * yet, so it can be polled before the request has left. The query stays encoded, which lets a test
 * compare its exact form.
 */
function lastRequest(server: DemoServer, endpoint: 'variables' | 'printstream') {
  return server.requests.filter((request) => request.endpoint === endpoint).at(-1)?.rawQuery ?? '';
}

/** A job as an earlier run stored it, for the label Shelf in the folder Retail. */
const storedShelfJob = {
  id: 'earlier',
  time: Date.UTC(2026, 0, 15, 9, 30),
  label: 'Retail\\Shelf',
  values: [
    { name: 'Product', value: 'Oat milk' },
    { name: 'Price', value: '0.99' },
    { name: 'Discontinued', value: 'gone from the label since' },
  ],
  quantity: '3',
  target: { kind: 'label', name: '' },
  outcomes: [{ output: 'preview', state: 'done' }],
};

test('a print is recorded: its row shows label, first values, quantity and outcome, and the search finds it', async ({
  page,
  openApp,
  pageErrors,
}) => {
  await openApp({ settings: { selectedLabel: 'Shipping Label' } });
  await startUpSettled(page);
  // The ampersand and spaces check that the value is recorded and shown as typed, not in an
  // escaped or encoded form.
  await fillField(page.getByLabel('Recipient'), 'Fish & Chips Ltd');
  await fillField(page.getByLabel('Quantity'), '2');
  await printShown(page);
  await page.locator('app-preview').getByRole('button', { name: 'Back', exact: true }).click();
  await openFromMenu(page, 'History');

  const row = historyRows(page);
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Shipping Label');
  // The row joins the first values with a comma: the recipient typed here and the street's
  // default.
  await expect(row).toContainText('Fish & Chips Ltd, Dunajska cesta 5');
  await expect(row).toContainText('Quantity 2');
  await expect(row.getByRole('img', { name: 'Preview only' })).toBeVisible();

  const search = page.getByRole('search', { name: 'Search labels and values' }).getByRole('searchbox');
  // The value holds "Chips", so a match for "CHIPS" shows that the search ignores case.
  await search.fill('CHIPS');
  await expect(historyRows(page)).toHaveCount(1);
  await search.fill('Olive');
  await expect(historyRows(page)).toHaveCount(0);
  await expect(page.getByText('No print job matches the search.')).toBeVisible();

  const stored = await page.evaluate((key) => localStorage.getItem(key), STORED_HISTORY_KEY);
  // The first check proves that the job was stored at all; without it the two negative checks
  // below would pass on an empty store.
  expect(stored).toContain('Fish & Chips Ltd');
  expect(stored).not.toContain(deployment.demoPassword);
  // "^XA" opens a label in ZPL, so its absence shows that the print stream is not kept with the
  // job.
  expect(stored).not.toContain('^XA');
  expect(pageErrors).toEqual([]);
});

test('"Use" selects the label and fills the values that still exist; "Print again" also prints them', async ({
  page,
  openApp,
  server,
}) => {
  // The first entry has a number as its label and lacks the other properties. The single row
  // expected below shows that such an entry is dropped without taking the valid one with it.
  const jobs = JSON.stringify([{ id: 'broken', label: 7 }, storedShelfJob]);
  // The list is encoded twice: once as the text to be stored, and once more as a string literal
  // inside the script. The script sets it before the app reads its history.
  await openApp({
    settings: { selectedLabel: 'Shipping Label' },
    initScript: `localStorage.setItem(${JSON.stringify(STORED_HISTORY_KEY)}, ${JSON.stringify(jobs)});`,
  });
  await startUpSettled(page);
  await openFromMenu(page, 'History');
  await expect(historyRows(page)).toHaveCount(1);

  await historyRows(page).getByRole('button', { name: 'Use' }).click();
  await expect(page).toHaveURL(/\/print$/);
  await expect(page.locator('ion-menu .menu-row-active')).toHaveText('Print');
  await expect(page.locator('app-print .label-row')).toHaveText('Retail\\Shelf');
  await expect(page.getByLabel('Product')).toHaveValue('Oat milk');
  await expect(page.getByLabel('Price')).toHaveValue('0.99');
  // Not in the stored job: the server's default stays.
  await expect(page.getByLabel('EAN')).toHaveValue('383000123456');
  await expect(page.getByLabel('Quantity')).toHaveValue('3');
  // The variables request has to carry the folder along with the label name, as the stored job
  // does.
  expect(new URLSearchParams(lastRequest(server, 'variables')).get('label')).toBe('Retail\\Shelf');

  // Changes a value after "Use", so that the request below can only hold "Oat milk" if "Print
  // again" fills the stored values anew.
  await fillField(page.getByLabel('Product'), 'Typed since');
  await openFromMenu(page, 'History');
  await historyRows(page).last().getByRole('button', { name: 'Print again' }).click();
  await expect(page).toHaveURL(/\/preview$/);
  // Product, price and quantity come from the stored job and EAN from the server's default. The
  // stored value "Discontinued" has no field on the label, so it must not appear in the query.
  await expect
    .poll(() => lastRequest(server, 'printstream'))
    .toBe('label=Retail\\Shelf&Product=Oat%20milk&Price=0.99&EAN=383000123456&quantity=3&type=json');
});

test('a long history shows every job, however many rows the screen draws first', async ({ page, openApp }) => {
  // The quantities run from 1 to 40 and so identify the rows. Finding "Quantity 40" in the last
  // row shows that the end of the list is drawn and that the stored order is kept.
  const jobs = Array.from({ length: 40 }, (_, i) => ({ ...storedShelfJob, id: 'job' + i, quantity: String(i + 1) }));
  await openApp({
    settings: { selectedLabel: 'Shipping Label' },
    initScript: `localStorage.setItem(${JSON.stringify(STORED_HISTORY_KEY)}, ${JSON.stringify(JSON.stringify(jobs))});`,
  });
  await startUpSettled(page);
  await openFromMenu(page, 'History');
  await expect(historyRows(page)).toHaveCount(40);
  await expect(historyRows(page).last()).toContainText('Quantity 40');
  // Each of the 40 jobs has the product "Oat milk", so the search must leave the count as it was,
  // including rows further down the list.
  await page.getByRole('search').getByRole('searchbox').fill('oat');
  await expect(historyRows(page)).toHaveCount(40);
});

test('a direct print that failed shows its failure and the printer it was meant for', async ({ page, openApp }) => {
  await exposeTcpRelay(page);
  // Port 0 lies outside the range the app accepts, so the job fails with a fixed message and needs
  // no printer.
  await openApp({
    settings: { selectedLabel: 'Shipping Label', tcpIpEnabled: true, tcpIpAddress: '127.0.0.1', tcpIpPort: '0' },
    initScript: testDevicesScript(),
  });
  await startUpSettled(page);
  await printShown(page);
  await expect(page.getByText('TCP/IP printing error')).toBeVisible();
  await page.locator('app-preview').getByRole('button', { name: 'Back', exact: true }).click();
  await openFromMenu(page, 'History');
  const row = historyRows(page);
  await expect(row.getByRole('img', { name: 'Failed' })).toBeVisible();
  await expect(row).toContainText('TCP/IP: "0" is not a port number from 1 to 65535');
});

test('a store that cannot take the history loses the entry, never the print', async ({ page, openApp, pageErrors }) => {
  // Init scripts run before the page's own, so the replaced setItem is in place when the app first
  // writes. It throws for the history key alone; other keys, such as those of the settings, are
  // still stored.
  await page.addInitScript((key) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return setItem.call(this, name, value);
    };
  }, STORED_HISTORY_KEY);
  await openApp({ settings: { selectedLabel: 'Shipping Label' } });
  await startUpSettled(page);
  // The wait begins before the print, because the message may be logged while printShown is still
  // running.
  const lost = page.waitForEvent('console', (message) =>
    message.text().startsWith('Print history could not be stored'),
  );
  await printShown(page);
  await lost;
  await page.locator('app-preview').getByRole('button', { name: 'Back', exact: true }).click();
  await openFromMenu(page, 'History');
  // The entry is not kept in memory either: the screen shows an empty history, while the print
  // itself reached the preview.
  await expect(page.getByText('No print jobs yet.')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

/**
 * Settings for a direct TCP/IP print to a local port. The port is turned into text, which is how
 * the settings hold it.
 */
function directPrinting(printerPort: number): Partial<SettingsRecord> {
  return {
    selectedLabel: 'Shipping Label',
    tcpIpEnabled: true,
    tcpIpAddress: '127.0.0.1',
    tcpIpPort: String(printerPort),
  };
}

/**
 * The relay is exposed before the app opens, so that it is there when the app's code first runs.
 */
async function openWithDevices(page: Page, openApp: (o: object) => Promise<Page>, settings: Partial<SettingsRecord>) {
  await exposeTcpRelay(page);
  await openApp({ settings, initScript: testDevicesScript() });
  await startUpSettled(page);
}

async function backToPrint(page: Page): Promise<void> {
  await page.locator('app-preview').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/print$/);
}

// The two endpoints fail at different moments. A refused preview leaves the app on the print page;
// a refused print stream comes after the app has moved on to the preview, which is why only that
// case goes back first.
for (const endpoint of ['preview', 'printstream'] as const) {
  printerTest(
    `a job whose ${endpoint} the server refused is recorded against the server, never the printer`,
    async ({ page, openApp, server, printer }) => {
      await openWithDevices(page, openApp, directPrinting(printer.port));
      // Set after start-up, so the fault meets the print rather than anything the app requests
      // while opening.
      server.setFault(endpoint, { status: 500, body: 'Renderer down' });
      await page.getByRole('button', { name: 'Print', exact: true }).click();
      await expect(page.locator('ion-toast.notice-error')).toContainText('Renderer down (Error status number: 500)');
      if (endpoint === 'printstream') await backToPrint(page);
      await openFromMenu(page, 'History');
      const row = historyRows(page);
      await expect(row.getByRole('img', { name: 'Failed' })).toBeVisible();
      // Given as an array, the text must match exactly one failure line, so a second one blaming
      // the printer would fail the test.
      await expect(row.locator('.job-failure')).toHaveText(['Server: Renderer down (Error status number: 500)']);
      expect(printer.jobs).toEqual([]);
    },
  );
}

printerTest(
  'two prints in flight: each outcome lands on its own history row',
  async ({ page, openApp, server, printer }) => {
    await openWithDevices(page, openApp, directPrinting(printer.port));
    // The delay of 1.5 seconds leaves time to go back, change the recipient and print again before
    // the first stream arrives.
    server.setFault('printstream', { delayMs: 1500 });
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await expect(page).toHaveURL(/\/preview$/);
    await backToPrint(page);
    await fillField(page.getByLabel('Recipient'), 'Second parcel');
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await expect(page).toHaveURL(/\/preview$/);
    // Both streams were asked for before either came.
    expect(printer.jobs).toEqual([]);
    await printer.waitForJobs(2);
    await backToPrint(page);
    await openFromMenu(page, 'History');
    await expect(historyRows(page)).toHaveCount(2);
    // The newest job comes first, so the second parcel is in row 0 and the first print, with the
    // default recipient, in row 1.
    await expect(historyRows(page).nth(0)).toContainText('Second parcel');
    await expect(historyRows(page).nth(1)).toContainText('Ana Novak');
    for (const i of [0, 1]) await expect(historyRows(page).nth(i).getByRole('img', { name: 'Printed' })).toBeVisible();
  },
);

// The failure value names the Bluetooth step that fails and is undefined for TCP/IP. The TCP/IP
// text is a pattern because the wording around ECONNREFUSED can differ, for instance by the port
// number.
for (const [name, settings, failure, text] of [
  ['a refused Bluetooth connection', 'bluetooth', 'connect', 'Bluetooth: Device refused the connection'],
  ['a failed Bluetooth write', 'bluetooth', 'write', 'Bluetooth: Printer lid open'],
  ['a TCP/IP printer that refuses the connection', 'tcp', undefined, /^TCP\/IP: .*ECONNREFUSED/],
] as const) {
  printerTest(`${name} is a failed history row with its reason`, async ({ page, openApp }) => {
    // A port that was just given up: nothing listens there.
    const closed = createNetServer();
    // Listening on port 0 makes the system pick a free port. Its number has to be read before the
    // server closes, since a closed server has no address.
    await new Promise<void>((listening) => closed.listen(0, '127.0.0.1', listening));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    await openWithDevices(page, openApp, {
      selectedLabel: 'Shipping Label',
      bluetoothPrintingEnabled: settings === 'bluetooth',
      selectedBtPrinter: TEST_BT_PRINTER.id,
      tcpIpEnabled: settings === 'tcp',
      tcpIpAddress: '127.0.0.1',
      tcpIpPort: String(port),
    });
    await failBluetooth(page, failure);
    await printShown(page);
    await expect(page.locator('ion-toast.notice-error')).toBeVisible();
    await backToPrint(page);
    await openFromMenu(page, 'History');
    await expect(historyRows(page).getByRole('img', { name: 'Failed' })).toBeVisible();
    // Each row must hold one reason only, beginning with the kind of connection that failed.
    await expect(historyRows(page).locator('.job-failure')).toHaveText([text]);
  });
}

// Covers two Bluetooth jobs in a row: one from the print button, then one that the scan starts by
// itself through printAfterScan. The second has to wait until the first has released the printer.
printerTest('after a Bluetooth print a scan still prints, once the first job has let go', async ({ page, openApp }) => {
  await openWithDevices(page, openApp, {
    selectedLabel: 'Shipping Label',
    bluetoothPrintingEnabled: true,
    selectedBtPrinter: TEST_BT_PRINTER.id,
    barcodeFieldScanner: true,
    printAfterScan: true,
  });
  await printShown(page);
  await backToPrint(page);
  await setNextScan(page, 'Mia Kranjc');
  await page.getByRole('button', { name: 'Scan' }).click();
  const writes = async () => (await deviceCalls(page)).filter((call) => call.type === 'write').length;
  // One write belongs to the button and one to the scan. The long timeout allows for the wait
  // between the jobs.
  await expect.poll(writes, { timeout: 12000 }).toBe(2);
  await expect(page.getByLabel('Recipient')).toHaveValue('Mia Kranjc');
});

test('"Print again" with a variables request that fails prints nothing, with empty fields or any', async ({
  page,
  openApp,
  server,
}) => {
  await openApp({
    settings: { selectedLabel: 'Shipping Label' },
    initScript: `localStorage.setItem(${JSON.stringify(STORED_HISTORY_KEY)}, ${JSON.stringify(JSON.stringify([storedShelfJob]))});`,
  });
  await startUpSettled(page);
  await openFromMenu(page, 'History');
  // Set only now, because start-up needs its own variables request to succeed.
  server.setFault('variables', { status: 503, body: 'Catalogue offline' });
  // Counted just before the click, so that only requests caused by "Print again" can change the
  // number.
  const jobsBefore = server.requests.filter(
    (request) => request.endpoint === 'preview' || request.endpoint === 'printstream',
  ).length;
  await historyRows(page).getByRole('button', { name: 'Print again' }).click();
  await expect(page.locator('ion-toast.notice-error')).toContainText(
    'Get Label Information: Catalogue offline (Error status number: 503)',
  );
  await expect(page).toHaveURL(/\/print$/);
  // The variables answer is in and dealt with; a print would have asked for its preview in that turn.
  await page.waitForTimeout(0);
  const jobsAfter = server.requests.filter(
    (request) => request.endpoint === 'preview' || request.endpoint === 'printstream',
  ).length;
  expect(jobsAfter).toBe(jobsBefore);
  // No fields remain after the failed request, so values of the label selected before cannot be
  // taken for those of the stored one.
  await expect(page.locator('app-print .variable-item')).toHaveCount(0);
});
