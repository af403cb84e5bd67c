/*
 * Checks that capitals are added at word starts without touching other letters, the spacing or a
 * word beginning with a digit.
 */
import { expect, it } from 'vitest';
import { wordCapitals } from './word-capitals';

it('capitalises the first letter of each word only', () => {
  expect(wordCapitals('batch no')).toBe('Batch No');
  expect(wordCapitals('šifra  artikla eAN')).toBe('Šifra  Artikla EAN');
  expect(wordCapitals('(lot no) "ean" 2nd')).toBe('(Lot No) "Ean" 2nd');
  expect(wordCapitals('')).toBe('');
});
