import type { LabelRecord, LayoutElement } from '../catalogue/model.ts';

/** Values of a job: what the query sent, the label's defaults for the rest. */
export function jobValues(label: LabelRecord, sent: ReadonlyMap<string, string>): Map<string, string> {
  return new Map(label.variables.map((v) => [v.Name, sent.get(v.Name) ?? v.DefaultValue]));
}

/** The layout with every {Name} placeholder replaced; unknown names stay as written. */
export function fillLayout(label: LabelRecord, values: ReadonlyMap<string, string>): LayoutElement[] {
  const fill = (text: string): string =>
    text.replace(/\{([^{}]+)\}/g, (whole, name: string) => values.get(name) ?? whole);
  return label.layout.map((el) => {
    if (el.type === 'text') return { ...el, text: fill(el.text) };
    if (el.type === 'barcode') return { ...el, data: fill(el.data) };
    return el;
  });
}
