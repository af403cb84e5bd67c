/*
 * Validates parsed catalogue JSON by combining small checks that either return quietly or throw
 * through one shared failure function. Each check receives the value and the path reached so far;
 * objects append the field name and lists append the index, so the message points at the exact
 * spot. Checking stops at the first bad value and converts nothing, and the loader's cast to typed
 * records rests on it.
 */
import { parseGs1 } from '../render/barcode-data.ts';

/** A catalogue file that cannot be served; the message names the file and the field. */
export class CatalogueError extends Error {}

type Check = (value: unknown, at: string) => void;

const fail = (at: string, wanted: string, value: unknown): never => {
  // A missing field arrives as undefined and reads as "nothing"; other values are cut to 60
  // characters of JSON to keep the message short.
  const shown = value === undefined ? 'nothing' : JSON.stringify(value)?.slice(0, 60);
  throw new CatalogueError(`${at} must be ${wanted}, not ${shown}`);
};

const text: Check = (v, at) => {
  if (typeof v !== 'string' || v === '') fail(at, 'a non-empty text', v);
};
const anyText: Check = (v, at) => {
  if (typeof v !== 'string') fail(at, 'a text', v);
};
const flag: Check = (v, at) => {
  if (typeof v !== 'boolean') fail(at, 'true or false', v);
};
/** Millimetres: finite, from `min` up, and no bigger than any printer's label. */
const mm =
  (min: number, inclusive: boolean): Check =>
  (v, at) => {
    // JSON such as 1e999 parses to Infinity, hence the finite test. With min 0, a place may be 0
    // but a size may not; both accept exactly 10000.
    if (typeof v !== 'number' || !Number.isFinite(v) || v > 10_000 || (inclusive ? v < min : v <= min))
      fail(at, `a number of millimetres ${inclusive ? 'from' : 'above'} ${min}`, v);
  };
const place = mm(0, true);
const size = mm(0, false);

/**
 * Fields named in neither table are ignored. An optional field is skipped only when absent: an
 * explicit null is still checked.
 */
function record(value: unknown, at: string, fields: Record<string, Check>, optional: Record<string, Check> = {}): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(at, 'an object', value);
  const object = value as Record<string, unknown>;
  for (const [name, check] of Object.entries(fields)) check(object[name], `${at}.${name}`);
  for (const [name, check] of Object.entries(optional))
    if (object[name] !== undefined) check(object[name], `${at}.${name}`);
}

const list =
  (item: Check): Check =>
  (v, at) => {
    if (!Array.isArray(v)) fail(at, 'a list', v);
    (v as unknown[]).forEach((entry, i) => item(entry, `${at}[${i}]`));
  };

const SYMBOLOGIES = ['ean13', 'code128', 'gs1-128', 'qrcode'];

const element: Check = (v, at) => {
  // A null element yields an undefined type here, so it ends in the last branch and is reported at
  // `.type`.
  const type = (v as { type?: unknown } | null)?.type;
  const common = { x: place, y: place };
  if (type === 'text') record(v, at, { ...common, height: size, text: anyText }, { bold: flag });
  else if (type === 'box') record(v, at, { ...common, width: size, height: size, thickness: size });
  else if (type === 'barcode') {
    const symbology: Check = (s, where) => {
      if (typeof s !== 'string' || !SYMBOLOGIES.includes(s)) fail(where, `one of ${SYMBOLOGIES.join(', ')}`, s);
    };
    record(v, at, { ...common, symbology, height: size, module: size, data: text }, { humanReadable: flag });
    // Must follow the record check, which has already thrown unless both fields are strings.
    const { symbology: kind, data } = v as { symbology: string; data: string };
    if (kind === 'gs1-128') {
      try {
        parseGs1(data);
      } catch {
        fail(`${at}.data`, 'GS1 element strings in (AI)value form', data);
      }
    }
  } else fail(`${at}.type`, 'text, box or barcode', type);
};

const variable: Check = (v, at) =>
  record(
    v,
    at,
    { Name: text, DefaultValue: anyText },
    {
      Length: (length, where) => {
        if (typeof length !== 'string' && typeof length !== 'number') fail(where, 'a number or a text', length);
      },
    },
  );

export const checkPrinter: Check = (v, at) =>
  record(v, at, {
    name: text,
    dpi: (dpi, where) => {
      if (typeof dpi !== 'number' || !Number.isInteger(dpi) || dpi < 50 || dpi > 2400)
        fail(where, 'a whole number from 50 to 2400', dpi);
    },
  });

/**
 * Naming itself works because the body runs only when called; the recursion ends at empty
 * `children` lists.
 */
export const checkFolder: Check = (v, at) => record(v, at, { name: text, children: list(checkFolder) });

export const checkLabel: Check = (v, at) =>
  record(
    v,
    at,
    { name: text, printer: text, widthMm: size, heightMm: size, variables: list(variable), layout: list(element) },
    { folder: list(text), thumbnail: text },
  );

/** Checks a whole file's list; a wrong type anywhere is a CatalogueError naming the file and the field. */
export function checkList(file: string, value: unknown, item: Check): void {
  try {
    list(item)(value, '');
  } catch (error) {
    // Bad dpi in the third printer gives `[2].dpi must be …`, and the file goes in front.
    if (error instanceof CatalogueError) throw new CatalogueError(`${file}: ${error.message.replace(/^\./, '')}`);
    throw error;
  }
}
