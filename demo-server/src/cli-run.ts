import { UsageError } from './cli-args.ts';

/** Why a listener could not start, in words: the port taken or refused rather than a system code. */
function reasonOf(error: unknown): string {
  const e = error as NodeJS.ErrnoException & { address?: string; port?: number };
  if (e.code === 'EADDRINUSE') return `Port ${e.port} on ${e.address} is in use (another server?); choose another port`;
  if (e.code === 'EACCES') return `Port ${e.port} on ${e.address} may not be used by this user; choose another port`;
  if (e.code === 'EADDRNOTAVAIL') return `${e.address} is no address of this machine`;
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs a command-line entry point: a failure prints one line and exits 1; a command line that cannot
 * be read adds the usage.
 */
export function runCli(main: () => Promise<void>, usage: string): void {
  main().catch((error: unknown) => {
    const line = reasonOf(error).replace(/\s*\n\s*/g, ' ');
    process.stderr.write(error instanceof UsageError ? `${line}\n\n${usage}\n` : `${line}\n`);
    process.exit(1);
  });
}

/** Closes a listener and exits when the process is interrupted or asked to stop. */
export function closeOnSignals(listener: { close(): Promise<void> }): void {
  const stop = (): void => {
    void listener.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
