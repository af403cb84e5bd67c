import type { LabelRecord, LayoutElement } from '../catalogue/model.ts';
import { CODE_A, CODE_B, CODE_C, START_A, code128Values } from './code128.ts';
import { labelFaces, type FaceName } from './fonts.ts';
import { placeLayout, type Placed, type PlacedMatrix, type PlacedText } from './placement.ts';
import { fontForJob } from './printer-font.ts';
import type { MatrixSymbol } from './symbol.ts';

/**
 * Field data for ^FH_: every byte outside printable ASCII, and the characters the printer would read
 * as commands (^ ~) or as the hex indicator itself (_), becomes _XX. With ^CI28 the printer
 * reassembles the UTF-8 bytes. In a field block (^FB) the printer reads the decoded text again, where
 * a backslash starts a line break (\&) or a hyphen (\(), so there a backslash is written as \\.
 */
export function escapeFieldData(text: string, inBlock = false): string {
  let out = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    if (byte === 0x5c) out += inBlock ? '\\\\' : '_5C';
    else {
      const special = byte < 0x20 || byte > 0x7e || byte === 0x5e || byte === 0x7e || byte === 0x5f;
      out += special ? '_' + byte.toString(16).toUpperCase().padStart(2, '0') : String.fromCharCode(byte);
    }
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

/**
 * ^BQ field data: error correction M, then automatic input for printable ASCII, or byte mode with
 * its byte count for anything else (UTF-8 letters, symbols, control characters), which automatic
 * input cannot carry.
 */
export function qrFieldData(data: string): string {
  const bytes = Buffer.from(data, 'utf8');
  if (bytes.every((byte) => byte >= 0x20 && byte <= 0x7e)) return `MA,${escapeFieldData(data)}`;
  return `MM,B${String(bytes.length).padStart(4, '0')}${escapeFieldData(data)}`;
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

function matrix(m: PlacedMatrix): string {
  const at = `^FO${m.x},${m.y}`;
  if (m.moduleDots > MAX_QR_MAGNIFICATION) return `${at}${matrixGraphic(m.symbol, m.moduleDots)}^FS`;
  return `${at}^BQN,2,${m.moduleDots}^FH_^FD${qrFieldData(m.element.data)}^FS`;
}

/** The preview's face, downloaded by this job, at the field's height and width in dots. */
function text(t: PlacedText): string {
  const font = `^A@N,${t.height},${t.width},R:${labelFaces()[t.face].printerFile}.TTF`;
  const block = t.centredIn === undefined ? '' : `^FB${t.centredIn},1,0,C`;
  return `^FO${t.x},${t.y}${font}${block}^FH_^FD${escapeFieldData(t.text, t.centredIn !== undefined)}^FS`;
}

function field(item: Placed): string {
  switch (item.kind) {
    case 'text':
      return text(item);
    case 'box':
      return `^FO${item.x},${item.y}^GB${item.width},${item.height},${item.thickness}^FS`;
    case 'bars': {
      const at = `^FO${item.x},${item.y}^BY${item.moduleDots}`;
      // The line below is a text field of its own: the printer's interpretation line would drop the
      // GS1 brackets and use its own font, size and place.
      return item.element.symbology === 'ean13'
        ? `${at}^BEN,${item.height},N,N^FD${item.element.data.slice(0, 12)}^FS`
        : `${at}^BCN,${item.height},N,N,N^FD${code128FieldData(code128Values(item.symbol.widths))}^FS`;
    }
    case 'matrix':
      return matrix(item);
  }
}

/** ~DY of each face the job's text uses, cut down to its characters, ahead of the format. */
async function fontDownloads(items: readonly Placed[]): Promise<string[]> {
  const textByFace = new Map<FaceName, string>();
  for (const item of items)
    if (item.kind === 'text') textByFace.set(item.face, (textByFace.get(item.face) ?? '') + item.text);
  const faces = labelFaces();
  return Promise.all(
    [...textByFace].map(async ([name, chars]) => {
      const font = await fontForJob(faces[name], chars);
      return `~DYR:${faces[name].printerFile},A,T,${font.length},,${font.toString('hex').toUpperCase()}`;
    }),
  );
}

/** The ZPL II job for a filled layout at the target resolution. */
export async function renderZpl(
  label: LabelRecord,
  layout: LayoutElement[],
  dpi: number,
  quantity: number,
): Promise<string> {
  const placement = placeLayout(label, layout, dpi);
  const lines = [
    ...(await fontDownloads(placement.items)),
    '^XA',
    '^CI28',
    `^PW${placement.width}`,
    `^LL${placement.height}`,
    '^LH0,0',
    ...placement.items.map(field),
    `^PQ${quantity}`,
    '^XZ',
  ];
  return lines.join('\n') + '\n';
}
