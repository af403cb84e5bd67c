/*
 * Drives the app's shell in a real browser: start-up, the side menu and the hardware back button,
 * against the demo server that the fixtures start. Tests get a page from openApp and act on it
 * through the small helpers at the top, which find the visible screen, work the menu and send back
 * presses. Tests that count exits or opened tabs pass deviceStandIns as the init script, because
 * the helpers read the globals it puts on window. Back presses make sense only after settled,
 * since a press sent during start-up could meet the loading overlay.
 */
import type { Page } from '@playwright/test';
import { deployment, expect, startUpSettled, test } from './support/app';
import { holdRequests } from './support/hold-requests';

const EXIT_HINT = 'Tap back again to close the application.';

/** Stands in for the installed app: counts exits, and keeps window.open from leaving loopback. */
const deviceStandIns = `
  window.orbantExits = 0;
  window.orbantOpened = [];
  window.orbantTestDevices = { app: { exit: () => { window.orbantExits += 1; } } };
  window.open = (url) => { window.orbantOpened.push(String(url)); return null; };
  // Ionic hooks the hardware back button in an idle moment after start; note when it has.
  const listen = document.addEventListener;
  document.addEventListener = function (type, ...rest) {
    if (type === 'backbutton') window.orbantBackButtonHooked = true;
    return listen.call(this, type, ...rest);
  };
`;

/**
 * Typed view of the globals that deviceStandIns sets. They exist only in pages opened with that
 * script, so a cast to this type in another test would read undefined.
 */
interface StandInWindow {
  orbantExits: number;
  orbantOpened: string[];
}

/**
 * Ionic keeps covered screens in the DOM with ion-page-hidden, and during a transition two screens
 * can lack that class. Taking the last match keeps the locator on one element, where Playwright's
 * strict mode would otherwise reject an action.
 */
const currentPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const title = (page: Page) => currentPage(page).locator('ion-title');
/**
 * hasText matches a substring and ignores case, so the text given must occur in one row only or a
 * click on the result fails.
 */
const menuRow = (page: Page, text: string) => page.locator('ion-menu .menu-row', { hasText: text });

interface MenuElement {
  isOpen(): Promise<boolean>;
}

/** Opens the side menu and waits until it has slid in completely. */
async function openMenu(page: Page): Promise<void> {
  await currentPage(page).locator('ion-menu-button').click();
  // The click returns while the menu is still sliding, so the element's own isOpen is polled.
  // evaluate also waits for ion-menu to be attached, which lets this work when the menu is not yet
  // in the DOM.
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu) => (menu as unknown as MenuElement).isOpen()))
    .toBe(true);
}

async function chooseInMenu(page: Page, text: string): Promise<void> {
  await openMenu(page);
  await menuRow(page, text).click();
  // Waiting for the class to go means the menu is out of the way before the caller touches the
  // screen or opens the menu again.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Waits until start-up is over (its loading overlay gone, Ionic's back-button hook in place). */
async function settled(page: Page): Promise<void> {
  await startUpSettled(page);
  // Idle callbacks run in the order they were queued, so one queued now runs after those that
  // start-up has already asked for.
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(null))));
}

async function pressBack(page: Page): Promise<void> {
  // An event sent before a listener exists is simply lost, so this waits for the flag that
  // deviceStandIns raises. In a page opened without that script the flag never appears and the
  // wait times out.
  await page.waitForFunction(() => (window as { orbantBackButtonHooked?: boolean }).orbantBackButtonHooked === true);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Reads the counter once. Tests that expect an exit poll it, while those that expect none compare
 * the value directly.
 */
const exits = (page: Page) => page.evaluate(() => (window as unknown as StandInWindow).orbantExits);

test.describe('start-up', () => {
  test('issues the catalogue requests, then switches a stored "si" while fixed texts stay', async ({
    openApp,
    server,
    pageErrors,
  }) => {
    const page = await openApp({ settings: { language: 'si' } });
    // The filter walks the fixed list, not the request log, so this checks that all three were
    // requested and not their order. With only labels and printers logged, it yields printers,
    // labels and polling goes on.
    await expect
      .poll(() => ['printers', 'folders', 'labels'].filter((e) => server.requests.some((r) => r.endpoint === e)))
      .toEqual(['printers', 'folders', 'labels']);
    await expect(title(page)).toHaveText('Tiskanje');
    await openMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.locator('.menu-row')).toHaveText(['Tiskanje', 'Zgodovina', 'Nastavitve', 'O aplikaciji']);
    await expect(menu.locator('ion-list-header')).toHaveText(['Application', 'Settings']);
    await expect(menu.locator('.powered-by')).toHaveText('Powered by Korvane Orbant');
    await expect(menu.locator('.menu-title')).toHaveText('Korvane Orbant Print');
    const picture = menu.locator('img.menu-picture');
    await expect(picture).toHaveAttribute('src', 'assets/graphics/MenuHeaderV2.png');
    // complete is also true for an image that failed to load; a natural width above zero shows
    // that it was really decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(pageErrors).toEqual([]);
  });
  test('in the iOS look captions the back control with the English text read at start', async ({ openApp }) => {
    // The ionic:mode query parameter makes Ionic use its iOS look in a desktop browser.
    const page = await openApp({ settings: { language: 'si' }, path: '/print?ionic:mode=ios' });
    await expect(title(page)).toHaveText('Tiskanje');
    await settled(page);
    await currentPage(page).locator('.label-row').click();
    await expect(title(page)).toHaveText('Izberi Etiketo');
    await expect(currentPage(page).locator('ion-back-button')).toHaveText('Back');
  });
});

