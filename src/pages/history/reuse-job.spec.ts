/*
 * Checks how a stored job's values are put into a label's current variables, matched by name, when
 * the two no longer have the same fields.
 */
import { describe, expect, it } from 'vitest';
import { VariableRecord } from '../../service/server-records';
import { applyJobValues } from './reuse-job';

describe('applying a stored job', () => {
  it('gives each field still on the label its stored value, cut only where a Length limits it', () => {
    const variables: VariableRecord[] = [
      { Name: 'Recipient', DefaultValue: 'server default', Length: '' },
      { Name: 'City', DefaultValue: 'Ljubljana' },
      { Name: 'Note', DefaultValue: 'x', Length: 'abc' },
      { Name: 'Postcode', DefaultValue: '1000', Length: '4' },
      { Name: 'Tracking', DefaultValue: 'KV123456789SI', Length: 13 },
      { Name: 'New field', DefaultValue: 'kept' },
    ];
    // Postcode has room for 4 characters, so "40001" becomes "4000". "New field" has no entry here
    // and keeps its default, while the entry for a field that is gone adds no variable.
    applyJobValues(variables, [
      { name: 'Recipient', value: 'A name longer than any field would take, kept whole' },
      { name: 'City', value: 'Škofja Loka' },
      { name: 'Note', value: 'no number, no limit' },
      { name: 'Postcode', value: '40001' },
      { name: 'Tracking', value: '' },
      { name: 'Gone from the label', value: 'ignored' },
    ]);
    // The values are written into the records themselves, so the same array is read back, in its
    // original order.
    expect(variables.map((variable) => variable.DefaultValue)).toEqual([
      'A name longer than any field would take, kept whole',
      'Škofja Loka',
      'no number, no limit',
      '4000',
      '',
      'kept',
    ]);
  });
});
