/*
 * Draws a filled label layout as a PNG at a given number of pixels per millimetre. Barcodes are
 * encoded and rasterised first, because the SVG step needs their pixel boxes to centre the
 * human-readable text below them. Boxes and text then become one SVG, and the bars are laid over
 * it at whole-pixel positions.
 */
import { FONT_FAMILY } from './font.ts';
import sharp from 'sharp';
import type { BarcodeElement, LabelRecord, LayoutElement } from '../catalogue/model.ts';
import { HRI_GAP_MM, HRI_HEIGHT_MM, humanReadableText } from './barcode-data.ts';
import { encodeBarcode, type EncodedSymbol } from './symbol.ts';

/**
 * A rasterised barcode as PNG with its place in output pixels, before clipping, so it may reach
 * past the label's right or bottom edge.
 */
interface Bars {
  input: Buffer;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The ampersand must be replaced first; otherwise the & of a fresh &lt; would be escaped again.
 */
function xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function textSvg(x: number, top: number, height: number, text: string, extra = ''): string {
  // ZPL places the character cell's top at the field origin; the baseline sits about 80 % down.
  return `<text x="${x}" y="${top + height * 0.8}" font-family="${FONT_FAMILY}" font-size="${height}"${extra} fill="#000">${xml(text)}</text>`;
}

/** One grey byte per module: a one-pixel-high row for a linear code, the square for a matrix. */
function modulePixels(symbol: EncodedSymbol): { pixels: Buffer; width: number; height: number } {
  if (symbol.kind === 'matrix') {
    const pixels = Buffer.from(symbol.dark.map((dark) => (dark ? 0 : 255)));
    return { pixels, width: symbol.size, height: symbol.size };
  }
  // Starts all white, so only bars need painting. Widths 2, 1, 3 give six pixels: two black, one
  // white, three black.
  const pixels = Buffer.alloc(symbol.modules, 255);
  let at = 0;
  symbol.widths.forEach((width, i) => {
    if (i % 2 === 0) pixels.fill(0, at, at + width);
    at += width;
  });
  return { pixels, width: symbol.modules, height: 1 };
}

/** Bars drawn one pixel per module, then stretched with nearest-neighbour, so edges stay crisp. */
async function bars(el: BarcodeElement, pxPerMm: number): Promise<Bars> {
  // Data the encoder refuses throws here, which rejects the whole render, not just this symbol.
  const symbol = encodeBarcode(el);
  // Whole pixels per module, as a printer uses whole dots.
  const scale = Math.max(1, Math.round(el.module * pxPerMm));
  const { pixels, width: modules, height: rows } = modulePixels(symbol);
  // Follows the rounded scale, not the nominal size: a 0.33 mm module at 8 px/mm is 2.64, so 3
  // pixels, and 95 modules become 285 pixels wide.
  const width = modules * scale;
  const height = symbol.kind === 'matrix' ? width : Math.max(1, Math.round(el.height * pxPerMm));
  const input = await sharp(pixels, { raw: { width: modules, height: rows, channels: 1 } })
    .resize({ width, height, fit: 'fill', kernel: 'nearest' })
    .png()
    .toBuffer();
  return { input, left: Math.round(el.x * pxPerMm), top: Math.round(el.y * pxPerMm), width, height };
}

/** Boxes and text as one SVG; barcode bars are composited on top afterwards. */
function svgOf(
  layout: LayoutElement[],
  placed: Map<BarcodeElement, Bars>,
  pxPerMm: number,
  width: number,
  height: number,
): string {
  // The white ground comes first; later elements paint over earlier ones, so layout order matters.
  const parts = [`<rect width="${width}" height="${height}" fill="#fff"/>`];
  for (const el of layout) {
    if (el.type === 'text') {
      parts.push(
        textSvg(el.x * pxPerMm, el.y * pxPerMm, el.height * pxPerMm, el.text, el.bold ? ' font-weight="bold"' : ''),
      );
    } else if (el.type === 'box') {
      const t = Math.max(1, el.thickness * pxPerMm);
      // A side is never thinner than the line, so a box of zero width or height still draws as a
      // rule.
      const w = Math.max(t, el.width * pxPerMm);
      const h = Math.max(t, el.height * pxPerMm);
      // Opposite borders that meet leave no hollow: thickness 4 on a 40 by 4 box is drawn solid.
      if (t * 2 >= Math.min(w, h)) {
        parts.push(`<rect x="${el.x * pxPerMm}" y="${el.y * pxPerMm}" width="${w}" height="${h}" fill="#000"/>`);
      } else {
        // SVG centres a stroke on its path, so the path is inset by half the thickness. With x 10,
        // width 40 and thickness 2 it runs from 11 to 49, and the ink from 10 to 50.
        parts.push(
          `<rect x="${el.x * pxPerMm + t / 2}" y="${el.y * pxPerMm + t / 2}" width="${w - t}" height="${h - t}" fill="none" stroke="#000" stroke-width="${t}"/>`,
        );
      }
    } else if (el.symbology !== 'qrcode' && el.humanReadable !== false) {
      // Found by object identity, so the map must be built from this same layout array.
      const b = placed.get(el)!;
      parts.push(
        textSvg(
          b.left + b.width / 2,
          b.top + b.height + HRI_GAP_MM * pxPerMm,
          HRI_HEIGHT_MM * pxPerMm,
          humanReadableText(el),
          ' text-anchor="middle"',
        ),
      );
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
}

/** The filled label as PNG at pxPerMm pixels per millimetre. */
export async function renderLabelPng(label: LabelRecord, layout: LayoutElement[], pxPerMm: number): Promise<Buffer> {
  const width = Math.max(1, Math.round(label.widthMm * pxPerMm));
  const height = Math.max(1, Math.round(label.heightMm * pxPerMm));
  const codes = layout.filter((el): el is BarcodeElement => el.type === 'barcode');
  const placed = new Map(await Promise.all(codes.map(async (el) => [el, await bars(el, pxPerMm)] as const)));
  // Composite refuses overlays that leave the base; clip them to the label instead.
  const overlays = await Promise.all(
    [...placed.values()]
      .filter((b) => b.left < width && b.top < height)
      .map(async (b) => {
        // The filter above keeps this at least 1: a symbol 50 wide at left 380 on a 400-pixel
        // label keeps 20 columns.
        const w = Math.min(b.width, width - b.left);
        const h = Math.min(b.height, height - b.top);
        const input =
          w === b.width && h === b.height
            ? b.input
            : await sharp(b.input).extract({ left: 0, top: 0, width: w, height: h }).toBuffer();
        return { input, left: b.left, top: b.top };
      }),
  );
  const base = sharp(Buffer.from(svgOf(layout, placed, pxPerMm, width, height)));
  const flat =
    overlays.length === 0 ? base : sharp(await base.png({ compressionLevel: 1 }).toBuffer()).composite(overlays);
  return flat.flatten({ background: '#fff' }).png({ compressionLevel: 6 }).toBuffer();
}
