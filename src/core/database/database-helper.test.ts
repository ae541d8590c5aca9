/*
 * Exercises DatabaseHelper against an in-memory SQLite database that is set up before each test
 * and reset after it. The tests call the helper's typed methods and often check the outcome with
 * plain SQL through raw, which shows column names and stored values that the models convert. The
 * clock stands still unless a test moves it, so a stamp written by the helper can be compared with
 * Date.now() exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CompassEntry,
  CompassPreset,
  EmotionEntry,
  JournalEntry,
  Medication,
  NiceMoment,
  RowFormatError,
} from '../../shared/models';
import { DatabaseHelper } from './database-helper';

const helper = () => DatabaseHelper.instance();
/**
 * Waits for the helper's open database and goes around its typed methods, both to plant rows they
 * would not write and to see columns as they are stored.
 */
const raw = async (sql: string, args: (string | number | null)[] = []) =>
  (await helper().database).rawQuery(sql, args);

/**
 * createdAt is in milliseconds and serves for both stamps. extra is spread last, so it wins over
 * the fields set before it.
 */
function compassEntry(
  title: string,
  createdAt = 1000,
  extra: Partial<ConstructorParameters<typeof CompassEntry>[0]> = {},
) {
  return new CompassEntry({
    createdAt: new Date(createdAt),
    updatedAt: new Date(createdAt),
    title,
    type: 'aufgabe',
    ...extra,
  });
}

function note(content: string, createdAt: number, isDraft = false) {
  return new NiceMoment({
    content,
    createdAt: new Date(createdAt),
    updatedAt: new Date(createdAt),
    isDraft,
  });
}

beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  // Only Date is faked. With setTimeout and its kin frozen as well, an asynchronous step that
  // waits on a timer would never finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 1, 9, 0, 0));
});
afterEach(async () => {
  vi.useRealTimers();
  await DatabaseHelper.resetForTests();
});

describe('reads', () => {
  it('list rows newest first and leave drafts out of the jar', async () => {
    await helper().insertNiceMoment(note('alt', 100));
    // The draft has the latest time of the three, so it would head the list if it were merely
    // sorted and not filtered out.
    await helper().insertNiceMoment(note('Entwurf', 300, true));
    await helper().insertNiceMoment(note('neu', 200));
    expect((await helper().getAllNiceMoments()).map((n) => n.content)).toEqual(['neu', 'alt']);

    // The times run 10, 30, 20, so neither the order of insertion nor the tension level yields the
    // expected 5, 1, 3; recordedAt descending does.
    for (const [t, at] of [
      [3, 10],
      [5, 30],
      [1, 20],
    ]) {
      await helper().insertEmotionEntry(
        new EmotionEntry({ tensionLevel: t, emotions: [], recordedAt: new Date(at) }),
      );
    }
    expect((await helper().getAllEmotionEntries()).map((e) => e.tensionLevel)).toEqual([5, 1, 3]);
  });

  it('order presets by sort order, then name, and streaks by current run', async () => {
    // Bad and Zahnarzt tie on sort order 0 and are settled by name. Arzt would lead
    // alphabetically, but its 1 puts it last.
    for (const [name, sortOrder] of [
      ['Zahnarzt', 0],
      ['Arzt', 1],
      ['Bad', 0],
    ] as const) {
      await helper().insertCompassPreset(
        new CompassPreset({ name, icon: 'i', type: 'termin', sortOrder, createdAt: new Date(1) }),
      );
    }
    expect((await helper().getAllCompassPresets()).map((p) => p.name)).toEqual([
      'Bad',
      'Zahnarzt',
      'Arzt',
    ]);

    // No streak was inserted here: the database is created with ten rows, and the 9 lifts this one
    // to the top. The column holds body_map where the model says bodyMap.
    await raw("UPDATE streaks SET current_streak = 9 WHERE streak_type = 'body_map'");
    const streaks = await helper().getAllStreaks();
    expect(streaks[0].streakType).toBe('bodyMap');
    expect(streaks).toHaveLength(10);
  });

  it('give nothing, not an empty value, where no row matches', async () => {
    await raw('DELETE FROM app_settings');
    expect(await helper().getCompassEntryById(42)).toBeNull();
    // Nothing had to be deleted for this: a new database has no notification row until the first
    // save.
    expect(await helper().getNotificationSettings()).toBeNull();
    expect(await helper().getAllSettings()).toEqual({});
  });

  it('fail on a row their record cannot read', async () => {
    // SQLite lets text into a column meant for numbers, so the insert succeeds and 'gestern'
    // causes trouble only on reading. One such row makes the whole list call reject instead of
    // being skipped.
    await raw(
      "INSERT INTO compass_entries (created_at, updated_at, title, entry_type, categories) VALUES ('gestern', 1, 'x', 'ziel', '[]')",
    );
    await expect(helper().getCompassEntries()).rejects.toBeInstanceOf(RowFormatError);
  });
});

