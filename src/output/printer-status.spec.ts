/*
 * Checks how a host status answer is turned into a list of problems, using answers built as text
 * without a connection. An empty list stands for a ready printer, undefined for text that is no
 * full answer.
 */
import { describe, expect, it } from 'vitest';
import { hostStatusProblems } from './printer-status';

const line = (fields: string) => `\x02${fields}\x03\r\n`;
/**
 * The third line only has to be present: the parser counts it but reads none of its fields.
 */
const answer = (one: string, two: string) => line(one) + line(two) + line('1234,0');

describe('hostStatusProblems', () => {
  it.each([
    {
      name: 'ready',
      text: answer('030,0,0,1245,000,0,0,0,000,0,0,0', '001,0,0,0,1,2,6,0,00000000,1,000'),
      problems: [],
    },
    {
      name: 'every flag, after bytes the printer sent before the answer',
      text: 'k' + answer('030,1,1,1245,000,0,0,0,000,0,0,0', '001,0,1,1,1,2,6,0,00000000,1,000'),
      problems: ['paper out', 'head open', 'ribbon out', 'paused'],
    },
    { name: 'two lines of three', text: line('030,1,0,1245') + line('001,0,0,0'), problems: undefined },
    { name: 'a line cut short', text: answer('030,1', '001,0,0,0,1'), problems: undefined },
    { name: 'no answer at all', text: '', problems: undefined },
  ])('$name', ({ text, problems }) => {
    // The order counts too: "paused" comes last although its flag is in line one.
    expect(hostStatusProblems(text)).toEqual(problems);
  });
});
