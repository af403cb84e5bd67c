/*
 * Switches the emulated system colour scheme under the running app and checks both places it must
 * reach: the colours handed to the device's status bar and the painted background of the print
 * page. The fake status bar appends to a list on `window`, which the test reads back.
 */
import type { Page } from '@playwright/test';
import { expect, startUpSettled, test } from './support/app.ts';

/** A status bar that keeps every colour the app gives it, as a device's would show them. */
const recordingStatusBar = `window.orbantStatusBarColours = [];
window.orbantTestDevices = {
  statusBar: {
    setBackgroundColor: (color) => { window.orbantStatusBarColours.push(color); return Promise.resolve(); },
  },
};`;

/** The colour the print page's content is painted on. */
const screenBackground = (page: Page) =>
  page
    .locator('app-print ion-content')
    .evaluate(
      (content) =>
        getComputedStyle(content.shadowRoot?.querySelector('#background-content') ?? content).backgroundColor,
    );

/**
 * Returns the whole list in order, so a repeated or extra call shows up too.
 */
const statusBarColours = (page: Page) =>
  page.evaluate(() => (window as unknown as { orbantStatusBarColours: string[] }).orbantStatusBarColours);

test('the screens and the status bar follow the system colour scheme, also when it switches', async ({
  openApp,
  page,
}) => {
  // Set before the app opens, so dark must be the first and only colour recorded.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp({ initScript: recordingStatusBar });
  await startUpSettled(page);
  await expect.poll(() => statusBarColours(page)).toEqual(['#001B36']);
  await expect.poll(() => screenBackground(page)).toBe('rgb(18, 18, 18)');

  // The list must grow by exactly one entry, the light colour.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => statusBarColours(page)).toEqual(['#001B36', '#00254A']);
  await expect.poll(() => screenBackground(page)).toBe('rgb(255, 255, 255)');
});
