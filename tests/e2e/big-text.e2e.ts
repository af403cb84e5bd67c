/*
 * Opens each screen visit under three ways of doubling the text and checks that nothing is cut,
 * broken, justified or left small. A test enlarges first, then visits the screen, then measures it
 * with soft expectations, so one run reports the failures of all five checks. A last test measures
 * the header of the side menu by itself.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/app.ts';
import {
  brokenWords,
  cutPlaceholders,
  cutTexts,
  justifiedTexts,
  setTextSize,
  setTextZoom,
  textsSmallerThan,
} from './support/big-text.ts';
import { screenVisits, visit, type DisplayLanguage } from './support/screens.ts';
import { saveScreenshots } from './support/screenshots.ts';

// The smallest text of the app is 12 px at the default size: at double size every text that
// follows the setting is 24 px or more, and one under 18 px has stayed in fixed pixels.
const FIXED_SIZE_BELOW = 18;

const ways: { name: string; language: DisplayLanguage; isMobile: boolean; grow: (page: Page) => Promise<void> }[] = [
  { name: 'twice the text size', language: 'en', isMobile: false, grow: (page) => setTextSize(page, 2) },
  { name: 'twice the text size, in Slovenian', language: 'si', isMobile: false, grow: (page) => setTextSize(page, 2) },
  { name: 'twice the text zoom, in Slovenian', language: 'si', isMobile: true, grow: (page) => setTextZoom(page, 2) },
];

for (const way of ways) {
  test.describe(way.name, () => {
    test.use({ isMobile: way.isMobile });

    for (const screen of screenVisits) {
      test(`${screen.name}: no text or placeholder is cut, no word broken, none justified, every text has grown`, async ({
        openApp,
        server,
        page,
      }) => {
        // Comes before the visit, so the app opens with the large text already set.
        await way.grow(page);
        await visit(screen, openApp, server, way.language);
        expect.soft(await cutTexts(page), 'cut texts').toEqual([]);
        expect.soft(await cutPlaceholders(page), 'cut placeholders').toEqual([]);
        expect.soft(await brokenWords(page), 'words broken across lines').toEqual([]);
        expect.soft(await justifiedTexts(page), 'justified texts').toEqual([]);
        expect.soft(await textsSmallerThan(page, FIXED_SIZE_BELOW), 'texts in fixed pixels').toEqual([]);
        // Of the three ways only the second meets both conditions, so each screen is saved once
        // under its name.
        if (way.language === 'si' && !way.isMobile) await saveScreenshots(page, 'screens-at-200-percent', screen.name);
      });
    }
  });
}

test('side menu at twice the text size: its title stands clear of the header picture', async ({
  openApp,
  server,
  page,
}) => {
  // A renamed visit stops the test here with a clear message.
  const menu = screenVisits.find((screen) => screen.name === 'side menu');
  if (!menu) throw new Error('no side menu visit');
  await setTextSize(page, 2);
  await visit(menu, openApp, server, 'si');
  const title = await page.locator('ion-menu .menu-title').boundingBox();
  const picture = await page.locator('ion-menu .menu-picture').boundingBox();
  if (!title || !picture) throw new Error('the menu header is not on screen');
  // The length two spans share on one axis, 0 when they are apart or only touch: 10 to 40 and 30
  // to 50 give min(40, 50) - max(10, 30) = 10.
  const overlap = (a: number, aSize: number, b: number, bSize: number) =>
    Math.max(0, Math.min(a + aSize, b + bSize) - Math.max(a, b));
  // The product is the shared area, so being clear on one axis is enough: side by side passes, and
  // so does one above the other.
  expect(
    overlap(title.y, title.height, picture.y, picture.height) * overlap(title.x, title.width, picture.x, picture.width),
  ).toBe(0);
});
