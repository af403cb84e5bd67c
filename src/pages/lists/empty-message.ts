/** String keys of the messages that stand in for a list with nothing to show. */
export type EmptyMessageKey = 'EMPTY_FOLDER' | 'NO_MATCH' | 'NO_PRINTERS';

/**
 * The message for a list that shows `shownCount` entries, or null while it shows any. A search
 * text that filters (one that is not blank) turns the empty list into a search without a match.
 */
export function emptyMessage(
  shownCount: number,
  searchText: string,
  emptyKey: Exclude<EmptyMessageKey, 'NO_MATCH'>,
): EmptyMessageKey | null {
  if (shownCount > 0) return null;
  return searchText.trim() === '' ? emptyKey : 'NO_MATCH';
}
