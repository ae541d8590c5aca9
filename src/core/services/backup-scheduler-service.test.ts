/*
 * Runs the scheduler service against an in-memory database, in-memory files and secure storage,
 * and a real HTTP server on the loopback interface. Before each test the shared state is rebuilt
 * and the clock set to a fixed local time, which `scheduler()` then hands to a new service. The
 * tests call the handlers directly and check the files, the `backup_log` rows and the requests the
 * server recorded. Registration is checked separately with a manually advanced background
 * scheduler.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database-helper';
import { addLogSink, type LogRecord } from '../logging/logger';
import { createManualScheduler } from '../../platform/background/memory';
import { createMemoryFiles, type MemoryFiles } from '../../platform/files/memory';
import {
  createMemorySecureStorage,
  type MemorySecureStorage,
} from '../../platform/secure-storage/memory';
import { ApiService } from './api-service';
import { base64ToBytes, decryptPayload } from './backup-format';
import { BackupSchedulerService } from './backup-scheduler-service';
import { json, startLoopbackServer, type LoopbackServer } from './test-support/loopback-server';

/**
 * Used both as the stored hash and as the key for decrypting, so a readable daily file proves that
 * the service encrypted with the value it read from secure storage.
 */
const pinHash = 'c'.repeat(64);
const _h = 3600 * 1000;
let files: MemoryFiles;
let secure: MemorySecureStorage;
/**
 * Services and the memory files read this variable through closures, so assigning a new date moves
 * the time for objects that already exist.
 */
let clock: Date;
let server: LoopbackServer;

// One server serves all tests. Its route and recorded requests are reset before each test instead.
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The in-memory database has to be in place before the next line writes through the helper.
  await DatabaseHelper.useInMemoryForTests();
  await DatabaseHelper.instance().setSetting('biometric_enabled', '1');
  // 3 March 2026, 07:00:04 local time: four seconds past the morning hour, so the next morning run
  // is almost a full day away.
  clock = new Date(2026, 2, 3, 7, 0, 4, 0);
  files = createMemoryFiles(() => clock.getTime());
  secure = createMemorySecureStorage({ ln_pin_hash: pinHash });
  // Empties the array in place, so the reference held by the server object stays the same.
  server.requests.length = 0;
  server.route((req, res) => {
    if (req.url === '/api/auth') json(res, 200, { token: 'tok' });
    else if (req.url === '/api/backup') json(res, 201, {});
    else json(res, 404, {});
  });
});

/**
 * Picks up `files` and `secure` when called, so a test that replaces one of them must do so first.
 */
function scheduler(overrides: { api?: ApiService } = {}) {
  return new BackupSchedulerService({
    files,
    secureStorage: secure,
    now: () => clock,
    api:
      overrides.api ??
      new ApiService({ baseUrl: server.baseUrl, connectTimeoutMs: 1000, receiveTimeoutMs: 1000 }),
  });
}

/**
 * Leaves out the id and the creation time, so tests can compare whole rows exactly. Ordering by id
 * gives the order of insertion.
 */
async function logRows() {
  return (await DatabaseHelper.instance().database).rawQuery(
    'SELECT backup_type, file_path, size_bytes, success, error_message FROM backup_log ORDER BY id',
  );
}

describe('initialize', () => {
  it('registers the four tasks with their delays and keeps them on a second start', async () => {
    // Starts at the same instant as `clock`, which makes `nextRunAt` minus the clock equal to the
    // initial delay.
    const background = createManualScheduler({ start: clock.getTime() });
    const s = new BackupSchedulerService({ scheduler: background, now: () => clock });
    await s.initialize();
    const first = await background.registrations();
    // From 07:00:04 it is 24 hours less 4 seconds to the next 07:00, 15 hours less 4 seconds to
    // 22:00 and 20 hours less 4 seconds to 03:00.
    expect(first.map((r) => [r.uniqueName, r.frequencyMs, r.nextRunAt - clock.getTime()])).toEqual([
      ['lunaro.backup_2h', 2 * _h, 300_000],
      ['lunaro.backup_daily_morning', 24 * _h, 24 * _h - 4000],
      ['lunaro.backup_daily_evening', 24 * _h, 15 * _h - 4000],
      ['lunaro.cleanup_old_backups', 24 * _h, 20 * _h - 4000],
    ]);
    expect(first.map((r) => r.constraints.requiresStorageNotLow)).toEqual([
      true,
      true,
      true,
      false,
    ]);

    // Three hours later the computed delays differ, for example 12 hours less 4 seconds to 22:00.
    // Unchanged registrations therefore show that the second call replaced nothing.
    clock = new Date(clock.getTime() + 3 * _h);
    background.advance(3 * _h);
    await s.initialize();
    expect(await background.registrations()).toEqual(first);
  });
});

