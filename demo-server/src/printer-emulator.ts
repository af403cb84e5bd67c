import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { join } from 'node:path';

/**
 * How a connection is served from the moment it is accepted, beyond reading it as a job.
 * `answer`: bytes sent back once the first data has come, as a printer's acknowledgement;
 * `resetAfterBytes`: read that many bytes, then reset, so the sender is cut off in mid-stream;
 * `readBytesPerSecond`: read no faster, leaving the rest in the socket buffers;
 * `neverClose`: keep the connection open after the sender's half-close, until the sender closes.
 */
export interface PrinterBehaviour {
  readonly answer?: string | Uint8Array;
  readonly resetAfterBytes?: number;
  readonly readBytesPerSecond?: number;
  readonly neverClose?: boolean;
}

/**
 * accept: read every byte; refuse: stop listening, so connects fail with ECONNREFUSED; reset: accept,
 * then reset at once; stall: accept and never read, so a large write never completes; or a
 * behaviour of its own (reading every byte unless it says otherwise).
 */
export type PrinterMode = 'accept' | 'refuse' | 'reset' | 'stall' | PrinterBehaviour;

/** What the printer answers to a host status query (~HS); silent: nothing at all. */
export const PRINTER_STATUSES = ['ok', 'paper-out', 'head-open', 'paused', 'ribbon-out', 'silent'] as const;
export type PrinterStatus = (typeof PRINTER_STATUSES)[number];

/** Everything one connection delivered. */
export interface PrinterJob {
  bytes: Buffer;
  /** The sender shut down its sending side (FIN) before the connection closed. */
  halfClosedBeforeClose: boolean;
  remote: string;
  receivedAt: number;
  /** Bytes past the per-connection cap, read and dropped; 0 when the job is whole. */
  droppedBytes: number;
  /** Host status queries (~HS) among the bytes, each answered unless the status is silent. */
  statusQueries: number;
  /** The sender went silent for the idle time and was dropped. */
  droppedWhileIdle: boolean;
  file?: string;
  /** Why the job could not be saved as a file; it is kept in memory all the same. */
  saveError?: string;
}

export interface PrinterEmulatorOptions {
  host?: string;
  /** Default 9100; 0 picks a free port. */
  port?: number;
  /** Where each job is also written as a file; none when absent. */
  jobDir?: string;
  mode?: PrinterMode;
  /** Default ok. */
  status?: PrinterStatus;
  quiet?: boolean;
  /** Bytes kept per connection; the rest is read and dropped. Default 16 MiB. */
  maxJobBytes?: number;
  /** Jobs kept in memory, the newest; default 100. Saved files stay. */
  keepJobs?: number;
  /** Bytes of all jobs kept in memory together, the newest first; default 64 MiB. */
  keepBytes?: number;
  /** A connection with nothing from the sender for this long is dropped; default 30 s. */
  idleTimeoutMs?: number;
}

export interface PrinterEmulator {
  host: string;
  port: number;
  /** The newest jobs, oldest first, within keepJobs and keepBytes. */
  jobs: PrinterJob[];
  /** Resolves with the kept jobs once count jobs in all have arrived. */
  waitForJobs(count: number, timeoutMs?: number): Promise<PrinterJob[]>;
  /** Applies to connections made from now on. */
  setMode(mode: PrinterMode): Promise<void>;
  /** Applies to queries from now on. */
  setStatus(status: PrinterStatus): void;
  close(): Promise<void>;
}

export const DEFAULT_PRINTER_PORT = 9100;
export const DEFAULT_MAX_JOB_BYTES = 16 * 1024 * 1024;
export const DEFAULT_KEEP_JOBS = 100;
export const DEFAULT_KEEP_BYTES = 64 * 1024 * 1024;
export const DEFAULT_IDLE_TIMEOUT_MS = 30_000;

const STX = '\x02';
const ETX = '\x03';

/**
 * The three lines of a host status answer. Line one carries the paper-out and pause flags (its
 * second and third fields), line two the head-up and ribbon-out flags (its third and fourth).
 */
