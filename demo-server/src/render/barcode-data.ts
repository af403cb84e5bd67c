import type { BarcodeElement } from '../catalogue/model.ts';
import { echoed } from '../echo.ts';

/** Thrown when a job's value cannot be encoded in its barcode; answered with 400. */
export class BarcodeDataError extends Error {}

export interface Gs1Field {
  ai: string;
  value: string;
}

/** Parses "(01)09501101530003(10)ABC" into its element strings. */
export function parseGs1(data: string): Gs1Field[] {
  const fields: Gs1Field[] = [];
  const pattern = /\((\d{2,4})\)([^()]+)/gy;
  let match: RegExpExecArray | null;
  let consumed = 0;
  while ((match = pattern.exec(data)) !== null) {
    fields.push({ ai: match[1]!, value: match[2]! });
    consumed = pattern.lastIndex;
  }
  if (fields.length === 0 || consumed !== data.length)
    throw new BarcodeDataError(`Not GS1 element strings in (AI)value form: ${echoed(data)}`);
  return fields;
}

export function ean13CheckDigit(first12: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** Height of the human-readable line under a linear code, and its gap to the bars. */
export const HRI_HEIGHT_MM = 2.8;
export const HRI_GAP_MM = 0.6;

/** The human-readable line printed under a linear code. */
export function humanReadableText(el: BarcodeElement): string {
  if (el.symbology === 'ean13') return el.data.slice(0, 12) + String(ean13CheckDigit(el.data));
  return el.data;
}

/** Checks the data before either renderer sees it, so preview and print stream fail alike. */
export function checkBarcodeData(el: BarcodeElement): void {
  const { data } = el;
  switch (el.symbology) {
    case 'ean13':
      if (!/^\d{12,13}$/.test(data)) throw new BarcodeDataError(`EAN-13 needs 12 or 13 digits: ${echoed(data)}`);
      if (data.length === 13 && Number(data[12]) !== ean13CheckDigit(data))
        throw new BarcodeDataError(`EAN-13 check digit is wrong: ${echoed(data)}`);
      return;
    case 'gs1-128':
      for (const field of parseGs1(data)) {
        if (!/^[!"%&'*+,\-./0-9:;<=>?A-Z_a-z]+$/.test(field.value))
          throw new BarcodeDataError(`Not in the GS1 character set: ${echoed(field.value)}`);
      }
      return;
    case 'code128':
      if (!/^[\x20-\x7e]+$/.test(data))
        throw new BarcodeDataError(`Code 128 takes printable ASCII only: ${echoed(data)}`);
      return;
    case 'qrcode':
      if (data === '') throw new BarcodeDataError('QR code data is empty');
      return;
  }
}
