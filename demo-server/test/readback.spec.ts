import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { LabelRecord, LayoutElement } from '../src/catalogue/model.ts';
import { BarcodeDataError, humanReadableText } from '../src/render/barcode-data.ts';
import { fillLayout, jobValues } from '../src/render/fill.ts';
import { renderPreview } from '../src/render/preview.ts';
import { renderZpl } from '../src/render/zpl.ts';
import { readPicture } from './picture-reader.ts';
import { catalogue, readbackCases } from './readback-cases.ts';
import { inkOfLine, readTrueType } from './ttf-reader.ts';
import { readCode128, readGraphic, readQrData, readZplJob, type ZplField, type ZplJob } from './zpl-reader.ts';

/** A pixel at least a quarter dark carries ink: the antialiased edge of a thin stroke counts. */
const INK = 192;

/** Dark columns of the picture, from the first to one past the last, within a band of rows. */
async function inkColumns(png: Buffer, rows?: [number, number]): Promise<[number, number] | undefined> {
  const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
  const [top, bottom] = rows ?? [0, info.height];
  let left = Infinity;
  let right = -Infinity;
  for (let y = Math.max(0, Math.floor(top)); y < Math.min(info.height, Math.ceil(bottom)); y++)
    for (let x = 0; x < info.width; x++)
      if (data[y * info.width + x]! < INK) {
        left = Math.min(left, x);
        right = Math.max(right, x + 1);
      }
  return left === Infinity ? undefined : [left, right];
}

/** Left and right ink edges in printer dots of a text field, set with the face it names. */
function printedText(job: ZplJob, field: ZplField): [number, number] | undefined {
  const [, height, width, fontFile] = field.params;
  const font = readTrueType(job.files.get(fontFile!) ?? expect.fail(`the job does not download ${fontFile}`));
  expect(Number(height)).toBeGreaterThan(0);
  const perUnit = Number(width) / font.unitsPerEm;
  const line = inkOfLine(font, field.printed);
  if (line.glyphs.length === 0) return undefined;
  const start = field.blockWidth === undefined ? field.x : field.x + (field.blockWidth - line.advance * perUnit) / 2;
  return [
    start + Math.min(...line.glyphs.map(([l]) => l)) * perUnit,
    start + Math.max(...line.glyphs.map(([, r]) => r)) * perUnit,
  ];
}

/** Within a share of the printed width, or a pixel and a half: what an antialiased edge can take. */
const within = (measured: number, printed: number, share: number): boolean =>
  Math.abs(measured - printed) <= Math.max(share * printed, 1.5);

interface Measured {
  what: string;
  previewed: number;
  printed: number;
  limit: number;
  /** Printed partly past the label's edges, where neither printer nor picture shows it. */
  offLabel: boolean;
}

