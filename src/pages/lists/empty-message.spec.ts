import { describe, expect, it } from 'vitest';
import { emptyMessage } from './empty-message';

describe('emptyMessage', () => {
  it.each([
    [1, '', 'EMPTY_FOLDER', null],
    [3, 'zz', 'NO_PRINTERS', null],
    [0, '', 'EMPTY_FOLDER', 'EMPTY_FOLDER'],
    [0, '', 'NO_PRINTERS', 'NO_PRINTERS'],
    // A blank text does not filter, so the list is empty of itself.
    [0, '   ', 'EMPTY_FOLDER', 'EMPTY_FOLDER'],
    [0, 'zz', 'EMPTY_FOLDER', 'NO_MATCH'],
    [0, ' z', 'NO_PRINTERS', 'NO_MATCH'],
  ] as const)('%i shown, search %j, empty key %s: %s', (count, text, key, expected) => {
    expect(emptyMessage(count, text, key)).toBe(expected);
  });
});
