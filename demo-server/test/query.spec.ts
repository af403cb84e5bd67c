import { describe, expect, it } from 'vitest';
import { parseFaultSpec } from '../src/faults.ts';
import { QueryError, parseRawQuery } from '../src/query.ts';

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
    expect([...parseRawQuery(raw)]).toEqual(expected);
  });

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
    [
      'printstream:status=404,body=Label not found: a, b',
      ['printstream', { status: 404, body: 'Label not found: a, b' }],
    ],
  ])('%s', (spec, expected) => {
    expect(parseFaultSpec(spec)).toEqual(expected);
  });

  it.each(['nowhere:drop', 'labels:delay=soon', 'labels:explode'])('rejects %s', (spec) => {
    expect(() => parseFaultSpec(spec)).toThrow();
  });
});
