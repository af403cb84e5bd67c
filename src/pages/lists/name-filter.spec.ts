/*
 * Checks which names a search text keeps, and that a blank text filters nothing.
 */
import { describe, expect, it } from 'vitest';
import { filterByName } from './name-filter';

const records = [{ name: 'LABEL1' }, { name: 'Shelf label' }, { name: 'Price Tag' }, { name: 'Lab coat' }];
const names = (text?: string | null) => filterByName(records, text).map((record) => record.name);

describe('filterByName', () => {
  it('gives the full list itself for no text, the empty text and white space only', () => {
    // toBe demands the same array, not an equal copy.
    for (const text of [undefined, null, '', '   ', '\t ']) expect(filterByName(records, text)).toBe(records);
  });

  // The space in " lab" must match too, so "Lab coat", which starts with the word, drops out.
  it.each([
    ['lab', ['LABEL1', 'Shelf label', 'Lab coat']],
    ['LAB', ['LABEL1', 'Shelf label', 'Lab coat']],
    [' lab', ['Shelf label']],
    ['tag ', []],
    ['e t', ['Price Tag']],
    ['zzz', []],
  ])('%j keeps %j in order', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });
});
