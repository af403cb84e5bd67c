/**
 * A variable's Length read as a decimal whole number from its leading digits (after blanks);
 * undefined when it has no leading digits. "12abc" gives 12, "-3" and "abc" give undefined.
 */
export function leadingWholeNumber(length: string | number | null | undefined): number | undefined {
  if (length === null || length === undefined) return undefined;
  const digits = /^\s*(\d+)/.exec(String(length))?.[1];
  return digits === undefined ? undefined : Number(digits);
}

/** The input's maxlength: the Length when it is a positive whole number, otherwise no limit. */
export function inputLimit(length: string | number | null | undefined): number | null {
  const text = typeof length === 'number' ? String(length) : (length ?? '').trim();
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : null;
}
