import sharp from 'sharp';
import type { LabelRecord, LayoutElement } from '../catalogue/model.ts';
import { labelFaces, textRun } from './fonts.ts';
import { placeLayout, type Placed, type PlacedBars, type PlacedMatrix, type PlacedText } from './placement.ts';

/** Coordinates to a thousandth of a pixel; a scale factor (font units to pixels, some 0.01) keeps six figures. */
const num = (n: number): string => String(Math.round(n * 1000) / 1000);
const factor = (n: number): string => String(Number(n.toPrecision(6)));

/** Glyph outlines in font units, kept per face and glyph: labels repeat the same few characters. */
const outlines = new Map<string, string>();

function outline(face: string, glyph: { id: number; path: { toSVG(): string } }): string {
  const key = `${face}:${glyph.id}`;
  let d = outlines.get(key);
  if (d === undefined) {
    d = glyph.path.toSVG();
    outlines.set(key, d);
  }
  return d;
}

/**
 * Text as the printer sets it with the downloaded face: the cell's top at the field origin, the em
 * scaled to the field's height and width in dots, glyphs one after another by their advances.
 */
function textSvg(t: PlacedText, scale: number): string {
  const face = labelFaces()[t.face];
  const run = textRun(face, t.text);
  const sx = t.width / face.unitsPerEm;
  const sy = t.height / face.unitsPerEm;
  const left = t.centredIn === undefined ? t.x : t.x + (t.centredIn - run.advance * sx) / 2;
  const glyphs = run.glyphs
    .map(({ glyph, x }) => {
      const d = outline(t.face, glyph);
      return d === '' ? '' : `<path transform="translate(${num(x)} 0)" d="${d}"/>`;
    })
    .join('');
  const baseline = t.y + t.height * face.baseline;
  return `<g transform="translate(${num(left * scale)} ${num(baseline * scale)}) scale(${factor(sx * scale)} ${factor(-sy * scale)})">${glyphs}</g>`;
}

function barsSvg(b: PlacedBars, scale: number): string {
  const top = num(b.y * scale);
  const height = num(b.height * scale);
  let d = '';
  let at = 0;
  b.symbol.widths.forEach((modules, i) => {
    const width = num(modules * b.moduleDots * scale);
    if (i % 2 === 0) d += `M${num((b.x + at * b.moduleDots) * scale)} ${top}h${width}v${height}h-${width}z`;
    at += modules;
  });
  // Each edge snaps to its nearest pixel: no bar drifts, and a scaled symbol keeps its printed width.
  return `<path shape-rendering="crispEdges" d="${d}"/>`;
}

function matrixSvg(m: PlacedMatrix, scale: number): string {
  const { size, dark } = m.symbol;
  const cell = m.moduleDots * scale;
  let d = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!dark[row * size + col]) continue;
      let end = col;
      while (end + 1 < size && dark[row * size + end + 1]) end++;
      d += `M${num(m.x * scale + col * cell)} ${num(m.y * scale + row * cell)}h${num((end - col + 1) * cell)}v${num(cell)}h${num(-(end - col + 1) * cell)}z`;
      col = end;
    }
  }
  return `<path shape-rendering="crispEdges" d="${d}"/>`;
}

function itemSvg(item: Placed, scale: number): string {
  switch (item.kind) {
    case 'text':
      return textSvg(item, scale);
    case 'box': {
      const [x, y, w, h, t] = [item.x, item.y, item.width, item.height, item.thickness].map((v) => v * scale) as [
        number,
        number,
        number,
        number,
        number,
      ];
      const outer = `M${num(x)} ${num(y)}h${num(w)}v${num(h)}h${num(-w)}z`;
      if (t * 2 >= Math.min(w, h)) return `<path d="${outer}"/>`;
      const inner = `M${num(x + t)} ${num(y + t)}v${num(h - 2 * t)}h${num(w - 2 * t)}v${num(-(h - 2 * t))}z`;
      return `<path fill-rule="evenodd" d="${outer}${inner}"/>`;
    }
    case 'bars':
      return barsSvg(item, scale);
    case 'matrix':
      return matrixSvg(item, scale);
  }
}

/**
 * The filled label as PNG: laid out in whole printer dots at the target resolution, exactly as the
 * print stream places it, then drawn at `scale` pixels per dot (1, or less for a label too wide).
 */
export async function renderLabelPng(
  label: LabelRecord,
  layout: LayoutElement[],
  dpi: number,
  scale: (widthDots: number) => number,
): Promise<Buffer> {
  const placement = placeLayout(label, layout, dpi);
  const s = scale(placement.width);
  const width = Math.max(1, Math.round(placement.width * s));
  const height = Math.max(1, Math.round(placement.height * s));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#fff"/><g fill="#000">` +
    placement.items.map((item) => itemSvg(item, s)).join('') +
    '</g></svg>';
  return sharp(Buffer.from(svg)).flatten({ background: '#fff' }).png({ compressionLevel: 6 }).toBuffer();
}
