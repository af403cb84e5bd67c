import type { Locator, Page } from '@playwright/test';

/**
 * Pulls a screen's list down with a finger (touch events), far enough for the refresher to
 * refresh, and waits until it reports the refresh. The refresher sets up its gesture a moment
 * after the screen appears, so a pull that did not start a refresh is repeated. Resolves with the
 * pulling text that showed while the finger moved, or null when none did.
 */
export async function pullToRefresh(page: Page, screen: Locator): Promise<string | null> {
  const pullingText = screen.locator('ion-refresher .refresher-pulling-text');
  const refresher = screen.locator('ion-refresher');
  const box = await screen.locator('ion-content').boundingBox();
  if (!box) throw new Error('The content is not on screen');
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 20);
  await refresher.evaluate((element: HTMLElement) => {
    element.dataset['refreshed'] = 'no';
    element.addEventListener('ionRefresh', () => (element.dataset['refreshed'] = 'yes'), { once: true });
  });
  const touch = await page.context().newCDPSession(page);
  try {
    for (let attempt = 0; attempt < 10; attempt++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
      // One move per frame: the refresher's gesture reads the finger in animation frames. A pull
      // past the refresher's maximum starts the refresh at once, and pulling on would start another.
      let seen: string | null = null;
      for (let step = 1; step <= 30; step++) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: top + step * 15 }] });
        await page.waitForTimeout(16);
        if (seen === null && (await pullingText.isVisible())) seen = await pullingText.innerText();
        if (await refresher.evaluate((element: HTMLElement) => element.dataset['refreshed'] === 'yes')) break;
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const refreshed = await refresher
        .and(page.locator('[data-refreshed="yes"]'))
        .waitFor({ state: 'attached', timeout: 2000 })
        .then(
          () => true,
          () => false,
        );
      if (refreshed) return seen;
    }
  } finally {
    await touch.detach();
  }
  throw new Error('The list could not be pulled');
}
