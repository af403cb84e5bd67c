import { FONT_FAMILY } from './font.ts';
import bwipjs from 'bwip-js';
import sharp from 'sharp';
import type { BarcodeElement, LabelRecord, LayoutElement } from '../catalogue/model.ts';
import { checkBarcodeData } from './barcode-data.ts';

// bwip-js measures bar height in millimetres at 72 dots per inch, before scaling.
const BWIP_PX_PER_MM = 72 / 25.4;

function xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Boxes and text as one SVG; barcodes are composited on top afterwards. */
function svgOf(label: LabelRecord, layout: LayoutElement[], pxPerMm: number, width: number, height: number): string {
  const parts = [`<rect width="${width}" height="${height}" fill="#fff"/>`];
  for (const el of layout) {
    if (el.type === 'text') {
      const size = el.height * pxPerMm;
      // ZPL places the character cell's top at the field origin; the baseline sits about 80 % down.
      parts.push(
        `<text x="${el.x * pxPerMm}" y="${(el.y + el.height * 0.8) * pxPerMm}" font-family="${FONT_FAMILY}" font-size="${size}"${el.bold ? ' font-weight="bold"' : ''} fill="#000">${xml(el.text)}</text>`,
      );
    } else if (el.type === 'box') {
      const t = Math.max(1, el.thickness * pxPerMm);
      const w = Math.max(t, el.width * pxPerMm);
      const h = Math.max(t, el.height * pxPerMm);
      if (t * 2 >= Math.min(w, h)) {
        parts.push(`<rect x="${el.x * pxPerMm}" y="${el.y * pxPerMm}" width="${w}" height="${h}" fill="#000"/>`);
      } else {
        parts.push(`<rect x="${el.x * pxPerMm + t / 2}" y="${el.y * pxPerMm + t / 2}" width="${w - t}" height="${h - t}" fill="none" stroke="#000" stroke-width="${t}"/>`);
      }
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
}

async function barcodePng(el: BarcodeElement, pxPerMm: number): Promise<Buffer> {
  checkBarcodeData(el);
  // Whole pixels per module, as a printer uses whole dots; keeps the bars crisp.
  const scale = Math.max(1, Math.round(el.module * pxPerMm));
  if (el.symbology === 'qrcode') {
    // bwip-js draws a 2-D module two pixels wide at scale 1; halve it back to one pixel per unit.
    const png = await bwipjs.toBuffer({ bcid: 'qrcode', text: el.data, scale, eclevel: 'M' });
    const width = (await sharp(png).metadata()).width ?? 2 * scale;
    return sharp(png).resize({ width: Math.round(width / 2), kernel: 'nearest' }).png().toBuffer();
  }
  return bwipjs.toBuffer({
    bcid: el.symbology,
    text: el.symbology === 'ean13' ? el.data.slice(0, 12) : el.data,
    scale,
    height: (el.height * pxPerMm) / (BWIP_PX_PER_MM * scale),
    includetext: el.humanReadable !== false,
    textxalign: 'center',
  });
}

/** The filled label as PNG at pxPerMm pixels per millimetre. */
export async function renderLabelPng(label: LabelRecord, layout: LayoutElement[], pxPerMm: number): Promise<Buffer> {
  const width = Math.max(1, Math.round(label.widthMm * pxPerMm));
  const height = Math.max(1, Math.round(label.heightMm * pxPerMm));
  const barcodes = layout.filter((el): el is BarcodeElement => el.type === 'barcode');
  const overlays = await Promise.all(
    barcodes.map(async (el) => ({ input: await barcodePng(el, pxPerMm), left: Math.round(el.x * pxPerMm), top: Math.round(el.y * pxPerMm) })),
  );
  const base = await sharp(Buffer.from(svgOf(label, layout, pxPerMm, width, height))).png().toBuffer();
  // Composite fails on overlays larger than the base; clip them to the label instead.
  const clipped = await Promise.all(
    overlays
      .filter((o) => o.left < width && o.top < height)
      .map(async (o) => {
        const meta = await sharp(o.input).metadata();
        const w = Math.min(meta.width ?? 0, width - o.left);
        const h = Math.min(meta.height ?? 0, height - o.top);
        const input = w === meta.width && h === meta.height ? o.input : await sharp(o.input).extract({ left: 0, top: 0, width: w, height: h }).toBuffer();
        return { input, left: o.left, top: o.top };
      }),
  );
  return sharp(base).composite(clipped).flatten({ background: '#fff' }).png({ compressionLevel: 6 }).toBuffer();
}
