import { NgZone } from '@angular/core';
import { visibleRows } from './visible-rows';

/**
 * Tracks which rows of a long list of equal-height rows lie in or near the viewport, so a screen
 * renders only those. Scroll events are handled outside Angular; change detection runs only when
 * the window moves by a row.
 */
export class ScrollWindow {
  first = 0;
  end: number;
  private scroller?: HTMLElement;
  private anchor?: HTMLElement;
  private rowCount = 0;
  private frame = 0;
  private readonly shown = new WeakMap<readonly unknown[], { first: number; end: number; rows: readonly unknown[] }>();

  constructor(
    private readonly zone: NgZone,
    readonly rowHeight: number,
    initialRows: number,
    private readonly overscan = 3,
  ) {
    this.end = initialRows;
  }

  /** `anchor` is the element whose top is the first row's top. */
  attach(scroller: HTMLElement, anchor: HTMLElement): void {
    this.scroller = scroller;
    this.anchor = anchor;
    this.zone.runOutsideAngular(() => {
      scroller.addEventListener('scroll', this.measure, { passive: true });
      window.addEventListener('resize', this.schedule);
    });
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
    const memo = this.shown.get(list);
    if (memo && memo.first === this.first && memo.end === this.end) return memo.rows as readonly T[];
    const rows = list.slice(this.first, this.end);
    this.shown.set(list, { first: this.first, end: this.end, rows });
    return rows;
  }

  /** Re-measures at the next frame: call after the list or anything above it may have changed. */
  update(rowCount: number): void {
    this.rowCount = rowCount;
    this.schedule();
  }

  private readonly schedule = (): void => {
    if (this.frame || !this.scroller) return;
    this.zone.runOutsideAngular(() => {
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.measure();
      });
    });
  };

  private readonly measure = (): void => {
    const scroller = this.scroller;
    const anchor = this.anchor;
    if (!scroller || !anchor) return;
    const listTop = anchor.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const rows = visibleRows(
      scroller.scrollTop,
      scroller.clientHeight,
      listTop,
      this.rowHeight,
      this.rowCount,
      this.overscan,
    );
    if (rows.first === this.first && rows.end === this.end) return;
    this.zone.run(() => {
      this.first = rows.first;
      this.end = rows.end;
    });
  };
}
