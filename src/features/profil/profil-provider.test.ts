/*
 * Checks the profile's records and ProfilNotifier against an in-memory database, file store and
 * secure store, with the real BackupService and encryption in between. Before each test the stores
 * are rebuilt and one profile row, one setting, a PIN hash and an AI key are put in. Most tests
 * then build a loaded notifier through notifier(), call one of its methods and compare its state
 * with what the stores really hold. Failures are provoked by dropping a table or by replacing a
 * single store method with one that throws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { addLogSink, type LogRecord } from '../../core/logging/logger';
import { ApiService } from '../../core/services/api-service';
import { decryptPayload, encryptPayload } from '../../core/services/backup-format';
import { BackupService } from '../../core/services/backup-service';
import type { Files } from '../../platform/files';
import { createMemoryFiles, type MemoryFiles } from '../../platform/files/memory';
import {
  createMemorySecureStorage,
  type MemorySecureStorage,
} from '../../platform/secure-storage/memory';
import type { SqlRow } from '../../platform/sqlite/types';
import { setSystemUi } from '../../platform/system-ui';
import { webSystemUi } from '../../platform/system-ui/web';
import { createFakeSystemUi } from '../../platform/system-ui/memory';
import { BackupInfo, ProfilNotifier, ProfilState, UserProfile } from './profil-provider';

/**
 * The key that backups are encrypted with in these tests. Files written with 'cd' repeated to the
 * same 64 characters stand for backups made under another PIN.
 */
const pinHash = 'ab'.repeat(32);
let files: MemoryFiles;
let secure: MemorySecureStorage;
let logs: LogRecord[];
let stopLogs: () => void;
/** The profile row as each backup saw it, in order. */
let rowsAtBackup: Array<SqlRow | undefined>;

async function db() {
  return DatabaseHelper.instance().database;
}

async function profileRow(): Promise<SqlRow | undefined> {
  return (await (await db()).rawQuery('SELECT * FROM user_profile WHERE id = 1'))[0];
}

async function backupCount(): Promise<number> {
  const rows = await (await db()).rawQuery('SELECT COUNT(*) AS n FROM backup_log');
  return Number(rows[0].n);
}

/**
 * Returns a factory, as the notifier expects one, so the stores are read when a service is built
 * and not when the test is set up. Entries in over replace single file methods, which is how a
 * test makes writing fail.
 */
function backupService(over: Partial<Files> = {}) {
  return () => {
    const service = new BackupService(new ApiService({ baseUrl: null }), {
      files: { ...files, ...over },
      secureStorage: secure,
    });
    // Bound before the property is overwritten: the wrapper below still needs the real method,
    // with its own this.
    const create = service.createLocalBackup.bind(service);
    service.createLocalBackup = async (key) => {
      // Read before the backup runs, so the list records the profile as it stood at that moment.
      // Had a change been saved first, its new value would already show up here.
      rowsAtBackup.push(await profileRow());
      return create(key);
    };
    return service;
  };
}

/**
 * Gives back a notifier whose first load is finished. The load is switched off in the constructor
 * and awaited here instead, so no test races against it.
 */
async function notifier(over: Partial<Files> = {}): Promise<ProfilNotifier> {
  const n = new ProfilNotifier(
    { secureStorage: secure, backupService: backupService(over) },
    { load: false },
  );
  await n.loadProfile();
  return n;
}

beforeEach(async () => {
  // Comes first, because the inserts below and every later call of db() go to the database this
  // sets up.
  await DatabaseHelper.useInMemoryForTests();
  files = createMemoryFiles();
  secure = createMemorySecureStorage({ ln_pin_hash: pinHash, ln_gemini_api_key: 'AIzaAlt' });
  rowsAtBackup = [];
  logs = [];
  stopLogs = addLogSink((r) => logs.push(r));
  const d = await db();
  // Colours 1 and 3 are empty and colour 2 is stored signed: 0xff6b4c9a | 0 is -9745254. The
  // loading test expects a list with just the unsigned 0xff6b4c9a.
  await d.insert('user_profile', {
    id: 1,
    name: 'Yelka',
    birthdate: '1995-02-28T00:00:00.000',
    favorite_color_1: null,
    favorite_color_2: 0xff6b4c9a | 0,
    favorite_color_3: null,
    email: 'y@example.org',
  });
  // Gives the settings table a row, so the reset has something to delete and its backup something
  // to bring back.
  await DatabaseHelper.instance().setSetting('biometric_enabled', '1');
});

