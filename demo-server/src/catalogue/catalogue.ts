import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FOLDER_SEPARATOR, LABEL_SEPARATOR, folderPath, labelPath } from '../paths.ts';
import { CatalogueError, checkFolder, checkLabel, checkList, checkPrinter } from './check.ts';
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

/**
 * Reads and checks a catalogue folder. Anything that could not be served (a file that is not JSON,
 * a wrong type anywhere, a name used twice) is a CatalogueError naming the file and the field.
 */
export function loadCatalogue(dir: string): Catalogue {
  const read = <T>(name: string, item: Parameters<typeof checkList>[2]): T => {
    const file = join(dir, name);
    let value: unknown;
    try {
      value = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new CatalogueError(`${file}: ${error instanceof SyntaxError ? 'not valid JSON: ' : ''}${reason}`);
    }
    checkList(file, value, item);
    return value as T;
  };
  return buildCatalogue(
    read<PrinterRecord[]>('printers.json', checkPrinter),
    read<FolderRecord[]>('folders.json', checkFolder),
    read<LabelRecord[]>('labels.json', checkLabel),
    dir,
  );
}

export function buildCatalogue(
  printers: PrinterRecord[],
  folders: FolderRecord[],
  labels: LabelRecord[],
  dir = '.',
): Catalogue {
  const printerByName = new Map<string, PrinterRecord>();
  printers.forEach((printer, i) => {
    if (printerByName.has(printer.name))
      throw new CatalogueError(`${join(dir, 'printers.json')}: [${i}] is a second printer named "${printer.name}"`);
    printerByName.set(printer.name, printer);
  });
  labels.forEach((label, i) => {
    if (!printerByName.has(label.printer))
      throw new CatalogueError(
        `${join(dir, 'labels.json')}: [${i}].printer names unknown printer "${label.printer}" (label "${label.name}")`,
      );
    addFolder(folders, label.folder ?? []);
  });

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
  labels.forEach((label, i) => {
    const names = label.folder ?? [];
    const path = labelPath(names, label.name);
    // A second label at one path could never be asked for.
    if (labelByPath.has(path))
      throw new CatalogueError(
        `${join(dir, 'labels.json')}: [${labels.indexOf(labelByPath.get(path)!)}] and [${i}] are both at "${path}"`,
      );
    labelsByFolder.get(folderPath(names))?.push(label);
    labelByPath.set(path, label);
  });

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
