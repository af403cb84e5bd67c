import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * Points fontconfig at the DejaVu fonts of the npm package and nothing else, so labels look the same
 * on every machine whatever fonts the system has. Must run before sharp first lays out text: fontconfig
 * reads FONTCONFIG_FILE once, at its first use.
 */
function useBundledFonts(): void {
  const fontDir = dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'));
  const configDir = join(tmpdir(), `orbant-demo-fonts-${process.getuid?.() ?? 'user'}`);
  mkdirSync(configDir, { recursive: true });
  const file = join(configDir, 'fonts.conf');
  const escape = (path: string): string => path.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  writeFileSync(
    file,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n  <dir>${escape(fontDir)}</dir>\n  <cachedir>${escape(join(configDir, 'cache'))}</cachedir>\n</fontconfig>\n`,
  );
  process.env['FONTCONFIG_FILE'] = file;
}

useBundledFonts();

export const FONT_FAMILY = 'DejaVu Sans';