test.describe('side menu', () => {
  test('opens each root screen, highlights its row and greys the other icons', async ({ openApp, pageErrors }) => {
    const page = await openApp();
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-row')).toHaveText(['Print', 'History', 'Settings', 'About']);
    await expect(page.locator('ion-menu .menu-row-active')).toHaveText('Print');
    await page.keyboard.press('Escape');
    // Print is highlighted at start, so it comes last: each pass then has to move the highlight to
    // a different row.
    for (const [row, heading] of [
      ['About', 'About'],
      ['History', 'History'],
      ['Settings', 'Settings'],
      ['Print', 'Print'],
    ]) {
      await chooseInMenu(page, row);
      await expect(title(page)).toHaveText(heading);
      await openMenu(page);
      await expect(page.locator('ion-menu .menu-row-active')).toHaveText(row);
      // A custom property is read back as it was written, hence the hex value below, while color
      // is resolved by the browser to rgb() form.
      const colours = await page
        .locator('ion-menu .menu-row')
        .evaluateAll((items) =>
          items.map((item) => [
            item.textContent?.trim(),
            getComputedStyle(item).getPropertyValue('--background').trim(),
            getComputedStyle(item.querySelector('ion-icon') as Element).color,
          ]),
        );
      for (const [text, background, icon] of colours) {
        if (text === row) expect([background, icon]).toEqual(['#f4f4f4', 'rgb(0, 0, 0)']);
        else expect(icon).toBe('rgb(147, 147, 147)');
      }
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    }
    expect(pageErrors).toEqual([]);
  });

  test('a row tapped while the menu is still sliding in opens its screen and the menu closes', async ({
    openApp,
    pageErrors,
  }) => {
    const page = await openApp();
    // The script below looks the menu up once without waiting, so the element has to be there
    // first.
    await expect(page.locator('ion-menu')).toHaveCount(1);
    // Opening, waiting and tapping share one evaluate call so that no round trip to the test
    // process stretches the 100 ms. The promise from open is not awaited because it settles after
    // the slide, and the row's own click is used because Playwright's would wait for the row to
    // stop moving.
    await page.evaluate(async () => {
      const menu = document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> };
      void menu.open();
      // Part-way through the slide, where Ionic's toggle ignores a tap.
      await new Promise((done) => setTimeout(done, 100));
      const rows = [...menu.querySelectorAll<HTMLElement>('.menu-row')];
      rows.find((row) => row.textContent?.includes('About'))?.click();
    });
    await expect(title(page)).toHaveText('About');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    expect(pageErrors).toEqual([]);
  });

  test('opens at a tap before start-up has its answers, though it is built only after them', async ({
    page,
    openApp,
    pageErrors,
  }) => {
    // The hold is set before openApp so that the first variables request is already caught.
    const answer = await holdRequests(page, '**/variables/**');
    await openApp();
    await expect(page.locator('.loading-overlay')).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    // This has to succeed while the variables answer is still held, although no menu element
    // existed a moment ago.
    await openMenu(page);
    await expect(menuRow(page, 'Print')).toHaveClass(/menu-row-active/);
    answer();
    await expect(currentPage(page).locator('.variable-item').first()).toBeVisible();
    // The menu is not opened again here: it must have stayed open and usable while the late answer
    // was drawn.
    await menuRow(page, 'Settings').click();
    await expect(title(page)).toHaveText('Settings');
    expect(pageErrors).toEqual([]);
  });

  test('stays closed beside the content on a wide screen: the split layout is switched off', async ({ openApp }) => {
    const page = await openApp();
    // At 1024 pixels the 850 pixel media query matches, so only a disabled split pane stays
    // without its visible class.
    await page.setViewportSize({ width: 1024, height: 768 });
    const split = page.locator('ion-split-pane');
    await expect(split).toHaveAttribute('when', '(min-width: 850px)');
    await expect(split).not.toHaveClass(/split-pane-visible/);
    await expect(page.locator('ion-menu')).not.toBeVisible();
    await expect(title(page)).toHaveText('Print');
  });

  test('footer opens the product page in a browser tab', async ({ openApp }) => {
    const page = await openApp({ initScript: deviceStandIns });
    await openMenu(page);
    await page.locator('ion-menu .powered-by').click();
    // Comparing the whole array also catches a second opening from one tap.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as StandInWindow).orbantOpened))
      .toEqual([deployment.productPageUrl]);
  });

  // These scripts take the place of deviceStandIns, so pressBack and exits cannot be used in these
  // two tests.
  for (const [facility, standIn, logged] of [
    ['unavailable', 'window.open = undefined;', 'nothing'],
    ['failing', "window.open = () => { throw new Error('pop-ups blocked'); };", 'the failure'],
  ] as const) {
    test(`footer with the browser tab ${facility} opens nothing and logs ${logged}`, async ({
      openApp,
      pageErrors,
    }) => {
      const page = await openApp({ initScript: standIn });
      await settled(page);
      await openMenu(page);
      await page.locator('ion-menu .powered-by').click();
      // The tap's work ends within its own turn, so what it logs comes before a line logged after it.
      await page.evaluate(() => console.error('after the tap'));
      // Console messages reach the test process with a delay. Once the marker line is last in the
      // list, whatever the tap logged is already before it, so an empty remainder really means
      // nothing was logged.
      await expect.poll(() => pageErrors.at(-1)).toBe('after the tap');
      expect(pageErrors.slice(0, -1)).toEqual(
        logged === 'nothing' ? [] : [expect.stringContaining('Product page could not be opened: ')],
      );
    });
  }
});

