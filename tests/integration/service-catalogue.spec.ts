/*
 * Drives the service built by createService against a demo server over real sockets and checks the
 * queries it sends, the settings it keeps and the notices and overlays it raises. Most tests go
 * through connected(), which stores a record, connects and waits until the catalogue is filled, so
 * that the step under test starts from a known state. One demo server is shared throughout: its
 * request log keeps growing, so a test notes the log length first and looks only at later entries,
 * and its faults are cleared after each test. A fault has to be set before the request it should
 * hit. Many service calls are started without awaiting them, which is why their effects are polled
 * with eventually().
 */
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo-server/src/index.ts';
import { filterByName } from '../../src/pages/lists/name-filter.ts';
import { TOP_LEVEL } from '../../src/service/server-records.ts';
import {
  createService,
  eventually,
  refreshControl,
  storeRecord,
  storedRecordFor,
  testDeployment,
} from './support/service-harness.ts';

/**
 * Assigned in beforeAll, so it may be read in hooks, tests and the functions they call, but not
 * while describe bodies or it.each tables are being built. That is why table rows below carry
 * functions or plain data instead of values taken from the server.
 */
let server: DemoServer;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the tests must take httpPort and
  // httpsPort from the running server and never assume a number.
  server = await startDemoServer({
    host: '127.0.0.1',
    httpPort: 0,
    httpsPort: 0,
    deployment: testDeployment,
    users: [{ username: 'alice', password: 'wonder' }],
    quiet: true,
  });
});
afterAll(() => server.close());
// Without this a fault set by one test would answer the requests of the next, because they all
// talk to the same server.
afterEach(() => server.clearFaults());

/** A service already connected to the demo server, with every start-up answer in. */
async function connected(overrides = {}) {
  const harness = createService();
  // The record has to be in the store before connect runs, since connect reads it from there. With
  // no record the service would install the factory one, which points at another host and port.
  storeRecord(harness.store, storedRecordFor(server, testDeployment, overrides));
  await harness.service.connect(false);
  // connect can resolve while its requests are still running. Waiting here keeps their late
  // answers and log entries out of whatever the calling test measures next.
  await catalogueIn(harness.service);
  return harness;
}

/**
 * Polls printers, folders and variables. The label lists are not polled, so a test that needs the
 * TOP_LEVEL list waits for it itself. It also means that the selected label must have at least one
 * variable, or the wait never succeeds.
 */
async function catalogueIn(service: ReturnType<typeof createService>['service']): Promise<void> {
  await eventually(() => {
    expect(service.printers().length).toBeGreaterThan(0);
    expect(service.folders().length).toBeGreaterThan(0);
    expect(service.labelVariables().length).toBeGreaterThan(0);
  });
}

/** The factory record names the demo server's fixed port; its requests go to this test's server instead. */
function factoryRecordReachesTestServer() {
  // The key is the host and port as the record names them, the value is the port that is really
  // dialled. The ca entry lets the client accept the certificate of this test's server on the
  // https connection.
  return { ca: server.ca, dialPorts: { [`${testDeployment.demoServerHost}:55100`]: server.httpsPort } };
}

/**
 * count must be server.requests.length as read before the requests of interest were sent. With 12
 * entries noted and 3 sent since, the slice holds entries 12 to 14.
 */
function requestsAfter(count: number) {
  return server.requests.slice(count);
}

