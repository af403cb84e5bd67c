/*
 * Drives the print service from a print call to what the worker and the printer notice of it: the
 * messages shown, the re-print lock and the bytes that arrive. Bluetooth jobs run against a
 * simulated link under a fake clock. TCP/IP jobs mostly go over real sockets to a printer emulator
 * on the loopback address, with stub sockets where a test must decide when a connection opens or
 * how it ends. The emulators are shared within their groups, so tests count the jobs already
 * recorded and look only at the one they add.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startPrinterEmulator, type PrinterEmulator, type PrinterStatus } from '../../demo-server/src/index.ts';
import { PRINTER_STATUS_LIMIT_MS } from '../../src/output/printer-status.ts';
import type { BluetoothLinkEvent, BluetoothSerial } from '../../src/platform/bluetooth/definitions.ts';
import { SimulatedBluetoothSerial } from '../../src/platform/bluetooth/simulated.ts';
import type { TcpConnection, TcpSocketFactory } from '../../src/platform/tcp/definitions.ts';
import { TCP_PRINTER_CLOSE_LIMIT_MS, parsePrinterPort, tcpWriteTimeLimitMs } from '../../src/output/tcp-job.ts';
import { createService, eventually } from './support/service-harness.ts';

/**
 * The one paired device of most Bluetooth tests; its id comes back in the expected connect and
 * disconnect calls.
 */
const printer = { id: '00:11:22:33:44:55', name: 'Label printer', class: 1664 };