describe('inserts and updates', () => {
  it('refuse a record that still carries an existing id', async () => {
    const id = await helper().insertJournalEntry(
      new JournalEntry({ content: 'a', createdAt: new Date(1), updatedAt: new Date(1) }),
    );
    expect(id).toBe(1);
    // The insert passes the id on to the table, where 1 is taken. If the id were dropped instead,
    // the call would quietly store a second copy.
    const again = new JournalEntry({
      id,
      content: 'b',
      createdAt: new Date(2),
      updatedAt: new Date(2),
    });
    await expect(helper().insertJournalEntry(again)).rejects.toThrow(/UNIQUE|PRIMARY KEY/);
  });

  it('stamp updated_at with now and write every column of the record', async () => {
    const id = await helper().insertJournalEntry(
      new JournalEntry({
        content: 'a',
        moodScore: 4,
        timeRange: '08:00',
        createdAt: new Date(1),
        updatedAt: new Date(1),
      }),
    );
    // Read back because the record given to the insert never learns its id, and the update needs
    // one to find the row.
    const [stored] = await helper().getAllJournalEntries();
    // An explicit null has to clear moodScore, while the omitted timeRange keeps its 08:00, so
    // copyWith must tell null from a missing field.
    const changed = await helper().updateJournalEntry(
      stored.copyWith({ content: 'b', moodScore: null }),
    );
    expect(changed).toBe(1);
    const [row] = await raw('SELECT * FROM journal_entries WHERE id = ?', [id]);
    expect(row).toMatchObject({
      content: 'b',
      mood_score: null,
      time_range: '08:00',
      created_at: 1,
    });
    // The record still carried updatedAt 1, so the present time can only come from the update.
    expect(row.updated_at).toBe(Date.now());

    const missing = new JournalEntry({
      id: 99,
      content: 'x',
      createdAt: new Date(1),
      updatedAt: new Date(1),
    });
    // An id without a row is no error. The caller learns of it only from the count 0.
    expect(await helper().updateJournalEntry(missing)).toBe(0);
  });

  it('overwrite a medication row whole, its creation time included', async () => {
    const med = new Medication({
      name: 'Sertralin',
      dosage: '50',
      unit: 'mg',
      times: ['08:00'],
      weekdays: [1, 2, 3],
      color: '#B8A9C9',
      isActive: true,
      createdAt: new Date(5),
      updatedAt: new Date(5),
    });
    const id = await helper().insertMedication(med);
    // createdAt goes from 5 to 7 and the 7 reaches the row, so whoever builds the edited record
    // must carry the old creation time over. updated_at is the exception: the record says 5, but
    // the helper writes the current time.
    const edited = new Medication({ ...med, id, dosage: '100', createdAt: new Date(7) });
    expect(await helper().updateMedication(edited)).toBe(1);
    expect((await raw('SELECT dosage, created_at, updated_at FROM medications'))[0]).toEqual({
      dosage: '100',
      created_at: 7,
      updated_at: Date.now(),
    });
  });

  it('stamp a nice moment edit and keep everything else', async () => {
    const id = await helper().insertNiceMoment(note('vorher', 100));
    const [stored] = await helper().getAllNiceMoments();
    expect(stored.id).toBe(id);
    await helper().updateNiceMoment(stored.copyWith({ content: 'nachher' }));
    const [after] = await helper().getAllNiceMoments();
    expect(after.content).toBe('nachher');
    expect(after.createdAt.getTime()).toBe(100);
    expect(after.updatedAt.getTime()).toBe(Date.now());
  });
});

