import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CATALOGUE_DIR } from '../src/app.ts';
import { loadCatalogue } from '../src/catalogue/catalogue.ts';
import { fillLayout, jobValues } from '../src/render/fill.ts';
import { renderPreview } from '../src/render/preview.ts';
import { dotsPerMm } from '../src/render/resolution.ts';
import { THUMBNAIL_WIDTH, renderThumbnail } from '../src/render/thumbnail.ts';
import { escapeFieldData, gs1Code128Data, renderZpl } from '../src/render/zpl.ts';

const catalogue = loadCatalogue(DEFAULT_CATALOGUE_DIR);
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
  const cases = catalogue.labels.flatMap((label, i) => [200, 300, 600].map((dpi) => ({ name: label.name, i, dpi })));

  it.each(cases)('$name at $dpi dpi is a well-formed job', ({ i, dpi }) => {
    const label = catalogue.labels[i]!;
    const zpl = renderZpl(label, defaults(i), dpi, 3);
    const lines = zpl.trimEnd().split('\n');
    expect(lines[0]).toBe('^XA');
    expect(lines.at(-1)).toBe('^XZ');
    expect(lines).toContain('^CI28');
    expect(lines).toContain('^PQ3');
    expect(lines).toContain(`^PW${Math.round(label.widthMm * dotsPerMm(dpi))}`);
    expect(lines).toContain(`^LL${Math.round(label.heightMm * dotsPerMm(dpi))}`);
    // Field data is printable ASCII only: everything else travels as ^FH hex.
    expect(zpl).toMatch(/^[\x20-\x7e\n]*$/);
    for (const line of lines.slice(5, -2)) expect(line).toMatch(/^\^FO\d+,\d+\^/);
  });

  it.each([
    ['plain', 'Shelf 12', 'Shelf 12'],
    ['command characters', 'a^b~c', 'a_5Eb_7Ec'],
    ['the hex indicator and backslash', 'x_y\\z', 'x_5Fy_5Cz'],
    ['Slovenian letters as UTF-8 bytes', 'čšž', '_C4_8D_C5_A1_C5_BE'],
    ['the euro sign', '€', '_E2_82_AC'],
  ])('escapes field data: %s', (_name, text, escaped) => {
    expect(escapeFieldData(text)).toBe(escaped);
  });

  it.each([
    ['fixed-length AIs need no separator', '(00)038300012345678905', '>;>800038300012345678905'],
    ['a variable-length AI before another gets FNC1', '(10)1234(21)56', '>;>8101234>82156'],
    ['letters switch to subset B and back', '(10)AB12', '>;>810>6AB>512'],
  ])('GS1-128 data: %s', (_name, data, zpl) => {
    expect(gs1Code128Data(data)).toBe(zpl);
  });

  it('uses the job values and escapes them', () => {
    const i = catalogue.labels.findIndex((l) => l.name === 'Košarica 2');
    const label = catalogue.labels[i]!;
    const zpl = renderZpl(label, fillLayout(label, jobValues(label, new Map([['Izdelek', 'Žito ^1']]))), 300, 1);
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
    expect(dark).toBeLessThan(0.3);
  });
});
