// A 10 MB print stream: its conversion to bytes and its delivery to a printer over loopback.
import { startPrinterEmulator } from '../demo-server/src/index.ts';
import { byteTextToBytes } from '../src/platform/bytes/byte-text.ts';
import { createService } from '../tests/integration/support/service-harness.ts';
import { median } from './median.ts';
import type { BenchResult } from './run.ts';

const size = 10 * 1024 * 1024;

export default async function benchDirectPrint(): Promise<BenchResult[]> {
  const bytes = new Uint8Array(size);
  // As 31 is odd, the pattern runs through all 256 byte values before it repeats; byte 9, for one,
  // is 279 & 0xff = 23.
  for (let i = 0; i < size; i++) bytes[i] = (i * 31) & 0xff;
  let stream = '';
  // Built in 320 slices of 32,768 characters, since spreading all 10 MB into one call would exceed
  // the engine's argument limit.
  for (let start = 0; start < size; start += 0x8000) {
    stream += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }

  const conversions: number[] = [];
  for (let run = 0; run < 7; run++) {
    const started = performance.now();
    byteTextToBytes(stream);
    conversions.push(performance.now() - started);
  }

  // Port 0 lets the system pick a free port, which each service below reads from `emulator.port`.
  const emulator = await startPrinterEmulator({ host: '127.0.0.1', port: 0, quiet: true });
  const deliveries: number[] = [];
  try {
    for (let run = 0; run < 5; run++) {
      const { service } = createService();
      service.changeSettings({ tcpIpAddress: '127.0.0.1' });
      service.changeSettings({ tcpIpPort: String(emulator.port) });
      const started = performance.now();
      service.serialPrint(stream);
      // One emulator serves all five runs and its jobs add up: run 2 waits for three and finds its
      // own at index 2.
      const jobs = await emulator.waitForJobs(run + 1, 10000);
      deliveries.push(performance.now() - started);
      // Checked after the time is taken, so it adds nothing to the figure.
      if (jobs[run]!.bytes.length !== size) throw new Error('the printer received a different number of bytes');
    }
  } finally {
    await emulator.close();
  }
  return [
    { name: '10 MB stream to bytes (median)', value: median(conversions), unit: 'ms', target: 50 },
    {
      name: '10 MB stream delivered to the printer emulator (median)',
      value: median(deliveries),
      unit: 'ms',
      target: 250,
    },
  ];
}
