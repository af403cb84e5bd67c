import { FolderRecord } from '../../service/server-records';
import { DISPLAY_SEPARATOR, childFolderPath, displayPath } from './label-paths';

/** A row above the cards: "up" goes to the parent of the current folder, "folder" enters one. */
export interface FolderRow {
  readonly kind: 'up' | 'folder';
  /** What the row shows: a folder's name, or the current folder's path with single backslashes. */
  readonly text: string;
  /** The folder path the tap moves to; the empty text is the top level. */
  readonly target: string;
}

interface FoundFolder {
  readonly top: FolderRecord;
  readonly node: FolderRecord;
  readonly names: readonly string[];
  readonly path: string;
  readonly parentPath: string;
}

/**
 * The folder rows for the current folder. `folders` is the whole tree, `shown` its top-level
 * records that pass the search. Inside a folder at any depth: its up row, then one row per child,
 * but only while its top-level folder is shown. A current folder that is no longer in the tree
 * gets a lone up row back to the top level, so the user is never stranded.
 */
export function folderRows(
  folders: readonly FolderRecord[],
  shown: readonly FolderRecord[],
  current: string | null | undefined,
): FolderRow[] {
  if (!current) return shown.map((folder) => ({ kind: 'folder', text: folder.name, target: folder.name }));
  const found = findFolder(folders, current);
  if (!found) return [{ kind: 'up', text: displayPath(current), target: '' }];
  if (!shown.includes(found.top)) return [];
  const rows: FolderRow[] = [{ kind: 'up', text: found.names.join(DISPLAY_SEPARATOR), target: found.parentPath }];
  for (const child of found.node.children ?? []) {
    rows.push({ kind: 'folder', text: child.name, target: childFolderPath(found.path, child.name) });
  }
  return rows;
}

/** The first node, in tree order, whose path equals `path` exactly. */
function findFolder(folders: readonly FolderRecord[], path: string): FoundFolder | undefined {
  const visit = (
    nodes: readonly FolderRecord[],
    top: FolderRecord | undefined,
    names: readonly string[],
    parentPath: string,
  ): FoundFolder | undefined => {
    for (const node of nodes) {
      const nodePath = childFolderPath(parentPath, node.name);
      const nodeTop = top ?? node;
      const nodeNames = [...names, node.name];
      if (nodePath === path) return { top: nodeTop, node, names: nodeNames, path: nodePath, parentPath };
      // A child's path starts with its parent's path, so other branches need no visit.
      if (path.startsWith(nodePath)) {
        const deeper = visit(node.children ?? [], nodeTop, nodeNames, nodePath);
        if (deeper) return deeper;
      }
    }
    return undefined;
  };
  return visit(folders, undefined, [], '');
}
