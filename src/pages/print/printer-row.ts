import { SettingsRecord } from '../../service/settings-record';

/** What the printer row shows: a text key to translate, a plain text, or nothing. */
export type PrinterRow = { readonly key: string } | { readonly text: string } | null;

export function printerRow(settings: SettingsRecord): PrinterRow {
  if (settings.printerWithTheLabel === true) return { key: 'PRINTER_SAVED_WITH_THE_LABEL' };
  if (settings.printersOrDpi === 'printers') return { text: settings.selectedPrinter ?? '' };
  if (settings.printersOrDpi === 'dpi') return { text: (settings.selectedDPI ?? '') + ' DPI' };
  return null;
}
