/**
 * Percent-encodes a text inserted into a query (label and folder paths, printer names, DPI,
 * quantity): the characters that would change the query's meaning (& = # + %) and those a URL
 * cannot carry literally (controls, space, quotes, angle brackets, everything beyond ASCII, as
 * UTF-8). Backslashes, the path separator of label and folder paths, stay literal.
 */
export function encodeQueryText(text: string | null | undefined): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what must be encoded
  return (text ?? '').replace(/[\u0000-\u0020"#%&'+<=>\u007f-\uffff]+/g, (run) =>
    Array.from(new TextEncoder().encode(run), (byte) => '%' + byte.toString(16).toUpperCase().padStart(2, '0')).join(
      '',
    ),
  );
}
