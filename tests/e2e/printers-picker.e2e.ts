/*
 * Opens the printer picker from the print page and checks which rows it shows, marks and stores. A
 * table of settings records covers the forms the list can take, and the tests after it walk
 * through switching, searching, the options menu and refreshing. openPicker starts each case and
 * hands back the page with a set of locators. What the screen shows is then compared with the
 * stored record, mostly by polling, because a save may land after the tap that caused it.
 */
import type { Page } from '@playwright/test';
import type { SettingsRecord } from '../../src/service/settings-record.ts';
import { expect, fillField, storedSettings, test } from './support/app.ts';
import { pullToRefresh } from './support/pull-to-refresh.ts';

/**
 * Order matters here: toHaveText with an array checks the number of rows and their sequence as
 * well as their text. The searches below also lean on these names. For example 'zebra' must leave
 * the first and the last, and 'p' must leave Printer1 and Honeywell PM45 Retail.
 */
const PRINTERS = [
  'Zebra ZT410 Dock 3',
  'ZD421-Office',
  'Printer1',
  'Honeywell PM45 Retail',
  'Toshiba BX410T',
  'Zebra ZT610 Fine',
];
const RESOLUTIONS = ['200 DPI', '300 DPI', '600 DPI'];

/**
 * Locators are looked up afresh at each use, so one picker object stays valid when a search
 * redraws the rows or the screen is closed and opened again. The options menu is sought from the
 * page, not inside the picker's own element. The checked locator gives the labels of rows carrying
 * a check mark, so one assertion covers both which row is marked and how many are.
 */
function picker(page: Page) {
  const screen = page.locator('app-printers-modal');
  return {
    screen,
    toggle: screen.locator('.toggle-row ion-toggle'),
    printers: screen.locator('ion-item.printer-entry'),
    resolutions: screen.locator('ion-item.dpi-entry'),
    activeRows: screen.locator('ion-item.active'),
    inactiveRows: screen.locator('ion-item.inactive'),
    checked: screen.locator('ion-item:has(.check-mark) ion-label'),
    search: screen.locator('ion-searchbar input'),
    menu: page.locator('app-printer-options'),
  };
}

/**
 * The settings given here are handed to openApp; an empty object leaves the test app's own
 * starting record in force, which has the toggle on and lists printers.
 */
async function openPicker(openApp: (options?: object) => Promise<Page>, settings: Partial<SettingsRecord> = {}) {
  const page = await openApp({ settings });
  // A label name on the print page shows that it has something loaded; tapping the printer row
  // earlier could open the picker on a page that is still starting.
  await expect(page.locator('app-print .label-row ion-label')).not.toBeEmpty();
  await page.locator('app-print .printer-row').click();
  const view = picker(page);
  await expect(view.toggle).toBeVisible();
  return { page, view };
}

/**
 * Each entry pairs a settings record with the rows it must give. Only one of the two lists is ever
 * filled, and an unknown kind or a null toggle gives neither. The active flag says whether rows
 * can be chosen, and checked holds the label of the marked row, if there is one.
 */
const forms: {
  name: string;
  settings: Partial<SettingsRecord>;
  printers: string[];
  resolutions: string[];
  active: boolean;
  checked: string[];
}[] = [
  { name: 'label printer, printers', settings: {}, printers: PRINTERS, resolutions: [], active: false, checked: [] },
  {
    name: 'label printer, resolutions',
    settings: { printersOrDpi: 'dpi' },
    printers: [],
    resolutions: RESOLUTIONS,
    active: false,
    checked: [],
  },
  {
    name: 'chosen printer',
    settings: { printerWithTheLabel: false, selectedPrinter: 'Printer1' },
    printers: PRINTERS,
    resolutions: [],
    active: true,
    checked: ['Printer1'],
  },
  {
    name: 'chosen resolution',
    settings: { printerWithTheLabel: false, printersOrDpi: 'dpi' },
    printers: [],
    resolutions: RESOLUTIONS,
    active: true,
    checked: ['200 DPI'],
  },
  {
    name: 'a printer the server no longer lists',
    settings: { printerWithTheLabel: false, selectedPrinter: 'Removed' },
    printers: PRINTERS,
    resolutions: [],
    active: true,
    checked: [],
  },
  {
    name: 'an unknown kind of list',
    settings: { printerWithTheLabel: false, printersOrDpi: 'both' },
    printers: [],
    resolutions: [],
    active: true,
    checked: [],
  },
  {
    name: 'an unset toggle',
    settings: { printerWithTheLabel: null },
    printers: [],
    resolutions: [],
    active: true,
    checked: [],
  },
];

