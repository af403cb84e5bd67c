/** The rows [first, end) of a list of equal-height rows that are on screen or close to it. */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

/**
 * `listTop` is where the list starts inside the scrolled content; `overscan` rows are kept on
 * each side so a fast scroll does not show blank space before the next update.
 */
export function visibleRows(
  scrollTop: number,
  viewportHeight: number,
  listTop: number,
  rowHeight: number,
  rowCount: number,
  overscan: number,
): RowWindow {
  const top = scrollTop - listTop;
  const clamp = (row: number) => Math.min(Math.max(row, 0), rowCount);
  return {
    first: clamp(Math.floor(top / rowHeight) - overscan),
    end: clamp(Math.ceil((top + viewportHeight) / rowHeight) + overscan),
  };
}
