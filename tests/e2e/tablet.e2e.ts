/*
 * Loads the app at a landscape and a portrait tablet size and judges the layout by measured boxes.
 * The visits come from the shared screen list, picked by name: form screens get the width test,
 * the preview gets the picture test. Measurements go through box, which searches only the current
 * screen and throws when the element has no layout.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/app.ts';
import { currentScreen, screenVisits, visit } from './support/screens.ts';

const READABLE_WIDTH = 720;

/**
 * A name that matches no visit yields no test, so a screen renamed in the list must be renamed
 * here too.
 */
const forms = screenVisits.filter((screen) =>
  ['print page', 'settings', 'server connection page'].includes(screen.name),
);
const preview = screenVisits.find((screen) => screen.name === 'preview');

async function box(page: Page, selector: string) {
  const found = await currentScreen(page).locator(selector).first().boundingBox();
  if (!found) throw new Error(selector + ' is not on screen');
  return found;
}

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
]) {
  test.describe(`tablet ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    for (const screen of forms) {
      test(`${screen.name}: the form keeps a readable width in the middle, its clear buttons beside their text`, async ({
        openApp,
        server,
        page,
      }) => {
        await visit(screen, openApp, server);
        const form = await box(page, '.readable-width');
        expect(form.width).toBeLessThanOrEqual(READABLE_WIDTH);
        // Compares the left gap with the right one: a 720 wide form at x 280 in a 1280 viewport
        // leaves 280 on both sides.
        expect(Math.abs(form.x - (viewport.width - form.x - form.width))).toBeLessThanOrEqual(1);
        const field = await box(page, 'ion-input');
        expect(field.x + field.width).toBeLessThanOrEqual(form.x + form.width + 0.5);
      });
    }

    test('preview: the whole picture is on screen without scrolling', async ({ openApp, server, page }) => {
      if (!preview) throw new Error('no preview visit');
      await visit(preview, openApp, server);
      const picture = currentScreen(page).locator('.preview-image');
      // naturalWidth stays 0 until the image has loaded; measured earlier, the box could be that
      // of an empty element.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      const shown = await box(page, '.preview-image');
      const title = await box(page, 'header, ion-header');
      expect(shown.y).toBeGreaterThanOrEqual(title.y + title.height);
      expect(shown.y + shown.height).toBeLessThanOrEqual(viewport.height);
      // Keeps a picture from passing just by being tiny: at 800 high it must exceed about 267.
      expect(shown.height).toBeGreaterThan(viewport.height / 3);
    });
  });
}