describe('handleTask2h', () => {
  it('writes the plain snapshot into backups/ and logs it', async () => {
    expect(await scheduler().handleTask2h()).toBe(true);
    const path = '/documents/backups/backup_2h_2026-03-03_07-00.db';
    const text = await files.readText(path);
    // The exact text also pins the key order. The first setting is not written by this test but
    // comes with the database.
    expect(text).toBe(
      '{"type":"snapshot_2h","exported_at":"2026-03-03T07:00:04.000","app_settings":{"skill_ketten_examples_stored":"1","biometric_enabled":"1"}}',
    );
    expect(await logRows()).toEqual([
      {
        backup_type: 'snapshot_2h',
        file_path: path,
        size_bytes: text.length,
        success: 1,
        error_message: null,
      },
    ]);
  });
});

describe('handleTaskDaily', () => {
  it('writes the encrypted daily export and uploads it', async () => {
    expect(await scheduler().handleTaskDaily(true)).toBe(true);
    const path = '/documents/backups/backup_daily_2026-03-03_morning.enc';
    const text = await files.readText(path);
    const payload = await decryptPayload(text, pinHash);
    // The head fields come before the data, in this order.
    expect(Object.keys(payload!).slice(0, 3)).toEqual(['version', 'type', 'exported_at']);
    expect(payload!.type).toBe('daily_morning');
    expect((await logRows())[0]).toMatchObject({ backup_type: 'daily_morning', success: 1 });
    const upload = server.requests.find((r) => r.url === '/api/backup');
    // The server receives the very text that was written to the file, not a second encryption of
    // the payload.
    expect(JSON.parse(upload!.body).data).toBe(text);
  });

  it.each([
    ['no PIN hash', undefined],
    ['an empty PIN hash', ''],
  ])('with %s writes readable Base64, logs success and uploads nothing', async (_n, stored) => {
    // Replaced before `scheduler()` is called, since the new service takes the storage from this
    // variable.
    secure = createMemorySecureStorage(stored === undefined ? {} : { ln_pin_hash: stored });
    expect(await scheduler().handleTaskDaily(false)).toBe(true);
    const text = await files.readText('/documents/backups/backup_daily_2026-03-03_evening.enc');
    const plain = JSON.parse(new TextDecoder().decode(base64ToBytes(text)!));
    expect(plain.type).toBe('daily_evening');
    expect(plain.app_settings).toEqual({
      biometric_enabled: '1',
      skill_ketten_examples_stored: '1',
    });
    expect((await logRows())[0]).toMatchObject({ backup_type: 'daily_evening', success: 1 });
    // Not even a sign-in is sent, because the sync returns as soon as it finds no hash.
    expect(server.requests).toHaveLength(0);
  });

  it('still succeeds when the server refuses the sign-in', async () => {
    server.route((_req, res) => json(res, 403, {}));
    expect(await scheduler().handleTaskDaily(true)).toBe(true);
    // Without a token the upload is never tried. The file and its log row were finished before the
    // sync began, so the run still counts as a success.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/auth']);
  });

  it('logs a failed row when the write fails', async () => {
    // Only `writeText` is replaced; the directory lookup still works, so the run fails at the
    // write, after the payload has been built and encrypted.
    const failing = new BackupSchedulerService({
      files: { ...files, writeText: () => Promise.reject(new Error('Speicher voll')) },
      secureStorage: secure,
      now: () => clock,
      api: new ApiService({ baseUrl: null }),
    });
    expect(await failing.handleTaskDaily(true)).toBe(false);
    // The failed row carries an empty path and size 0, as there is no finished file to point to.
    expect(await logRows()).toEqual([
      {
        backup_type: 'daily_morning',
        file_path: '',
        size_bytes: 0,
        success: 0,
        error_message: 'Speicher voll',
      },
    ]);
  });

  it('returns false without throwing when the database itself fails', async () => {
    // With no connection, the attempt to record the failure fails as well, which exercises the
    // inner catch of the daily handler.
    await DatabaseHelper.setConnectionFactoryForTests(() =>
      Promise.reject(new Error('Datenbank kaputt')),
    );
    await expect(scheduler().handleTaskDaily(true)).resolves.toBe(false);
    await expect(scheduler().handleTask2h()).resolves.toBe(false);
  });

  it('never logs the PIN hash, the token or the payload', async () => {
    const lines: LogRecord[] = [];
    const stop = addLogSink((r) => lines.push(r));
    try {
      await scheduler().handleTaskDaily(true);
      // The error response echoes the hash, so logging a response body would be caught too.
      server.route((_req, res) => json(res, 500, { echo: pinHash }));
      await scheduler().handleTaskDaily(false);
    } finally {
      // Removes the sink even when a run throws; otherwise it would go on collecting during later
      // tests.
      stop();
    }
    const text = await files.readText('/documents/backups/backup_daily_2026-03-03_morning.enc');
    for (const r of lines) {
      // The attached error is searched along with the message, since a secret could hide in
      // either.
      const line = `${r.message} ${r.error === undefined ? '' : String(r.error)}`;
      for (const secret of [pinHash, 'tok', text.slice(0, 40)]) expect(line).not.toContain(secret);
    }
  });
});

