// In the benchmark's browser page: the service over the Capacitor Bluetooth and TCP adapters,
// whose native plugins are stood in for by ones that note what they are handed and when.
import {
  CapacitorBluetoothSerial,
  NativeConnectionEvent,
  OrbantBluetoothSerialPlugin,
} from '../../src/platform/bluetooth/capacitor';
import { MemoryCredentialStore } from '../../src/platform/credentials/memory';
import { FetchHttpClient } from '../../src/platform/http/web';
import { RecordingLoading } from '../../src/platform/loading/recording';
import { CaptureLog } from '../../src/platform/log/capture';
import { RecordingNotices } from '../../src/platform/notices/recording';
import { MemoryStore } from '../../src/platform/storage/memory';
import { CapacitorTcpSocketFactory, OrbantTcpSocketPlugin } from '../../src/platform/tcp/capacitor';
import { RecordingTranslation } from '../../src/platform/translation/recording';
import type { DeploymentSettings } from '../../config/deployment-settings';
import { OrbantRequest } from '../../src/service/orbant-request';

/** What a plugin was handed: the Base64 chunks, and the time the last one arrived. */
interface Handed {
  chunks: string[];
  at: number;
}

class RecordingPlugins {
  handed: Handed = { chunks: [], at: 0 };
  private listeners: ((event: NativeConnectionEvent) => void)[] = [];

  private hand(data: string): void {
    this.handed.chunks.push(data);
    this.handed.at = performance.now();
  }

  readonly tcp: OrbantTcpSocketPlugin = {
    connect: async () => ({ connection: 1 }),
    write: async ({ data }) => this.hand(data),
    shutdownWrite: async () => undefined,
    read: async () => ({ data: '' }),
    awaitClose: async () => ({ closed: true }),
    close: async () => undefined,
  };

  readonly bluetooth: OrbantBluetoothSerialPlugin = {
    isEnabled: async () => ({ enabled: true }),
    list: async () => ({ devices: [] }),
    connect: async () => {
      setTimeout(() => this.listeners.forEach((listener) => listener({ connection: 1, type: 'connected' })));
      return { connection: 1 };
    },
    write: async ({ data }) => {
      this.hand(data);
      return { result: `${data.length} Base64 characters written` };
    },
    disconnect: async () => undefined,
    addListener: async (_eventName, listener) => {
      this.listeners.push(listener);
      return { remove: async () => void (this.listeners = this.listeners.filter((l) => l !== listener)) };
    },
  };
}

/** Byte i of the stream, and the character standing for it: every 4096th one above 255. */
const byteAt = (i: number) => (i * 31 + (i >> 13)) & 0xff;
/**
 * The OR sets bit 8 and leaves the low byte alone: at i = 7, `byteAt` gives 217 (0xd9) and the
 * character is 0x1d9. The `i >> 13` in `byteAt` shifts the pattern by one every 8192 bytes, so
 * byte 8192 is 1 where byte 0 is 0, and neighbouring blocks that were swapped show up.
 */
const charAt = (i: number) => (i % 4096 === 7 ? 0x100 : 0) | byteAt(i);

function makeStream(size: number): string {
  const parts: string[] = [];
  const codes = new Uint16Array(0x8000);
  for (let start = 0; start < size; start += codes.length) {
    const length = Math.min(codes.length, size - start);
    for (let i = 0; i < length; i++) codes[i] = charAt(start + i);
    // One call takes at most 32768 codes, since engines limit the number of arguments. `subarray`
    // keeps codes left from the previous round out of a shorter last part.
    parts.push(String.fromCharCode.apply(null, codes.subarray(0, length) as unknown as number[]));
  }
  return parts.join('');
}

/** The bytes the plugin has been handed so far, the chunks decoded one by one. */
function handedBytes(chunks: readonly string[]): string {
  return chunks.map((chunk) => atob(chunk)).join('');
}

function checkHanded(text: string, size: number): void {
  if (text.length !== size) throw new Error(`the plugin got ${text.length} bytes, not ${size}`);
  for (let i = 0; i < size; i++) {
    if (text.charCodeAt(i) !== byteAt(i)) throw new Error(`byte ${i} reached the plugin wrong`);
  }
}

let stream = '';

async function printOnce(output: 'tcp' | 'bluetooth', deployment: DeploymentSettings): Promise<number> {
  const plugins = new RecordingPlugins();
  const service = new OrbantRequest(
    {
      http: new FetchHttpClient(),
      store: new MemoryStore(),
      credentials: new MemoryCredentialStore(),
      notices: new RecordingNotices(),
      loading: new RecordingLoading(),
      translation: new RecordingTranslation(),
      log: new CaptureLog(),
      bluetooth: new CapacitorBluetoothSerial(plugins.bluetooth),
      tcp: new CapacitorTcpSocketFactory(plugins.tcp),
    },
    deployment,
  );
  service.changeSettings({ tcpIpAddress: 'printer' });
  service.changeSettings({ tcpIpPort: '9100' });
  service.changeSettings({ selectedBtPrinter: 'printer' });
  const start = performance.now();
  if (output === 'tcp') service.serialPrint(stream);
  else service.bluetoothPrint(stream);
  // Chunks are taken one after another: the time is the last one's, checked once all are there.
  let bytes = 0;
  while (bytes < stream.length) {
    await new Promise((done) => setTimeout(done));
    bytes = plugins.handed.chunks.reduce(
      (sum, chunk) => sum + (chunk.length / 4) * 3 - (chunk.match(/=*$/)?.[0].length ?? 0),
      0,
    );
  }
  const elapsed = plugins.handed.at - start;
  checkHanded(handedBytes(plugins.handed.chunks), stream.length);
  return elapsed;
}

Object.assign(window, {
  devicePrint: {
    // `void` keeps the assigned string from being the return value, which the evaluating side
    // would otherwise have to receive.
    prepare: (size: number) => void (stream = makeStream(size)),
    printOnce,
    /** Takes the engine's own Base64 encoder away, as older WebViews lack it. */
    withoutNativeBase64: () => delete (Uint8Array.prototype as { toBase64?: unknown }).toBase64,
  },
});
