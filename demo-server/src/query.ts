/** Thrown for a query that cannot be decoded; answered with 400. */
export class QueryError extends Error {}

/**
 * Splits a raw query the way the app builds it: "&" between parameters, the first "=" between name
 * and value, percent-escapes decoded as UTF-8. "+" stays a plus sign: the app never encodes spaces
 * that way, and label names such as "A+B" must survive.
 */
export function parseRawQuery(rawQuery: string): Map<string, string> {
  const params = new Map<string, string>();
  if (rawQuery === '') return params;
  for (const part of rawQuery.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(part.slice(eq + 1));
    // The first occurrence wins, so a variable cannot override a reserved parameter sent earlier.
    if (!params.has(name)) params.set(name, value);
  }
  return params;
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new QueryError(`Malformed percent-escape in query: ${text.slice(0, 200)}`);
  }
}
