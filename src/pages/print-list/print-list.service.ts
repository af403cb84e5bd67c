import { Injectable, computed, inject, signal } from '@angular/core';
import { DEBUG_LOG } from '../../platform/log';
import { JobOutput } from '../../service/history/print-job';
import { OrbantRequest } from '../../service/orbant-request';
import { VariableRecord } from '../../service/server-records';
import { PrintAction } from '../print/print-action';
import { scanParts, scannedValue } from '../print/scan-split';
import { CsvError, parseCsv } from './csv-table';
import { ColumnTarget, RowProblem, matchColumns, rowProblems, rowValues } from './list-columns';

export interface ListRow {
  /** Stays with the row while rows before it come and go. */
  readonly id: number;
  readonly cells: readonly string[];
}

/** What became of a row in the last run. */
export interface RowOutcome {
  readonly state: 'printed' | 'failed';
  readonly failure?: string;
  readonly output?: JobOutput;
}

export type RunState =
  | { readonly phase: 'idle' }
  /** `index`: the row being printed, counted from 0 in the run's order. */
  | { readonly phase: 'running'; readonly index: number; readonly total: number; readonly stopping: boolean }
  /** The row at `index` failed; the run waits for "Go on" or "Stop". */
  | {
      readonly phase: 'failed';
      readonly index: number;
      readonly total: number;
      readonly failure: string;
      readonly output?: JobOutput;
    }
  | { readonly phase: 'done'; readonly printed: number; readonly failed: number; readonly notSent: number };

/** Why a text could not become a list: a string key and what it names. */
export interface ReadProblem {
  readonly key: 'LIST_UNCLOSED_QUOTE' | 'LIST_NO_ROWS' | 'LIST_NO_COLUMNS';
  readonly params?: Readonly<Record<string, string | number>>;
}

/**
 * The list of rows to print for one label: read from a CSV text or collected scan by scan, edited
 * cell by cell, kept in the store until it is printed or cleared, and printed row after row
 * through the print action, as "Print after scan" prints.
 */
@Injectable({ providedIn: 'root' })
export class PrintListService {
  private readonly orbantRequest = inject(OrbantRequest);
  private readonly printAction = inject(PrintAction);
  private readonly log = inject(DEBUG_LOG);
  private readonly kept = this.orbantRequest.keptList;
  private nextId = 1;
  private stopRequested = false;
  private decide: ((goOn: boolean) => void) | undefined;

  /** False until the kept list has been read. */
  readonly ready = signal(false);
  /** The label the list is for: the one selected when it was begun. */
  readonly label = signal('');
  readonly columns = signal<readonly string[]>([]);
  readonly rows = signal<readonly ListRow[]>([]);
  /** The selected label and its variables, as the service has them now. */
  readonly selectedLabel = computed(() => this.orbantRequest.settings().selectedLabel ?? '');
  readonly variables = computed<readonly VariableRecord[]>(() => this.orbantRequest.labelVariables());
  readonly run = signal<RunState>({ phase: 'idle' });
  readonly outcomes = signal<ReadonlyMap<number, RowOutcome>>(new Map());
  /** The row being printed. */
  readonly currentRow = signal<number | null>(null);

  readonly targets = computed<readonly ColumnTarget[]>(() => matchColumns(this.columns(), this.variables()));
  /** The problems of each row that has any, by row id. */
  readonly problems = computed<ReadonlyMap<number, readonly RowProblem[]>>(() => {
    const columns = this.columns();
    const targets = this.targets();
    const variables = this.variables();
    const problems = new Map<number, readonly RowProblem[]>();
    for (const row of this.rows()) {
      const found = rowProblems(row.cells, columns, targets, variables);
      if (found.length > 0) problems.set(row.id, found);
    }
    return problems;
  });
  readonly forSelectedLabel = computed(() => this.rows().length === 0 || this.label() === this.selectedLabel());
  readonly busy = computed(() => ['running', 'failed'].includes(this.run().phase));
  /** Every row fits, the list is for the label selected, and a column fills one of its variables. */
  readonly printable = computed(
    () =>
      this.rows().length > 0 &&
      this.problems().size === 0 &&
      this.forSelectedLabel() &&
      this.targets().some((target) => target.kind === 'variable') &&
      !this.busy(),
  );

  constructor() {
    void this.kept.read().then((stored) => {
      if (stored && this.rows().length === 0) {
        this.label.set(stored.label);
        this.columns.set(stored.columns);
        this.rows.set(stored.rows.map((cells) => ({ id: this.nextId++, cells })));
      }
      this.ready.set(true);
    });
    this.kept.whenCleared(() => this.forget());
  }

  /** Selects the list's own label, as a pick in the label browser does, and loads its variables. */
  async selectListLabel(): Promise<void> {
    const request = this.orbantRequest;
    request.storeSelectedLabel(this.label());
    const loaded = request.getLabelInformation(this.label());
    request.saveSettingsStorage().catch(() => undefined);
    await loaded;
  }

  /** Begins a list from a CSV text: its first row names the columns. */
  readText(text: string): ReadProblem | undefined {
    let rows: string[][];
    try {
      rows = parseCsv(text).rows;
    } catch (error) {
      if (error instanceof CsvError) return { key: 'LIST_UNCLOSED_QUOTE', params: { line: error.line } };
      throw error;
    }
    const [header, ...data] = rows;
    if (!header || data.length === 0) return { key: 'LIST_NO_ROWS' };
    const names = this.variables().map((variable) => String(variable.Name));
    if (!matchColumns(header, this.variables()).some((target) => target.kind === 'variable')) {
      return { key: 'LIST_NO_COLUMNS', params: { names: names.join(', ') } };
    }
    this.begin(header);
    this.rows.set(data.map((cells) => ({ id: this.nextId++, cells })));
    this.keep();
    return undefined;
  }

