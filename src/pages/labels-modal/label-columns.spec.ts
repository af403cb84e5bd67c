/*
 * Checks the split for empty, single, odd and even lists; five items give ceil(5 / 2) = 3 left, 2
 * right.
 */
import { describe, expect, it } from 'vitest';
import { splitIntoColumns } from './label-columns';

describe('splitIntoColumns', () => {
  it.each([
    [0, [], []],
    [1, [0], []],
    [2, [0], [1]],
    [5, [0, 1, 2], [3, 4]],
    [6, [0, 1, 2], [3, 4, 5]],
  ])('%i items fill the left column first', (count, left, right) => {
    const items = Array.from({ length: count }, (_, index) => index);
    expect(splitIntoColumns(items)).toEqual({ left, right });
  });
});
