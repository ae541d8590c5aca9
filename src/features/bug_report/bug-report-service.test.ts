/*
 * Exercises the report service against a loopback HTTP server and an in-memory database. The tests
 * follow a report from its stored row through the request to the is_sent value: 0 waits for
 * another try, 1 was accepted and 2 was refused for good. Server, rows and captured log are shared
 * by the helpers and cleared before each test, while the answering route is set by the tests that
 * need one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { addLogSink, type LogRecord } from '../../core/logging/logger';
import {
  json,
  startLoopbackServer,
  type LoopbackServer,
} from '../../core/services/test-support/loopback-server';
import { BugReportService, bugCategories } from './bug-report-service';

const relayKey = '0123456789abcdef0123456789abcdef';
const recipient = 'korvel@example.org';
/**
 * Months count from zero, so 4 is May. The expected timestamp is 2026-05-03 09:07, without the 30
 * seconds, and local time parts keep it the same in other time zones.
 */
const now = () => new Date(2026, 4, 3, 9, 7, 30);
let server: LoopbackServer;
let logs: LogRecord[];
let stopLogs: () => void;

/**
 * Defaults are evaluated per call, so server.baseUrl is read after beforeAll has started the
 * server. They replace undefined but not null, which is how a test asks for no relay.
 */
function service(relayUrl: string | null = server.baseUrl, timeoutMs = 10_000) {
  return new BugReportService({
    relay: { mailRelayUrl: relayUrl, mailRelayKey: relayKey, bugReportRecipient: recipient },
    now,
    timeoutMs,
  });
}

/**
 * Ordered by id, so index 0 is the report stored first.
 */
async function rows() {
  const db = await DatabaseHelper.instance().database;
  return db.rawQuery('SELECT * FROM bug_reports ORDER BY id');
}

/**
 * Includes the error beside the message, so a key that slipped into an error text would be found
 * too.
 */
function logText(): string {
  return logs.map((l) => `${l.message} ${String(l.error ?? '')}`).join('\n');
}

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // A fresh database restarts the ids, which is why tests can expect id 1.
  await DatabaseHelper.useInMemoryForTests();
  // Emptied in place, because the server keeps pushing to this same array.
  server.requests.length = 0;
  logs = [];
  stopLogs = addLogSink((r) => logs.push(r));
});

afterEach(() => stopLogs());

