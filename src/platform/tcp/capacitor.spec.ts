/*
 * Checks how the Capacitor TCP factory and its connections drive the native plugin, with a fake
 * plugin in place of a device. The fake logs its calls in order and can fail chosen methods, so
 * one test compares the whole log and the other follows a failure text to the caller.
 */
import { Buffer } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { CapacitorTcpSocketFactory, OrbantTcpSocketPlugin } from './capacitor';

/** Stands in for the native plugin and records each call. */
function fakePlugin(failures: Partial<Record<keyof OrbantTcpSocketPlugin, string>> = {}) {
  const calls: unknown[][] = [];
  // Logs the call before looking up a failure, so a rejected call is in the log too.
  const answer = (method: keyof OrbantTcpSocketPlugin, options: unknown) => {
    calls.push([method, options]);
    const failure = failures[method];
    return failure ? Promise.reject(new Error(failure)) : Promise.resolve();
  };
  const plugin: OrbantTcpSocketPlugin = {
    connect: async (options) => {
      await answer('connect', options);
      // An arbitrary number; the later calls must carry this same 7.
      return { connection: 7 };
    },
    write: (options) => answer('write', options),
    shutdownWrite: (options) => answer('shutdownWrite', options),
    close: (options) => answer('close', options),
  };
  return { plugin, calls };
}

describe('CapacitorTcpSocketFactory', () => {
  it('writes the bytes as Base64, half-closes and closes its own connection once', async () => {
    const { plugin, calls } = fakePlugin();
    // Covers all 256 byte values, so a detour through UTF-8 text would change the Base64 from 0x80
    // up.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const connection = await new CapacitorTcpSocketFactory(plugin).connect('127.0.0.1', 9100);
    await connection.write(bytes);
    // An empty write returns before it reaches the plugin, so the log below holds a single write.
    await connection.write(new Uint8Array());
    await connection.shutdownWrite();
    // The second close gets the promise of the first, hence one close in the log.
    await Promise.all([connection.close(), connection.close()]);

    expect(calls).toEqual([
      ['connect', { host: '127.0.0.1', port: 9100 }],
      ['write', { connection: 7, data: Buffer.from(bytes).toString('base64') }],
      ['shutdownWrite', { connection: 7 }],
      ['close', { connection: 7 }],
    ]);
  });

  it.each([
    ['connect', 'No connection to 127.0.0.1:9100 within 10 s'],
    ['write', 'The printer at 127.0.0.1:9100 did not take the data within 15001 ms'],
    ['shutdownWrite', 'Ending the data to 127.0.0.1:9100 failed: Socket is closed'],
  ] as const)("rejects a failed %s with the plugin's text", async (method, text) => {
    const { plugin } = fakePlugin({ [method]: text });
    // The steps run in order, so those before the failing one succeed and its rejection ends the
    // run.
    const run = async () => {
      const connection = await new CapacitorTcpSocketFactory(plugin).connect('127.0.0.1', 9100);
      await connection.write(new Uint8Array([0x41]));
      await connection.shutdownWrite();
    };
    await expect(run()).rejects.toThrow(text);
  });
});
