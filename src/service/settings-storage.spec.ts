/*
 * Exercises how the service saves, loads, clears and resets its settings, with the password held
 * in a credential store apart from the record. The service tests run against in-memory stores and
 * connect first, then change settings, save, and compare the stored entries with the record in
 * memory. Some calls finish their writes in the background, so their effects are polled with
 * `eventually`. The last test checks the time-out rule on its own, without a service.
 */
import { describe, expect, it } from 'vitest';
import { createService, eventually } from '../../tests/integration/support/service-harness';

describe('settings storage', () => {
  it('applies a burst of saves in the order they were issued, whatever each write takes', async () => {
    const { service, store } = createService({ noServer: true });
    await service.connect(false);
    // Earlier writes are slower, so an unordered store would finish with an old state.
    store.writeDelayMs = (index) => Math.max(0, 60 - index * 10);
    // The saves are collected without awaiting them one by one, so all four are issued while
    // earlier ones may still be writing; awaiting each in the loop would hide any reordering.
    const saves: Promise<void>[] = [];
    for (const address of ['1', '12', '123', '1234']) {
      service.changeSettings({ tcpIpAddress: address });
      saves.push(service.saveSettingsStorage());
    }
    await Promise.all(saves);
    expect(JSON.parse(store.entries.get('settings')!).tcpIpAddress).toBe('1234');
  });

  it('keeps the password out of the stored record and the log, and restores it on loading', async () => {
    const first = createService({ noServer: true });
    await first.service.connect(false);
    first.service.changeSettings({ serverPassword: 'top secret' });
    first.service.changeSettings({ serverUsername: 'alice' });
    await first.service.saveSettingsStorage();
    expect(first.store.entries.get('settings')).not.toContain('top secret');
    expect(first.credentials.entries.get('serverPassword')).toBe('top secret');

    // Stands in for a restart: the new service has stores of its own, so the saved record is
    // copied over and the password is put into the credential store by hand before connecting.
    const second = createService({ noServer: true });
    second.store.entries.set('settings', first.store.entries.get('settings')!);
    second.credentials.entries.set('serverPassword', 'top secret');
    await second.service.connect(false);
    expect(second.service.settings().serverPassword).toBe('top secret');
    expect(second.log.text()).not.toContain('top secret');
  });

  it('moves a password found in an older record into the credential store on the next save', async () => {
    const { service, store, credentials } = createService({ noServer: true });
    store.entries.set('settings', JSON.stringify({ serverAddress: 'srv', serverPassword: 'old secret' }));
    await service.connect(false);
    expect(service.settings().serverPassword).toBe('old secret');
    // Neither the stored record nor the initial settings carry this field, so loading must leave
    // it unset rather than turn it into false.
    expect(service.settings().bluetoothEnabled).toBeUndefined();
    await service.saveSettingsStorage();
    // The field stays in the stored record as an empty text; only its value moves to the
    // credential store.
    expect(JSON.parse(store.entries.get('settings')!).serverPassword).toBe('');
    expect(credentials.entries.get('serverPassword')).toBe('old secret');
  });

  it('clears the record and the stored password, and the next save stores the factory record again', async () => {
    const { service, store, credentials } = createService({ noServer: true });
    await service.connect(false);
    service.changeSettings({ tcpIpPort: '9100' });
    await service.saveSettingsStorage();
    // The factory record comes back synchronously, while the stored entry is removed later, hence
    // the polling below. The port changed to 9100 is null again because the factory record sets
    // none.
    const current = service.clearSettingsStorage();
    expect(current.tcpIpPort).toBeNull();
    expect(current.serverPort).toBe('55100');
    await eventually(() => expect(store.entries.has('settings')).toBe(false));
    expect(credentials.entries.has('serverPassword')).toBe(false);
    await service.saveSettingsStorage();
    expect(store.entries.has('settings')).toBe(true);
  });

  it('clears the kept print list with the record, and a change still waiting to be written does not bring it back', async () => {
    const { service, store } = createService({ noServer: true });
    await service.connect(false);
    service.keptList.keep({ label: 'Shipping Label', columns: ['Recipient'], rows: [['Mia']] });
    await service.keptList.flush();
    expect(JSON.parse(store.entries.get('printList')!).rows).toEqual([['Mia']]);
    // This second change is left unflushed, so it is still waiting on its 400 ms timer when the
    // storage is cleared. Clearing has to cancel the timer and forget the list, or the late write
    // would recreate the entry.
    service.keptList.keep({ label: 'Shipping Label', columns: ['Recipient'], rows: [['Mia'], ['Ana']] });
    service.clearSettingsStorage();
    await eventually(() => expect(store.entries.has('printList')).toBe(false));
    // A change still waiting would be written by now.
    await service.keptList.flush();
    expect(store.entries.has('printList')).toBe(false);
  });

  it('resets only the five server fields, stores at once and keeps the base URL', async () => {
    const { service, store } = createService({ noServer: true });
    await service.connect(false);
    const url = service.url();
    service.changeSettings({
      serverAddress: 'other',
      serverPort: '1',
      serverHttps: false,
      serverUsername: 'u',
      serverPassword: 'p',
      tcpIpPort: '9100',
    });
    service.defaultOrbantSettings();
    expect(service.settings()).toMatchObject({
      serverAddress: 'localhost',
      serverPort: '55100',
      serverHttps: true,
      serverUsername: '',
      serverPassword: '',
      tcpIpPort: '9100',
    });
    await eventually(() => expect(JSON.parse(store.entries.get('settings')!).serverUsername).toBe(''));
    // Only `combineUrl` sets the base URL, so changed server fields leave it as it was built on
    // connecting.
    expect(service.url()).toBe(url);
  });

  it('rejects a failed save without losing the record or stopping later saves', async () => {
    const { service, store } = createService({ noServer: true });
    await service.connect(false);
    store.failWrites = true;
    service.changeSettings({ tcpIpPort: '1' });
    // The failed save must reject to its caller yet leave the write order usable, since the save
    // after it has to go through.
    await expect(service.saveSettingsStorage()).rejects.toThrow();
    store.failWrites = false;
    service.changeSettings({ tcpIpPort: '2' });
    await service.saveSettingsStorage();
    expect(JSON.parse(store.entries.get('settings')!).tcpIpPort).toBe('2');
  });

  it('tells of the first password that cannot be stored, and again after one that could', async () => {
    const { service, credentials, notices } = createService({ noServer: true });
    const passwordNotices = () => notices.messages().filter((text) => text.startsWith('The password'));
    credentials.failWrites = true;
    service.changeSettings({ serverPassword: 'first' });
    await service.saveSettingsStorage();
    expect(passwordNotices()).toEqual(['The password could not be stored: credential store cannot be written']);
    // A notice issued while another is being brought on screen can be dropped, so the first must
    // be up before the next failure; otherwise the second notice could be missing for that reason
    // alone.
    await eventually(() => expect(service.toastPresent()).toBe(false));
    credentials.failWrites = false;
    service.changeSettings({ serverPassword: 'second' });
    // This successful store is what makes the next failure worth telling again.
    await service.saveSettingsStorage();
    credentials.failWrites = true;
    service.changeSettings({ serverPassword: 'third' });
    await service.saveSettingsStorage();
    await eventually(() => expect(passwordNotices()).toHaveLength(2));
  });

  it('gives a time-out that is not a positive whole number the default', async () => {
    const { effectiveTimeout } = await import('./settings-record');
    // Texts are trimmed and must then consist of digits only, so ' 30 ' gives 30 while '2.5' and
    // '1e4' fall back to 15000. The upper limit is inclusive: 2147483647 is the longest delay a
    // timer takes and is kept, and one more gives the default.
    expect(
      [15000, '2500', '', 'abc', 0, '0', null, ' 30 ', 2147483647, 2147483648, '3000000000', '2.5', 2.5, '1e4'].map(
        effectiveTimeout,
      ),
    ).toEqual([15000, 2500, 15000, 15000, 15000, 15000, 15000, 30, 2147483647, 15000, 15000, 15000, 15000, 15000]);
  });
});
