/*
 * Checks what the print page draws while its English string table is held back and when it cannot
 * be loaded, by intercepting that file before openApp starts the page.
 */
import { expect, test } from './support/app.ts';
import { holdRequests } from './support/hold-requests.ts';

/** Keys of texts the print page shows at start. */
const printPageKeys = ['PRINT', 'LABEL', 'PRINTER', 'LABEL_VALUES', 'QUANTITY'];

test('texts are never drawn as their keys while the string table is on its way', async ({ openApp, page }) => {
  const release = await holdRequests(page, '**/assets/i18n/en.json');
  await openApp();
  const print = page.locator('app-print');
  // A drawn variable row proves the page is up; without this wait the absence checks would pass on
  // a blank page.
  await expect(print.locator('.variable-item').first()).toBeVisible();
  // Exact matching is case-sensitive, so PRINT does not match Print.
  for (const key of printPageKeys) await expect(page.getByText(key, { exact: true })).toHaveCount(0);
  release();
  await expect(print.getByText('Label values', { exact: true })).toBeVisible();
  await expect(print.getByText('Quantity', { exact: true })).toBeVisible();
});

test('a string table that cannot be read lets the keys show rather than leave the texts blank', async ({
  openApp,
  page,
}) => {
  await page.route('**/assets/i18n/en.json', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await openApp();
  const print = page.locator('app-print');
  await expect(print.getByText('LABEL_VALUES', { exact: true })).toBeVisible();
  await expect(print.getByText('QUANTITY', { exact: true })).toBeVisible();
});
