const outsideAlphabet = /[^A-Za-z0-9+/]/;

/**
 * The print stream of a print-stream answer as byte text (one character per byte). Throws when
 * the answer has no `printstream` text or it is not strict standard Base64. Linear: a native scan
 * for foreign characters, then atob, whose result already is one character per byte.
 */
export function printStreamText(answer: unknown): string {
  const encoded =
    typeof answer === 'object' && answer !== null ? (answer as { printstream?: unknown }).printstream : undefined;
  if (typeof encoded !== 'string') throw new Error('The print-stream answer holds no print stream');
  if (encoded.length % 4 !== 0) {
    throw new Error(`The print stream is not valid Base64: its length ${encoded.length} is not a multiple of 4`);
  }
  const padding = encoded.endsWith('==') ? 2 : encoded.endsWith('=') ? 1 : 0;
  const body = padding ? encoded.slice(0, -padding) : encoded;
  const bad = body.search(outsideAlphabet);
  if (bad >= 0) {
    throw new Error(`The print stream is not valid Base64: unexpected ${JSON.stringify(body[bad])} at position ${bad}`);
  }
  return atob(encoded);
}
