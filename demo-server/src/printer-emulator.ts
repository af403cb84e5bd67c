import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { join } from 'node:path';

/**
 * accept: read every byte; refuse: stop listening, so connects fail with ECONNREFUSED; reset: accept,
 * then reset at once; stall: accept and never read, so a large write never completes;
 * resetAfterBytes: read that many bytes, then reset, so the sender is cut off in mid-write.
 */
export type PrinterMode = 'accept' | 'refuse' | 'reset' | 'stall' | { readonly resetAfterBytes: number };

/** Everything one connection delivered. */
export interface PrinterJob {
  bytes: Buffer;
  /** The sender shut down its sending side (FIN) before the connection closed. */
  halfClosedBeforeClose: boolean;
  remote: string;
  receivedAt: number;
  /** Bytes past the per-connection cap, read and dropped; 0 when the job is whole. */
  droppedBytes: number;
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
  quiet?: boolean;
  /** Bytes kept per connection; the rest is read and dropped. Default 16 MiB. */
  maxJobBytes?: number;
  /** Jobs kept in memory, the newest; default 100. Saved files stay. */
  keepJobs?: number;
}

export interface PrinterEmulator {
  host: string;
  port: number;
  /** The newest jobs, oldest first, at most keepJobs of them. */
  jobs: PrinterJob[];
  /** Resolves with the kept jobs once count jobs in all have arrived. */
  waitForJobs(count: number, timeoutMs?: number): Promise<PrinterJob[]>;
  /** Applies to connections made from now on. */
  setMode(mode: PrinterMode): Promise<void>;
  close(): Promise<void>;
}

export const DEFAULT_PRINTER_PORT = 9100;
export const DEFAULT_MAX_JOB_BYTES = 16 * 1024 * 1024;
export const DEFAULT_KEEP_JOBS = 100;

/** A raw TCP ("port 9100") printer that keeps each connection's bytes as one job. */
export async function startPrinterEmulator(options: PrinterEmulatorOptions = {}): Promise<PrinterEmulator> {
  const host = options.host ?? '127.0.0.1';
  const jobs: PrinterJob[] = [];
  const waiters = new Set<() => void>();
  const sockets = new Set<Socket>();
  let mode: PrinterMode = options.mode ?? 'accept';
  const maxJobBytes = options.maxJobBytes ?? DEFAULT_MAX_JOB_BYTES;
  const keepJobs = options.keepJobs ?? DEFAULT_KEEP_JOBS;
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

  const record = (job: PrinterJob): void => {
    arrived += 1;
    if (options.jobDir) save(job, options.jobDir, arrived);
    jobs.push(job);
    if (jobs.length > keepJobs) jobs.splice(0, jobs.length - keepJobs);
    if (job.droppedBytes > 0) {
      process.stderr.write(
        `Printer job ${arrived}: cut at ${maxJobBytes} bytes, the first ${maxJobBytes} kept and ${job.droppedBytes} more dropped\n`,
      );
    }
    if (!options.quiet) {
      process.stdout.write(
        `Printer job ${arrived}: ${job.bytes.length} bytes from ${job.remote}, ${job.halfClosedBeforeClose ? 'half-closed by sender' : 'closed without half-close'}${job.file ? `, saved to ${job.file}` : ''}\n`,
      );
    }
    for (const wake of waiters) wake();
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
    const resetAfter = typeof mode === 'object' ? mode.resetAfterBytes : Infinity;
    const chunks: Buffer[] = [];
    let received = 0;
    let halfClosed = false;
    const remote = `${socket.remoteAddress}:${socket.remotePort}`;
    socket.on('data', (chunk: Buffer) => {
      const room = maxJobBytes - Math.min(received, maxJobBytes);
      if (room > 0) chunks.push(room >= chunk.length ? chunk : chunk.subarray(0, room));
      received += chunk.length;
      if (received >= resetAfter) socket.resetAndDestroy();
    });
    socket.on('end', () => {
      halfClosed = true;
      // allowHalfOpen keeps our side open until now; a printer closes once the sender is done.
      socket.end();
    });
    socket.on('close', () => {
      sockets.delete(socket);
      const bytes = Buffer.concat(chunks);
      record({
        bytes,
        halfClosedBeforeClose: halfClosed,
        remote,
        receivedAt: Date.now(),
        droppedBytes: received - bytes.length,
      });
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
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await shut();
    },
  };
}
