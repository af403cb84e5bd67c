/*
 * Pins the exact query text built from a list of variables, including which entries are left out.
 */
import { describe, expect, it } from 'vitest';
import { variablesQuery } from './variables-query';

describe('variablesQuery', () => {
  it('appends each variable with a value, encoding only the value', () => {
    // Batch, Gone and Missing drop out because '', null and undefined are all falsy. The space in
    // 'Lot No' survives since names are not encoded, and encodeURIComponent leaves -_.!~*'() as
    // they are.
    expect(
      variablesQuery([
        { Name: 'Product', DefaultValue: 'A&B 1' },
        { Name: 'Batch', DefaultValue: '' },
        { Name: 'Lot No', DefaultValue: 'x=y' },
        { Name: 'Kraj', DefaultValue: 'Škofja Loka' },
        { Name: 'Gone', DefaultValue: null },
        { Name: 'Missing' },
        { Name: 'Kept', DefaultValue: "-_.!~*'()" },
        { Name: 'Scanned', DefaultValue: 'a\tb\u0001c\r\n' },
      ]),
    ).toBe("&Product=A%26B%201&Lot No=x%3Dy&Kraj=%C5%A0kofja%20Loka&Kept=-_.!~*'()&Scanned=a%09b%01c%0D%0A");
  });

  it('is empty without values', () => {
    expect(variablesQuery([])).toBe('');
    expect(variablesQuery([{ Name: 'A', DefaultValue: '' }])).toBe('');
  });
});
