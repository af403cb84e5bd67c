/*
 * Drives the connect page against the test server: saving and reconnecting, resetting, clearing
 * storage, and the reports of failed connections. A test opens the app with stored settings,
 * usually reaches the page through the server row, and judges the result by the fields on screen,
 * the browser's storage and the requests the server has recorded. Where requests are counted,
 * start-up must have sent its own first, because the tests compare against a position in that
 * growing list. Tests of the advanced section unlock it on the About page beforehand.
 */
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { loadCatalogue } from '../../demo-server/src/catalogue/catalogue.ts';
import { STORED_PASSWORD_KEY, STORED_SETTINGS_KEY, deployment, expect, storedSettings, test } from './support/app';

const connectPage = (page: Page) => page.locator('app-settings-connect');
/**
 * The class is on the Ionic element, while the value and the type are read from the native input
 * inside it.
 */
const input = (page: Page, name: string) => connectPage(page).locator(`ion-input.${name} input`);
/**
 * The password is looked up in session storage, apart from the settings record; null means there
 * is no entry.
 */
const storedPassword = (page: Page) => page.evaluate((key) => sessionStorage.getItem(key), STORED_PASSWORD_KEY);

/** From the settings screen, once the stored record is loaded, through its server row. */
async function openConnectPage(page: Page): Promise<void> {
  await expect(page.locator('app-settings ion-item.server-row')).toContainText('http://127.0.0.1:');
  await page.locator('app-settings ion-item.server-row').click();
  await expect(connectPage(page).locator('ion-title')).toHaveText('Connect to Orbant');
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  // Ionic can keep earlier pages in the outlet, marked as hidden, with menu buttons of their own;
  // the filter picks the button of the page on screen.
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  // The closing menu's backdrop would take the next pointer events.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Six swipes on the About page's title row, then the advanced-settings code in the login dialog. */
async function unlockAdvancedSettings(page: Page): Promise<void> {
  await openFromMenu(page, 'About');
  const row = page.locator('app-about .about-title-row');
  // Swipes only count once the page has settled and nothing covers the row.
  await row.click({ trial: true });
  // Measured after the trial click, which waits until the row has stopped moving; a box taken
  // during the page transition would send the swipes to the wrong place.
  const box = await row.boundingBox();
  if (!box) throw new Error('The About title row has no box');
  const y = box.y + box.height / 2;
  // Each swipe presses at 20 % of the row's width and releases at 80 %: a row 300 px wide that
  // starts at x = 16 is swiped from 76 to 256. The eight steps send moves in between, so the page
  // sees a drag and not a single jump.
  for (let swipe = 0; swipe < 6; swipe++) {
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, y, { steps: 8 });
    await page.mouse.up();
  }
  // The fill waits for the login dialog, so no separate wait is needed after the last swipe.
  await page.locator('ion-alert input').fill(deployment.advancedSettingsCode);
  await page.locator('ion-alert button', { hasText: 'Login' }).click();
  // Callers go on to the menu button, which the dialog would cover while it is still closing.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The first top-level label, in the order the test server lists them. */
const firstTopLevelLabel = loadCatalogue(resolve('demo-server/catalogue')).labelsIn('')?.[0]?.name ?? '';

test('the check mark returns, empties the selection, saves and reconnects', async ({ openApp, page, server }) => {
  await openApp({
    path: '/settings',
    settings: { selectedFolder: 'Retail', selectedFolderPermanent: 'Retail', selectedLabel: 'Retail\\Price Tag' },
  });
  // Let the start-up chain finish first, so that every request counted below is the reconnect's.
  const count = (endpoint: string) => server.requests.filter((request) => request.endpoint === endpoint).length;
  // With the folder and label stored above, start-up asks for labels twice and for variables once.
  await expect.poll(() => [count('labels'), count('variables')]).toEqual([2, 1]);
  await openConnectPage(page);
  // Marks where start-up's requests end; `after` below returns what the server received from here
  // on.
  const before = server.requests.length;

  await connectPage(page).locator('ion-button.save-and-connect').click();
  await expect(connectPage(page)).toHaveCount(0);
  await expect(page.locator('app-settings ion-title')).toHaveText('Settings');
  // The write may land after the page has closed, so it is polled. The folders belong to the same
  // record and can be read once the label is empty.
  await expect.poll(async () => (await storedSettings(page))?.selectedLabel).toBe('');
  const stored = await storedSettings(page);
  expect([stored?.selectedFolder, stored?.selectedFolderPermanent]).toEqual(['', '']);

  const after = () => server.requests.slice(before);
  // With the selection emptied, the reconnect asks for the variables of the first top-level label.
  // The name is encoded because rawQuery is compared undecoded: "Price Tag" would be
  // label=Price%20Tag.
  await expect
    .poll(() => after().find((request) => request.endpoint === 'variables')?.rawQuery)
    .toContain(`label=${encodeURIComponent(firstTopLevelLabel)}`);
  // The order is left open and further requests, such as the one for variables, are allowed. The
  // labels query must be exactly type=json, so it names no folder.
  const again = after().map((request) => [request.endpoint, request.rawQuery]);
  expect(again).toEqual(
    expect.arrayContaining([
      ['printers', 'type=json'],
      ['folders', 'type=json'],
      ['labels', 'type=json'],
    ]),
  );
  // The check above would let a second labels request through; this one does not.
  expect(after().filter((request) => request.endpoint === 'labels')).toHaveLength(1);
});

test('reset stores the demo server fields without reconnecting', async ({ openApp, page, server }) => {
  await openApp({ path: '/settings' });
  await openConnectPage(page);
  await connectPage(page).locator('ion-button.reset-to-default').click();

  await expect(input(page, 'server-address')).toHaveValue(deployment.demoServerHost);
  await expect(input(page, 'server-port')).toHaveValue('55100');
  await expect(connectPage(page).locator('ion-toggle.server-https')).toHaveClass(/toggle-checked/);
  await expect(input(page, 'server-username')).toHaveValue('');
  await expect(input(page, 'server-password')).toHaveValue('');
  // The fields can show the new values before the record is written, so the first stored value is
  // polled and the others are read after it.
  await expect.poll(async () => (await storedSettings(page))?.serverAddress).toBe(deployment.demoServerHost);
  const stored = await storedSettings(page);
  expect([stored?.serverPort, stored?.serverHttps, stored?.serverUsername, stored?.serverPassword]).toEqual([
    '55100',
    true,
    '',
    '',
  ]);
  // Accepts a missing entry as well as an empty string, whereas clearing the storage must leave no
  // entry at all.
  expect(await storedPassword(page)).toBeFalsy();

  // Back without the check mark: the base URL in use is still the old one.
  await connectPage(page).locator('ion-back-button').click();
  await expect(page.locator('app-settings ion-item.server-row')).toHaveText(`http://127.0.0.1:${server.httpPort}`);
});

test('the show/hide button follows the address; leaving by back saves nothing', async ({ openApp, page }) => {
  await openApp({ path: '/settings' });
  await openConnectPage(page);
  // The whole record is kept for the comparison at the end, so a change to any field would show,
  // not just to the two edited here.
  const before = await storedSettings(page);
  const showHide = connectPage(page).locator('ion-button.show-password');
  const password = input(page, 'server-password');

  await expect(password).toHaveAttribute('type', 'password');
  await showHide.click();
  await expect(password).toHaveAttribute('type', 'text');
  await expect(showHide.locator('ion-icon')).toHaveAttribute('name', 'eye-off');
  await showHide.click();
  await expect(password).toHaveAttribute('type', 'password');
  await expect(showHide.locator('ion-icon')).toHaveAttribute('name', 'eye');

  // With exactly the demo server's host as the address, the button is taken out of the page, not
  // merely disabled.
  await input(page, 'server-address').fill(deployment.demoServerHost);
  await expect(showHide).toHaveCount(0);
  // One more character makes the address differ from the demo host, which brings the button back.
  await input(page, 'server-address').press('x');
  await expect(showHide).toBeVisible();
  // A second unsaved edit, so that leaving the page is tried with the user name changed as well as
  // the address.
  await input(page, 'server-username').fill('operator');

  await connectPage(page).locator('ion-back-button').click();
  await expect(connectPage(page)).toHaveCount(0);
  await expect(page.locator('app-settings ion-title')).toHaveText('Settings');
  expect(await storedSettings(page)).toEqual(before);
});

test('without the unlock there is no advanced section', async ({ openApp, page }) => {
  await openApp({ path: '/settings' });
  await openConnectPage(page);
  // Waits for a button the page has without the unlock: the checks for absence below would also
  // pass on a page not yet drawn.
  await expect(connectPage(page).locator('ion-button.reset-to-default')).toBeVisible();
  await expect(connectPage(page)).not.toContainText('Advanced settings');
  await expect(connectPage(page).locator('ion-input.timeout')).toHaveCount(0);
  await expect(connectPage(page).locator('ion-button.clear-storage')).toHaveCount(0);
});

test('clear storage removes the record and the password and shows the factory values', async ({ openApp, page }) => {
  // Differs from the factory value of 15000, so the later check of the field shows that it really
  // changed.
  await openApp({ settings: { timeoutValue: 9000 } });
  await unlockAdvancedSettings(page);
  await openFromMenu(page, 'Settings');
  await openConnectPage(page);
  await expect(input(page, 'timeout')).toHaveValue('9000');
  // Makes sure there is a password to remove; otherwise finding null afterwards would prove
  // nothing.
  expect(await storedPassword(page)).toBeTruthy();

  await connectPage(page).locator('ion-button.clear-storage').click();
  await expect(input(page, 'server-address')).toHaveValue(deployment.demoServerHost);
  await expect(input(page, 'server-port')).toHaveValue('55100');
  // Differs from a reset, which leaves the user name empty: here the demo user name is filled in.
  await expect(input(page, 'server-username')).toHaveValue(deployment.demoUsername);
  await expect(input(page, 'timeout')).toHaveValue('15000');
  await expect(connectPage(page).locator('ion-toggle.server-https')).toHaveClass(/toggle-checked/);
  // Null means the record is gone, not written again with the factory values that the fields now
  // show.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), STORED_SETTINGS_KEY)).toBeNull();
  expect(await storedPassword(page)).toBeNull();
  // The page stays as it is: still open, advanced section included.
  await expect(connectPage(page).locator('ion-button.clear-storage')).toBeVisible();
});

test('clear storage also drops the kept print list, stored and on its screen', async ({ openApp, page }) => {
  const listKey = 'CapacitorStorage.printList';
  const kept = {
    label: 'Shipping Label',
    columns: ['Recipient', 'Postcode'],
    rows: [
      ['Mia', '4000'],
      ['Ana', '1000'],
    ],
  };
  // The list is stringified twice: the inner call makes the JSON text to be stored, the outer one
  // turns that text into a string literal for the script's source.
  await openApp({
    settings: { selectedLabel: 'Shipping Label' },
    initScript: `localStorage.setItem(${JSON.stringify(listKey)}, ${JSON.stringify(JSON.stringify(kept))});`,
  });
  const openList = async () => {
    await page.locator('app-print .options-button').click();
    await page.locator('app-print-options').getByRole('button', { name: 'Print a list' }).click();
  };
  const listRows = page.locator('app-list-table tbody.list-rows tr');
  // A field of the selected label on screen shows that the label has loaded before its list is
  // opened.
  await expect(page.getByLabel('Recipient', { exact: true })).toBeVisible();
  await openList();
  // Shows that the kept list was really taken up, so that the empty table at the end is the work
  // of clearing.
  await expect(listRows).toHaveCount(2);
  await page.locator('app-print-list ion-back-button').click();

  await unlockAdvancedSettings(page);
  await openFromMenu(page, 'Settings');
  await openConnectPage(page);
  await connectPage(page).locator('ion-button.clear-storage').click();
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), listKey)).toBeNull();

  await connectPage(page).locator('ion-back-button').click();
  await expect(connectPage(page)).toHaveCount(0);
  await openFromMenu(page, 'Print');
  await openList();
  await expect(page.getByLabel('Paste a CSV list here')).toBeVisible();
  // Looks at the screen as well as the storage: rows still held in memory would appear here
  // although the stored list is gone.
  await expect(listRows).toHaveCount(0);
  // Read once more at the end, because opening the empty list must not store it again.
  expect(await page.evaluate((key) => localStorage.getItem(key), listKey)).toBeNull();
});

