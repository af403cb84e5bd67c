/*
 * Checks the plain functions behind the history page: building and searching rows, summing up a
 * job's outcomes, and putting old values back into a label's variables.
 */
import { describe, expect, it } from 'vitest';
import { JobOutcome, PrintJobRecord } from '../../service/history/print-job';
import { historyRows, jobState, searchRows } from './history-rows';
import { applyJobValues } from './reuse-job';

/**
 * Builds a job with only the parts that matter here; values are named V0, V1 and so on by
 * position.
 */
function job(label: string, values: string[]): PrintJobRecord {
  return {
    id: label,
    time: 0,
    label,
    values: values.map((value, i) => ({ name: 'V' + i, value })),
    quantity: '1',
    target: { kind: 'label', name: '' },
    outcomes: [],
  };
}

describe('history rows', () => {
  const rows = historyRows(
    [
      job('Retail\\Shelf', ['', 'Whole milk', 'Oat Milk', '1.29']),
      job('Warehouse\\\\Inbound\\Inbound Pallet', ['PO-17']),
    ],
    () => 'then',
  );

  // The empty first value is skipped, so the two shown are the second and third; the price is left
  // out.
  it('show the label name without its folders and the first two filled values', () => {
    expect(rows.map((row) => [row.name, row.values])).toEqual([
      ['Shelf', 'Whole milk, Oat Milk'],
      ['Inbound Pallet', 'PO-17'],
    ]);
  });

  // The price is found although the row does not show it. Folder names are not searched, and each
  // value is searched alone, so text spanning the joined display finds nothing.
  it.each([
    ['', ['Shelf', 'Inbound Pallet']],
    ['   ', ['Shelf', 'Inbound Pallet']],
    ['shelf', ['Shelf']],
    ['MILK', ['Shelf']],
    ['1.29', ['Shelf']],
    ['pallet', ['Inbound Pallet']],
    ['Retail', []],
    ['milk, oat', []],
  ])('a search for %j finds %j', (text, names) => {
    expect(searchRows(rows, text).map((row) => row.name)).toEqual(names);
  });
});

describe('job state', () => {
  const outcome = (output: JobOutcome['output'], state: JobOutcome['state']): JobOutcome => ({ output, state });
  // One failure outweighs an output still pending, and a pending one outweighs those done.
  it.each([
    [[outcome('preview', 'done')], 'preview'],
    [[outcome('bluetooth', 'done'), outcome('tcp', 'done')], 'printed'],
    [[outcome('bluetooth', 'done'), outcome('tcp', 'pending')], 'pending'],
    [[outcome('bluetooth', 'pending'), outcome('tcp', 'failed')], 'failed'],
  ])('%j is %s', (outcomes, state) => {
    expect(jobState(outcomes)).toBe(state);
  });
});

describe('job values', () => {
  it('go back into the variables that still exist, cut to a field length that shrank', () => {
    const variables = [
      { Name: 'Product', DefaultValue: 'server default', Length: '5' },
      { Name: 'New field', DefaultValue: 'its default' },
      { Name: 'Price', DefaultValue: '9.99', Length: 0 },
    ];
    // Values are matched by name, not position, and written into the variables in place. Product
    // is cut to 5 characters, an empty Price replaces its default, Gone has no variable and is
    // dropped, and New field keeps its default.
    applyJobValues(variables, [
      { name: 'Price', value: '' },
      { name: 'Gone', value: 'x' },
      { name: 'Product', value: 'Olive oil' },
    ]);
    expect(variables.map((variable) => variable.DefaultValue)).toEqual(['Olive', 'its default', '']);
  });
});
