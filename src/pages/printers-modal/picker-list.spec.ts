/*
 * Checks that the picker gets rows only for a real boolean and an exact kind: 'false' as text,
 * 'DPI' and 'printer' give undefined, and active is the opposite of the toggle.
 */
import { describe, expect, it } from 'vitest';
import { pickerList } from './picker-list';

describe('pickerList', () => {
  it.each([
    [true, 'printers', { kind: 'printers', active: false }],
    [true, 'dpi', { kind: 'dpi', active: false }],
    [false, 'printers', { kind: 'printers', active: true }],
    [false, 'dpi', { kind: 'dpi', active: true }],
    [null, 'printers', undefined],
    [undefined, 'dpi', undefined],
    ['false', 'dpi', undefined],
    [false, null, undefined],
    [false, 'DPI', undefined],
    [true, 'printer', undefined],
  ])('toggle %j with %j', (toggle, kind, expected) => {
    expect(pickerList(toggle, kind)).toEqual(expected);
  });
});
