/*
 * Runs ApiService against a local HTTP server, or with an injected fetch where only the address
 * matters. A typical test sets a route, calls the service, then checks the result and the requests
 * the server recorded. Failures are expected as null or false, not as rejections. Log records are
 * collected through a sink, and after each test they are searched for secrets.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addLogSink, type LogRecord } from '../logging/logger';
import { ApiService } from './api-service';
import { json, startLoopbackServer, type LoopbackServer } from './test-support/loopback-server';

/**
 * The hash and the token are distinctive texts, so afterEach can find them anywhere in a log line.
 */
const pinHash = 'f'.repeat(64);
const token = 'tok-geheim-123';
let server: LoopbackServer;
let logs: LogRecord[] = [];
let stopLogs: () => void;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/**
 * Starts a new log list and removes the previous sink, so logs holds only what was written since
 * the latest call. The one optional argument sets all three timeouts.
 */
function api(timeoutMs?: number): ApiService {
  logs = [];
  stopLogs?.();
  stopLogs = addLogSink((r) => logs.push(r));
  return new ApiService({
    baseUrl: server.baseUrl,
    connectTimeoutMs: timeoutMs ?? 2000,
    receiveTimeoutMs: timeoutMs ?? 2000,
    transferTimeoutMs: timeoutMs ?? 2000,
  });
}

// The array is emptied in place because the server keeps adding to that same array; request
// indexes then start at 0 in the next test.
afterEach(() => {
  server.requests.length = 0;
  // no log line may carry the PIN hash, the token or a payload
  for (const r of logs) {
    // The error object travels beside the message in a record, so its text is joined in before the
    // search.
    const line = `${r.message} ${r.error === undefined ? '' : String(r.error)}`;
    expect(line).not.toContain(pinHash);
    expect(line).not.toContain(token);
    expect(line).not.toContain('BACKUPTEXT');
  }
});

describe('authenticate', () => {
  it('posts the PIN hash as JSON to /api/auth and yields the token', async () => {
    server.route((_req, res) => json(res, 200, { token }));
    expect(await api().authenticate(pinHash)).toBe(token);
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/auth');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    expect(JSON.parse(req.body)).toEqual({ pin_hash: pinHash });
  });

  it('logs a refusal with its status only and yields no token', async () => {
    server.route((_req, res) => json(res, 401, { error: 'nein' }));
    expect(await api().authenticate(pinHash)).toBeNull();
    // Comparing the whole list also fails on an extra line, so neither the server's answer nor the
    // hash can slip into the log here.
    expect(logs.map((l) => `${l.level} ${l.message}`)).toEqual([
      'error API Error: /auth',
      'warning Auth failed: 401',
    ]);
  });

  // A token is accepted only from status 200 with a JSON object whose token is a string. The first
  // row carries a valid token and is still refused for its 201, a status that uploads accept.
  it.each([
    ['201 instead of 200', 201, { token }],
    ['a body that is an array', 200, [token]],
    ['a token that is not a text', 200, { token: 42 }],
    ['no token', 200, {}],
    ['a body that is not JSON', 200, 'kein json'],
    ['an empty body', 200, ''],
  ])('gives no token for %s', async (_name, status, body) => {
    server.route((_req, res) => json(res, status, body));
    await expect(api().authenticate(pinHash)).resolves.toBeNull();
  });

  it('never sends an empty PIN hash', async () => {
    expect(await api().authenticate('')).toBeNull();
    // No request at all shows that the empty hash is stopped before the network; null alone would
    // also follow from a refusal.
    expect(server.requests).toHaveLength(0);
  });
});