describe('connect', () => {
  it('installs and stores the factory record on a first start', async () => {
    // Nothing is put into the store here, which is what makes this a first start.
    const { service, store, credentials } = createService(factoryRecordReachesTestServer());
    expect(await service.connect(false)).toBe(true);
    expect(service.settings()).toMatchObject({
      selectedDPI: '200',
      printersOrDpi: 'printers',
      serverHttps: true,
      serverPort: '55100',
      serverAddress: testDeployment.demoServerHost,
      bluetoothPrintingEnabled: false,
      tcpIpEnabled: false,
      printerWithTheLabel: true,
      barcodeFieldScanner: true,
      timeoutValue: 15000,
      language: 'en',
    });
    // The record is written independently of connect's result, so its arrival in the store is
    // polled.
    await eventually(() => expect(store.entries.has('settings')).toBe(true));
    const stored = JSON.parse(store.entries.get('settings')!);
    // The password is kept apart from the record: the stored JSON has an empty string in its place
    // and the credential store holds the value. Code that reads the store alone therefore never
    // sees the password.
    expect(stored.serverPassword).toBe('');
    expect(credentials.entries.get('serverPassword')).toBe(testDeployment.demoPassword);
    // The catalogue came from this test's server, and nothing of it is still on its way to the next test.
    await catalogueIn(service);
  });

  it('restores the stored record, opens the browser in the folder of the selected label, and fetches the catalogue', async () => {
    // Read before connected(), so that the start-up requests themselves are part of the slice
    // checked below.
    const before = server.requests.length;
    // In memory the folder is Warehouse\\Inbound, with two backslashes between folder levels, and
    // the label name follows after a single one. The two folder settings differ on purpose: the
    // assertions below expect the permanent one to replace Retail as the selected folder.
    const { service, log } = await connected({
      selectedFolder: 'Retail',
      selectedFolderPermanent: 'Warehouse\\\\Inbound',
      selectedLabel: 'Warehouse\\\\Inbound\\Inbound Pallet',
    });
    expect(service.settings().selectedFolder).toBe('Warehouse\\\\Inbound');
    expect(service.url()).toBe(`http://127.0.0.1:${server.httpPort}`);
    // The top-level list comes from a labels request of its own, which connected() does not wait
    // for.
    await eventually(() => expect(service.labels().get(TOP_LEVEL)?.length).toBeGreaterThan(0));
    expect(
      service
        .labels()
        .get('Warehouse\\\\Inbound')
        ?.map((label) => label.name),
    ).toEqual(['Inbound Pallet']);
    expect(service.settings().selectedLabel).toBe('Warehouse\\\\Inbound\\Inbound Pallet');
    expect(service.labelVariables().map((variable) => variable.Name)).toEqual(['Supplier', 'PO']);
    const endpoints = requestsAfter(before).map((entry) => entry.endpoint);
    // The first four requests run side by side, so their order in the log is not fixed and they
    // are sorted before comparing. labels appears twice, once for the top level and once for the
    // folder of the selected label.
    expect(endpoints.slice(0, 4).sort()).toEqual(['folders', 'labels', 'labels', 'printers']);
    // The fifth position is fixed, because the variables request is held back until a labels
    // answer is in.
    expect(endpoints[4]).toBe('variables');
    expect(requestsAfter(before).every((entry) => entry.authorized)).toBe(true);
    expect(log.text()).not.toContain(testDeployment.demoPassword);
  });

  it('sends the variables request only after the labels answer has arrived', async () => {
    const traffic: string[] = [];
    // Removes every non-word character from the path, so that /labels and /variables/ become
    // labels and variables, whatever slashes they carry.
    const endpoint = (url: string) => new URL(url).pathname.replace(/\W/g, '');
    const harness = createService({
      wrapHttp: (client) => ({
        get: (request) => {
          traffic.push('sent ' + endpoint(request.url));
          // finally passes the answer or the failure through unchanged, and its callback runs
          // before the returned promise settles. The "answered" entry is therefore in the list
          // before the service can react to the answer, which makes the order of entries reliable.
          return client.get(request).finally(() => traffic.push('answered ' + endpoint(request.url)));
        },
      }),
    });
    storeRecord(harness.store, storedRecordFor(server, testDeployment));
    await harness.service.connect(false);
    await eventually(() => expect(harness.service.labelVariables().length).toBeGreaterThan(0));
    // indexOf finds the first occurrence, so this compares the first variables request with the
    // first labels answer. If no variables request had been sent, its index would be -1 and the
    // comparison would fail.
    expect(traffic.indexOf('sent variables')).toBeGreaterThan(traffic.indexOf('answered labels'));
  });

  // A stored label survives only when it is not empty and connect was called without reset. In the
  // second row the label is there but reset is true, in the third reset is false but the label is
  // empty, and both end at the same default.
  it.each([
    { reset: false, stored: 'Retail\\Shelf', expected: 'Retail\\Shelf' },
    { reset: true, stored: 'Retail\\Shelf', expected: 'Shipping Label' },
    { reset: false, stored: '', expected: 'Shipping Label' },
  ])(
    'default label rule: reset $reset with "$stored" selected gives "$expected"',
    async ({ reset, stored, expected }) => {
      const harness = createService();
      storeRecord(harness.store, storedRecordFor(server, testDeployment, { selectedLabel: stored }));
      await harness.service.connect(reset);
      // The variables request is sent for a label already chosen, so a filled list means that the
      // selection can be read.
      await eventually(() => expect(harness.service.labelVariables().length).toBeGreaterThan(0));
      expect(harness.service.settings().selectedLabel).toBe(expected);
    },
  );

  it('shows "Contacting Orbant for data ..." for the labels request that asks for it, and for no other', async () => {
    const { service, loading } = await connected({
      selectedFolderPermanent: 'Retail',
      selectedLabel: 'Retail\\Shelf',
    });
    await eventually(() => expect(service.labels().get(TOP_LEVEL)?.length).toBeGreaterThan(0));
    // Of connect's two labels requests only the one for the folder shows the overlay.
    expect(loading.overlays).toEqual([{ text: 'Contacting Orbant for data ...', dismissed: true }]);
    // Taken after start-up has finished, so the slice below holds just the four calls that follow.
    const before = server.requests.length;
    service.getPrinters();
    service.getFolders();
    service.getLabelInformation(service.settings().selectedLabel ?? '');
    // The third argument asks for the overlay. It is false here, whereas the failure tests further
    // down pass true to get one.
    service.getLabels(null, null, false, false, false);
    await eventually(() => expect(requestsAfter(before)).toHaveLength(4));
    // overlays keeps dismissed entries too, so an unchanged length proves that none was shown in
    // between, not merely that none is open now.
    expect(loading.overlays).toHaveLength(1);
  });

  it('with an empty top-level list selects no label and still dismisses the overlay', async () => {
    // A fault with status 200 is a canned answer rather than an error. It must be set before
    // connect, and it serves both labels requests of the start-up.
    server.setFault('labels', { status: 200, body: '{"labels":[]}' });
    const { service, store, loading } = createService();
    storeRecord(store, storedRecordFor(server, testDeployment, { selectedLabel: '' }));
    await service.connect(false);
    // Comparing with [true] checks two things at once: exactly one overlay was shown, and it has
    // been dismissed.
    await eventually(() => expect(loading.overlays.map((overlay) => overlay.dismissed)).toEqual([true]));
    expect(service.labels().get(TOP_LEVEL)).toEqual([]);
    expect(service.settings().selectedLabel).toBe('');
  });

  it('treats an unreadable record or a stored null as nothing stored, and a store that cannot be read as the end of connect', async () => {
    // The two texts take different paths: the first makes JSON.parse throw, while the second
    // parses without complaint and gives null. Both must end at the factory record.
    for (const text of ['{not json', 'null']) {
      const broken = createService(factoryRecordReachesTestServer());
      broken.store.entries.set('settings', text);
      expect(await broken.service.connect(false)).toBe(true);
      expect(broken.service.settings().serverPort).toBe('55100');
      // Installed and stored at once, as on a first start.
      await eventually(() => expect(JSON.parse(broken.store.entries.get('settings')!)?.serverPort).toBe('55100'));
      // Lets the start-up requests of this round finish, so that none of them arrives after the
      // count taken further down and spoils the check that no request was sent.
      await catalogueIn(broken.service);
    }

    const unreadable = createService();
    // A store that fails to read differs from an empty one: connect resolves to false, no base URL
    // is set and no request leaves. Installing the factory record in this case would overwrite
    // settings that may still be there.
    unreadable.store.failReads = true;
    const before = server.requests.length;
    expect(await unreadable.service.connect(false)).toBe(false);
    expect(unreadable.service.url()).toBeUndefined();
    expect(server.requests.length).toBe(before);
  });
});

