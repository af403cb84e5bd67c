/*
 * Exercises the settings screen and checks each change twice: in what the screen shows and in the
 * record the app stores. Tests seed a record through openApp, wait until the screen has loaded it,
 * act as a user would, then poll the stored record because saving finishes after the click
 * returns. Bluetooth is played by a script installed in the page before the app starts, which also
 * leaves a call counter and an answer function on window for the tests. Tests that need the
 * server's printers wait for that response before they touch the toggle.
 */
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { loadCatalogue } from '../../demo-server/src/catalogue/catalogue.ts';
import { deployment, expect, startUpSettled, storedSettings, test } from './support/app';

/**
 * Has to stay plain data: the options reach the page as JSON text, so a function placed here would
 * be dropped.
 */
interface SimulatedBluetooth {
  adapterOn: boolean;
  /** The adapter answers whether it is on only when the test calls window.orbantAnswerAdapter(). */
  holdAdapterAnswer?: boolean;
  /** The device list is read once; every later listing is refused, as a withdrawn permission is. */
  refuseAfterFirstList?: boolean;
  /** Paired devices, by default two printers and a headset. */
  devices?: readonly { id: string; name: string; class: number }[];
}

/**
 * The headset stands between the two printers, so a list that shows both printers in order proves
 * that it was filtered and not merely cut short.
 */
const pairedDevices = [
  { id: '00:11:22:33:44:01', name: 'Dock printer', class: 1664 },
  { id: '00:11:22:33:44:02', name: 'Headset', class: 1028 },
  { id: '00:11:22:33:44:03', name: 'Office printer', class: 1664 },
];
const [dockPrinter, , officePrinter] = pairedDevices;

/** A Bluetooth facility installed before the app starts, as on a device. */
function simulatedBluetooth(options: SimulatedBluetooth): string {
  // Returns source text, because an init script runs in the page without access to this module. An
  // empty devices array is kept, since ?? falls back to the default list only for null or
  // undefined. The listing counter goes up before a refusal is returned, so tests can wait on it
  // in both cases. The failed event of connect is delayed by a timer so that the caller holds the
  // returned handle before the event arrives.
  return `(() => {
    const options = ${JSON.stringify(options)};
    const devices = ${JSON.stringify(options.devices ?? pairedDevices)};
    let lists = 0;
    window.orbantTestDevices = {
      isDevice: true,
      bluetooth: {
        isEnabled: () =>
          new Promise((resolve) => {
            if (!options.holdAdapterAnswer) return resolve(options.adapterOn);
            window.orbantAnswerAdapter = () => resolve(options.adapterOn);
          }),
        list: () => {
          lists += 1;
          window.orbantBluetoothLists = lists;
          if (options.refuseAfterFirstList && lists > 1) return Promise.reject(new Error('Bluetooth permission refused'));
          return Promise.resolve(devices);
        },
        connect: (_id, onEvent) => {
          setTimeout(() => onEvent({ type: 'failed', message: 'not in this test' }), 0);
          return { disconnect: () => Promise.resolve() };
        },
        write: () => Promise.resolve('OK'),
      },
    };
  })();`;
}

/** The first printer, in the order the test server lists them. */
const firstServerPrinter = loadCatalogue(resolve('demo-server/catalogue')).printers[0]?.name;

const settingsPage = (page: Page) => page.locator('app-settings');
const toggle = (page: Page, name: string) => settingsPage(page).locator(`ion-toggle.${name}`);
/**
 * hasText matches part of the text and ignores case, so device names used here must not contain
 * one another.
 */
const deviceRow = (page: Page, name: string) => settingsPage(page).locator('ion-item.bt-device', { hasText: name });
const checkedClass = /toggle-checked/;

/** Waits until the stored record is loaded and the base URL built, so edits are not overwritten. */
async function settingsReady(page: Page): Promise<void> {
  // The port is left out of the match because each test's server takes a free one.
  await expect(settingsPage(page).locator('ion-item.server-row')).toContainText('http://127.0.0.1:');
}

