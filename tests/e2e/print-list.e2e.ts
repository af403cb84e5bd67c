/*
 * Drives the list screen in a real browser, from a pasted CSV text or a scan to the rows in the
 * table and the jobs at a test printer. Each test goes in through openListScreen, which also sets
 * up the relay and clipboard rights that later steps need. After that a test acts on the page and
 * compares what the table shows with the server's request log, the printer's jobs or the values
 * the app keeps in localStorage. Saving and printing go on after a click returns, so a test waits
 * for a visible result before it reads a log once.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../../demo-server/src/index.ts';
import type { SettingsRecord } from '../../src/service/settings-record.ts';
import { axeViolations } from './support/axe';
import { startUpSettled } from './support/app';
import { exposeTcpRelay, setNextScan, testDevicesScript } from './support/devices';
import { scannerTypes } from './support/key-burst';
import { expect, test } from './support/printer';

/**
 * Capacitor's Preferences plugin puts this prefix before a key on the web, so the tests can read
 * the stored values straight from the page's localStorage.
 */
const STORED_LIST_KEY = 'CapacitorStorage.printList';
const STORED_HISTORY_KEY = 'CapacitorStorage.printHistory';

/**
 * Five parcels as a spreadsheet in a semicolon locale saves them: a byte-order mark, CR LF, a
 * quoted value with the separator, a comma and a line break in it, and a quantity column. Row 3's
 * tracking code holds a letter Code 128 cannot carry, which the server refuses.
 */
const PARCELS = [
  '\uFEFFrecipient;STREET;City;Postcode;Tracking;Quantity',
  'Mia Kranjc;Pod gozdom 7;Kranj;4000;KV100000001SI;1',
  '"Novak; Ana";"Dunajska 5, 2nd floor";Ljubljana;1000;KV100000002SI;2',
  'Žiga Zupan;Cankarjeva 1;Bled;4260;KVČ00000003SI;1',
  'Eva Horvat;Glavni trg 3;Celje;3000;KV100000004SI;1',
  '"Luka ""Lu"" Kos";"Obala 8\r\nvhod B";Piran;6330;KV100000005SI;3',
].join('\r\n');

/**
 * Names TCP/IP as the output and says nothing of Bluetooth, so a printed row gives one job and one
 * 'tcp' outcome in the history. The port is a number at the printer but text in the settings.
 */
function listSettings(printerPort: number): Partial<SettingsRecord> {
  return {
    selectedLabel: 'Shipping Label',
    printerWithTheLabel: true,
    tcpIpEnabled: true,
    tcpIpAddress: '127.0.0.1',
    tcpIpPort: String(printerPort),
  };
}

/**
 * The relay, the clipboard rights and the device script are in place before the app's own code
 * runs. The function returns only once the list heading is visible, so a caller can paste or scan
 * at once.
 */