describe('cleanup', () => {
  it('deletes snapshots older than 48 h with their log rows and keeps everything else', async () => {
    const s = scheduler();
    const dir = await files.backupsDirectory();
    const helper = DatabaseHelper.instance();
    // Creates a file of a given age together with its log row, so both can be checked after the
    // cleanup.
    const make = async (name: string, ageHours: number) => {
      const path = `${dir}/${name}`;
      await files.writeText(path, '{}');
      // The modification time decides the age, not the date in the name. 47 and 49 hours lie on
      // either side of the 48-hour limit.
      files.setModifiedAt(path, clock.getTime() - ageHours * _h);
      await helper.insertBackupLog(
        name.startsWith('backup_2h_') ? 'snapshot_2h' : 'daily_morning',
        path,
        2,
        true,
      );
      return path;
    };
    await make('backup_2h_2026-03-01_08-00.db', 47);
    const old = await make('backup_2h_2026-03-01_06-00.db', 49);
    await make('backup_daily_2020-01-01_morning.enc', 24 * 365);
    // A directory with the snapshot prefix, which the cleanup must pass over because it handles
    // files only.
    files.makeDirectory(`${dir}/backup_2h_ordner`);

    await s.cleanup();
    const names = [...files.contents.keys()].map((p) => p.slice(dir.length + 1)).sort();
    expect(names).toEqual(['backup_2h_2026-03-01_08-00.db', 'backup_daily_2020-01-01_morning.enc']);
    const paths = (await logRows()).map((r) => r.file_path);
    expect(paths).not.toContain(old);
    expect(paths).toHaveLength(2);
  });

  it('keeps the five newest settings copies', async () => {
    const dir = await files.backupsDirectory();
    // Copy number i is i hours old, so 6 and 7 are the oldest and must go.
    for (let i = 1; i <= 7; i++) {
      const path = `${dir}/settings_backup_${i}.json`;
      await files.writeText(path, '{}');
      files.setModifiedAt(path, clock.getTime() - i * _h);
    }
    await scheduler().cleanup();
    expect([...files.contents.keys()].map((p) => p.slice(dir.length + 1)).sort()).toEqual([
      'settings_backup_1.json',
      'settings_backup_2.json',
      'settings_backup_3.json',
      'settings_backup_4.json',
      'settings_backup_5.json',
    ]);
  });
});
