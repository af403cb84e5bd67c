/*
 * Runs the printer emulator from the command line until SIGINT or SIGTERM. Options are read first,
 * then the emulator is started and its actual address printed. Failures on the way reject main,
 * which runCli turns into a message, the usage and exit code 1.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { portArg, positiveIntegerArg, readArgs } from './cli-args.ts';
import { closeOnSignals, runCli } from './cli-run.ts';
import {
  DEFAULT_KEEP_JOBS,
  DEFAULT_MAX_JOB_BYTES,
  DEFAULT_PRINTER_PORT,
  startPrinterEmulator,
  type PrinterEmulatorOptions,
} from './printer-emulator.ts';

/**
 * Resolved from this module's location, so the default does not depend on the directory the
 * command is run from; a --jobs path does.
 */
const DEFAULT_JOB_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../printer-jobs');
const USAGE = `Usage: npm run printer -- [--host HOST] [--port N] [--jobs DIR] [--max-job-bytes N] [--keep-jobs N] [--quiet]
  Raw TCP printer on HOST:N (default 127.0.0.1:${DEFAULT_PRINTER_PORT}); each connection is one job, saved in DIR
  (default demo-server/printer-jobs/). A job keeps its first N bytes (default ${DEFAULT_MAX_JOB_BYTES}); the
  newest N jobs stay in memory (default ${DEFAULT_KEEP_JOBS}).`;

async function main(): Promise<void> {
  const args = readArgs(process.argv.slice(2), ['quiet', 'help']);
  if (args.has('help')) {
    process.stdout.write(USAGE + '\n');
    return;
  }
  const jobDir = resolve(args.get('jobs')?.at(-1) ?? DEFAULT_JOB_DIR);
  const options: PrinterEmulatorOptions = {
    host: args.get('host')?.at(-1) ?? '127.0.0.1',
    port: portArg(args, 'port') ?? DEFAULT_PRINTER_PORT,
    jobDir,
    quiet: args.has('quiet'),
  };
  const maxJobBytes = positiveIntegerArg(args, 'max-job-bytes');
  const keepJobs = positiveIntegerArg(args, 'keep-jobs');
  // Left out when not given, so the emulator applies its own default.
  if (maxJobBytes !== undefined) options.maxJobBytes = maxJobBytes;
  if (keepJobs !== undefined) options.keepJobs = keepJobs;
  const printer = await startPrinterEmulator(options);
  // The port comes from the emulator, because with --port 0 the number is known only once it
  // listens.
  process.stdout.write(`Printer emulator listening on ${printer.host}:${printer.port}, jobs saved in ${jobDir}\n`);
  closeOnSignals(printer);
}

runCli(main, USAGE);
