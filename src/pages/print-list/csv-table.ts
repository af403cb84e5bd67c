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
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  /** Whether the field under way began with a quote, and whether that quote is still open. */
  let quoted = false;
  let open = false;
  /** A line of one empty field is a blank line, unless that field was written as "". */
  let rowQuoted = false;
  let line = 1;
  let openedOn = 1;
  const endField = () => {
    row.push(field);
    field = '';
    quoted = false;
  };
  const endRow = () => {
    endField();
    if (row.length > 1 || row[0] !== '' || rowQuoted) rows.push(row);
    row = [];
    rowQuoted = false;
  };
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (open) {
      if (char === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else open = false;
      } else {
        if (char === '\n' || (char === '\r' && text[i + 1] !== '\n')) line++;
        field += char;
      }
    } else if (char === '"' && field === '' && !quoted) {
      quoted = true;
      rowQuoted = true;
      open = true;
      openedOn = line;
    } else if (char === separator) {
      endField();
    } else if (char === '\r' || char === '\n') {
      if (char === '\r' && text[i + 1] === '\n') i++;
      line++;
      endRow();
    } else {
      field += char;
    }
  }
  if (open) throw new CsvError(`A quoted value that begins on line ${openedOn} has no closing quote`, openedOn);
  if (field !== '' || quoted || row.length > 0) endRow();
  return { separator, rows };
}
