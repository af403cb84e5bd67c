/*
 * Checks that a fault which HTTP cannot carry is turned down before it can be served. One path
 * starts the command line as a child process and reads its exit code and output; the other calls
 * setFault on a server running inside the test. Both look for the same limits in the message.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../src/index.ts';
import { call, startTestServer } from './helper.ts';

const CLI = fileURLToPath(new URL('../src/cli.ts', import.meta.url));

/** Runs the demo server's command line to its end; it must end by itself. */
function runCli(args: string[]): Promise<{ code: number | null; stderr: string; stdout: string }> {
  // The promise settles on close, not exit, because close comes after both pipes have ended and so
  // the collected text is complete. A process that kept serving would leave it pending until the
  // test times out.
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('close', (code) => done({ code, stderr, stdout }));
  });
}

/**
 * Stays undefined in tests that only spawn the command line, hence the optional call when closing.
 */
let server: DemoServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('faults it cannot serve', () => {
  it.each([
    ['a status beyond HTTP', 'preview:status=700', 'status must be a whole number from 100 to 599, not 700'],
    ['a reason beyond Latin-1', 'labels:status=503,reason=Počakaj', 'reason must be Latin-1'],
  ])('are a usage error at start: %s', async (_name, spec, message) => {
    const run = await runCli([
      '--host',
      '127.0.0.1',
      '--http-port',
      '0',
      '--https-port',
      '0',
      '--quiet',
      '--fault',
      spec,
    ]);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(message);
    expect(run.stderr).toContain('Usage:');
    expect(run.stdout).not.toContain('Demo label server:');
  });

  it('are refused when set by a test, and a Latin-1 reason arrives intact', async () => {
    server = await startTestServer();
    expect(() => server!.setFault('labels', { status: 1000 })).toThrow('100 to 599');
    // U+010D lies above 0xFF, the last Latin-1 code, whereas the ä used below is 0xE4 and fits.
    expect(() => server!.setFault('labels', { status: 503, reason: 'Zapri\u010Deno' })).toThrow('Latin-1');
    server.setFault('labels', { status: 503, reason: 'Zu spät' });
    const reply = await call(server, '/labels?type=json');
    expect([reply.status, reply.reason]).toEqual([503, 'Zu spät']);
  });
});