describe('a credential store that fails', () => {
  it('loads the record with an empty password, says so once and goes on connecting', async () => {
    const { service, store, credentials, notices } = createService();
    storeRecord(store, storedRecordFor(server, testDeployment, { serverUsername: 'alice', serverPassword: '' }));
    credentials.failReads = true;
    const before = server.requests.length;
    expect(await service.connect(false)).toBe(true);
    expect(service.settings()).toMatchObject({ serverUsername: 'alice', serverPassword: '' });
    // The printers request in the log shows that connect went on to the catalogue after the
    // password could not be read.
    await eventually(() => expect(requestsAfter(before).map((entry) => entry.endpoint)).toContain('printers'));
    expect(notices.messages()[0]).toBe('The stored password could not be read: credential store cannot be read');
    expect(notices.shown[0]).toMatchObject({ style: 'error', durationMs: 30000, closeButton: true });
  });

  it('stores the rest of the record when the password cannot be written, with one notice for a burst of saves', async () => {
    const { service, store, credentials, notices } = await connected();
    // Switched on only after connected(), so that nothing start-up does is affected by it.
    credentials.failWrites = true;
    service.changeSettings({ serverPassword: 'new secret' });
    // Each round saves the whole record while the password still cannot be written, so the same
    // failure occurs repeatedly but may be announced just once.
    for (const address of ['1', '12', '123']) {
      service.changeSettings({ tcpIpAddress: address });
      await service.saveSettingsStorage();
    }
    const stored = JSON.parse(store.entries.get('settings')!);
    expect([stored.tcpIpAddress, stored.serverPassword]).toEqual(['123', '']);
    expect(notices.messages()).toEqual(['The password could not be stored: credential store cannot be written']);
    // Looks through every store entry, not just the settings, because a failed credential write
    // must not make the password fall back into the plain record.
    expect(JSON.stringify([...store.entries.values()])).not.toContain('new secret');
  });
});