afterEach(() => stopLogs());

describe('records', () => {
  // An unreadable birthdate becomes null instead of an invalid date, and the colours keep their
  // order while the empty first slot disappears.
  it('reads the profile row, closing up missing colours', () => {
    const p = UserProfile.fromMap({
      name: null,
      birthdate: 'kein Datum',
      email: null,
      favorite_color_1: null,
      favorite_color_2: 0xffe8b4b8 | 0,
      favorite_color_3: 0x80102030,
    });
    expect(p).toMatchObject({ name: '', birthdate: null, email: '' });
    expect(p.favoriteColors).toEqual([0xffe8b4b8, 0x80102030]);
    expect(p.age()).toBeNull();
    expect(p.initial).toBe('?');
    expect(new UserProfile({ name: '  élise ' }).initial).toBe('É');
    // A date without a time has to land on the 4th in local time; read as UTC it would fall on the
    // 3rd in zones west of Greenwich.
    expect(UserProfile.fromMap({ birthdate: '2000-03-04' }).birthdate?.getDate()).toBe(4);
  });

  // Months count from 0, so the first row is 28 February 2001. In a year without a 29 February the
  // age rises on 1 March; in the leap year 2024 it rises on the 29th itself, from 23 to 24.
  it.each([
    [new Date(2001, 1, 28), 0],
    [new Date(2001, 2, 1), 1],
    [new Date(2024, 1, 28), 23],
    [new Date(2024, 1, 29), 24],
  ])('born 29 Feb 2000, on %s the age is %i', (today, age) => {
    expect(new UserProfile({ birthdate: new Date(2000, 1, 29) }).age(today)).toBe(age);
  });

  // The unit is chosen before rounding: 1,048,575 bytes are still under one MB, so they are
  // divided by 1024 and 1023.999 is rounded up to "1024.0 KB".
  it.each([
    [null, ''],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
  ])('a backup of %s bytes reads %s', (size, text) => {
    const info = BackupInfo.fromMap({ id: 1, size_bytes: size, created_at: 0, success: null });
    expect(info.sizeFormatted).toBe(text);
    expect(info.success).toBe(false);
    expect(info.backupType).toBe('local');
  });

  it('copyWith keeps what is left out and clearError empties the message', () => {
    const s = new ProfilState({ errorMessage: 'x', geminiApiKey: 'k' });
    expect(s.copyWith({ isLoading: true }).errorMessage).toBe('x');
    // clearError wins even when a new message is passed along with it.
    expect(s.copyWith({ errorMessage: 'y', clearError: true }).errorMessage).toBeNull();
    // Null counts as left out, so copyWith cannot be used this way to remove the key.
    expect(s.copyWith({ geminiApiKey: null }).geminiApiKey).toBe('k');
  });
});

