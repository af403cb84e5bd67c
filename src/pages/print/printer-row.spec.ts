/*
 * Checks which saved setting decides the printer row: the label's own printer wins over a stored
 * resolution, and with no kind chosen the row is null even though a printer name is stored.
 */
import { describe, expect, it } from 'vitest';
import { printerRow } from './printer-row';

describe('printerRow', () => {
  it.each([
    [{ printerWithTheLabel: true, printersOrDpi: 'dpi', selectedDPI: '300' }, { key: 'PRINTER_SAVED_WITH_THE_LABEL' }],
    [{ printerWithTheLabel: false, printersOrDpi: 'printers', selectedPrinter: 'Zebra 1' }, { text: 'Zebra 1' }],
    [{ printerWithTheLabel: false, printersOrDpi: 'dpi', selectedDPI: '300' }, { text: '300 DPI' }],
    [{ printerWithTheLabel: false, printersOrDpi: null, selectedPrinter: 'Zebra 1' }, null],
  ])('%o shows %o', (settings, row) => {
    expect(printerRow(settings)).toEqual(row);
  });
});