describe('base URL and authorization', () => {
  let capture: Server;
  let capturePort: number;
  // Filled by the capture server and shared by the rows of the table below, so each row empties it
  // before sending.
  const seen: (string | undefined)[] = [];

  beforeAll(async () => {
    capture = createServer((request, response) => {
      // Node leaves this undefined when the header was not sent, which is what the rows without
      // credentials compare with.
      seen.push(request.headers.authorization);
      response.setHeader('Content-Type', 'application/json');
      // The body has the shape of a printers answer, so that the call under test is not mixed up
      // with a malformed reply.
      response.end('{"printers":[]}');
    });
    // listen reports through a callback, and the chosen port can be read only once it has fired.
    await new Promise<void>((resolve) => capture.listen(0, '127.0.0.1', resolve));
    capturePort = (capture.address() as { port: number }).port;
  });
  afterAll(() => new Promise((resolve) => capture.close(resolve)));

  // Only the boolean true selects https. The text 'true' and null both give http, so a record
  // holding the flag as a string does not switch encryption on.
  it.each([
    { https: false, expected: 'http://' },
    { https: true, expected: 'https://' },
    { https: 'true', expected: 'http://' },
    { https: null, expected: 'http://' },
  ])('serverHttps $https gives $expected', ({ https, expected }) => {
    const { service } = createService();
    service.settings.set({ serverAddress: 'example.test', serverPort: '8080', serverHttps: https as boolean });
    expect(service.combineUrl()).toBe(expected + 'example.test:8080');
  });

  it('puts the proxy address in front and makes the reserved address a path on the own host', () => {
    const { service } = createService();
    service.settings.set({ serverAddress: 'srv', serverPort: '1', serverHttps: true, proxyAddress: 'http://proxy/' });
    expect(service.combineUrl()).toBe('http://proxy/https://srv:1');
    service.settings.set({
      serverAddress: 'devproxy',
      serverPort: '1',
      serverHttps: true,
      proxyAddress: 'http://proxy/',
    });
    expect(service.combineUrl()).toBe('/devproxy');
  });

  // No user name means no header, even when a password is set. The pair is encoded as Latin-1 when
  // every character fits and as UTF-8 otherwise, as with ž and €. For u:pÿ the bytes are 75 3A 70
  // FF, giving dTpw/w==; in UTF-8 ÿ would take two bytes and the text would end in w78= instead.
  it.each([
    { user: 'alice', password: 'wonder', header: 'Basic ' + Buffer.from('alice:wonder').toString('base64') },
    { user: '', password: 'wonder', header: undefined },
    { user: null, password: null, header: undefined },
    { user: 'žiga', password: 'geslo€', header: 'Basic ' + Buffer.from('žiga:geslo€', 'utf8').toString('base64') },
    { user: 'josé', password: 'ñ', header: 'Basic ' + Buffer.from('josé:ñ', 'latin1').toString('base64') },
    // ÿ is the last Latin-1 character: still one byte, 0xFF.
    { user: 'u', password: 'pÿ', header: 'Basic dTpw/w==' },
  ])('user "$user" sends $header', async ({ user, password, header }) => {
    const { service } = createService();
    service.settings.set({
      serverAddress: '127.0.0.1',
      serverPort: String(capturePort),
      serverHttps: false,
      serverUsername: user,
      serverPassword: password,
    });
    // connect has not run here, so the base URL must be built from the settings before the first
    // request.
    service.combineUrl();
    // Emptied in place, because the server callback keeps pushing into this same array.
    seen.length = 0;
    service.getPrinters();
    await eventually(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toBe(header);
  });

  it('sends the demo account to the demo base URL only, whatever the record holds', async () => {
    // A second loopback address, so that the demo host cannot be confused with the shared server
    // on 127.0.0.1.
    const demoHost = '127.0.0.2';
    const deployment = { ...testDeployment, demoServerHost: demoHost };
    // The rule names port 55100; the server listens where the system lets it and the client dials there.
    const demo = await startDemoServer({ host: demoHost, httpPort: 0, httpsPort: 0, deployment, quiet: true });
    const dialPorts = { [`${demoHost}:55100`]: demo.httpsPort };
    try {
      // On the demo base URL, https with port 55100, the demo account replaces whatever the record
      // holds, so bob with a wrong password gets in. The same host over http on another port is
      // not the demo base URL: there the record's own account is sent, bob is refused and only the
      // correct demo account passes.
      const cases = [
        { https: true, port: '55100', user: 'bob', authorized: true },
        { https: true, port: '55100', user: '', authorized: true },
        { https: false, port: String(demo.httpPort), user: 'bob', authorized: false },
        { https: false, port: String(demo.httpPort), user: deployment.demoUsername, authorized: true },
      ];
      for (const { https, port, user, authorized } of cases) {
        const { service } = createService({ deployment, ca: demo.ca, dialPorts });
        service.settings.set({
          serverAddress: demoHost,
          serverPort: port,
          serverHttps: https,
          serverUsername: user,
          serverPassword: user === 'bob' ? 'wrong' : deployment.demoPassword,
        });
        service.combineUrl();
        const before = demo.requests.length;
        service.getPrinters();
        await eventually(() => expect(demo.requests.length).toBe(before + 1));
        // The inputs are repeated on both sides so that a failing comparison shows which of the
        // cases it belongs to.
        expect({ https, port, user, authorized: demo.requests[before]!.authorized }).toEqual({
          https,
          port,
          user,
          authorized,
        });
      }
    } finally {
      // Runs even when an assertion above throws, so the second server does not stay open for the
      // rest of the run.
      await demo.close();
    }
  });
});

describe('queries on the wire', () => {
  // raw is compared as exact text, so the order of parameters counts: label, the variables as
  // handed in, quantity for a print stream only, printer or DPI, encoding for a preview only, then
  // type. With printerWithTheLabel set, neither printer nor DPI is sent. Names are percent-encoded
  // except for the backslash, which goes out as it is.
  it.each([
    {
      name: 'preview with a printer',
      settings: {
        selectedLabel: 'Retail\\Shelf',
        printerWithTheLabel: false,
        printersOrDpi: 'printers',
        selectedPrinter: 'Printer1',
      },
      quantity: '2',
      send: 'preview',
      raw: 'label=Retail\\Shelf&Product=A%26B&printer=Printer1&encoding=base64&type=json',
    },
    {
      name: 'print stream with a DPI',
      settings: {
        selectedLabel: 'Retail\\Shelf',
        printerWithTheLabel: false,
        printersOrDpi: 'dpi',
        selectedDPI: '300',
      },
      quantity: '2',
      send: 'printstream',
      raw: 'label=Retail\\Shelf&Product=A%26B&quantity=2&DPI=300&type=json',
    },
    {
      name: 'the label printer ignores the mode',
      settings: { selectedLabel: 'Fish & Chips', printerWithTheLabel: true, printersOrDpi: 'printers' },
      quantity: '2',
      send: 'printstream',
      raw: 'label=Fish%20%26%20Chips&Product=A%26B&quantity=2&type=json',
    },
    {
      name: 'any other mode sends the DPI',
      settings: { selectedLabel: '50% Off', printerWithTheLabel: false, printersOrDpi: null, selectedDPI: '200' },
      quantity: '2',
      send: 'preview',
      raw: 'label=50%25%20Off&Product=A%26B&DPI=200&encoding=base64&type=json',
    },
    {
      name: 'a printer name with a space and a plus',
      settings: {
        selectedLabel: 'Size A+B',
        printerWithTheLabel: false,
        printersOrDpi: 'printers',
        selectedPrinter: 'Zebra ZT410 Dock 3',
      },
      quantity: '2',
      send: 'preview',
      raw: 'label=Size%20A%2BB&Product=A%26B&printer=Zebra%20ZT410%20Dock%203&encoding=base64&type=json',
    },
    {
      name: 'a printer name with an emoji, sent as its UTF-8 bytes',
      settings: {
        selectedLabel: 'Test Page',
        printerWithTheLabel: false,
        printersOrDpi: 'printers',
        selectedPrinter: 'Dock 😀',
      },
      quantity: '1',
      send: 'preview',
      raw: 'label=Test%20Page&Product=A%26B&printer=Dock%20%F0%9F%98%80&encoding=base64&type=json',
    },
    {
      name: 'delimiters in the label, the printer name and the quantity',
      settings: {
        selectedLabel: 'A=B #1',
        printerWithTheLabel: false,
        printersOrDpi: 'printers',
        selectedPrinter: 'Dock #3 = A&B',
      },
      quantity: '2#=&',
      send: 'printstream',
      raw: 'label=A%3DB%20%231&Product=A%26B&quantity=2%23%3D%26&printer=Dock%20%233%20%3D%20A%26B&type=json',
    },
    {
      name: 'the quantity as it stands after a start, untouched',
      settings: { selectedLabel: 'Test Page', printerWithTheLabel: true },
      quantity: null,
      send: 'printstream',
      raw: 'label=Test%20Page&Product=A%26B&quantity=1&type=json',
    },
  ])('$name', async ({ settings, quantity, send, raw }) => {
    const { service } = await connected();
    // Applied after connecting, so that start-up works with its usual label and only the request
    // under test sees these settings.
    service.changeSettings(settings);
    // null: the quantity field as it stands after a start, never typed in.
    if (quantity !== null) service.labelQty.set(quantity);
    const before = server.requests.length;
    // The variables arrive already encoded and must be appended untouched. Encoding them again
    // would turn A%26B into A%2526B.
    const pending =
      send === 'preview' ? service.getPreview('&Product=A%26B') : service.getPrintStream('&Product=A%26B');
    // Only the query matters here. The server may refuse a label or printer it does not know, and
    // that rejection must not end the test.
    await pending.catch(() => undefined);
    // Comparing with a one-element list also proves that the call led to exactly one request.
    expect(requestsAfter(before).map((entry) => entry.rawQuery)).toEqual([raw]);
  });

  it('sends each DPI choice of the picker as it stands in the table', async () => {
    // Both overrides are needed: with printerWithTheLabel set, or in printers mode, the query
    // would carry no DPI at all.
    const { service } = await connected({ printerWithTheLabel: false, printersOrDpi: 'dpi' });
    const sent: string[] = [];
    for (const entry of service.dpiValues) {
      service.storeSelectedDPI(entry.value);
      const before = server.requests.length;
      await service.getPreview('');
      // A request without a DPI adds an empty string instead of vanishing, so a missing parameter
      // shows up in the comparison below.
      sent.push(...requestsAfter(before).map((request) => new URLSearchParams(request.rawQuery).get('DPI') ?? ''));
    }
    expect(service.dpiValues.map((entry) => entry.name)).toEqual(['200 DPI', '300 DPI', '600 DPI']);
    expect(sent).toEqual(['200', '300', '600']);
  });

  it('asks for folders with double backslashes or delimiters, and a label path with a backslash, a space and non-ASCII letters', async () => {
    const { service } = await connected();
    const before = server.requests.length;
    service.getLabels('Skladišče\\\\Regal 5');
    // storeSelectedLabel makes the label the current selection and returns it. Selecting first
    // matters, because an answer for a label that is no longer selected is dropped.
    service.getLabelInformation(service.storeSelectedLabel('Skladišče\\\\Regal 5\\Košarica 2'));
    service.getLabels('R&D = #1');
    await eventually(() =>
      expect(service.labelVariables().map((v) => v.Name)).toEqual(['Izdelek', 'Količina', 'Šifra']),
    );
    await eventually(() => expect(service.labels().get('Skladišče\\\\Regal 5')).toHaveLength(1));
    // Label lists are kept per folder, so loading other folders must leave the top-level list in
    // place.
    expect(service.labels().get(TOP_LEVEL)?.length).toBeGreaterThan(1);
    await eventually(() => expect(requestsAfter(before)).toHaveLength(3));
    const sent = requestsAfter(before).map((entry) => entry.path + '?' + entry.rawQuery);
    // The three requests run side by side, hence the sorting. Non-ASCII letters go out as UTF-8
    // bytes, š as %C5%A1 and č as %C4%8D, a space as %20, and the backslashes stay unencoded.
    expect(sent.sort()).toEqual([
      '/labels?type=json&folder=R%26D%20%3D%20%231',
      '/labels?type=json&folder=Skladi%C5%A1%C4%8De\\\\Regal%205',
      '/variables/?label=Skladi%C5%A1%C4%8De\\\\Regal%205\\Ko%C5%A1arica%202&type=json',
    ]);
  });
});

describe('failures', () => {
  // The notice prefers the body and falls back to the reason phrase; status 0 stands for no answer
  // at all. For the large page the tags are stripped and 300 characters kept: 13 for "Server Error
  // ", 22 repeats of 13 make 299, and the 300th is the S of the next "Stack", followed by the
  // ellipsis.
  const failureCases = [
    {
      name: 'a status with a body',
      fault: { status: 404, body: 'Label missing', reason: 'Not Found' },
      text: 'Label missing (Error status number: 404)',
    },
    {
      name: 'a status with only a reason phrase',
      fault: { status: 500, body: '', reason: 'Internal Server Error' },
      text: 'Internal Server Error (Error status number: 500)',
    },
    {
      name: 'a dropped connection',
      fault: { drop: true },
      text: 'URL could not be resolved.  (Error status number: 0)',
    },
    { name: 'a time-out', fault: { delayMs: 2000 }, text: 'No answer within 300 ms' },
    { name: 'a body that is not JSON', fault: { notJson: true }, text: /JSON/ },
    { name: 'JSON null', fault: { jsonNull: true }, text: 'The printers answer holds no printer list' },
    {
      name: 'a 2 MB error page',
      fault: { status: 500, body: '<html><body><h1>Server Error</h1><p>' + 'Stack frame. '.repeat(160000) + '</p>' },
      text: ('Server Error ' + 'Stack frame. '.repeat(30)).slice(0, 300).trimEnd() + '… (Error status number: 500)',
    },
  ];

  it.each(failureCases)('printers: $name gives one notice, lists unchanged, control ended', async ({ fault, text }) => {
    // The 300 ms limit covers the start-up requests as well, so the fault is set only after they
    // have succeeded. The time-out row delays its answer by 2000 ms, well past that limit.
    const { service, notices } = await connected({ timeoutValue: 300 });
    const printers = service.printers();
    server.setFault('printers', fault);
    const control = refreshControl();
    service.getPrinters(control);
    // The refresh control is ended on failure too. Otherwise its spinner would keep turning after
    // the notice.
    await eventually(() => expect(control.completed).toBe(1));
    expect(notices.shown).toHaveLength(1);
    expect(notices.shown[0]).toMatchObject({ style: 'error', durationMs: 30000, closeButton: true });
    const message = notices.shown[0]!.message;
    expect(message.startsWith('Get Printers: ')).toBe(true);
    // Where the wording comes from the JSON parser, the row gives a pattern instead of a fixed
    // text, since that wording depends on the engine.
    if (typeof text === 'string') expect(message).toBe('Get Printers: ' + text);
    else expect(message.slice('Get Printers: '.length)).toMatch(text);
    // toBe compares identity: the failed answer must leave the very same array in place, not an
    // equal copy.
    expect(service.printers()).toBe(printers);
  });

  it.each([
    {
      name: 'a status',
      fault: { status: 404, body: 'Label missing', reason: 'Not Found' },
      record: { status: 404, body: 'Label missing', statusText: 'Not Found' },
    },
    { name: 'a dropped connection', fault: { drop: true }, record: { status: 0, body: '', statusText: '' } },
    { name: 'a body that is not JSON', fault: { notJson: true }, record: { message: expect.stringMatching(/JSON/) } },
  ])('a preview that fails on $name rejects with an Error that carries the failure', async ({ fault, record }) => {
    const { service } = await connected();
    server.setFault('preview', fault);
    // Turns the rejection into a value that can be examined. A preview that succeeded would give
    // undefined and fail the instanceof check, instead of passing unnoticed.
    const failure: unknown = await service.getPreview('').then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject(record);
  });

  it.each([
    {
      endpoint: 'folders' as const,
      context: 'Get Folders',
      // Takes the service as a parameter, because none exists yet when the table is built.
      run: (s: ReturnType<typeof createService>['service']) => s.getFolders(),
    },
    {
      endpoint: 'labels' as const,
      context: 'Get Labels',
      // Passes true for the overlay, so that there is one for the failure to dismiss.
      run: (s: ReturnType<typeof createService>['service']) => s.getLabels('Retail', null, true, false, false),
    },
    {
      endpoint: 'variables' as const,
      context: 'Get Label Information',
      run: (s: ReturnType<typeof createService>['service']) => s.getLabelInformation(s.settings().selectedLabel ?? ''),
    },
  ])(
    '$endpoint failure: context "$context", fields as they were, overlay dismissed',
    async ({ endpoint, context, run }) => {
      const harness = await connected();
      const { service, notices, loading } = harness;
      const folders = service.folders();
      const selected = service.settings().selectedLabel;
      server.setFault(endpoint, { status: 503, body: '', reason: 'Service Unavailable' });
      run(service);
      await eventually(() => expect(notices.shown).toHaveLength(1));
      expect(notices.shown[0]!.message).toBe(context + ': Service Unavailable (Error status number: 503)');
      expect(service.folders()).toBe(folders);
      // A folder whose request failed gets no entry at all. An empty list would look like a folder
      // that holds no labels.
      expect(service.labels().has('Retail')).toBe(false);
      expect(service.settings().selectedLabel).toBe(selected);
      expect(loading.open()).toEqual([]);
      // The exception to the fields staying as they were: the variables of the label shown before
      // are gone, though the label itself remains selected.
      if (endpoint === 'variables') expect(service.labelVariables()).toEqual([]);
    },
  );

  type Service = ReturnType<typeof createService>['service'];
  // Each row mixes usable and unusable records; dropped counts the latter. A name must be text
  // under the exact key, so nam, or name where a variable needs Name, does not count. In the first
  // variables row Variable is a single object instead of an array and is taken as a list of one,
  // with nothing dropped.
  it.each([
    {
      endpoint: 'printers' as const,
      body: { printers: [null, 5, { nam: 'x' }, { name: 'Dock printer' }] },
      run: (s: Service) => s.getPrinters(),
      // Running the name filter over the result shows that a search copes with what was kept, as a
      // record without a name would not have any text to match.
      names: (s: Service) => filterByName(s.filteredPrinters(), 'printer').map((printer) => printer.name),
      kept: ['Dock printer'],
      dropped: 3,
    },
    {
      endpoint: 'folders' as const,
      body: [null, { name: 'A', children: [null, { name: 'B', children: 'none' }] }, { children: [] }],
      run: (s: Service) => s.getFolders(),
      // The four drops are the null at the top, the null child, the record without a name, and the
      // text 'none' where B should have a list. B itself stays and gets an empty list of children,
      // which is the [] in the expected value.
      names: (s: Service) => filterByName(s.filteredFolders(), 'a').map((f) => [f.name, f.children?.[0]?.children]),
      kept: [['A', []]],
      dropped: 4,
    },
    {
      endpoint: 'labels' as const,
      body: { labels: [{ name: 'Odd shelf' }, { thumbnail: '' }, 'Price Tag'] },
      run: (s: Service) => s.getLabels('Retail', null, true, false, false),
      names: (s: Service) => filterByName(s.filteredLabels().get('Retail') ?? [], 's').map((label) => label.name),
      kept: ['Odd shelf'],
      dropped: 2,
    },
    {
      endpoint: 'variables' as const,
      body: { Label: { Name: 'Shelf', Variables: { Variable: { Name: 'Only', DefaultValue: 'Milk' } } } },
      run: (s: Service) => s.getLabelInformation(s.settings().selectedLabel ?? ''),
      names: (s: Service) => s.labelVariables().map((variable) => variable.Name),
      kept: ['Only'],
      dropped: 0,
    },
    {
      endpoint: 'variables' as const,
      body: { Label: { Variables: { Variable: [{ Name: 'First' }, { name: 'Price' }, null] } } },
      run: (s: Service) => s.getLabelInformation(s.settings().selectedLabel ?? ''),
      names: (s: Service) => s.labelVariables().map((variable) => variable.Name),
      kept: ['First'],
      dropped: 2,
    },
  ])(
    '$endpoint: records without a text name are dropped, one debug line each; $kept kept',
    async ({ endpoint, body, run, names, kept, dropped }) => {
      const { service, notices, log } = await connected();
      server.setFault(endpoint, { status: 200, body: JSON.stringify(body) });
      // The log already holds start-up lines, so only those written after this point are counted.
      const linesBefore = log.lines.length;
      run(service);
      await eventually(() => expect(names(service)).toEqual(kept));
      expect(log.lines.slice(linesBefore).filter((line) => line.includes(' dropped: '))).toHaveLength(dropped);
      expect(notices.shown).toEqual([]);
    },
  );

  it('takes a time-out beyond what a timer can wait as 15000 ms instead of failing every request', async () => {
    // Timers take at most 2147483647 ms, and Node turns a longer delay into 1 ms. Passed on as it
    // is, 3000000000 would make the requests time out almost at once, and connected() would not
    // get its catalogue.
    const { service, notices } = await connected({ timeoutValue: 3000000000 });
    expect(service.printers().length).toBeGreaterThan(0);
    expect(notices.shown).toEqual([]);
  });

  it('shows the labels overlay while the request runs and ends a pull control instead of showing one', async () => {
    const { service, loading } = await connected();
    // The delay keeps both requests open long enough to look at the overlays while they run.
    server.setFault('labels', { delayMs: 200 });
    service.getLabels('Retail', null, true, false, false);
    // Checked without polling: the overlay must already be open when getLabels returns.
    expect(loading.open().map((overlay) => overlay.text)).toEqual(['Contacting Orbant for data ...']);
    const control = refreshControl();
    service.getLabels('Assets', control, true, false, false);
    // This call also asks for an overlay, but a pull control has its own progress display, so the
    // count stays at the one opened for Retail.
    expect(loading.open()).toHaveLength(1);
    await eventually(() => expect(control.completed).toBe(1));
    expect(loading.open()).toEqual([]);
  });

  it('shows one notice at a time when every start-up request fails together', async () => {
    // Starting a server and closing it again yields a port on which nothing listens, so
    // connections to it are refused at once and no time-out has to be waited for.
    const closed = await startDemoServer({ host: '127.0.0.1', httpPort: 0, httpsPort: 0, quiet: true });
    await closed.close();
    const { service, store, notices, log } = createService();
    storeRecord(store, storedRecordFor(closed, testDeployment));
    // Keeps the first notice on screen, so that the other failures arrive while it is still
    // showing.
    notices.holdPresentations = true;
    await service.connect(false);
    // Waits on the log rather than on the notices, because a suppressed failure leaves no trace
    // there. Counting the notices earlier could pass simply because the other failures had not
    // happened yet.
    await eventually(() =>
      expect(log.lines.filter((line) => / (printers|folders|labels) error: /.test(line))).toHaveLength(3),
    );
    expect(notices.messages()).toHaveLength(1);
    // Any of the requests may fail first, so the pattern accepts each context. The {2} spells out
    // the two spaces after the full stop.
    expect(notices.messages()[0]).toMatch(
      /^Get (Printers|Folders|Labels): URL could not be resolved\. {2}\(Error status number: 0\)$/,
    );
    notices.releasePresentations();
    // Suppressed notices are not queued. Once the first has gone, the next message comes from a
    // new failure, here that of getFolders.
    await eventually(() => expect(service.toastPresent()).toBe(false));
    service.getFolders();
    await eventually(() => expect(notices.messages()).toHaveLength(2));
    expect(notices.messages()[1]).toBe('Get Folders: URL could not be resolved.  (Error status number: 0)');
  });

  it.each([
    { name: 'answer', fault: { delayMs: 300 } },
    { name: 'failure', fault: { delayMs: 300, status: 500, body: 'Renderer down' } },
  ])('a late variables $name for the label picked before is dropped without a notice', async ({ fault }) => {
    const { service, notices, log } = await connected();
    // The label narrows the fault to requests for Retail\Shelf, so the second selection is
    // answered without delay and overtakes the first.
    server.setFault('variables', { ...fault, label: 'Retail\\Shelf' });
    service.getLabelInformation(service.storeSelectedLabel('Retail\\Shelf'));
    service.getLabelInformation(service.storeSelectedLabel('Retail\\Price Tag'));
    // This line is the proof that the late result has come in. Checking the variables before it
    // would pass even if the late answer went on to overwrite them.
    await eventually(() =>
      expect(log.lines).toContain('OrbantRequest label information for an earlier selection dropped:  Retail\\Shelf'),
    );
    expect(service.labelVariables().map((variable) => variable.Name)).toEqual(['Article', 'Price', 'Code']);
    expect(service.labelInformation()).toMatchObject({ Name: 'Price Tag' });
    expect(notices.shown).toEqual([]);
  });

  it.each([
    {
      name: '"Refresh label" with no label selected',
      run: async (service: Service) => {
        // With null selected the call below passes an empty string, which is still sent to the
        // server and not held back.
        service.changeSettings({ selectedLabel: null });
        await service.getLabelInformation(service.settings().selectedLabel ?? '');
      },
    },
    {
      name: '"Refresh label" after a "Refresh all" whose labels request failed',
      run: async (service: Service, notices: ReturnType<typeof createService>['notices']) => {
        server.setFault('labels', { status: 503, body: 'Catalogue offline' });
        service.changeSettings({ selectedFolder: null, selectedFolderPermanent: null, selectedLabel: null });
        // connect reads the record from the store, so the cleared selection has to be saved first
        // or the old label would come back.
        await service.saveSettingsStorage();
        await service.connect(true);
        await eventually(() => expect(notices.messages().some((text) => text.startsWith('Get Labels: '))).toBe(true));
        server.clearFaults();
        // The labels notice must be off the screen first, because a notice is suppressed while
        // another is showing.
        await eventually(() => expect(service.toastPresent()).toBe(false));
        // Drops the labels notice from the list, so that the shared check at the end sees the
        // variables notice alone.
        notices.shown.length = 0;
        await service.getLabelInformation(service.settings().selectedLabel ?? '');
      },
    },
    {
      name: 'start-up with an empty top-level list and no label stored',
      run: async (service: Service) => {
        server.setFault('labels', { status: 200, body: '{"labels":[]}' });
        service.changeSettings({ selectedLabel: null });
        await service.saveSettingsStorage();
        await service.connect(false);
        // connect resolves before the start-up requests are through; this promise covers the rest,
        // including the variables request with the empty label.
        await service.startUpSettled;
      },
    },
  ])('$name sends label= and shows the refusal as the variables notice', async ({ run }) => {
    const { service, notices } = await connected();
    const before = server.requests.length;
    await run(service, notices);
    await eventually(() =>
      expect(notices.messages()).toEqual(['Get Label Information: Label not found: (Error status number: 404)']),
    );
    const variables = requestsAfter(before).filter((entry) => entry.endpoint === 'variables');
    // The last variables request is the one that counts. The label parameter is sent with an empty
    // value rather than left out.
    expect(variables.at(-1)?.rawQuery).toBe('label=&type=json');
    expect(service.labelVariables()).toEqual([]);
  });

  it.each([
    { endpoint: 'labels' as const, text: 'Get Labels: The labels answer holds no label list' },
    { endpoint: 'folders' as const, text: 'Get Folders: The folders answer is not a folder list' },
    { endpoint: 'variables' as const, text: 'Get Label Information: The variables answer holds no label' },
  ])(
    'a $endpoint answer with no list at start-up: the overlay closes and the notice says so',
    async ({ endpoint, text }) => {
      // The answer is valid JSON with status 200 but has none of the expected lists, so it passes
      // the status and parsing checks and must be caught by its shape.
      server.setFault(endpoint, { status: 200, body: '{}' });
      const { service, store, loading, notices } = createService();
      storeRecord(store, storedRecordFor(server, testDeployment));
      await service.connect(false);
      await service.startUpSettled;
      await eventually(() => expect(notices.messages()).toEqual([text]));
      // The overlay belongs to the labels request, yet it must be closed whichever of the three
      // answers is malformed.
      expect(loading.overlays).toEqual([{ text: 'Contacting Orbant for data ...', dismissed: true }]);
    },
  );

  it('answers without variables leave the list empty without a notice', async () => {
    const { service, notices } = await connected();
    service.getLabelInformation(service.storeSelectedLabel('Test Page'));
    // Waits for the label information, because an empty variable list alone would not show that
    // the answer has arrived.
    await eventually(() => expect(service.labelInformation()).toMatchObject({ Name: 'Test Page' }));
    expect(service.labelVariables()).toEqual([]);
    expect(notices.shown).toEqual([]);
  });
});
