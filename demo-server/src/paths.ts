/** Folder names are joined by two backslashes; a label path adds one backslash and the label name. */
export const FOLDER_SEPARATOR = '\\\\';
export const LABEL_SEPARATOR = '\\';

export function folderPath(names: readonly string[]): string {
  return names.join(FOLDER_SEPARATOR);
}

export function labelPath(folder: readonly string[], name: string): string {
  return folder.length === 0 ? name : folderPath(folder) + LABEL_SEPARATOR + name;
}
