import { signal } from '@angular/core';
import { visibleRows } from './visible-rows';

/** The rendered rows' average height in CSS pixels, or undefined while none is rendered. */
export type RowMeasure = () => number | undefined;

/**
 * Tracks which rows of a long list lie in or near the viewport, so a screen renders only those.
 * Rows are taken as equally high: the height is measured on the rows rendered, because they
 * grow with the text size and with wrapped text. The window is a signal that changes only when
 * it moves by a row or the row height changes, so only then does the screen redraw.
 */
export class ScrollWindow {
  /** The rows shown, from `first` to before `end`; `rowHeight` in CSS pixels, estimated until measured. */
  private readonly shownWindow = signal({ first: 0, end: 0, rowHeight: 0 });
  readonly first = () => this.shownWindow().first;
  readonly rowHeight = () => this.shownWindow().rowHeight;
  private scroller?: HTMLElement;
  private anchor?: HTMLElement;
  private measureRows?: RowMeasure;
  private rowCount = 0;
  private frame = 0;
  private readonly shown = new WeakMap<readonly unknown[], { first: number; end: number; rows: readonly unknown[] }>();

  /** `estimateRem` is the height of a one-line row, in root font sizes. */
  constructor(
    estimateRem: number,
    initialRows: number,
    private readonly overscan = 3,
  ) {
    this.shownWindow.set({ first: 0, end: initialRows, rowHeight: estimateRem * rootFontSize() });
  }

  /** `anchor` is the element whose top is the first row's top. */
  attach(scroller: HTMLElement, anchor: HTMLElement, measureRows: RowMeasure): void {
    this.scroller = scroller;
    this.anchor = anchor;
    this.measureRows = measureRows;
    scroller.addEventListener('scroll', this.measure, { passive: true });
    window.addEventListener('resize', this.schedule);
    this.schedule();
  }

  detach(): void {
    this.scroller?.removeEventListener('scroll', this.measure);
    window.removeEventListener('resize', this.schedule);
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.scroller = undefined;
  }

  /**
   * The rows of `list` in the window. The same array comes back until the list or the window
   * changes, so the template leaves the rendered rows alone in between.
   */
  rows<T>(list: readonly T[]): readonly T[] {
    const { first, end } = this.shownWindow();
    const memo = this.shown.get(list);
    if (memo && memo.first === first && memo.end === end) return memo.rows as readonly T[];
    const rows = list.slice(first, end);
    this.shown.set(list, { first, end, rows });
    return rows;
  }

  /** Re-measures at the next frame: call after the list or anything above it may have changed. */
  update(rowCount: number): void {
    this.rowCount = rowCount;
    this.schedule();
  }

  private readonly schedule = (): void => {
    if (this.frame || !this.scroller) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.measure();
    });
  };

  private readonly measure = (): void => {
    const scroller = this.scroller;
    const anchor = this.anchor;
    if (!scroller || !anchor) return;
    const shown = this.shownWindow();
    const measured = this.measureRows?.();
    // Sub-pixel differences between measurements would only make the page redraw for nothing.
    const rowHeight = measured && Math.abs(measured - shown.rowHeight) >= 0.5 ? measured : shown.rowHeight;
    const listTop = anchor.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const rows = visibleRows(
      scroller.scrollTop,
      scroller.clientHeight,
      listTop,
      rowHeight,
      this.rowCount,
      this.overscan,
    );
    if (rows.first === shown.first && rows.end === shown.end && rowHeight === shown.rowHeight) return;
    this.shownWindow.set({ first: rows.first, end: rows.end, rowHeight });
  };
}

/** The average height of the element's children, the rendered rows. */
export function averageChildHeight(rows: Element | null | undefined): number | undefined {
  const count = rows?.childElementCount ?? 0;
  if (!rows || count === 0) return undefined;
  return rows.getBoundingClientRect().height / count;
}

function rootFontSize(): number {
  const size = typeof document === 'undefined' ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}
