/*
 * Checks how the Bluetooth serial adapter orders, times and cleans up its calls to the native
 * plugin. A fake plugin logs each call and holds it open, so a test decides when and how it ends,
 * while connection events are emitted by hand. The tests read the log for what reached the plugin
 * and in which order, and the recorded link events for what the owner of a connection was told.
 * Calls have to be answered in the order in which they reached the plugin, because the fake checks
 * the oldest one first.
 */
import { Buffer } from 'node:buffer';
import { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_BRIDGE_CHUNK_BYTES } from '../bytes/bridge-chunks';
import {
  CapacitorBluetoothSerial,
  NativeConnectionEvent,
  OrbantBluetoothSerialPlugin,
  defaultBluetoothTimeouts,
} from './capacitor';
import { BluetoothLinkEvent } from './definitions';

interface PendingCall {
  readonly method: string;
  readonly options: unknown;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** Stands in for the native plugin: every call waits until the test answers it. */
class FakePlugin implements OrbantBluetoothSerialPlugin {
  readonly log: string[] = [];
  readonly pending: PendingCall[] = [];
  /**
   * Its size shows whether the adapter has removed its listener, which several tests check once a
   * link has ended.
   */
  readonly listeners = new Set<(event: NativeConnectionEvent) => void>();

  isEnabled = () => this.hold<{ enabled: boolean }>('isEnabled', undefined);
  list = () => this.hold<{ devices: [] }>('list', undefined);
  connect = (options: { id: string }) => this.hold<{ connection: number }>('connect', options);
  write = (options: { data: string }) => this.hold<{ result: string }>('write', options);
  disconnect = (options: { connection: number }) => this.hold<void>('disconnect', options);

  /**
   * Unlike the other calls this one is not held: it registers at once, so tests answer `connect`
   * without first answering the listener's registration.
   */
  async addListener(
    eventName: 'connection',
    listener: (event: NativeConnectionEvent) => void,
  ): Promise<PluginListenerHandle> {
    this.log.push(`addListener ${eventName}`);
    this.listeners.add(listener);
    return {
      remove: async () => {
        this.log.push(`removeListener ${eventName}`);
        this.listeners.delete(listener);
      },
    };
  }

  emit(event: NativeConnectionEvent): void {
    // Goes through a copy, so a listener that removes itself or adds another while handling the
    // event does not change who receives it.
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Answers the oldest waiting call, which must be `method`. */
  async answer(method: string, value?: unknown): Promise<void> {
    // A call queued behind another reaches the plugin only some promise callbacks later, so these
    // run before the oldest call is taken. The second wait lets the adapter react to the answer
    // before the test looks at the result.
    await settle();
    const call = this.pending.shift();
    expect(call?.method).toBe(method);
    call?.resolve(value);
    await settle();
  }

  async refuse(method: string, message: string): Promise<void> {
    await settle();
    const call = this.pending.shift();
    expect(call?.method).toBe(method);
    call?.reject(new Error(message));
    await settle();
  }

  private hold<T>(method: string, options: unknown): Promise<T> {
    // The entry is written when the call arrives, not when it is answered, so the log shows the
    // order of arrival. Without options it is the bare name, such as `isEnabled`; with them JSON
    // follows, as in `disconnect {"connection":4}`.
    this.log.push(options === undefined ? method : `${method} ${JSON.stringify(options)}`);
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ method, options, resolve: (value) => resolve(value as T), reject });
    });
  }
}

/** Lets queued promise callbacks run. */
async function settle(): Promise<void> {
  // Twenty turns leave room for chains of awaits. No timer is involved, so this also works under
  // fake timers and does not advance their clock.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function setUp() {
  const plugin = new FakePlugin();
  const serial = new CapacitorBluetoothSerial(plugin);
  const events: BluetoothLinkEvent[] = [];
  return { plugin, serial, events, record: (event: BluetoothLinkEvent) => events.push(event) };
}

afterEach(() => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  vi.useRealTimers();
});

