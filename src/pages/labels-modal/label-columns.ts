export interface LabelColumns<T> {
  readonly left: readonly T[];
  readonly right: readonly T[];
}

/** Two balanced columns filled top to bottom, the left one first and one longer when odd. */
export function splitIntoColumns<T>(items: readonly T[]): LabelColumns<T> {
  const half = Math.ceil(items.length / 2);
  return { left: items.slice(0, half), right: items.slice(half) };
}
