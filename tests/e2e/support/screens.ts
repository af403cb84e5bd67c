import type { Page } from '@playwright/test';
import type { DemoServer } from '../../../demo-server/src/index.ts';
import en from '../../../src/assets/i18n/en.json' with { type: 'json' };
import si from '../../../src/assets/i18n/si.json' with { type: 'json' };
import type { SettingsRecord } from '../../../src/service/settings-record.ts';
import { deployment, expect, fillField, startUpSettled, type OpenAppOptions } from './app.ts';
import { holdRequests } from './hold-requests.ts';

export type DisplayLanguage = 'en' | 'si';
export const stringTables: Readonly<Record<DisplayLanguage, Readonly<Record<string, string>>>> = { en, si };

/** The text of a key in the language the visit runs in. */
export type Texts = (key: keyof typeof en) => string;

/** One state of one screen, reached the way a user reaches it from a fresh start. */
export interface ScreenVisit {
  readonly name: string;
  readonly settings?: Partial<SettingsRecord>;
  readonly initScript?: string;
  /** What the browser session holds as the password (see OpenAppOptions). */
  readonly sessionPassword?: string | null;
  /** Set on the test's server before the app starts. */
  readonly serve?: (server: DemoServer) => void;
  readonly path?: string;
  readonly reach: (page: Page, text: Texts) => Promise<void>;
}

/** A paired printer and an adapter that is on, so the settings page shows every Bluetooth row. */
const bluetoothOn = `window.orbantTestDevices = {
  isDevice: false,
  bluetooth: {
    isEnabled: () => Promise.resolve(true),
    list: () => Promise.resolve([{ id: '00:11:22:33:44:01', name: 'Dock printer', class: 1664 }]),
    connect: (_id, onEvent) => { setTimeout(() => onEvent({ type: 'failed', message: 'not here' }), 0); return { disconnect: () => Promise.resolve() }; },
    write: () => Promise.resolve('OK'),
  },
};`;

/**
 * A device whose network printer takes every print and then closes its side, as a printer that has
 * the job does, so a print ends in a success notice.
 */
const printingDevice = `window.orbantTestDevices = {
  isDevice: true,
  tcp: {
    connect: () => Promise.resolve({
      write: () => Promise.resolve(),
      shutdownWrite: () => Promise.resolve(),
      read: () => Promise.resolve(new Uint8Array()),
      awaitClose: () => Promise.resolve(true),
      close: () => Promise.resolve(),
    }),
  },
};`;

/** The screen on top of the navigation stack. */
export const currentScreen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Resolves when no transition, slide or fade has run for a few frames: measured colours and
 * boxes are then the ones a user sees. The quiet frames cover an overlay that is on the page
 * but has not started its entrance yet. Endless animations (a spinner) are not waited for.
 */
