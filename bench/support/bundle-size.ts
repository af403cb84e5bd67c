// Script sizes as a phone downloads them: each file compressed on its own with gzip -9.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ScriptSize {
  readonly files: number;
  readonly gzipKb: number;
}

export function gzipKb(content: Buffer): number {
  return gzipSync(content, { level: 9 }).length / 1000;
}

/** Every script and module preload that the built index.html names. */
export function namedScripts(appDir: string): string[] {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const names = new Set<string>();
  for (const tag of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const isScript = tag[0].startsWith('<script');
    if (!isScript && !/\brel="modulepreload"/.test(tag[0])) continue;
    const source = /\b(?:src|href)="([^"]+)"/.exec(tag[0]);
    if (source) names.add(source[1]!);
  }
  return [...names];
}

export function sizeOf(appDir: string, files: readonly string[]): ScriptSize {
  let total = 0;
  for (const file of files) total += gzipKb(readFileSync(join(appDir, file)));
  return { files: files.length, gzipKb: total };
}
