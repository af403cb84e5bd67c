/*
 * Walks through the About page as a worker would: its texts, the version number, and the title-row
 * swipes that open a password dialog for the advanced settings. The helpers act on the page that
 * is showing and wait for an end state, such as a closed menu, a new title or a vanished dialog,
 * so they can be called one after another. Whether the settings are unlocked is read from the
 * connection page, since the login dialog closes the same way after a right or a wrong code.
 */
import type { Page } from '@playwright/test';
import { deployment, expect, startUpSettled, test } from './support/app';

/**
 * The one method used of the menu element; Playwright hands `evaluate` a plain DOM element, so the
 * type is cast to this.
 */
interface MenuElement {
  isOpen(): Promise<boolean>;
}

/**
 * Ionic keeps pages lower in the stack in the DOM, marked hidden. A locator looks its element up
 * at each use, so one kept across a navigation points at the new page.
 */
const currentPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const loginDialog = (page: Page) => page.locator('ion-alert');

/**
 * `text` must be both the menu row's text and the title of the page it opens, as the last check
 * compares the title with it.
 */
async function chooseInMenu(page: Page, text: string): Promise<void> {
  await currentPage(page).locator('ion-menu-button').click();
  // The row is clicked only once the menu reports itself open, not while it is still sliding in.
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu) => (menu as unknown as MenuElement).isOpen()))
    .toBe(true);
  await page.locator('ion-menu .menu-row', { hasText: text }).click();
  // Until the menu has slid out, its backdrop takes the pointer.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(currentPage(page).locator('ion-title')).toHaveText(text);
}

/** A horizontal mouse drag across the title row. */
async function swipeTitle(page: Page, times = 1): Promise<void> {
  // `boundingBox` gives null for an element that isn't visible; without the throw, the arithmetic
  // below would have nothing to work on.
  const box = await currentPage(page).locator('.about-title-row').boundingBox();
  if (!box) throw new Error('title row not on screen');
  const y = box.y + box.height / 2;
  // A swipe is a full press, move and release, so `times` is the number of gestures. On a row 300
  // px wide the pointer goes from 60 to 240 px, a drag of 180 px, drifting 4 px down. The eight
  // steps send moves in between, as a real drag does.
  for (let i = 0; i < times; i++) {
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, y + 4, { steps: 8 });
    await page.mouse.up();
  }
}

/**
 * Presses the named button and waits until the dialog is gone. Leaving out `code` leaves the field
 * untouched, while an empty string would clear it.
 */
