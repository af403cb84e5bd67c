export { startDemoServer } from './server.ts';
export { startPrinterEmulator } from './printer-emulator.ts';
export type {
  PrinterBehaviour,
  PrinterEmulator,
  PrinterEmulatorOptions,
  PrinterJob,
  PrinterMode,
  PrinterStatus,
} from './printer-emulator.ts';
export type { DemoServer, DemoServerOptions, Endpoint, Fault, RequestLogEntry } from './types.ts';
