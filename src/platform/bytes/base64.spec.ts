/*
 * Checks the Base64 encoder and the strict decoder against fixed pairs, against Node's Buffer as
 * an independent reference, and against malformed text that has to throw. bytesToBase64 prefers an
 * engine's built-in toBase64, so the runtime decides which encoder these cases reach.
 */
import { Buffer } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);

describe('Base64 of bytes', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes and decodes %j as %j', (plain, encoded) => {
    const bytes = new TextEncoder().encode(plain);
    expect(bytesToBase64(bytes)).toBe(encoded);
    expect(base64ToBytes(encoded)).toEqual(bytes);
  });

  it('round-trips every byte value, in every position of a 3-byte group', () => {
    // Lengths 256, 255 and 254 leave remainders 1, 0 and 2 after division by 3, so all three
    // padding forms occur as well.
    for (const shift of [0, 1, 2]) {
      const bytes = allBytes.subarray(shift);
      const encoded = bytesToBase64(bytes);
      expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64ToBytes(encoded)).toEqual(bytes);
    }
  });

  it('agrees with Node across chunk boundaries of large data', () => {
    // 73730 bytes, two more than a multiple of 3, so the text ends in one "=". The odd factor
    // makes the low byte run through all 256 values before it repeats.
    const bytes = Uint8Array.from({ length: 3 * 8192 * 3 + 2 }, (_, i) => (i * 7919) & 0xff);
    const encoded = bytesToBase64(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(base64ToBytes(encoded)).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each([
    ['Zg', 'missing padding'],
    ['Zg=', 'short padding'],
    ['Z===', 'too much padding'],
    ['Zg==Zg==', 'padding inside'],
    ['Zm9v\nYmFy', 'a line break'],
    ['Zm 9', 'a blank'],
    ['Zm9-', 'the URL-safe alphabet'],
    ['Zm9é', 'a character outside ASCII'],
    ['====', 'padding only'],
  ])('rejects %j (%s)', (text) => {
    expect(() => base64ToBytes(text)).toThrow(/Invalid Base64/);
  });
});
