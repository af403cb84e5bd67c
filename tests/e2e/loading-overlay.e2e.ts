/*
 * Checks the overlay that covers the app while a preview is on its way, first for a print that
 * works and then for one that fails. holdPreviews keeps the preview requests waiting, so the
 * overlay stays up while taps and keys are tried on it, and the function it returns lets the app
 * go on. The interception lasts for the whole test, so the second print needs a release of its
 * own.
 */
import type { Page, Route } from '@playwright/test';
import { expect, startUpSettled, test } from './support/app';

const overlay = (page: Page) => page.locator('.loading-overlay');

/** Holds every preview request until the returned function lets the ones so far through. */
async function holdPreviews(page: Page): Promise<() => void> {
  const held: Route[] = [];
  await page.route('**/preview?**', (route) => void held.push(route));
  // Splicing empties the list, so a later call continues only what was held since; a route cannot
  // be continued twice.
  return () => held.splice(0).forEach((route) => void route.continue());
}

/** Whether the keyboard focus is on the overlay itself. */
const focusOnOverlay = (page: Page) =>
  page.evaluate(() => document.activeElement?.classList.contains('loading-overlay') === true);

test('the print overlay is a named dialog that takes every tap and key until the preview is in, and comes again', async ({
  page,
  openApp,
  server,
  pageErrors,
}) => {
  await openApp({ settings: { selectedLabel: 'Shipping Label' } });
  await expect(page.locator('.variable-item')).toHaveCount(5);
  await startUpSettled(page);
  const release = await holdPreviews(page);
  // Measured for a click by coordinates: a click on the locator itself would wait for the row to
  // be uncovered.
  const labelRow = await page.locator('.label-row').boundingBox();
  const quantity = page.locator('.quantity-item input');

  await page.locator('.print-button').click();
  const dialog = page.getByRole('dialog', { name: 'Generating preview...' });
  await expect(dialog).toBeVisible();
  await expect(page.locator('ion-router-outlet')).toHaveAttribute('aria-hidden', 'true');
  await expect.poll(() => focusOnOverlay(page)).toBe(true);
  // A tap on the label row lands on the overlay; keys cannot reach a field behind it.
  await page.mouse.click(labelRow!.x + labelRow!.width / 2, labelRow!.y + labelRow!.height / 2);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.type('7');
  expect(await focusOnOverlay(page)).toBe(true);
  // Focus moved by script bypasses the keyboard, and the overlay has to take it back as well.
  await quantity.evaluate((input: HTMLInputElement) => input.focus());
  expect(await focusOnOverlay(page)).toBe(true);

  release();
  await expect(page).toHaveURL(/\/preview$/);
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden');
  // Now it shows that nothing got through: the tap opened no label browser, and the typed 7 did
  // not reach the quantity.
  await expect(page.locator('app-labels-modal')).toHaveCount(0);
  await expect(quantity).toHaveValue('1');

  await page.locator('app-preview').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/print$/);
  server.setFault('preview', { status: 500, body: 'Renderer down' });
  await page.locator('.print-button').click();
  await expect(dialog).toBeVisible();
  release();
  await expect(page.locator('ion-toast.notice-error .toast-message')).toContainText('Renderer down');
  await expect(overlay(page)).toHaveCount(0);
  // The page stays; the focus goes back to the button that started the print.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.print-button') !== null)).toBe(true);
  // Two prints made two requests, so nothing done on the overlay started another.
  expect(server.requests.filter((request) => request.endpoint === 'preview')).toHaveLength(2);
  expect(pageErrors).toEqual([expect.stringContaining('status of 500')]);
});
