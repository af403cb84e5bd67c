import type { Page } from '@playwright/test';

/**
 * Holds back every request whose address matches until the returned function is called; from then
 * on, the held ones and any later ones go through.
 */
export async function holdRequests(page: Page, url: string | RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}
