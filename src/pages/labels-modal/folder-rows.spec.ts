/*
 * Checks that a folder's rows show paths with single backslashes while their targets keep the
 * doubled ones, and that a label's name follows a single backslash. The folderRows cases share one
 * fixed tree, and each row is flattened to a line of kind, text and target, so one comparison
 * covers order and content. The search cases pass filterByName's result in as the shown folders,
 * which exercises both functions together.
 */
import { describe, expect, it } from 'vitest';
import { FolderRecord } from '../../service/server-records';
import { folderRows } from './folder-rows';
import { filterByName } from '../lists/name-filter';
import { labelPath } from './label-paths';

// A / B / C / D four levels deep, a sibling under A, a second top-level folder without children.
const D: FolderRecord = { name: 'D', children: [] };
const C: FolderRecord = { name: 'C', children: [D] };
const B: FolderRecord = { name: 'B', children: [C] };
const A: FolderRecord = { name: 'A', children: [B, { name: 'B2' }] };
const Other: FolderRecord = { name: 'Other', children: [] };
const tree = [A, Other];

/**
 * A single character at run time: two in a row separate folder names, one alone separates names on
 * screen or precedes a label.
 */
const bs = '\\';
/**
 * Leaving out `shown` means no search. Filtered lists must hold the tree's own record objects,
 * since folderRows looks up the top-level folder by identity.
 */
const rowsText = (current: string | null | undefined, shown = tree) =>
  folderRows(tree, shown, current).map((row) => `${row.kind} ${row.text} -> ${row.target}`);

describe('folderRows', () => {
  it.each([
    ['the top level (no value)', null, ['folder A -> A', 'folder Other -> Other']],
    ['the top level (empty text)', '', ['folder A -> A', 'folder Other -> Other']],
    ['A', 'A', ['up A -> ', `folder B -> A${bs}${bs}B`, `folder B2 -> A${bs}${bs}B2`]],
    ['B', `A${bs}${bs}B`, [`up A${bs}B -> A`, `folder C -> A${bs}${bs}B${bs}${bs}C`]],
    [
      'C',
      `A${bs}${bs}B${bs}${bs}C`,
      [`up A${bs}B${bs}C -> A${bs}${bs}B`, `folder D -> A${bs}${bs}B${bs}${bs}C${bs}${bs}D`],
    ],
    [
      'D, the fourth level',
      `A${bs}${bs}B${bs}${bs}C${bs}${bs}D`,
      [`up A${bs}B${bs}C${bs}D -> A${bs}${bs}B${bs}${bs}C`],
    ],
    ['a folder without children (member missing)', `A${bs}${bs}B2`, [`up A${bs}B2 -> A`]],
    ['a folder without children (empty list)', 'Other', ['up Other -> ']],
  ])('inside %s', (_name, current, expected) => {
    expect(rowsText(current)).toEqual(expected);
  });

  it('gives a folder no longer in the tree one up row back to the top level', () => {
    expect(rowsText(`Gone${bs}${bs}Away`)).toEqual([`up Gone${bs}Away -> `]);
    // One backslash is not a separator: "A\B" names no folder of the tree.
    expect(rowsText(`A${bs}B`)).toEqual([`up A${bs}B -> `]);
  });

  it('shows a deeper folder only while its top-level folder passes the search', () => {
    const current = `A${bs}${bs}B`;
    // "a" keeps only A, yet C is still listed: children are not filtered themselves.
    expect(rowsText(current, filterByName(tree, 'a'))).toEqual([
      `up A${bs}B -> A`,
      `folder C -> A${bs}${bs}B${bs}${bs}C`,
    ]);
    // "oth" hides A, and with it the up row and the children of B, which would match "c" alone.
    expect(rowsText(current, filterByName(tree, 'oth'))).toEqual([]);
    expect(rowsText('', filterByName(tree, 'oth'))).toEqual(['folder Other -> Other']);
  });

  it('matches paths exactly, not by prefix or case', () => {
    expect(rowsText('a')).toEqual(['up a -> ']);
    // The search descends through A and B, but C's path is no prefix of this one, so nothing
    // matches.
    expect(rowsText(`A${bs}${bs}B${bs}${bs}`)).toEqual([`up A${bs}B${bs} -> `]);
  });
});

describe('labelPath', () => {
  it.each([
    [null, 'L', 'L'],
    ['', 'L', 'L'],
    ['A', 'L', `A${bs}L`],
    [`A${bs}${bs}B`, 'L', `A${bs}${bs}B${bs}L`],
  ])('in folder %j, label %s is %s', (folder, name, expected) => {
    expect(labelPath(folder, name)).toBe(expected);
  });
});
