/**
 * Where a job was meant to go: only a preview, or a direct printer; or the server, which stands
 * for a job whose preview or print stream failed, so that nothing went to any printer.
 */
export type JobOutput = 'preview' | 'bluetooth' | 'tcp' | 'server';

/** What the server was asked to print with, as the job's target part said. */
export interface JobTarget {
  readonly kind: 'label' | 'printer' | 'dpi';
  /** The printer name or the DPI value; empty for the label's own printer. */
  readonly name: string;
}

export interface JobValue {
  readonly name: string;
  readonly value: string;
}

/** The job as the print action saw it when it started. */
export interface JobSnapshot {
  readonly time: number;
  readonly label: string;
  readonly values: readonly JobValue[];
  readonly quantity: string;
  readonly target: JobTarget;
}

export interface JobOutcome {
  readonly output: JobOutput;
  /** 'pending' until the output reports, and for good when the app closed before it did. */
  state: 'pending' | 'done' | 'failed';
  failure?: string;
}

/** One print job in the history. The password and the print stream are never part of it. */
export interface PrintJobRecord extends JobSnapshot {
  readonly id: string;
  readonly outcomes: JobOutcome[];
}

const outputs: readonly string[] = ['preview', 'bluetooth', 'tcp', 'server'];
const targetKinds: readonly string[] = ['label', 'printer', 'dpi'];
const states: readonly string[] = ['pending', 'done', 'failed'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isValue(value: unknown): value is JobValue {
  return isRecord(value) && typeof value['name'] === 'string' && typeof value['value'] === 'string';
}

function isOutcome(value: unknown): value is JobOutcome {
  return (
    isRecord(value) &&
    outputs.includes(value['output'] as string) &&
    states.includes(value['state'] as string) &&
    (value['failure'] === undefined || typeof value['failure'] === 'string')
  );
}

/** The stored entry as a job, or undefined when it is not one (an older or damaged entry). */
export function parseJobRecord(value: unknown): PrintJobRecord | undefined {
  if (!isRecord(value)) return undefined;
  const { id, time, label, values, quantity, target, outcomes } = value;
  if (typeof id !== 'string' || typeof label !== 'string' || typeof quantity !== 'string') return undefined;
  if (typeof time !== 'number' || !Number.isFinite(time)) return undefined;
  if (!Array.isArray(values) || !values.every(isValue)) return undefined;
  if (!Array.isArray(outcomes) || !outcomes.every(isOutcome)) return undefined;
  if (!isRecord(target) || !targetKinds.includes(target['kind'] as string) || typeof target['name'] !== 'string') {
    return undefined;
  }
  return {
    id,
    time,
    label,
    quantity,
    values: values.map(({ name, value }) => ({ name, value })),
    target: { kind: target['kind'] as JobTarget['kind'], name: target['name'] },
    outcomes: outcomes.map(({ output, state, failure }) =>
      failure === undefined ? { output, state } : { output, state, failure },
    ),
  };
}