describe('CapacitorBluetoothSerial calls', () => {
  it('passes calls to the plugin one at a time, in order, a failure not blocking the next', async () => {
    const { plugin, serial } = setUp();
    const enabled = serial.isEnabled();
    const listed = serial.list();
    const written = serial.write(new Uint8Array([1, 2, 3]));

    await settle();
    // All three calls have been made, but only the first may have reached the plugin while it is
    // unanswered.
    expect(plugin.log).toEqual(['isEnabled']);
    await plugin.answer('isEnabled', { enabled: true });
    expect(plugin.log).toEqual(['isEnabled', 'list']);
    await plugin.refuse('list', 'Bluetooth permission was refused');
    // Connection 0 is what a write names when no link is open; the bytes 1, 2, 3 encode to `AQID`.
    expect(plugin.log).toEqual(['isEnabled', 'list', 'write {"connection":0,"data":"AQID"}']);
    await plugin.answer('write', { result: '3 bytes written' });

    await expect(enabled).resolves.toBe(true);
    await expect(listed).rejects.toThrow('Bluetooth permission was refused');
    await expect(written).resolves.toBe('3 bytes written');
  });

  it('hands the plugin every byte value as standard Base64', async () => {
    const { plugin, serial } = setUp();
    // Values 0 to 255 together produce the `+` and `/` characters too, by which standard Base64
    // differs from the URL-safe form.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const written = serial.write(bytes);
    await settle();
    expect(plugin.pending[0]?.options).toEqual({ connection: 0, data: Buffer.from(bytes).toString('base64') });
    await plugin.answer('write', { result: '256 bytes written' });
    await expect(written).resolves.toBe('256 bytes written');
  });

  it('gives up on a call that does not answer in time and goes on with the next', async () => {
    vi.useFakeTimers();
    const { plugin, serial } = setUp();
    const enabled = serial.isEnabled();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // nobody handling it.
    const enabledFailure = expect(enabled).rejects.toThrow('Bluetooth state timed out after 5000 ms');
    const listed = serial.list();

    await vi.advanceTimersByTimeAsync(4999);
    expect(plugin.log).toEqual(['isEnabled']);
    await vi.advanceTimersByTimeAsync(1);
    await enabledFailure;
    expect(plugin.log).toEqual(['isEnabled', 'list']);
    // The fake still holds the `isEnabled` call that timed out. It is dropped here so that
    // `answer` finds `list` as the oldest.
    plugin.pending.shift();
    await plugin.answer('list', { devices: [] });
    await expect(listed).resolves.toEqual([]);
  });

  it('hands a large stream to the plugin as ordered chunks of at most 512 KB and answers with the last result', async () => {
    const { plugin, serial } = setUp();
    // A period of 253 rather than 256 keeps the pattern from lining up with power-of-two offsets,
    // so swapped or shifted chunks show in the comparison below.
    const bytes = Uint8Array.from({ length: MAX_BRIDGE_CHUNK_BYTES + 5 }, (_, i) => i % 253);
    const written = serial.write(bytes);
    await plugin.answer('write', { result: `${MAX_BRIDGE_CHUNK_BYTES} bytes written` });
    await plugin.answer('write', { result: `${bytes.length} bytes written` });
    await expect(written).resolves.toBe(`${bytes.length} bytes written`);
    // Only writes were made, so each log line is `write ` followed by the JSON of its options.
    const data = plugin.log.map((line) => JSON.parse(line.slice('write '.length)).data as string);
    expect(data.map((chunk) => Buffer.from(chunk, 'base64').length)).toEqual([MAX_BRIDGE_CHUNK_BYTES, 5]);
    expect(Buffer.concat(data.map((chunk) => Buffer.from(chunk, 'base64'))).equals(Buffer.from(bytes))).toBe(true);
  });

  it('allows a long write time in proportion to its size', async () => {
    vi.useFakeTimers();
    const { plugin, serial } = setUp();
    const written = serial.write(new Uint8Array(100_000));
    const failure = expect(written).rejects.toThrow('Bluetooth write timed out after 65000 ms');
    await vi.advanceTimersByTimeAsync(64_999);
    // The fake keeps an unanswered call until a test takes it, so one entry means that these bytes
    // went out as a single write.
    expect(plugin.pending).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
  });
});

