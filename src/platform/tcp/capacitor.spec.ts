/*
 * Checks how the socket factory and its connections turn byte-level calls into plugin calls,
 * without a device. A fake plugin goes in through the factory's constructor, so the native one is
 * never registered; it logs every call in order and can be told to fail by method name. The tests
 * then compare that log, or the rejection the caller sees, with what is expected.
 */
import { Buffer } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { MAX_BRIDGE_CHUNK_BYTES } from '../bytes/bridge-chunks';
import { CapacitorTcpSocketFactory, OrbantTcpSocketPlugin } from './capacitor';

/** Stands in for the native plugin and records each call. */
function fakePlugin(failures: Partial<Record<keyof OrbantTcpSocketPlugin, string>> = {}) {
  const calls: [string, Record<string, unknown>][] = [];
  // Logs the call before failing, so a refused call still counts; the options are copied so that
  // the log keeps them as they were at the call.
  const answer = async <T>(method: keyof OrbantTcpSocketPlugin, options: object, value: T): Promise<T> => {
    calls.push([method, { ...options }]);
    const failure = failures[method];
    if (failure) throw new Error(failure);
    return value;
  };
  const plugin: OrbantTcpSocketPlugin = {
    connect: (options) => answer('connect', options, { connection: 7 }),
    write: (options) => answer('write', options, undefined),
    shutdownWrite: (options) => answer('shutdownWrite', options, undefined),
    read: (options) => answer('read', options, { data: 'AgMD' }),
    awaitClose: (options) => answer('awaitClose', options, { closed: false }),
    close: (options) => answer('close', options, undefined),
  };
  return { plugin, calls };
}

describe('CapacitorTcpSocketFactory', () => {
  it('writes the bytes as ordered Base64 chunks of at most 512 KB, then half-closes, waits and closes once', async () => {
    const { plugin, calls } = fakePlugin();
    // Two full chunks and a 3-byte rest, so three writes are due; values wrap at 256, as 37 * 7 =
    // 259 is stored as 3.
    const bytes = Uint8Array.from({ length: 2 * MAX_BRIDGE_CHUNK_BYTES + 3 }, (_, i) => i * 7);
    const connection = await new CapacitorTcpSocketFactory(plugin).connect('127.0.0.1', 9100);
    await connection.write(bytes);
    // An empty write must reach the plugin not at all: the log below has no fourth write.
    await connection.write(new Uint8Array());
    await connection.shutdownWrite();
    await expect(connection.read(2000)).resolves.toEqual(new Uint8Array([2, 3, 3]));
    await expect(connection.awaitClose(5000)).resolves.toBe(false);
    // The second close shares the first one's promise, hence the single close in the log.
    await Promise.all([connection.close(), connection.close()]);

    const chunk = (start: number, end: number) => Buffer.from(bytes.subarray(start, end)).toString('base64');
    // Comparing the whole log also proves the order and that nothing extra was sent.
    expect(calls).toEqual([
      ['connect', { host: '127.0.0.1', port: 9100 }],
      ['write', { connection: 7, data: chunk(0, MAX_BRIDGE_CHUNK_BYTES) }],
      ['write', { connection: 7, data: chunk(MAX_BRIDGE_CHUNK_BYTES, 2 * MAX_BRIDGE_CHUNK_BYTES) }],
      ['write', { connection: 7, data: chunk(2 * MAX_BRIDGE_CHUNK_BYTES, bytes.length) }],
      ['shutdownWrite', { connection: 7 }],
      ['read', { connection: 7, waitMs: 2000 }],
      ['awaitClose', { connection: 7, limitMs: 5000 }],
      ['close', { connection: 7 }],
    ]);
  });

  it('stops at the first chunk the plugin refuses', async () => {
    const { plugin, calls } = fakePlugin({ write: 'Sending to 127.0.0.1:9100 failed: Broken pipe' });
    const connection = await new CapacitorTcpSocketFactory(plugin).connect('127.0.0.1', 9100);
    await expect(connection.write(new Uint8Array(3 * MAX_BRIDGE_CHUNK_BYTES))).rejects.toThrow('Broken pipe');
    // Three chunks were due, but the first rejection ends the loop before the second is sent.
    expect(calls.filter(([method]) => method === 'write')).toHaveLength(1);
  });

  it.each([
    ['connect', 'No connection to 127.0.0.1:9100 within 10 s'],
    [
      'awaitClose',
      'The printer at 127.0.0.1:9100 broke off the connection before it had all the data: Connection reset',
    ],
  ] as const)("rejects a failed %s with the plugin's text", async (method, text) => {
    const { plugin } = fakePlugin({ [method]: text });
    // Connecting and waiting share one promise, so a failure in either step surfaces at the same
    // assertion.
    const run = async () => {
      const connection = await new CapacitorTcpSocketFactory(plugin).connect('127.0.0.1', 9100);
      await connection.awaitClose(5000);
    };
    await expect(run()).rejects.toThrow(text);
  });
});
