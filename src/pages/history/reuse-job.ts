import { JobValue, PrintJobRecord } from '../../service/history/print-job';
import { OrbantRequest } from '../../service/orbant-request';
import { VariableRecord } from '../../service/server-records';
import { inputLimit } from '../print/variable-length';

/** The folder part of a label path (names joined by two backslashes, the label after one). */
function labelFolder(path: string): string | undefined {
  const at = path.lastIndexOf('\\');
  return at > 0 && path[at - 1] !== '\\' ? path.slice(0, at) : undefined;
}

/** Each variable that is still there takes its stored value, cut to its field's length. */
export function applyJobValues(variables: readonly VariableRecord[], values: readonly JobValue[]): void {
  for (const variable of variables) {
    const stored = values.find((value) => value.name === variable.Name);
    if (!stored) continue;
    const limit = inputLimit(variable.Length);
    variable.DefaultValue = limit === null ? stored.value : stored.value.slice(0, limit);
  }
}

/**
 * Selects the job's label as a pick in the label browser does, and once its variables are in,
 * fills them and the quantity from the job. False when they could not be had (the request failed
 * and said so) or another label was selected meanwhile.
 */
export async function reuseJob(request: OrbantRequest, job: PrintJobRecord): Promise<boolean> {
  request.storeSelectedLabel(job.label);
  const folder = labelFolder(job.label);
  if (folder) request.changeSettings({ selectedFolderPermanent: folder });
  const loaded = request.getLabelInformation(job.label);
  request.saveSettingsStorage().catch(() => undefined);
  if (!(await loaded) || request.settings().selectedLabel !== job.label) return false;
  applyJobValues(request.labelVariables(), job.values);
  request.labelQty.set(job.quantity);
  return true;
}
