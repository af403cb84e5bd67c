import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { animationsSettled } from './screens.ts';

/** Where pictures of the screens are saved, when set (the repository's docs/ folder). */
const shotsDir = process.env['ORBANT_SHOTS_DIR'];

/** Saves the page as it is now in the light and the dark colour scheme, when pictures are asked for. */
export async function saveScreenshots(page: Page, folder: string, screen: string): Promise<void> {
  if (!shotsDir) return;
  const dir = join(shotsDir, folder);
  mkdirSync(dir, { recursive: true });
  const name = screen.replace(/[^a-z0-9]+/gi, '-');
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await animationsSettled(page);
    await page.screenshot({ path: join(dir, `${name}-${colorScheme}.png`) });
  }
}
