import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { create, type Font, type Glyph } from 'fontkit';

export type FaceName = 'regular' | 'bold';

/** A face the preview draws with and each print job downloads to the printer under its own name. */
export interface LabelFace {
  readonly name: FaceName;
  /** File name on the printer's RAM drive (R:), 1 to 8 letters; stored there with the extension .TTF. */
  readonly printerFile: string;
  /** The whole font file, as the subsets sent to the printer are cut from it. */
  readonly bytes: Buffer;
  readonly font: Font;
  readonly unitsPerEm: number;
  /** Where the baseline sits in a character cell of height 1: a cell spans ascender to descender. */
  readonly baseline: number;
}

const FILES: Record<FaceName, { file: string; printerFile: string }> = {
  regular: { file: 'DejaVuSansCondensed.ttf', printerFile: 'ORBANTR' },
  bold: { file: 'DejaVuSansCondensed-Bold.ttf', printerFile: 'ORBANTB' },
};

/** The font package that this checkout installed; never a shared or system copy. */
export function labelFontDir(): string {
  try {
    return dirname(createRequire(import.meta.url).resolve(`dejavu-fonts-ttf/ttf/${FILES.regular.file}`));
  } catch {
    throw new Error('The label fonts are missing (package dejavu-fonts-ttf); run npm ci');
  }
}

function loadFace(dir: string, name: FaceName): LabelFace {
  const path = join(dir, FILES[name].file);
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch {
    throw new Error(`The label font ${path} is missing; run npm ci`);
  }
  const font = create(bytes) as Font;
  return {
    name,
    printerFile: FILES[name].printerFile,
    bytes,
    font,
    unitsPerEm: font.unitsPerEm,
    baseline: font.ascent / (font.ascent - font.descent),
  };
}

let faces: Record<FaceName, LabelFace> | undefined;

/**
 * The faces, read into memory once per process. Reading them whole at start-up means that nothing
 * another server does (another checkout, its clean install) can change what this one draws.
 */
export function labelFaces(): Record<FaceName, LabelFace> {
  if (!faces) {
    const dir = labelFontDir();
    faces = { regular: loadFace(dir, 'regular'), bold: loadFace(dir, 'bold') };
  }
  return faces;
}

export interface TextRun {
  glyphs: { glyph: Glyph; x: number }[];
  /** Sum of the advance widths, in font units. */
  advance: number;
}

/**
 * Glyphs as a printer sets them: one per character through the font's character map, each moved on
 * by its advance width, with no kerning or ligatures (the printer applies none).
 */
export function textRun(face: LabelFace, text: string): TextRun {
  const glyphs: TextRun['glyphs'] = [];
  let advance = 0;
  for (const char of text) {
    const glyph = face.font.glyphForCodePoint(char.codePointAt(0)!);
    glyphs.push({ glyph, x: advance });
    advance += glyph.advanceWidth;
  }
  return { glyphs, advance };
}
