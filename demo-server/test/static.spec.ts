import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../src/index.ts';
import { call, startTestServer } from './helper.ts';

let server: DemoServer;
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'demo-static-'));
  const app = join(root, 'www');
  mkdirSync(join(app, 'assets', 'i18n'), { recursive: true });
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(app, 'main.js'), 'console.info(1)');
  writeFileSync(join(app, 'assets', 'i18n', 'sl.json'), '{"OK":"V redu"}');
  // Beside the app, where no request may reach.
  writeFileSync(join(root, 'secret.txt'), 'top secret');
  server = await startTestServer({ appDir: app });
});
afterAll(() => server.close());

describe('static app', () => {
  it.each([
    ['/', 200, 'text/html', '<title>app</title>'],
    ['/main.js', 200, 'text/javascript', 'console.info'],
    ['/assets/i18n/sl.json', 200, 'application/json', 'V redu'],
    ['/settings/connect', 200, 'text/html', '<title>app</title>'],
    ['/missing.js', 404, 'text/plain', 'Not found'],
  ])('%s answers %i %s without credentials', async (path, status, type, text) => {
    for (const https of [false, true]) {
      const reply = await call(server, path, { auth: false, https });
      expect(reply.status).toBe(status);
      expect(reply.headers['content-type']).toContain(type);
      expect(reply.body).toContain(text);
    }
  });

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