/** Opens the settings screen the way a user does: from the side menu, after start-up. */
async function openSettingsFromMenu(page: Page): Promise<void> {
  // A loading overlay would catch the click on the menu button, so start-up has to finish first.
  await startUpSettled(page);
  await page.locator('app-print ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
  await settingsReady(page);
}

/**
 * Picks an option by its visible text, which must be in the language currently shown. It returns
 * only when the popover is gone, so the next click is not caught by it and a following choose
 * finds just its own options.
 */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await settingsPage(page).locator(`ion-select.${select}`).click();
  await page.locator('ion-popover ion-item', { hasText: option }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test.describe('Bluetooth printing', () => {
  test('the toggle waits for the adapter; switching on lists printers and picks the first; a tap selects', async ({
    openApp,
    page,
  }) => {
    await openApp({
      path: '/settings',
      settings: { bluetoothPrintingEnabled: false, selectedBtPrinter: null },
      initScript: simulatedBluetooth({ adapterOn: true, holdAdapterAnswer: true }),
    });
    // The adapter has not answered yet, and until it does the screen treats Bluetooth as disabled
    // and offers no toggle.
    await expect(settingsPage(page).locator('ion-item.bt-disabled')).toBeVisible();
    await expect(toggle(page, 'bt-printing')).toHaveCount(0);
    // The answer function exists only after the app has asked for the adapter state; calling it
    // sooner would throw.
    await page.waitForFunction(() => 'orbantAnswerAdapter' in window);
    await page.evaluate(() => (window as unknown as { orbantAnswerAdapter: () => void }).orbantAnswerAdapter());
    await expect(toggle(page, 'bt-printing')).toBeVisible();
    await expect(settingsPage(page).locator('ion-item.bt-disabled')).toHaveCount(0);
    // The toggle can appear before the stored record is loaded, and a click made then could be
    // overwritten.
    await settingsReady(page);

    await toggle(page, 'bt-printing').click();
    await expect.poll(async () => (await storedSettings(page))?.bluetoothEnabled).toBe(true);
    expect((await storedSettings(page))?.bluetoothPrintingEnabled).toBe(true);
    // Only printers (class 1664) are offered, in list order; the first becomes the default.
    await expect(settingsPage(page).locator('ion-item.bt-device')).toHaveText([dockPrinter.name, officePrinter.name]);
    await expect(deviceRow(page, dockPrinter.name).locator('.bt-selected')).toBeVisible();

    // The second printer is chosen on purpose: it differs from the default, so the off and on
    // round below can tell a kept choice from a fresh default.
    await deviceRow(page, officePrinter.name).click();
    await expect.poll(async () => (await storedSettings(page))?.selectedBtPrinter).toBe(officePrinter.id);
    await expect(deviceRow(page, officePrinter.name).locator('.bt-selected')).toBeVisible();
    await expect(deviceRow(page, dockPrinter.name).locator('.bt-selected')).toHaveCount(0);

    // Off and on again keeps the chosen device.
    await toggle(page, 'bt-printing').click();
    await expect.poll(async () => (await storedSettings(page))?.bluetoothEnabled).toBe(false);
    const off = await storedSettings(page);
    expect(off?.bluetoothPrintingEnabled).toBe(false);
    expect(off?.selectedBtPrinter).toBe(officePrinter.id);
    await expect(settingsPage(page).locator('ion-item.bt-device')).toHaveCount(0);
    await toggle(page, 'bt-printing').click();
    await expect(deviceRow(page, officePrinter.name).locator('.bt-selected')).toBeVisible();
    await expect.poll(async () => (await storedSettings(page))?.bluetoothEnabled).toBe(true);
    // A new default would have stored the id ending in 01; the one ending in 03 shows that the
    // choice was kept.
    expect((await storedSettings(page))?.selectedBtPrinter).toBe(officePrinter.id);
  });

  test('with the adapter off the devices of an enabled record still show under BT_DISABLED', async ({
    openApp,
    page,
  }) => {
    await openApp({
      settings: { bluetoothPrintingEnabled: true, bluetoothEnabled: true, selectedBtPrinter: officePrinter.id },
      initScript: simulatedBluetooth({ adapterOn: false }),
    });
    await openSettingsFromMenu(page);
    await expect(settingsPage(page).locator('ion-item.bt-disabled')).toBeVisible();
    await expect(toggle(page, 'bt-printing')).toHaveCount(0);
    // The adapter state hides the toggle but not the list, which follows the stored record.
    await expect(settingsPage(page).locator('ion-item.bt-device')).toHaveText([dockPrinter.name, officePrinter.name]);
    await expect(deviceRow(page, officePrinter.name).locator('.bt-selected')).toBeVisible();
  });

  test('a refused listing keeps the devices already listed and shows nothing else', async ({ openApp, page }) => {
    await openApp({
      settings: { bluetoothPrintingEnabled: true, bluetoothEnabled: true, selectedBtPrinter: null },
      initScript: simulatedBluetooth({ adapterOn: true, refuseAfterFirstList: true }),
    });
    await openSettingsFromMenu(page);
    await expect(settingsPage(page).locator('ion-item.bt-device')).toHaveText([dockPrinter.name, officePrinter.name]);
    await expect(toggle(page, 'bt-printing')).toHaveClass(checkedClass);

    // The first click switches printing off and the second switches it on again, which asks for
    // the second listing, the one that is refused.
    await toggle(page, 'bt-printing').click();
    await toggle(page, 'bt-printing').click();
    // Without this wait the list check below could pass before the refused listing was even
    // requested. The exact count also shows that switching off asks for no listing.
    await expect
      .poll(() => page.evaluate(() => (window as { orbantBluetoothLists?: number }).orbantBluetoothLists))
      .toBe(2);
    await expect(settingsPage(page).locator('ion-item.bt-device')).toHaveText([dockPrinter.name, officePrinter.name]);
    // The default choice still runs on the list as it was.
    await expect(deviceRow(page, dockPrinter.name).locator('.bt-selected')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('switching on with no printers paired leaves the selection empty', async ({ openApp, page }) => {
    await openApp({
      path: '/settings',
      settings: { bluetoothPrintingEnabled: false, selectedBtPrinter: null },
      initScript: simulatedBluetooth({ adapterOn: true, devices: [] }),
    });
    await settingsReady(page);
    await toggle(page, 'bt-printing').click();
    // An empty list changes nothing on screen, so the counter is the sign that the app has asked
    // for the devices.
    await expect
      .poll(() => page.evaluate(() => (window as { orbantBluetoothLists?: number }).orbantBluetoothLists))
      .toBe(1);
    // A selection that stays empty gives nothing to wait for, so a second, unrelated setting is
    // changed. Once that save is seen, the record is read for the selection.
    await toggle(page, 'barcode-scanner').click();
    await expect.poll(async () => (await storedSettings(page))?.barcodeFieldScanner).toBe(false);
    // A field missing from the record and one stored as null both count as no selection.
    expect((await storedSettings(page))?.selectedBtPrinter ?? null).toBeNull();
  });
});

test('TCP/IP printing: the toggle saves and shows the inputs; every keystroke is saved', async ({ openApp, page }) => {
  await openApp({ path: '/settings', settings: { tcpIpEnabled: false, tcpIpAddress: null, tcpIpPort: null } });
  await settingsReady(page);
  await expect(settingsPage(page).locator('ion-input.tcpip-address')).toHaveCount(0);

  await toggle(page, 'tcpip-printing').click();
  await expect.poll(async () => (await storedSettings(page))?.tcpIpEnabled).toBe(true);

  for (const [field, input, text] of [
    ['tcpIpAddress', 'tcpip-address', '127.0.0.9'],
    ['tcpIpPort', 'tcpip-port', '9100'],
  ] as const) {
    const box = settingsPage(page).locator(`ion-input.${input} input`);
    // Each key waits for its own save, so a screen that saved only on leaving the field would fail
    // at the first character. For the port the stored values run 9, 91, 910, 9100.
    for (let typed = 1; typed <= text.length; typed++) {
      await box.press(text[typed - 1]);
      await expect.poll(async () => (await storedSettings(page))?.[field]).toBe(text.slice(0, typed));
    }
  }

  // Off hides the inputs but keeps their values.
  await toggle(page, 'tcpip-printing').click();
  await expect.poll(async () => (await storedSettings(page))?.tcpIpEnabled).toBe(false);
  await expect(settingsPage(page).locator('ion-input.tcpip-address')).toHaveCount(0);
  // Both values are read after the toggle's own save, so a save that cleared them along with the
  // toggle would show here.
  const stored = await storedSettings(page);
  expect([stored?.tcpIpAddress, stored?.tcpIpPort]).toEqual(['127.0.0.9', '9100']);
});

test('in a browser the Bluetooth and TCP/IP sections say that direct printing needs the Android app', async ({
  openApp,
  page,
}) => {
  const note = 'Direct printing needs the Android app: from a browser nothing is sent to a printer.';
  await openApp();
  await openSettingsFromMenu(page);
  // An array of texts also fixes the number of matches: exactly two notes, one for each section.
  await expect(settingsPage(page).locator('ion-item.needs-app')).toHaveText([note, note]);
  // The notes stand under their own headings.
  const headings = settingsPage(page).locator('ion-list-header, ion-item.needs-app');
  // With an array, toContainText allows further elements in between but keeps the order, so each
  // note has to follow its heading.
  await expect(headings).toContainText([
    'Korvane Orbant End-Point',
    'Bluetooth Printing',
    note,
    'TCP/IP Printing',
    note,
  ]);

  // An init script added now takes effect at the next load, so the reload brings the same screen
  // back as on a device.
  await page.addInitScript(simulatedBluetooth({ adapterOn: true }));
  await page.reload();
  await startUpSettled(page);
  await settingsReady(page);
  await expect(settingsPage(page).locator('ion-toggle.bt-printing')).toBeVisible();
  await expect(settingsPage(page).locator('ion-item.needs-app')).toHaveCount(0);
});

test('the barcode scanner toggle and the printer selection list save', async ({ openApp, page }) => {
  // Both starting values are given, so that each step below is a real change and not a value that
  // was already stored.
  await openApp({ path: '/settings', settings: { barcodeFieldScanner: true, printersOrDpi: 'printers' } });
  await settingsReady(page);
  await toggle(page, 'barcode-scanner').click();
  await expect.poll(async () => (await storedSettings(page))?.barcodeFieldScanner).toBe(false);
  await choose(page, 'printer-selection', 'DPI (ZPL only)');
  await expect.poll(async () => (await storedSettings(page))?.printersOrDpi).toBe('dpi');
  await choose(page, 'printer-selection', 'Printers');
  await expect.poll(async () => (await storedSettings(page))?.printersOrDpi).toBe('printers');
});

test.describe('printer saved with the label', () => {
  test('on stores the fixed text in either language; off stores the first server printer', async ({
    openApp,
    page,
  }) => {
    // The wait is set up before the app opens, because an answer that came in earlier would be
    // missed; it is awaited only afterwards.
    const printersAnswered = page.waitForResponse((answer) => answer.url().includes('/printers?'));
    await openApp({ path: '/settings', settings: { printerWithTheLabel: true, selectedPrinter: 'ZD421-Office' } });
    await printersAnswered;
    await settingsReady(page);

    // Each round switches off and then on, so the next one starts from the same state. The second
    // round runs in Slovenian and still expects the English text in the record, which shows that a
    // fixed value is stored and not the translated label.
    for (const language of ['English', 'Slovenian']) {
      if (language === 'Slovenian') {
        await choose(page, 'language', 'Slovenian');
        await expect(settingsPage(page).locator('ion-title')).toHaveText('Nastavitve');
      }
      await toggle(page, 'printer-with-the-label').click();
      await expect.poll(async () => (await storedSettings(page))?.printerWithTheLabel).toBe(false);
      expect((await storedSettings(page))?.selectedPrinter).toBe(firstServerPrinter);
      await toggle(page, 'printer-with-the-label').click();
      await expect.poll(async () => (await storedSettings(page))?.printerWithTheLabel).toBe(true);
      expect((await storedSettings(page))?.selectedPrinter).toBe('Printer saved with the label');
    }
  });

  test('off with no server printers keeps the selected printer and still saves', async ({ openApp, page, server }) => {
    // Set before the app opens, so that the start-up request for printers already fails.
    // waitForResponse accepts an answer of any status, so the 500 ends the wait too.
    server.setFault('printers', { status: 500, reason: 'Internal Server Error' });
    const printersAnswered = page.waitForResponse((answer) => answer.url().includes('/printers?'));
    await openApp({ path: '/settings', settings: { printerWithTheLabel: true, selectedPrinter: 'ZD421-Office' } });
    await printersAnswered;
    await settingsReady(page);
    await toggle(page, 'printer-with-the-label').click();
    await expect.poll(async () => (await storedSettings(page))?.printerWithTheLabel).toBe(false);
    expect((await storedSettings(page))?.selectedPrinter).toBe('ZD421-Office');
  });
});

test('Slovenian re-labels the open screen and the side menu at once and survives a reload', async ({
  openApp,
  page,
}) => {
  await openApp({ settings: { language: 'en' } });
  await openSettingsFromMenu(page);
  await expect(page.locator('ion-menu')).toContainText('About');
  await choose(page, 'language', 'Slovenian');
  await expect(settingsPage(page).locator('ion-title')).toHaveText('Nastavitve');
  await expect(settingsPage(page).locator('ion-list-header')).toContainText(['Korvane Orbant Strežnik']);
  // A choice shown in a select list follows too, as its options do.
  await expect(settingsPage(page).getByRole('button', { name: 'Izberi tiskalnik, Tiskalniki' })).toBeVisible();
  await expect(page.locator('ion-menu')).toContainText('O aplikaciji');
  // The save must be in the record before the reload, which reads the language from there. openApp
  // seeds once per session, so the reload does not put English back.
  await expect.poll(async () => (await storedSettings(page))?.language).toBe('si');

  // The reload comes back on this screen, now a start-up from the stored record.
  await page.reload();
  await expect(settingsPage(page).locator('ion-title')).toHaveText('Nastavitve');
  await expect(page.locator('ion-menu')).toContainText('O aplikaciji');
});

test.describe('server row', () => {
  test('shows the base URL in use and opens the connection page', async ({ openApp, page, server }) => {
    await openApp({ path: '/settings' });
    const row = settingsPage(page).locator('ion-item.server-row');
    // Here the port is compared as well, so the row must name this test's own server.
    await expect(row).toHaveText(`http://127.0.0.1:${server.httpPort}`);
    await row.click();
    await expect(page.locator('app-settings-connect ion-title')).toHaveText('Connect to Orbant');
  });

  test('shows the demo server on port 55000 in red for the development proxy', async ({ openApp, page }) => {
    // The override replaces the test server's address in the seeded record. The expected host
    // comes from the deployment settings, and only the port is written out here.
    await openApp({ path: '/settings', settings: { serverAddress: 'devproxy' } });
    const note = settingsPage(page).locator('ion-item.server-row .proxy-address');
    await expect(note).toHaveText(`${deployment.demoServerHost}:55000`);
    // The red closest to pure red that reads at 4.5:1 on white.
    await expect(note).toHaveCSS('color', 'rgb(235, 0, 0)');
  });
});
