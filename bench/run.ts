// Runs every bench/*.bench.ts in turn and prints its results, then one table of them all. Each
// file's default export is an async function returning results; one that misses its target is
// marked. `npm run bench -- NAME` runs only the files whose name contains NAME.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface BenchResult {
  readonly name: string;
  /** The median of the runs (or the one figure of a measure that does not vary). */
  readonly value: number;
  readonly unit: string;
  /** The target the value must stay under. */
  readonly target?: number;
  /** CPU throttling rate of the browser the figure was taken in. */
  readonly cpu?: number;
  /** The first run, kept out of the median: what the user meets first. */
  readonly warmUp?: number;
  /** The same measure on the blank Ionic app. */
  readonly blank?: number;
  readonly blankWarmUp?: number;
}

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts') && (!only || file.includes(only)))
  .sort();

const figure = (value: number | undefined, unit: string) => (value === undefined ? '—' : `${value.toFixed(1)} ${unit}`);
const passes = (result: BenchResult) => result.target === undefined || result.value <= result.target;

const all: BenchResult[] = [];
for (const file of files) {
  const module = (await import(pathToFileURL(join(here, file)).href)) as { default: () => Promise<BenchResult[]> };
  console.log(`# ${file}`);
  for (const result of await module.default()) {
    all.push(result);
    const cpu = result.cpu === undefined ? '' : `[${result.cpu}×] `;
    const extra = [
      result.warmUp === undefined ? '' : `warm-up ${figure(result.warmUp, result.unit)}`,
      result.blank === undefined ? '' : `blank app ${figure(result.blank, result.unit)}`,
      result.target === undefined ? '' : `target ≤ ${figure(result.target, result.unit)}`,
    ].filter(Boolean);
    const note = extra.length ? `  (${extra.join('; ')})` : '';
    console.log(
      `${passes(result) ? 'ok  ' : 'MISS'} ${cpu}${result.name}: ${figure(result.value, result.unit)}${note}`,
    );
  }
}

console.log('\n| Measure | CPU | Now | Warm-up | Blank app | Target | |');
console.log('|---|---|---|---|---|---|---|');
for (const result of all) {
  const cells = [
    result.name,
    result.cpu === undefined ? '' : `${result.cpu}×`,
    figure(result.value, result.unit),
    figure(result.warmUp, result.unit),
    result.blankWarmUp === undefined
      ? figure(result.blank, result.unit)
      : `${figure(result.blank, result.unit)} (warm-up ${figure(result.blankWarmUp, result.unit)})`,
    result.target === undefined ? '—' : `≤ ${figure(result.target, result.unit)}`,
    passes(result) ? 'ok' : 'MISS',
  ];
  console.log(`| ${cells.join(' | ')} |`);
}
const missed = all.filter((result) => !passes(result)).length;
console.log(missed ? `${missed} result(s) missed their target` : 'all results within target');
process.exitCode = missed ? 1 : 0;