async function login(page: Page, button: 'Login' | 'Cancel', code?: string): Promise<void> {
  const dialog = loginDialog(page);
  if (code !== undefined) await dialog.locator('input').fill(code);
  await dialog.locator('button', { hasText: button }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Start-up has to settle first, so that the menu is used on a finished page.
 */
async function openAbout(page: Page): Promise<void> {
  await startUpSettled(page);
  await chooseInMenu(page, 'About');
}

/** The connection page shows its advanced section only while the settings are unlocked. */
async function advancedSectionShown(page: Page): Promise<boolean> {
  // Leaves the app on the Settings page, not on About; a caller that wants to swipe again must go
  // through the menu.
  await chooseInMenu(page, 'Settings');
  await currentPage(page).locator('.server-row').click();
  await expect(currentPage(page).locator('ion-title')).toHaveText('Connect to Orbant');
  // `isVisible` answers at once without waiting, so the title check above has to come first: asked
  // too early, it would say false for an unlocked page as well.
  const shown = await currentPage(page).getByText('Advanced settings').isVisible();
  await currentPage(page).locator('ion-back-button').click();
  await expect(currentPage(page).locator('ion-title')).toHaveText('Settings');
  return shown;
}

test('shows title, version fallback and the description', async ({ openApp, pageErrors }) => {
  const page = await openApp();
  await openAbout(page);
  const about = currentPage(page);
  await expect(about.locator('.about-title')).toHaveText('Korvane Orbant Print');
  await expect(about.locator('.about-version')).toHaveText('Version 2.0.i fixed');
  await expect(about.locator('.about-heading')).toHaveText('ABOUT');
  await expect(about.locator('.about-text p')).toHaveText([
    /^Preview or print labels from your Android smartphone/,
    /^This demo application uses RESTful API/,
  ]);
  expect(pageErrors).toEqual([]);
});

// With a fake device whose `getVersion` resolves to 3.4.5, the page shows that number in place of
// the fallback text checked in the test above.
test('an installed app shows its own version', async ({ openApp }) => {
  const page = await openApp({
    initScript: `window.orbantTestDevices = { app: { isDevice: true, getVersion: () => Promise.resolve('3.4.5') } };`,
  });
  await openAbout(page);
  await expect(currentPage(page).locator('.about-version')).toHaveText('Version 3.4.5');
});

test('five swipes open nothing, the sixth asks; the code in capitals unlocks', async ({ openApp, pageErrors }) => {
  const page = await openApp();
  await openAbout(page);
  // Five of the six swipes: the dialog must stay away here and appear with the single swipe that
  // follows.
  await swipeTitle(page, 5);
  await expect(loginDialog(page)).toHaveCount(0);
  await swipeTitle(page);
  const dialog = loginDialog(page);
  await expect(dialog.locator('.alert-title')).toHaveText('Login');
  await expect(dialog.locator('.alert-message')).toHaveText('Enter a password to enable advanced settings');
  await expect(dialog.locator('input')).toHaveAttribute('type', 'password');
  await expect(dialog.locator('input')).toHaveAttribute('placeholder', 'Password');
  await expect(dialog.locator('button')).toHaveText(['Cancel', 'Login']);
  // The upper-case form of the code has to unlock too, so the comparison may not depend on the
  // case typed.
  await login(page, 'Login', deployment.advancedSettingsCode.toUpperCase());
  expect(await advancedSectionShown(page)).toBe(true);
  expect(pageErrors).toEqual([]);
});

test('closing beside the dialog keeps the count; after a button six swipes are needed again', async ({ openApp }) => {
  const page = await openApp();
  await openAbout(page);
  await swipeTitle(page, 6);
  await expect(loginDialog(page)).toBeVisible();
  // Escape closes the dialog without pressing a button, so the count stays at six or more and one
  // further swipe is enough to open it again.
  await page.keyboard.press('Escape');
  await expect(loginDialog(page)).toHaveCount(0);
  await swipeTitle(page);
  await expect(loginDialog(page)).toBeVisible();
  // A button press, even with a wrong code, starts the count over: the next five swipes open
  // nothing and the sixth opens the dialog.
  await login(page, 'Login', 'nope');
  await swipeTitle(page, 5);
  await expect(loginDialog(page)).toHaveCount(0);
  await swipeTitle(page);
  await expect(loginDialog(page)).toBeVisible();
});

// The Cancel row types the right code, which shows that the button decides and not the text. The
// other row presses Login with the code plus one letter.
for (const [name, button, code] of [
  ['Cancel', 'Cancel', deployment.advancedSettingsCode],
  ['a wrong code', 'Login', deployment.advancedSettingsCode + 'x'],
] as const) {
  // Unlocks first, because only settings that are already open can show that the second dialog
  // locks them.
  test(`${name} locks the unlocked settings again; a new visit counts from 0`, async ({ openApp }) => {
    const page = await openApp();
    await openAbout(page);
    await swipeTitle(page, 6);
    await login(page, 'Login', deployment.advancedSettingsCode);
    expect(await advancedSectionShown(page)).toBe(true);

    // The first visit used up six swipes. If its count were kept, the dialog would show within
    // these five.
    await chooseInMenu(page, 'About');
    await swipeTitle(page, 5);
    await expect(loginDialog(page)).toHaveCount(0);
    await swipeTitle(page);
    await login(page, button, code);
    expect(await advancedSectionShown(page)).toBe(false);
  });
}

test('choosing About again while it shows opens a new page that counts from 0', async ({ openApp }) => {
  const page = await openApp();
  await openAbout(page);
  await swipeTitle(page, 4);
  // Four swipes came before. Carried over to the new page they would make the second of the next
  // five the sixth, and the dialog would open too early.
  await chooseInMenu(page, 'About');
  await swipeTitle(page, 5);
  await expect(loginDialog(page)).toHaveCount(0);
  await swipeTitle(page);
  await expect(loginDialog(page)).toBeVisible();
});
