import { VariableRecord } from '../../service/server-records';
import { inputLimit } from '../print/variable-length';

/** The column of a list that sets each row's quantity, unless the label has a variable of that name. */
export const QUANTITY_COLUMN = 'quantity';
/** The most a row's quantity may be: the print form's quantity field takes four digits. */
export const MAX_QUANTITY = 9999;

/** What a column of the list fills: a variable of the label (by position), the quantity, or nothing. */
export type ColumnTarget =
  | { readonly kind: 'variable'; readonly index: number }
  | { readonly kind: 'quantity' }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'repeated' };

/** Why a row does not fit the label: a string key and what it names. */
export interface RowProblem {
  readonly key: 'LIST_TOO_LONG' | 'LIST_BAD_QUANTITY' | 'LIST_EXTRA_VALUES';
  readonly params: Readonly<Record<string, string | number>>;
}

function sameName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * Matches the header's names to the label's variables, ignoring case and blanks around them; a
 * `quantity` column sets the quantity. A second column for the same variable fills nothing.
 */
export function matchColumns(header: readonly string[], variables: readonly VariableRecord[]): ColumnTarget[] {
  const taken = new Set<string>();
  return header.map((name): ColumnTarget => {
    const index = variables.findIndex((variable) => sameName(String(variable.Name ?? ''), name));
    const key = index >= 0 ? 'v' + index : sameName(name, QUANTITY_COLUMN) ? 'q' : undefined;
    if (key === undefined) return { kind: 'unknown' };
    if (taken.has(key)) return { kind: 'repeated' };
    taken.add(key);
    return index >= 0 ? { kind: 'variable', index } : { kind: 'quantity' };
  });
}

/** A quantity the print form could hold: one to four digits, at least 1; empty takes the form's. */
export function isQuantity(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || (/^\d{1,4}$/.test(trimmed) && Number(trimmed) >= 1 && Number(trimmed) <= MAX_QUANTITY);
}

/** Why the row would not print as the worker sees it, or no problem at all. */
export function rowProblems(
  cells: readonly string[],
  header: readonly string[],
  targets: readonly ColumnTarget[],
  variables: readonly VariableRecord[],
): RowProblem[] {
  const problems: RowProblem[] = [];
  targets.forEach((target, column) => {
    const value = cells[column] ?? '';
    if (target.kind === 'variable') {
      const variable = variables[target.index];
      const limit = inputLimit(variable.Length);
      if (limit !== null && value.length > limit) {
        problems.push({
          key: 'LIST_TOO_LONG',
          params: { name: String(variable.Name), length: value.length, limit },
        });
      }
    } else if (target.kind === 'quantity' && !isQuantity(value)) {
      problems.push({ key: 'LIST_BAD_QUANTITY', params: { value, max: MAX_QUANTITY } });
    }
  });
  if (cells.length > header.length) {
    problems.push({ key: 'LIST_EXTRA_VALUES', params: { count: cells.length - header.length } });
  }
  return problems;
}

/** The variable values and the quantity a row prints with; variables without a column keep theirs. */
export function rowValues(
  cells: readonly string[],
  targets: readonly ColumnTarget[],
  variableCount: number,
): { readonly values: (string | undefined)[]; readonly quantity: string | undefined } {
  const values: (string | undefined)[] = new Array<string | undefined>(variableCount).fill(undefined);
  let quantity: string | undefined;
  targets.forEach((target, column) => {
    const value = cells[column] ?? '';
    if (target.kind === 'variable') values[target.index] = value;
    else if (target.kind === 'quantity' && value.trim() !== '') quantity = value.trim();
  });
  return { values, quantity };
}