async function openListScreen(page: Page, openApp: (o: object) => Promise<Page>, settings: Partial<SettingsRecord>) {
  await exposeTcpRelay(page);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp({ settings, initScript: testDevicesScript() });
  // A filled Tracking field shows that the label's fields have loaded with their values. Scanned
  // rows later borrow this same value from the print form.
  await expect(page.getByLabel('Tracking')).toHaveValue('KV123456789SI');
  await startUpSettled(page);
  await page.locator('app-print .options-button').click();
  await page.locator('app-print-options').getByRole('button', { name: 'Print a list' }).click();
  await expect(page).toHaveURL(/\/print-list$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Print a list' })).toBeVisible();
}

/** Pastes the text into the paste field as a worker does, from the clipboard. */
async function pasteList(page: Page, text: string): Promise<void> {
  // The callback runs in the browser and cannot see Node's variables, so the text is handed over
  // as an argument. The key press then raises a real paste event, which setting the field's value
  // would not.
  await page.evaluate((csv) => navigator.clipboard.writeText(csv), text);
  await page.getByLabel('Paste a CSV list here').focus();
  await page.keyboard.press('Control+V');
}

function listStatus(page: Page) {
  return page.locator('app-print-list .list-status');
}

/**
 * Leaves out the header, and nth() counts from 0: nth(0) is the row whose fields are labelled "row
 * 1". The locator is resolved anew on each use, so it follows rows that are added or removed.
 */
function tableRows(page: Page) {
  return page.locator('app-list-table tbody.list-rows tr');
}

/**
 * Returns the matching requests logged up to this moment and does not wait, so call it only after
 * the screen has shown that the run is over.
 */
function jobs(server: DemoServer, endpoint: 'preview' | 'printstream') {
  return server.requests.filter((request) => request.endpoint === endpoint);
}

// Rows 1 and 2 print, row 3 is refused and the run waits at the alert. "Go on" then sends rows 4
// and 5, which makes 4 printed, 1 failed and 0 not sent.
test('a pasted CSV of five rows prints each row; the row the server refuses stops the run until "Go on"', async ({
  page,
  openApp,
  server,
  printer,
  pageErrors,
}) => {
  await openListScreen(page, openApp, listSettings(printer.port));
  await pasteList(page, PARCELS);
  await expect(tableRows(page)).toHaveCount(5);
  // The header says STREET, so column names are matched without regard to case. The comma stays in
  // the value because the separator of this text is the semicolon.
  await expect(page.getByLabel('Street, row 2')).toHaveValue('Dunajska 5, 2nd floor');
  // Inside a quoted value two quotes stand for one, so ""Lu"" is read as "Lu".
  await expect(page.getByLabel('Recipient, row 5')).toHaveValue('Luka "Lu" Kos');
  expect(await axeViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Print all' }).click();
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('Row 3 did not print: Server: ');
  await expect(failure).toContainText('Code 128');
  // aria-rowindex counts the header as 1, so the third parcel has index 4.
  await expect(page.locator('app-list-table tr.current')).toHaveAttribute('aria-rowindex', '4');
  // Checked while the alert still stands: the rows after the refused one must not have been sent
  // yet.
  expect(await printer.waitForJobs(2)).toHaveLength(2);
  await failure.getByRole('button', { name: 'Go on' }).click();

  await expect(listStatus(page)).toHaveText('Printed: 4. Failed: 1. Not sent: 0.');
  // The quantity travels as a parameter and does not multiply jobs: rows 2 and 5 ask for 2 and 3
  // labels, yet each sends one job.
  expect(await printer.waitForJobs(4)).toHaveLength(4);
  // Only the row that failed stays, with why.
  await expect(tableRows(page)).toHaveCount(1);
  // The rows are numbered afresh once the printed ones have gone: this parcel was row 3 and is now
  // row 1.
  await expect(page.getByLabel('Recipient, row 1')).toHaveValue('Žiga Zupan');
  await expect(tableRows(page)).toContainText('Code 128');

  // Parsing the raw query undoes the percent-encoding, so the values can be compared as plain
  // text. The refused row is absent because it never gets as far as asking for a print stream.
  const streams = jobs(server, 'printstream').map((request) => new URLSearchParams(request.rawQuery));
  expect(streams.map((query) => [query.get('Recipient'), query.get('Street'), query.get('quantity')])).toEqual([
    ['Mia Kranjc', 'Pod gozdom 7', '1'],
    ['Novak; Ana', 'Dunajska 5, 2nd floor', '2'],
    ['Eva Horvat', 'Glavni trg 3', '1'],
    ['Luka "Lu" Kos', 'Obala 8\r\nvhod B', '3'],
  ]);
  const history = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), STORED_HISTORY_KEY)) ?? '[]');
  // A refused row is entered in the history too, so there are five entries for four jobs.
  expect(history).toHaveLength(5);
  // A finished outcome must hold exactly these two properties, while the failed one may carry
  // more, such as a message. The failed entry is the middle one of five, so the check does not
  // depend on which end is the newest.
  expect(history.map((job: { outcomes: { state: string; output: string }[] }) => job.outcomes[0])).toEqual([
    { output: 'tcp', state: 'done' },
    { output: 'tcp', state: 'done' },
    expect.objectContaining({ output: 'server', state: 'failed' }),
    { output: 'tcp', state: 'done' },
    { output: 'tcp', state: 'done' },
  ]);

  // The print form shows its own values again.
  await page.locator('app-print-list ion-back-button').click();
  // getByLabel matches parts of a label unless told otherwise, and "Recipient, row 1" would match
  // as well while the list page is still in the DOM.
  await expect(page.getByLabel('Recipient', { exact: true })).toHaveValue('Ana Novak');
  await expect(page.getByLabel('Quantity', { exact: true })).toHaveValue('1');
  // The browser logs the refused request itself; the app logs no error of its own.
  expect(pageErrors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
});

