/*
 * Starts the command line in a child process and judges it by its exit code and output. Bad fault
 * settings and damaged catalogue copies must each end in code 1 and one line on stderr, while a
 * good start must print its address and a hint about the HTTPS port. The damaged copies are
 * written while the test tables are being built, before the first case runs. One test sets faults
 * on a server in this process instead, and the hook after each test closes it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_CATALOGUE_DIR } from '../src/app.ts';
import { createSelfSignedCertificate } from '../src/certificate.ts';
import type { DemoServer } from '../src/index.ts';
import { call, startTestServer } from './helper.ts';

const CLI = fileURLToPath(new URL('../src/cli.ts', import.meta.url));
/**
 * Port 0 lets the system pick free ports, so runs cannot clash with each other or with a server on
 * the default ones.
 */
const EPHEMERAL = ['--host', '127.0.0.1', '--http-port', '0', '--https-port', '0', '--quiet'];

/** Runs the demo server's command line until it ends, or until `until` shows in its output. */
function runCli(args: string[], until?: RegExp): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // The whole output so far is tested, because a line may arrive split over two chunks.
      if (until?.test(stdout)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Unlike exit, close waits for both pipes to end, so the last output is in; code is null when
    // a signal ended the process.
    child.on('close', (code) => done({ code, stderr, stdout }));
  });
}

/** A copy of the catalogue with one file changed. */
function catalogueWith(file: string, change: (text: string) => string): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-catalogue-'));
  for (const name of ['printers.json', 'folders.json', 'labels.json']) {
    const text = readFileSync(join(DEFAULT_CATALOGUE_DIR, name), 'utf8');
    writeFileSync(join(dir, name), name === file ? change(text) : text);
  }
  return dir;
}

/**
 * The callback changes the parsed list in place and its result is ignored, so an assignment or a
 * push will do.
 */
const labelsWith = (change: (labels: Record<string, unknown>[]) => void) =>
  catalogueWith('labels.json', (text) => {
    const labels = JSON.parse(text) as Record<string, unknown>[];
    change(labels);
    return JSON.stringify(labels);
  });

let server: DemoServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('start-up refuses what cannot work, in one line', () => {
  // Some values are chosen close to valid ones: 0x1F4 is 500, a status in range, so only its
  // notation is refused. The copy pushed onto the labels keeps the folder and name of [6] but
  // names its own printer, which does not make it a different path; its index 15 holds only while
  // the catalogue has fifteen labels.
  it.each([
    [
      'a status beyond HTTP',
      ['--fault', 'preview:status=700'],
      'status must be a whole number from 100 to 599, not 700',
    ],
    ['a status not in decimal', ['--fault', 'preview:status=0x1F4'], 'status needs a whole decimal number'],
    [
      'a delay no timer can wait',
      ['--fault', 'labels:delay=99999999999'],
      'delay must be a whole number of milliseconds',
    ],
    ['a reason beyond Latin-1', ['--fault', 'labels:status=503,reason=Počakaj'], 'reason must be Latin-1'],
    [
      'a header with a line break',
      ['--fault', 'preview:status=302,location=/x\r\nSet-Cookie: a=b'],
      'location must be an address of printable ASCII',
    ],
    [
      'a printer whose resolution is not a number',
      ['--catalogue', catalogueWith('printers.json', (t) => t.replace('"dpi": 203', '"dpi": "fast"'))],
      'printers.json: [0].dpi must be a whole number from 50 to 2400, not "fast"',
    ],
    [
      'a file that is not JSON',
      ['--catalogue', catalogueWith('labels.json', (t) => t.slice(0, -20))],
      'labels.json: not valid JSON',
    ],
    [
      'a label without a layout',
      ['--catalogue', labelsWith((labels) => (labels[2]!['layout'] = null))],
      'labels.json: [2].layout must be a list, not null',
    ],
    [
      'an unknown symbology',
      [
        '--catalogue',
        labelsWith((labels) => ((labels[1]!['layout'] as Record<string, unknown>[])[2]!['symbology'] = 'upc')),
      ],
      'labels.json: [1].layout[2].symbology must be one of ean13, code128, gs1-128, qrcode, not "upc"',
    ],
    [
      'two labels at one path',
      ['--catalogue', labelsWith((labels) => labels.push({ ...labels[6]!, printer: 'Printer1' }))],
      'labels.json: [6] and [15] are both at "Retail\\Shelf"',
    ],
    [
      'two printers of one name',
      ['--catalogue', catalogueWith('printers.json', (t) => t.replace('"ZD421-Office"', '"Printer1"'))],
      'printers.json: [2] is a second printer named "Printer1"',
    ],
  ])('%s', async (_name, args, message) => {
    const run = await runCli([...EPHEMERAL, ...args]);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(message);
    // trimEnd drops the closing line break; a stack trace would make more than one line.
    expect(run.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(run.stdout).not.toContain('Demo label server:');
  });

  it('are refused when set by a test, and a Latin-1 reason arrives intact', async () => {
    server = await startTestServer();
    expect(() => server!.setFault('labels', { status: 1000 })).toThrow('100 to 599');
    // U+010D lies above U+00FF, the end of Latin-1, while the ä set below is U+00E4 and fits.
    expect(() => server!.setFault('labels', { status: 503, reason: 'Zapri\u010Deno' })).toThrow('Latin-1');
    // One more than 2147483647, the longest delay a Node timer accepts before it falls back to 1
    // ms.
    expect(() => server!.setFault('labels', { delayMs: 2 ** 31 })).toThrow('delay must be');
    server.setFault('labels', { status: 503, reason: 'Zu spät' });
    const reply = await call(server, '/labels?type=json');
    expect([reply.status, reply.reason]).toEqual([503, 'Zu spät']);
  });
});

describe('start line', () => {
  it('on another HTTPS port, says to set that port in the app', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-cli-cert-'));
    const tls = createSelfSignedCertificate(['127.0.0.1']);
    writeFileSync(join(dir, 'cert.pem'), tls.cert);
    writeFileSync(join(dir, 'key.pem'), tls.key);
    const run = await runCli(
      [...EPHEMERAL, '--cert', join(dir, 'cert.pem'), '--key', join(dir, 'key.pem')],
      /Settings → Korvane Orbant End-Point/,
    );
    // The system chose the port, so it is read from the printed address; without a match the text
    // expected below would name port undefined and fail.
    const port = /https:\/\/127\.0\.0\.1:(\d+)\//.exec(run.stdout)?.[1];
    expect(run.stdout).toContain(
      `The app's factory settings name port 55100: set port ${port} under Settings → Korvane Orbant End-Point.`,
    );
  });
});