for (const form of forms) {
  test(`list form: ${form.name}`, async ({ openApp }) => {
    const { page, view } = await openPicker(openApp, form.settings);
    // A case that leaves the field out runs with the starting record, where the toggle is on. Both
    // false and null must show it off, so the comparison is with undefined and not a test for
    // truth.
    if (form.settings.printerWithTheLabel === undefined) await expect(view.toggle).toHaveClass(/toggle-checked/);
    else await expect(view.toggle).not.toHaveClass(/toggle-checked/);
    // An empty array makes toHaveText pass only when no row matches, so the list that should be
    // absent is checked too.
    await expect(view.printers).toHaveText(form.printers);
    await expect(view.resolutions).toHaveText(form.resolutions);
    const rows = form.printers.length + form.resolutions.length;
    // Every row has to carry the expected class: six for the printers, three for the resolutions,
    // and zero for the cases without a list.
    await expect(form.active ? view.activeRows : view.inactiveRows).toHaveCount(rows);
    await expect(view.checked).toHaveText(form.checked);
    if (!form.active && rows) {
      // Greyed rows choose nothing and keep the screen open. The menu's choice made after the tap
      // is stored after anything the tap would have stored.
      const before = await storedSettings(page);
      // The second row is tapped; had the tap counted, the record would now hold ZD421-Office or
      // the 300 DPI choice.
      await (form.printers.length ? view.printers : view.resolutions).nth(1).click();
      // The menu is asked for the kind not on show, so the stored value has to change and the poll
      // below cannot pass on the old one.
      const other = form.printers.length ? 'dpi' : 'printers';
      await view.screen.getByRole('button', { name: 'Options' }).click();
      await view.menu.getByRole('radio', { name: other === 'dpi' ? 'DPI (ZPL only)' : 'Printers' }).click();
      await expect.poll(async () => (await storedSettings(page))?.printersOrDpi).toBe(other);
      await expect(view.screen).toBeVisible();
      const after = await storedSettings(page);
      // Printer and resolution are both compared, since a greyed row of either kind must leave
      // both alone.
      expect([after?.selectedPrinter, after?.selectedDPI]).toEqual([before?.selectedPrinter, before?.selectedDPI]);
    }
  });
}

test('switching the toggle off picks the first printer of the whole list, whatever the search shows', async ({
  openApp,
}) => {
  const { page, view } = await openPicker(openApp);
  await fillField(view.search, 'HONEY');
  await expect(view.printers).toHaveText(['Honeywell PM45 Retail']);
  await view.toggle.click();
  // The search stays in force when the toggle changes, so one row turns active. It has no mark,
  // because the printer just picked is the first of the full list and the search hides it.
  await expect(view.activeRows).toHaveCount(1);
  await expect(view.checked).toHaveCount(0);
  await expect.poll(async () => (await storedSettings(page))?.printerWithTheLabel).toBe(false);
  // Read once, straight after the poll, so the printer must have reached the record no later than
  // the toggle.
  expect((await storedSettings(page))?.selectedPrinter).toBe('Zebra ZT410 Dock 3');

  // A search of nothing but spaces counts as no search and brings back all six printers, now with
  // the picked one marked.
  await fillField(view.search, '   ');
  await expect(view.printers).toHaveText(PRINTERS);
  await expect(view.checked).toHaveText(['Zebra ZT410 Dock 3']);
  await fillField(view.search, ' zt');
  await expect(view.printers).toHaveText(['Zebra ZT410 Dock 3', 'Zebra ZT610 Fine']);

  // Switching back on keeps the choice, so switching off again restores it.
  await view.toggle.click();
  // Two rows, not six, because the search for ' zt' still applies.
  await expect(view.inactiveRows).toHaveCount(2);
  await expect.poll(async () => (await storedSettings(page))?.printerWithTheLabel).toBe(true);
  expect((await storedSettings(page))?.selectedPrinter).toBe('Zebra ZT410 Dock 3');
  await expect(view.screen).toBeVisible();
});

// The mark has to follow the printer and not the row's position: it goes when 'zebra' hides
// Printer1 and returns when 'p' shows it again.
test('rows that a search hands other printers show, mark and pick the printer they now hold', async ({ openApp }) => {
  const { page, view } = await openPicker(openApp, { printerWithTheLabel: false, selectedPrinter: 'Printer1' });
  await expect(view.checked).toHaveText(['Printer1']);
  await fillField(view.search, 'zebra');
  await expect(view.printers).toHaveText(['Zebra ZT410 Dock 3', 'Zebra ZT610 Fine']);
  await expect(view.checked).toHaveCount(0);
  await fillField(view.search, 'p');
  await expect(view.printers).toHaveText(['Printer1', 'Honeywell PM45 Retail']);
  await expect(view.checked).toHaveText(['Printer1']);
  // Honeywell now stands second, where Zebra ZT610 Fine stood under the search before. A tap that
  // used the row's earlier content would store the wrong printer.
  await view.printers.filter({ hasText: 'Honeywell' }).click();
  await expect(view.screen).toBeHidden();
  await expect.poll(async () => (await storedSettings(page))?.selectedPrinter).toBe('Honeywell PM45 Retail');
});

