/*
 * Checks the path of a CSV row through the pure list functions: the header is matched to targets
 * once, then those targets decide how each row's cells are checked and turned into values. Targets
 * and cells pair up by position, so the order of the columns matters throughout.
 */
import { describe, expect, it } from 'vitest';
import { VariableRecord } from '../../service/server-records';
import { RowProblem, matchColumns, rowProblems, rowValues } from './list-columns';

/**
 * Length comes as text, as a number or empty; the empty one sets no limit, which the 500-character
 * case relies on.
 */
const variables: VariableRecord[] = [
  { Name: 'Recipient', DefaultValue: 'Ana', Length: '' },
  { Name: 'Postcode', DefaultValue: '1000', Length: '4' },
  { Name: 'Tracking', DefaultValue: 'KV1', Length: 13 },
];

describe('list columns', () => {
  it('match the label variables by name, ignoring case and blanks; quantity sets the quantity', () => {
    // The last name finds index 0 again, already taken by 'RECIPIENT', so it is repeated rather
    // than unknown.
    expect(matchColumns([' postcode ', 'RECIPIENT', 'Quantity', 'Note', 'recipient'], variables)).toEqual([
      { kind: 'variable', index: 1 },
      { kind: 'variable', index: 0 },
      { kind: 'quantity' },
      { kind: 'unknown' },
      { kind: 'repeated' },
    ]);
  });

  it('let a variable named quantity take its column', () => {
    expect(matchColumns(['Quantity'], [{ Name: 'quantity' }])).toEqual([{ kind: 'variable', index: 0 }]);
  });

  const header = ['Recipient', 'Postcode', 'Tracking', 'Quantity'];
  const targets = matchColumns(header, variables);

  // Bad quantities fail in different ways: '10000' has five digits, '0' is below 1, and '2.5',
  // 'two' and '-1' are not all digits.
  const cases: [string, string[], RowProblem[]][] = [
    ['a row that fits', ['Mia', '4000', 'KV123456789SI', '2'], []],
    ["an empty quantity, which takes the form's", ['Mia', '4000', '', ''], []],
    [
      'a value over its Length',
      ['Mia', '40001', 'KV123456789SI1', '1'],
      [
        { key: 'LIST_TOO_LONG', params: { name: 'Postcode', length: 5, limit: 4 } },
        { key: 'LIST_TOO_LONG', params: { name: 'Tracking', length: 14, limit: 13 } },
      ],
    ],
    ['a long value where there is no Length', ['M'.repeat(500), '', '', '3'], []],
    ...['0', '10000', '2.5', 'two', '-1'].map((quantity): [string, string[], RowProblem[]] => [
      `quantity ${quantity}`,
      ['Mia', '', '', quantity],
      [{ key: 'LIST_BAD_QUANTITY', params: { value: quantity, max: 9999 } }],
    ]),
    [
      'more values than columns',
      ['Mia', '', '', '1', 'extra', 'more'],
      [{ key: 'LIST_EXTRA_VALUES', params: { count: 2 } }],
    ],
    ['fewer values than columns', ['Mia'], []],
  ];

  it.each(cases)('%s', (_case, cells, problems) => {
    expect(rowProblems(cells, header, targets, variables)).toEqual(problems);
  });

  it('give a row its values by variable and its quantity; a variable without a column is left alone', () => {
    // Undefined marks a variable without a column, unlike an empty cell, which would give ''.
    expect(rowValues(['Mia', ' 3 ', 'x'], matchColumns(['Recipient', 'quantity', 'Note'], variables), 3)).toEqual({
      values: ['Mia', undefined, undefined],
      quantity: '3',
    });
    // A blank quantity stays undefined, so printAll falls back to the form's quantity.
    expect(rowValues(['Mia', ''], matchColumns(['Recipient', 'quantity'], variables), 3).quantity).toBeUndefined();
  });
});
