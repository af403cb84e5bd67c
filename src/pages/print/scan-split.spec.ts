/*
 * Runs whole scans through the split and then through the rule for a single field. Each table row
 * gives the fields before the scan and the values expected after it, so the cases cover both how
 * parts line up with fields and how a Length changes what a missing or empty part does. A separate
 * test pins the separator itself.
 */
import { describe, expect, it } from 'vitest';
import { scanParts, scannedValue } from './scan-split';

type Field = { length: string | number | null | undefined; value: string | null | undefined };

/**
 * Pairs parts with fields by position. With more fields than parts, parts[i] is undefined, which
 * is how a missing part reaches scannedValue; surplus parts are dropped, so 'ABCDEF\r\nXYZ' with
 * one field ignores 'XYZ'.
 */
function applyScan(text: string, fields: Field[]): (string | null | undefined)[] {
  const parts = scanParts(text);
  return fields.map((field, i) => scannedValue(parts[i], field.length, field.value));
}

describe('scan split', () => {
  // An empty text still splits into one empty part, so the first unlimited field gets '' while the
  // third, whose part is missing, gets null.
  it.each([
    {
      name: 'A CR LF B over lengths 5, 0 and 3',
      text: 'A\r\nB',
      fields: [
        { length: 5, value: 'old1' },
        { length: 0, value: 'old2' },
        { length: '3', value: 'old3' },
      ],
      expected: ['A', 'B', 'old3'],
    },
    {
      name: 'a text ending in CR LF empties only the unlimited field',
      text: 'A\r\n',
      fields: [
        { length: null, value: 'x' },
        { length: null, value: 'y' },
        { length: 4, value: 'z' },
      ],
      expected: ['A', '', 'z'],
    },
    {
      name: 'a trailing empty part leaves a limited field as it was',
      text: 'A\r\n',
      fields: [
        { length: null, value: 'x' },
        { length: 4, value: 'keep' },
      ],
      expected: ['A', 'keep'],
    },
    {
      name: 'an empty text',
      text: '',
      fields: [
        { length: undefined, value: 'cd' },
        { length: 2, value: 'ab' },
        { length: undefined, value: 'ef' },
      ],
      expected: ['', 'ab', null],
    },
    {
      name: 'a part longer than its Length is cut in UTF-16 units',
      text: 'ABCDEFG\r\nČŠŽčšž',
      fields: [
        { length: 3, value: '' },
        { length: '2', value: '' },
      ],
      expected: ['ABC', 'ČŠ'],
    },
    {
      name: 'a Length of "abc", missing or negative sets no limit',
      text: 'LONG-1\r\nLONG-2\r\nLONG-3',
      fields: [
        { length: 'abc', value: 'a' },
        { length: undefined, value: 'b' },
        { length: -2, value: 'c' },
      ],
      expected: ['LONG-1', 'LONG-2', 'LONG-3'],
    },
    {
      name: 'a Length with leading digits counts them',
      text: 'ABCDEF\r\nXYZ',
      fields: [{ length: '4 chars', value: '' }],
      expected: ['ABCD'],
    },
  ])('$name', ({ text, fields, expected }) => {
    expect(applyScan(text, fields)).toEqual(expected);
  });

  it('splits only at CR LF pairs', () => {
    // A lone LF or CR stays inside its part, so this text gives two parts, not four.
    expect(scanParts('a\nb\rc\r\nd')).toEqual(['a\nb\rc', 'd']);
  });
});