/** Previewed and printed widths in preview pixels of every text and symbol of one element. */
async function widthsOf(label: LabelRecord, el: LayoutElement, dpi: number): Promise<Measured[]> {
  const png = await renderPreview(label, [el], dpi);
  const job = readZplJob(await renderZpl(label, [el], dpi, 1));
  const scale = (await sharp(png).metadata()).width! / job.width!;
  const out: Measured[] = [];
  for (const field of job.fields) {
    if (field.kind === 'GB') continue;
    if (field.kind === 'A@') {
      const printed = printedText(job, field);
      const previewed = await inkColumns(png, [field.y * scale, (field.y + Number(field.params[1])) * scale]);
      if (!printed) {
        expect(previewed).toBeUndefined();
        continue;
      }
      out.push({
        what: `text "${field.printed}"`,
        previewed: previewed ? previewed[1] - previewed[0] : 0,
        printed: (printed[1] - printed[0]) * scale,
        // Both sides set the same face, so anything near the 5 % a different font would give is a fault.
        limit: 0.02,
        offLabel: printed[0] < 0 || printed[1] > job.width!,
      });
      continue;
    }
    let printed: number;
    let rows: [number, number];
    if (field.kind === 'BE' || field.kind === 'BC') {
      const modules = field.kind === 'BE' ? 95 : readCode128(field.data).modules;
      printed = modules * field.moduleDots;
      rows = [field.y, field.y + Number(field.params[1])];
    } else if (field.kind === 'BQ') {
      // The printer picks the smallest QR version for the data, as the preview's encoder does.
      const [qr] = await readPicture(png, ['QRCode']);
      printed = (17 + 4 * Number(qr?.version ?? expect.fail('no QR code in the preview'))) * Number(field.params[2]);
      rows = [field.y, field.y + printed];
    } else {
      const picture = readGraphic(field.params);
      printed = Math.max(...picture.map((row) => row.lastIndexOf(true) + 1));
      rows = [field.y, field.y + picture.length];
    }
    const previewed = await inkColumns(png, [rows[0] * scale, rows[1] * scale]);
    out.push({
      what: `${field.kind} symbol`,
      previewed: previewed ? previewed[1] - previewed[0] : 0,
      printed: printed * scale,
      limit: 0.02,
      offLabel: field.x + printed > job.width!,
    });
  }
  return out;
}

describe('the preview prints as it looks', () => {
  it.each(readbackCases)(
    '$name at $dpi dpi, $values: text and symbols within 2 %',
    async ({ label, layout, dpi, values }) => {
      const measured = (await Promise.all(layout.map((el) => widthsOf(label, el, dpi)))).flat();
      expect(measured.length).toBeGreaterThan(0);
      // A catalogue label fits its own values; a long value may run off it, and is compared where it fits.
      if (values === 'defaults') expect(measured.filter((m) => m.offLabel)).toEqual([]);
      const off = measured.filter((m) => !m.offLabel && !within(m.previewed, m.printed, m.limit));
      expect(off).toEqual([]);
    },
  );

  it.each(readbackCases)(
    '$name at $dpi dpi, $values: every field prints its value exactly',
    async ({ label, layout, dpi }) => {
      const job = readZplJob(await renderZpl(label, layout, dpi, 1));
      const fields = [...job.fields];
      for (const el of layout) {
        if (el.type === 'box') {
          expect(fields.shift()?.kind).toBe('GB');
          continue;
        }
        if (el.type === 'text') {
          expect(fields.shift()).toMatchObject({ kind: 'A@', printed: el.text });
          continue;
        }
        const symbol = fields.shift()!;
        if (el.symbology === 'qrcode') {
          if (symbol.kind === 'GF') continue; // the preview's own matrix, compared module for module elsewhere
          const { correction, bytes } = readQrData(symbol.data);
          expect([symbol.kind, correction, bytes.toString('hex')]).toEqual([
            'BQ',
            'M',
            Buffer.from(el.data, 'utf8').toString('hex'),
          ]);
          expect(symbol.data.startsWith('MA,')).toBe(/^[\x20-\x7e]*$/.test(el.data));
          continue;
        }
        if (el.symbology === 'code128') expect(readCode128(symbol.data)).toMatchObject({ text: el.data, gs1: false });
        if (el.humanReadable !== false)
          expect(fields.shift()).toMatchObject({ kind: 'A@', printed: humanReadableText(el) });
      }
      expect(fields).toEqual([]);
    },
  );
});

describe('GS1 values', () => {
  const pallet = catalogue.labels.find((l) => l.name === 'Pallet SSCC')!;

  it.each(['A(99)B', 'A)B', '(99)'])('cannot add fields of their own: Batch=%s', (batch) => {
    expect(() => fillLayout(pallet, jobValues(pallet, new Map([['Batch', batch]])))).toThrow(BarcodeDataError);
    expect(() => fillLayout(pallet, jobValues(pallet, new Map([['Batch', batch]])))).toThrow(
      '(10) cannot hold brackets',
    );
  });
});
