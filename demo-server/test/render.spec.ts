/*
 * Renders the catalogue's labels and small single-barcode labels as ZPL and as pictures, and
 * checks both against the layout they came from. Values pass through jobValues and fillLayout
 * first, because the renderers take a layout whose variables are already filled in. Most ZPL
 * checks parse the stream back and compare it with the symbol that encodeBarcode builds, so a
 * change in how the stream is written passes as long as it prints the same.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CATALOGUE_DIR } from '../src/app.ts';
import { loadCatalogue } from '../src/catalogue/catalogue.ts';
import { fillLayout, jobValues } from '../src/render/fill.ts';
import { renderPreview } from '../src/render/preview.ts';
import { dotsPerMm } from '../src/render/resolution.ts';
import { THUMBNAIL_WIDTH, renderThumbnail } from '../src/render/thumbnail.ts';
import { escapeFieldData, qrFieldData, renderZpl } from '../src/render/zpl.ts';
import type { BarcodeElement, LabelRecord, LayoutElement, Symbology } from '../src/catalogue/model.ts';
import { BarcodeDataError, HRI_GAP_MM, HRI_HEIGHT_MM, humanReadableText } from '../src/render/barcode-data.ts';
import { code128Values } from '../src/render/code128.ts';
import { encodeBarcode, type LinearSymbol } from '../src/render/symbol.ts';
import { readCode128, readGraphic, readQrData, readZpl, type ZplField } from './zpl-reader.ts';

const catalogue = loadCatalogue(DEFAULT_CATALOGUE_DIR);
/**
 * An empty map of job values leaves each variable at its default.
 */
const defaults = (i: number) => fillLayout(catalogue.labels[i]!, jobValues(catalogue.labels[i]!, new Map()));

describe('catalogue', () => {
  it('has the label kinds the app is demonstrated with', () => {
    expect(catalogue.labels.length).toBeGreaterThanOrEqual(12);
    const symbologies = new Set(
      catalogue.labels.flatMap((l) => l.layout.flatMap((el) => (el.type === 'barcode' ? [el.symbology] : []))),
    );
    expect([...symbologies].sort()).toEqual(['code128', 'ean13', 'gs1-128', 'qrcode']);
    expect(catalogue.labels.some((l) => (l.folder ?? []).length === 4)).toBe(true);
  });
});