test('a refused save returns to the settings screen without reconnecting', async ({
  openApp,
  page,
  server,
  pageErrors,
}) => {
  // The flag is unset while the app starts, so start-up can write as usual, and even later only
  // the settings record is refused, not other keys.
  await openApp({
    path: '/settings',
    // The store refuses writes of the record once the test says so, as a full disk would.
    initScript: `(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key, value) {
        if (window.orbantRefuseWrites && key === ${JSON.stringify(STORED_SETTINGS_KEY)}) throw new Error('disk full');
        return setItem.call(this, key, value);
      };
    })();`,
  });
  const count = (endpoint: string) => server.requests.filter((request) => request.endpoint === endpoint).length;
  // Start-up's requests have to be in before `before` is taken, or they would be counted as a
  // reconnect's.
  await expect.poll(() => [count('labels'), count('variables')]).toEqual([1, 1]);
  await openConnectPage(page);
  await page.evaluate(() => ((window as { orbantRefuseWrites?: boolean }).orbantRefuseWrites = true));
  const before = server.requests.length;

  await connectPage(page).locator('ion-button.save-and-connect').click();
  await expect(connectPage(page)).toHaveCount(0);
  await expect(page.locator('app-settings ion-title')).toHaveText('Settings');
  // The failed save reaches the test as a page error. Waiting for it first means that the toast
  // check below runs after the failure and not ahead of it.
  await expect.poll(() => pageErrors).toContainEqual(expect.stringContaining('settings could not be saved'));
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // A second save that lands reconnects; once its requests are in, any a reconnect after the
  // refused save would have sent are in too, and there are none.
  await page.evaluate(() => ((window as { orbantRefuseWrites?: boolean }).orbantRefuseWrites = false));
  await openConnectPage(page);
  // A later mark than `before`: the wait below needs the second save's requests alone, while the
  // final check covers both saves.
  const second = server.requests.length;
  await connectPage(page).locator('ion-button.save-and-connect').click();
  // A request without an endpoint drops out, since flatMap flattens the empty array to nothing.
  const endpoints = (from: number) => server.requests.slice(from).flatMap((request) => request.endpoint ?? []);
  await expect.poll(() => endpoints(second)).toContain('variables');
  // Counted from before the refused save: one reconnect gives each name once, two would give each
  // twice. Sorting makes the order of arrival irrelevant.
  expect(endpoints(before).sort()).toEqual(['folders', 'labels', 'printers', 'variables']);
});

