import { signal } from '@angular/core';
import { SerialQueue } from '../../platform/async/serial-queue';
import { failureText } from '../../platform/failure/failure-record';
import { DebugLog } from '../../platform/log/definitions';
import { KeyValueStore } from '../../platform/storage/definitions';
import { HISTORY_KEY } from './history-key';
import { JobOutput, JobSnapshot, PrintJobRecord, parseJobRecord } from './print-job';

/** How many jobs the history keeps; the oldest goes when a new one comes. */
export const HISTORY_LIMIT = 200;

let lastId = 0;

/** Unique within this device's history: the time, and a counter for jobs in the same millisecond. */
function newJobId(time: number): string {
  lastId = Math.max(lastId + 1, time);
  return lastId.toString(36);
}

/**
 * The last jobs, newest first, stored whole under their own key. Writes run in order and only the
 * latest state is written, however many changes came while one was under way.
 */
export class PrintHistory {
  /** Bumped on every change, so a screen that shows the list follows it. */
  readonly version = signal(0);
  private jobs: PrintJobRecord[];
  /** Jobs known to be in the store; the others are lost when a write fails. */
  private stored: Set<string>;
  private readonly writes = new SerialQueue();
  private writeWaiting = false;

  private constructor(
    private readonly store: KeyValueStore,
    private readonly log: DebugLog,
    jobs: PrintJobRecord[],
  ) {
    this.jobs = jobs;
    this.stored = new Set(jobs.map((job) => job.id));
  }

  /** Reads the stored history, skipping entries that are not jobs; rejects when the store cannot be read. */
  static async open(store: KeyValueStore, log: DebugLog): Promise<PrintHistory> {
    const text = await store.get(HISTORY_KEY);
    let entries: unknown = [];
    try {
      entries = text === null ? [] : JSON.parse(text);
    } catch {
      log.debug('Stored print history is not JSON; starting an empty one');
    }
    const all = Array.isArray(entries) ? entries : [];
    const jobs = all.map(parseJobRecord).filter((job) => job !== undefined);
    if (jobs.length < all.length) log.debug('Print history entries skipped, not readable: ', all.length - jobs.length);
    return new PrintHistory(store, log, jobs.slice(0, HISTORY_LIMIT));
  }

  /** Newest first. */
  list(): readonly PrintJobRecord[] {
    return this.jobs;
  }

  /** Adds the job with every output still to report; returns its id. */
  add(snapshot: JobSnapshot, outputs: readonly JobOutput[]): string {
    const id = newJobId(snapshot.time);
    const outcomes = outputs.map((output) => ({ output, state: 'pending' as const }));
    this.jobs = [{ ...snapshot, id, outcomes }, ...this.jobs].slice(0, HISTORY_LIMIT);
    this.changed();
    return id;
  }

  /**
   * Marks an output (null: every output still pending) done, or failed with the text. A failure
   * of the server ('server') takes the place of every output still pending: none of them was sent.
   */
  settle(id: string, output: JobOutput | null, failure?: string): void {
    const job = this.jobs.find((candidate) => candidate.id === id);
    if (job && output === 'server') {
      const sent = job.outcomes.filter((outcome) => outcome.state !== 'pending');
      job.outcomes.splice(0, job.outcomes.length, ...sent, {
        output: 'server',
        state: 'failed',
        failure: failure ?? '',
      });
      this.changed();
      return;
    }
    let changed = false;
    for (const outcome of job?.outcomes ?? []) {
      if (outcome.state !== 'pending' || (output !== null && outcome.output !== output)) continue;
      outcome.state = failure === undefined ? 'done' : 'failed';
      if (failure !== undefined) outcome.failure = failure;
      changed = true;
    }
    if (changed) this.changed();
  }

  clear(): Promise<void> {
    this.jobs = [];
    this.stored = new Set();
    this.version.update((version) => version + 1);
    return this.writes.run(() => this.store.remove(HISTORY_KEY));
  }

  private changed(): void {
    this.version.update((version) => version + 1);
    if (this.writeWaiting) return;
    this.writeWaiting = true;
    void this.writes.run(async () => {
      this.writeWaiting = false;
      const jobs = this.jobs;
      try {
        await this.store.set(HISTORY_KEY, JSON.stringify(jobs));
        this.stored = new Set(jobs.map((job) => job.id));
      } catch (error) {
        this.lose(jobs, error);
      }
    });
  }

  /** A failed write costs the jobs it was the first to carry; the store keeps what it had. */
  private lose(written: readonly PrintJobRecord[], error: unknown): void {
    const lost = new Set(written.filter((job) => !this.stored.has(job.id)).map((job) => job.id));
    this.log.debug('Print history could not be stored; jobs lost: ', lost.size, failureText(error));
    this.jobs = this.jobs.filter((job) => !lost.has(job.id));
    this.version.update((version) => version + 1);
  }
}
