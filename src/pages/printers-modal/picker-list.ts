/** Which rows the picker shows below its toggle, and whether a tap on them chooses. */
export interface PickerList {
  readonly kind: 'printers' | 'dpi';
  readonly active: boolean;
}

/** No rows at all unless both settings hold exactly one of their expected values. */
export function pickerList(printerWithTheLabel: unknown, printersOrDpi: unknown): PickerList | undefined {
  if (printerWithTheLabel !== true && printerWithTheLabel !== false) return undefined;
  if (printersOrDpi !== 'printers' && printersOrDpi !== 'dpi') return undefined;
  return { kind: printersOrDpi, active: !printerWithTheLabel };
}
