import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ScrollWindow, averageChildHeight } from '../lists/scroll-window';
import { ColumnTarget, RowProblem } from './list-columns';
import { ListRow, RowOutcome } from './print-list.service';

/** Rows drawn before the table has been measured: a screenful and more. */
const FIRST_ROWS = 14;
const LINE_BREAK = /\r\n|\r|\n/g;
const LINE_BREAK_MARK = '\u21b5';

export interface CellEdit {
  readonly id: number;
  readonly column: number;
  readonly value: string;
}

/**
 * The list's rows as a table, one input per cell. Only the rows in or near the table's visible
 * part are drawn, so a list of thousands of rows opens and takes a key as fast as a short one;
 * the table still tells screen readers how many rows it has and which one each is.
 */
@Component({
  selector: 'app-list-table',
  templateUrl: 'list-table.component.html',
  styleUrl: 'list-table.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class ListTableComponent implements OnDestroy {
  readonly columns = input.required<readonly string[]>();
  readonly targets = input.required<readonly ColumnTarget[]>();
  readonly rows = input.required<readonly ListRow[]>();
  readonly problems = input.required<ReadonlyMap<number, readonly RowProblem[]>>();
  readonly outcomes = input.required<ReadonlyMap<number, RowOutcome>>();
  readonly currentRow = input<number | null>(null);
  readonly readonly = input(false);
  readonly edited = output<CellEdit>();
  readonly removed = output<number>();

  private readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');
  private readonly anchor = viewChild.required<ElementRef<HTMLElement>>('anchor');
  private readonly body = viewChild.required<ElementRef<HTMLElement>>('body');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The window of drawn rows is a signal: only its moves redraw the table. */
  private readonly window = new ScrollWindow(3.5, FIRST_ROWS, 4);

  /** The first row drawn, within the list as it stands. */
  private readonly firstDrawn = computed(() => Math.min(this.window.first(), this.rows().length));
  /** The rows drawn, each with its position in the whole list. */
  protected readonly drawn = computed(() => {
    const first = this.firstDrawn();
    return this.window.rows(this.rows()).map((row, i) => ({ row, index: first + i }));
  });
  /** The row number, each column, the problems and the remove button, as the stylesheet sizes them. */
  protected readonly tableWidthEm = computed(() => 3.5 + this.columns().length * 10 + 14 + 3.5);
  protected readonly spaceBefore = computed(() => this.firstDrawn() * this.window.rowHeight());
  protected readonly spaceAfter = computed(
    () => (this.rows().length - this.firstDrawn() - this.drawn().length) * this.window.rowHeight(),
  );

  constructor() {
    afterNextRender(() =>
      this.window.attach(this.scroller().nativeElement, this.anchor().nativeElement, () =>
        averageChildHeight(this.body().nativeElement),
      ),
    );
    effect(() => this.window.update(this.rows().length));
    // The row being printed is brought into view, so the worker sees where the run stands.
    effect(() => {
      const id = this.currentRow();
      if (id === null) return;
      const index = this.rows().findIndex((row) => row.id === id);
      const scroller = this.scroller().nativeElement;
      const rowHeight = untracked(() => this.window.rowHeight());
      const top = index * rowHeight;
      if (index >= 0 && (top < scroller.scrollTop || top > scroller.scrollTop + scroller.clientHeight - rowHeight)) {
        scroller.scrollTop = Math.max(top - rowHeight, 0);
      }
    });
  }

  ngOnDestroy(): void {
    this.window.detach();
  }

  /**
   * Fills a text of the string tables with its values: the texts of every drawn cell come from one
   * lookup per screen rather than one per cell, which each redraw would repeat.
   */
  protected fill(text: string, values: Readonly<Record<string, string | number>>): string {
    return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) => String(values[name] ?? whole));
  }

  /**
   * A one-line input drops the line breaks of a value given to it, and an edit would then lose
   * them: a quoted CSV value may hold some, so they are shown as a mark and put back on an edit.
   */
  protected shownCell(value: string | undefined): string {
    return (value ?? '').replace(LINE_BREAK, LINE_BREAK_MARK);
  }

  protected edit(id: number, column: number, event: Event): void {
    const value = (event.target as HTMLInputElement).value.replaceAll(LINE_BREAK_MARK, '\n');
    this.edited.emit({ id, column, value });
  }

  protected remove(id: number): void {
    const focused = this.host.ownerDocument.activeElement;
    this.removed.emit(id);
    // The focus stays in the table rather than falling back to the page's top.
    if (focused && !this.host.contains(focused)) return;
    queueMicrotask(() => this.host.querySelector<HTMLElement>('tbody.list-rows input')?.focus());
  }
}
