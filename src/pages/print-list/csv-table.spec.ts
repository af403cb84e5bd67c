/*
 * Checks parseCsv from text to result: a table of written-out cases fixes both the detected
 * separator and the rows, one test covers the error for an unclosed quote, and a generated round
 * trip writes tables as quoted CSV and expects the same fields back. The cases share no state, and
 * the generated tables come from a fixed seed, so a failure repeats on the next run.
 */
import { describe, expect, it } from 'vitest';
import { CsvError, parseCsv } from './csv-table';

describe('CSV table', () => {
  // Each case gives its title, the input, the separator expected and the rows expected. In the
  // single-column case no separator is counted in the header, so the comma is the fallback.
  it.each([
    [
      'commas, LF',
      'Name,City\nAna,Bled\n',
      ',',
      [
        ['Name', 'City'],
        ['Ana', 'Bled'],
      ],
    ],
    [
      'semicolons, CR LF',
      'Name;City\r\nAna;Bled\r\nMia;Kranj',
      ';',
      [
        ['Name', 'City'],
        ['Ana', 'Bled'],
        ['Mia', 'Kranj'],
      ],
    ],
    [
      'tabs from a spreadsheet',
      'Name\tCity\r\nAna\tBled, Slovenia\r\n',
      '\t',
      [
        ['Name', 'City'],
        ['Ana', 'Bled, Slovenia'],
      ],
    ],
    [
      'old Mac CR line ends',
      'Name,City\rAna,Bled\r',
      ',',
      [
        ['Name', 'City'],
        ['Ana', 'Bled'],
      ],
    ],
    [
      'a byte-order mark',
      '\uFEFFName;City\r\nAna;Bled',
      ';',
      [
        ['Name', 'City'],
        ['Ana', 'Bled'],
      ],
    ],
    [
      'separators, quotes and line breaks inside quotes',
      'Name,Street\r\n"Novak, Ana","Dunajska ""5""\r\n2nd floor"\r\n',
      ',',
      [
        ['Name', 'Street'],
        ['Novak, Ana', 'Dunajska "5"\r\n2nd floor'],
      ],
    ],
    [
      'a semicolon file with commas in its values',
      'Name;Price\nOat milk;0,99\n',
      ';',
      [
        ['Name', 'Price'],
        ['Oat milk', '0,99'],
      ],
    ],
    [
      'a quoted semicolon in the header',
      '"A;B",C,D\n1,2,3',
      ',',
      [
        ['A;B', 'C', 'D'],
        ['1', '2', '3'],
      ],
    ],
    [
      'empty fields and an empty quoted field',
      'A,B,C\n,"",x\n',
      ',',
      [
        ['A', 'B', 'C'],
        ['', '', 'x'],
      ],
    ],
    [
      'blank lines left out',
      'A,B\n\n1,2\r\n\r\n',
      ',',
      [
        ['A', 'B'],
        ['1', '2'],
      ],
    ],
    ['a single column', 'Tracking\nKV1\nKV2', ',', [['Tracking'], ['KV1'], ['KV2']]],
    [
      'a stray quote inside a field, text after a closing quote',
      'A,B\n5" tall,"x"y\n',
      ',',
      [
        ['A', 'B'],
        ['5" tall', 'xy'],
      ],
    ],
    ['a last line without an end that is a lone quoted empty field', 'A\n""', ',', [['A'], ['']]],
    [
      'non-ASCII text',
      'Ime;Mesto\nŽiga;Škofja Loka 😀',
      ';',
      [
        ['Ime', 'Mesto'],
        ['Žiga', 'Škofja Loka 😀'],
      ],
    ],
  ])('reads %s', (_case, text, separator, rows) => {
    expect(parseCsv(text)).toEqual({ separator, rows });
  });

  it('says on which line a quoted value that never ends begins', () => {
    const read = () => parseCsv('A,B\n1,2\n"open,\n3,4\n');
    expect(read).toThrow(CsvError);
    expect(read).toThrow('A quoted value that begins on line 3 has no closing quote');
  });

  it('reads back any table written the RFC 4180 way', () => {
    const alphabet = ['a', 'Ž', ',', ';', '"', '\r\n', '\n', ' ', '1', '😀'];
    let seed = 7;
    // A pseudo-random whole number from 0 to n - 1; each call advances the seed, so adding or
    // reordering calls changes all later tables.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let table = 0; table < 200; table++) {
      const columns = 1 + next(4);
      // Row 0 is a header of plain names, since the separator is detected there: commas win, or
      // are the fallback with one column. Other fields join 0 to 5 pieces, so some are empty.
      const rows = Array.from({ length: 1 + next(5) }, (_, r) =>
        Array.from({ length: columns }, (_, c) =>
          r === 0 ? 'Column' + c : Array.from({ length: next(6) }, () => alphabet[next(alphabet.length)]).join(''),
        ),
      );
      // Empty fields are quoted too: in a one-column table a bare empty field would be a blank
      // line, which parseCsv drops. A field a"b is written "a""b".
      const quote = (field: string) =>
        /[",;\r\n]/.test(field) || field === '' ? `"${field.replace(/"/g, '""')}"` : field;
      const text = rows.map((row) => row.map(quote).join(',')).join('\r\n');
      expect(parseCsv(text).rows).toEqual(rows);
    }
  });
});
