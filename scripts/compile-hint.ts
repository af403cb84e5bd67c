// Marks the start-up scripts of a built app for eager compilation: V8 then compiles every function
// in them while the script streams in, on the browser's background threads, instead of one by one
// on the main thread the first time each is called during start-up.
// usage: tsx scripts/compile-hint.ts <built app folder>...
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** V8's magic comment, which it reads only at the very top of a script. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface WorkerManifest {
  hashTable?: Record<string, string>;
}

/** The scripts that index.html loads itself: the ones start-up runs. */
function startUpScripts(indexHtml: string): string[] {
  return [...indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((match) => match[1]!);
}

/**
 * Puts the hint at the top of each start-up script of the app in `dir`, once. The source map, when
 * there is one, gets an empty first line to match, and the service worker's manifest the scripts'
 * new hashes, which it checks every file it keeps against.
 */
export function addCompileHint(dir: string): string[] {
  const scripts = startUpScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
  const changed: string[] = [];
  for (const script of scripts) {
    const path = join(dir, script);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, COMPILE_HINT + code);
    changed.push(script);
    const mapPath = path + '.map';
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
      writeFileSync(mapPath, JSON.stringify({ ...map, mappings: ';' + map.mappings }));
    }
  }
  const manifestPath = join(dir, 'ngsw.json');
  if (changed.length > 0 && existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as WorkerManifest;
    for (const script of changed) {
      const key = '/' + script;
      if (manifest.hashTable?.[key] === undefined) continue;
      manifest.hashTable[key] = createHash('sha1')
        .update(readFileSync(join(dir, script)))
        .digest('hex');
    }
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  }
  return changed;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const dir of process.argv.slice(2)) {
    const changed = addCompileHint(dir);
    console.log(`${dir}: compile hint added to ${changed.length > 0 ? changed.join(', ') : 'nothing (already there)'}`);
  }
}
