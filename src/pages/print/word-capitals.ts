/** The first letter of every word in capitals, the rest as written: "batch no" gives "Batch No". */
export function wordCapitals(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_match, space: string, letter: string) => space + letter.toUpperCase());
}