test('a wrong password is reported within 3 s, and the browser adds no header of its own choosing', async ({
  openApp,
  page,
}) => {
  // Set up before the app opens, since the request goes out during start-up and a later wait could
  // miss it. It is awaited further down, when the headers are read.
  const printersRequest = page.waitForRequest((request) => request.url().includes('/printers?'));
  // Several start-up requests can be refused with a 401, so the pattern below accepts the notice
  // of any of the three.
  await openApp({ settings: { serverUsername: 'intruder' } });
  // The demo server answers with a real Basic challenge, which a browser would turn into a login prompt.
  await expect(page.locator('ion-toast.notice-error .toast-message')).toHaveText(
    /^Get (Printers|Folders|Labels): Authentication required \(Error status number: 401\)$/,
    { timeout: 3000 },
  );
  const headers = await (await printersRequest).allHeaders();
  expect(headers['authorization']).toMatch(/^Basic /);
  // Browsers add these two headers to a fetch whose cache mode is no-store or reload, so both must
  // be absent here.
  expect([headers['cache-control'], headers['pragma']]).toEqual([undefined, undefined]);
});

test('a redirect is reported as an answer, not followed', async ({ openApp, page, server }) => {
  // Set before the app opens, because the request for printers is part of start-up.
  server.setFault('printers', { status: 302, location: '/printers?type=json' });
  await openApp();
  await expect(page.locator('ion-toast.notice-error .toast-message')).toHaveText(
    'Get Printers: The server answered with a redirect, which is not followed',
  );
});

test('a password over plain HTTP is warned about while the secure switch is off', async ({ openApp, page }) => {
  await openApp({ path: '/settings' });
  await openConnectPage(page);
  const warning = connectPage(page).getByRole('alert');
  const warningText = 'Not a secure connection: the user name and password go over the network unencrypted.';

  await input(page, 'server-password').fill('secret');
  await expect(warning).toHaveText(warningText);
  // The switch starts off, so this click turns it on and the warning goes although the password is
  // still there; the next click turns it off again.
  await connectPage(page).getByRole('switch', { name: 'Secure connection' }).click();
  await expect(warning).toHaveCount(0);
  await connectPage(page).getByRole('switch', { name: 'Secure connection' }).click();
  await expect(warning).toHaveText(warningText);
  // The switch is still off, so emptying the password is enough by itself to remove the warning.
  await input(page, 'server-password').fill('');
  await expect(warning).toHaveCount(0);
});
