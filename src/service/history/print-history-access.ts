import { DebugLog } from '../../platform/log/definitions';
import { KeyValueStore } from '../../platform/storage/definitions';
import { HISTORY_KEY } from './history-key';
import type { PrintHistory } from './print-history';
import { JobOutput, JobSnapshot } from './print-job';

/** Reports one output's outcome (a failure text, or none for success); null reports every output. */
export type JobReport = (output: JobOutput | null, failure?: string) => void;

/**
 * The print history, loaded on first use so that start-up carries none of it. Recording never
 * waits and never fails a print: a history that cannot be read or written costs the entry only.
 */
export class PrintHistoryAccess {
  private opening?: Promise<PrintHistory>;

  constructor(
    private readonly store: KeyValueStore,
    private readonly log: DebugLog,
  ) {}

  open(): Promise<PrintHistory> {
    if (!this.opening) {
      const opening = import('./print-history').then((m) => m.PrintHistory.open(this.store, this.log));
      // A history that could not be read is tried again next time rather than overwritten.
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
      this.opening = opening;
    }
    return this.opening;
  }

  record(snapshot: JobSnapshot, outputs: readonly JobOutput[]): JobReport {
    const added = this.open().then((history) => ({ history, id: history.add(snapshot, outputs) }));
    added.catch((error: unknown) =>
      this.log.debug('Print history could not be read; the job is not recorded: ', error),
    );
    return (output, failure) =>
      void added.then(({ history, id }) => history.settle(id, output, failure)).catch(() => undefined);
  }

  clear(): Promise<void> {
    return this.open().then(
      (history) => history.clear(),
      () => this.store.remove(HISTORY_KEY),
    );
  }
}
