import { leadingWholeNumber } from './variable-length';

/** The quantity field takes at most this many characters. */
export const QUANTITY_LENGTH = 4;

/** One scan carries the values of several fields, one per CR LF separated part. */
export function scanParts(text: string): string[] {
  return text.split('\r\n');
}

/**
 * The value a field takes from its scanned part. A field with a positive Length keeps what it has
 * when its part is missing or empty and is cut to the Length otherwise; a field without one takes
 * the part as it is, and no part at all leaves it without a value.
 */
export function scannedValue(
  part: string | undefined,
  length: string | number | null | undefined,
  current: string | null | undefined,
): string | null | undefined {
  const limit = leadingWholeNumber(length);
  if (limit !== undefined && limit > 0) return part ? part.slice(0, limit) : current;
  return part ?? null;
}
