const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// A multiple of 3, so every chunk but the last encodes without padding and the pieces join cleanly.
// Small enough to pass as call arguments to String.fromCharCode.
const encodeChunk = 3 * 8192;

const sextets = new Int8Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) sextets[alphabet.charCodeAt(i)] = i;

/** Standard Base64 (RFC 4648) with padding, in linear time. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += encodeChunk) {
    parts.push(btoa(String.fromCharCode(...bytes.subarray(start, start + encodeChunk))));
  }
  return parts.join('');
}

/**
 * Decodes standard Base64 with its padding. Strict: whitespace, the URL-safe alphabet, a missing
 * or misplaced "=" and a length that is not a multiple of 4 all throw, where atob would let some
 * of them through.
 */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error(`Invalid Base64: length ${text.length} is not a multiple of 4`);
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  const end = text.length - padding;

  let out = 0;
  let buffer = 0;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? sextets[code] : -1;
    if (value < 0) throw new Error(`Invalid Base64: unexpected ${JSON.stringify(text[i])} at position ${i}`);
    buffer = (buffer << 6) | value;
    if ((i & 3) === 3) {
      bytes[out++] = buffer >> 16;
      bytes[out++] = (buffer >> 8) & 0xff;
      bytes[out++] = buffer & 0xff;
      buffer = 0;
    }
  }
  // The bits of the last, padded group; any bits beyond the final byte are dropped.
  if (padding === 1) {
    bytes[out++] = buffer >> 10;
    bytes[out] = (buffer >> 2) & 0xff;
  } else if (padding === 2) {
    bytes[out] = buffer >> 4;
  }
  return bytes;
}
