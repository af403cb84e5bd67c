const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Each 12 bits of input as the two ASCII codes that encode them, laid out as they sit in memory,
// so one 16-bit store writes both characters.
const littleEndian = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;
const pairs = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) {
  const high = alphabet.charCodeAt(i >> 6);
  const low = alphabet.charCodeAt(i & 63);
  pairs[i] = littleEndian ? high | (low << 8) : (high << 8) | low;
}

const sextets = new Int8Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) sextets[alphabet.charCodeAt(i)] = i;

/** The built-in encoder of newer engines (Chromium 140 and later); older WebViews lack it. */
type WithNativeBase64 = Uint8Array & { toBase64?: () => string };

/** Standard Base64 (RFC 4648) with padding, in linear time. */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as WithNativeBase64).toBase64;
  return typeof native === 'function' ? native.call(bytes) : encodeByTable(bytes);
}

// Print streams run to tens of megabytes, so this writes ASCII codes into one buffer and decodes
// it once, instead of building the text from many small strings.
function encodeByTable(bytes: Uint8Array): string {
  const length = bytes.length;
  const whole = length - (length % 3);
  const codes = new Uint16Array((whole / 3) * 2);
  let out = 0;
  for (let i = 0; i < whole; i += 3) {
    const group = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    codes[out++] = pairs[group >> 12];
    codes[out++] = pairs[group & 4095];
  }
  const head = new TextDecoder().decode(codes);
  if (whole === length) return head;
  const two = length - whole === 2;
  const group = (bytes[whole] << 16) | (two ? bytes[whole + 1] << 8 : 0);
  return head + alphabet[group >> 18] + alphabet[(group >> 12) & 63] + (two ? alphabet[(group >> 6) & 63] : '=') + '=';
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
