/** The separators a list may come with: a comma, a semicolon (spreadsheets where the decimal mark is a comma), a tab (cells copied from a spreadsheet). */
export type CsvSeparator = ',' | ';' | '\t';

/** Tried in this order when the first line holds as many of each. */
const SEPARATORS: readonly CsvSeparator[] = ['\t', ';', ','];

export interface CsvTable {
  readonly separator: CsvSeparator;
  /** Every line that holds anything, header first, each as its fields. */
  readonly rows: string[][];
}

/** A text that is not a table: a quoted value that never ends. */
export class CsvError extends Error {
  constructor(
    message: string,
    /** The line, counted from 1, on which the unended value began. */
    readonly line: number,
  ) {
    super(message);
    this.name = 'CsvError';
  }
}

/**
 * The separator of the header line: of tab, semicolon and comma, the one it holds most of outside
 * quotes. The header names the label's variables, which hold no separators of their own.
 */
export function detectSeparator(text: string): CsvSeparator {
  const counts = new Map<string, number>();
  let quoted = false;
  for (const char of text) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && (char === '\n' || char === '\r')) break;
    else if (!quoted) counts.set(char, (counts.get(char) ?? 0) + 1);
  }
  let best: CsvSeparator = ',';
  let most = 0;
  for (const separator of SEPARATORS) {
    const count = counts.get(separator) ?? 0;
    if (count > most) [best, most] = [separator, count];
  }
  return best;
}

/**
 * Reads a CSV text as RFC 4180 writes it and as spreadsheets save it: an optional byte-order mark,
 * fields separated by the separator of the header line, quoted fields that may hold separators,
 * line breaks and doubled quotes, and lines ended by CR LF, LF or CR. Lines that hold nothing are
 * left out (a line holding only "" is a row with one empty value). A quote inside an unquoted field is kept as it stands, and so is text after a closing
 * quote, as spreadsheets read them.
 */
export function parseCsv(input: string): CsvTable {
  const text = input.startsWith('\uFEFF') ? input.slice(1) : input;
  const separator = detectSeparator(text);
  // Runs of plain characters are taken whole, up to the next separator or line end.
  const fieldEnd = new RegExp(separator === '\t' ? '[\t\r\n]' : `[${separator}\r\n]`, 'g');
  const rows: string[][] = [];
  let row: string[] = [];
  /** A line of one empty field is a blank line, unless that field was written as "". */
  let rowQuoted = false;
  let line = 1;
  let at = 0;
  const endOfField = (from: number): number => {
    fieldEnd.lastIndex = from;
    return fieldEnd.exec(text)?.index ?? text.length;
  };
  while (at <= text.length) {
    let field: string;
    if (text[at] === '"') {
      rowQuoted = true;
      const openedOn = line;
      field = '';
      let from = at + 1;
      for (;;) {
        const quote = text.indexOf('"', from);
        if (quote < 0)
          throw new CsvError(`A quoted value that begins on line ${openedOn} has no closing quote`, openedOn);
        const part = text.slice(from, quote);
        field += part;
        line += countLineBreaks(part);
        if (text[quote + 1] !== '"') {
          at = quote + 1;
          break;
        }
        field += '"';
        from = quote + 2;
      }
      const end = endOfField(at);
      field += text.slice(at, end);
      at = end;
    } else {
      const end = endOfField(at);
      field = text.slice(at, end);
      at = end;
    }
    row.push(field);
    const next = text[at];
    if (next === separator) {
      at++;
      continue;
    }
    // A line end, or the end of the text.
    if (row.length > 1 || row[0] !== '' || rowQuoted) rows.push(row);
    row = [];
    rowQuoted = false;
    if (next === undefined) break;
    at += next === '\r' && text[at + 1] === '\n' ? 2 : 1;
    line++;
  }
  return { separator, rows };
}

/** Lines a value spans beyond its first: CR LF, LF and CR each end one. */
function countLineBreaks(part: string): number {
  let count = 0;
  for (let i = 0; i < part.length; i++) {
    const char = part[i];
    if (char === '\n' || (char === '\r' && part[i + 1] !== '\n')) count++;
  }
  return count;
}
