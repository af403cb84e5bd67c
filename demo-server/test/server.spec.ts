/*
 * Starts real demo servers and checks from outside which address they bind, what they log and how
 * they answer bad or oversized requests. Each of these tests puts its server in the shared
 * variable, and the hook after each test closes and clears it. The last test fills a request log
 * directly and needs no server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DemoServer } from '../src/index.ts';
import { RequestLog } from '../src/request-log.ts';
import { call, deployment, startTestServer } from './helper.ts';

let server: DemoServer | undefined;
afterEach(async () => {
  // Mocks go first, so a test that failed midway does not leave standard output swallowed.
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

describe('listening', () => {
  it('binds exactly the host it is given, with a certificate naming it', async () => {
    server = await startTestServer({ host: '127.0.0.2' });
    expect(server.httpsUrl).toBe(`https://127.0.0.2:${server.httpsPort}`);
    expect((await call(server, '/printers?type=json', { https: true })).status).toBe(200);
    // The copy keeps the ports and changes only the host, so the refusal shows that nothing
    // listens on the neighbouring loopback address.
    const elsewhere = { ...server, host: '127.0.0.1' };
    await expect(call(elsewhere, '/printers?type=json')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });

  it('writes a console line per request without credentials', async () => {
    const lines: string[] = [];
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    server = await startTestServer({ quiet: false });
    await call(server, '/labels?type=json&folder=Retail');
    await call(server, '/printers?type=json', { auth: 'Basic ' + Buffer.from('intruder:hunter2').toString('base64') });
    vi.restoreAllMocks();
    const text = lines.join('');
    expect(text).toMatch(/GET \/labels\?type=json&folder=Retail 200/);
    expect(text).toMatch(/GET \/printers\?type=json 401 .*no valid credentials/);
    // The scheme name catches a logged header, whose base64 would hide the password from a plain
    // search.
    for (const secret of [deployment.demoPassword, 'hunter2', 'Basic ']) expect(text).not.toContain(secret);
  });

  it('answers bad input with 4xx, keeps serving and closes once', async () => {
    server = await startTestServer();
    const replies = await Promise.all(
      [
        '/preview?label=Shelf&DPI=0&type=json',
        '/%',
        '/labels?folder=%FF',
        '/printstream?label=Retail\\Shelf&quantity=-1',
      ].map((p) => call(server!, p)),
    );
    // Promise.all keeps the order of the paths, so each status lines up with its request.
    expect(replies.map((r) => r.status)).toEqual([404, 404, 400, 400]);
    // Two overlapping closes must both resolve, and the hook then closes a third time.
    await Promise.all([server.close(), server.close()]);
  });

  it('repeats at most 200 characters of a request in an answer', async () => {
    server = await startTestServer();
    const long = 'x'.repeat(60_000);
    for (const path of [`/${long}`, `/labels?type=json&folder=${long}`, `/variables/?label=${long}&type=json`]) {
      const reply = await call(server, path);
      expect(reply.status).toBe(404);
      expect(reply.body.length).toBeLessThan(300);
    }
  });
});

describe('request log', () => {
  const entry = (rawQuery: string) => ({ method: 'GET', path: '/printers', rawQuery, authorized: false, at: 0 });

  it('keeps the newest requests whole within its budget in bytes', () => {
    const log = new RequestLog(1024 * 1024);
    for (let i = 0; i < 1000; i++) log.add(entry(`n=${i}&` + 'q'.repeat(64 * 1024)));
    const bytes = log.entries.reduce((sum, e) => sum + 2 * (e.method.length + e.path.length + e.rawQuery.length), 0);
    expect(bytes).toBeLessThanOrEqual(1024 * 1024);
    // At two bytes a character an entry takes about 131,100 bytes, so seven fit in 1,048,576.
    expect(log.entries.length).toBeGreaterThan(4);
    expect(log.entries.at(-1)!.rawQuery.startsWith('n=999&')).toBe(true);
    // Ordinary requests fill the same budget by the thousand.
    for (let i = 0; i < 5000; i++) log.add(entry(`type=json&i=${i}`));
    expect(log.entries.length).toBeGreaterThan(4000);
  });
});
