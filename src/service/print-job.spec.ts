/*
 * Runs a print job over a real TCP connection to a server in the same process that stands in for
 * the printer. The server starts before the test and gathers what it receives in a shared string,
 * which the test compares with the stream it sent. The signal shared by client and job gets the
 * printer's address only after both are built.
 */
import { signal } from '@angular/core';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, testDeployment } from '../../tests/integration/support/service-harness';
import { WebBluetoothSerial } from '../platform/bluetooth/web';
import { NodeHttpClient } from '../platform/http/node';
import { CaptureLog } from '../platform/log/capture';
import { RecordingNotices } from '../platform/notices/recording';
import { NodeTcpSocketFactory } from '../platform/tcp/node';
import { PrintJob } from './print-job';
import { ServerClient } from './server-client';
import { ServiceNotices } from './service-notices';
import { SettingsRecord } from './settings-record';

let printer: Server;
/**
 * Grows across connections and is not reset, so another test that prints would find this text in
 * front of its own.
 */
let received = '';

beforeAll(async () => {
  printer = createServer((socket) => {
    // Latin-1 gives one character per byte, so a chunk boundary cannot split a character.
    socket.setEncoding('latin1');
    socket.on('data', (text: string) => (received += text));
    socket.on('end', () => socket.end());
  });
  // Port 0 lets the system pick a free port, which can be read only once listening.
  await new Promise<void>((listening) => printer.listen(0, '127.0.0.1', listening));
});
afterAll(() => new Promise((closed) => printer.close(closed)));

describe('print job', () => {
  it('sends to the printer of the record as it stands when the job starts, holding re-print until it is over', async () => {
    const log = new CaptureLog();
    const notices = new RecordingNotices();
    const settings = signal<SettingsRecord>({});
    const client = new ServerClient(settings, new NodeHttpClient(), log, testDeployment);
    const job = new PrintJob(
      settings,
      client,
      new ServiceNotices(notices, log),
      new WebBluetoothSerial(),
      new NodeTcpSocketFactory(),
      log,
    );
    const port = (printer.address() as { port: number }).port;
    // The record is replaced whole by every change, long after the job's host was made.
    settings.set({ tcpIpAddress: '127.0.0.1', tcpIpPort: String(port) });

    const over = job.serialPrint('^XA^FDOne^XZ');
    // Checked before any await, so the button must already be hidden when the call returns.
    expect(job.hideReprintButton()).toBe(true);
    await expect(over).resolves.toEqual({});
    expect(job.hideReprintButton()).toBe(false);
    // The server's data handler runs independently of the job's promise, so the text may arrive
    // after it resolves.
    await eventually(() => expect(received).toBe('^XA^FDOne^XZ'));
    expect(notices.messages()).toEqual(['Printer received data.']);
  });
});
