/*
 * Compares two readings of the same Length: the scan limit accepts leading digits, so '12abc'
 * gives 12 and 2.5 gives 2, while the typing limit needs the whole text to be digits above zero.
 */
import { expect, it } from 'vitest';
import { inputLimit, leadingWholeNumber } from './variable-length';

it.each([
  [30, 30, 30],
  ['40', 40, 40],
  [' 12', 12, 12],
  ['12abc', 12, null],
  [0, 0, null],
  ['0', 0, null],
  [-3, undefined, null],
  ['abc', undefined, null],
  ['', undefined, null],
  [null, undefined, null],
  [undefined, undefined, null],
  [2.5, 2, null],
])('Length %j reads as %j for a scan and limits typing to %j', (length, scanLimit, typingLimit) => {
  expect(leadingWholeNumber(length)).toBe(scanLimit);
  expect(inputLimit(length)).toBe(typingLimit);
});
