/*
 * Exercises manual backups end to end against an in-memory database and an in-memory file store:
 * writing an encrypted export, restoring it from a path, and restoring the newest one from a
 * server. Each test starts from the same two settings and one notification row. Failure cases take
 * a snapshot of both settings tables, run a restore and compare the snapshot again, so a partly
 * applied import shows up as a difference. The server cases run the real `ApiService` against a
 * loopback HTTP server whose recorded requests are checked as well.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database-helper';
import { createMemoryFiles, type MemoryFiles } from '../../platform/files/memory';
import { createMemorySecureStorage } from '../../platform/secure-storage/memory';
import { ApiService } from './api-service';
import { decryptPayload, encryptPayload } from './backup-format';
import { BackupService } from './backup-service';
import { corruptBackupTexts } from './test-support/backup-fixtures';
import { json, startLoopbackServer, type LoopbackServer } from './test-support/loopback-server';

/**
 * 16 characters times 4 gives 64. The tests use it directly as key material and also as the stored
 * `ln_pin_hash`.
 */
const pinHash = '0123456789abcdef'.repeat(4);
let files: MemoryFiles;
/**
 * Read through a closure at the moment a service asks for the time, so assigning a new date also
 * moves services that already exist.
 */
let clock: Date;

async function db() {
  return DatabaseHelper.instance().database;
}

/** Every settings row, byte for byte. */
async function settingsRows(): Promise<string> {
  const d = await db();
  const settings = await d.rawQuery('SELECT * FROM app_settings ORDER BY key');
  const notification = await d.rawQuery('SELECT * FROM notification_settings ORDER BY id');
  return JSON.stringify({ settings, notification });
}

/**
 * No `db` is passed, so the service falls back to the default database, which resolves to
 * `DatabaseHelper.instance()`, the same in-memory instance the tests read. With `baseUrl: null`
 * the default API has no backend to talk to.
 */
function service(api = new ApiService({ baseUrl: null }), secure = createMemorySecureStorage()) {
  return new BackupService(api, { files, secureStorage: secure, now: () => clock });
}

beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  files = createMemoryFiles();
  // Months count from zero, so 2 is March. The parts are local time, and the expected file name
  // carries the same numbers, which keeps the test independent of the machine's time zone.
  clock = new Date(2026, 2, 3, 9, 5, 7, 120);
  const helper = DatabaseHelper.instance();
  await helper.setSetting('biometric_enabled', '1');
  await helper.setSetting('sprache', 'de');
  await helper.saveNotificationSettings({
    love_messages_enabled: 0,
    morning_checkin_time: '07:45',
  });
});

describe('createLocalBackup', () => {
  it('writes the encrypted full export into the documents directory and logs it', async () => {
    const path = await service().createLocalBackup(pinHash);
    expect(path).toBe('/documents/lunaro_backup_2026-03-03T09-05-07-120.lnb');
    const text = await files.readText(path);
    // Decrypting with the same hash shows that the file on disk, not just the return value, holds
    // the full export. The key list below is compared in order, so moving a section in the export
    // fails here too.
    const payload = await decryptPayload(text, pinHash);
    expect(Object.keys(payload!)).toEqual([
      'version',
      'exported_at',
      'app_settings',
      'notification_settings',
      'streaks',
    ]);
    // The third key is not written by the setup above; it is already part of a new database and
    // therefore travels with every full export.
    expect(payload!.app_settings).toEqual({
      biometric_enabled: '1',
      sprache: 'de',
      skill_ketten_examples_stored: '1',
    });
    expect((payload!.notification_settings as Record<string, unknown>).morning_checkin_time).toBe(
      '07:45',
    );
    const streaks = payload!.streaks as Array<Record<string, unknown>>;
    // The setup records no activity, so the ten rows come with the new database, and their dates
    // are still null.
    expect(streaks).toHaveLength(10);
    expect(Object.keys(streaks[0])).toEqual([
      'streak_type',
      'current_streak',
      'longest_streak',
      'last_activity_date',
    ]);
    expect(streaks.every((s) => s.last_activity_date === null)).toBe(true);

    const rows = await (
      await db()
    ).rawQuery('SELECT backup_type, file_path, size_bytes, success FROM backup_log');
    // `size_bytes` is the length of the encrypted text in characters, the value
    // `createLocalBackup` hands to the log.
    expect(rows).toEqual([
      { backup_type: 'local', file_path: path, size_bytes: text.length, success: 1 },
    ]);
  });

  it('gives two files and two rows for two backups in quick succession', async () => {
    const first = await service().createLocalBackup(pinHash);
    // One millisecond is enough: the file name ends in milliseconds, so the names end in 120 and
    // 121. With an equal name the second write would land on the first file and the map would hold
    // one entry.
    clock = new Date(clock.getTime() + 1);
    const second = await service().createLocalBackup(pinHash);
    expect(first).not.toBe(second);
    expect(files.contents.size).toBe(2);
    expect(await (await db()).rawQuery('SELECT id FROM backup_log')).toHaveLength(2);
  });

  it('lets a failed write reach the caller and logs no row', async () => {
    // Keeps the working file store and swaps only `writeText`. The log insert comes after the
    // write in `createLocalBackup`, so a rejected write has to leave the log empty.
    const broken = new BackupService(new ApiService({ baseUrl: null }), {
      files: { ...files, writeText: async () => Promise.reject(new Error('Speicher voll')) },
      now: () => clock,
    });
    await expect(broken.createLocalBackup(pinHash)).rejects.toThrow('Speicher voll');
    expect(await (await db()).rawQuery('SELECT id FROM backup_log')).toHaveLength(0);
  });
});

