/*
 * Copies label, field values, quantity and target out of the live settings and variables as texts,
 * so later edits leave the job unchanged. Credentials are not among the members taken.
 */
import { VariableRecord } from '../server-records';
import { SettingsRecord } from '../settings-record';
import { JobSnapshot, JobTarget } from './print-job';

/** The job as it stands when the print starts: label, every field's value, quantity and target. */
export function jobSnapshot(
  settings: SettingsRecord,
  variables: readonly VariableRecord[],
  quantity: string,
): JobSnapshot {
  return {
    time: Date.now(),
    label: settings.selectedLabel ?? '',
    values: variables.map((variable) => ({
      name: String(variable.Name ?? ''),
      value: String(variable.DefaultValue ?? ''),
    })),
    quantity,
    target: jobTarget(settings),
  };
}

/**
 * The label's own printer wins over printersOrDpi, and whatever is not 'printers' counts as dpi:
 * 'dpi' with selectedDPI '300' gives kind 'dpi', name '300'.
 */
function jobTarget(settings: SettingsRecord): JobTarget {
  if (settings.printerWithTheLabel === true) return { kind: 'label', name: '' };
  if (settings.printersOrDpi === 'printers') return { kind: 'printer', name: settings.selectedPrinter ?? '' };
  return { kind: 'dpi', name: settings.selectedDPI ?? '' };
}
