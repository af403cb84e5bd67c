/**
 * The records whose name contains the text, ignoring case. A missing or blank text gives the full
 * list itself; otherwise the text is sought as typed, so a leading or trailing space counts.
 */
export function filterByName<T extends { readonly name: string }>(full: T[], text?: string | null): T[] {
  if (!text || text.trim() === '') return full;
  const sought = text.toLowerCase();
  return full.filter((record) => String(record.name).toLowerCase().includes(sought));
}
