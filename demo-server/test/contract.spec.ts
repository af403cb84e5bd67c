/*
 * Checks the answers of one running demo server as a client sees them: content, failures,
 * authentication, CORS, logging and injected faults. The server starts once, with an extra user,
 * and serves the tests in turn, so faults are cleared after each test and the request log is
 * shared between them. Where the protocol may matter, a test goes through the transports listed in
 * the helper, or opens one HTTP/2 session and uses it for several requests.
 */
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../src/index.ts';
import { TRANSPORTS, call, callJson, deployment, openHttp2, startTestServer } from './helper.ts';

interface LabelsAnswer {
  labels: { name: string; thumbnail: string }[];
}
interface VariablesAnswer {
  /**
   * Variables is absent for a label that has none, and Length comes as a number, as text or not at
   * all, just as the catalogue has it.
   */
  Label: { Name: string; Variables?: { Variable: { Name: string; DefaultValue: string; Length?: string | number }[] } };
}

/**
 * Latin-1 turns each byte into one character, so binary data in the stream cannot upset the
 * decoding.
 */
const zplOf = (answer: { printstream: string }): string => Buffer.from(answer.printstream, 'base64').toString('latin1');

let server: DemoServer;
beforeAll(async () => {
  // ž and € lie outside Latin-1, so this account gets in only if the server reads credentials as
  // UTF-8.
  server = await startTestServer({ users: [{ username: 'Jože', password: 'geslo€1' }] });
});
afterAll(() => server.close());
afterEach(() => server.clearFaults());

