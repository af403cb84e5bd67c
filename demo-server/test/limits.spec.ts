/*
 * Runs real servers with small limits and checks what a client sees when it is slow, silent,
 * oversized or too numerous. Raw sockets show the exact bytes and the closing of a connection,
 * while the helper's calls make ordinary requests, often at the end to show that the server still
 * answers. Each test puts its server in one shared variable, which the hook after it closes, so
 * the tests here must not run concurrently. The limits are a few hundred milliseconds, so the
 * pauses and delays in the tests are chosen relative to them.
 */
import { request as httpRequest } from 'node:http';
import { connect as http2Connect, constants, type ClientHttp2Session } from 'node:http2';
import { connect, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import { afterEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../src/index.ts';
import { call, demoAuth, openHttp2, startTestServer } from './helper.ts';

/**
 * Callbacks below write `server!` because TypeScript drops the narrowing of a reassignable
 * variable inside a closure.
 */
let server: DemoServer | undefined;
// The variable is cleared so that, if the next test fails before its server starts, this hook does
// not close the old one a second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * `error` is left out entirely when the socket closed without one, so comparing with `{ received:
 * '' }` also rules out a connection reset.
 */
interface Ending {
  received: string;
  error?: string;
}

/**
 * A raw connection and everything it receives until the server lets go of it; with a certificate to
 * trust it is TLS offering only HTTP/1.1, as a client without HTTP/2 would.
 */
function rawConnection(port: number, ca?: string): { socket: Socket; opened: Promise<void>; ended: Promise<Ending> } {
  // Without `ca` this is bare TCP whichever port is given, so a test can reach the HTTPS port
  // without ever starting a handshake.
  const socket =
    ca === undefined
      ? connect(port, '127.0.0.1')
      : tlsConnect({ port, host: '127.0.0.1', ca, ALPNProtocols: ['http/1.1'] });
  let received = '';
  let error: string | undefined;
  // latin1 maps each byte to one character, so `received.length` is a byte count and a chunk
  // boundary cannot split a character.
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  // An `error` event without a listener would be thrown and fail the run. `close` follows it, so
  // `ended` resolves after a reset too, with the code recorded.
  socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code));
  // `opened` never settles if the connection fails first; `ended` does in either case.
  const opened = new Promise<void>((done) => socket.once(ca === undefined ? 'connect' : 'secureConnect', () => done()));
  const ended = new Promise<Ending>((done) => socket.once('close', () => done({ received, ...(error && { error }) })));
  return { socket, opened, ended };
}

describe('limits', () => {
  it.each([false, true])(
    'drops a client that trickles its headers, and one that sends nothing, with 408 (TLS: %s)',
    async (tls) => {
      server = await startTestServer({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 } });
      const port = tls ? server.httpsPort : server.httpPort;
      const ca = tls ? server.ca : undefined;
      const trickler = rawConnection(port, ca);
      await trickler.opened;
      // The blank line that ends the headers is left out, and the drip never sends it.
      trickler.socket.write('GET /printers?type=json HTTP/1.1\r\nHost: x\r\n');
      // At one line every 50 ms the connection is never quiet for long, so a timer that restarted
      // on each byte would not end it; the 300 ms has to cover the headers as a whole.
      const drip = setInterval(() => trickler.socket.write('X-Slow: 1\r\n'), 50);
      const silent = rawConnection(port, ca);
      try {
        for (const { ended } of [trickler, silent]) expect((await ended).received).toMatch(/^HTTP\/1\.1 408 /);
      } finally {
        clearInterval(drip);
      }
      expect((await call(server, '/printers?type=json', { https: tls })).status).toBe(200);
    },
  );

  it('closes an HTTP/2 session without a request under way and resets a request body that never ends', async () => {
    server = await startTestServer({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 } });
    const idle = openHttp2(server);
    // Listens before the next awaits, since the idle session may close while the other one is
    // still being served.
    const idleClosed = new Promise<void>((done) => idle.once('close', done));
    // A session whose last answer is done is idle again.
    const served = openHttp2(server);
    expect((await call(server, '/printers?type=json', { http2: served })).status).toBe(200);
    // `call` leaves a session it was given open, so this close does not come from the helper.
    const servedClosed = new Promise<void>((done) => served.once('close', done));

    // An answer still being made keeps the stream open; its request, never finished, is reset.
    server.setFault('printers', { delayMs: 5000 });
    const busy = openHttp2(server);
    // Ten bytes are announced and one is sent, with the stream left open, so the request stays
    // incomplete.
    const upload = busy.request(
      { ':path': '/printers?type=json', authorization: demoAuth(), 'content-length': '10' },
      { endStream: false },
    );
    upload.write('x');
    // A missing code becomes -1, which matches no HTTP/2 error code, so the check cannot pass by
    // accident.
    const reset = new Promise<number>((done) => upload.once('close', () => done(upload.rstCode ?? -1)));
    upload.on('error', () => undefined);
    upload.resume();
    await Promise.all([idleClosed, servedClosed]);
    expect(await reset).toBe(constants.NGHTTP2_CANCEL);
    busy.close();
  });

  it('closes a TLS connection whose handshake never comes', async () => {
    server = await startTestServer({ limits: { handshakeTimeoutMs: 300 } });
    // Plain TCP to the TLS port: `opened` resolves on the TCP connect, and no byte of a handshake
    // follows.
    const silent = rawConnection(server.httpsPort);
    await silent.opened;
    expect((await silent.ended).received).toBe('');
    expect((await call(server, '/printers?type=json', { https: true })).status).toBe(200);
  });

  it('answers a request that takes longer than the request time-out to answer', async () => {
    server = await startTestServer({ limits: { headersTimeoutMs: 200, requestTimeoutMs: 300 } });
    // 800 ms is beyond both limits, yet these requests arrive whole at once: the limits cover
    // receiving a request, not preparing its answer.
    server.setFault('printers', { delayMs: 800 });
    for (const over of [{}, { https: true }, { http2: true }])
      expect((await call(server, '/printers?type=json', over)).status).toBe(200);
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
    // The server notices the destroyed socket a little later, so the call is repeated until a
    // place is free; each try opens its own connection.
    await expect.poll(async () => (await call(server!, '/printers?type=json')).status).toBe(200);
    held[1]!.socket.destroy();
  });

  it('counts HTTP/2 sessions against the cap of the HTTPS port', async () => {
    server = await startTestServer({ limits: { maxConnections: 2 } });
    const held = [openHttp2(server), openHttp2(server)];
    // A completed request proves that the server has taken the session in, and the session stays
    // open to hold its place.
    for (const session of held)
      expect((await call(server, '/printers?type=json', { http2: session })).status).toBe(200);
    const extra = rawConnection(server.httpsPort);
    expect((await extra.ended).received).toBe('');
    held[0]!.destroy();
    await expect.poll(async () => (await call(server!, '/printers?type=json', { http2: true })).status).toBe(200);
    held[1]!.destroy();
  });

  it('refuses a body over the cap with 413, announced or not, and reads a small one to its end', async () => {
    server = await startTestServer({ limits: { maxBodyBytes: 1000 } });
    const announced = rawConnection(server.httpPort);
    await announced.opened;
    // No body byte is sent, so the refusal can rest only on the announced length.
    announced.socket.write('POST /printers HTTP/1.1\r\nHost: x\r\nContent-Length: 100000000\r\n\r\n');
    const answer = (await announced.ended).received;
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toContain('Request body larger than 1000 bytes');

    const chunked = rawConnection(server.httpPort);
    await chunked.opened;
    chunked.socket.write('POST /nowhere HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n');
    const chunk = 'x'.repeat(600);
    // 258 is the chunk size in hexadecimal, 600 bytes: the first chunk is under the cap of 1000
    // and the second brings the total to 1200. The `writable` test stops the writes once the
    // socket has closed.
    const pump = setInterval(() => chunked.socket.writable && chunked.socket.write(`258\r\n${chunk}\r\n`), 10);
    try {
      const ending = await chunked.ended;
      expect(ending.received).toMatch(/^HTTP\/1\.1 413 [^]*Connection: close[^]*Request body larger than 1000 bytes/);
    } finally {
      clearInterval(pump);
    }

    const small = rawConnection(server.httpPort);
    await small.opened;
    small.socket.write(
      `POST /nowhere HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n258\r\n${chunk}\r\n0\r\n\r\n`,
    );
    // The listener in `rawConnection` was added first, so the chunk is already in `received` when
    // this resolves and the socket can be destroyed.
    await new Promise((done) => small.socket.once('data', done));
    small.socket.destroy();
    expect((await small.ended).received).toMatch(/^HTTP\/1\.1 404 /);
  });

  it('over HTTP/2 refuses a body over the cap with 413, announced or not, keeping the session', async () => {
    server = await startTestServer({ limits: { maxBodyBytes: 1000 } });
    const session: ClientHttp2Session = openHttp2(server);
    const announced = session.request({ ':method': 'POST', ':path': '/printers', 'content-length': '100000000' });
    // 500 bytes are below the cap, so here too the announced length decides.
    announced.write('x'.repeat(500));
    const answer = await new Promise<Record<string, unknown>>((done) => announced.once('response', done));
    let body = '';
    // The stream does not flow until it has a data listener, so body bytes that came with the
    // response are not lost.
    announced.on('data', (c: Buffer) => (body += c.toString('utf8')));
    announced.on('error', () => undefined);
    await new Promise((done) => announced.once('close', done));
    expect(answer[':status']).toBe(413);
    // HTTP/2 forbids the `connection` header, which the HTTP/1.1 refusal above does carry.
    expect(answer['connection']).toBeUndefined();
    expect(body).toContain('Request body larger than 1000 bytes');

    const growing = session.request({ ':method': 'POST', ':path': '/nowhere' });
    growing.on('error', () => undefined);
    growing.resume();
    const status = new Promise<unknown>((done) => growing.once('response', (h) => done(h[':status'])));
    const chunk = 'x'.repeat(600);
    // No length is announced, so the cap is passed by counting: 600, then 1200.
    const pump = setInterval(() => growing.writable && growing.write(chunk), 10);
    try {
      await new Promise((done) => growing.once('close', done));
    } finally {
      clearInterval(pump);
    }
    // NO_ERROR after a complete answer tells the client to stop uploading without marking the
    // exchange as failed.
    expect([await status, growing.rstCode]).toEqual([413, constants.NGHTTP2_NO_ERROR]);
    expect((await call(server, '/printers?type=json', { http2: session })).status).toBe(200);
    session.close();
  });

  // Requests written back to back, without waiting for the answers between them.
  const pipelined = (count: number): string =>
    `GET /printers?type=json HTTP/1.1\r\nHost: x\r\nAuthorization: ${demoAuth()}\r\n\r\n`.repeat(count);

  it.each([false, true])(
    'closes a connection whose client stops reading its answers (TLS: %s)',
    async (tls) => {
      server = await startTestServer({ limits: { stallTimeoutMs: 300 } });
      // Four answers of 16 MiB make 64 MiB, meant to exceed what the buffers along the way can
      // hold, so the server's writes stall.
      const answer = 16 * 1024 * 1024;
      server.setFault('printers', { status: 200, body: 'x'.repeat(answer) });
      const reader = rawConnection(tls ? server.httpsPort : server.httpPort, tls ? server.ca : undefined);
      await reader.opened;
      // The data listener has set the socket flowing; pausing it lets the buffers fill up.
      reader.socket.pause();
      reader.socket.write(pipelined(4));
      // Long enough for the guard; a connection it left alone would now deliver all four answers.
      await new Promise((done) => setTimeout(done, 1500));
      reader.socket.resume();
      const { received } = await reader.ended;
      expect(received.length).toBeGreaterThan(0);
      // What was already under way still arrives after the resume, so the bound is 32 MiB, half of
      // the full 64.
      expect(received.length).toBeLessThan(2 * answer);
      expect((await call(server, '/folders?type=json', { https: tls })).status).toBe(200);
    },
    20_000,
  );

  it('resets an HTTP/2 stream whose client keeps its window shut, and the session serves on', async () => {
    server = await startTestServer({ limits: { stallTimeoutMs: 300 } });
    server.setFault('printers', { status: 200, body: 'x'.repeat(1024 * 1024) });
    // A zero window holds back DATA frames but not headers, so the 200 arrives while the body
    // cannot move.
    const shut = http2Connect(`https://127.0.0.1:${server.httpsPort}`, {
      ca: server.ca,
      settings: { initialWindowSize: 0 },
    });
    shut.on('error', () => undefined);
    const stream = shut.request({ ':path': '/printers?type=json', authorization: demoAuth() });
    stream.on('error', () => undefined);
    stream.end();
    const status = await new Promise<unknown>((done) => stream.once('response', (h) => done(h[':status'])));
    await new Promise((done) => stream.once('close', done));
    expect([status, stream.rstCode]).toEqual([200, constants.NGHTTP2_CANCEL]);
    shut.destroy();
    expect((await call(server, '/folders?type=json', { http2: true })).status).toBe(200);
  });

  it('keeps a client that reads slowly until its answer is complete', async () => {
    server = await startTestServer({ limits: { stallTimeoutMs: 400 } });
    const answer = 12 * 1024 * 1024;
    server.setFault('printers', { status: 200, body: 'y'.repeat(answer) });
    const reader = rawConnection(server.httpPort);
    await reader.opened;
    let taken = 0;
    // Example: with 1,040,000 bytes taken, a chunk of 65,536 crosses 1,048,576, the quotient goes
    // from 0 to 1 and the reader pauses. About twelve pauses of 250 ms far exceed the 400 ms limit
    // in total, though no single one reaches it.
    reader.socket.on('data', (chunk: Buffer) => {
      // A pause shorter than the guard's limit after every megabyte.
      if (Math.floor((taken + chunk.length) / 2 ** 20) > Math.floor(taken / 2 ** 20)) {
        reader.socket.pause();
        setTimeout(() => reader.socket.resume(), 250);
      }
      taken += chunk.length;
      // `taken` includes the response headers, so this can come just before the last body bytes;
      // `end` closes only the sending side and the rest can still be read.
      if (taken >= answer) reader.socket.end();
    });
    reader.socket.write(pipelined(1));
    const { received } = await reader.ended;
    expect(received.length).toBeGreaterThan(answer);
  }, 20_000);

  it('takes at most 32 connections from one client address over both ports, and others still in', async () => {
    server = await startTestServer();
    // 20 and 12 make exactly 32, so one more on either port is over the cap.
    const held = [
      ...Array.from({ length: 20 }, () => rawConnection(server!.httpPort)),
      ...Array.from({ length: 12 }, () => rawConnection(server!.httpsPort, server!.ca)),
    ];
    // A finished TLS handshake already shows that the server accepted the connection; a plain
    // connect does not, hence the requests that follow.
    await Promise.all(held.map((c) => c.opened));
    // A request on each plain one shows that the server has taken them all in.
    for (const { socket } of held.slice(0, 20)) socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    await Promise.all(held.slice(0, 20).map(({ socket }) => new Promise((done) => socket.once('data', done))));
    for (const port of [server.httpPort, server.httpsPort]) {
      const extra = rawConnection(port);
      expect(await extra.ended).toEqual({ received: '' });
    }
    const elsewhere = await new Promise<number>((done, fail) =>
      httpRequest(
        { host: '127.0.0.1', port: server!.httpPort, path: '/', localAddress: '127.0.0.2', agent: false },
        (res) => done(res.statusCode ?? 0),
      )
        .on('error', fail)
        .end(),
    );
    expect(elsewhere).toBe(200);
    held[0]!.socket.destroy();
    await held[0]!.ended;
    await expect.poll(async () => (await call(server!, '/printers?type=json')).status).toBe(200);
    for (const { socket } of held) socket.destroy();
  });
});