test.describe('back button', () => {
  test('on the print page shows the hint, exits on a second press within 2000 ms', async ({ openApp }) => {
    const page = await openApp({ initScript: deviceStandIns });
    await settled(page);
    await pressBack(page);
    await expect(page.getByText(EXIT_HINT)).toBeVisible();
    expect(await exits(page)).toBe(0);
    await pressBack(page);
    await expect.poll(() => exits(page)).toBe(1);
  });

  test('after more than 2000 ms shows the hint again instead of exiting', async ({ openApp }) => {
    const page = await openApp({ initScript: deviceStandIns });
    await settled(page);
    // Installed after start-up, which thus runs on the browser's own timers, but before the first
    // press, so that the press and the hint are timed by the clock moved forward below.
    await page.clock.install();
    await pressBack(page);
    await expect(page.getByText(EXIT_HINT)).toBeVisible();
    // 2500 ms is 500 past the limit, so the next press counts as a first one: it shows the hint
    // and opens a new period, in which the press after it exits.
    await page.clock.fastForward(2500);
    await expect(page.getByText(EXIT_HINT)).toHaveCount(0);
    await pressBack(page);
    await expect(page.getByText(EXIT_HINT)).toBeVisible();
    expect(await exits(page)).toBe(0);
    await pressBack(page);
    await expect.poll(() => exits(page)).toBe(1);
  });

  for (const row of ['History', 'Settings', 'About']) {
    test(`on ${row} returns to the print page with its row highlighted`, async ({ openApp }) => {
      const page = await openApp({ initScript: deviceStandIns });
      await settled(page);
      await chooseInMenu(page, row);
      await expect(title(page)).toHaveText(row);
      await pressBack(page);
      await expect(title(page)).toHaveText('Print');
      await expect(page).toHaveURL(/\/print$/);
      await openMenu(page);
      await expect(page.locator('ion-menu .menu-row-active')).toHaveText('Print');
      expect(await exits(page)).toBe(0);
    });
  }

  test('pops pushed screens: label browser to print, connection page to settings', async ({ openApp }) => {
    const page = await openApp({ initScript: deviceStandIns });
    await settled(page);
    await currentPage(page).locator('.label-row').click();
    await expect(page).toHaveURL(/\/labels-modal$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/print$/);
    await expect(title(page)).toHaveText('Print');

    await chooseInMenu(page, 'Settings');
    await currentPage(page).locator('.server-row').click();
    await expect(page).toHaveURL(/\/settings-connect$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/settings$/);
    await expect(title(page)).toHaveText('Settings');
    // The first press landed on the print page, yet neither press may count towards leaving the
    // app.
    expect(await exits(page)).toBe(0);
  });

  test('does nothing while a loading overlay is up', async ({ openApp }) => {
    const page = await openApp({ initScript: deviceStandIns, settings: { selectedLabel: 'Shipping Label' } });
    await settled(page);
    const answer = await holdRequests(page, '**/preview?**');
    await currentPage(page).locator('.print-button').click();
    await expect(page.locator('.loading-overlay')).toBeVisible();
    // Two quick presses would show the hint and then exit if the overlay did not block them; the
    // checks below rule out both.
    await pressBack(page);
    await pressBack(page);
    answer();
    await expect(page).toHaveURL(/\/preview$/);
    await expect(page.getByText(EXIT_HINT)).toHaveCount(0);
    expect(await exits(page)).toBe(0);
    // Shows that back works again once the overlay has gone.
    await pressBack(page);
    await expect(page).toHaveURL(/\/print$/);
  });

  test('closes an open side menu and does nothing else', async ({ openApp }) => {
    const page = await openApp({ initScript: deviceStandIns });
    await settled(page);
    // On About a back press normally leads to the print page, so a title that still reads About
    // proves that the press was spent on the menu.
    await chooseInMenu(page, 'About');
    await openMenu(page);
    await pressBack(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(title(page)).toHaveText('About');
  });
});