test('"Stop" ends the run after the row being printed; the rows not sent stay', async ({
  page,
  openApp,
  server,
  printer,
}) => {
  await openListScreen(page, openApp, listSettings(printer.port));
  await pasteList(page, PARCELS);
  // The delay keeps row 1 in progress long enough for "Stop" to be clicked while it is being
  // printed.
  server.setFault('preview', { delayMs: 600 });
  await page.getByRole('button', { name: 'Print all' }).click();
  await expect(listStatus(page)).toContainText('Printing row 1 of 5');
  await page.getByRole('button', { name: 'Stop' }).click();
  // The row under way is finished, not broken off: 1 printed and 4 not sent account for the five
  // rows.
  await expect(listStatus(page)).toHaveText('Printed: 1. Failed: 0. Not sent: 4.');
  expect(await printer.waitForJobs(1)).toHaveLength(1);
  await expect(tableRows(page)).toHaveCount(4);
  // A single preview request shows that row 2 was not even begun.
  expect(jobs(server, 'preview')).toHaveLength(1);
});

test('the list is kept when the worker leaves the screen and across a restart, until it is cleared', async ({
  page,
  openApp,
  printer,
}) => {
  await openListScreen(page, openApp, listSettings(printer.port));
  await pasteList(page, 'Recipient,Postcode,Street\nMia,4000,"Obala 8\r\nvhod B"\nAna,1000,Trg 1\n');
  await page.getByLabel('Recipient, row 2').fill('Ana Novak');
  // The edit is saved some time after the field changes, so the stored text is polled.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), STORED_LIST_KEY)).toContain('Ana Novak');
  // A one-line field cannot show a line break: it is marked, and an edit of its cell keeps it.
  const street = page.getByLabel('Street, row 1');
  await expect(street).toHaveValue('Obala 8\u21b5vhod B');
  // The caret goes to the end and the text is typed key by key, because fill() would replace the
  // whole value together with the mark for the line break.
  await street.press('End');
  await street.pressSequentially(' 2');
  // The rows keep the column order of the pasted header, with Postcode before Street. The break
  // pasted as CR LF is stored as LF, and the typed " 2" follows it.
  await expect
    .poll(async () => JSON.parse((await page.evaluate((key) => localStorage.getItem(key), STORED_LIST_KEY)) ?? '{}'))
    .toMatchObject({
      rows: [
        ['Mia', '4000', 'Obala 8\nvhod B 2'],
        ['Ana Novak', '1000', 'Trg 1'],
      ],
    });

  await page.locator('app-print-list ion-back-button').click();
  // A reload drops what the app holds in memory but keeps localStorage, so the row found
  // afterwards can only come from the stored list.
  await page.reload();
  await startUpSettled(page);
  await page.locator('app-print .options-button').click();
  await page.locator('app-print-options').getByRole('button', { name: 'Print a list' }).click();
  await expect(page.getByLabel('Recipient, row 2')).toHaveValue('Ana Novak');

  await page.getByRole('button', { name: 'Clear list' }).click();
  // The question has a button of the same name as the one that opened it, so the search is limited
  // to the alert.
  await page.locator('ion-alert').getByRole('button', { name: 'Clear list' }).click();
  await expect(tableRows(page)).toHaveCount(0);
  await expect(page.getByLabel('Paste a CSV list here')).toBeVisible();
  // Clearing removes the key itself; an empty list left in storage would fail here.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), STORED_LIST_KEY)).toBeNull();
});

