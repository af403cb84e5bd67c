/*
 * Runs one server over a small app folder built in a temporary directory and checks how its files
 * are delivered. The first group covers which paths are answered without credentials and which are
 * refused; the second covers compression, caching headers, entity tags and HEAD. The tests share
 * the server and the folder, and one of them adds and rewrites a translation file while the server
 * runs. Several repeat their requests over each entry of TRANSPORTS, so the answers must agree
 * whichever way a request arrives.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../src/index.ts';
import { TRANSPORTS, call, startTestServer, type Call } from './helper.ts';

let server: DemoServer;
let app: string;
/**
 * The leading slash lets the same string serve as request path and, through join, as file name
 * below the app folder.
 */
const bundle = '/main-AB12CD34.js';
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'demo-static-'));
  app = join(root, 'www');
  mkdirSync(join(app, 'assets', 'i18n'), { recursive: true });
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(app, 'main.js'), 'console.info(1)');
  // 200 repeats of a 33-byte line give 6,600 bytes, repetitive enough to shrink below the fifth
  // that the compression test demands.
  writeFileSync(join(app, bundle), 'export const greeting = "hello";\n'.repeat(200));
  // The hash part itself holds a hyphen and an underscore, so a pattern of letters and digits
  // alone would miss it.
  writeFileSync(join(app, 'chunk-B-2w_sX9.js'), 'export {};');
  // Has a hyphenated name but no hash, and must therefore not be cached for good.
  writeFileSync(join(app, 'safety-worker.js'), 'self.close();');
  writeFileSync(join(app, 'assets', 'i18n', 'sl.json'), '{"OK":"V redu"}');
  // 4,096 equal bytes would compress very well, so leaving them uncompressed shows a choice by
  // file type and not by gain.
  writeFileSync(join(app, 'assets', 'logo.png'), Buffer.alloc(4096, 7));
  // Beside the app, where no request may reach.
  writeFileSync(join(root, 'secret.txt'), 'top secret');
  server = await startTestServer({ appDir: app });
});
afterAll(() => server.close());

describe('static app', () => {
  // A path without a file or an extension gets the index page, so the app's own routes survive a
  // reload. A missing script gets a 404 instead, as HTML in its place would fail confusingly in
  // the browser.
  it.each([
    ['/', 200, 'text/html', '<title>app</title>'],
    ['/main.js', 200, 'text/javascript', 'console.info'],
    ['/assets/i18n/sl.json', 200, 'application/json', 'V redu'],
    ['/settings/connect', 200, 'text/html', '<title>app</title>'],
    ['/missing.js', 404, 'text/plain', 'Not found'],
  ])('%s answers %i %s without credentials', async (path, status, type, text) => {
    for (const [, over] of TRANSPORTS) {
      const reply = await call(server, path, { ...over, auth: false });
      expect(reply.status).toBe(status);
      expect(reply.headers['content-type']).toContain(type);
      expect(reply.body).toContain(text);
    }
  });

  // The spellings vary plain and percent-encoded dots, slashes and a backslash, plus a NUL byte.
  // Any status from 400 up counts as a refusal.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00index.html',
  ])('refuses to leave the app folder: %s', async (path) => {
    const reply = await call(server, path, { auth: false });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.body).not.toContain('top secret');
  });

  it('still guards the end-points', async () => {
    expect((await call(server, '/printers?type=json', { auth: false })).status).toBe(401);
    expect((await call(server, '/printers?type=json')).status).toBe(200);
  });
});

