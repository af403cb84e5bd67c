/**
 * Reads a ZPL job the way a printer does, for the fields the demo server writes: what each field
 * prints, where, and at what size. Written from the printer language's rules, not from our writer.
 */

export interface ZplField {
  x: number;
  y: number;
  /** The command that draws the field: A0 or A@ (text), GB (box), BC, BE, BQ or GF. */
  kind: string;
  /** Parameters of that command, as written. */
  params: string[];
  /** Field data after ^FH hex decoding, as UTF-8. */
  data: string;
  /** What a text field prints: the data, with a field block's own escapes (\& \\ \() applied. */
  printed: string;
  /** ^BY module width in force for the field. */
  moduleDots: number;
  /** ^FB block width, when the field has one, and its justification. */
  blockWidth?: number;
  blockJustify?: string;
}

export interface ZplJob {
  fields: ZplField[];
  /** Objects the job downloads (~DY), by the name a field calls them with, such as R:FONT.TTF. */
  files: Map<string, Buffer>;
  width?: number;
  length?: number;
  quantity?: number;
}

const DRAWING = new Set(['A0', 'A@', 'GB', 'BC', 'BE', 'BQ', 'GF']);
const SETTINGS = new Set(['XA', 'XZ', 'CI', 'LH']);
const EXTENSIONS: Record<string, string> = { T: 'TTF', G: 'GRF', P: 'PNG', B: 'BMP' };

function unhex(data: string, indicator: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < data.length; i++) {
    if (data[i] === indicator) {
      bytes.push(parseInt(data.slice(i + 1, i + 3), 16));
      i += 2;
    } else bytes.push(data.charCodeAt(i));
  }
  return Buffer.from(bytes).toString('utf8');
}

