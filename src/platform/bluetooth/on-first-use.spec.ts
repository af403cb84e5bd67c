/*
 * Checks the lazy wrapper against an in-memory facility and a loader that counts its runs. Each
 * test calls the wrapper as an app would, then compares the events, the disconnect count and the
 * number of loads.
 */
import { describe, expect, it } from 'vitest';
import { BluetoothLinkEvent, BluetoothSerial } from './definitions';
import { BluetoothSerialOnFirstUse } from './on-first-use';

function loadedSerial(): BluetoothSerial & { disconnects: number } {
  const serial = {
    disconnects: 0,
    isEnabled: async () => true,
    list: async () => [],
    connect: (_id: string, onEvent: (event: BluetoothLinkEvent) => void) => {
      queueMicrotask(() => onEvent({ type: 'connected' }));
      // Counts on the shared object, so a test can see that the wrapper's own link passed the call
      // on.
      return { disconnect: async () => void serial.disconnects++ };
    },
    write: async (data: Uint8Array) => `${data.length} bytes written`,
  };
  return serial;
}

/**
 * A zero timer fires after the pending promise callbacks, so a rejected load has reached onEvent
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BluetoothSerialOnFirstUse', () => {
  it('fetches the code once and hands every call to it', async () => {
    const serial = loadedSerial();
    let loads = 0;
    const lazy = new BluetoothSerialOnFirstUse(async () => (loads++, serial));
    const events: BluetoothLinkEvent[] = [];
    const link = lazy.connect('printer', (event) => events.push(event));
    expect(await lazy.isEnabled()).toBe(true);
    expect(await lazy.write(new Uint8Array(3))).toBe('3 bytes written');
    await link.disconnect();
    expect(events).toEqual([{ type: 'connected' }]);
    expect(serial.disconnects).toBe(1);
    expect(loads).toBe(1);
  });

  it('reports a failed fetch as a failed connection, and fetches again on the next use', async () => {
    const serial = loadedSerial();
    let loads = 0;
    const lazy = new BluetoothSerialOnFirstUse(async () => {
      // Only the first load throws; the later isEnabled call makes it two.
      if (loads++ === 0) throw new Error('Failed to fetch dynamically imported module');
      return serial;
    });
    const events: BluetoothLinkEvent[] = [];
    const link = lazy.connect('printer', (event) => events.push(event));
    await settle();
    expect(events).toEqual([{ type: 'failed', message: 'Failed to fetch dynamically imported module' }]);
    // No link was ever made, so disconnect has nothing to close and still resolves.
    await expect(link.disconnect()).resolves.toBeUndefined();
    expect(await lazy.isEnabled()).toBe(true);
    expect(loads).toBe(2);
  });
});
