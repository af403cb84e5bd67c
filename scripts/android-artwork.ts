import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';

/**
 * Renders the Android launcher icons (legacy, round, adaptive layers) and the splash screens, and
 * the web app's icons, from the one SVG in android/artwork. Run `npm run android:artwork` after
 * changing the SVG and commit what it writes.
 */

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const ARTWORK = join(repo, 'android/artwork/icon.svg');
export const RES = join(repo, 'android/app/src/main/res');
/** Where the web app's manifest finds its icons. */
export const WEB_ICONS = join(repo, 'src/assets/icon');

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Splash sizes at mdpi, portrait; landscape swaps them. */
const splashMdpi = { width: 320, height: 480 };
/** The middle of the 108 dp adaptive canvas that every launcher shows: the legacy icons' view. */
const visibleArea = '18 18 72 72';

type Layer = 'background' | 'foreground' | 'monochrome';

/** The SVG with only the given groups, seen through `viewBox`, drawn at `width` × `height`. */
function variant(svg: string, keep: readonly Layer[], viewBox: string, width: number, height: number): Buffer {
  let text = svg;
  for (const layer of ['background', 'foreground', 'monochrome'] as const) {
    const group = new RegExp(`<g id="${layer}">[\\s\\S]*?</g>`);
    if (!group.test(text)) throw new Error(`${ARTWORK} has no <g id="${layer}">`);
    if (!keep.includes(layer)) text = text.replace(group, '');
  }
  text = text.replace(
    /<svg ([^>]*?)viewBox="[^"]*"/,
    `<svg $1viewBox="${viewBox}" width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice"`,
  );
  return Buffer.from(text);
}

async function render(svg: Buffer, width: number, height: number): Promise<Buffer> {
  return sharp(svg).resize(width, height).png({ compressionLevel: 9 }).toBuffer();
}

/** A shape's mask drawn as SVG: only what lies under it stays. */
async function masked(image: Buffer, size: number, shape: string): Promise<Buffer> {
  const mask = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${shape}</svg>`);
  return sharp(image)
    .composite([{ input: mask, blend: 'dest-in' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** Every file the artwork gives, by its path under the Android res folder. */
export async function renderArtwork(svg: string = readFileSync(ARTWORK, 'utf8')): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const [density, scale] of Object.entries(densities)) {
    const icon = 48 * scale;
    const full = await render(variant(svg, ['background', 'foreground'], visibleArea, icon, icon), icon, icon);
    const corner = icon * 0.18;
    files.set(
      `mipmap-${density}/ic_launcher.png`,
      await masked(full, icon, `<rect width="${icon}" height="${icon}" rx="${corner}"/>`),
    );
    files.set(
      `mipmap-${density}/ic_launcher_round.png`,
      await masked(full, icon, `<circle cx="${icon / 2}" cy="${icon / 2}" r="${icon / 2}"/>`),
    );
    const layer = 108 * scale;
    for (const name of ['foreground', 'monochrome'] as const) {
      files.set(
        `mipmap-${density}/ic_launcher_${name}.png`,
        await render(variant(svg, [name], '0 0 108 108', layer, layer), layer, layer),
      );
    }
    for (const orientation of ['port', 'land'] as const) {
      const portrait = { width: splashMdpi.width * scale, height: splashMdpi.height * scale };
      const size = orientation === 'port' ? portrait : { width: portrait.height, height: portrait.width };
      files.set(`drawable-${orientation}-${density}/splash.png`, await splash(svg, size.width, size.height));
    }
  }
  // The fallback for screens of no listed density: landscape mdpi, as Capacitor's template has it.
  files.set('drawable/splash.png', await splash(svg, splashMdpi.height, splashMdpi.width));
  return files;
}

/**
 * The web app's icons, by file name: the launcher's view with rounded corners at two sizes, and a
 * maskable one that fills its square, whatever shape the home screen cuts it to (the label lies
 * well inside the circle of 80% that every shape keeps).
 */
export async function renderWebIcons(svg: string = readFileSync(ARTWORK, 'utf8')): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const size of [192, 512]) {
    const full = await render(variant(svg, ['background', 'foreground'], visibleArea, size, size), size, size);
    files.set(
      `icon-${size}.png`,
      await masked(full, size, `<rect width="${size}" height="${size}" rx="${size * 0.18}"/>`),
    );
  }
  // The label's corners stay a third of the width from the middle, inside that circle.
  const maskable = variant(svg, ['background', 'foreground'], '9 9 90 90', 512, 512);
  files.set('icon-maskable-512.png', await render(maskable, 512, 512));
  return files;
}

/** The background filling the screen, and the label in the middle. */
async function splash(svg: string, width: number, height: number): Promise<Buffer> {
  const background = await render(variant(svg, ['background'], '0 0 108 108', width, height), width, height);
  const side = Math.round(Math.min(width, height) * 0.75);
  const label = await render(variant(svg, ['foreground'], '0 0 108 108', side, side), side, side);
  return sharp(background)
    .composite([{ input: label, gravity: 'centre' }])
    .removeAlpha()
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function main(): Promise<void> {
  for (const [dir, files] of [
    [RES, await renderArtwork()],
    [WEB_ICONS, await renderWebIcons()],
  ] as const) {
    for (const [path, bytes] of files) {
      const target = join(dir, path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
    }
    console.log(`Wrote ${files.size} images under ${dir}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