describe('CapacitorBluetoothSerial connections', () => {
  it('listens before connecting, reports only its own connection, and cleans up on disconnect', async () => {
    const { plugin, serial, events, record } = setUp();
    const link = serial.connect('00:11:22:33:44:55', record);
    await plugin.answer('connect', { connection: 4 });
    // The listener has to come first: an event sent right after the connect request would
    // otherwise find nobody listening.
    expect(plugin.log).toEqual(['addListener connection', 'connect {"id":"00:11:22:33:44:55"}']);

    // Events of all connections reach the same listener, so the link must filter by number: 3 is
    // ignored, 4 is its own.
    plugin.emit({ connection: 3, type: 'failed', message: 'an older link went away' });
    plugin.emit({ connection: 4, type: 'connected' });
    expect(events).toEqual([{ type: 'connected' }]);

    const closed = link.disconnect();
    // A second disconnect must not send a second request: one answer below settles both promises
    // and nothing stays pending.
    const again = link.disconnect();
    await plugin.answer('disconnect');
    await Promise.all([closed, again]);
    plugin.emit({ connection: 4, type: 'failed', message: 'too late' });

    expect(events).toEqual([{ type: 'connected' }]);
    expect(plugin.listeners.size).toBe(0);
    expect(plugin.log.slice(2)).toEqual(['removeListener connection', 'disconnect {"connection":4}']);
    expect(plugin.pending).toHaveLength(0);
  });

  it('keeps an event that arrives before the plugin has answered the connect request', async () => {
    const { plugin, serial, events, record } = setUp();
    serial.connect('00:11:22:33:44:55', record);
    await settle();
    plugin.emit({ connection: 9, type: 'connected' });
    // Until the request is answered the link cannot tell whether connection 9 is its own, so it
    // holds the event back and delivers it once the number is known.
    expect(events).toEqual([]);
    await plugin.answer('connect', { connection: 9 });
    expect(events).toEqual([{ type: 'connected' }]);
  });

  it('reports a lost link once and stops listening, the later disconnect still reaching the plugin', async () => {
    const { plugin, serial, events, record } = setUp();
    const link = serial.connect('00:11:22:33:44:55', record);
    await plugin.answer('connect', { connection: 1 });
    plugin.emit({ connection: 1, type: 'connected' });
    plugin.emit({ connection: 1, type: 'failed', message: 'Bluetooth connection was lost' });
    plugin.emit({ connection: 1, type: 'failed', message: 'again' });
    await settle();

    expect(events).toEqual([{ type: 'connected' }, { type: 'failed', message: 'Bluetooth connection was lost' }]);
    expect(plugin.listeners.size).toBe(0);

    // The failure ended the listening but did not release the connection in the plugin, so the
    // owner's disconnect must still be sent with its number.
    const closed = link.disconnect();
    await plugin.answer('disconnect');
    await closed;
    expect(plugin.log.at(-1)).toBe('disconnect {"connection":1}');
  });

  it('turns a refused connect request into a failure, with nothing to disconnect', async () => {
    const { plugin, serial, events, record } = setUp();
    const link = serial.connect('00:11:22:33:44:55', record);
    await plugin.refuse('connect', 'Bluetooth permission was refused');

    expect(events).toEqual([{ type: 'failed', message: 'Bluetooth permission was refused' }]);
    expect(plugin.listeners.size).toBe(0);
    // The refused request never yielded a connection number, so this resolves without a plugin
    // call; waiting for one would hang the test.
    await link.disconnect();
    expect(plugin.log).not.toContainEqual(expect.stringMatching(/^disconnect/));
  });

  // A job does not disconnect a link that reported a failure, so the link must close a late one itself.
  it.each([
    { owner: 'disconnects after the failure', ownerDisconnects: true },
    { owner: 'does nothing more', ownerDisconnects: false },
  ])(
    'closes a connection whose request was answered only after it timed out: owner $owner',
    async ({ ownerDisconnects }) => {
      vi.useFakeTimers();
      const { plugin, serial, events, record } = setUp();
      const link = serial.connect('00:11:22:33:44:55', record);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(events).toEqual([{ type: 'failed', message: 'Bluetooth connect timed out after 60000 ms' }]);
      // No number is known yet, so this resolves at once and the log still shows no disconnect.
      if (ownerDisconnects) await link.disconnect();
      expect(plugin.log).not.toContainEqual(expect.stringMatching(/^disconnect/));

      // The timed-out request is still held by the fake, so this is its late answer. In both cases
      // the link closes connection 2 itself, and the event that follows is not reported.
      await plugin.answer('connect', { connection: 2 });
      expect(plugin.log.at(-1)).toBe('disconnect {"connection":2}');
      plugin.emit({ connection: 2, type: 'connected' });
      expect(events).toHaveLength(1);
    },
  );

  it('fails a link whose plugin never tells whether it is up, after a limit of its own, and disconnects it', async () => {
    vi.useFakeTimers();
    const { plugin, serial, events, record } = setUp();
    serial.connect('00:11:22:33:44:55', record);
    await plugin.answer('connect', { connection: 5 });
    // The limit counts from the answered connect request. Answering does not advance the fake
    // clock, so the failure falls due exactly at the last millisecond, 44,999 + 1.
    await vi.advanceTimersByTimeAsync(defaultBluetoothTimeouts.linkUp - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([{ type: 'failed', message: 'Bluetooth connect: no answer within 45000 ms' }]);
    // The owner never called disconnect here; the link sends it by itself after giving up.
    await plugin.answer('disconnect');
    expect(plugin.log.slice(-2)).toEqual(['removeListener connection', 'disconnect {"connection":5}']);
    plugin.emit({ connection: 5, type: 'connected' });
    expect(events).toHaveLength(1);
  });

  it('keeps a link that reports in time past that limit', async () => {
    vi.useFakeTimers();
    const { plugin, serial, events, record } = setUp();
    serial.connect('00:11:22:33:44:55', record);
    await plugin.answer('connect', { connection: 6 });
    plugin.emit({ connection: 6, type: 'connected' });
    // Waiting twice the limit shows that the `connected` event ended the countdown: no failure is
    // reported and no disconnect is sent.
    await vi.advanceTimersByTimeAsync(defaultBluetoothTimeouts.linkUp * 2);
    expect(events).toEqual([{ type: 'connected' }]);
    expect(plugin.pending).toHaveLength(0);
  });

  it('queues a write behind the connect request it depends on', async () => {
    const { plugin, serial, record } = setUp();
    serial.connect('00:11:22:33:44:55', record);
    // Asked for without waiting for the link; the log must not show the write until the connect
    // request has been answered.
    const written = serial.write(new Uint8Array([0x41]));
    await settle();
    expect(plugin.log).toEqual(['addListener connection', 'connect {"id":"00:11:22:33:44:55"}']);
    await plugin.answer('connect', { connection: 1 });
    await plugin.answer('write', { result: '1 bytes written' });
    await expect(written).resolves.toBe('1 bytes written');
  });

  it('names in each write the connection open when it was asked for', async () => {
    const { plugin, serial, record } = setUp();
    const first = serial.connect('00:11:22:33:44:55', record);
    await plugin.answer('connect', { connection: 1 });
    plugin.emit({ connection: 1, type: 'connected' });
    // A second job starts connecting before the first job's write has gone out.
    const second = serial.connect('66:77:88:99:AA:BB', record);
    // The connection is chosen now, not when the write leaves the queue. Connection 1 is still the
    // open one, so the write names 1 although the second connect goes out before it, and the
    // plugin can refuse it instead of sending it over the wrong link.
    const firstWrite = serial.write(new Uint8Array([1]));
    await plugin.answer('connect', { connection: 2 });
    await plugin.refuse('write', 'This Bluetooth connection is no longer open');
    await expect(firstWrite).rejects.toThrow('This Bluetooth connection is no longer open');
    plugin.emit({ connection: 2, type: 'connected' });
    const secondWrite = serial.write(new Uint8Array([2]));
    await plugin.answer('write', { result: '1 bytes written' });
    await secondWrite;

    // The first job ending leaves the second one's connection in place; the second failing does not.
    const closed = first.disconnect();
    await plugin.answer('disconnect');
    await closed;
    plugin.emit({ connection: 2, type: 'failed', message: 'Bluetooth connection was lost' });
    // Connection 2 has just failed and none is open, so this write names 0.
    const lateWrite = serial.write(new Uint8Array([3]));
    await plugin.refuse('write', 'This Bluetooth connection is no longer open');
    // Only the logged number matters for this write, so its expected rejection is swallowed.
    await lateWrite.catch(() => undefined);
    const released = second.disconnect();
    await plugin.answer('disconnect');
    await released;

    // The bytes 1, 2 and 3 encode to `AQ==`, `Ag==` and `Aw==`, which ties each line to its write:
    // the first to connection 1, the second to 2, the late one to 0.
    expect(plugin.log.filter((line) => line.startsWith('write'))).toEqual([
      'write {"connection":1,"data":"AQ=="}',
      'write {"connection":2,"data":"Ag=="}',
      'write {"connection":0,"data":"Aw=="}',
    ]);
  });
});