  /** Adds one scan as a row, split across the label's fields as a scan on the print page is. */
  addScan(text: string): void {
    if (this.busy() || !this.forSelectedLabel()) return;
    const variables = this.variables();
    if (this.rows().length === 0) this.begin(variables.map((variable) => String(variable.Name)));
    const parts = scanParts(text);
    const values = variables.map((variable, i) => scannedValue(parts[i], variable.Length, variable.DefaultValue));
    const cells = this.targets().map((target) => (target.kind === 'variable' ? (values[target.index] ?? '') : ''));
    this.rows.update((rows) => [...rows, { id: this.nextId++, cells }]);
    this.keep();
  }

  editCell(id: number, column: number, value: string): void {
    if (this.busy()) return;
    this.rows.update((rows) => {
      const at = rows.findIndex((row) => row.id === id);
      if (at < 0 || rows[at].cells[column] === value) return rows;
      const cells = [...rows[at].cells];
      while (cells.length <= column) cells.push('');
      cells[column] = value;
      const next = [...rows];
      next[at] = { id, cells };
      return next;
    });
    this.keep();
  }

  removeRow(id: number): void {
    if (this.busy()) return;
    this.rows.update((rows) => rows.filter((row) => row.id !== id));
    this.keep();
  }

  /** Drops every row that does not fit the label. */
  removeMisfits(): void {
    if (this.busy()) return;
    const problems = this.problems();
    this.rows.update((rows) => rows.filter((row) => !problems.has(row.id)));
    this.keep();
  }

  clear(): void {
    if (this.busy()) return;
    this.rows.set([]);
    this.columns.set([]);
    this.label.set('');
    this.outcomes.set(new Map());
    this.run.set({ phase: 'idle' });
    this.keep();
  }

  /**
   * Prints every row in order, each as a job of its own. The first row that fails holds the run
   * until the worker says "Go on" or "Stop"; "Stop" while printing ends it after the current row.
   * Printed rows then leave the list; the rows that failed or were not sent stay. The print form
   * shows its own values again afterwards.
   */
  async printAll(): Promise<void> {
    if (!this.printable()) return;
    const rows = this.rows();
    const targets = this.targets();
    const request = this.orbantRequest;
    const variables = request.labelVariables();
    const form = variables.map((variable) => variable.DefaultValue);
    const formQuantity = request.labelQty();
    const outcomes = new Map<number, RowOutcome>();
    this.outcomes.set(outcomes);
    this.stopRequested = false;
    let printed = 0;
    let failed = 0;
    let sent = 0;
    for (const [index, row] of rows.entries()) {
      // Another label selected meanwhile would print these values on it: the rest is not sent.
      const sameLabel = request.labelVariables() === variables && request.settings().selectedLabel === this.label();
      if (this.stopRequested || !sameLabel) break;
      this.run.set({ phase: 'running', index, total: rows.length, stopping: false });
      this.currentRow.set(row.id);
      const result = await this.printAction.printListRow(() => {
        const { values, quantity } = rowValues(row.cells, targets, variables.length);
        variables.forEach((variable, i) => {
          const value = values[i];
          variable.DefaultValue = value === undefined ? form[i] : value;
        });
        request.labelQty.set(quantity ?? formQuantity);
      });
      sent++;
      if (result.failure === undefined) {
        printed++;
        outcomes.set(row.id, { state: 'printed' });
        this.outcomes.set(new Map(outcomes));
        continue;
      }
      failed++;
      outcomes.set(row.id, { state: 'failed', failure: result.failure, output: result.output });
      this.outcomes.set(new Map(outcomes));
      this.log.debug('List row failed: ', index + 1, result.failure);
      this.run.set({ phase: 'failed', index, total: rows.length, failure: result.failure, output: result.output });
      const goOn = await new Promise<boolean>((decide) => (this.decide = decide));
      this.decide = undefined;
      if (!goOn) break;
    }
    if (request.labelVariables() === variables) variables.forEach((variable, i) => (variable.DefaultValue = form[i]));
    request.labelQty.set(formQuantity);
    this.currentRow.set(null);
    this.rows.update((list) => list.filter((row) => outcomes.get(row.id)?.state !== 'printed'));
    this.run.set({ phase: 'done', printed, failed, notSent: rows.length - sent });
    this.keep();
  }

  /** Ends the run after the row being printed, or at once when it waits after a failure. */
  stop(): void {
    const run = this.run();
    if (run.phase === 'running') {
      this.stopRequested = true;
      this.run.set({ ...run, stopping: true });
    } else if (run.phase === 'failed') this.decide?.(false);
  }

  goOn(): void {
    this.decide?.(true);
  }

  dismissSummary(): void {
    if (this.run().phase === 'done') this.run.set({ phase: 'idle' });
  }

  /** Writes the kept list now, for instance when the screen is left. */
  flush(): Promise<void> {
    return this.kept.flush();
  }

  /** The stored copy was cleared with the settings: the list goes too, and a run under way ends. */
  private forget(): void {
    this.stop();
    this.rows.set([]);
    this.columns.set([]);
    this.label.set('');
    this.outcomes.set(new Map());
    if (!this.busy()) this.run.set({ phase: 'idle' });
  }

  private begin(columns: readonly string[]): void {
    this.label.set(this.selectedLabel());
    this.columns.set(columns);
    this.outcomes.set(new Map());
    if (this.run().phase === 'done') this.run.set({ phase: 'idle' });
  }

  private keep(): void {
    const rows = this.rows();
    this.kept.keep(
      rows.length === 0 ? null : { label: this.label(), columns: this.columns(), rows: rows.map((row) => row.cells) },
    );
  }
}