describe('answers', () => {
  it('lists printers with name and dpi, covering 203, 300 and 600 dpi', async () => {
    const { printers } = await callJson<{ printers: { name: string; dpi: number }[] }>(server, '/printers?type=json');
    expect(printers.length).toBeGreaterThanOrEqual(4);
    for (const dpi of [203, 300, 600]) expect(printers.some((p) => p.dpi === dpi)).toBe(true);
    expect(printers.some((p) => p.name.includes(' '))).toBe(true);
  });

  it('gives the folder tree as a list, four levels deep', async () => {
    type Folder = { name: string; children: Folder[] };
    const folders = await callJson<Folder[]>(server, '/folders?type=json');
    expect(Array.isArray(folders)).toBe(true);
    // An empty list counts 0 and each level adds 1, so Warehouse, Inbound, Dock 3 and Fragile make
    // 4; the 0 also keeps Math.max from giving -Infinity for a folder without children.
    const depth = (nodes: Folder[]): number => Math.max(0, ...nodes.map((n) => 1 + depth(n.children)));
    expect(depth(folders)).toBe(4);
    expect(folders.map((f) => f.name)).toContain('Skladišče');
  });

  // Two backslashes reach the server between folders, since each pair in the source stands for
  // one; letters beyond ASCII go as UTF-8 escapes, so %C5%A1 is š.
  it.each([
    ['top level', '/labels?type=json', 'Fish & Chips'],
    ['a folder', '/labels?type=json&folder=Retail', 'Shelf'],
    ['a fourth-level folder', '/labels?type=json&folder=Warehouse\\\\Inbound\\\\Dock%203\\\\Fragile', 'Fragile Box 1'],
    ['a folder with Slovenian letters', '/labels?type=json&folder=Skladi%C5%A1%C4%8De\\\\Regal%205', 'Košarica 2'],
  ])('lists labels with JPEG thumbnails: %s', async (_name, path, expected) => {
    const { labels } = await callJson<LabelsAnswer>(server, path);
    expect(labels.map((l) => l.name)).toContain(expected);
    const thumb = Buffer.from(labels[0]!.thumbnail, 'base64');
    expect((await sharp(thumb).metadata()).format).toBe('jpeg');
  });

  // A plus sign must stay a plus sign, though form decoding would make it a space. Folders are
  // parted by two backslashes, and the label follows after a single one.
  it.each([
    ['a top-level name with & encoded', 'Fish%20%26%20Chips', 'Fish & Chips'],
    ['a name with % encoded', '50%25%20Off', '50% Off'],
    ['a literal +', 'Size%20A+B', 'Size A+B'],
    ['an encoded +', 'Size%20A%2BB', 'Size A+B'],
    ['a folder and one backslash', 'Retail\\Shelf', 'Shelf'],
    ['four folders', 'Warehouse\\\\Inbound\\\\Dock%203\\\\Fragile\\Fragile%20Box%201', 'Fragile Box 1'],
    ['Slovenian letters', 'Skladi%C5%A1%C4%8De\\\\Regal%205\\Ko%C5%A1arica%202', 'Košarica 2'],
  ])('finds the variables of %s', async (_name, label, name) => {
    for (const path of [`/variables/?label=${label}&type=json`, `/variables?label=${label}&type=json`]) {
      const answer = await callJson<VariablesAnswer>(server, path);
      expect(answer.Label.Name).toBe(name);
      expect(answer.Label.Variables?.Variable.length).toBeGreaterThan(0);
    }
  });

  it('leaves Variables out for a label without variables, and passes Length as stored', async () => {
    // Parsed JSON holds no undefined values, so toEqual also proves here that the Variables key is
    // missing.
    expect((await callJson<VariablesAnswer>(server, '/variables/?label=Test%20Page&type=json')).Label).toEqual({
      Name: 'Test Page',
      Printer: 'Printer1',
    });
    const shipping = (await callJson<VariablesAnswer>(server, '/variables/?label=Shipping%20Label&type=json')).Label
      .Variables!.Variable;
    // 30 and '40' keep their types and a missing Length stays missing: nothing is converted on the
    // way.
    expect(shipping.map((v) => v.Length)).toEqual([30, '40', undefined, '4', 13]);
  });

  it('renders the preview with the job values at the target resolution', async () => {
    const path = (target: string): string =>
      `/preview?label=Product%20EAN&Product=Caf%C3%A9${target}&encoding=base64&type=json`;
    const widths: number[] = [];
    for (const target of ['', '&printer=ZD421-Office', '&DPI=600', '&printer=Zebra%20ZT610%20Fine&DPI=203']) {
      const { preview } = await callJson<{ preview: string }>(server, path(target));
      const meta = await sharp(Buffer.from(preview, 'base64')).metadata();
      expect(meta.format).toBe('png');
      widths.push(meta.width!);
    }
    // 60 mm: its own 300 dpi printer, a 203 dpi printer, DPI 600, and the printer winning over DPI.
    expect(widths).toEqual([720, 480, 1000, 1000]);
  });

  it('builds the print stream with the job values, the quantity and the resolution', async () => {
    const zpl = zplOf(
      await callJson(server, '/printstream?label=Retail\\Shelf&Product=A%26B&quantity=2&DPI=300&type=json'),
    );
    // Without the m flag the first ^ means the start of the stream, so the ~DY downloads must come
    // before the label opens with ^XA.
    expect(zpl).toMatch(/^(~DY.*\n)+\^XA\n/);
    // The query is split before %26 is decoded, so the ampersand belongs to the value and starts
    // no new parameter.
    expect(zpl).toContain('^FDA&B^FS');
    expect(zpl).toContain('^PQ2\n');
    expect(zpl).toContain('^PW960'); // 80 mm at 12 dots/mm
    const own = zplOf(await callJson(server, '/printstream?label=Retail\\Shelf&quantity=1&type=json'));
    expect(own).toContain('^FDWhole milk 1 l^FS');
    expect(own).toContain('^PW960');
    const printer = zplOf(
      await callJson(server, '/printstream?label=Retail\\Shelf&quantity=7&printer=Printer1&type=json'),
    );
    // 80 mm at 8 dots/mm: naming a printer replaces the label's own resolution, which gave 960
    // above.
    expect(printer).toContain('^PW640');
    expect(printer).toContain('^PQ7');
  });

  it('answers the same under the development-proxy prefix', async () => {
    // endpointOf cuts the prefix off, so /devproxy/printers is matched as /printers.
    expect(
      (await callJson<{ printers: unknown[] }>(server, '/devproxy/printers?type=json')).printers.length,
    ).toBeGreaterThan(0);
    expect(
      (await callJson<VariablesAnswer>(server, '/devproxy/variables/?label=Retail\\Shelf&type=json')).Label.Name,
    ).toBe('Shelf');
  });

  it('answers over HTTPS, in HTTP/1.1 and HTTP/2, with its own certificate', async () => {
    for (const over of [{ https: true }, { http2: true }]) {
      const reply = await call(server, '/printers?type=json', over);
      expect([reply.status, reply.headers['content-type']]).toEqual([200, 'application/json; charset=utf-8']);
    }
    expect(server.ca).toMatch(/^-----BEGIN CERTIFICATE-----/);
  });
});

