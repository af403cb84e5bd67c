import { JobOutcome, PrintJobRecord } from '../../service/history/print-job';

/** What a history row shows of its job, worked out once per job rather than on every redraw. */
export interface HistoryRow {
  readonly job: PrintJobRecord;
  /** The label's name, without its folder path. */
  readonly name: string;
  /** The first two values that were filled in. */
  readonly values: string;
  readonly time: string;
  readonly state: JobState;
  readonly failures: readonly JobOutcome[];
  /** Label name and values in lower case, for the search. */
  readonly sought: readonly string[];
}

export type JobState = 'printed' | 'preview' | 'failed' | 'pending';

/** The name after the last backslash: folder paths and label names are joined by backslashes. */
export function labelName(path: string): string {
  return path.slice(path.lastIndexOf('\\') + 1);
}

export function historyRows(jobs: readonly PrintJobRecord[], time: (at: number) => string): HistoryRow[] {
  return jobs.map((job) => {
    const filled = job.values.map((value) => value.value).filter((value) => value !== '');
    const name = labelName(job.label);
    return {
      job,
      name,
      values: filled.slice(0, 2).join(', '),
      time: time(job.time),
      state: jobState(job.outcomes),
      failures: job.outcomes.filter((outcome) => outcome.state === 'failed'),
      sought: [name, ...filled].map((text) => text.toLowerCase()),
    };
  });
}

/** Rows whose label name or one of whose values holds the text, ignoring case; blank finds all. */
export function searchRows(rows: readonly HistoryRow[], text: string | null | undefined): readonly HistoryRow[] {
  const sought = (text ?? '').trim().toLowerCase();
  if (sought === '') return rows;
  return rows.filter((row) => row.sought.some((part) => part.includes(sought)));
}

/** A failure anywhere marks the job failed; otherwise it waits on any output still to report. */
export function jobState(outcomes: readonly JobOutcome[]): JobState {
  if (outcomes.some((outcome) => outcome.state === 'failed')) return 'failed';
  if (outcomes.some((outcome) => outcome.state === 'pending')) return 'pending';
  return outcomes.every((outcome) => outcome.output === 'preview') ? 'preview' : 'printed';
}
