/** Members of the server's answers that the app reads; every other member is ignored. */
export interface PrinterRecord {
  readonly name: string;
}

export interface FolderRecord {
  readonly name: string;
  readonly children?: FolderRecord[];
}

export interface LabelRecord {
  readonly name: string;
  readonly thumbnail?: string;
}

export interface VariableRecord {
  readonly Name: string;
  /** The variable's value: the server's default until the print page overwrites it. */
  DefaultValue?: string | null;
  readonly Length?: string | number | null;
}

/** Key of the top-level entry of the label maps; a symbol, so no folder path can equal it. */
export const TOP_LEVEL = Symbol('top level');
export type FolderKey = string | typeof TOP_LEVEL;

/** The folder path as a key of the label maps: none or the empty text is the top level. */
export function folderKey(folder: string | null | undefined): FolderKey {
  return folder ? folder : TOP_LEVEL;
}

/** A pull-to-refresh control, told when the refresh has ended. */
export interface RefreshControl {
  complete(): void;
}
