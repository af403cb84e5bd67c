/*
 * Runs streamChunks on short lines and on a text without line ends, checking that the blocks
 * rejoin and where they are cut.
 */
import { describe, expect, it } from 'vitest';
import { streamChunks } from './stream-chunks';

describe('streamChunks', () => {
  it('joins back to the text and ends blocks on line ends when it can', () => {
    const text = Array.from({ length: 50 }, (_, i) => '^FO' + i + ',10^FDx' + '\r\n').join('') + 'tail';
    const chunks = streamChunks(text, 64);
    expect(chunks.join('')).toBe(text);
    // The last block is left out: it ends with the text, at "tail", not at a line feed.
    for (const chunk of chunks.slice(0, -1)) expect(chunk.endsWith('\n')).toBe(true);
    expect(Math.max(...chunks.map((c) => c.length))).toBeLessThanOrEqual(64);
  });

  it('cuts a text without line ends at the block size', () => {
    expect(streamChunks('abcdefghij', 4)).toEqual(['abcd', 'efgh', 'ij']);
    expect(streamChunks('', 4)).toEqual([]);
  });
});
