const chunkSize = 0x8000;

/** Bytes to text, one character per byte (U+0000 to U+00FF), in linear time. */
export function bytesToByteText(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += chunkSize) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(start, start + chunkSize) as unknown as number[]));
  }
  return parts.join('');
}

/** Text to bytes, each character as the low eight bits of its code. */
export function byteTextToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