// Follows one session through both lists, so each half also shows that the other list's choice is
// kept while it is out of view.
test('switching between printers and resolutions through the printer options menu', async ({ openApp }) => {
  const { page, view } = await openPicker(openApp, { printerWithTheLabel: false, selectedPrinter: 'Printer1' });
  const printerRow = page.locator('app-print .printer-row ion-label');
  const radios = view.menu.locator('ion-radio');

  await view.screen.locator('.printer-options-button').click();
  await expect(radios).toHaveCount(2);
  await expect(view.menu.locator('ion-radio.radio-checked')).toHaveText(['Printers']);
  await view.menu.locator('.dpi-choice').click();
  await expect(view.menu).toBeHidden();
  await expect(view.resolutions).toHaveText(RESOLUTIONS);
  // No resolution was given in the settings, so the mark falls on the one in the starting record.
  await expect(view.checked).toHaveText(['200 DPI']);
  await expect.poll(async () => (await storedSettings(page))?.printersOrDpi).toBe('dpi');

  await view.resolutions.filter({ hasText: '600 DPI' }).click();
  await expect(view.screen).toBeHidden();
  await expect(printerRow).toHaveText('600 DPI');
  // The record keeps the bare number as text, '600', while the row and the print page show it with
  // its unit.
  await expect.poll(async () => (await storedSettings(page))?.selectedDPI).toBe('600');

  await page.locator('app-print .printer-row').click();
  await expect(view.checked).toHaveText(['600 DPI']);
  await view.screen.locator('.printer-options-button').click();
  await expect(view.menu.locator('ion-radio.radio-checked')).toHaveText(['DPI (ZPL only)']);
  await view.menu.locator('.printers-choice').click();
  await expect(view.menu).toBeHidden();
  // Printer1 comes from the settings this test started with; choosing a resolution in between has
  // not replaced it.
  await expect(view.checked).toHaveText(['Printer1']);

  // The row already selected closes the menu and changes nothing.
  await view.screen.locator('.printer-options-button').click();
  await view.menu.locator('.printers-choice').click();
  await expect(view.menu).toBeHidden();
  await expect(view.printers).toHaveText(PRINTERS);

  await view.printers.filter({ hasText: 'Toshiba' }).click();
  await expect(view.screen).toBeHidden();
  await expect(printerRow).toHaveText('Toshiba BX410T');
  await expect.poll(async () => (await storedSettings(page))?.selectedPrinter).toBe('Toshiba BX410T');
  const stored = await storedSettings(page);
  // Picking a printer leaves the stored resolution at '600', ready for the next switch to that
  // list.
  expect([stored?.printersOrDpi, stored?.selectedDPI]).toEqual(['printers', '600']);
});

// With null stored, both radios are still offered but neither is checked, so the menu does not
// pretend that a default was chosen.
test('the printer options menu selects nothing when the setting holds neither kind', async ({ openApp }) => {
  const { view } = await openPicker(openApp, { printersOrDpi: null });
  await view.screen.locator('.printer-options-button').click();
  await expect(view.menu.locator('ion-radio')).toHaveCount(2);
  await expect(view.menu.locator('ion-radio.radio-checked')).toHaveCount(0);
});

test('pulling the printer list fetches it again, and a failure leaves it as it was', async ({ openApp, server }) => {
  const { page, view } = await openPicker(openApp);
  const printerRequests = () => server.requests.filter((request) => request.endpoint === 'printers').length;
  // Start-up has already asked for the printers, so the counts below are measured from here and
  // not from zero.
  const before = printerRequests();
  await fillField(view.search, 'zebra');
  await expect(view.printers).toHaveCount(2);
  expect(await pullToRefresh(page, view.screen)).toBe('Refresh list');
  // Exactly one more request: the search typed before the pull must not cause one of its own.
  await expect.poll(printerRequests).toBe(before + 1);
  // The fresh list shows unfiltered, whatever stands in the search field.
  await expect(view.printers).toHaveText(PRINTERS);
  // The refresher has to be closed before the next pull, or the second gesture would meet one that
  // is still open.
  await expect(view.screen.locator('ion-refresher')).not.toHaveClass(/refresher-active/);

  server.setFault('printers', { status: 503, reason: 'Unavailable' });
  await pullToRefresh(page, view.screen);
  await expect(page.locator('ion-toast')).toBeVisible();
  // A failed fetch has to close the refresher as well, otherwise it would keep spinning over the
  // list.
  await expect(view.screen.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  await expect(view.printers).toHaveText(PRINTERS);
  // The refused request is counted too, so two more than at the start means that the failure was
  // not followed by another try.
  expect(printerRequests()).toBe(before + 2);
});
