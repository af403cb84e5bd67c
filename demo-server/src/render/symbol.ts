import bwipjs from 'bwip-js/node';
import type { BarcodeElement, Symbology } from '../catalogue/model.ts';
import { echoed } from '../echo.ts';
import { BarcodeDataError, checkBarcodeData } from './barcode-data.ts';

/** Bar and space widths in modules, a bar first. */
export interface LinearSymbol {
  kind: 'linear';
  widths: number[];
  modules: number;
}

/** A square of modules, row by row, 1 for dark. */
export interface MatrixSymbol {
  kind: 'matrix';
  size: number;
  dark: readonly number[];
}

export type EncodedSymbol = LinearSymbol | MatrixSymbol;

export const SYMBOLOGY_NAMES: Record<Symbology, string> = {
  ean13: 'EAN-13',
  code128: 'Code 128',
  'gs1-128': 'GS1-128',
  qrcode: 'QR code',
};

type RawSymbol = { sbs: number[] } | { pixs: number[]; pixx: number; pixy: number };

/**
 * Encodes a barcode once for both renderers, so the preview and the print stream draw the same
 * symbol: the same character-set switches, the same modules. A value the encoder refuses is the
 * job's fault and comes back as a BarcodeDataError with the encoder's reason.
 */
export function encodeBarcode(el: BarcodeElement): EncodedSymbol {
  checkBarcodeData(el);
  const text = el.symbology === 'ean13' ? el.data.slice(0, 12) : el.data;
  let raw: RawSymbol;
  try {
    raw = (bwipjs.raw({ bcid: el.symbology, text }) as RawSymbol[])[0]!;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const reason = /^bwipp\.\w+#\d+: (.*)$/s.exec(message)?.[1];
    if (reason === undefined) throw error;
    throw new BarcodeDataError(`${SYMBOLOGY_NAMES[el.symbology]} cannot hold "${echoed(el.data)}": ${reason}`);
  }
  if ('pixs' in raw) return { kind: 'matrix', size: raw.pixx, dark: raw.pixs };
  return { kind: 'linear', widths: raw.sbs, modules: raw.sbs.reduce((sum, width) => sum + width, 0) };
}