export function hostStatusAnswer(status: Exclude<PrinterStatus, 'silent'>): string {
  const flag = (when: PrinterStatus): string => (status === when ? '1' : '0');
  const lines = [
    `030,${flag('paper-out')},${flag('paused')},1245,000,0,0,0,000,0,0,0`,
    `001,0,${flag('head-open')},${flag('ribbon-out')},1,2,6,0,00000000,1,000`,
    '1234,0',
  ];
  return lines.map((line) => STX + line + ETX + '\r\n').join('');
}

/** Counts "~HS" in a stream that arrives in pieces, including one split across two pieces. */
class StatusQueryCounter {
  private tail = '';

  count(chunk: Buffer): number {
    const text = this.tail + chunk.toString('latin1');
    const found = text.match(/~HS/gi)?.length ?? 0;
    // Keep what could begin a query that the next piece completes, never one already counted.
    this.tail = /~HS$/i.test(text) ? '' : text.slice(-2);
    return found;
  }
}

/** A raw TCP ("port 9100") printer that keeps each connection's bytes as one job. */
export async function startPrinterEmulator(options: PrinterEmulatorOptions = {}): Promise<PrinterEmulator> {
  const host = options.host ?? '127.0.0.1';
  const jobs: PrinterJob[] = [];
  const waiters = new Set<() => void>();
  const sockets = new Set<Socket>();
  let mode: PrinterMode = options.mode ?? 'accept';
  let status: PrinterStatus = options.status ?? 'ok';
  const keepBytes = options.keepBytes ?? DEFAULT_KEEP_BYTES;
  // One job alone must fit what is kept.
  const maxJobBytes = Math.min(options.maxJobBytes ?? DEFAULT_MAX_JOB_BYTES, keepBytes);
  const keepJobs = options.keepJobs ?? DEFAULT_KEEP_JOBS;
  const idleTimeoutMs = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  let keptBytes = 0;
  let arrived = 0;
  if (options.jobDir) mkdirSync(options.jobDir, { recursive: true });

  /** Saves the job as a file; a folder that went away or filled up costs the file, never the job. */
  const save = (job: PrinterJob, jobDir: string, sequence: number): void => {
    const stamp = new Date(job.receivedAt).toISOString().replace(/[:.]/g, '-');
    const file = join(jobDir, `job-${stamp}-${sequence}.prn`);
    try {
      writeFileSync(file, job.bytes);
      job.file = file;
    } catch (error) {
      job.saveError = error instanceof Error ? error.message : String(error);
      process.stderr.write(`Printer job ${sequence}: not saved to ${file} (${job.saveError}); kept in memory\n`);
    }
  };

  const keep = (job: PrinterJob): void => {
    jobs.push(job);
    keptBytes += job.bytes.length;
    while (jobs.length > keepJobs || keptBytes > keepBytes) keptBytes -= jobs.shift()!.bytes.length;
  };

  const record = (job: PrinterJob): void => {
    arrived += 1;
    if (options.jobDir) save(job, options.jobDir, arrived);
    keep(job);
    if (job.droppedBytes > 0) {
      process.stderr.write(
        `Printer job ${arrived}: cut at ${maxJobBytes} bytes, the first ${maxJobBytes} kept and ${job.droppedBytes} more dropped\n`,
      );
    }
    if (!options.quiet) {
      const end = job.droppedWhileIdle
        ? 'dropped after the sender went silent'
        : job.halfClosedBeforeClose
          ? 'half-closed by sender'
          : 'closed without half-close';
      process.stdout.write(
        `Printer job ${arrived}: ${job.bytes.length} bytes from ${job.remote}, ${end}${job.file ? `, saved to ${job.file}` : ''}\n`,
      );
    }
    for (const wake of waiters) wake();
  };

  /** Reads no faster than the rate: pauses the socket until the bytes read so far are due. */
  const throttle = (socket: Socket, bytesPerSecond: number): ((bytes: number) => void) => {
    const started = Date.now();
    let read = 0;
    return (bytes) => {
      read += bytes;
      const aheadMs = (read / bytesPerSecond) * 1000 - (Date.now() - started);
      if (aheadMs <= 0) return;
      socket.pause();
      setTimeout(() => socket.resume(), aheadMs).unref();
    };
  };

  const onConnection = (socket: Socket): void => {
    if (mode === 'reset') {
      socket.resetAndDestroy();
      return;
    }
    sockets.add(socket);
    socket.on('error', () => undefined);
    if (mode === 'stall') {
      // Unread bytes fill the socket buffers, then the sender's write waits for good.
      socket.pause();
      socket.on('close', () => sockets.delete(socket));
      return;
    }
    const behaviour: PrinterBehaviour = typeof mode === 'object' ? mode : {};
    const resetAfter = behaviour.resetAfterBytes ?? Infinity;
    const slow = behaviour.readBytesPerSecond ? throttle(socket, behaviour.readBytesPerSecond) : undefined;
    const queries = new StatusQueryCounter();
    const chunks: Buffer[] = [];
    let received = 0;
    let statusQueries = 0;
    let halfClosed = false;
    let idle = false;
    let answered = false;
    const remote = `${socket.remoteAddress}:${socket.remotePort}`;
    // A sender that connects and says nothing would otherwise hold the connection for good.
    socket.setTimeout(idleTimeoutMs, () => {
      idle = true;
      socket.destroy();
    });
    socket.on('data', (chunk: Buffer) => {
      const room = maxJobBytes - Math.min(received, maxJobBytes);
      if (room > 0) chunks.push(room >= chunk.length ? chunk : Buffer.from(chunk.subarray(0, room)));
      received += chunk.length;
      if (received >= resetAfter) {
        socket.resetAndDestroy();
        return;
      }
      if (behaviour.answer !== undefined && !answered) {
        answered = true;
        socket.write(behaviour.answer);
      }
      const asked = queries.count(chunk);
      statusQueries += asked;
      if (status !== 'silent') for (let i = 0; i < asked; i++) socket.write(hostStatusAnswer(status));
      slow?.(chunk.length);
    });
    let finished = false;
    // Nothing can come after the sender's half-close, so the job is whole then, even while the
    // connection stays open.
    const finish = (): void => {
      if (finished) return;
      finished = true;
      // A connection that brought nothing (a port probe, a silent client) is no job.
      if (received === 0) return;
      const bytes = Buffer.concat(chunks);
      chunks.length = 0;
      record({
        bytes,
        halfClosedBeforeClose: halfClosed,
        remote,
        receivedAt: Date.now(),
        droppedBytes: received - bytes.length,
        statusQueries,
        droppedWhileIdle: idle,
      });
    };
    socket.on('end', () => {
      halfClosed = true;
      finish();
      // allowHalfOpen keeps our side open until now; a printer closes once the sender is done.
      if (!behaviour.neverClose) socket.end();
    });
    socket.on('close', () => {
      sockets.delete(socket);
      finish();
    });
  };

  let server: Server | undefined;
  let port = options.port ?? DEFAULT_PRINTER_PORT;
  const open = (): Promise<void> =>
    new Promise((done, fail) => {
      const s = createServer({ allowHalfOpen: true }, onConnection);
      s.once('error', fail);
      s.listen(port, host, () => {
        s.off('error', fail);
        port = (s.address() as AddressInfo).port;
        server = s;
        done();
      });
    });
  const shut = (): Promise<void> =>
    new Promise((done) => {
      const s = server;
      server = undefined;
      if (!s) return done();
      s.close(() => done());
    });

  if (mode === 'refuse') {
    // Claim a port number first, so refusing and later accepting use the same address.
    await open();
    await shut();
  } else {
    await open();
  }

  return {
    host,
    get port() {
      return port;
    },
    jobs,
    waitForJobs: (count, timeoutMs = 5000) =>
      new Promise((done, fail) => {
        if (arrived >= count) return done(jobs.slice());
        const timer = setTimeout(() => {
          waiters.delete(check);
          fail(new Error(`Printer emulator: ${arrived} of ${count} jobs after ${timeoutMs} ms`));
        }, timeoutMs);
        const check = (): void => {
          if (arrived < count) return;
          clearTimeout(timer);
          waiters.delete(check);
          done(jobs.slice());
        };
        waiters.add(check);
      }),
    setMode: async (next) => {
      mode = next;
      if (next === 'refuse') await shut();
      else if (!server) await open();
    },
    setStatus: (next) => {
      status = next;
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await shut();
    },
  };
}