describe('Bluetooth printing', () => {
  // Also runs after a failed test, so a fake clock left behind cannot stall the next one.
  afterEach(() => vi.useRealTimers());

  // Builds a service on a fresh simulated link that knows the one printer. Passing null means that
  // no printer has been chosen, while leaving the argument out selects the known one.
  function bluetoothService(selected: string | null = printer.id) {
    const bluetooth = new SimulatedBluetoothSerial({ devices: [printer] });
    const harness = createService({ bluetooth });
    harness.service.changeSettings({ selectedBtPrinter: selected });
    return { ...harness, bluetooth };
  }

  it('lists only paired printers of class 1664, and keeps the list when listing fails', async () => {
    // The other devices have classes on both sides of 1664, so a filter by range instead of by
    // exact value would let one through.
    const bluetooth = new SimulatedBluetoothSerial({
      devices: [
        printer,
        { id: 'a', name: 'Scanner-printer', class: 1728 },
        { id: 'b', name: 'Camera', class: 1536 },
        { id: 'c', name: 'Headset', class: 1028 },
      ],
    });
    const { service } = createService({ bluetooth });
    await service.bluetoothList();
    expect(service.bluetoothPrinters()).toEqual([printer]);
    // The first listing has already filled the list, so an unchanged list shows that a failure
    // neither empties it nor throws to the caller.
    bluetooth.listFailure = 'Bluetooth permission was refused';
    await service.bluetoothList();
    expect(service.bluetoothPrinters()).toEqual([printer]);
    await service.bluetoothIsEnabled();
    expect(service.bluetoothEnabled()).toBe(true);
  });

  it('writes every byte, shows the result for 4 s without a close button and holds the re-print lock as long', async () => {
    vi.useFakeTimers();
    const { service, notices, bluetooth, log } = bluetoothService();
    // 256 characters with codes 0 to 255, then one that does not fit in a byte: 0x141 must go out
    // as its low byte 0x41. That makes 257 bytes.
    const stream = String.fromCharCode(...Array.from({ length: 256 }, (_, i) => i)) + '\u0141';
    service.bluetoothPrint(stream);
    // Checked before any time passes: the lock must be set within the call itself, or a second tap
    // could start another job.
    expect(service.hideReprintButton()).toBe(true);
    // One millisecond is enough for the simulated connect and write to finish, as they wait on no
    // longer timer.
    await vi.advanceTimersByTimeAsync(1);
    expect(notices.shown).toEqual([
      expect.objectContaining({
        message: 'Print status: 257 bytes written',
        style: 'success',
        durationMs: 4000,
        closeButton: false,
      }),
    ]);
    expect([...bluetooth.written[0]!]).toEqual([...Array.from({ length: 256 }, (_, i) => i), 0x41]);
    // 3991 ms after the start the 4 s hold is still on; the 20 ms further down bring it to 4011
    // ms, just past the end.
    await vi.advanceTimersByTimeAsync(3990);
    expect(service.hideReprintButton()).toBe(true);
    expect(bluetooth.connected).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(service.hideReprintButton()).toBe(false);
    // The whole stream goes out in a single write, and the link is closed only when the hold ends.
    expect(bluetooth.calls).toEqual([`connect ${printer.id}`, 'write 257', `disconnect ${printer.id}`]);
    expect(log.lines).toContain('4 second delay passed!');
  });

  // Each case makes the job fail at a different stage: before connecting, while connecting and
  // while writing. The two spaces in the connection messages are part of the expected text.
  it.each([
    {
      name: 'no device chosen',
      selected: null,
      // Nothing to prepare: the missing printer id alone makes the job fail.
      script: () => undefined,
      notice: 'Bluetooth connection  error: No Bluetooth device was given',
    },
    {
      name: 'the device refuses',
      selected: printer.id,
      script: (bluetooth: SimulatedBluetoothSerial) =>
        bluetooth.connectOutcomes.push({ type: 'failed', message: 'Device out of range' }),
      notice: 'Bluetooth connection  error: Device out of range',
    },
    {
      name: 'the write fails',
      selected: printer.id,
      script: (bluetooth: SimulatedBluetoothSerial) => bluetooth.writeOutcomes.push({ error: 'Broken pipe' }),
      notice: 'Bluetooth printing error: Broken pipe',
    },
  ])(
    '$name: one error notice for 5 s with a close button, re-print enabled at once',
    async ({ selected, script, notice }) => {
      vi.useFakeTimers();
      const { service, notices, bluetooth } = bluetoothService(selected);
      // The failure has to be queued before printing starts, because the simulated link uses it
      // during the job.
      script(bluetooth);
      service.bluetoothPrint('^XA^XZ');
      await vi.advanceTimersByTimeAsync(1);
      expect(notices.shown).toEqual([
        expect.objectContaining({ message: notice, style: 'error', durationMs: 5000, closeButton: true }),
      ]);
      // Only 1 ms has passed, so a failed job does not keep the lock for the 4 s that a printed
      // one does.
      expect(service.hideReprintButton()).toBe(false);
      expect(bluetooth.connected).toBe(false);
    },
  );

  it('ignores link events that come after the job has ended: no second write, no false notice', async () => {
    vi.useFakeTimers();
    // Keeps the service's own event callback, so that the test can send link events at moments a
    // simulated link would not choose, even after disconnect.
    let report: (event: BluetoothLinkEvent) => void = () => undefined;
    const writes: number[] = [];
    const bluetooth: BluetoothSerial = {
      isEnabled: async () => true,
      list: async () => [printer],
      connect: (_id, onEvent) => {
        report = onEvent;
        return { disconnect: async () => undefined };
      },
      write: async (data) => {
        writes.push(data.length);
        return 'done';
      },
    };
    const { service, notices } = createService({ bluetooth });
    service.changeSettings({ selectedBtPrinter: printer.id });
    service.bluetoothPrint('^XA^XZ');
    // Sent straight after the print call, so the service must have called connect by then;
    // otherwise this would reach the empty placeholder and nothing would be written.
    report({ type: 'connected' });
    // Just past the 4 s hold, so the job is over and its lock is free before the late events
    // arrive.
    await vi.advanceTimersByTimeAsync(4001);
    expect(service.hideReprintButton()).toBe(false);
    report({ type: 'connected' });
    report({ type: 'failed', message: 'Link dropped after the job' });
    await vi.advanceTimersByTimeAsync(1);
    // One write of 6 bytes, the length of ^XA^XZ; a late connected event taken for a new one would
    // add a second 6.
    expect(writes).toEqual([6]);
    expect(notices.messages()).toEqual(['Print status: done']);
    expect(service.hideReprintButton()).toBe(false);
  });

  it('reports a link lost during the hold at once, then ends the hold as usual', async () => {
    vi.useFakeTimers();
    const { service, notices, bluetooth } = bluetoothService();
    service.bluetoothPrint('^XA^XZ');
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1000);
    bluetooth.loseLink('Printer switched off');
    // No timer runs between the lost link and this check, so the lock has to be cleared by the
    // event itself and not by the end of the hold.
    expect(service.hideReprintButton()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices.messages()).toEqual([
      'Print status: 6 bytes written',
      'Bluetooth connection  error: Printer switched off',
    ]);
    // Brings the clock to 4002 ms, past the normal end of the hold, to show that the disconnect
    // still happens and does not set the lock again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(bluetooth.calls.at(-1)).toBe(`disconnect ${printer.id}`);
    expect(service.hideReprintButton()).toBe(false);
  });
});