/** A field block reads its text again: \& breaks the line, \( is a soft hyphen, \\ a backslash. */
function blockText(data: string): string {
  return data.replace(/\\([&(\\])/g, (_whole, c: string) => (c === '&' ? '\n' : c === '(' ? '' : '\\'));
}

/**
 * Commands as a printer meets them: a caret or a tilde anywhere starts one, also inside field data,
 * so a stray one in a value shows up as an unknown command.
 */
function commands(zpl: string): { prefix: string; name: string; rest: string }[] {
  const out: { prefix: string; name: string; rest: string }[] = [];
  let i = zpl.search(/[\^~]/);
  if (i < 0) return out;
  if (zpl.slice(0, i).trim() !== '') throw new Error(`text before the first command: ${zpl.slice(0, 20)}`);
  while (i < zpl.length) {
    const prefix = zpl[i]!;
    const name = zpl.slice(i + 1, i + 3).toUpperCase();
    let end = i + 3;
    while (end < zpl.length && zpl[end] !== '^' && zpl[end] !== '~') end++;
    out.push({ prefix, name, rest: zpl.slice(i + 3, end).replace(/\r?\n$/, '') });
    i = end;
  }
  return out;
}

export function readZplJob(zpl: string): ZplJob {
  const job: ZplJob = { fields: [], files: new Map() };
  let moduleDots = 2;
  let field: Partial<ZplField> & { hex?: string } = {};
  for (const { prefix, name, rest } of commands(zpl)) {
    if (prefix === '~') {
      if (name !== 'DY') throw new Error(`unknown command ~${name}`);
      const [target, format, extension, size, , data] = rest.split(',');
      if (format !== 'A' || !/^[0-9A-Fa-f]*$/.test(data ?? '')) throw new Error(`~DY format ${format} not read here`);
      const bytes = Buffer.from(data!, 'hex');
      if (bytes.length !== Number(size)) throw new Error(`~DY ${target} has ${bytes.length} of ${size} bytes`);
      job.files.set(`${target}.${EXTENSIONS[extension!] ?? 'GRF'}`, bytes);
    } else if (name === 'FO') {
      const [x, y] = rest.split(',').map(Number);
      field = { x: x!, y: y! };
    } else if (name === 'BY') {
      moduleDots = Number(rest.split(',')[0]);
    } else if (name === 'FH') {
      field.hex = rest || '_';
    } else if (name === 'FB') {
      const [width, , , justify] = rest.split(',');
      field.blockWidth = Number(width);
      field.blockJustify = justify ?? 'L';
    } else if (name === 'FD') {
      field.data = field.hex ? unhex(rest, field.hex) : rest;
    } else if (DRAWING.has(name)) {
      field.kind = name;
      // ^GF carries its picture in its own parameters; the rest take data from ^FD.
      field.params = rest.split(',');
      if (name === 'GF') field.data = '';
    } else if (name === 'FS') {
      const data = field.data ?? '';
      job.fields.push({
        moduleDots,
        data,
        printed: field.blockWidth === undefined ? data : blockText(data),
        ...field,
      } as ZplField);
      field = {};
    } else if (name === 'PW') job.width = Number(rest);
    else if (name === 'LL') job.length = Number(rest);
    else if (name === 'PQ') job.quantity = Number(rest.split(',')[0]);
    else if (!SETTINGS.has(name)) throw new Error(`unknown command ^${name}`);
  }
  return job;
}

export function readZpl(zpl: string): ZplField[] {
  return readZplJob(zpl).fields;
}

/** ^BQ field data: error correction, then automatic input (A) or byte mode (M with B and a count). */
export function readQrData(data: string): { correction: string; bytes: Buffer } {
  const auto = /^([HQML])A,(.*)$/s.exec(data);
  if (auto) return { correction: auto[1]!, bytes: Buffer.from(auto[2]!, 'utf8') };
  const manual = /^([HQML])M,B(\d{4})(.*)$/s.exec(data);
  if (!manual) throw new Error(`QR field data not read here: ${data.slice(0, 20)}`);
  const bytes = Buffer.from(manual[3]!, 'utf8');
  if (bytes.length !== Number(manual[2])) throw new Error(`QR byte mode says ${manual[2]} bytes, has ${bytes.length}`);
  return { correction: manual[1]!, bytes };
}

export interface Code128Reading {
  values: number[];
  /** What a scanner reports; FNC1 after the start is the GS1 flag, any later one a GS character. */
  text: string;
  gs1: boolean;
  modules: number;
}

/**
 * ^BC field data in mode N as symbol values: ">" plus a character is an invocation, subset B takes
 * characters, subset C digit pairs, and Start B is assumed when no start code leads.
 */
export function readCode128(data: string): Code128Reading {
  const INVOKED: Record<string, number> = { '<': 62, '0': 30, '=': 94 };
  for (let c = 0x31; c <= 0x3b; c++) INVOKED[String.fromCharCode(c)] = 95 + c - 0x31;
  const values: number[] = [];
  let i = 0;
  if (/^>[9:;]/.test(data)) {
    values.push(INVOKED[data[1]!]!);
    i = 2;
  } else values.push(104);
  let subset = values[0]! - 103;
  if (subset === 0) throw new Error('subset A is not read here');
  let text = '';
  let gs1 = false;
  while (i < data.length) {
    let value: number;
    if (data[i] === '>') {
      value = INVOKED[data[i + 1]!] ?? NaN;
      if (value > 102) throw new Error(`start code inside the data at ${i}`);
      i += 2;
    } else if (subset === 2) {
      if (!/^\d\d/.test(data.slice(i))) throw new Error(`subset C needs digit pairs at ${i}: ${data.slice(i)}`);
      value = Number(data.slice(i, i + 2));
      i += 2;
    } else {
      value = data.charCodeAt(i) - 32;
      i += 1;
    }
    if (Number.isNaN(value)) throw new Error(`unknown invocation at ${i}`);
    values.push(value);
    if (value === 102) {
      if (values.length === 2) gs1 = true;
      else text += '\x1d';
    } else if (subset === 2) {
      if (value < 100) text += String(value).padStart(2, '0');
      else if (value === 100) subset = 1;
      else throw new Error(`symbol ${value} in subset C`);
    } else if (value < 95) text += String.fromCharCode(value + 32);
    else if (value === 99) subset = 2;
    else throw new Error(`symbol ${value} in subset B`);
  }
  return { values, text, gs1, modules: (values.length + 1) * 11 + 13 };
}

/** ^GFA picture as rows of dots, true for dark. */
export function readGraphic(params: string[]): boolean[][] {
  const [format, total, , perRow, hex] = params;
  if (format !== 'A') throw new Error(`graphic format ${format}`);
  const rowBytes = Number(perRow);
  const bytes = Buffer.from(hex!, 'hex');
  if (bytes.length !== Number(total)) throw new Error(`graphic has ${bytes.length} of ${total} bytes`);
  const rows: boolean[][] = [];
  for (let y = 0; y * rowBytes < bytes.length; y++) {
    const row: boolean[] = [];
    for (let x = 0; x < rowBytes * 8; x++) row.push((bytes[y * rowBytes + (x >> 3)]! & (0x80 >> (x & 7))) !== 0);
    rows.push(row);
  }
  return rows;
}
