import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../src/index.ts';
import { call, startTestServer } from './helper.ts';

/**
 * The real build (npm run build, as npm test runs before this): every file it bundles under a
 * hashed name is cached for good, everything it copies or writes under a fixed name is asked again.
 */
const root = resolve(import.meta.dirname, '../..');
const appDir = resolve(process.env['ORBANT_APP_DIR'] ?? join(root, 'www'));

/** Files the build takes over under their own names, wherever they come from. */
const COPIED_FROM = [
  join(root, 'src'),
  join(root, 'node_modules/@angular/service-worker'),
  join(root, 'node_modules/zxing-wasm/dist/reader'),
];
/** Files the build writes itself under fixed names. */
const FIXED = ['index.html', 'ngsw.json', 'worker-basic.min.js', '3rdpartylicenses.txt', 'prerendered-routes.json'];

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => name.split('\\').join('/'));
}

const copiedNames = new Set(
  COPIED_FROM.filter((source) => existsSync(source)).flatMap((source) =>
    filesOf(source).map((f) => f.split('/').at(-1)!),
  ),
);

function keepsItsName(file: string): boolean {
  return FIXED.includes(file) || copiedNames.has(file.split('/').at(-1)!);
}

let server: DemoServer;
beforeAll(async () => {
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`No build in ${appDir}: run npm run build first`);
  server = await startTestServer({ appDir });
});
afterAll(() => server?.close());

describe('a real build', () => {
  it('serves every bundled file immutable and every copied or fixed one no-cache', async () => {
    const files = filesOf(appDir);
    const bundled = files.filter((file) => !keepsItsName(file));
    expect(bundled.length).toBeGreaterThan(20);
    expect(bundled.some((file) => /^chunk-/.test(file))).toBe(true);
    const wrong: string[] = [];
    for (const file of files) {
      const reply = await call(server, '/' + file, { auth: false, method: 'HEAD' });
      const expected = bundled.includes(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
      if (reply.status !== 200 || reply.headers['cache-control'] !== expected)
        wrong.push(`${relative(appDir, join(appDir, file))}: ${reply.status} ${reply.headers['cache-control']}`);
    }
    expect(wrong).toEqual([]);
  });
});