describe('serving like a web server', () => {
  const original = (): Buffer => readFileSync(join(app, bundle));
  // The spread comes first, so a transport's options cannot override the missing credentials, the
  // headers or the method.
  const get = (path: string, headers: Record<string, string> = {}, method = 'GET', over: Call = {}) =>
    call(server, path, { ...over, auth: false, headers, method });

  // Brotli wins when weights are equal, even where gzip is listed first; a weight of 0 rules an
  // encoding out, and a higher weight beats the preference. An empty header means the file goes
  // out as it is.
  it.each([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['Brotli refused', 'br;q=0, gzip', 'gzip'],
    ['gzip weighed higher', 'br;q=0.2, gzip;q=0.8', 'gzip'],
    ['anything', '*', 'br'],
    ['nothing named', '', undefined],
    ['identity only', 'identity', undefined],
  ])('compresses text by Accept-Encoding: %s', async (_name, accept, encoding) => {
    for (const [, over] of TRANSPORTS) await compressedAsAsked(accept, encoding, over);
  });

  // Defined after the table that uses it, which works because test bodies run only once the whole
  // describe block has been evaluated.
  const compressedAsAsked = async (accept: string, encoding: string | undefined, over: Call): Promise<void> => {
    const reply = await get(bundle, { 'Accept-Encoding': accept }, 'GET', over);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer too, or a shared cache could hand that one body to every
    // client.
    expect(reply.headers.vary).toContain('Accept-Encoding');
    // The length must count the bytes sent, after compression, not the size of the file.
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(reply.bytes)
        : encoding === 'gzip'
          ? gunzipSync(reply.bytes)
          : reply.bytes;
    expect(decoded.equals(original())).toBe(true);
    if (encoding) expect(reply.bytes.length).toBeLessThan(original().length / 5);
  };

  it.each([
    ['a picture', '/assets/logo.png'],
    ['a file too small to gain', '/main.js'],
  ])('sends %s as it is', async (_name, path) => {
    const reply = await get(path, { 'Accept-Encoding': 'gzip, br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    [bundle, 'public, max-age=31536000, immutable'],
    ['/chunk-B-2w_sX9.js', 'public, max-age=31536000, immutable'],
    ['/safety-worker.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/settings/connect', 'no-cache'],
    ['/main.js', 'no-cache'],
    ['/assets/i18n/sl.json', 'no-cache'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    expect((await get(path)).headers['cache-control']).toBe(cacheControl);
  });

  it.each(TRANSPORTS)('answers 304 to a matching entity tag, one tag per encoding: %s', async (_name, over) => {
    const plain = await get(bundle, {}, 'GET', over);
    const br = await get(bundle, { 'Accept-Encoding': 'br' }, 'GET', over);
    expect(plain.headers.etag).toMatch(/^".+"$/);
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // The header lists a foreign tag first and marks the right one as weak, so the server has to
    // search the list and ignore the W/ prefix when comparing.
    const again = await get(
      bundle,
      { 'Accept-Encoding': 'br', 'If-None-Match': `"other", W/${br.headers.etag}` },
      'GET',
      over,
    );
    expect([again.status, again.bytes.length]).toEqual([304, 0]);
    expect(again.headers.etag).toBe(br.headers.etag);
    expect(again.headers['cache-control']).toContain('immutable');
    // The plain body's tag does not stand for the Brotli body.
    const other = await get(bundle, { 'Accept-Encoding': 'br', 'If-None-Match': plain.headers.etag! }, 'GET', over);
    expect(other.status).toBe(200);
  });

  it('gives a changed file a new tag and its new content', async () => {
    const file = join(app, 'assets', 'i18n', 'en.json');
    writeFileSync(file, JSON.stringify({ OK: 'OK', pad: 'x'.repeat(2000) }));
    const first = await get('/assets/i18n/en.json', { 'Accept-Encoding': 'gzip' });
    // The new text differs in length as well as content, so the change shows in the file size even
    // if both writes get the same timestamp.
    writeFileSync(file, JSON.stringify({ OK: 'Fine', pad: 'y'.repeat(3000) }));
    const second = await get('/assets/i18n/en.json', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': first.headers.etag!,
    });
    expect(second.status).toBe(200);
    expect(second.headers.etag).not.toBe(first.headers.etag);
    expect(JSON.parse(gunzipSync(second.bytes).toString('utf8'))).toMatchObject({ OK: 'Fine' });
  });

  it.each(TRANSPORTS)('answers HEAD with the headers of GET and no body: %s', async (_name, over) => {
    const head = await get(bundle, { 'Accept-Encoding': 'gzip' }, 'HEAD', over);
    const full = await get(bundle, { 'Accept-Encoding': 'gzip' }, 'GET', over);
    expect(head.bytes.length).toBe(0);
    // HEAD has to report the compressed length, although it sends none of those bytes.
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers.etag).toBe(full.headers.etag);
  });
});
