/*
 * Opens the app's screens at three tablet sizes, two lying and one standing, and measures the
 * layout the browser gives them. A general check runs for the screens in screenVisits; the label
 * browser, the preview and the image viewer get checks of their own. Tests reach a screen through
 * visit, then compare boxes in CSS pixels with the viewport. The run at 1280 pixels wide also
 * hands its screens to saveScreenshots.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/app.ts';
import { outsideReadableBand } from './support/readable-width.ts';
import { currentScreen, screenVisits, visit } from './support/screens.ts';
import { saveScreenshots } from './support/screenshots.ts';

/**
 * A name missing from screenVisits gives undefined here and fails only in the test that needs the
 * screen, so the other tests still run.
 */
const preview = screenVisits.find((screen) => screen.name === 'preview');
const imageViewer = screenVisits.find((screen) => screen.name === 'image viewer');

/**
 * Measures the first match within the current screen, relative to the viewport. An element without
 * a box throws with its selector, so callers can do sums without null checks.
 */
async function box(page: Page, selector: string) {
  const found = await currentScreen(page).locator(selector).first().boundingBox();
  if (!found) throw new Error(selector + ' is not on screen');
  return found;
}

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
  { width: 800, height: 1280 },
]) {
  test.describe(`tablet ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    // Split pane off and the cards in two columns, as on a phone; the content keeps to a readable
    // column in the middle, so that rows keep their check marks and buttons by their text and the
    // floating button stands at the column's edge.
    for (const screen of screenVisits) {
      test(`${screen.name}: the content keeps a readable width in the middle of the screen`, async ({
        openApp,
        server,
        page,
      }) => {
        await visit(screen, openApp, server, 'si');
        expect(await outsideReadableBand(page)).toEqual([]);
        // The picture's file name holds the screen and colour scheme but not the viewport, so a
        // second width would overwrite the first one's files.
        if (viewport.width === 1280) await saveScreenshots(page, 'screens-on-a-tablet', screen.name);
      });
    }

    test('label browser: the cards stand in two columns', async ({ openApp, server, page }) => {
      const browser = screenVisits.find((screen) => screen.name === 'label browser');
      if (!browser) throw new Error('no label browser visit');
      await visit(browser, openApp, server);
      // Reduces the cards to their distinct left edges: cards at 100.2, 500.4 and 100.2 give 100
      // and 500, hence two columns. Rounding keeps tiny sub-pixel differences from counting as
      // further columns.
      const lefts = await page
        .locator('app-labels-modal .label-card')
        .evaluateAll((cards) => [...new Set(cards.map((card) => Math.round(card.getBoundingClientRect().left)))]);
      expect(lefts).toHaveLength(2);
    });

    test('preview: the whole picture is on screen without scrolling', async ({ openApp, server, page }) => {
      if (!preview) throw new Error('no preview visit');
      await visit(preview, openApp, server);
      const picture = currentScreen(page).locator('.preview-image');
      // An image's naturalWidth is 0 until it has loaded; measuring earlier could give the box of
      // an empty image.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      const shown = await box(page, '.preview-image');
      const title = await box(page, 'header, ion-header');
      expect(shown.y).toBeGreaterThanOrEqual(title.y + title.height);
      expect(shown.y + shown.height).toBeLessThanOrEqual(viewport.height);
      // A lower bound, 267 pixels on an 800 pixel screen, so that a picture shrunk to almost
      // nothing does not pass as fitting.
      expect(shown.height).toBeGreaterThan(viewport.height / 3);
    });

    test('image viewer: fills the screen below its bar, and the keyboard scrolls the picture', async ({
      openApp,
      server,
      page,
    }) => {
      // Standing, the label's picture fits the screen's width and height: there is nothing to scroll.
      test.skip(viewport.width < viewport.height, 'the picture fits a standing tablet whole');
      if (!imageViewer) throw new Error('no image viewer visit');
      await visit(imageViewer, openApp, server);
      // The picture's parent is the element that scrolls, so its box and scroll position are the
      // ones read below.
      const frame = page.locator('.image-viewer-picture').locator('..');
      const shown = await frame.boundingBox();
      const bar = await page.locator('app-image-viewer ion-header').boundingBox();
      if (!shown || !bar) throw new Error('the viewer is not on screen');
      // With a bar from 0 to 56 on a 1280×800 screen, this expects 0, 56, 1280 and 744: no gap and
      // no overlap.
      expect([shown.x, shown.y, shown.width, shown.height]).toEqual([
        0,
        bar.y + bar.height,
        viewport.width,
        viewport.height - bar.y - bar.height,
      ]);
      const scrolled = () => frame.evaluate((element) => element.scrollTop);
      await expect
        .poll(() => frame.evaluate((element) => element.scrollHeight - element.clientHeight))
        .toBeGreaterThan(0);
      // Tab reaches the picture, after the close button; Page Down then scrolls it.
      const onPicture = () => page.locator('.image-viewer-picture').evaluate((img) => img === document.activeElement);
      // Focus is looked at before each press, so Tab stops on the picture and does not move past
      // it; after four presses the next line fails.
      for (let press = 0; press < 4 && !(await onPicture()); press++) await page.keyboard.press('Tab');
      expect(await onPicture()).toBe(true);
      await page.keyboard.press('PageDown');
      // Polled, since the browser may scroll a little after the key press has returned.
      await expect.poll(scrolled).toBeGreaterThan(0);
    });
  });
}
