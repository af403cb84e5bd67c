// Runs every bench/*.bench.ts in turn and prints its results. Each file's default export is an
// async function returning result lines; a result that misses its target is marked.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface BenchResult {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** The target the value must stay under. */
  readonly target?: number;
}

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts') && (!only || file.includes(only)))
  .sort();
let missed = 0;
for (const file of files) {
  const module = (await import(pathToFileURL(join(here, file)).href)) as { default: () => Promise<BenchResult[]> };
  console.log(`# ${file}`);
  for (const result of await module.default()) {
    const ok = result.target === undefined || result.value <= result.target;
    if (!ok) missed++;
    const target = result.target === undefined ? '' : `  (target ≤ ${result.target} ${result.unit})`;
    console.log(`${ok ? 'ok  ' : 'MISS'} ${result.name}: ${result.value.toFixed(1)} ${result.unit}${target}`);
  }
}
console.log(missed ? `${missed} result(s) missed their target` : 'all results within target');
process.exitCode = missed ? 1 : 0;