describe('compass status, log and delete', () => {
  it('set completed_at only on done and never clear it', async () => {
    const id = await helper().insertCompassEntry(compassEntry('Aufräumen'));
    vi.setSystemTime(new Date(2026, 2, 1, 10, 0, 0));
    expect(await helper().updateCompassEntryStatus(id, 'inProgress')).toBe(1);
    let entry = await helper().getCompassEntryById(id);
    expect(entry?.status).toBe('inProgress');
    expect(entry?.completedAt).toBeNull();
    expect(entry?.updatedAt.getTime()).toBe(Date.now());

    await helper().updateCompassEntryStatus(id, 'done');
    // Kept before the clock moves on, to tell the time of completion from that of the later
    // change.
    const doneAt = Date.now();
    vi.setSystemTime(new Date(2026, 2, 2, 8, 0, 0));
    // Reopening leaves completedAt in place. A filled completedAt therefore does not mean the
    // entry is done now; only status says that.
    await helper().updateCompassEntryStatus(id, 'open');
    entry = await helper().getCompassEntryById(id);
    expect(entry?.status).toBe('open');
    expect(entry?.completedAt?.getTime()).toBe(doneAt);
    expect(entry?.updatedAt.getTime()).toBe(Date.now());
    expect((await raw('SELECT status FROM compass_entries'))[0].status).toBe('open');

    expect(await helper().updateCompassEntryStatus(999, 'done')).toBe(0);
  });

  it('store the stored name of a status', async () => {
    const id = await helper().insertCompassEntry(compassEntry('x'));
    await helper().updateCompassEntryStatus(id, 'inProgress');
    // Raw SQL on this column has to use in_progress, although the helper's callers pass
    // inProgress.
    expect((await raw('SELECT status FROM compass_entries'))[0].status).toBe('in_progress');
  });

  it('log rows only for an existing entry, newest first', async () => {
    const id = await helper().insertCompassEntry(compassEntry('x'));
    await helper().logCompassActivity('created', id, 'open');
    // Five minutes on, so the two rows differ in timestamp and newest first is not left to a tie.
    vi.setSystemTime(new Date(2026, 2, 1, 9, 5, 0));
    await helper().logCompassActivity('status_changed', id, 'done', { oldValue: 'open' });
    const log = await helper().getCompassActivityLog(id);
    expect(log.map((r) => [r.action, r.old_value, r.new_value])).toEqual([
      ['status_changed', 'open', 'done'],
      ['created', null, 'open'],
    ]);
    expect(log[0].timestamp).toBe(Date.now());
    // SQLite checks foreign keys only on connections that switch this on. The rejection shows that
    // it is on here, and that an entry must be stored before anything is logged for it.
    await expect(helper().logCompassActivity('created', 12345, null)).rejects.toThrow(
      /FOREIGN KEY/,
    );
  });

  it('delete an entry with its log rows, and nothing for a missing id', async () => {
    const keep = await helper().insertCompassEntry(compassEntry('bleibt'));
    const id = await helper().insertCompassEntry(compassEntry('weg'));
    await helper().logCompassActivity('created', id, 'open');
    await helper().logCompassActivity('created', keep, 'open');
    // A plain delete fails while log rows still point at the entry, which is why
    // deleteCompassEntry has to remove those rows too.
    await expect(raw('DELETE FROM compass_entries WHERE id = ?', [id])).rejects.toThrow(
      /FOREIGN KEY/,
    );

    // The result counts entries only: it is 1 although a log row went as well.
    expect(await helper().deleteCompassEntry(id)).toBe(1);
    expect(await helper().getCompassEntryById(id)).toBeNull();
    expect(await helper().getCompassActivityLog(id)).toEqual([]);
    expect(await helper().getCompassActivityLog(keep)).toHaveLength(1);
    expect(await helper().deleteCompassEntry(id)).toBe(0);
  });

  it('keep the log rows when the entry cannot be deleted', async () => {
    const id = await helper().insertCompassEntry(compassEntry('x'));
    await helper().logCompassActivity('created', id, 'open');
    // Makes the delete of the entry itself fail. The log row can be relied on to survive only if
    // both deletes take effect together or not at all.
    await raw(
      "CREATE TRIGGER keep_entries BEFORE DELETE ON compass_entries BEGIN SELECT RAISE(ABORT, 'gesperrt'); END",
    );
    await expect(helper().deleteCompassEntry(id)).rejects.toThrow('gesperrt');
    expect(await helper().getCompassActivityLog(id)).toHaveLength(1);
  });

  it('delete presets by id', async () => {
    const id = await helper().insertCompassPreset(
      new CompassPreset({ name: 'a', icon: 'i', type: 'ziel', createdAt: new Date(1) }),
    );
    expect(await helper().deleteCompassPreset(id)).toBe(1);
    expect(await helper().deleteCompassPreset(id)).toBe(0);
  });
});

