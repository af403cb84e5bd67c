export { startDemoServer } from './server.ts';
export { startPrinterEmulator } from './printer-emulator.ts';
export type { PrinterEmulator, PrinterEmulatorOptions, PrinterJob, PrinterMode } from './printer-emulator.ts';
export type { DemoServer, DemoServerOptions, Endpoint, Fault, RequestLogEntry } from './types.ts';
