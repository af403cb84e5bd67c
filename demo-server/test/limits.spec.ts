import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../src/index.ts';
import { call, startTestServer } from './helper.ts';

let server: DemoServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

interface Ending {
  received: string;
  error?: string;
}

/** A raw connection and everything it receives until the server lets go of it. */
function rawConnection(port: number): { socket: Socket; opened: Promise<void>; ended: Promise<Ending> } {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  let error: string | undefined;
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code));
  const opened = new Promise<void>((done) => socket.once('connect', () => done()));
  const ended = new Promise<Ending>((done) => socket.once('close', () => done({ received, ...(error && { error }) })));
  return { socket, opened, ended };
}

describe('limits', () => {
  it('drops a client that trickles its headers, and one that sends nothing, with 408', async () => {
    server = await startTestServer({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 } });
    const trickler = rawConnection(server.httpPort);
    await trickler.opened;
    trickler.socket.write('GET /printers?type=json HTTP/1.1\r\nHost: x\r\n');
    const drip = setInterval(() => trickler.socket.write('X-Slow: 1\r\n'), 50);
    const silent = rawConnection(server.httpPort);
    try {
      for (const { ended } of [trickler, silent]) expect((await ended).received).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(drip);
    }
    expect((await call(server, '/printers?type=json')).status).toBe(200);
  });

  it('closes a TLS connection whose handshake never comes', async () => {
    server = await startTestServer({ limits: { handshakeTimeoutMs: 300 } });
    const silent = rawConnection(server.httpsPort);
    await silent.opened;
    expect((await silent.ended).received).toBe('');
    expect((await call(server, '/printers?type=json', { https: true })).status).toBe(200);
  });

  it('answers a request that takes longer than the request time-out to answer', async () => {
    server = await startTestServer({ limits: { headersTimeoutMs: 200, requestTimeoutMs: 300 } });
    server.setFault('printers', { delayMs: 800 });
    expect((await call(server, '/printers?type=json')).status).toBe(200);
  });

  it('closes connections beyond the cap at once and takes new ones when one ends', async () => {
    server = await startTestServer({ limits: { maxConnections: 2 } });
    const held = [rawConnection(server.httpPort), rawConnection(server.httpPort)];
    await Promise.all(held.map((c) => c.opened));
    // The server counts a connection once it has accepted it; a request on each shows both are in.
    for (const { socket } of held) socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    await Promise.all(held.map(({ socket }) => new Promise((done) => socket.once('data', done))));
    const extra = rawConnection(server.httpPort);
    expect((await extra.ended).received).toBe('');
    held[0]!.socket.destroy();
    await held[0]!.ended;
    await expect.poll(async () => (await call(server!, '/printers?type=json')).status).toBe(200);
    held[1]!.socket.destroy();
  });

  it('refuses an announced body over the cap with 413 and cuts one that grows past it', async () => {
    server = await startTestServer({ limits: { maxBodyBytes: 1000 } });
    const announced = rawConnection(server.httpPort);
    await announced.opened;
    announced.socket.write('POST /printers HTTP/1.1\r\nHost: x\r\nContent-Length: 100000000\r\n\r\n');
    const answer = (await announced.ended).received;
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toContain('Request body larger than 1000 bytes');

    const chunked = rawConnection(server.httpPort);
    await chunked.opened;
    chunked.socket.write('POST /nowhere HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n');
    const chunk = 'x'.repeat(600);
    const pump = setInterval(() => chunked.socket.writable && chunked.socket.write(`258\r\n${chunk}\r\n`), 10);
    try {
      await chunked.ended;
    } finally {
      clearInterval(pump);
    }
    expect((await call(server, '/printers?type=json')).status).toBe(200);
  });
});
