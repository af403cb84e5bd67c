/*
 * Checks that printStreamText decodes strict Base64 byte for byte, with Node's Buffer as the
 * reference, and throws on looser or missing input.
 */
import { describe, expect, it } from 'vitest';
import { printStreamText } from './print-stream-text';

describe('printStreamText', () => {
  it('gives one character per byte, every byte value included', () => {
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    const text = printStreamText({ printstream: bytes.toString('base64') });
    expect(text.length).toBe(256);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual([...bytes]);
  });

  it.each(['', 'QQ==', 'QUI=', 'QUJD'])('decodes %j', (encoded) => {
    // latin1 turns each byte into the character with the same code, the form atob gives.
    expect(printStreamText({ printstream: encoded })).toBe(Buffer.from(encoded, 'base64').toString('latin1'));
  });

  // Different checks stop these: "QUJ" fails on its length of 3, the text with a tab has a length
  // of 8 and is caught by the whitespace scan, and "ab-_" is refused by atob.
  it.each([
    ['no printstream member', { preview: 'x' }],
    ['JSON null', null],
    ['a number', { printstream: 12 }],
    ['a length not a multiple of 4', { printstream: 'QUJ' }],
    ['whitespace', { printstream: 'QU I=' }],
    ['whitespace that keeps the length a multiple of 4', { printstream: 'QUJD\nQUJDQU==' }],
    ['a line break where atob would drop it', { printstream: 'QUJD\r\nQUJDQUJ=' }],
    ['a missing padding hidden by whitespace', { printstream: 'QUJDQ\tJD' }],
    ['the URL-safe alphabet', { printstream: 'ab-_' }],
    ['three padding characters', { printstream: 'Q===' }],
    ['padding inside', { printstream: 'QQ==QUJD' }],
    ['a non-ASCII letter', { printstream: 'QUJč' }],
  ])('rejects %s', (_name, answer) => {
    expect(() => printStreamText(answer)).toThrow();
  });
});

it('agrees with a reference decoder on a large stream', () => {
  const bytes = Buffer.alloc(300000);
  // 131 is odd, so the values run through all 256 bytes before repeating: 7, 138, 13 and so on.
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 131 + 7) & 0xff;
  expect(printStreamText({ printstream: bytes.toString('base64') })).toBe(bytes.toString('latin1'));
});