describe('restoreLocalBackup', () => {
  it('writes settings and the notification row back, leaving other keys', async () => {
    const path = await service().createLocalBackup(pinHash);
    const helper = DatabaseHelper.instance();
    // Both stored values are turned away from the backup, and one key is added that the backup
    // lacks. A restore overwrites the keys it carries and deletes none, so `nur_hier` must
    // survive.
    await helper.setSetting('biometric_enabled', '0');
    await helper.setSetting('nur_hier', 'bleibt');
    await helper.saveNotificationSettings({ love_messages_enabled: 1 });

    expect(await service().restoreLocalBackup(path, pinHash)).toBe(true);
    expect(await helper.getAllSettings()).toEqual({
      biometric_enabled: '1',
      sprache: 'de',
      skill_ketten_examples_stored: '1',
      nur_hier: 'bleibt',
    });
    const row = await helper.getNotificationSettings();
    expect(row).toMatchObject({ id: 1, love_messages_enabled: 0, morning_checkin_time: '07:45' });
  });

  it('changes no settings row for corrupt files, other key material, missing and foreign paths', async () => {
    const before = await settingsRows();
    const path = await service().createLocalBackup(pinHash);
    // Each entry is a label, a path and the key material. The wrong key has the same 64 characters
    // in length as the right one, so length alone cannot explain the refusal.
    const cases: Array<[string, string, string]> = [
      ['other key material', path, 'e'.repeat(64)],
      ['deleted file', '/documents/lunaro_backup_weg.lnb', pinHash],
      ['outside the documents', '/etc/passwd', pinHash],
      ['climbing out', '/documents/../x.lnb', pinHash],
    ];
    for (const [name, text] of await corruptBackupTexts(pinHash)) {
      // The list holds four entries at first and grows by one per pass, so the files are named
      // kaputt_4, kaputt_5 and so on, without clashes.
      const p = `/documents/kaputt_${cases.length}.lnb`;
      await files.writeText(p, text);
      cases.push([name, p, pinHash]);
    }
    for (const [name, p, material] of cases) {
      expect(await service().restoreLocalBackup(p, material), name).toBe(false);
      expect(await settingsRows(), name).toBe(before);
    }
  });

  // Every payload also carries the valid setting `a`. If the import wrote values as it went along,
  // `a` would appear in the snapshot, so the whole payload has to be checked before the first
  // write.
  it.each([
    ['a settings value that is an object', { app_settings: { a: 'neu', b: { x: 1 } } }],
    [
      'a notification row that is a list',
      { app_settings: { a: 'neu' }, notification_settings: [1] },
    ],
    [
      'a flag that is a text',
      { app_settings: { a: 'neu' }, notification_settings: { love_messages_enabled: 'ja' } },
    ],
  ])('refuses a payload with %s before writing anything', async (_name, payload) => {
    const before = await settingsRows();
    await files.writeText('/documents/p.lnb', await encryptPayload(payload, pinHash));
    expect(await service().restoreLocalBackup('/documents/p.lnb', pinHash)).toBe(false);
    expect(await settingsRows()).toBe(before);
  });

  it('leaves the settings unwritten when the notification row fails', async () => {
    const before = await settingsRows();
    // Here the payload itself is valid and the database refuses it. SQLite's ABORT undoes only the
    // failing statement, so settings written earlier in the same import must be rolled back by the
    // import itself.
    await (
      await db()
    ).execute(
      "CREATE TRIGGER no_notification BEFORE INSERT ON notification_settings BEGIN SELECT RAISE(ABORT, 'gesperrt'); END",
    );
    const payload = {
      app_settings: { biometric_enabled: '0', neu: 'x' },
      notification_settings: { love_messages_enabled: 1 },
    };
    await files.writeText('/documents/p.lnb', await encryptPayload(payload, pinHash));
    expect(await service().restoreLocalBackup('/documents/p.lnb', pinHash)).toBe(false);
    expect(await settingsRows()).toBe(before);
  });

  it('fails on a notification key that is no column, writing nothing; a null row stays', async () => {
    const write = (notification: Record<string, unknown>) =>
      encryptPayload(
        { app_settings: { theme: 'dunkel' }, notification_settings: notification },
        pinHash,
      );
    const untouched = await settingsRows();
    await files.writeText(
      '/documents/x.lnb',
      await write({ love_messages_enabled: 0, gibts_nicht: 1 }),
    );
    expect(await service().restoreLocalBackup('/documents/x.lnb', pinHash)).toBe(false);
    expect(await settingsRows()).toBe(untouched);

    // The setup stored `love_messages_enabled` as 0 and this payload omits it, yet the row ends
    // with 1. A restored notification row replaces the old one; columns missing from the payload
    // do not keep their previous value.
    await files.writeText('/documents/a.lnb', await write({ evening_checkin_time: '22:15' }));
    expect(await service().restoreLocalBackup('/documents/a.lnb', pinHash)).toBe(true);
    expect(await DatabaseHelper.instance().getNotificationSettings()).toMatchObject({
      evening_checkin_time: '22:15',
      love_messages_enabled: 1,
    });

    // Taken anew because the restore just above did change the rows. A null notification section
    // counts as a successful import that has nothing to write.
    const before = await settingsRows();
    await files.writeText(
      '/documents/b.lnb',
      await encryptPayload({ notification_settings: null }, pinHash),
    );
    expect(await service().restoreLocalBackup('/documents/b.lnb', pinHash)).toBe(true);
    expect(await settingsRows()).toBe(before);
  });
});

