import type { LabelRecord, LayoutElement } from '../catalogue/model.ts';
import { BarcodeDataError, parseGs1 } from './barcode-data.ts';

/** Values of a job: what the query sent, the label's defaults for the rest. */
export function jobValues(label: LabelRecord, sent: ReadonlyMap<string, string>): Map<string, string> {
  return new Map(label.variables.map((v) => [v.Name, sent.get(v.Name) ?? v.DefaultValue]));
}

/**
 * GS1 data filled field by field: the (AI) brackets come from the template alone, so a value with
 * brackets of its own, which would read as further fields, is refused rather than let through.
 */
function fillGs1(template: string, fill: (text: string) => string): string {
  return parseGs1(template)
    .map(({ ai, value }) => {
      const filled = fill(value);
      if (/[()]/.test(filled))
        throw new BarcodeDataError(`GS1-128 value for (${ai}) cannot hold brackets: ${filled.slice(0, 200)}`);
      return `(${ai})${filled}`;
    })
    .join('');
}

/**
 * The layout with every {Name} placeholder replaced; unknown names stay as written. A value that
 * cannot go into its barcode is a BarcodeDataError.
 */
export function fillLayout(label: LabelRecord, values: ReadonlyMap<string, string>): LayoutElement[] {
  const fill = (text: string): string =>
    text.replace(/\{([^{}]+)\}/g, (whole, name: string) => values.get(name) ?? whole);
  return label.layout.map((el) => {
    if (el.type === 'text') return { ...el, text: fill(el.text) };
    if (el.type === 'barcode')
      return { ...el, data: el.symbology === 'gs1-128' ? fillGs1(el.data, fill) : fill(el.data) };
    return el;
  });
}
