import type { Page } from '@playwright/test';
import { isIP } from 'node:net';
import type { TcpConnection } from '../../../src/platform/tcp/definitions.ts';
import { NodeTcpSocketFactory } from '../../../src/platform/tcp/node.ts';

/** The paired printer that the simulated Bluetooth facility lists. */
export const TEST_BT_PRINTER = { id: '00:11:22:33:44:55', name: 'Test BT Printer', class: 1664 } as const;

/** One call that reached a simulated device, in the order the app made them (seq counts across both). */
export interface DeviceCall {
  seq: number;
  type: 'connect' | 'write' | 'disconnect' | 'tcp-connect' | 'tcp-write' | 'tcp-shutdown' | 'tcp-close';
  id?: string;
  /** Written bytes as Base64. */
  data?: string;
}

/** What a test may script the scanner to do next: the text read, or a failure text. */
export type ScanOutcome = string | { failure: string };

/**
 * An init script that installs the device facilities a browser lacks: a Bluetooth serial port
 * whose calls land in window.orbantTestBluetoothLog, a TCP client relayed to Node through the
 * functions of exposeTcpRelay, and a scanner that reads window.orbantTestScanResult once.
 */
export function testDevicesScript(): string {
  return `(() => {
  let seq = 0;
  const bluetoothLog = [];
  const tcpLog = [];
  window.orbantTestBluetoothLog = bluetoothLog;
  window.orbantTestTcpLog = tcpLog;
  const toBase64 = (bytes) => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 0x8000)));
    }
    return btoa(text);
  };
  const device = ${JSON.stringify(TEST_BT_PRINTER)};
  const bluetooth = {
    isEnabled: async () => true,
    list: async () => [device],
    connect(id, onEvent) {
      bluetoothLog.push({ seq: ++seq, type: 'connect', id });
      const refused = window.orbantTestBluetoothFailure === 'connect';
      setTimeout(() => onEvent(refused ? { type: 'failed', message: 'Device refused the connection' } : { type: 'connected' }), 20);
      return { disconnect: async () => { bluetoothLog.push({ seq: ++seq, type: 'disconnect' }); } };
    },
    async write(data) {
      bluetoothLog.push({ seq: ++seq, type: 'write', data: toBase64(data) });
      if (window.orbantTestBluetoothFailure === 'write') throw new Error('Printer lid open');
      return data.length + ' bytes written';
    },
  };
  const tcp = {
    async connect(host, port) {
      tcpLog.push({ seq: ++seq, type: 'tcp-connect', id: host + ':' + port });
      const id = await window.orbantTcpConnect(host, port);
      return {
        write: async (data) => {
          tcpLog.push({ seq: ++seq, type: 'tcp-write', data: toBase64(data) });
          await window.orbantTcpWrite(id, toBase64(data));
        },
        shutdownWrite: async () => {
          tcpLog.push({ seq: ++seq, type: 'tcp-shutdown' });
          await window.orbantTcpShutdownWrite(id);
        },
        read: async (waitMs) => {
          const data = await window.orbantTcpRead(id, waitMs);
          return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        },
        awaitClose: (limitMs) => window.orbantTcpAwaitClose(id, limitMs),
        close: async () => {
          tcpLog.push({ seq: ++seq, type: 'tcp-close' });
          await window.orbantTcpClose(id);
        },
      };
    },
  };
  const scanner = {
    async scan() {
      const next = window.orbantTestScanResult;
      window.orbantTestScanResult = undefined;
      if (next === undefined) throw new Error('No barcode was scanned');
      if (typeof next === 'object' && next !== null) throw new Error(next.failure);
      return next;
    },
  };
  window.orbantTestDevices = { isDevice: true, bluetooth, tcp, scanner };
})();`;
}

/** Opens real sockets from Node, through the app's own Node facility, for the page's TCP facility; loopback only. */
export async function exposeTcpRelay(page: Page): Promise<void> {
  const factory = new NodeTcpSocketFactory();
  const connections = new Map<number, TcpConnection>();
  let nextId = 1;
  const connectionOf = (id: number): TcpConnection => {
    const connection = connections.get(id);
    if (!connection) throw new Error(`No open test socket ${id}`);
    return connection;
  };
  page.on('close', () => connections.forEach((connection) => void connection.close()));

  await page.exposeFunction('orbantTcpConnect', async (host: string, port: number) => {
    if (!isLoopback(host)) throw new Error(`Test sockets reach loopback addresses only, not ${host}`);
    const id = nextId++;
    connections.set(id, await factory.connect(host, port));
    return id;
  });
  await page.exposeFunction('orbantTcpWrite', (id: number, data: string) =>
    connectionOf(id).write(Buffer.from(data, 'base64')),
  );
  await page.exposeFunction('orbantTcpShutdownWrite', (id: number) => connectionOf(id).shutdownWrite());
  await page.exposeFunction('orbantTcpRead', async (id: number, waitMs: number) =>
    Buffer.from(await connectionOf(id).read(waitMs)).toString('base64'),
  );
  await page.exposeFunction('orbantTcpAwaitClose', (id: number, limitMs: number) =>
    connectionOf(id).awaitClose(limitMs),
  );
  await page.exposeFunction('orbantTcpClose', async (id: number) => {
    await connections.get(id)?.close();
    connections.delete(id);
  });
}

/** The calls the simulated Bluetooth and TCP facilities have seen so far, in call order. */
export async function deviceCalls(page: Page): Promise<DeviceCall[]> {
  return page.evaluate(() => {
    const w = window as unknown as { orbantTestBluetoothLog?: DeviceCall[]; orbantTestTcpLog?: DeviceCall[] };
    return [...(w.orbantTestBluetoothLog ?? []), ...(w.orbantTestTcpLog ?? [])].sort((a, b) => a.seq - b.seq);
  });
}

/** Scripts how the simulated Bluetooth printer fails from now on: refusing the connection, or the write. */
export async function failBluetooth(page: Page, failure: 'connect' | 'write' | undefined): Promise<void> {
  await page.evaluate((next) => {
    (window as unknown as { orbantTestBluetoothFailure?: string }).orbantTestBluetoothFailure = next;
  }, failure);
}

/** Scripts what the next scan yields. */
export async function setNextScan(page: Page, outcome: ScanOutcome): Promise<void> {
  await page.evaluate((next) => {
    (window as unknown as { orbantTestScanResult?: ScanOutcome }).orbantTestScanResult = next;
  }, outcome);
}

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}