describe('BugReportService', () => {
  it('stores the report, sends it with the access key and marks it sent', async () => {
    server.route((_req, res) => json(res, 202, { ok: true }));
    // Taken by index and compared with the literal text below, so reordering the categories fails
    // this test.
    const label = bugCategories[2].label;
    expect(await service().submitReport(label, 'Zeile 1\nZeile 2', 'Glas', 'img-7')).toBe('sent');

    expect(await rows()).toEqual([
      {
        id: 1,
        category: "Ich versteh's nicht",
        description: 'Zeile 1\nZeile 2',
        screen: 'Glas',
        timestamp: '2026-05-03 09:07',
        is_sent: 1,
        screenshot_path: 'img-7',
      },
    ]);
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/send');
    expect(req.headers['x-api-key']).toBe(relayKey);
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    // Compared as a string, which pins the order of the fields as well as their values. The image
    // id is not part of the body; has_screenshot is all that tells of it.
    expect(req.body).toBe(
      JSON.stringify({
        to: recipient,
        template: 'bug_report',
        subject: "[Lunaro Bug] Kategorie: Ich versteh's nicht",
        data: {
          category: "Ich versteh's nicht",
          description: 'Zeile 1\nZeile 2',
          screen: 'Glas',
          app_version: '1.0.0',
          device: 'android',
          timestamp: '2026-05-03 09:07',
          has_screenshot: true,
        },
      }),
    );
    expect(logText()).toContain('BugReportService: Report id=1 erfolgreich gesendet.');
    expect(logText()).not.toContain(relayKey);
  });

  it('counts a 2xx answer without a JSON body as accepted', async () => {
    // Plain text cannot be parsed as the usual JSON answer, so the status alone has to decide.
    server.route((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('OK');
    });
    await service().submitReport('Anderes', 'Text', 'Home', null);
    const [row] = await rows();
    expect(row).toMatchObject({ is_sent: 1, screenshot_path: null });
    expect(JSON.parse(server.requests[0].body).data.has_screenshot).toBe(false);
  });

  it.each([
    ['a refusal', () => server.route((_req, res) => json(res, 401, {})), 'Status 401'],
    ['a server error', () => server.route((_req, res) => json(res, 500, {})), 'Status 500'],
    ['a time-out', () => server.route(() => undefined /* never answers */), 'Zeitüberschreitung'],
  ])('after %s the row stays unsent and the key stays out of the log', async (_n, arrange, why) => {
    arrange();
    // The 150 ms limit is there for the route that never answers; with the helper's default that
    // case would take ten seconds.
    expect(
      await service(server.baseUrl, 150).submitReport('Fehler/Bug', 'Kaputt', 'Ich', null),
    ).toBe('stored');
    expect((await rows())[0]).toMatchObject({ id: 1, is_sent: 0 });
    const warning = logs.find((l) => l.level === 'warning');
    expect(warning?.message).toMatch(
      /^BugReportService: Direktversand fehlgeschlagen — Report bleibt lokal \(id=1\)\. Fehler: /,
    );
    expect(warning?.message).toContain(why);
    expect(logText()).not.toContain(relayKey);
  });

  it.each([
    ['no relay', null],
    ['a plain-http relay on another host', 'http://relay.example.org'],
    ['an unreachable relay', 'http://127.0.0.1:1'],
  ])('with %s the report stays local and nothing is sent', async (_n, url) => {
    // The count is taken around the call, and a warning is expected in all three cases, so a
    // report that stays behind leaves a trace in the log.
    const before = server.requests.length;
    await service(url).submitReport('Idee/Verbesserung', 'Mehr Farben', 'Home', null);
    expect((await rows())[0]).toMatchObject({ is_sent: 0, category: 'Idee/Verbesserung' });
    expect(server.requests.length).toBe(before);
    expect(logs.some((l) => l.level === 'warning')).toBe(true);
    expect(logText()).not.toContain(relayKey);
  });

  it('sends unsent reports again, oldest first, at start and on return to the app', async () => {
    server.route((_req, res) => json(res, 503, {}));
    const s = service();
    await s.submitReport('Anderes', 'erster', 'Home', null);
    await s.submitReport('Anderes', 'zweiter', 'Glas', null);
    expect((await rows()).map((r) => r.is_sent)).toEqual([0, 0]);

    // still refused: both stay, the first failure ends the run
    const listeners: Array<() => void> = [];
    // Stands in for the browser document. It collects the listeners whatever their event type, so
    // the test can play the return to the app by calling them.
    const doc = {
      visibilityState: 'visible' as DocumentVisibilityState,
      addEventListener: (_type: string, listener: () => void) => void listeners.push(listener),
    } as unknown as Pick<Document, 'addEventListener' | 'visibilityState'>;
    server.requests.length = 0;
    s.startResending(doc);
    // startResending is not awaited, so the test polls until its request arrives.
    await expect.poll(() => server.requests.length).toBe(1);
    expect(await s.resendUnsent()).toBe(0);

    server.route((_req, res) => json(res, 200, { ok: true }));
    server.requests.length = 0;
    // The page counts as visible here, so this starts a new run, now against a server that
    // accepts.
    listeners.forEach((l) => l());
    await expect.poll(async () => (await rows()).map((r) => r.is_sent)).toEqual([1, 1]);
    expect(server.requests.map((r) => JSON.parse(r.body).data.description)).toEqual([
      'erster',
      'zweiter',
    ]);
    // Both rows are at 1 by now, so the run finds nothing to send.
    expect(await s.resendUnsent()).toBe(0);
    // without a relay nothing is tried
    expect(await service(null).resendUnsent()).toBe(0);
  });

  it('sends each report once while a new report and re-sends race', async () => {
    server.route((_req, res) => json(res, 503, {}));
    const s = service();
    await s.submitReport('Anderes', 'erster', 'Home', null);
    server.requests.length = 0;
    // The 20 ms delay keeps a request open long enough for the re-send that starts after 5 ms to
    // overlap with it.
    server.route((_req, res) => setTimeout(() => json(res, 200, { ok: true }), 20));
    const outcomes = await Promise.all([
      s.submitReport('Anderes', 'zweiter', 'Glas', null),
      s.resendUnsent(),
      new Promise((r) => setTimeout(r, 5)).then(() => s.resendUnsent()),
    ]);
    expect(outcomes[0]).toBe('sent');
    await expect.poll(async () => (await rows()).map((r) => r.is_sent)).toEqual([1, 1]);
    const sent = server.requests.map((r) => JSON.parse(r.body).data.description);
    // Sorted because the order of arrival is not fixed in this race. Exactly two entries show that
    // neither report went out twice.
    expect(sent.sort()).toEqual(['erster', 'zweiter']);
    server.requests.length = 0;
    expect(await s.resendUnsent()).toBe(0);
    expect(server.requests).toHaveLength(0);
  });

  // Columns: the first answer, the is_sent values after one run, and how many reports that run
  // sent. With 400 the first row becomes 2 and the run goes on to send the second, giving [2, 1]
  // and 1. With 401 the run stops at once, giving [0, 0] and 0.
  it.each([
    [400, [2, 1], 1],
    [413, [2, 1], 1],
    [422, [2, 1], 1],
    [401, [0, 0], 0],
    [403, [0, 0], 0],
    [408, [0, 0], 0],
    [429, [0, 0], 0],
    [500, [0, 0], 0],
  ])(
    'a first report answered %i: stored as %j, the next one sent %i time(s), in order on retry',
    async (status, afterFirstRun, laterSent) => {
      // Refusing both direct sends with 503 leaves two waiting rows as the starting point.
      server.route((_req, res) => json(res, 503, {}));
      const s = service();
      await s.submitReport('Anderes', 'erster', 'Home', null);
      await s.submitReport('Anderes', 'zweiter', 'Glas', null);
      server.requests.length = 0;
      let answered = 0;
      // The counter is read before it grows: the first request sees 0 and gets the tested status,
      // and later ones get 200, including those of the second run.
      server.route((_req, res) => json(res, answered++ === 0 ? status : 200, { ok: true }));
      expect(await s.resendUnsent()).toBe(laterSent);
      expect((await rows()).map((r) => r.is_sent)).toEqual(afterFirstRun);

      // the next try: a refused one is never sent again, the others go out oldest first
      server.requests.length = 0;
      await s.resendUnsent();
      expect((await rows()).map((r) => r.is_sent)).toEqual(
        afterFirstRun[0] === 2 ? [2, 1] : [1, 1],
      );
      expect(server.requests.map((r) => JSON.parse(r.body).data.description)).toEqual(
        afterFirstRun[0] === 2 ? [] : ['erster', 'zweiter'],
      );
    },
  );

  it('fails without a request when the report cannot be stored', async () => {
    const db = await DatabaseHelper.instance().database;
    // Without the table the insert fails. The rejection together with zero requests shows that
    // storing comes before sending.
    await db.execute('DROP TABLE bug_reports');
    await expect(service().submitReport('Anderes', 'x', 'Home', null)).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });
});