describe('failures', () => {
  // %E0%A4%A breaks off in the middle of an escape, so it cannot be decoded. For 0383000123456 the
  // digits weighted 3 and 1 in turn add up to 75, so the check digit would be 5, not the 6 sent.
  // The 4000 letters keep the address well under the 64 KB limit, so it is the bar code that
  // refuses them and not the length check.
  it.each([
    ['unknown label', '/variables/?label=Retail\\Nope&type=json', 404, 'Label not found: Retail\\Nope'],
    ['unknown label in a job', '/preview?label=Ghost&encoding=base64&type=json', 404, 'Label not found: Ghost'],
    ['unknown folder', '/labels?type=json&folder=Attic', 404, 'Folder not found: Attic'],
    [
      'unknown printer',
      '/printstream?label=Retail\\Shelf&quantity=1&printer=Nobody%20Here&type=json',
      404,
      'Printer not found: Nobody Here',
    ],
    ['quantity 0', '/printstream?label=Retail\\Shelf&quantity=0&type=json', 400, 'Quantity'],
    ['quantity 100000', '/printstream?label=Retail\\Shelf&quantity=100000&type=json', 400, 'Quantity'],
    ['quantity 1.5', '/printstream?label=Retail\\Shelf&quantity=1.5&type=json', 400, 'Quantity'],
    ['bad DPI', '/preview?label=Retail\\Shelf&DPI=lots&encoding=base64&type=json', 400, 'DPI'],
    ['malformed escape', '/labels?type=json&folder=%E0%A4%A', 400, 'Malformed'],
    ['EAN with letters', '/preview?label=Product%20EAN&EAN=12345abc&encoding=base64&type=json', 400, 'EAN-13'],
    [
      'a GTIN with a wrong check digit, previewed',
      '/preview?label=Warehouse\\\\Outbound\\Pallet%20SSCC&GTIN=03830001234566&encoding=base64&type=json',
      400,
      'GS1-128 cannot hold "(02)03830001234566(37)48(10)L2026-07": AI 02: Bad checksum',
    ],
    [
      'a tracking number too long for the label, printed',
      `/printstream?label=Shipping%20Label&Tracking=${'A'.repeat(4000)}&quantity=1&type=json`,
      400,
      'Code 128 cannot hold',
    ],
  ])(
    '%s: status, reason phrase (none in HTTP/2) and a plain-text body naming it',
    async (_name, path, status, text) => {
      for (const [, over] of TRANSPORTS) {
        const reply = await call(server, path, over);
        expect(reply.status).toBe(status);
        if (!('http2' in over)) expect(reply.reason).not.toBe('');
        expect(reply.headers['content-type']).toMatch(/^text\/plain/);
        expect(reply.body).toContain(text);
      }
    },
  );

  it.each(TRANSPORTS)('refuses an over-long request address with 414 and keeps serving: %s', async (_name, over) => {
    // Over HTTP/2 the refusal must leave the session serving, not only the server.
    const session = 'http2' in over ? openHttp2(server) : undefined;
    // Both requests must use the same session over HTTP/2, or the second would prove nothing about
    // the state the first left behind.
    const via = session ? { http2: session } : over;
    // 70,000 characters exceed the 64 KB allowed for an address but fit the server's header limit,
    // which is 16 KB higher, so the app answers 414 before Node would answer 431.
    const reply = await call(server, `/preview?label=Retail\\Shelf&Product=${'x'.repeat(70_000)}&type=json`, via);
    expect(reply.status).toBe(414);
    expect((await call(server, '/printers?type=json', via)).status).toBe(200);
    session?.close();
  });
});

