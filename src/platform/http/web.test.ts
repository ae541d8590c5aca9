/*
 * Runs the JSON client against a real loopback server, covering how requests are built and how
 * failures are classified. One server serves the whole file, and tests that need an answer set
 * their route first. Errors are gathered through the onError hook, so a test can compare what the
 * hook received with what was thrown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  json,
  startLoopbackServer,
  type LoopbackServer,
} from '../../core/services/test-support/loopback-server';
import { createHttpClient } from './web';
import { HttpError } from './types';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/**
 * The base ends in a slash, so with the path "/x" the client has to produce "/api/x", not
 * "/api//x".
 */
function client(errors: HttpError[], timeoutMs = 1000) {
  return createHttpClient({
    baseUrl: `${server.baseUrl}/api/`,
    headers: { Accept: 'application/json', 'X-Default': 'a' },
    connectTimeoutMs: timeoutMs,
    receiveTimeoutMs: timeoutMs,
    onError: (e) => errors.push(e),
  });
}

describe('http client', () => {
  it('joins base and path, merges headers with per-request ones winning, decodes JSON', async () => {
    server.route((_req, res) => json(res, 200, { ok: true }));
    const res = await client([]).request({
      method: 'POST',
      path: '/x',
      headers: { 'X-Default': 'b' },
      body: { a: 1 },
    });
    expect(res).toEqual({ status: 200, data: { ok: true } });
    const req = server.requests.at(-1)!;
    expect([req.url, req.headers['x-default'], req.body]).toEqual(['/api/x', 'b', '{"a":1}']);
  });

  it.each([
    [
      'a status outside 2xx',
      (res: import('node:http').ServerResponse) => json(res, 503, {}),
      'status',
      503,
    ],
    [
      'a body that is not JSON',
      (res: import('node:http').ServerResponse) => json(res, 200, '<html>'),
      'decode',
      200,
    ],
    ['no answer in time', () => {}, 'timeout', null],
  ] as const)(
    'hands %s to the error hook once, then throws it',
    async (_n, route, kind, status) => {
      server.route((_req, res) => route(res));
      const errors: HttpError[] = [];
      // Both limits are 200 ms, so the route that never answers fails after about 400 ms. The
      // catch turns the rejection into a value to compare.
      const thrown = await client(errors, 200)
        .request({ method: 'GET', path: '/y' })
        .catch((e: unknown) => e);
      expect(thrown).toBeInstanceOf(HttpError);
      // One entry, equal to the thrown error: a second hook call would fail here.
      expect(errors).toEqual([thrown]);
      expect([errors[0].kind, errors[0].status, errors[0].method, errors[0].path]).toEqual([
        kind,
        status,
        'GET',
        '/y',
      ]);
    },
  );

  it('reports a refused connection as such', async () => {
    const errors: HttpError[] = [];
    // Relies on nothing listening at this port.
    const c = createHttpClient({
      baseUrl: 'http://127.0.0.1:1',
      connectTimeoutMs: 500,
      receiveTimeoutMs: 500,
      onError: (e) => errors.push(e),
    });
    await expect(c.request({ method: 'GET', path: '/z' })).rejects.toBeInstanceOf(HttpError);
    expect(errors[0].kind).toBe('connection');
  });
});
