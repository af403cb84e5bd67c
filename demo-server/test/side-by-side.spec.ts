import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_CATALOGUE_DIR } from '../src/app.ts';
import { loadCatalogue } from '../src/catalogue/catalogue.ts';
import { createSelfSignedCertificate } from '../src/certificate.ts';
import { fillLayout, jobValues } from '../src/render/fill.ts';
import { renderPreview } from '../src/render/preview.ts';
import { demoAuth } from './helper.ts';

const repo = resolve(import.meta.dirname, '../..');
const FONTS = 'dejavu-fonts-ttf';

/**
 * A checkout of the demo server of its own: its sources and catalogue copied, its packages linked
 * to this one's, except the font package, which it has a copy of, as after its own npm ci.
 */
function checkout(): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-checkout-'));
  for (const part of ['demo-server/src', 'demo-server/catalogue', 'config', 'package.json'])
    cpSync(join(repo, part), join(dir, part), { recursive: true });
  const modules = join(dir, 'node_modules');
  mkdirSync(modules);
  for (const name of readdirSync(join(repo, 'node_modules')))
    if (name !== FONTS) symlinkSync(join(repo, 'node_modules', name), join(modules, name));
  cpSync(join(repo, 'node_modules', FONTS, 'package.json'), join(modules, FONTS, 'package.json'));
  for (const face of ['DejaVuSansCondensed.ttf', 'DejaVuSansCondensed-Bold.ttf'])
    cpSync(join(repo, 'node_modules', FONTS, 'ttf', face), join(modules, FONTS, 'ttf', face));
  const tls = createSelfSignedCertificate(['127.0.0.1']);
  writeFileSync(join(dir, 'cert.pem'), tls.cert);
  writeFileSync(join(dir, 'key.pem'), tls.key);
  return dir;
}

interface Running {
  child: ChildProcess;
  port: number;
}

/** Starts the checkout's server on free ports; fails with what it printed if it does not start. */
function start(dir: string): Promise<Running> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'demo-server/src/cli.ts',
        ...['--host', '127.0.0.1', '--http-port', '0', '--https-port', '0', '--quiet'],
        ...['--cert', 'cert.pem', '--key', 'key.pem'],
      ],
      { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1];
      if (port) done({ child, port: Number(port) });
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('close', (code) => fail(new Error(`exited ${code}: ${out}`)));
  });
}

function stop(running: Running): Promise<void> {
  return new Promise((done) => {
    running.child.once('close', () => done());
    running.child.kill('SIGTERM');
  });
}

async function preview(running: Running, product: string): Promise<Buffer> {
  const answer = await fetch(
    `http://127.0.0.1:${running.port}/preview?label=Retail\\Shelf&Product=${encodeURIComponent(product)}&encoding=base64&type=json`,
    { headers: { Authorization: demoAuth() } },
  );
  expect(answer.status).toBe(200);
  return Buffer.from(((await answer.json()) as { preview: string }).preview, 'base64');
}

/** The preview as this process draws it with this checkout's fonts. */
async function reference(product: string): Promise<Buffer> {
  const catalogue = loadCatalogue(DEFAULT_CATALOGUE_DIR);
  const shelf = catalogue.findLabel('Retail\\Shelf')!;
  return renderPreview(shelf, fillLayout(shelf, jobValues(shelf, new Map([['Product', product]]))), 300);
}

const dirs: string[] = [];
const running: Running[] = [];
afterAll(async () => {
  await Promise.all(running.map(stop));
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('demo servers side by side', () => {
  it("run from two checkouts, and removing one's fonts leaves the other's previews as they were", async () => {
    const [first, second] = [checkout(), checkout()];
    dirs.push(first, second);
    const a = await start(first);
    running.push(a);
    expect((await preview(a, 'Before')).equals(await reference('Before'))).toBe(true);

    const b = await start(second);
    expect((await preview(b, 'Other')).equals(await reference('Other'))).toBe(true);
    await stop(b);
    rmSync(join(second, 'node_modules', FONTS), { recursive: true });
    // The second checkout now refuses to start at all, in one line, rather than draw labels without text.
    await expect(start(second)).rejects.toThrow(/exited 1: The label fonts are missing[^\n]*run npm ci\n$/);

    // Values the first server has not drawn yet, so that nothing comes from its cache.
    for (const product of ['After', 'Čokolada 200 g'])
      expect((await preview(a, product)).equals(await reference(product))).toBe(true);
  }, 60_000);
});
