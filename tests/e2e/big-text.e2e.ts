import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/app.ts';
import { cutTexts, setTextSize, textsSmallerThan } from './support/big-text.ts';
import { screenVisits, visit } from './support/screens.ts';

/** Where the screens at twice the text size are saved as pictures, when set. */
const shotsDir = process.env['ORBANT_SHOTS_DIR'];

// The smallest text of the app is 12 px at the default size: at double size every text that
// follows the setting is 24 px or more, and one under 18 px has stayed in fixed pixels.
const FIXED_SIZE_BELOW = 18;

for (const screen of screenVisits) {
  test(`${screen.name} at twice the text size: no text is cut and every text has grown`, async ({
    openApp,
    server,
    page,
  }) => {
    await setTextSize(page, 2);
    await visit(screen, openApp, server);
    expect.soft(await cutTexts(page)).toEqual([]);
    expect.soft(await textsSmallerThan(page, FIXED_SIZE_BELOW)).toEqual([]);
    if (shotsDir) {
      mkdirSync(shotsDir, { recursive: true });
      await page.screenshot({ path: join(shotsDir, screen.name.replace(/[^a-z0-9]+/gi, '-') + '.png') });
    }
  });
}
