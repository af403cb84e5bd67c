import { DebugLog } from '../platform/log/definitions';
import { isObject } from './answer-shape';
import { FolderRecord, LabelRecord, PrinterRecord, VariableRecord } from './server-records';

/**
 * The records of a list that carry their name as a text. A screen builds paths, captions and
 * searches from that name, so a record without one (null, a number, a misspelt member) is dropped
 * here, with a debug line, rather than break the screen or send "label=" later.
 */
function namedRecords(list: readonly unknown[], member: string, kind: string, log: DebugLog) {
  return list.filter((record): record is Record<string, unknown> => {
    const named = isObject(record) && typeof record[member] === 'string';
    if (!named) log.debug(`OrbantRequest ${kind} record without a text ${member} dropped: `, record);
    return named;
  });
}

export function printerRecords(list: readonly unknown[], log: DebugLog): PrinterRecord[] {
  return namedRecords(list, 'name', 'printer', log) as unknown as PrinterRecord[];
}

export function labelRecords(list: readonly unknown[], log: DebugLog): LabelRecord[] {
  return namedRecords(list, 'name', 'label', log) as unknown as LabelRecord[];
}

/** Folders at every level; `children` that is not a list counts as no sub-folders. */
export function folderRecords(list: readonly unknown[], log: DebugLog): FolderRecord[] {
  return namedRecords(list, 'name', 'folder', log).map((folder) => {
    const children = folder['children'];
    if (children === undefined || children === null) return folder as unknown as FolderRecord;
    if (!Array.isArray(children)) {
      log.debug('OrbantRequest folder children that are not a list dropped: ', folder['name']);
      return { ...folder, children: [] } as unknown as FolderRecord;
    }
    return { ...folder, children: folderRecords(children, log) } as unknown as FolderRecord;
  });
}

/** The `Variable` member: a list of records, or a single record standing for a list of one. */
export function variableRecords(variable: unknown, log: DebugLog): VariableRecord[] {
  if (variable === undefined || variable === null) return [];
  const list = Array.isArray(variable) ? variable : [variable];
  return namedRecords(list, 'Name', 'variable', log) as unknown as VariableRecord[];
}
