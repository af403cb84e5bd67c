/*
 * Opens the built app once with default options and checks its title, its requests and its error
 * log.
 */
import { expect, test } from './support/app';

test('the built app loads from the demo server and fetches the catalogue without console errors', async ({
  openApp,
  server,
  pageErrors,
}) => {
  const page = await openApp();
  await expect(page.locator('ion-title').filter({ hasText: 'Print' }).first()).toBeVisible();
  await expect.poll(() => server.requests.filter((entry) => entry.endpoint === 'variables').length).toBeGreaterThan(0);
  // Entries without an endpoint are exempt from the authorization check.
  expect(server.requests.every((entry) => !entry.endpoint || entry.authorized)).toBe(true);
  expect(pageErrors).toEqual([]);
});
