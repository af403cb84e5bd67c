/** atob quietly drops ASCII whitespace; strict Base64 has none. */
const whitespace = [' ', '\n', '\r', '\t', '\f'];

/**
 * The print stream of a print-stream answer as byte text (one character per byte). Throws when
 * the answer has no `printstream` text or it is not strict standard Base64.
 *
 * Linear and native throughout, so a stream of many megabytes decodes without holding up the
 * screen: atob already yields one character per byte and rejects every character outside the
 * alphabet, a misplaced "=" included; what it would forgive (whitespace, missing padding) is
 * checked here with memchr-speed scans and the length of its result.
 */
export function printStreamText(answer: unknown): string {
  const encoded =
    typeof answer === 'object' && answer !== null ? (answer as { printstream?: unknown }).printstream : undefined;
  if (typeof encoded !== 'string') throw new Error('The print-stream answer holds no print stream');
  const invalid = (why: string) => new Error('The print stream is not valid Base64: ' + why);
  if (encoded.length % 4 !== 0) throw invalid(`its length ${encoded.length} is not a multiple of 4`);
  for (const blank of whitespace) {
    const at = encoded.indexOf(blank);
    if (at >= 0) throw invalid(`unexpected ${JSON.stringify(blank)} at position ${at}`);
  }
  let text: string;
  try {
    text = atob(encoded);
  } catch {
    throw invalid('it holds a character outside the Base64 alphabet');
  }
  const padding = encoded.endsWith('==') ? 2 : encoded.endsWith('=') ? 1 : 0;
  if (text.length !== (encoded.length / 4) * 3 - padding) throw invalid('its padding is misplaced');
  return text;
}
