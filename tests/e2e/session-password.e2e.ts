/*
 * Checks how the app obtains a server password that its session lacks: by asking in a browser, and
 * without asking on a device. Each test seeds a record with a username and no password, then reads
 * the demo server's request log to see what was sent and whether it was authorised. Browser
 * storage and console output show where the password ended up.
 */
import type { Page } from '@playwright/test';
import { STORED_PASSWORD_KEY, expect, startUpSettled, storedSettings, test } from './support/app';

const account = { username: 'warehouse', password: 'pallet-42' };
// The demo server must know this account, or the right password would be refused as well.
test.use({ serverAccounts: [account] });

/** The record names the warehouse account; the browser was closed since, so its session holds no password. */
const afterBrowserClosed = { settings: { serverUsername: account.username }, sessionPassword: null };

/**
 * The function runs in the browser and cannot see test variables, so the key is passed as an
 * argument.
 */
const sessionPassword = (page: Page) => page.evaluate((key) => sessionStorage.getItem(key), STORED_PASSWORD_KEY);
const dialog = (page: Page) => page.getByRole('alertdialog');

const texts = {
  en: {
    title: 'Server password',
    username: 'Username: warehouse',
    field: 'Password',
    cancel: 'Cancel',
    connect: 'Connect',
    label: 'Label values',
  },
  si: {
    title: 'Geslo strežnika',
    username: 'Uporabniško ime: warehouse',
    field: 'Geslo',
    cancel: 'Prekliči',
    connect: 'Poveži',
    label: 'Vsebina etikete',
  },
};

for (const { language, confirm } of [
  { language: 'en', confirm: 'the Connect button' },
  { language: 'si', confirm: 'Enter' },
] as const) {
  test(`asks once in "${language}" before any request, then connects with the password, which only the session keeps (${confirm})`, async ({
    openApp,
    page,
    server,
  }) => {
    const seen: string[] = [];
    page.on('console', (message) => seen.push(message.text()));
    const text = texts[language];
    // The inner spread is needed because settings is replaced as a whole; without it
    // serverUsername would be lost.
    await openApp({ ...afterBrowserClosed, settings: { ...afterBrowserClosed.settings, language } });

    await expect(dialog(page).getByRole('heading', { name: text.title })).toBeVisible();
    await expect(dialog(page).getByText(text.username)).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: text.cancel })).toBeVisible();
    // Checked only once the dialog is up, when start-up has had its chance to send. Entries
    // without an endpoint are not counted, as the same server also delivers the app.
    expect(server.requests.filter((entry) => entry.endpoint)).toEqual([]);
    const field = dialog(page).getByLabel(text.field);
    await field.fill(account.password);
    if (confirm === 'Enter') await field.press('Enter');
    else await dialog(page).getByRole('button', { name: text.connect }).click();

    await expect(dialog(page)).toHaveCount(0);
    await startUpSettled(page);
    await expect(page.getByText(text.label)).toBeVisible();
    // The first three requests are cut off before sorting, so their order of arrival does not
    // matter: printers, labels, folders becomes folders, labels, printers. Later requests are left
    // out of that comparison but must still be authorised.
    const sent = server.requests.filter((entry) => entry.endpoint);
    expect(
      sent
        .map((entry) => entry.endpoint)
        .slice(0, 3)
        .sort(),
    ).toEqual(['folders', 'labels', 'printers']);
    expect(sent.every((entry) => entry.authorized)).toBe(true);
    expect(await sessionPassword(page)).toBe(account.password);
    expect((await storedSettings(page))?.serverPassword).toBe('');
    expect(seen.filter((line) => line.includes(account.password))).toEqual([]);

    // A reload within the session finds the password and asks nothing.
    const before = server.requests.length;
    await page.reload();
    await startUpSettled(page);
    await expect(dialog(page)).toHaveCount(0);
    expect(
      server.requests
        .slice(before)
        .filter((entry) => entry.endpoint)
        .every((entry) => entry.authorized),
    ).toBe(true);
  });
}

test('cancelling starts as without the dialog: the requests go without a password and the refusal is told', async ({
  openApp,
  page,
  server,
}) => {
  await openApp(afterBrowserClosed);
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-toast.notice-error')).toContainText('(Error status number: 401)');
  const sent = server.requests.filter((entry) => entry.endpoint);
  // No slice here: exactly three requests may have gone out, so a repeat after the refusal would
  // fail.
  expect(sent.map((entry) => entry.endpoint).sort()).toEqual(['folders', 'labels', 'printers']);
  expect(sent.some((entry) => entry.authorized)).toBe(false);
  await expect(dialog(page)).toHaveCount(0);
  expect(await sessionPassword(page)).toBeNull();
});

test('is not shown on a device, whose protected store keeps the password', async ({ openApp, page, server }) => {
  await openApp({ ...afterBrowserClosed, initScript: 'window.orbantTestDevices = { isDevice: true };' });
  await expect(page.locator('ion-toast.notice-error')).toContainText('(Error status number: 401)');
  expect(server.requests.filter((entry) => entry.endpoint).length).toBeGreaterThanOrEqual(3);
  // Absence is checked after the refusal has shown, since an earlier check could pass before
  // start-up got that far.
  await expect(dialog(page)).toHaveCount(0);
});
