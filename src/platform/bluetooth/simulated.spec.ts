/*
 * Drives the simulated facility through scripted outcomes on fake timers, so delays and losses
 * happen exactly when a test advances the clock. Each test takes a fresh facility with one paired
 * printer from setUp, passes its recorder to connect, and compares the recorded events with what
 * the facility logged. The cases cover script order, refused connects, lost or replaced links, and
 * listing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothLinkEvent } from './definitions';
import { SimulatedBluetoothSerial } from './simulated';

const printer = { id: '00:11:22:33:44:55', name: 'Label printer', class: 1664 };

function setUp() {
  const serial = new SimulatedBluetoothSerial({ devices: [printer] });
  const events: BluetoothLinkEvent[] = [];
  return { serial, events, record: (event: BluetoothLinkEvent) => events.push(event) };
}

// Must be in place before a test connects, since links report their outcome through setTimeout.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SimulatedBluetoothSerial', () => {
  it('plays the scripted connect and write outcomes in order, then falls back to success', async () => {
    const { serial, events, record } = setUp();
    serial.connectOutcomes.push({ type: 'failed', message: 'Printer is busy' });
    serial.writeOutcomes.push({ error: 'Write failed: broken pipe' }, { result: 'all sent' });

    serial.connect(printer.id, record);
    await vi.runAllTimersAsync();
    // The failed connect left no open link, so this write is refused before it takes a scripted
    // outcome; both remain for the writes below.
    await expect(serial.write(new Uint8Array([1]))).rejects.toThrow('Not connected to a Bluetooth device');

    const link = serial.connect(printer.id, record);
    await vi.runAllTimersAsync();
    await expect(serial.write(new Uint8Array([1, 2]))).rejects.toThrow('Write failed: broken pipe');
    await expect(serial.write(new Uint8Array([3]))).resolves.toBe('all sent');
    // The script is used up here, so the default result reports the length: 3 bytes.
    await expect(serial.write(new Uint8Array([4, 5, 6]))).resolves.toBe('3 bytes written');
    await link.disconnect();

    expect(events).toEqual([{ type: 'failed', message: 'Printer is busy' }, { type: 'connected' }]);
    expect(serial.calls).toEqual([
      `connect ${printer.id}`,
      'write 1',
      `connect ${printer.id}`,
      'write 2',
      'write 1',
      'write 3',
      `disconnect ${printer.id}`,
    ]);
    // The refused first write is logged in calls but missing here, while the broken-pipe write is
    // kept because it reached an open link.
    expect(serial.written).toEqual([new Uint8Array([1, 2]), new Uint8Array([3]), new Uint8Array([4, 5, 6])]);
  });

  it.each([
    ['no device', '', { enabled: true }, 'No Bluetooth device was given'],
    ['the adapter off', printer.id, { enabled: false }, 'Bluetooth is turned off'],
    [
      'an unpaired device',
      '66:77:88:99:AA:BB',
      { enabled: true },
      'Unable to connect to 66:77:88:99:AA:BB: device not paired',
    ],
  ])('fails to connect with %s', async (_case, id, state, message) => {
    const { serial, events, record } = setUp();
    serial.enabled = state.enabled;
    serial.connect(id, record);
    // Even a refusal known at once is reported by a timer, so nothing may arrive during connect
    // itself.
    expect(events).toEqual([]);
    await vi.runAllTimersAsync();
    expect(events).toEqual([{ type: 'failed', message }]);
  });

  it('loses a held link after the scripted time or on demand, but not once it is closed or replaced', async () => {
    const { serial, events, record } = setUp();
    serial.connectOutcomes.push({ type: 'connected', loseAfterMs: 1000, lossMessage: 'out of range' });
    serial.connect(printer.id, record);
    // The link opens at 0 ms and its loss is due at 0 + 1000, so 999 is the last moment it is
    // still held.
    await vi.advanceTimersByTimeAsync(999);
    expect(serial.connected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(serial.connected).toBe(false);
    expect(events).toEqual([{ type: 'connected' }, { type: 'failed', message: 'out of range' }]);

    events.length = 0;
    serial.connectOutcomes.push({ type: 'connected', loseAfterMs: 1000 });
    const replaced = serial.connect(printer.id, record);
    await vi.advanceTimersByTimeAsync(10);
    // Replacing the link clears its pending 1000 ms loss timer, so the first link adds no failure
    // to the events.
    serial.connect(printer.id, record);
    await vi.advanceTimersByTimeAsync(10);
    // Closing the replaced link must leave the newer one held.
    await replaced.disconnect();
    expect(serial.connected).toBe(true);
    serial.loseLink();
    // The first call already ended the link, so this one reports nothing and the list holds a
    // single failure.
    serial.loseLink();
    await vi.runAllTimersAsync();
    expect(events).toEqual([
      { type: 'connected' },
      { type: 'connected' },
      { type: 'failed', message: 'Bluetooth connection was lost' },
    ]);
  });

  it('lists a copy of the paired devices, or fails with the scripted text', async () => {
    const { serial } = setUp();
    const listed = await serial.list();
    // Shortens only the returned array; the facility's own list must keep its printer.
    listed.pop();
    expect(serial.devices).toEqual([printer]);
    serial.listFailure = 'Bluetooth permission was refused';
    await expect(serial.list()).rejects.toThrow('Bluetooth permission was refused');
  });
});
