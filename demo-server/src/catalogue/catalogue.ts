/*
 * Loads printers, folders and labels from JSON files and builds maps for look-ups by printer name,
 * folder path and label path. The order of the build matters: folders named only by labels are
 * added first, the walk then opens a list for each folder, and labels are filed last. Look-ups try
 * the path as given, then once more with its separators rewritten.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FOLDER_SEPARATOR, LABEL_SEPARATOR, folderPath, labelPath } from '../paths.ts';
import type { FolderRecord, LabelRecord, PrinterRecord } from './model.ts';

/** A loaded catalogue with the look-ups the end-points need. */
export interface Catalogue {
  printers: PrinterRecord[];
  folders: FolderRecord[];
  labels: LabelRecord[];
  findPrinter(name: string): PrinterRecord | undefined;
  /** Labels of a folder path ('' for the top level); undefined when no such folder exists. */
  labelsIn(folder: string): LabelRecord[] | undefined;
  findLabel(path: string): LabelRecord | undefined;
}

export function loadCatalogue(dir: string): Catalogue {
  const read = <T>(file: string): T => JSON.parse(readFileSync(join(dir, file), 'utf8')) as T;
  return buildCatalogue(
    read<PrinterRecord[]>('printers.json'),
    read<FolderRecord[]>('folders.json'),
    read<LabelRecord[]>('labels.json'),
  );
}

export function buildCatalogue(printers: PrinterRecord[], folders: FolderRecord[], labels: LabelRecord[]): Catalogue {
  const printerByName = new Map(printers.map((p) => [p.name, p]));
  for (const label of labels) {
    // Stops the load, so a label's own printer can be relied on to exist in later look-ups.
    if (!printerByName.has(label.printer))
      throw new Error(`Label "${label.name}" names unknown printer "${label.printer}"`);
    // Extends the folders array passed in, which is also the one the catalogue returns.
    addFolder(folders, label.folder ?? []);
  }

  // The top level is entered by hand because walk records only named folders; without it, '' would
  // count as unknown.
  const labelsByFolder = new Map<string, LabelRecord[]>([['', []]]);
  const walk = (nodes: FolderRecord[], parents: string[]): void => {
    for (const node of nodes) {
      const names = [...parents, node.name];
      labelsByFolder.set(folderPath(names), []);
      walk(node.children, names);
    }
  };
  walk(folders, []);

  const labelByPath = new Map<string, LabelRecord>();
  for (const label of labels) {
    const names = label.folder ?? [];
    labelsByFolder.get(folderPath(names))?.push(label);
    // If two labels share a path, the later one is found here, though both stay in the folder's
    // list.
    labelByPath.set(labelPath(names, label.name), label);
  }

  return {
    printers,
    folders,
    labels,
    findPrinter: (name) => printerByName.get(name),
    labelsIn: (folder) => labelsByFolder.get(folder) ?? labelsByFolder.get(strictSeparators(folder)),
    findLabel: (path) => labelByPath.get(path) ?? labelByPath.get(strictLabelPath(path)),
  };
}

/** Adds any folder that a label names but the folder file leaves out. */
function addFolder(nodes: FolderRecord[], names: string[]): void {
  let level = nodes;
  for (const name of names) {
    let node = level.find((n) => n.name === name);
    if (!node) {
      node = { name, children: [] };
      level.push(node);
    }
    level = node.children;
  }
}

// Hand-typed paths often use one backslash everywhere; accept that when it is unambiguous.
function strictSeparators(folder: string): string {
  return folder.includes(FOLDER_SEPARATOR) ? folder : folder.split(LABEL_SEPARATOR).join(FOLDER_SEPARATOR);
}

function strictLabelPath(path: string): string {
  if (path.includes(FOLDER_SEPARATOR)) return path;
  const at = path.lastIndexOf(LABEL_SEPARATOR);
  // Only the last separator divides folder from label. Writing L for the label separator and F for
  // the folder one, aLbLc becomes aFbLc.
  return at < 0 ? path : strictSeparators(path.slice(0, at)) + LABEL_SEPARATOR + path.slice(at + 1);
}