describe('settings', () => {
  it('replace a key-value setting and stamp it', async () => {
    // Removes whatever the database was created with, so the check below can demand exactly one
    // row.
    await raw('DELETE FROM app_settings');
    await helper().setSetting('biometric_enabled', '1');
    vi.setSystemTime(new Date(2026, 2, 1, 12, 0, 0));
    await helper().setSetting('biometric_enabled', '0');
    // Two writes to the same key leave one row, with the value and the stamp of the second.
    expect(await raw('SELECT * FROM app_settings')).toEqual([
      { key: 'biometric_enabled', value: '0', updated_at: Date.now() },
    ]);
    expect(await helper().getAllSettings()).toEqual({ biometric_enabled: '0' });
  });

  it('create row 1 of the notification settings, then replace it whole', async () => {
    const first: Record<string, unknown> = {
      love_messages_enabled: 0,
      morning_checkin_time: '07:15',
    };
    await helper().saveNotificationSettings(first);
    // The helper writes id and updated_at into the very object it was given, so a caller that
    // shares or reuses the map sees it change.
    expect(first).toMatchObject({ id: 1, updated_at: Date.now() });
    expect(await helper().getNotificationSettings()).toMatchObject({
      id: 1,
      love_messages_enabled: 0,
      morning_checkin_time: '07:15',
      evening_checkin_time: '21:00',
    });

    // Not a merge: the 0 and the 07:15 saved above fall back to the defaults 1 and 08:30, because
    // this map does not name them. To change one setting and keep the rest, a caller must pass the
    // full set.
    await helper().saveNotificationSettings({ weekly_report_enabled: 0 });
    const row = await helper().getNotificationSettings();
    expect(row).toMatchObject({
      love_messages_enabled: 1,
      morning_checkin_time: '08:30',
      weekly_report_enabled: 0,
    });
    expect((await raw('SELECT COUNT(*) AS n FROM notification_settings'))[0].n).toBe(1);
  });

  it('ignore unknown keys of a notification map and never put them into SQL', async () => {
    // SQL parameters can stand for values but not for column names, so a key could reach the
    // statement only as text. Unknown keys must be dropped before it is built. id and updated_at
    // are real columns, yet the values given for them lose to 1 and the current time.
    await helper().saveNotificationSettings({
      emotion_check_enabled: 0,
      'x) VALUES (1); DROP TABLE app_settings; --': 1,
      not_a_column: 'egal',
      id: 77,
      updated_at: 'gestern',
    });
    expect(await helper().getNotificationSettings()).toMatchObject({
      id: 1,
      emotion_check_enabled: 0,
      updated_at: Date.now(),
    });
    expect(await raw("SELECT name FROM sqlite_master WHERE name = 'app_settings'")).toHaveLength(1);
  });

  // NaN is listed because typeof calls it a number, so a check of the type alone would let it
  // pass.
  it.each([
    ['an object', { nested: true }],
    ['a list', [1]],
    ['NaN', Number.NaN],
  ])('reject %s as a notification value before writing anything', async (_label, value) => {
    await helper().saveNotificationSettings({ love_messages_enabled: 0 });
    // The valid key comes first on purpose: a save that wrote key by key would already have stored
    // its 0 before it met the bad value. The default 1 found afterwards rules that out.
    await expect(
      helper().saveNotificationSettings({
        kompass_briefing_enabled: 0,
        love_messages_enabled: value,
      }),
    ).rejects.toThrow(TypeError);
    expect(await helper().getNotificationSettings()).toMatchObject({
      love_messages_enabled: 0,
      kompass_briefing_enabled: 1,
    });
  });
});

describe('backup log and blackboard', () => {
  it('store a backup attempt with NULL for a missing error and 0 for failure', async () => {
    // Failed attempts are logged too, and success and error_message are stored independently: this
    // failure has no message, while the successful row after it has one. Success must therefore be
    // read from its own column.
    const id = await helper().insertBackupLog('daily_morning', '', 0, false);
    await helper().insertBackupLog('local', '/docs/a.lnb', 120, true, { errorMessage: 'nein' });
    expect(id).toBe(1);
    expect(
      await raw(
        'SELECT backup_type, file_path, size_bytes, success, error_message, created_at FROM backup_log',
      ),
    ).toEqual([
      {
        backup_type: 'daily_morning',
        file_path: '',
        size_bytes: 0,
        success: 0,
        error_message: null,
        created_at: Date.now(),
      },
      {
        backup_type: 'local',
        file_path: '/docs/a.lnb',
        size_bytes: 120,
        success: 1,
        error_message: 'nein',
        created_at: Date.now(),
      },
    ]);
  });

  it('add items, list done ones too, newest first, and mark one done', async () => {
    const first = await helper().addBlackboardItem('Einkaufen', 'Notiz', 2);
    vi.setSystemTime(new Date(2026, 2, 1, 9, 1, 0));
    const second = await helper().addBlackboardItem('Anrufen', 'Aufgabe', 3);
    await helper().markBlackboardDone(first);
    // Marking an id that has no row resolves quietly, and the second item keeps its 0.
    await helper().markBlackboardDone(999);
    const items = await helper().getBlackboardItems();
    // Done items stay in the list, so a caller that wants open ones must filter on is_done, which
    // is 0 or 1 and not a boolean.
    expect(items.map((i) => [i.id, i.is_done, i.item_type, i.priority])).toEqual([
      [second, 0, 'Aufgabe', 3],
      [first, 1, 'Notiz', 2],
    ]);
  });
});
