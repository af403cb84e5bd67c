/** Between folder names in a folder path: two backslashes, as the server expects. */
export const FOLDER_SEPARATOR = '\\\\';
/** Between the folder path and the label's name in a label path: one backslash. */
export const LABEL_SEPARATOR = '\\';
/** Between names in a path shown on screen: one backslash, never doubled. */
export const DISPLAY_SEPARATOR = '\\';

export function childFolderPath(parent: string, name: string): string {
  return parent ? parent + FOLDER_SEPARATOR + name : name;
}

/** The label path sent to the server: the name alone at the top level (no or empty folder). */
export function labelPath(folder: string | null | undefined, name: string): string {
  return folder ? folder + LABEL_SEPARATOR + name : name;
}

/** A folder path as shown on screen. */
export function displayPath(folder: string): string {
  return folder.split(FOLDER_SEPARATOR).join(DISPLAY_SEPARATOR);
}