export async function animationsSettled(page: Page): Promise<void> {
  // The function runs inside the browser, so it can use only what it defines itself. evaluate
  // waits for the promise it returns, which keeps the caller waiting until the page is quiet.
  await page.evaluate(() => {
    // A document lists only its own animations; Ionic runs many inside shadow roots.
    const roots = (root: Document | ShadowRoot = document): (Document | ShadowRoot)[] => [
      root,
      ...[...root.querySelectorAll('*')].flatMap((element) => (element.shadowRoot ? roots(element.shadowRoot) : [])),
    ];
    // The roots are collected anew on every call, so an overlay or shadow root added while waiting
    // is counted as well.
    const moving = () =>
      roots().some((root) =>
        root
          .getAnimations()
          .some(
            (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
          ),
      );
    return new Promise<void>((resolve) => {
      let quietFrames = 0;
      const frame = () => {
        // One moving frame sets the count back to zero, so the five quiet frames must follow one
        // another: quiet, quiet, moving and then five quiet ones resolve on the eighth frame, not
        // on the sixth.
        quietFrames = moving() ? 0 : quietFrames + 1;
        if (quietFrames >= 5) resolve();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  });
}

async function openMenu(page: Page, text: Texts): Promise<void> {
  await startUpSettled(page);
  await currentScreen(page)
    .getByRole('button', { name: text('MENU') })
    .click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

async function chooseInMenu(page: Page, text: Texts, entry: 'ABOUT' | 'SETTINGS'): Promise<void> {
  await openMenu(page, text);
  await page
    .locator('ion-menu')
    .getByRole('button', { name: text(entry), exact: true })
    .click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(currentScreen(page).locator('ion-title')).toHaveText(text(entry));
}

async function openLabelBrowser(page: Page): Promise<void> {
  // Holds the click back until the row shows a label's name. A visit that leaves the label empty
  // would time out here.
  await expect(page.locator('app-print .label-row ion-label')).not.toBeEmpty();
  await startUpSettled(page);
  await page.locator('app-print .label-row').click();
  await expect(page.locator('app-labels-modal .label-card').first()).toBeVisible();
}

async function openPicker(page: Page): Promise<void> {
  await startUpSettled(page);
  await page.locator('app-print .printer-row').click();
  // The toggle is the sign to wait for, not a printer row, because the visit without printers
  // comes through here too.
  await expect(page.locator('app-printers-modal ion-toggle')).toBeVisible();
}

async function openPreview(page: Page): Promise<void> {
  // Five is the number of variables of the Shipping Label, so a visit that comes through here
  // needs that label selected.
  await expect(page.locator('app-print .variable-item')).toHaveCount(5);
  await startUpSettled(page);
  await page.locator('app-print .print-button').click();
  // Waits for the content of the stream, not just for its element. A visit whose stream never
  // holds ^XA cannot use this function.
  await expect(page.locator('app-preview .print-stream')).toContainText('^XA');
}

/** Six swipes on the About page's title row, which open its login dialog. */
async function openLoginDialog(page: Page, text: Texts): Promise<void> {
  await chooseInMenu(page, text, 'ABOUT');
  const row = page.locator('app-about .about-title-row');
  await row.click({ trial: true });
  const box = await row.boundingBox();
  if (!box) throw new Error('The About title row has no box');
  const y = box.y + box.height / 2;
  for (let swipe = 0; swipe < 6; swipe++) {
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, y, { steps: 8 });
    await page.mouse.up();
  }
  await expect(page.locator('ion-alert input')).toBeVisible();
}

/** The login dialog and the advanced-settings code. */
async function unlockAdvancedSettings(page: Page, text: Texts): Promise<void> {
  await openLoginDialog(page, text);
  await page.locator('ion-alert input').fill(deployment.advancedSettingsCode);
  await page.locator('ion-alert button', { hasText: 'Login' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Three stored jobs, one for each look of a row: printed, failed on one printer, preview only. */
const storedJobs = JSON.stringify(
  [
    { output: 'tcp', state: 'done' },
    { output: 'bluetooth', state: 'failed', failure: 'Printer out of paper' },
    { output: 'preview', state: 'done' },
  ].map((outcome, i) => ({
    id: 'job' + i,
    time: Date.UTC(2026, 5, 1, 9, 30 - i),
    label: ['Shipping Label', 'Retail\\Shelf', 'Warehouse\\\\Outbound\\Pallet SSCC'][i],
    values: [
      { name: 'Recipient', value: 'Customer with a rather long name number ' + i },
      { name: 'Street', value: 'Dunajska cesta ' + i },
    ],
    quantity: String(i + 1),
    target: { kind: 'label', name: '' },
    outcomes: [outcome],
  })),
);
/**
 * storedJobs is JSON already; the second JSON.stringify turns it into a quoted string literal
 * inside the script. Its quotes and backslashes are escaped once more, so a label such as
 * Retail\Shelf comes out of localStorage as it went in. The jobs run from newest to oldest, each a
 * minute older than the one before.
 */
const historyStored = `localStorage.setItem('CapacitorStorage.printHistory', ${JSON.stringify(storedJobs)});`;

/** Opens one of the settings page's select lists, whose choices come up in a popover. */
async function openSettingsList(page: Page, list: 'printer-selection' | 'language'): Promise<void> {
  await startUpSettled(page);
  await page.locator('app-settings ion-select.' + list).click();
  await expect(page.locator('ion-popover.select-popover ion-radio').first()).toBeVisible();
}

/** Notes when Ionic has hooked the hardware back button, which it does in an idle moment after start. */
const backButtonWatch = `
  const listen = document.addEventListener;
  document.addEventListener = function (type, ...rest) {
    if (type === 'backbutton') window.orbantBackButtonHooked = true;
    return listen.call(this, type, ...rest);
  };
`;

async function historyShown(page: Page): Promise<void> {
  await startUpSettled(page);
  await expect(page.locator('app-history ion-title')).toBeVisible();
}

/**
 * Shared by the visits that go through the preview without a simulated device. Changing the label
 * here also affects the count of five variables they wait for.
 */
const shippingLabel = { selectedLabel: 'Shipping Label', tcpIpEnabled: true, tcpIpAddress: '127.0.0.1' };

/** A kept list for the Shipping Label as the print list screen stores it. */
function keptList(columns: readonly string[], rows: readonly (readonly string[])[]): string {
  const list = JSON.stringify({ label: 'Shipping Label', columns, rows });
  return `localStorage.setItem('CapacitorStorage.printList', ${JSON.stringify(list)});`;
}

const PARCEL_COLUMNS = ['Recipient', 'Street', 'City', 'Postcode', 'Tracking', 'quantity'];

/** Three parcels; the second one's tracking code holds a letter Code 128 cannot carry, which the server refuses. */
const parcelList = keptList(PARCEL_COLUMNS, [
  ['Mia Kranjc', 'Pod gozdom 7', 'Kranj', '4000', 'KV100000001SI', '1'],
  ['Žiga Zupan', 'Cankarjeva 1', 'Bled', '4260', 'KVČ00000003SI', '1'],
  ['Eva Horvat', 'Glavni trg 3', 'Celje', '3000', 'KV100000004SI', '2'],
]);

/** A column the label does not have, a postcode over its length and a quantity of 0. */
const misfitList = keptList(
  [...PARCEL_COLUMNS, 'Note'],
  [
    ['Mia Kranjc', 'Pod gozdom 7', 'Kranj', '40001', 'KV100000001SI', '1', 'Fragile'],
    ['Ana Novak', 'Dunajska 5', 'Ljubljana', '1000', 'KV100000002SI', '0', ''],
    ['Eva Horvat', 'Glavni trg 3', 'Celje', '3000', 'KV100000004SI', '2', ''],
  ],
);

/** Print options → "Print a list", for the Shipping Label. */
async function openPrintList(page: Page, text: Texts): Promise<void> {
  await expect(page.locator('app-print .variable-item')).toHaveCount(5);
  await startUpSettled(page);
  await page.locator('app-print .options-button').click();
  await page
    .locator('app-print-options')
    .getByRole('button', { name: text('PRINT_LIST') })
    .click();
  await expect(page.locator('app-print-list ion-title')).toHaveText(text('PRINT_LIST'));
}

/** The kept parcels, their run started with "Print all". */
async function printParcels(page: Page, text: Texts): Promise<void> {
  await openPrintList(page, text);
  await expect(page.locator('app-list-table tr.list-row')).toHaveCount(3);
  await page
    .locator('app-print-list')
    .getByRole('button', { name: text('LIST_PRINT_ALL') })
    .click();
}

/** The run waits on the second parcel, which the server refused. */
async function parcelRefused(page: Page, text: Texts): Promise<void> {
  await printParcels(page, text);
  await expect(page.locator('app-print-list .list-failure')).toBeVisible();
  await expect(page.locator('app-list-table tr.failed')).toHaveCount(1);
}

/** Every screen of the app, and the states of them that show something the others do not. */
export const screenVisits: readonly ScreenVisit[] = [
  {
    name: 'print page',
    settings: { selectedLabel: 'Shipping Label' },
    reach: async (page) => {
      await expect(page.locator('app-print .variable-item')).toHaveCount(5);
      await startUpSettled(page);
    },
  },
  {
    name: 'print page with an error notice',
    // The body doubles as the text that reach looks for in the notice, so the two must be changed
    // together.
    serve: (server) => server.setFault('printers', { status: 500, body: 'Printers are resting' }),
    reach: async (page) => {
      await startUpSettled(page);
      await expect(page.locator('ion-toast.notice-error')).toContainText('Printers are resting');
    },
  },
  {
    // Rows without a value: they must still be named buttons.
    name: 'print page with no label and no printer chosen',
    settings: { selectedLabel: '', printerWithTheLabel: false, printersOrDpi: 'printers', selectedPrinter: '' },
    serve: (server) => server.setFault('labels', { status: 503, body: 'Labels are resting' }),
    reach: async (page) => {
      await startUpSettled(page);
      await expect(page.locator('ion-toast.notice-error')).toContainText('Labels are resting');
      // An empty string must match the whole text, so these two lines prove that the rows really
      // have no value; the toast alone would not show that.
      await expect(page.locator('app-print .label-row ion-label')).toHaveText('');
      await expect(page.locator('app-print .printer-row ion-label')).toHaveText('');
    },
  },
  { name: 'side menu', reach: openMenu },
  { name: 'label browser', reach: openLabelBrowser },
  {
    name: 'label browser inside a folder',
    reach: async (page) => {
      await openLabelBrowser(page);
      await page.locator('app-labels-modal ion-item.folder-row', { hasText: 'Retail' }).click();
      // Label cards can be visible outside the folder as well, so the up row with the folder's
      // name is checked first: it proves that the list has changed before a card is looked for.
      await expect(page.locator('app-labels-modal ion-item.up-row')).toHaveText('Retail');
      await expect(page.locator('app-labels-modal .label-card').first()).toBeVisible();
    },
  },
  {
    name: 'label browser in an empty folder',
    reach: async (page) => {
      await openLabelBrowser(page);
      await page.locator('app-labels-modal ion-item.folder-row', { hasText: 'Empty' }).click();
      await expect(page.locator('app-labels-modal ion-item.up-row')).toHaveText('Empty');
      // Comes after the up row for the same reason: the empty notice then belongs to this folder.
      await expect(page.locator('app-labels-modal .empty-list')).toBeVisible();
    },
  },
  {
    name: 'label browser with a search that finds nothing',
    reach: async (page) => {
      await openLabelBrowser(page);
      await fillField(page.locator('app-labels-modal ion-searchbar input'), 'no such label');
      await expect(page.locator('app-labels-modal .empty-list')).toBeVisible();
    },
  },
  {
    name: 'printer picker',
    settings: { printerWithTheLabel: false, selectedPrinter: 'Printer1' },
    reach: openPicker,
  },
  {
    name: 'printer picker, label printer',
    reach: openPicker,
  },
  {
    name: 'printer picker without printers',
    settings: { printerWithTheLabel: false },
    // A fault with status 200 replaces the answer rather than failing it: the app gets a valid
    // list with nothing in it, which is a different state from the error notice above.
    serve: (server) => server.setFault('printers', { status: 200, body: '{"printers":[]}' }),
    reach: async (page) => {
      await openPicker(page);
      await expect(page.locator('app-printers-modal .empty-list')).toBeVisible();
    },
  },
  {
    name: 'print options menu',
    reach: async (page) => {
      await startUpSettled(page);
      await page.locator('app-print .options-button').click();
      await expect(page.locator('app-print-options')).toBeVisible();
    },
  },
  {
    name: 'print page with the exit hint',
    initScript: backButtonWatch,
    reach: async (page) => {
      await startUpSettled(page);
      await page.waitForFunction(() => (window as { orbantBackButtonHooked?: boolean }).orbantBackButtonHooked);
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(page.locator('ion-toast.notice-info')).toBeVisible();
    },
  },
  {
    name: 'label browser loading a folder',
    reach: async (page) => {
      await openLabelBrowser(page);
      // Held until the test ends, so the overlay stays up.
      await holdRequests(page, /\/labels\?.*folder=Retail/);
      await page.locator('app-labels-modal ion-item.folder-row', { hasText: 'Retail' }).click();
      await expect(page.locator('.loading-overlay, ion-loading')).toBeVisible();
    },
  },
  {
    name: 'printer options menu',
    reach: async (page) => {
      // These options are opened from within the picker, so it has to be up first.
      await openPicker(page);
      await page.locator('app-printers-modal .printer-options-button').click();
      await expect(page.locator('app-printer-options')).toBeVisible();
    },
  },
  { name: 'preview', settings: shippingLabel, reach: openPreview },
  {
    name: 'preview with a success notice',
    initScript: printingDevice,
    settings: { selectedLabel: 'Shipping Label', tcpIpEnabled: true, tcpIpAddress: '127.0.0.1', tcpIpPort: '9100' },
    reach: async (page) => {
      await openPreview(page);
      await expect(page.locator('ion-toast.notice-success')).toBeVisible();
    },
  },
  {
    name: 'preview without a result',
    settings: shippingLabel,
    serve: (server) => {
      // Two different gaps: the preview request succeeds but brings no picture, while the print
      // stream request fails and brings up the notice.
      server.setFault('preview', { status: 200, body: '{}' });
      server.setFault('printstream', { status: 500, body: 'No stream today' });
    },
    reach: async (page) => {
      // The first steps of openPreview are repeated here because that function ends by waiting for
      // ^XA in the stream, which does not come when the stream request fails.
      await expect(page.locator('app-print .variable-item')).toHaveCount(5);
      await startUpSettled(page);
      await page.locator('app-print .print-button').click();
      await expect(page.locator('app-preview .no-preview')).toBeVisible();
      await expect(page.locator('ion-toast.notice-error')).toContainText('No stream today');
    },
  },
  {
    name: 'image viewer',
    settings: shippingLabel,
    reach: async (page) => {
      await openPreview(page);
      await page.locator('app-preview .preview-image').click();
      await expect(page.locator('.image-viewer-picture')).toBeVisible();
    },
  },
  {
    name: 'print-stream editor',
    settings: shippingLabel,
    // CR LF line ends and control bytes, which the editor shows as placeholders.
    serve: (server) =>
      server.setFault('printstream', {
        status: 200,
        body: JSON.stringify({
          printstream: Buffer.from('^XA\r\n^FO50,50^FDShip\x00to\x1b\xff^FS\r\n^XZ\r\n', 'latin1').toString('base64'),
        }),
      }),
    reach: async (page, text) => {
      await openPreview(page);
      await page.locator('app-preview .edit-stream-button').click();
      await expect(page.getByRole('textbox', { name: text('PRINT_STREAM') })).toBeVisible();
    },
  },
  {
    name: 'settings',
    path: '/settings',
    initScript: bluetoothOn,
    settings: {
      bluetoothPrintingEnabled: true,
      bluetoothEnabled: true,
      selectedBtPrinter: '00:11:22:33:44:01',
      tcpIpEnabled: true,
      tcpIpAddress: '127.0.0.1',
    },
    reach: async (page) => {
      await startUpSettled(page);
      await expect(page.locator('app-settings ion-item.bt-device')).toHaveCount(1);
      // In a browser both printing sections say that direct printing needs the Android app.
      await expect(page.locator('app-settings ion-item.needs-app')).toHaveCount(2);
      await expect(page.locator('app-settings ion-toggle.tcpip-status-check')).toBeVisible();
    },
  },
  {
    name: 'print a list, empty',
    settings: { selectedLabel: 'Shipping Label' },
    reach: async (page, text) => {
      await openPrintList(page, text);
      await expect(page.locator('app-print-list .list-paste')).toBeVisible();
    },
  },
  {
    name: 'print a list with rows',
    settings: { selectedLabel: 'Shipping Label' },
    initScript: parcelList,
    reach: async (page, text) => {
      await openPrintList(page, text);
      await expect(page.locator('app-list-table tr.list-row')).toHaveCount(3);
      await expect(page.locator('app-print-list').getByRole('button', { name: text('LIST_PRINT_ALL') })).toBeEnabled();
    },
  },
  {
    name: 'print a list with rows that do not fit',
    settings: { selectedLabel: 'Shipping Label' },
    initScript: misfitList,
    reach: async (page, text) => {
      await openPrintList(page, text);
      await expect(page.locator('app-list-table tr.misfit')).toHaveCount(2);
      await expect(page.locator('app-print-list .list-misfits')).toBeVisible();
    },
  },
  {
    name: 'print a list, printing',
    settings: { selectedLabel: 'Shipping Label' },
    initScript: parcelList,
    reach: async (page, text) => {
      // Held until the test ends, so the first row stays the one being printed.
      await holdRequests(page, /\/preview\?/);
      await printParcels(page, text);
      await expect(page.locator('app-print-list ion-progress-bar')).toBeVisible();
      await expect(page.locator('app-list-table tr.current')).toHaveCount(1);
    },
  },
  {
    name: 'print a list with a failed row',
    settings: { selectedLabel: 'Shipping Label' },
    initScript: parcelList,
    reach: parcelRefused,
  },
  {
    name: 'print a list, summary',
    settings: { selectedLabel: 'Shipping Label' },
    initScript: parcelList,
    reach: async (page, text) => {
      await parcelRefused(page, text);
      await page
        .locator('app-print-list .list-failure')
        .getByRole('button', { name: text('LIST_GO_ON') })
        .click();
      await expect(page.locator('app-print-list .list-summary')).toBeVisible();
      // The row that failed stays, with why.
      await expect(page.locator('app-list-table tr.list-row')).toHaveCount(1);
    },
  },
  {
    name: 'settings, printer selection list',
    path: '/settings',
    reach: (page) => openSettingsList(page, 'printer-selection'),
  },
  {
    name: 'settings, language list',
    path: '/settings',
    reach: (page) => openSettingsList(page, 'language'),
  },
  {
    // The browser was closed since the password was typed: the session holds none.
    name: 'web password prompt',
    settings: { serverUsername: 'warehouse' },
    sessionPassword: null,
    reach: async (page) => {
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'server connection page',
    reach: async (page, text) => {
      await unlockAdvancedSettings(page, text);
      await chooseInMenu(page, text, 'SETTINGS');
      await page.locator('app-settings .server-row').click();
      await expect(page.locator('app-settings-connect .clear-storage')).toBeVisible();
    },
  },
  { name: 'about', reach: (page, text) => chooseInMenu(page, text, 'ABOUT') },
  { name: 'about, login dialog', reach: openLoginDialog },
  {
    name: 'history',
    path: '/history',
    initScript: historyStored,
    reach: async (page) => {
      await historyShown(page);
      await expect(page.locator('app-history .history-row')).toHaveCount(3);
    },
  },
  {
    name: 'empty history',
    path: '/history',
    reach: async (page) => {
      await historyShown(page);
      await expect(page.locator('app-history .empty-list')).toBeVisible();
    },
  },
  {
    name: 'history with a search that finds nothing',
    path: '/history',
    initScript: historyStored,
    reach: async (page) => {
      await historyShown(page);
      await fillField(page.locator('app-history ion-searchbar input'), 'no such job');
      await expect(page.locator('app-history .empty-list')).toBeVisible();
    },
  },
];

/**
 * Opens the app for a visit and brings its screen up, with every animation finished. In Slovenian
 * the visit starts once the app has switched to it, as a worker who chose it sees the app; a visit
 * that stores a language of its own keeps it.
 */
export async function visit(
  screen: ScreenVisit,
  openApp: (options?: OpenAppOptions) => Promise<Page>,
  server: DemoServer,
  language: DisplayLanguage = 'en',
): Promise<Page> {
  screen.serve?.(server);
  const page = await openApp({
    settings: { language, ...screen.settings },
    initScript: screen.initScript,
    path: screen.path,
    sessionPassword: screen.sessionPassword,
  });
  const table = stringTables[language];
  if (language === 'si') await expect(page.locator('html')).toHaveAttribute('lang', 'sl');
  await screen.reach(page, (key) => table[key] ?? en[key]);
  await animationsSettled(page);
  return page;
}
