/*
 * Checks the row window, overscan and clamping included.
 */
import { describe, expect, it } from 'vitest';
import { visibleRows } from './visible-rows';

describe('visibleRows', () => {
  it.each([
    ['at the top', 0, 0, { first: 0, end: 5 + 2 }],
    ['list below other rows, not reached yet', 0, 300, { first: 0, end: 2 + 2 }],
    ['scrolled into the list', 1000, 0, { first: 10 - 2, end: 15 + 2 }],
    ['past the end', 100000, 0, { first: 50, end: 50 }],
  ])('%s', (_name, scrollTop, listTop, expected) => {
    // Rows are 100 pixels high in a 500 pixel viewport: scrolled to 1000, rows 10 to 15 widen to 8
    // to 17.
    expect(visibleRows(scrollTop, 500, listTop, 100, 50, 2)).toEqual(expected);
  });
});