describe('ZPL', () => {
  // Built while tests are being collected, before any hook runs, which is why the catalogue is
  // loaded at the top level.
  const cases = catalogue.labels.flatMap((label, i) => [200, 300, 600].map((dpi) => ({ name: label.name, i, dpi })));

  it.each(cases)('$name at $dpi dpi is a well-formed job', async ({ i, dpi }) => {
    const label = catalogue.labels[i]!;
    const zpl = await renderZpl(label, defaults(i), dpi, 3);
    // The fonts its text uses go first, so that the format that names them finds them in place.
    const all = zpl.trimEnd().split('\n');
    // Zero when the label downloads no font, which leaves the loop below with nothing to check.
    const downloads = all.findIndex((line) => !line.startsWith('~DY'));
    for (const line of all.slice(0, downloads)) expect(line).toMatch(/^~DYR:ORBANT[RB],A,T,\d+,,[0-9A-F]+$/);
    const lines = all.slice(downloads);
    expect(lines[0]).toBe('^XA');
    expect(lines.at(-1)).toBe('^XZ');
    expect(lines).toContain('^CI28');
    expect(lines).toContain('^PQ3');
    expect(lines).toContain(`^PW${Math.round(label.widthMm * dotsPerMm(dpi))}`);
    expect(lines).toContain(`^LL${Math.round(label.heightMm * dotsPerMm(dpi))}`);
    // Field data is printable ASCII only: everything else travels as ^FH hex.
    expect(zpl).toMatch(/^[\x20-\x7e\n]*$/);
    // Skips five opening and two closing lines. The pattern admits no minus sign, so a field
    // placed off the top or left edge fails here.
    for (const line of lines.slice(5, -2)) expect(line).toMatch(/^\^FO\d+,\d+\^/);
  });

  it.each(cases)('$name at $dpi dpi prints what the preview encodes', async ({ i, dpi }) => {
    const label = catalogue.labels[i]!;
    const layout = defaults(i);
    const dpmm = dotsPerMm(dpi);
    // Sizes never fall below one dot, or a thin bar would vanish: at 8 dots per mm, 0.25 mm gives
    // 2 dots and 0.01 mm gives 1 instead of 0. Positions are rounded without this floor, since 0
    // is a valid position.
    const dots = (mm: number): number => Math.max(1, Math.round(mm * dpmm));
    const fields = readZpl(await renderZpl(label, layout, dpi, 1));
    // Takes fields off the front, so the stream must follow the order of the layout. The empty
    // list expected at the end proves that nothing extra was printed.
    const next = (): ZplField => fields.shift() ?? expect.fail('the job ends before the layout does');
    for (const el of layout) {
      if (el.type === 'box') {
        expect(next().kind).toBe('GB');
        continue;
      }
      if (el.type === 'text') {
        const field = next();
        expect([field.kind, field.printed, Number(field.params[1])]).toEqual(['A@', el.text, dots(el.height)]);
        continue;
      }
      const symbol = encodeBarcode(el);
      const field = next();
      expect([field.x, field.y]).toEqual([Math.round(el.x * dpmm), Math.round(el.y * dpmm)]);
      if (symbol.kind === 'matrix') {
        expect(el.symbology).toBe('qrcode');
        if (field.kind === 'BQ') {
          expect(dots(el.module)).toBeLessThanOrEqual(10);
          expect(field.params[2]).toBe(String(dots(el.module)));
          expect(readQrData(field.data).bytes.toString('utf8')).toBe(el.data);
        } else {
          // Beyond what ^BQ can magnify: the preview's own matrix as a picture, module for module.
          expect(field.kind).toBe('GF');
          // Each module becomes a square of m by m dots, looked up in a matrix stored row by row.
          // With 21 modules of 12 dots the side is 252, and dot x = 25 falls in column 2.
          const m = dots(el.module);
          const side = symbol.size * m;
          const expected = Array.from({ length: side }, (_, y) =>
            Array.from(
              { length: side },
              (_, x) => symbol.dark[Math.floor(y / m) * symbol.size + Math.floor(x / m)] === 1,
            ),
          );
          // Graphic rows fill whole bytes, so 252 dots travel as 256; the slice cuts off the
          // padding.
          expect(readGraphic(field.params).map((row) => row.slice(0, side))).toEqual(expected);
        }
        continue;
      }
      expect(field.moduleDots).toBe(dots(el.module));
      expect(Number(field.params[1])).toBe(dots(el.height));
      expect(field.params[2]).toBe('N'); // the human-readable line is a field of its own, below
      if (el.symbology === 'ean13') {
        // The printer works out the 13th digit itself, so only twelve are sent.
        expect([field.kind, field.data]).toEqual(['BE', el.data.slice(0, 12)]);
        expect(symbol.modules).toBe(95);
      } else {
        expect(field.kind).toBe('BC');
        const printed = readCode128(field.data);
        // Compares symbol characters, not just text: a different choice of subsets could read the
        // same and still give bars of another width.
        expect(printed.values).toEqual(code128Values(symbol.widths));
        expect(printed.modules).toBe(symbol.modules);
        expect(printed.gs1).toBe(el.symbology === 'gs1-128');
        // Separators are in the scanned text only and brackets in the layout only. Without them
        // both sides of (10)1234(21)56 are 1012342156.
        expect(printed.text.replaceAll('\x1d', '')).toBe(el.data.replace(/[()]/g, ''));
      }
      // Only an explicit false leaves the line out; an unset value prints it.
      if (el.humanReadable === false) continue;
      const line = next();
      expect(line).toMatchObject({
        kind: 'A@',
        printed: humanReadableText(el),
        blockWidth: symbol.modules * dots(el.module),
      });
      expect(Number(line.params[1])).toBe(dots(HRI_HEIGHT_MM));
      // The parts are rounded one by one, as the printed fields are. At 8 dots per mm, 2.05 mm and
      // 10.05 mm give 16 + 80 = 96, while rounding their sum once would give 97.
      expect(line.y).toBe(Math.round(el.y * dpmm) + dots(el.height) + Math.round(HRI_GAP_MM * dpmm));
    }
    expect(fields).toEqual([]);
  });

  // The data holds no variables, so the same element serves as the label's own layout and as the
  // filled one.
  const oneBarcodeLabel = (symbology: Symbology, data: string): [LabelRecord, LayoutElement[]] => {
    const el: BarcodeElement = { type: 'barcode', symbology, x: 2, y: 2, height: 10, module: 0.25, data };
    return [{ name: 'x', printer: 'p', widthMm: 100, heightMm: 20, variables: [], layout: [el] }, [el]];
  };

  // In ^BC data a > introduces a control code, such as >5 for a switch to subset C, so a literal
  // one has to be written differently or it would be swallowed along with the character after it.
  it.each([
    ['a > before a subset switch code', 'AB>5CD'],
    ['a > before a start code', 'X>:Y'],
    ['a lone >', '>'],
    ['> before 0 and <', '>0><'],
    ['the command characters', 'a^b~c'],
    ['> between digit runs', '1234>5678'],
    ['digits, letters and an odd digit', 'KV123456789SI'],
    ['a line break and a hyphen of a field block', 'AB\\&CD\\(E'],
    ['backslashes', '\\\\x\\'],
  ])('Code 128 prints %s exactly as written, with the preview symbols', async (_name, data) => {
    const [label, layout] = oneBarcodeLabel('code128', data);
    const [bars, line] = readZpl(await renderZpl(label, layout, 203, 1));
    const printed = readCode128(bars!.data);
    expect(printed.text).toBe(data);
    expect(printed.values).toEqual(code128Values((encodeBarcode(layout[0] as BarcodeElement) as LinearSymbol).widths));
    expect(line!.printed).toBe(data);
  });

  // A variable-length AI needs a separator unless it comes last. On the pallet label 02 has a
  // fixed length, 37 is followed by GS, and 10 ends the data without one.
  it.each([
    ['fixed-length AIs need no separator', '(00)038300012345678905', '00038300012345678905'],
    ['a variable-length AI before another ends with GS', '(10)1234(21)56', '101234\x1d2156'],
    ['an odd digit run before letters', '(10)123AB', '10123AB'],
    ['a > in a value', '(10)A>B', '10A>B'],
    ['the pallet label', '(02)03830001234565(37)48(10)L2026-07', '0203830001234565' + '3748\x1d' + '10L2026-07'],
  ])('GS1-128: %s, with the AIs bracketed in the line below', async (_name, data, scanned) => {
    const [label, layout] = oneBarcodeLabel('gs1-128', data);
    const [bars, line] = readZpl(await renderZpl(label, layout, 300, 1));
    expect(readCode128(bars!.data)).toMatchObject({ gs1: true, text: scanned });
    expect(line!.printed).toBe(data);
  });

  // In the EAN-13 row the first twelve digits give a weighted sum of 75, so the check digit must
  // be 5 and the final 6 is wrong.
  it.each([
    ['code128', 'x'.repeat(5000), 'Code 128 cannot hold'],
    ['gs1-128', '(02)03830001234566(37)48', 'GS1-128 cannot hold "(02)03830001234566(37)48": AI 02: Bad checksum'],
    ['gs1-128', '(37)ABC', 'GS1-128 cannot hold "(37)ABC": AI 37: Not numeric'],
    ['qrcode', 'x'.repeat(8000), 'QR code cannot hold'],
    ['ean13', '3830001234566', 'EAN-13 check digit is wrong'],
  ] as const)('%s refuses a value it cannot hold, in preview and stream alike', async (symbology, data, message) => {
    const [label, layout] = oneBarcodeLabel(symbology, data);
    await expect(renderZpl(label, layout, 203, 1)).rejects.toThrow(BarcodeDataError);
    await expect(renderZpl(label, layout, 203, 1)).rejects.toThrow(message);
    await expect(renderPreview(label, layout, 203)).rejects.toThrow(message);
  });

  // The underscore introduces a hex byte, so a literal one must itself be written as _5F. Other
  // letters take one escape per UTF-8 byte: č becomes _C4_8D.
  it.each([
    ['plain', 'Shelf 12', 'Shelf 12'],
    ['command characters', 'a^b~c', 'a_5Eb_7Ec'],
    ['the hex indicator and backslash', 'x_y\\z', 'x_5Fy_5Cz'],
    ['Slovenian letters as UTF-8 bytes', 'čšž', '_C4_8D_C5_A1_C5_BE'],
    ['the euro sign', '€', '_E2_82_AC'],
  ])('escapes field data: %s', (_name, text, escaped) => {
    expect(escapeFieldData(text)).toBe(escaped);
  });

  // Inside a field block a backslash starts a command such as \& for a line break, so a literal
  // one is doubled instead of written as _5C.
  it('writes a backslash in a field block as the block reads it', () => {
    expect(escapeFieldData('a\\&b_\\(', true)).toBe('a\\\\&b_5F\\\\(');
  });

  // The four digits after B count bytes before escaping: čas has 2 + 1 + 1 = 4.
  it.each([
    ['printable ASCII in automatic input', 'https://x.example/?a=1&b=^~_', 'MA,https://x.example/?a=1&b=_5E_7E_5F'],
    ['Slovenian letters in byte mode, counted in bytes', 'čas', 'MM,B0004_C4_8Das'],
    ['an emoji in byte mode', '😀', 'MM,B0004_F0_9F_98_80'],
    ['a control character in byte mode', 'a\tb', 'MM,B0003a_09b'],
  ])('QR field data: %s', (_name, data, field) => {
    expect(qrFieldData(data)).toBe(field);
  });

  it('uses the job values and escapes them', async () => {
    const i = catalogue.labels.findIndex((l) => l.name === 'Košarica 2');
    const label = catalogue.labels[i]!;
    const zpl = await renderZpl(label, fillLayout(label, jobValues(label, new Map([['Izdelek', 'Žito ^1']]))), 300, 1);
    expect(zpl).toContain('^FD_C5_BDito _5E1^FS');
  });
});

