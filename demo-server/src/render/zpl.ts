import type { BarcodeElement, LabelRecord, LayoutElement } from '../catalogue/model.ts';
import { HRI_GAP_MM, HRI_HEIGHT_MM, humanReadableText } from './barcode-data.ts';
import { CODE_A, CODE_B, CODE_C, START_A, code128Values } from './code128.ts';
import { dotsPerMm, mmToDots } from './resolution.ts';
import { encodeBarcode, type MatrixSymbol } from './symbol.ts';

/**
 * Field data for ^FH_: every byte outside printable ASCII, and the characters the printer would read
 * as commands (^ ~), as the hex indicator itself (_) or as a line break in ^FB (\), becomes _XX.
 * With ^CI28 the printer reassembles the UTF-8 bytes.
 */
export function escapeFieldData(text: string): string {
  let out = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    const special = byte < 0x20 || byte > 0x7e || byte === 0x5e || byte === 0x7e || byte === 0x5f || byte === 0x5c;
    out += special ? '_' + byte.toString(16).toUpperCase().padStart(2, '0') : String.fromCharCode(byte);
  }
  return out;
}

/** ^BQ magnifies a QR module to 1 to 10 dots; larger modules go as a picture of the same matrix. */
const MAX_QR_MAGNIFICATION = 10;

// In ^BC data ">" starts an invocation: ">0" is ">", "><" is "^" and ">=" is "~" (symbol values 30, 62, 94),
// which also keeps the command characters ^ and ~ out of the field. Symbols from 95 up are ">1" to ">;".
const SUBSET_B_LITERALS = new Map([
  [30, '>0'],
  [62, '><'],
  [94, '>='],
]);
const invocation = (value: number): string => '>' + String.fromCharCode(0x31 + value - 95);

/**
 * ^BC field data that makes the printer draw exactly these Code 128 symbols, start symbol first:
 * explicit start and subset switches leave it nothing to choose.
 */
export function code128FieldData(values: readonly number[]): string {
  let subset = values[0]! - START_A;
  if (subset !== 1 && subset !== 2) throw new Error(`No ^BC form for Code 128 starting with symbol ${values[0]}`);
  let out = invocation(values[0]!);
  for (const value of values.slice(1)) {
    if (subset === 2) {
      out += value < 100 ? String(value).padStart(2, '0') : invocation(value);
      if (value === CODE_B) subset = 1;
    } else {
      out += value < 95 ? (SUBSET_B_LITERALS.get(value) ?? String.fromCharCode(value + 32)) : invocation(value);
      if (value === CODE_C) subset = 2;
    }
    // Printable ASCII never needs subset A, whose ^BC data is digit pairs; the data check keeps anything else out.
    if (value === CODE_A) throw new Error('No ^BC form for Code 128 subset A');
  }
  return out;
}

/** ^GFA hex of a matrix symbol at dots per module, one bit per dot, dark = 1, rows padded to bytes. */
function matrixGraphic(symbol: MatrixSymbol, moduleDots: number): string {
  const dots = symbol.size * moduleDots;
  const rowBytes = Math.ceil(dots / 8);
  let hex = '';
  for (let y = 0; y < dots; y++) {
    const row = Buffer.alloc(rowBytes);
    for (let x = 0; x < dots; x++) {
      if (symbol.dark[Math.floor(y / moduleDots) * symbol.size + Math.floor(x / moduleDots)])
        row[x >> 3]! |= 0x80 >> (x & 7);
    }
    hex += row.toString('hex').toUpperCase();
  }
  return `^GFA,${rowBytes * dots},${rowBytes * dots},${rowBytes},${hex}`;
}

/** The barcode's fields: the symbol and, for a linear code, its human-readable line as the preview draws it. */
function barcode(el: BarcodeElement, dpmm: number): string[] {
  const symbol = encodeBarcode(el);
  const x = mmToDots(el.x, dpmm);
  const y = mmToDots(el.y, dpmm);
  const at = `^FO${x},${y}`;
  const moduleDots = Math.max(1, mmToDots(el.module, dpmm));
  if (symbol.kind === 'matrix') {
    if (moduleDots > MAX_QR_MAGNIFICATION) return [`${at}${matrixGraphic(symbol, moduleDots)}^FS`];
    return [`${at}^BQN,2,${moduleDots}^FH_^FDMA,${escapeFieldData(el.data)}^FS`];
  }
  const height = Math.max(1, mmToDots(el.height, dpmm));
  const fields = [
    el.symbology === 'ean13'
      ? `${at}^BY${moduleDots}^BEN,${height},N,N^FD${el.data.slice(0, 12)}^FS`
      : `${at}^BY${moduleDots}^BCN,${height},N,N,N^FD${code128FieldData(code128Values(symbol.widths))}^FS`,
  ];
  if (el.humanReadable !== false) {
    // The printer's own interpretation line would drop the GS1 brackets and use its own size and place.
    const textHeight = Math.max(1, mmToDots(HRI_HEIGHT_MM, dpmm));
    const top = y + height + mmToDots(HRI_GAP_MM, dpmm);
    fields.push(
      `^FO${x},${top}^A0N,${textHeight},${Math.round(textHeight * 0.9)}^FB${symbol.modules * moduleDots},1,0,C^FH_^FD${escapeFieldData(humanReadableText(el))}^FS`,
    );
  }
  return fields;
}

function element(el: LayoutElement, dpmm: number): string[] {
  const at = `^FO${mmToDots(el.x, dpmm)},${mmToDots(el.y, dpmm)}`;
  switch (el.type) {
    case 'text': {
      const h = Math.max(1, mmToDots(el.height, dpmm));
      // ^A0 has no bold; a slightly wider cell is the usual stand-in.
      const w = el.bold ? Math.round(h * 1.1) : Math.round(h * 0.9);
      return [`${at}^A0N,${h},${w}^FH_^FD${escapeFieldData(el.text)}^FS`];
    }
    case 'box': {
      const t = Math.max(1, mmToDots(el.thickness, dpmm));
      return [`${at}^GB${Math.max(t, mmToDots(el.width, dpmm))},${Math.max(t, mmToDots(el.height, dpmm))},${t}^FS`];
    }
    case 'barcode':
      return barcode(el, dpmm);
  }
}

/** The ZPL II job for a filled layout at the target resolution. */
export function renderZpl(label: LabelRecord, layout: LayoutElement[], dpi: number, quantity: number): string {
  const dpmm = dotsPerMm(dpi);
  const lines = [
    '^XA',
    '^CI28',
    `^PW${mmToDots(label.widthMm, dpmm)}`,
    `^LL${mmToDots(label.heightMm, dpmm)}`,
    '^LH0,0',
  ];
  for (const el of layout) lines.push(...element(el, dpmm));
  lines.push(`^PQ${quantity}`, '^XZ');
  return lines.join('\n') + '\n';
}