describe('ProfilNotifier', () => {
  it('loads the profile, the AI key and the ten newest backups it can restore', async () => {
    const helper = DatabaseHelper.instance();
    const payload = { app_settings: { a: '1' } };
    // Writes a file that really decrypts with the given key, since the list is expected to leave
    // out backups that do not open.
    const keyed = async (path: string, key = pinHash) =>
      files.writeText(path, await encryptPayload(payload, key));
    // Eleven good backups, one more than the list holds, so the oldest, b0, has to drop out.
    for (let i = 0; i < 11; i++) {
      await keyed(`/documents/b${i}.lnb`);
      await helper.insertBackupLog('local', `/documents/b${i}.lnb`, i, true);
    }
    // newer, but none of them can be restored with this PIN
    await files.writeText(`${await files.backupsDirectory()}/s.db`, JSON.stringify(payload));
    await helper.insertBackupLog('snapshot_2h', '/documents/backups/s.db', 1, true);
    await keyed('/documents/alt.lnb', 'cd'.repeat(32));
    await helper.insertBackupLog('local', '/documents/alt.lnb', 1, true);
    // Has a log row but no file was ever written for it. The next entry is the reverse: its file
    // opens, but the log marks it as failed.
    await helper.insertBackupLog('local', '/documents/weg.lnb', 1, true);
    await keyed('/documents/fehler.lnb');
    await helper.insertBackupLog('local', '/documents/fehler.lnb', 1, false);
    const d = await db();
    // Rows inserted in quick succession could share a timestamp. Deriving the time from the id
    // makes insertion order the order of age.
    await d.execute('UPDATE backup_log SET created_at = id * 1000');
    const n = await notifier();
    const s = n.state;
    expect(s.isLoading).toBe(false);
    expect(s.errorMessage).toBeNull();
    expect(s.profile.name).toBe('Yelka');
    expect(s.profile.favoriteColors).toEqual([0xff6b4c9a]);
    // One day before her birthday: 2026 minus 1995 is 31, less one because 28 February has not
    // come yet.
    expect(s.profile.age(new Date(2026, 1, 27))).toBe(30);
    expect(s.geminiApiKey).toBe('AIzaAlt');
    expect(s.recentBackups.map((b) => b.filePath)).toEqual(
      [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((i) => `/documents/b${i}.lnb`),
    );
  });

  // The good backup is inserted first and is therefore the oldest of 26 rows. A load that looked
  // only at the newest 25 would find nothing.
  it('finds a restorable backup behind 25 newer rows whose files do not open', async () => {
    const helper = DatabaseHelper.instance();
    const payload = { app_settings: { a: '1' } };
    await files.writeText('/documents/gut.lnb', await encryptPayload(payload, pinHash));
    await helper.insertBackupLog('local', '/documents/gut.lnb', 1, true);
    for (let i = 0; i < 25; i++) {
      const path = `/documents/alt${i}.lnb`;
      await files.writeText(path, await encryptPayload(payload, 'cd'.repeat(32)));
      await helper.insertBackupLog('daily_morning', path, 1, true);
    }
    await (await db()).execute('UPDATE backup_log SET created_at = id * 1000');
    const n = await notifier();
    expect(n.state.recentBackups.map((b) => b.filePath)).toEqual(['/documents/gut.lnb']);
    expect(await n.restoreBackup('/documents/gut.lnb')).toBe(true);
  });

  it('reads the list again after a backup written anywhere, and when she comes back', async () => {
    const fake = createFakeSystemUi();
    // Set before the notifier is built, so that the notifier meets the fake when it starts to
    // watch.
    setSystemUi(fake);
    const n = new ProfilNotifier(
      { secureStorage: secure, backupService: backupService() },
      { load: false, watchBackups: true },
    );
    try {
      await n.loadProfile();
      expect(n.state.recentBackups).toEqual([]);
      // the settings page or the scheduler, through a service of its own
      const elsewhere = new BackupService(new ApiService({ baseUrl: null }), { files });
      const path = await elsewhere.createLocalBackup(pinHash);
      // The reload is set off by the backup and not awaited by anyone here, so the state is polled
      // until it catches up.
      await expect.poll(() => n.state.recentBackups.map((b) => b.filePath)).toEqual([path]);
      // a file gone while the app was in the background drops out when it is shown again
      await files.delete(path);
      fake.emit('resumed');
      await expect.poll(() => n.state.recentBackups).toEqual([]);
    } finally {
      // Both steps belong in finally: a notifier still watching, or the fake system UI left in
      // place, would carry over into later tests.
      n.dispose();
      setSystemUi(webSystemUi);
    }
  });

  it('reports a failed load in German and logs the raw error', async () => {
    // With the table gone the load has to fail, and the database's own error names the table,
    // which the log check at the end looks for.
    await (await db()).execute('DROP TABLE user_profile');
    const logged: LogRecord[] = [];
    const stop = addLogSink((r) => logged.push(r));
    const n = await notifier();
    stop();
    expect(n.state.isLoading).toBe(false);
    expect(n.state.errorMessage).toBe(
      'Profil konnte nicht geladen werden: Etwas ist schiefgelaufen. Bitte versuche es noch einmal.',
    );
    expect(String(logged.find((r) => r.level === 'error')?.error)).toMatch(/user_profile/);
  });

  it('writes a settings backup before every profile change and the reset', async () => {
    const n = await notifier();
    // Each step is paired with the name its backup must have seen. The first expects the old
    // 'Yelka', which proves the backup ran before the update; the later ones see the name that
    // first step saved.
    const steps: Array<[() => Promise<void>, string | null]> = [
      [() => n.updateName('  Yelka M. '), 'Yelka'],
      [() => n.updateEmail('  neu@example.org  '), 'Yelka M.'],
      [() => n.updateBirthdate(new Date(1996, 4, 7, 0, 0)), 'Yelka M.'],
      [() => n.updateColors([0xff112233, 0xff445566]), 'Yelka M.'],
      [() => n.resetSettings(), 'Yelka M.'],
    ];
    for (const [step, nameSeenByBackup] of steps) {
      const before = await backupCount();
      await step();
      // Exactly one backup per step, neither skipped nor doubled.
      expect(await backupCount()).toBe(before + 1);
      expect(rowsAtBackup.at(-1)?.name).toBe(nameSeenByBackup);
    }
    // Name and email are stored trimmed, the birthdate as local time without a zone mark, and a
    // list of two colours leaves the third column null.
    expect(await profileRow()).toMatchObject({
      name: 'Yelka M.',
      email: 'neu@example.org',
      birthdate: '1996-05-07T00:00:00.000',
      favorite_color_1: 0xff112233,
      favorite_color_2: 0xff445566,
      favorite_color_3: null,
    });
    const p = n.state.profile;
    expect([p.name, p.email, p.favoriteColors]).toEqual([
      'Yelka M.',
      'neu@example.org',
      [0xff112233, 0xff445566],
    ]);
    expect(n.state.errorMessage).toBeNull();
    // the backups list is refreshed only by "Jetzt sichern" or the next load
    expect(n.state.recentBackups).toEqual([]);
  });

  it('resets the settings after backing them up with the PIN hash', async () => {
    const n = await notifier();
    // Fills the second settings table too, so that finding it empty after the reset means
    // something.
    await DatabaseHelper.instance().saveNotificationSettings({ morning_checkin_time: '06:30' });
    await n.resetSettings();
    const d = await db();
    expect(await d.rawQuery('SELECT * FROM app_settings')).toEqual([]);
    expect(await d.rawQuery('SELECT * FROM notification_settings')).toEqual([]);
    // The reset reaches the settings only; the profile stays.
    expect(await profileRow()).toMatchObject({ name: 'Yelka' });

    // The reset's own backup is the only one logged in this test, so the first row is the right
    // one.
    const [log] = await d.rawQuery('SELECT file_path FROM backup_log');
    const payload = await decryptPayload(await files.readText(String(log.file_path)), pinHash);
    expect(JSON.stringify(payload)).toContain('biometric_enabled');
    // Closes the circle: what the reset deleted comes back from the backup it made beforehand.
    expect(await n.restoreBackup(String(log.file_path))).toBe(true);
    expect(await DatabaseHelper.instance().getAllSettings()).toMatchObject({
      biometric_enabled: '1',
    });
  });

  // The backup ahead of a change is a precaution and must not block it: with every write failing,
  // the name still reaches both the row and the state, and no error is shown.
  it('goes on with the change when the settings backup fails', async () => {
    const n = await notifier({
      writeText: async () => {
        throw new Error('Speicher voll');
      },
    });
    await n.updateName('Mira');
    expect((await profileRow())?.name).toBe('Mira');
    expect(n.state.profile.name).toBe('Mira');
    expect(n.state.errorMessage).toBeNull();
  });

  // The table is dropped after loading, so the state still holds the old address. It must stay,
  // because the state may not show a value the database refused.
  it('reports a failed update and keeps the state', async () => {
    const n = await notifier();
    await (await db()).execute('DROP TABLE user_profile');
    await n.updateEmail('x@example.org');
    expect(n.state.errorMessage).toBe('E-Mail konnte nicht gespeichert werden.');
    expect(n.state.profile.email).toBe('y@example.org');
  });

  it('makes a backup now and shows it at the top of the list', async () => {
    const n = await notifier();
    await n.createBackupNow();
    expect(n.state.errorMessage).toBeNull();
    expect(n.state.recentBackups).toHaveLength(1);
    const [b] = n.state.recentBackups;
    expect(b.success).toBe(true);
    expect(b.filePath).toMatch(/^\/documents\/lunaro_backup_.*\.lnb$/);
    expect(await decryptPayload(await files.readText(b.filePath!), pinHash)).not.toBeNull();
  });

  it('keys the backup with the empty text while no PIN is stored', async () => {
    await secure.delete('ln_pin_hash');
    const n = await notifier();
    await n.createBackupNow();
    const path = n.state.recentBackups[0].filePath!;
    expect(await decryptPayload(await files.readText(path), '')).not.toBeNull();
    // a PIN set later cannot open it
    await secure.write('ln_pin_hash', pinHash);
    expect(await n.restoreBackup(path)).toBe(false);
  });

  // Here the backup itself was asked for, so unlike the one ahead of a change its failure has to
  // reach her. The full storage gets its own German wording and the list gains no entry.
  it('reports a failed backup in German, never the raw reason', async () => {
    const n = await notifier({
      writeText: async () => {
        throw new DOMException(
          'The operation failed because it would exceed the quota.',
          'QuotaExceededError',
        );
      },
    });
    await n.createBackupNow();
    expect(n.state.errorMessage).toBe(
      'Backup fehlgeschlagen: Der Speicher deines Geräts ist voll. Gib etwas Platz frei und versuche es noch einmal.',
    );
    expect(n.state.recentBackups).toEqual([]);
    n.clearError();
    expect(n.state.errorMessage).toBeNull();
  });

  // Covers all the places a key could end up: the secure store and the state hold it, while the
  // settings table and the log lines must not.
  it('keeps the AI key only in the encrypted store, trimmed; a blank one removes it', async () => {
    const n = await notifier();
    await n.updateGeminiApiKey('  AIzaNeu123  ');
    expect(secure.values.get('ln_gemini_api_key')).toBe('AIzaNeu123');
    expect(n.state.geminiApiKey).toBe('AIzaNeu123');
    const d = await db();
    const settings = JSON.stringify(await d.rawQuery('SELECT * FROM app_settings'));
    expect(settings).not.toContain('AIzaNeu123');
    // no settings backup for the key
    expect(await backupCount()).toBe(0);

    await n.updateGeminiApiKey('   ');
    // The entry itself has to be gone, not merely left behind as empty text.
    expect(secure.values.has('ln_gemini_api_key')).toBe(false);
    expect(n.state.geminiApiKey).toBeNull();
    expect(logs.some((l) => l.message.includes('AIza'))).toBe(false);
  });

  // Built by hand because notifier() can replace file methods only. Everything but write is taken
  // over from the memory store.
  it('reports a key the store refused', async () => {
    const n = new ProfilNotifier(
      {
        secureStorage: {
          ...secure,
          write: async () => {
            throw new Error('gesperrt');
          },
        },
        backupService: backupService(),
      },
      { load: false },
    );
    await n.updateGeminiApiKey('AIzaX');
    expect(n.state.errorMessage).toBe('API-Key konnte nicht gespeichert werden.');
  });
});