describe('pictures', () => {
  it.each(catalogue.labels.map((l, i) => ({ name: l.name, i })))(
    '$name: JPEG thumbnail of a few KB and PNG preview of the expected size',
    async ({ i }) => {
      const label = catalogue.labels[i]!;
      const thumb = Buffer.from(await renderThumbnail(label), 'base64');
      const t = await sharp(thumb).metadata();
      expect([t.format, t.width]).toEqual(['jpeg', THUMBNAIL_WIDTH]);
      expect(thumb.length).toBeLessThan(20_000);
      const preview = await sharp(await renderPreview(label, defaults(i), 203)).metadata();
      // 203 dpi counts as exactly 8 dots per mm, so a label 100 mm wide gives 800 pixels, where
      // 203 / 25.4 would give 799.
      expect([preview.format, preview.width, preview.height]).toEqual([
        'png',
        Math.round(label.widthMm * 8),
        Math.round(label.heightMm * 8),
      ]);
    },
  );

  it('draws text, not empty boxes, with the bundled font', async () => {
    const i = catalogue.labels.findIndex((l) => l.name === 'Oznaka škatle');
    const { data, info } = await sharp(await renderPreview(catalogue.labels[i]!, defaults(i), 300))
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const dark = data.filter((v) => v < 128).length / (info.width * info.height);
    // Two lines of text on a 60 x 30 mm label ink a few percent of it; missing glyphs ink none.
    expect(dark).toBeGreaterThan(0.02);
    // The upper bound catches a picture that came out largely black, which the lower bound alone
    // would accept.
    expect(dark).toBeLessThan(0.3);
  });
});
