/**
 * The first letter of every word in capitals, the rest as written: "batch no" gives "Batch No".
 * Punctuation in front of a word is skipped, so "(lot no)" gives "(Lot No)".
 */
export function wordCapitals(text: string): string {
  return text.replace(
    /(^|\s)([^\s\p{L}\p{N}]*)(\p{L})/gu,
    (_match, space: string, lead: string, letter: string) => space + lead + letter.toUpperCase(),
  );
}
