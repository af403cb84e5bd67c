/*
 * Pins down two parsers with tables of input and expected result: one for raw query strings, one
 * for fault specs such as labels:delay=3000. Each row hands one string straight to the parser, so
 * no server runs.
 */
import { describe, expect, it } from 'vitest';
import { parseFaultSpec } from '../src/faults.ts';
import { QueryError, parseRawQuery } from '../src/query.ts';

// Splitting comes before decoding, so %26 stays inside its value as &. A plus sign is kept as it
// is, only the first = separates name from value, empty pieces are skipped, and the first of two
// equal names wins.
describe('raw query', () => {
  it.each([
    ['', []],
    ['type=json', [['type', 'json']]],
    [
      'label=Retail\\Shelf&Product=A%26B',
      [
        ['label', 'Retail\\Shelf'],
        ['Product', 'A&B'],
      ],
    ],
    ['Size=A+B', [['Size', 'A+B']]],
    ['eq=a=b', [['eq', 'a=b']]],
    [
      'flag&&x=',
      [
        ['flag', ''],
        ['x', ''],
      ],
    ],
    ['Izdelek=%C4%8Cokolada', [['Izdelek', 'Čokolada']]],
    ['label=first&label=second', [['label', 'first']]],
  ])('%s', (raw, expected) => {
    // Spreading into pairs checks the order of the names too.
    expect([...parseRawQuery(raw)]).toEqual(expected);
  });

  // The third row is valid hex but an incomplete UTF-8 sequence; the last has its bad escape in
  // the name.
  it.each(['a=%', 'a=%zz', 'a=%C4', '%E0%A4%A=1'])('rejects the malformed escape in %s', (raw) => {
    expect(() => parseRawQuery(raw)).toThrow(QueryError);
  });
});

describe('command-line faults', () => {
  it.each([
    ['preview:status=500,reason=Boom', ['preview', { status: 500, reason: 'Boom' }]],
    ['labels:delay=3000', ['labels', { delayMs: 3000 }]],
    ['folders:drop', ['folders', { drop: true }]],
    ['printers:notjson', ['printers', { notJson: true }]],
    ['variables:jsonnull', ['variables', { jsonNull: true }]],
    ['variables:delay=500,label=Retail\\Shelf', ['variables', { delayMs: 500, label: 'Retail\\Shelf' }]],
    ['printers:status=302,location=/elsewhere', ['printers', { status: 302, location: '/elsewhere' }]],
    [
      'printstream:status=404,body=Label not found: a, b',
      ['printstream', { status: 404, body: 'Label not found: a, b' }],
    ],
  ])('%s', (spec, expected) => {
    expect(parseFaultSpec(spec)).toEqual(expected);
  });

  // Number() would read 5e2 as 500 and an empty text as 0, yet both are refused. The values 99,
  // 600 and 86400001 each lie one step outside their range.
  it.each([
    ['nowhere:drop', 'Unknown end-point'],
    ['labels:delay=soon', 'delay needs a whole decimal number'],
    ['labels:delay=-5', 'delay needs a whole decimal number'],
    ['labels:delay=86400001', 'delay must be a whole number of milliseconds from 0 to 86400000'],
    ['labels:status=5e2', 'status needs a whole decimal number'],
    ['labels:explode', 'unknown item "explode"'],
    ['labels:status=99', 'status must be a whole number from 100 to 599, not 99'],
    ['labels:status=600', 'status must be a whole number from 100 to 599, not 600'],
    ['labels:status=', 'status needs a whole decimal number'],
    ['printers:status=302,location=/a b', 'location must be an address of printable ASCII'],
    ['variables:status=500,label=Retail\\Shelf\n', 'label must be a path without control characters'],
    ['labels:status=500,body=a\x00b', 'body must be text without control characters'],
    ['labels:status=503,reason=Čakaj', 'reason must be Latin-1'],
    ['labels:status=503,reason=Busy\r\nX-Injected: 1', 'reason must be Latin-1'],
  ])('rejects %s', (spec, message) => {
    expect(() => parseFaultSpec(spec)).toThrow(message);
  });
});
