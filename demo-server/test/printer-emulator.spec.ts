/*
 * Drives the printer emulator over real TCP sockets and checks what it records of a job, how it
 * fails on request and what it answers. Each test starts its own emulator on port 0, so the system
 * picks a free port, and stores it in the shared `printer` variable for the hook to close. The
 * usual path is to open a socket, send and half-close, then await waitForJobs before looking at
 * any result. Its argument counts the jobs received since the start, not those still kept.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startPrinterEmulator, type PrinterEmulator } from '../src/index.ts';

let printer: PrinterEmulator | undefined;
// Mocks go first, so that stderr works again even if closing fails. A test that failed before its
// emulator started leaves nothing to close, and clearing the variable keeps the next hook from
// closing the same emulator twice.
afterEach(async () => {
  vi.restoreAllMocks();
  await printer?.close();
  printer = undefined;
});

/**
 * The error handler stays on after the connect. By then rejecting has no effect, but the handler
 * still absorbs one later socket error that Node would otherwise throw as unhandled.
 */
const open = (p: PrinterEmulator): Promise<Socket> =>
  new Promise((done, fail) => {
    const socket = connect(p.port, p.host, () => done(socket));
    socket.once('error', fail);
  });

describe('printer emulator', () => {
  it('keeps every byte value of a job and notices the half-close', async () => {
    const jobDir = mkdtempSync(join(tmpdir(), 'printer-jobs-'));
    printer = await startPrinterEmulator({ port: 0, jobDir, quiet: true });
    // One byte of each value from 0 to 255, so that any decoding to text or change of line ends on
    // the way would show.
    const all = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    const socket = await open(printer);
    socket.write(all.subarray(0, 100));
    socket.end(all.subarray(100));
    const [job] = await printer.waitForJobs(1);
    expect(job!.bytes.equals(all)).toBe(true);
    expect(job!.halfClosedBeforeClose).toBe(true);
    expect(job!.remote).toMatch(/^127\.0\.0\.1:\d+$/);
    expect(readFileSync(job!.file!).equals(all)).toBe(true);
  });

  it('records a sender that closes without half-closing', async () => {
    printer = await startPrinterEmulator({ port: 0, quiet: true });
    const socket = await open(printer);
    // The 50 ms let the emulator read the bytes first, because a reset can discard data still
    // waiting in the receiver's buffer. A reset sends no FIN, so the emulator sees no half-close.
    socket.write('^XA^XZ', () => setTimeout(() => socket.resetAndDestroy(), 50));
    const [job] = await printer.waitForJobs(1);
    expect(job!.bytes.toString()).toBe('^XA^XZ');
    expect(job!.halfClosedBeforeClose).toBe(false);
  });

  it('refuses connections, then accepts again on the same port', async () => {
    printer = await startPrinterEmulator({ port: 0, quiet: true });
    const port = printer.port;
    await printer.setMode('refuse');
    await expect(open(printer)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await printer.setMode('accept');
    expect(printer.port).toBe(port);
    (await open(printer)).end('x');
    expect((await printer.waitForJobs(1))[0]!.bytes.toString()).toBe('x');
  });

  it('resets accepted connections in reset mode', async () => {
    printer = await startPrinterEmulator({ port: 0, quiet: true, mode: 'reset' });
    // TypeScript does not carry the narrowing of the reassignable `printer` into the callback
    // below; a constant copy keeps its type.
    const p = printer;
    // The reset may land before or after the connect completes; either way the sender sees it.
    const error = await new Promise<NodeJS.ErrnoException>((done) => {
      const socket = connect(p.port, p.host, () => socket.write('^XA'));
      socket.on('error', done);
    });
    expect(error.code).toMatch(/ECONNRESET|EPIPE/);
    expect(printer.jobs).toHaveLength(0);
  });

  it('cuts a sender off after the given number of bytes, keeping what it read', async () => {
    printer = await startPrinterEmulator({ port: 0, quiet: true, mode: { resetAfterBytes: 1000 } });
    const socket = await open(printer);
    // Listen before writing, so that an error raised during the send settles this promise.
    const error = new Promise<NodeJS.ErrnoException>((done) => socket.on('error', done));
    // 8 MiB is far beyond the limit of 1000, so the sender is still busy when the reset comes. The
    // job is checked against a range because a single read can bring in more than 1000 bytes at
    // once.
    socket.write(Buffer.alloc(8 * 1024 * 1024, 0x41));
    expect((await error).code).toMatch(/ECONNRESET|EPIPE/);
    const [job] = await printer.waitForJobs(1);
    expect(job!.bytes.length).toBeGreaterThanOrEqual(1000);
    expect(job!.bytes.length).toBeLessThan(8 * 1024 * 1024);
  });

  it('never reads a stalled connection, and accepts again afterwards', async () => {
    printer = await startPrinterEmulator({ port: 0, quiet: true, mode: 'stall' });
    const stalled = await open(printer);
    stalled.end('never read');
    await printer.setMode('accept');
    (await open(printer)).end('read');
    // The stalled sender's bytes are not a job: the one job is the later connection's.
    await printer.waitForJobs(1);
    expect(printer.jobs.map((job) => job.bytes.toString())).toEqual(['read']);
  });

  /** Sends job number n (counting from 1) and waits until the printer has it, so jobs arrive in order. */
  const send = async (p: PrinterEmulator, n: number, bytes: Buffer | string): Promise<void> => {
    (await open(p)).end(bytes);
    await p.waitForJobs(n);
  };

  // Call this before the send whose message is wanted. The returned array is live and grows as the
  // emulator writes; the hook puts the real stderr back.
  const captureStderr = (): string[] => {
    const lines: string[] = [];
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    return lines;
  };

  it('keeps a job it cannot save in memory, says so, and goes on', async () => {
    const jobDir = mkdtempSync(join(tmpdir(), 'printer-jobs-'));
    printer = await startPrinterEmulator({ port: 0, jobDir, quiet: true });
    const errors = captureStderr();
    // Removing the folder under the running emulator makes both saves fail with ENOENT. The second
    // job shows that the first failure did not stop it.
    rmSync(jobDir, { recursive: true });
    await send(printer, 1, '^XA^FDfirst^FS^XZ');
    await send(printer, 2, '^XA^FDsecond^FS^XZ');
    const jobs = await printer.waitForJobs(2);
    expect(jobs.map((job) => job.bytes.toString())).toEqual(['^XA^FDfirst^FS^XZ', '^XA^FDsecond^FS^XZ']);
    expect(jobs.map((job) => [job.file, job.saveError])).toEqual([
      [undefined, expect.stringContaining('ENOENT')],
      [undefined, expect.stringContaining('ENOENT')],
    ]);
    expect(errors.join('')).toMatch(/^Printer job 1: not saved to .*job-.*\.prn \(ENOENT.*\); kept in memory$/m);
  });

  it('keeps the first bytes of a job up to its cap, drops the rest and says it cut the job', async () => {
    printer = await startPrinterEmulator({ port: 0, quiet: true, maxJobBytes: 1000 });
    const errors = captureStderr();
    // Of 300000 bytes the first 1000 are kept and 299000 counted as dropped. Seeing the half-close
    // as well means the emulator read on to the end after reaching its cap.
    const big = Buffer.alloc(300_000, 'A');
    big.write('^XA', 0);
    await send(printer, 1, big);
    const [job] = await printer.waitForJobs(1);
    expect(job!.bytes.equals(big.subarray(0, 1000))).toBe(true);
    expect(job!.droppedBytes).toBe(299_000);
    expect(job!.halfClosedBeforeClose).toBe(true);
    expect(errors.join('')).toContain('Printer job 1: cut at 1000 bytes, the first 1000 kept and 299000 more dropped');
  });

  it('keeps only the newest jobs in memory', async () => {
    printer = await startPrinterEmulator({ port: 0, quiet: true, keepJobs: 3 });
    for (const n of [1, 2, 3, 4, 5]) await send(printer, n, `job ${n}`);
    // Waiting for five resolves although only three are kept: jobs 1 and 2 were received and have
    // since fallen out.
    const kept = await printer.waitForJobs(5);
    expect(kept.map((job) => job.bytes.toString())).toEqual(['job 3', 'job 4', 'job 5']);
    expect(printer.jobs).toHaveLength(3);
  });

  it('keeps the newest jobs within the byte bound, never cutting a job', async () => {
    printer = await startPrinterEmulator({ port: 0, quiet: true, keepBytes: 2500 });
    // Each job is filled with its own digit, 0x31 to 0x34, so its first byte identifies it. Two
    // jobs take 2000 of the 2500 bytes and a third would make 3000, so jobs 3 and 4 remain whole.
    for (const n of [1, 2, 3, 4]) await send(printer, n, Buffer.alloc(1000, 0x30 + n));
    const kept = await printer.waitForJobs(4);
    expect(kept.map((job) => job.bytes[0])).toEqual([0x33, 0x34]);
  });

  it('drops a sender silent for the idle time; one that sent nothing leaves no job', async () => {
    printer = await startPrinterEmulator({ port: 0, quiet: true, idleTimeoutMs: 200 });
    const closed = (socket: Socket) => new Promise<void>((done) => socket.on('close', () => done()));
    const silent = await open(printer);
    const talker = await open(printer);
    talker.write('^XA');
    const started = Date.now();
    await Promise.all([closed(silent), closed(talker)]);
    // The idle time may start running on the emulator's side before this clock does, hence 150 and
    // not the full 200.
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
    const [job] = await printer.waitForJobs(1);
    expect(job).toMatchObject({ droppedWhileIdle: true, halfClosedBeforeClose: false });
    expect(job!.bytes.toString()).toBe('^XA');
    expect(printer.jobs).toHaveLength(1);
  });

  /** Sends the bytes, half-closes and collects what the printer sends back until it closes. */
  const exchange = async (p: PrinterEmulator, bytes: string): Promise<string> => {
    const socket = await open(p);
    const answer: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => answer.push(chunk));
    // The 'end' event comes only after all received data has been consumed, so it relies on the
    // 'data' listener above.
    const ended = new Promise((done) => socket.on('end', done));
    socket.write(bytes.slice(0, 2));
    // The query split across two pieces still counts.
    setTimeout(() => socket.end(bytes.slice(2)), 20);
    await ended;
    return Buffer.concat(answer).toString('latin1');
  };

  it.each([
    ['ok', ['0', '0'], ['0', '0']],
    ['paper-out', ['1', '0'], ['0', '0']],
    ['paused', ['0', '1'], ['0', '0']],
    ['head-open', ['0', '0'], ['1', '0']],
    ['ribbon-out', ['0', '0'], ['0', '1']],
  ] as const)('answers each host status query in state %s', async (status, [paper, pause], [head, ribbon]) => {
    printer = await startPrinterEmulator({ port: 0, quiet: true, status });
    // One query stands before the format and one, in lower case, after it. Each answer has three
    // lines, which makes the six expected below.
    const answer = await exchange(printer, '~HS^XA^XZ~hs');
    const lines = answer.split('\r\n').filter(Boolean);
    expect(lines).toHaveLength(6);
    expect(lines[0]!.split(',').slice(1, 3)).toEqual([paper, pause]);
    expect(lines[1]!.split(',').slice(2, 4)).toEqual([head, ribbon]);
    expect(lines[0]!.startsWith('\x02') && lines[0]!.endsWith('\x03')).toBe(true);
    const [job] = await printer.waitForJobs(1);
    expect(job!.statusQueries).toBe(2);
  });

  it('answers nothing when silent, and sends its answer byte once the first data has come', async () => {
    printer = await startPrinterEmulator({ port: 0, quiet: true, status: 'silent', mode: { answer: 'k' } });
    expect(await exchange(printer, '~HS^XA^XZ')).toBe('k');
  });

  it('keeps the connection open after the half-close when told never to close, with the job whole', async () => {
    printer = await startPrinterEmulator({ port: 0, quiet: true, mode: { neverClose: true } });
    const socket = await open(printer);
    let ended = false;
    socket.on('end', () => (ended = true));
    socket.end('^XA^FDkept^FS^XZ');
    const [job] = await printer.waitForJobs(1);
    expect(job!.bytes.toString()).toBe('^XA^FDkept^FS^XZ');
    // Leaves time for an unwanted close to arrive; checking at once would pass even if one were on
    // its way.
    await new Promise((done) => setTimeout(done, 100));
    expect(ended).toBe(false);
    // The emulator will not end this connection, so the test has to drop it.
    socket.destroy();
  });
});
