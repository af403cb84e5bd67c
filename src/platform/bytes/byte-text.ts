/** Text to bytes, each character as the low eight bits of its code. */
export function byteTextToBytes(text: string): Uint8Array {
  const length = text.length;
  const bytes = new Uint8Array(length);
  let i = 0;
  // Unrolled by four: streams run to tens of megabytes and this is the whole cost of a write.
  for (; i + 3 < length; i += 4) {
    bytes[i] = text.charCodeAt(i);
    bytes[i + 1] = text.charCodeAt(i + 1);
    bytes[i + 2] = text.charCodeAt(i + 2);
    bytes[i + 3] = text.charCodeAt(i + 3);
  }
  for (; i < length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
