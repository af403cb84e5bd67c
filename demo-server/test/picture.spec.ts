import { describe, expect, it } from 'vitest';
import type { BarcodeElement } from '../src/catalogue/model.ts';
import { humanReadableText } from '../src/render/barcode-data.ts';
import { renderPreview } from '../src/render/preview.ts';
import { readPicture } from './picture-reader.ts';
import { readbackCases } from './readback-cases.ts';

const FORMAT = { ean13: 'EAN13', code128: 'Code128', 'gs1-128': 'Code128', qrcode: 'QRCode' } as const;

/** What a scanner reads from a symbol: its format, whether it is GS1, and its bytes as hex. */
function expected(el: BarcodeElement): string {
  const text = el.symbology === 'ean13' ? humanReadableText(el) : el.data;
  return `${FORMAT[el.symbology]} ${el.symbology === 'gs1-128' ? 'GS1' : '-'} ${Buffer.from(text, 'utf8').toString('hex')}`;
}

describe('the preview as a picture', () => {
  it.each(readbackCases)(
    '$name at $dpi dpi, $values: a scanner reads every symbol, and only those',
    async ({ label, layout, dpi }) => {
      const codes = layout.filter((el): el is BarcodeElement => el.type === 'barcode');
      const found = await readPicture(await renderPreview(label, layout, dpi), ['EAN13', 'Code128', 'QRCode']);
      const read = found.map((r) => {
        // GS1 data reads back with its brackets, other data as its bytes.
        const bytes = r.contentType === 'GS1' ? Buffer.from(r.text, 'utf8') : Buffer.from(r.bytes);
        return `${r.format} ${r.contentType === 'GS1' ? 'GS1' : '-'} ${bytes.toString('hex')}`;
      });
      expect(read.sort()).toEqual(codes.map(expected).sort());
    },
  );
});
