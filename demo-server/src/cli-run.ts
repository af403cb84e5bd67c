/** Runs a command-line entry point: a failure prints its message and the usage, and exits 1. */
export function runCli(main: () => Promise<void>, usage: string): void {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n\n${usage}\n`);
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
