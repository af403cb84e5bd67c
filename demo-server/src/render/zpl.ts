import type { BarcodeElement, LabelRecord, LayoutElement } from '../catalogue/model.ts';
import { checkBarcodeData, isFixedLengthAi, parseGs1 } from './barcode-data.ts';
import { dotsPerMm, mmToDots } from './resolution.ts';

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

/** ^BC field data for GS1-128: start in subset C with FNC1, switch subsets as the data needs. */
export function gs1Code128Data(data: string): string {
  const fields = parseGs1(data);
  let out = '>;>8';
  let subsetC = true;
  const append = (text: string): void => {
    let i = 0;
    while (i < text.length) {
      const digits = /^\d+/.exec(text.slice(i))?.[0] ?? '';
      if (digits.length >= 2) {
        const even = digits.length - (digits.length % 2);
        if (!subsetC) out += '>5';
        subsetC = true;
        out += digits.slice(0, even);
        i += even;
      } else {
        if (subsetC) out += '>6';
        subsetC = false;
        // A literal ">" is the invocation "><" inside ^BC data.
        out += text[i] === '>' ? '><' : text[i];
        i += 1;
      }
    }
  };
  fields.forEach((field, index) => {
    append(field.ai + field.value);
    if (!isFixedLengthAi(field.ai) && index < fields.length - 1) out += '>8';
  });
  return out;
}

function barcode(el: BarcodeElement, dpmm: number): string {
  checkBarcodeData(el);
  const moduleDots = Math.max(1, mmToDots(el.module, dpmm));
  const height = mmToDots(el.height, dpmm);
  const hr = el.humanReadable === false ? 'N' : 'Y';
  switch (el.symbology) {
    case 'ean13':
      return `^BY${moduleDots}^BEN,${height},${hr},N^FD${el.data.slice(0, 12)}^FS`;
    case 'code128':
      return `^BY${moduleDots}^BCN,${height},${hr},N,N^FH_^FD${escapeFieldData(el.data)}^FS`;
    case 'gs1-128':
      return `^BY${moduleDots}^BCN,${height},${hr},N,N^FD${gs1Code128Data(el.data)}^FS`;
    case 'qrcode':
      return `^BQN,2,${Math.min(10, moduleDots)}^FH_^FDMA,${escapeFieldData(el.data)}^FS`;
  }
}

function element(el: LayoutElement, dpmm: number): string {
  const at = `^FO${mmToDots(el.x, dpmm)},${mmToDots(el.y, dpmm)}`;
  switch (el.type) {
    case 'text': {
      const h = Math.max(1, mmToDots(el.height, dpmm));
      // ^A0 has no bold; a slightly wider cell is the usual stand-in.
      const w = el.bold ? Math.round(h * 1.1) : Math.round(h * 0.9);
      return `${at}^A0N,${h},${w}^FH_^FD${escapeFieldData(el.text)}^FS`;
    }
    case 'box': {
      const t = Math.max(1, mmToDots(el.thickness, dpmm));
      return `${at}^GB${Math.max(t, mmToDots(el.width, dpmm))},${Math.max(t, mmToDots(el.height, dpmm))},${t}^FS`;
    }
    case 'barcode':
      return at + barcode(el, dpmm);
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
  for (const el of layout) lines.push(element(el, dpmm));
  lines.push(`^PQ${quantity}`, '^XZ');
  return lines.join('\n') + '\n';
}