describe('authentication and CORS', () => {
  const basic = (user: string, password: string): string =>
    'Basic ' + Buffer.from(`${user}:${password}`, 'utf8').toString('base64');

  it.each([
    ['no credentials', false as const, 401],
    ['a wrong password', basic(deployment.demoUsername, 'wrong'), 401],
    ['not Basic', 'Bearer abc', 401],
    ['the demo account', basic(deployment.demoUsername, deployment.demoPassword), 200],
    ['an extra user with UTF-8 letters', basic('Jože', 'geslo€1'), 200],
  ])('%s', async (_name, auth, status) => {
    for (const path of [
      '/printers?type=json',
      '/labels?type=json',
      '/preview?label=Test%20Page&encoding=base64&type=json',
    ]) {
      const reply = await call(server, path, { auth });
      expect(reply.status).toBe(status);
      if (status === 401) expect(reply.headers['www-authenticate']).toBe('Basic realm="Orbant"');
    }
  });

  it.each(TRANSPORTS)('answers a preflight on any path without credentials, granting none: %s', async (_name, over) => {
    // Browsers send a preflight without credentials, so it has to be answered without asking for
    // them, even on a path that names no end-point.
    for (const path of ['/labels?type=json', '/devproxy/preview?label=x', '/anything']) {
      const reply = await call(server, path, {
        ...over,
        method: 'OPTIONS',
        auth: false,
        headers: {
          Origin: 'http://localhost:8100',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
      expect(reply.status).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
      expect(reply.headers['access-control-allow-methods']).toContain('GET');
      // Authorization must be named: browsers do not count it under a * in this header.
      expect(reply.headers['access-control-allow-headers']).toContain('Authorization');
      expect(Number(reply.headers['access-control-max-age'])).toBeGreaterThan(0);
    }
  });

  it.each([undefined, 'capacitor://localhost', 'https://elsewhere.example'])(
    'lets any origin read answers and errors, with credentials for none: origin %s',
    async (origin) => {
      const headers: Record<string, string> = origin === undefined ? {} : { Origin: origin };
      // The refusal needs the header as well: without it a browser would hide the 401 from the
      // app's script.
      for (const auth of [undefined, false as const]) {
        const reply = await call(server, '/printers?type=json', { headers, ...(auth === false && { auth }) });
        expect(reply.headers['access-control-allow-origin']).toBe('*');
        expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
      }
    },
  );

  it('logs each request without its credentials', async () => {
    // Earlier tests have already written to the log, so only what follows this position is looked
    // at.
    const before = server.requests.length;
    await call(server, '/labels?type=json&folder=Retail');
    await call(server, '/printers?type=json', { auth: basic(deployment.demoUsername, 'nope') });
    const [ok, denied] = server.requests.slice(before);
    expect(ok).toMatchObject({
      method: 'GET',
      path: '/labels',
      rawQuery: 'type=json&folder=Retail',
      endpoint: 'labels',
      authorized: true,
    });
    expect(denied).toMatchObject({ path: '/printers', endpoint: 'printers', authorized: false });
    const logged = JSON.stringify(server.requests);
    expect(logged).not.toContain(deployment.demoPassword);
    // Six base64 characters cover 36 bits, the first four and a half bytes. With a user name of
    // four or more ASCII letters they do not depend on the password, so they would show up
    // whatever password was sent with that name.
    expect(logged).not.toContain(Buffer.from(`${deployment.demoUsername}:`).toString('base64').slice(0, 6));
  });
});

describe('faults', () => {
  // undefined as the body means it is not compared; a status without a reason gets the standard
  // phrase.
  it.each([
    [
      'status with reason and body',
      { status: 503, reason: 'Maintenance', body: 'Back soon' },
      503,
      'Maintenance',
      'Back soon',
    ],
    ['status alone', { status: 500 }, 500, 'Internal Server Error', undefined],
    ['not JSON', { notJson: true }, 200, 'OK', undefined],
    ['JSON null', { jsonNull: true }, 200, 'OK', 'null'],
  ])('%s', async (_name, fault, status, reason, body) => {
    // The fault stays in force until cleared, so one setting covers the requests over every
    // transport in the loop.
    server.setFault('labels', fault);
    for (const [, over] of TRANSPORTS) {
      const reply = await call(server, '/labels?type=json', over);
      // HTTP/2 carries no reason phrase.
      expect([reply.status, reply.reason]).toEqual([status, 'http2' in over ? '' : reason]);
      if (body !== undefined) expect(reply.body).toBe(body);
      if ('notJson' in fault) expect(() => JSON.parse(reply.body) as unknown).toThrow();
    }
    expect((await call(server, '/folders?type=json')).status).toBe(200);
  });

  it('delays the answer', async () => {
    server.setFault('preview', { delayMs: 300 });
    const started = Date.now();
    expect((await call(server, '/preview?label=Test%20Page&encoding=base64&type=json')).status).toBe(200);
    // Ten milliseconds of slack, as a timer and Date.now may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('applies a fault for one label only to the requests for that label', async () => {
    server.setFault('variables', { status: 500, label: 'Retail\\Shelf' });
    expect((await call(server, '/variables/?label=Retail\\Shelf&type=json')).status).toBe(500);
    expect((await call(server, '/variables/?label=Test%20Page&type=json')).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    server.setFault('folders', { drop: true });
    // The same loss can surface as either message, depending on how the socket ends, so both pass.
    await expect(call(server, '/folders?type=json')).rejects.toThrow(/socket hang up|ECONNRESET/);
    // Over HTTP/2 the connection is shared, so only the request's stream goes.
    const session = openHttp2(server);
    await expect(call(server, '/folders?type=json', { http2: session })).rejects.toThrow(/stream/i);
    server.setFault('folders', undefined);
    expect((await call(server, '/folders?type=json')).status).toBe(200);
    // The same session answers again, which it could not if the fault had closed the whole
    // connection.
    expect((await call(server, '/folders?type=json', { http2: session })).status).toBe(200);
    session.close();
  });
});
