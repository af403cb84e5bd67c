/*
 * Runs FetchHttpClient against a real local HTTP server, so that statuses, bodies and failure
 * kinds come from actual traffic. The server is shared by the tests and answers by path: late,
 * with a redirect, or with 418 and the Authorization header echoed in the body.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpFailure } from './definitions';
import { FetchHttpClient } from './web';

describe('FetchHttpClient', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      // Answers after 500 ms, well past the 100 ms limit of the time-out case.
      if (request.url === '/slow') return void setTimeout(() => response.end('late'), 500);
      if (request.url === '/moved') return void response.writeHead(302, 'Found', { Location: '/x' }).end('moved');
      response.statusCode = 418;
      response.statusMessage = 'Short And Stout';
      response.end('teapot:' + (request.headers.authorization ?? ''));
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('gives any answer with its status, reason phrase and body', async () => {
    const answer = await new FetchHttpClient().get({
      url: base + '/x',
      headers: { Authorization: 'Basic eA==' },
      timeoutMs: 2000,
    });
    expect(answer).toEqual({ status: 418, statusText: 'Short And Stout', body: 'teapot:Basic eA==' });
  });

  it('gives a redirect as the answer it is, without following it', async () => {
    const answer = await new FetchHttpClient().get({ url: base + '/moved', headers: {}, timeoutMs: 2000 });
    // Node's fetch shows the real status of an unfollowed redirect; in a browser the same request
    // would end as a "redirect" failure.
    expect(answer).toEqual({ status: 302, statusText: 'Found', body: 'moved' });
  });

  it.each([
    { name: 'a time-out', url: () => base + '/slow', kind: 'timeout' },
    { name: 'no answer at all', url: () => 'http://127.0.0.1:1/', kind: 'no-answer' },
  ])('tells $name apart', async ({ url, kind }) => {
    // The catch turns the rejection into a value; had get resolved, the plain answer would fail
    // the instance check below.
    const failure = await new FetchHttpClient()
      .get({ url: url(), headers: {}, timeoutMs: 100 })
      .catch((error) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe(kind);
  });
});