test('rows that do not fit the label are marked with why, and "Print all" waits until they are mended', async ({
  page,
  openApp,
  printer,
}) => {
  await openListScreen(page, openApp, listSettings(printer.port));
  // Row 1 has a postcode of 5 characters where 4 fit, row 2 has quantity 0 and row 3 is in order.
  // The Note column belongs to no field of the label.
  await pasteList(page, 'Recipient,Postcode,Note,quantity\nMia,40001,x,1\nAna,1000,y,0\nEva,3000,z,2\n');
  await expect(page.locator('app-list-table thead')).toContainText('Note (not on this label)');
  await expect(tableRows(page).nth(0)).toContainText('Postcode: 5 characters, at most 4');
  await expect(tableRows(page).nth(1)).toContainText('Quantity "0" is not a whole number from 1 to 9999');
  await expect(page.getByText('Rows that do not fit the label: 1, 2.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Print all' })).toBeDisabled();

  // One bad row is mended by an edit, the other by removal. The Note column is still there when
  // the button comes on, so an unknown column alone does not block printing.
  await page.getByLabel('Postcode, row 1').fill('4000');
  await page.getByRole('button', { name: 'Remove row 2' }).click();
  await expect(tableRows(page)).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Print all' })).toBeEnabled();
});

test('a text that is no list says why and keeps the paste field', async ({ page, openApp, printer }) => {
  await openListScreen(page, openApp, listSettings(printer.port));
  // The quote before Town is never closed, so the value runs to the end of the text. The message
  // names the line where the quote opens.
  await pasteList(page, 'Name,"Town\nAna,Bled\n');
  await expect(page.getByRole('alert')).toHaveText(
    'The list could not be read: a quoted value that begins on line 1 has no closing quote.',
  );
  // The second paste works only because the refused text left the paste field in place.
  await pasteList(page, 'Colour,Size\nred,M\n');
  await expect(page.getByRole('alert')).toContainText(
    "The first row names none of this label's fields: Recipient, Street, City, Postcode, Tracking.",
  );
  await expect(tableRows(page)).toHaveCount(0);
});

test('consecutive scans make one row each, split across the fields as a scan on the print page is', async ({
  page,
  openApp,
  printer,
}) => {
  await openListScreen(page, openApp, listSettings(printer.port));
  const field = page.getByLabel('Scan here to add a row');
  await field.focus();
  await scannerTypes(page, 'Mia Kranjc<GS>Pod gozdom 7<GS>Kranj<GS>4000-extra<Enter>');
  await expect(tableRows(page)).toHaveCount(1);
  await scannerTypes(page, 'Eva Horvat<Enter>');
  await expect(tableRows(page)).toHaveCount(2);
  // The camera's answer is set before the click that asks for it. Its parts are split at CR LF,
  // where the typed scans use GS.
  await setNextScan(page, 'Ana\r\nDunajska 5');
  await page.getByRole('button', { name: 'Scan rows with the camera' }).click();
  await expect(tableRows(page)).toHaveCount(3);

  // Reads the inputs of one row in DOM order: Recipient, Street, City, Postcode, Tracking.
  const values = (row: number) =>
    tableRows(page)
      .nth(row)
      .locator('input')
      .evaluateAll((inputs: HTMLInputElement[]) => inputs.map((i) => i.value));
  // Postcode is cut to its Length; a field without a part keeps the print form's value or, without a Length, none.
  expect(await values(0)).toEqual(['Mia Kranjc', 'Pod gozdom 7', 'Kranj', '4000', 'KV123456789SI']);
  // The missing parts come from the print form and not from the row before: Postcode is 1000,
  // although the first scan gave 4000.
  expect(await values(1)).toEqual(['Eva Horvat', 'Dunajska cesta 5', '', '1000', 'KV123456789SI']);
  expect(await values(2)).toEqual(['Ana', 'Dunajska 5', '', '1000', 'KV123456789SI']);
  // The scan field is emptied after a scan, so the next one does not run on from old text.
  await expect(field).toHaveValue('');
});
