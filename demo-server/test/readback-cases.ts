import { DEFAULT_CATALOGUE_DIR } from '../src/app.ts';
import { loadCatalogue } from '../src/catalogue/catalogue.ts';
import type { LabelRecord } from '../src/catalogue/model.ts';
import { fillLayout, jobValues } from '../src/render/fill.ts';

/**
 * Each element of each catalogue label, printed and previewed, read back from both sides: the stream
 * as a printer reads it (with the font it downloads), the preview as ink in the picture.
 */
export const catalogue = loadCatalogue(DEFAULT_CATALOGUE_DIR);
export const READBACK_DPIS = [150, 200, 203, 300, 600, 1200];

/** Values that a label's fields must print exactly as sent, each where its variable can go. */
const HOSTILE = {
  text: 'A\\&B\\\\C\\(D ^~_ čšž € 😀',
  code128: '\\&~\\(^_\\\\',
  qrcode: 'č€😀 \\&^~_ é',
};

/** The hostile value for each variable that no EAN-13 or GS1 field uses, by its strictest use. */
export function hostileValues(label: LabelRecord): Map<string, string> {
  const values = new Map<string, string>();
  for (const { Name } of label.variables) {
    const uses = label.layout.flatMap((el) =>
      (el.type === 'text' ? el.text : el.type === 'barcode' ? el.data : '').includes(`{${Name}}`)
        ? [el.type === 'barcode' ? el.symbology : 'text']
        : [],
    );
    if (uses.includes('ean13') || uses.includes('gs1-128')) continue;
    values.set(
      Name,
      uses.includes('code128') ? HOSTILE.code128 : uses.includes('qrcode') ? HOSTILE.qrcode : HOSTILE.text,
    );
  }
  return values;
}

export const readbackCases = catalogue.labels.flatMap((label) =>
  READBACK_DPIS.flatMap((dpi) =>
    (['defaults', 'hostile values'] as const).map((values) => ({
      name: label.name,
      dpi,
      values,
      label,
      layout: fillLayout(label, jobValues(label, values === 'defaults' ? new Map() : hostileValues(label))),
    })),
  ),
);
