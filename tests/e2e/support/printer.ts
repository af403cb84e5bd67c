import { startPrinterEmulator, type PrinterEmulator } from '../../../demo-server/src/index.ts';
import { test as appTest } from './app';

export { expect } from './app';

/** The app fixtures plus a raw TCP printer emulator on a free loopback port. */
export const test = appTest.extend<{ printer: PrinterEmulator }>({
  // eslint-disable-next-line no-empty-pattern
  printer: async ({}, use) => {
    const printer = await startPrinterEmulator({ host: '127.0.0.1', port: 0, quiet: true });
    await use(printer);
    await printer.close();
  },
});