describe('upload and download', () => {
  it('uploads with the bearer token; 200 and 201 count, 204 does not', async () => {
    for (const [status, expected] of [
      [200, true],
      [201, true],
      [204, false],
    ] as const) {
      // A 204 response has no body, so it is written directly and not through the json helper.
      server.route((_req, res) =>
        status === 204 ? (res.writeHead(204), res.end()) : json(res, status, {}),
      );
      expect(await api().uploadBackup(token, 'BACKUPTEXT')).toBe(expected);
    }
    // The loop leaves three recorded requests; index 0 is the upload that was answered with 200.
    const req = server.requests[0];
    expect(req.url).toBe('/api/backup');
    expect(req.headers.authorization).toBe(`Bearer ${token}`);
    const body = JSON.parse(req.body);
    expect(body.data).toBe('BACKUPTEXT');
    // The time has milliseconds and no zone: 2026-03-10T08:05:09.120 matches, and the same text
    // with a trailing Z does not.
    expect(body.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('turns a refused upload into false with the status in the log', async () => {
    server.route((_req, res) => json(res, 500, { error: 'kaputt' }));
    expect(await api().uploadBackup(token, 'BACKUPTEXT')).toBe(false);
    expect(logs.some((l) => l.level === 'error' && l.message === 'Upload backup failed: 500')).toBe(
      true,
    );
  });

  it('gives up on a server that accepts and never answers', async () => {
    server.route(() => {
      // keeps the connection open without a byte
    });
    // The 300 ms limit has to end the call, since the route never does.
    expect(await api(300).uploadBackup(token, 'BACKUPTEXT')).toBe(false);
    // No response means no status, so the message ends right after the colon and space.
    expect(logs.some((l) => l.message === 'Upload backup failed: ')).toBe(true);
  });

  it('downloads the newest backup text with the bearer token', async () => {
    server.route((_req, res) => json(res, 200, { data: 'BACKUPTEXT' }));
    expect(await api().downloadLatestBackup(token)).toBe('BACKUPTEXT');
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].url).toBe('/api/backup/latest');
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${token}`);
  });

  // A missing backup and a 200 with the wrong shape both give null, so a caller cannot tell them
  // apart from the result.
  it.each([
    ['404', 404, { error: 'nichts' }],
    ['a body that is an array', 200, ['BACKUPTEXT']],
    ['data that is not a text', 200, { data: { x: 1 } }],
    ['data null', 200, { data: null }],
  ])('downloads nothing for %s', async (_name, status, body) => {
    server.route((_req, res) => json(res, status, body));
    await expect(api().downloadLatestBackup(token)).resolves.toBeNull();
  });

  // No server is started for this port, so the connection itself fails, and that too must come
  // back as null.
  it('fails quietly when nothing listens', async () => {
    const dead = new ApiService({
      baseUrl: 'http://127.0.0.1:1',
      connectTimeoutMs: 500,
      receiveTimeoutMs: 500,
    });
    expect(await dead.authenticate(pinHash)).toBeNull();
  });
});

describe('backend address', () => {
  it.each([
    ['none', null],
    ['plain http to another host', 'http://backup.example.org'],
    ['another scheme', 'ftp://backup.example.org'],
    ['not a URL', 'backup'],
  ])('sends nothing with %s', async (_name, baseUrl) => {
    let called = 0;
    const service = new ApiService({
      baseUrl,
      // This reply has status 200, which an upload counts as success. The false below therefore
      // comes from the address being turned down, and the counter confirms that fetch never ran.
      fetch: async () => {
        called++;
        return new Response('{}');
      },
    });
    expect(await service.authenticate(pinHash)).toBeNull();
    expect(await service.uploadBackup(token, 'x')).toBe(false);
    expect(called).toBe(0);
  });

  it('takes https and appends /api', async () => {
    const urls: string[] = [];
    const service = new ApiService({
      baseUrl: 'https://backup.example.org/',
      fetch: async (input) => {
        urls.push(String(input));
        return new Response(JSON.stringify({ token }), { status: 200 });
      },
    });
    expect(await service.authenticate(pinHash)).toBe(token);
    // The base address ends in a slash, yet only one slash stands before api in the result.
    expect(urls).toEqual(['https://backup.example.org/api/auth']);
  });
});