describe('TCP/IP printing against the printer emulator', () => {
  let emulator: PrinterEmulator;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so tests read the real one from emulator.port.
    emulator = await startPrinterEmulator({ host: '127.0.0.1', port: 0, quiet: true });
  });
  afterAll(() => emulator.close());
  // The emulator outlives a single test, so a mode such as stall or refuse would carry over into
  // the next one without this.
  afterEach(() => emulator.setMode('accept'));

  // The address and the port are set in two calls, so this also relies on the second change
  // leaving the first in place. The port stays a string, as the service parses it itself.
  function tcpService(port: string) {
    const harness = createService();
    harness.service.changeSettings({ tcpIpAddress: '127.0.0.1' });
    harness.service.changeSettings({ tcpIpPort: port });
    return harness;
  }

  it('delivers all 256 byte values in order, an edited character as its low byte, and half-closes before closing', async () => {
    // Leading spaces in the port must not keep the job from reaching the emulator.
    const { service, notices } = tcpService(`  ${emulator.port}`);
    const before = emulator.jobs.length;
    const stream = String.fromCharCode(...Array.from({ length: 256 }, (_, i) => i)) + '\u0141';
    service.serialPrint(stream);
    expect(service.hideReprintButton()).toBe(true);
    // Earlier tests have left jobs in the list; waiting for one more and cutting off the first
    // ones leaves just this test's job.
    const [job] = (await emulator.waitForJobs(before + 1)).slice(before);
    expect([...job!.bytes]).toEqual([...Array.from({ length: 256 }, (_, i) => i), 0x41]);
    // The half-close tells the printer that the data is complete while the connection can still
    // carry its answer.
    expect(job!.halfClosedBeforeClose).toBe(true);
    await eventually(() => expect(service.hideReprintButton()).toBe(false));
    expect(notices.shown).toEqual([
      expect.objectContaining({
        message: 'Printer received data.',
        style: 'success',
        durationMs: 30000,
        closeButton: true,
      }),
    ]);
  });

  it('reports a refused connection and enables re-print again', async () => {
    await emulator.setMode('refuse');
    const { service, notices } = tcpService(String(emulator.port));
    service.serialPrint('^XA^XZ');
    // The refusal comes from a real socket, so the notice is awaited in real time.
    await eventually(() => expect(notices.shown).toHaveLength(1));
    expect(notices.shown[0]).toMatchObject({ style: 'error', durationMs: 30000, closeButton: true });
    expect(notices.shown[0]!.message).toMatch(/^TCP\/IP printing error: .*ECONNREFUSED/);
    expect(service.hideReprintButton()).toBe(false);
  });

  it.each([
    { address: '127.0.0.1', port: '', text: '"" is not a port number from 1 to 65535' },
    { address: '127.0.0.1', port: 'abc', text: '"abc" is not a port number from 1 to 65535' },
    { address: '127.0.0.1', port: '0', text: '"0" is not a port number from 1 to 65535' },
    { address: '127.0.0.1', port: '70000', text: '"70000" is not a port number from 1 to 65535' },
    { address: null, port: '9100', text: 'No network printer address is set' },
    { address: '  ', port: '9100', text: 'No network printer address is set' },
  ])('address "$address", port "$port" fails at once without asking the socket', ({ address, port, text }) => {
    // A socket that must stay unused: a bad port or a blank address has to be caught before
    // connecting.
    const connect = vi.fn();
    const harness = createService({ tcp: { connect } });
    harness.service.changeSettings({ tcpIpAddress: address, tcpIpPort: port });
    harness.service.serialPrint('x');
    expect(connect).not.toHaveBeenCalled();
    // Nothing is awaited after the print call, so the notice and the lock must be settled within
    // it. An address of spaces counts as none.
    expect(harness.notices.messages()).toEqual(['TCP/IP printing error: ' + text]);
    expect(harness.service.hideReprintButton()).toBe(false);
  });

  it('gives up on a connection that never opens after 10 s and closes it should it open later', async () => {
    vi.useFakeTimers();
    let open: (connection: TcpConnection) => void = () => undefined;
    const close = vi.fn(async () => undefined);
    // The connection stays pending until the test calls open, which lets it arrive after the
    // service has given up.
    const tcp: TcpSocketFactory = { connect: () => new Promise((resolve) => (open = resolve)) };
    const { service, notices } = createService({ tcp });
    service.changeSettings({ tcpIpAddress: '127.0.0.1', tcpIpPort: '9100' });
    service.serialPrint('x');
    // The limit is tested to the millisecond: locked at 9999 ms, failed at 10000 ms.
    await vi.advanceTimersByTimeAsync(9999);
    expect(service.hideReprintButton()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices.messages()).toEqual(['TCP/IP printing error: No connection to 127.0.0.1:9100 within 10 s']);
    expect(service.hideReprintButton()).toBe(false);
    // The job has already failed, so nobody would use this connection; unless the service closes
    // it, it stays open and may keep the printer busy.
    open({ write: vi.fn(), shutdownWrite: vi.fn(), read: vi.fn(), awaitClose: vi.fn(), close });
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalled();
    vi.useRealTimers();
  });

  // The first two sizes differ in how much is left to send when the reset comes: 4 KiB may already
  // be handed to the system, 200 KiB less likely so.
  it.each([
    { resetAfter: 100, size: 4 * 1024 },
    { resetAfter: 100, size: 200 * 1024 },
    // Larger than the socket buffers on both sides, so the reset arrives while bytes are still unsent.
    { resetAfter: 64 * 1024, size: 16 * 1024 * 1024 },
  ])(
    'a printer that resets after $resetAfter bytes of $size gets an error notice, never "received"',
    async ({ resetAfter, size }) => {
      await emulator.setMode({ resetAfterBytes: resetAfter });
      const { service, notices } = tcpService(String(emulator.port));
      // The returned promise resolves even when printing fails; the reason is in outcome.failure,
      // and nothing is thrown.
      const outcome = await service.serialPrint('x'.repeat(size));
      expect(notices.shown).toHaveLength(1);
      expect(notices.shown[0]).toMatchObject({ style: 'error', durationMs: 30000, closeButton: true });
      // Which error a socket gives depends on whether the reset is met while reading or writing,
      // so several are accepted.
      expect(notices.shown[0]!.message).toMatch(/^TCP\/IP printing error: .*(ECONNRESET|EPIPE|closed)/);
      expect(outcome.failure).toBeDefined();
      expect(service.hideReprintButton()).toBe(false);
    },
  );

  it.each([60_000, 2_000_000])(
    'a printer that answers a byte and reads slowly gets every byte of %i before the job counts as printed',
    async (size) => {
      // At this speed 60,000 bytes take about 30 ms and 2,000,000 about a second, so the answer
      // byte can arrive long before the last data is read. It must not be taken for the end of the
      // job.
      await emulator.setMode({ answer: 'k', readBytesPerSecond: 2_000_000 });
      const { service, notices } = tcpService(String(emulator.port));
      const before = emulator.jobs.length;
      // The pattern repeats every 251 bytes, which does not line up with buffer sizes that are
      // powers of two, so a lost or swapped block shows up in the comparison.
      const stream = Array.from({ length: size }, (_, i) => String.fromCharCode(i % 251)).join('');
      await expect(service.serialPrint(stream)).resolves.toEqual({});
      const [job] = (await emulator.waitForJobs(before + 1)).slice(before);
      expect(job!.bytes.length).toBe(size);
      // Latin-1 turns each character from 0 to 250 into one byte of the same value, which makes
      // the string comparable with the received bytes.
      expect(job!.bytes.equals(Buffer.from(stream, 'latin1'))).toBe(true);
      expect(notices.messages()).toEqual(['Printer received data.']);
    },
  );

  it('waits for a printer that never closes up to its limit, then closes without a reset and reports success', async () => {
    await emulator.setMode({ answer: 'k', neverClose: true });
    // Only these two are faked: the sockets are real and need the rest of the event loop to go on
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, notices, log } = tcpService(String(emulator.port));
    const before = emulator.jobs.length;
    const printed = service.serialPrint('^XA^FDheld open^FS^XZ');
    // The wait for the printer's close can begin only after the connection is up, so the clock is
    // not moved by the long step before this line is logged.
    await vi.waitFor(() => expect(log.lines.some((line) => line.startsWith('TCP/IP printer connected'))).toBe(true));
    // Stops 100 ms short of the limit: the data is sent, yet the job must still be locked and
    // silent. The next 100 ms end it.
    await vi.advanceTimersByTimeAsync(TCP_PRINTER_CLOSE_LIMIT_MS - 100);
    expect(service.hideReprintButton()).toBe(true);
    expect(notices.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await expect(printed).resolves.toEqual({});
    vi.useRealTimers();
    expect(notices.messages()).toEqual(['Printer received data.']);
    expect(log.lines).toContain(
      `TCP/IP printer kept the connection open ${TCP_PRINTER_CLOSE_LIMIT_MS} ms after the data; closed it`,
    );
    // Our close ends the job; the printer saw the half-close, then a close, not a reset.
    const [job] = (await emulator.waitForJobs(before + 1)).slice(before);
    expect(job!.bytes.toString()).toBe('^XA^FDheld open^FS^XZ');
    expect(job!.halfClosedBeforeClose).toBe(true);
  });

  it('gives up on a printer that accepts but never reads, after a time that grows with the stream', async () => {
    await emulator.setMode('stall');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, notices, log } = tcpService(String(emulator.port));
    // Large enough that the system's socket buffers should not swallow the whole stream, so the
    // write really stays unfinished when nobody reads.
    const size = 8 * 1024 * 1024;
    const limit = tcpWriteTimeLimitMs(size);
    // Compares with 1000 bytes to show that the limit depends on the size and is not a fixed time
    // that a long job could exceed.
    expect(limit).toBeGreaterThan(tcpWriteTimeLimitMs(1000));
    service.serialPrint('x'.repeat(size));
    await vi.waitFor(() => expect(log.lines).toContain('TCP/IP printer connected, sending bytes:  ' + size));
    // One second before the limit the job must still be waiting; the message then names the limit
    // in whole seconds, rounded up.
    await vi.advanceTimersByTimeAsync(limit - 1000);
    expect(service.hideReprintButton()).toBe(true);
    expect(notices.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(notices.messages()).toEqual([
      `TCP/IP printing error: 127.0.0.1:${emulator.port} did not take the data within ${Math.ceil(limit / 1000)} s`,
    ]);
    expect(service.hideReprintButton()).toBe(false);
    vi.useRealTimers();
  });

  it('reads the port from its leading digits', () => {
    // Trailing letters and surrounding spaces are dropped, while 65536, -1 and an empty text give
    // undefined. Since map also passes the index, a second parameter added to parsePrinterPort
    // would receive it here.
    expect(['9100', ' 9100', '9100abc', '  80 ', '1', '65535', '65536', '-1', ''].map(parsePrinterPort)).toEqual([
      9100,
      9100,
      9100,
      80,
      1,
      65535,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('starts Bluetooth first when both outputs are enabled; the first job to end clears the lock', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bluetooth = new SimulatedBluetoothSerial({ devices: [printer] });
    // One list for both outputs, so that their order relative to each other can be compared.
    const order: string[] = [];
    const tcp: TcpSocketFactory = {
      connect: async () => {
        order.push('tcp connect');
        // A connection on which each step succeeds at once, so the TCP job ends while Bluetooth is
        // still in its 4 s hold.
        return {
          write: async () => undefined,
          shutdownWrite: async () => undefined,
          read: async () => new Uint8Array(),
          awaitClose: async () => true,
          close: async () => undefined,
        };
      },
    };
    const { service, notices } = createService({ bluetooth, tcp });
    service.changeSettings({ selectedBtPrinter: printer.id, tcpIpAddress: '127.0.0.1', tcpIpPort: '9100' });
    service.bluetoothPrint('^XA^XZ');
    // Copies the Bluetooth calls made so far, before the TCP job starts; the connect must already
    // be among them, or the expected order below fails.
    order.push(...bluetooth.calls);
    service.serialPrint('^XA^XZ');
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual([`connect ${printer.id}`, 'tcp connect']);
    // The TCP job ends first and clears the shared lock while Bluetooth still holds its link.
    expect(notices.messages()[0]).toBe('Printer received data.');
    expect(service.hideReprintButton()).toBe(false);
    expect(bluetooth.connected).toBe(true);
    // Together with the 1 ms before, this passes the end of the Bluetooth hold, which closes the
    // link.
    await vi.advanceTimersByTimeAsync(4000);
    expect(bluetooth.connected).toBe(false);
    // The second outcome waited for the first to be on screen instead of being dropped.
    expect(notices.messages().sort()).toEqual(['Print status: 6 bytes written', 'Printer received data.']);
    vi.useRealTimers();
  });
});

describe('Printer status before a ZPL job over TCP/IP', () => {
  let emulator: PrinterEmulator;
  const label = '^XA^FO20,20^FDstatus^FS^XZ';

  beforeAll(async () => {
    emulator = await startPrinterEmulator({ host: '127.0.0.1', port: 0, quiet: true });
  });
  afterAll(() => emulator.close());

  // Prints one stream with the printer in the given state and returns the harness, the outcome and
  // the recorded job. The status is set anew on each call, so no reset between tests is needed. A
  // job is expected even when printing is refused, because the query alone makes a connection that
  // the emulator records.
  async function print(status: PrinterStatus, stream: string, check = true) {
    emulator.setStatus(status);
    const harness = createService();
    harness.service.changeSettings({
      tcpIpAddress: '127.0.0.1',
      tcpIpPort: String(emulator.port),
      tcpIpStatusCheck: check,
    });
    const before = emulator.jobs.length;
    const outcome = await harness.service.serialPrint(stream);
    const [job] = (await emulator.waitForJobs(before + 1)).slice(before);
    return { ...harness, outcome, job: job! };
  }

  it.each([
    { status: 'paper-out', problem: 'paper out' },
    { status: 'head-open', problem: 'head open' },
    { status: 'paused', problem: 'paused' },
    { status: 'ribbon-out', problem: 'ribbon out' },
  ] as const)(
    '$status: sends nothing but the query, says so and enables re-print again',
    async ({ status, problem }) => {
      const { outcome, job, notices, service } = await print(status, label);
      const text = 'TCP/IP printing error: The printer reports ' + problem;
      expect(notices.shown).toEqual([expect.objectContaining({ message: text, style: 'error', closeButton: true })]);
      // The outcome carries the bare reason; the prefix with the kind of printing belongs to the
      // notice alone.
      expect(outcome).toEqual({ failure: 'The printer reports ' + problem });
      // The label must be absent, or it could come out later, when the printer is ready again, on
      // top of a re-print.
      expect(job.bytes.toString('latin1')).toBe('~HS');
      expect(service.hideReprintButton()).toBe(false);
    },
  );

  it('ok: the query, then the stream on the same connection', async () => {
    const { outcome, job, notices } = await print('ok', label);
    expect(outcome).toEqual({});
    expect(notices.messages()).toEqual(['Printer received data.']);
    // Both parts stand in one recorded job, which shows that the label did not open a connection
    // of its own.
    expect(job.bytes.toString('latin1')).toBe('~HS' + label);
    expect(job.statusQueries).toBe(1);
  });

  it('silent: prints as usual once the 2 s for an answer have passed', async () => {
    const started = Date.now();
    const { outcome, job, log } = await print('silent', label);
    // Measured on the real clock; the 50 ms of slack allow for timers and clock readings that do
    // not agree exactly, so with a 2 s limit 1950 ms is enough.
    expect(Date.now() - started).toBeGreaterThanOrEqual(PRINTER_STATUS_LIMIT_MS - 50);
    expect(outcome).toEqual({});
    // The unanswered query stays in front of the label, as it was already sent.
    expect(job.bytes.toString('latin1')).toBe('~HS' + label);
    expect(log.lines).toContain('TCP/IP printer gave no status in time; printing all the same');
  });

  it.each([
    { name: 'a stream that is not ZPL', stream: 'SIZE 50 mm,30 mm\r\nPRINT 1\r\n', check: true },
    { name: 'the setting off', stream: label, check: false },
  ])('$name: no query, the stream alone, whatever the printer would say', async ({ stream, check }) => {
    // Paper out would stop a job that asks, so success here also shows that the printer's state
    // was not consulted.
    const { outcome, job } = await print('paper-out', stream, check);
    expect(outcome).toEqual({});
    expect(job.bytes.toString('latin1')).toBe(stream);
    expect(job.statusQueries).toBe(0);
  });
});
