/*
 * Starts the printer emulator from the command line. Options are read into a map, checked, and
 * gathered into one options object in which absent limits, status and behaviour stay unset, so the
 * emulator applies its own defaults. The connection options together form a single behaviour that
 * is passed as the mode. Once the emulator listens, its address is printed and signals are set to
 * close it; an error before that reaches runCli, which prints it and exits with 1.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { portArg, positiveIntegerArg, readArgs } from './cli-args.ts';
import { closeOnSignals, runCli } from './cli-run.ts';
import {
  DEFAULT_IDLE_TIMEOUT_MS,
  DEFAULT_KEEP_BYTES,
  DEFAULT_KEEP_JOBS,
  DEFAULT_MAX_JOB_BYTES,
  DEFAULT_PRINTER_PORT,
  PRINTER_STATUSES,
  startPrinterEmulator,
  type PrinterBehaviour,
  type PrinterEmulatorOptions,
  type PrinterStatus,
} from './printer-emulator.ts';

/**
 * Resolved from this module's folder, so the default does not depend on the working directory. A
 * relative --jobs path does, since main resolves it from there.
 */
const DEFAULT_JOB_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../printer-jobs');
const USAGE = `Usage: npm run printer -- [--host HOST] [--port N] [--jobs DIR] [--max-job-bytes N] [--keep-jobs N]
         [--keep-bytes N] [--idle-timeout-ms N] [--status STATUS] [--answer TEXT] [--reset-after N]
         [--read-rate N] [--never-close] [--quiet]
  Raw TCP printer on HOST:N (default 127.0.0.1:${DEFAULT_PRINTER_PORT}); each connection is one job, saved in DIR
  (default demo-server/printer-jobs/). A job keeps its first N bytes (default ${DEFAULT_MAX_JOB_BYTES}); the newest
  jobs stay in memory, at most --keep-jobs of them (default ${DEFAULT_KEEP_JOBS}) and --keep-bytes together (default
  ${DEFAULT_KEEP_BYTES}). A sender silent for --idle-timeout-ms (default ${DEFAULT_IDLE_TIMEOUT_MS}) is dropped.
  --status: the answer to a host status query (~HS): ${PRINTER_STATUSES.join(', ')} (default ok).
  --answer TEXT: sent back once the first data has come. --reset-after N: reset the connection after
  N bytes. --read-rate N: read at most N bytes a second. --never-close: keep the connection open after
  the sender's half-close.`;

function statusArg(args: Map<string, string[]>): PrinterStatus | undefined {
  const text = args.get('status')?.at(-1);
  if (text === undefined) return undefined;
  // Returning the matching list entry instead of the text gives the PrinterStatus type without a
  // cast.
  const status = PRINTER_STATUSES.find((known) => known === text);
  if (!status) throw new Error(`--status must be one of ${PRINTER_STATUSES.join(', ')}`);
  return status;
}

/**
 * Returns undefined when none of the four options was given, so that main leaves the mode unset
 * and the emulator falls back to "accept".
 */
function behaviourArgs(args: Map<string, string[]>): PrinterBehaviour | undefined {
  const answer = args.get('answer')?.at(-1);
  // Latin-1 turns each character up to U+00FF into one byte: "é" is sent as E9, not as the two
  // bytes of UTF-8. An absent --never-close becomes undefined rather than false, because false
  // would count as a given option in the check below.
  const behaviour: PrinterBehaviour = {
    answer: answer === undefined ? undefined : Buffer.from(answer, 'latin1'),
    resetAfterBytes: positiveIntegerArg(args, 'reset-after'),
    readBytesPerSecond: positiveIntegerArg(args, 'read-rate'),
    neverClose: args.has('never-close') || undefined,
  };
  return Object.values(behaviour).some((value) => value !== undefined) ? behaviour : undefined;
}

async function main(): Promise<void> {
  const args = readArgs(process.argv.slice(2), ['quiet', 'help', 'never-close']);
  if (args.has('help')) {
    process.stdout.write(USAGE + '\n');
    return;
  }
  const jobDir = resolve(args.get('jobs')?.at(-1) ?? DEFAULT_JOB_DIR);
  // Port 0 survives the ?? and asks for a free port; only an absent option takes the default.
  const options: PrinterEmulatorOptions = {
    host: args.get('host')?.at(-1) ?? '127.0.0.1',
    port: portArg(args, 'port') ?? DEFAULT_PRINTER_PORT,
    jobDir,
    quiet: args.has('quiet'),
  };
  // The keys must be spelled exactly as in PrinterEmulatorOptions: they are copied by name through
  // Object.assign, where the compiler would not catch a mismatch.
  const numbers = {
    maxJobBytes: positiveIntegerArg(args, 'max-job-bytes'),
    keepJobs: positiveIntegerArg(args, 'keep-jobs'),
    keepBytes: positiveIntegerArg(args, 'keep-bytes'),
    idleTimeoutMs: positiveIntegerArg(args, 'idle-timeout-ms'),
  };
  for (const [name, value] of Object.entries(numbers)) {
    if (value !== undefined) Object.assign(options, { [name]: value });
  }
  const status = statusArg(args);
  if (status) options.status = status;
  const behaviour = behaviourArgs(args);
  if (behaviour) options.mode = behaviour;
  const printer = await startPrinterEmulator(options);
  // The port comes from the running emulator, so after --port 0 the line shows the number really
  // in use.
  process.stdout.write(`Printer emulator listening on ${printer.host}:${printer.port}, jobs saved in ${jobDir}\n`);
  closeOnSignals(printer);
}

runCli(main, USAGE);
