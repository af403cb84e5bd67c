/*
 * Builds a tiny app in a temporary folder, runs `addCompileHint` on it twice and reads the files
 * back. Scripts, source map and `ngsw.json` are checked together, because changing a script makes
 * the other two stale. `builtApp` has to run before `read`, since it sets `dir`.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { COMPILE_HINT, addCompileHint } from './compile-hint';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

describe('addCompileHint', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function builtApp(): void {
    dir = mkdtempSync(join(tmpdir(), 'compile-hint-'));
    const files: Record<string, string> = {
      'index.html':
        '<html><head><link rel="modulepreload" href="chunk-A.js"></head><body>' +
        '<script src="polyfills-P.js" type="module"></script><script src="main-M.js" type="module"></script></body></html>',
      'main-M.js': 'import "./chunk-A.js";console.log(1);\n//# sourceMappingURL=main-M.js.map',
      'main-M.js.map': JSON.stringify({ version: 3, sources: ['main.ts'], mappings: 'AAAA' }),
      'polyfills-P.js': 'var zone;',
      'chunk-A.js': 'export const a = 1;',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    // Hashed before the hint is added, so the entries of both start-up scripts must be rewritten
    // for the last check to pass, while that of chunk-A.js stays.
    const hashTable = Object.fromEntries(
      ['main-M.js', 'polyfills-P.js', 'chunk-A.js'].map((f) => ['/' + f, sha1(files[f]!)]),
    );
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
  }

  const read = (name: string) => readFileSync(join(dir, name), 'utf8');

  it('marks the scripts index.html loads, once, and keeps the map and the worker manifest true to them', () => {
    builtApp();
    // The order is that of the script tags; chunk-A.js appears just as a preload link, so it is
    // left out.
    expect(addCompileHint(dir)).toEqual(['polyfills-P.js', 'main-M.js']);
    expect(addCompileHint(dir)).toEqual([]);

    expect(read('main-M.js')).toBe(
      COMPILE_HINT + 'import "./chunk-A.js";console.log(1);\n//# sourceMappingURL=main-M.js.map',
    );
    expect(read('chunk-A.js')).toBe('export const a = 1;');
    // A `;` ends one generated line in the mappings, so one in front moves the map down by the
    // hint's single line.
    expect((JSON.parse(read('main-M.js.map')) as { mappings: string }).mappings).toBe(';AAAA');
    const { hashTable } = JSON.parse(read('ngsw.json')) as { hashTable: Record<string, string> };
    for (const file of ['main-M.js', 'polyfills-P.js', 'chunk-A.js'])
      expect(hashTable['/' + file]).toBe(sha1(read(file)));
  });
});
