/*
 * These tests use the app by keyboard alone and check where the focus is. One set opens each
 * listed screen by its path and presses Tab once; the focus must land on something visible. The
 * side menu tests open the menu with Enter, leave it by Escape or by choosing a screen, and check
 * that the focus ends on the menu button of the screen then shown.
 */
import type { Page } from '@playwright/test';
import { expect, startUpSettled, test } from './support/app.ts';
import { focused } from './support/keyboard.ts';
import { currentScreen } from './support/screens.ts';

for (const { screen, path } of [
  { screen: 'print page', path: '/' },
  { screen: 'settings', path: '/settings' },
  { screen: 'about', path: '/about' },
  { screen: 'history', path: '/history' },
  { screen: 'print a list', path: '/print-list' },
]) {
  test(`${screen}: the first Tab lands on a control that is on screen`, async ({ openApp, page }) => {
    await openApp({ settings: { selectedLabel: 'Shipping Label' }, path });
    await startUpSettled(page);
    await expect(currentScreen(page).locator('ion-title')).toBeVisible();
    // The overlay of start-up has gone; the frame after it is when a worker's key can come.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.keyboard.press('Tab');
    const at = await focused(page);
    // The description of the focused element serves as the message, so a failure names the control
    // that was out of sight.
    expect(at.visible, at.what).toBe(true);
  });
}

test.describe('side menu', () => {
  const menuButton = (page: Page) => currentScreen(page).locator('ion-menu-button');
  const menu = (page: Page) => page.locator('ion-menu');
  const isOpen = (page: Page) =>
    menu(page).evaluate((element) => (element as unknown as { isOpen(): Promise<boolean> }).isOpen());

  test('Escape closes it and gives the focus back to the menu button', async ({ openApp, page }) => {
    await openApp();
    await startUpSettled(page);
    // The real button sits inside the ion-menu-button component, so the focus is set on that inner
    // element, and Enter then opens the menu as a key press would.
    await menuButton(page).locator('button').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => isOpen(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    // Polled, because the focus may return a little after the menu has lost its class.
    await expect.poll(async () => (await focused(page)).what).toBe('button.button-native in ion-menu-button "Menu"');
  });

  test('a screen chosen from it by keyboard has the focus on its own menu button', async ({ openApp, page }) => {
    await openApp();
    await startUpSettled(page);
    await menuButton(page).locator('button').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => isOpen(page)).toBe(true);
    await menu(page).getByRole('button', { name: 'About' }).focus();
    await page.keyboard.press('Enter');
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect(currentScreen(page).locator('ion-title')).toHaveText('About');
    // The button of the About page itself is checked, as the page left behind may still have one.
    // The :focus-within selector matches the component while the focus is on the button inside it.
    await expect
      .poll(() => page.locator('app-about ion-menu-button').evaluate((button) => button.matches(':focus-within')))
      .toBe(true);
  });
});
