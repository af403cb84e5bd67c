import { Buffer } from 'node:buffer';
import { DataEncoding } from 'capacitor-tcp-socket';
import { describe, expect, it } from 'vitest';
import { CapacitorTcpSocketFactory, TcpSocketPluginCalls } from './capacitor';

function fakePlugin(options: { connectFailure?: string; disconnectFailure?: string } = {}) {
  const calls: unknown[][] = [];
  const plugin: TcpSocketPluginCalls = {
    async connect(request) {
      calls.push(['connect', request]);
      if (options.connectFailure) throw new Error(options.connectFailure);
      return { client: 3 };
    },
    async send(request) {
      calls.push(['send', request]);
    },
    async disconnect(request) {
      calls.push(['disconnect', request]);
      if (options.disconnectFailure) throw new Error(options.disconnectFailure);
      return request;
    },
  };
  return { plugin, calls };
}

describe('CapacitorTcpSocketFactory', () => {
  it('sends the bytes as Base64 on the opened client and closes it once', async () => {
    const { plugin, calls } = fakePlugin({ disconnectFailure: 'Socket not connected' });
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const connection = await new CapacitorTcpSocketFactory(plugin).connect('127.0.0.1', 9100);
    await connection.write(bytes);
    await connection.write(new Uint8Array());
    await connection.shutdownWrite();
    await connection.close();
    await connection.close();

    expect(calls).toEqual([
      ['connect', { ipAddress: '127.0.0.1', port: 9100 }],
      ['send', { client: 3, data: Buffer.from(bytes).toString('base64'), encoding: DataEncoding.BASE64 }],
      ['disconnect', { client: 3 }],
    ]);
  });

  it("rejects with the plugin's failure text when the connection cannot be opened", async () => {
    const { plugin } = fakePlugin({ connectFailure: 'Connection failed: connection refused' });
    await expect(new CapacitorTcpSocketFactory(plugin).connect('127.0.0.1', 1)).rejects.toThrow(
      'Connection failed: connection refused',
    );
  });
});
