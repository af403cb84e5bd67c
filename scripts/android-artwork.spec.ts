/*
 * Renders the icons and splash screens afresh from the SVG and compares them with the committed
 * PNGs, first by their set of paths and then channel by channel. A changed SVG whose images were
 * not regenerated therefore fails here, and nothing is written to disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { RES, WEB_ICONS, renderArtwork, renderWebIcons } from './android-artwork';

/**
 * Paths are relative to `RES` rather than to `dir`, so a recursive call still yields names such as
 * `drawable/splash.png`.
 */
function pngsUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return pngsUnder(path);
    return entry.name.endsWith('.png') ? [relative(RES, path)] : [];
  });
}

/** The largest difference of one channel between two images of the same size. */
async function largestDifference(a: Buffer, b: Buffer): Promise<number> {
  const [left, right] = await Promise.all(
    [a, b].map((image) => sharp(image).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  // Has to hold before the loop: with equal sizes and four channels per pixel after `ensureAlpha`,
  // index `i` means the same channel in both buffers.
  expect([left!.info.width, left!.info.height]).toEqual([right!.info.width, right!.info.height]);
  let largest = 0;
  for (let i = 0; i < left!.data.length; i++) largest = Math.max(largest, Math.abs(left!.data[i]! - right!.data[i]!));
  return largest;
}

describe('Android artwork', () => {
  it('is every image of the Android project, drawn from the one SVG as committed', async () => {
    const drawn = await renderArtwork();
    // Works both ways: a leftover PNG fails just as a missing one does.
    expect(pngsUnder(RES).sort()).toEqual([...drawn.keys()].sort());
    for (const [path, bytes] of drawn) {
      // Another machine's SVG renderer may round an edge pixel differently; a changed SVG changes far more.
      expect(await largestDifference(readFileSync(join(RES, path)), bytes), path).toBeLessThanOrEqual(16);
    }
  });

  it('also gives the web app its icons, as committed', async () => {
    for (const [file, bytes] of await renderWebIcons()) {
      expect(await largestDifference(readFileSync(join(WEB_ICONS, file)), bytes), file).toBeLessThanOrEqual(16);
    }
  });
});