describe('restoreBackup', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, since the server keeps pushing into this same array; each test can then
    // index its requests from zero.
    server.requests.length = 0;
  });

  const api = () =>
    new ApiService({ baseUrl: server.baseUrl, connectTimeoutMs: 1000, receiveTimeoutMs: 1000 });

  function backend(latest: unknown) {
    server.route((req, res) => {
      if (req.url === '/api/auth') json(res, 200, { token: 't1' });
      else if (req.url === '/api/backup/latest') json(res, 200, latest);
      else json(res, 404, {});
    });
  }

  it('restores the newest server backup encrypted with the stored PIN hash', async () => {
    backend({ data: await encryptPayload({ app_settings: { sprache: 'en' } }, pinHash) });
    const secure = createMemorySecureStorage({ ln_pin_hash: pinHash });
    expect(await service(api(), secure).restoreBackup()).toBe(true);
    expect((await DatabaseHelper.instance().getAllSettings()).sprache).toBe('en');
    // Request 0 is the sign-in and request 1 the download, which must carry the token the sign-in
    // returned.
    expect(server.requests[1].headers.authorization).toBe('Bearer t1');
  });

  it('contacts nobody without a PIN hash or with an empty one', async () => {
    backend({ data: 'x' });
    expect(await service(api(), createMemorySecureStorage()).restoreBackup()).toBe(false);
    expect(
      await service(api(), createMemorySecureStorage({ ln_pin_hash: '' })).restoreBackup(),
    ).toBe(false);
    // Missing and empty hashes both end `restoreBackup` before `authenticate`, so not even a
    // sign-in request goes out.
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['a body of the wrong shape', [1, 2]],
    ['data that is not a text', { data: 7 }],
    ['unreadable data', { data: 'bm9wZQ==' }],
    ['a payload that cannot be imported', { data: 'PLACEHOLDER' }],
  ])('gives false and changes nothing for %s', async (_name, latest) => {
    // The case table is built synchronously while encrypting is asynchronous, so the marker is
    // exchanged for a real payload here. It decrypts with the right key and fails only at the
    // import, because `a` holds a list.
    const body =
      (latest as { data?: unknown }).data === 'PLACEHOLDER'
        ? { data: await encryptPayload({ app_settings: { a: [1] } }, pinHash) }
        : latest;
    backend(body);
    const before = await settingsRows();
    const secure = createMemorySecureStorage({ ln_pin_hash: pinHash });
    await expect(service(api(), secure).restoreBackup()).resolves.toBe(false);
    expect(await settingsRows()).toBe(before);
  });
});
