/*
 * Checks when the service's connect asks for a password, what becomes of the answer and which
 * requests follow. One demo server serves all the tests, while startWith gives each test its own
 * service, stores and traffic list. The question callback and the HTTP wrapper can write to that
 * same list, so their order can be read from it. Answers arrive through callbacks, so the tests
 * poll with eventually before checking results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo-server/src/index.ts';
import { PASSWORD_KEY, SETTINGS_KEY } from '../../src/service/settings-storage.ts';
import { createService, eventually, storeRecord, storedRecordFor, testDeployment } from './support/service-harness.ts';

const account = { username: 'alice', password: 'wonder' };
let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({
    host: '127.0.0.1',
    httpPort: 0,
    httpsPort: 0,
    deployment: testDeployment,
    users: [account],
    quiet: true,
  });
});
afterAll(() => server.close());

/**
 * A service whose stored record names alice on the test server, with no password in the record and
 * none in the credential store unless given; what it sends lands in `traffic`.
 */
function startWith(overrides: Record<string, unknown>, options: { password?: string } = {}) {
  const traffic: string[] = [];
  const harness = createService({
    wrapHttp: (client) => ({
      get: (request) => {
        // Logged before the address check, so a request that is then refused still counts; the
        // demo account case relies on this. Its requests are rejected here and never reach the
        // harness's client, which would record them as stray and fail the test. A path such as
        // `/labels` is logged as 'sent labels'.
        traffic.push('sent ' + new URL(request.url).pathname.replace(/\W/g, ''));
        // Only the test server is dialled; the demo base URL names a port that this test does not own.
        if (!request.url.startsWith(server.httpUrl)) return Promise.reject(new Error('not dialled'));
        return client.get(request);
      },
    }),
  });
  const record = { serverUsername: 'alice', serverPassword: '', ...overrides };
  storeRecord(harness.store, storedRecordFor(server, testDeployment, record));
  // An undefined or empty password adds no entry, so the key is then absent rather than blank.
  if (options.password) harness.credentials.entries.set(PASSWORD_KEY, options.password);
  return { ...harness, traffic };
}

describe('the start-up password question', () => {
  it('asks once, before any request, and every start-up request then carries the answer, which only the credential store keeps', async () => {
    const harness = startWith({});
    const stored = harness.store.entries.get(SETTINGS_KEY);
    const asked: string[] = [];
    // The server's request list outlives each test, so this count marks where this test's requests
    // begin.
    const before = server.requests.length;
    await harness.service.connect(false, async (username) => {
      asked.push(username);
      harness.traffic.push('asked');
      return account.password;
    });
    await eventually(() => expect(harness.service.labelVariables().length).toBeGreaterThan(0));

    expect(asked).toEqual(['alice']);
    expect(harness.traffic[0]).toBe('asked');
    // Index 0 is the question. The next three are sorted because their order is not part of the
    // check, and slice copies, so the log keeps its order.
    expect(harness.traffic.slice(1, 4).sort()).toEqual(['sent folders', 'sent labels', 'sent printers']);
    expect(server.requests.slice(before).every((entry) => entry.authorized)).toBe(true);
    expect(harness.credentials.entries.get(PASSWORD_KEY)).toBe(account.password);
    // Comparing the whole JSON text shows that connecting left the settings record unchanged.
    expect(harness.store.entries.get(SETTINGS_KEY)).toBe(stored);
    expect(harness.log.text()).not.toContain(account.password);
  });

  it.each([
    { name: 'cancelled', answer: undefined },
    { name: 'left empty', answer: '' },
    { name: 'failed', answer: new Error('no dialog') },
  ])('$name: start-up goes on as without the question, with no password kept', async ({ answer }) => {
    const harness = startWith({});
    // The Error row becomes a rejected promise. Since connect is awaited, a rejection it passed on
    // would fail the test.
    await harness.service.connect(false, () =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    );
    // Without a password the server refuses alice, as it did before there was a question.
    await eventually(() => expect(harness.notices.messages().join()).toContain('(Error status number: 401)'));
    expect(harness.traffic.slice(0, 3).sort()).toEqual(['sent folders', 'sent labels', 'sent printers']);
    expect(harness.credentials.entries.has(PASSWORD_KEY)).toBe(false);
  });

  it.each([
    { name: 'a password is held', overrides: {}, password: 'wonder' },
    { name: 'no user name is set', overrides: { serverUsername: '' }, password: undefined },
    {
      name: 'the demo account is sent',
      overrides: { serverAddress: testDeployment.demoServerHost, serverPort: '55100', serverHttps: true },
      password: undefined,
    },
  ])('is not asked when $name, and the start-up requests go out as before', async ({ overrides, password }) => {
    const harness = startWith(overrides, { password });
    const asked: string[] = [];
    await harness.service.connect(false, async (username) => {
      asked.push(username);
      return 'never used';
    });
    await eventually(() => expect(harness.traffic).toHaveLength(3));
    expect(harness.traffic.sort()).toEqual(['sent folders', 'sent labels', 'sent printers']);
    // Checked only after the three requests went out, so a question asked before them would show
    // here.
    expect(asked).toEqual([]);
  });
});
