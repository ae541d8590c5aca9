/*
 * Checks when reminders are planned, kept, moved, dropped and posted, with an in-memory database,
 * a manual scheduler and fake notifications in place of the real ones. The usual path is to store
 * settings or a medication, run a sync, read the next run from the scheduler, then call a task
 * handler directly and look at what was shown. Each call gets its own `now`, so no test depends on
 * the real clock. The dates surround Monday 23 March 2026 and the clock changes of 29 March and 25
 * October, which only shift the hour in a time zone that observes them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../core/database/database-helper';
import { markDoseTaken, saveMedicationReminder } from '../core/database/medication-store';
import { updateNotificationSettings } from '../core/database/notification-settings-store';
import { importPayload } from '../core/services/backup-payloads';
import { createManualScheduler, type ManualScheduler } from '../platform/background/memory';
import { setNotifications } from '../platform/notifications';
import { createFakeNotifications, type FakeNotifications } from '../platform/notifications/memory';
import { Medication } from '../shared/models';
import {
  handleMedicationReminderTask,
  medicationReminderName,
  syncMedicationReminders,
} from './medication-reminders';
import {
  handleLoveMessageTask,
  handleReminderTask,
  nextLocalOccurrence,
  syncReminders,
} from './reminders';

/**
 * Takes the month as 1 to 12 and builds a local time, so at(3, 23, 12) is noon on 23 March.
 */
const at = (m: number, d: number, h = 0, min = 0) => new Date(2026, m - 1, d, h, min);
/**
 * Hours and minutes are not padded, which is why 21:00 is expected as "21:0" throughout.
 */
const hm = (d: Date) => `${d.getDate()}.${d.getMonth() + 1}. ${d.getHours()}:${d.getMinutes()}`;

let fake: FakeNotifications;
// The database has to be in memory before a test stores anything, and the fake is new each time,
// so no notification carries over from the test before.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  fake = createFakeNotifications();
  setNotifications(fake);
});
afterEach(() => DatabaseHelper.resetForTests());

/**
 * The scheduler's clock starts at the same `now` the sync receives; the delay is computed from
 * that `now`, so differing values would shift the next run by the difference.
 */
const scheduler = (now: Date) => createManualScheduler({ start: now.getTime() });
/**
 * Null means that nothing is registered under the name, so the toBeNull checks below prove a
 * cancelled or unplanned task.
 */
const next = async (s: ManualScheduler, name: string) => {
  const r = (await s.registrations()).find((x) => x.uniqueName === name);
  return r ? hm(new Date(r.nextRunAt)) : null;
};

describe('next local occurrence', () => {
  // The occurrence must lie strictly after now, so 12:00 asked at 12:00 gives the next day.
  // Weekday 7 is Sunday; at 20:00 on Sunday 29 March that day's 19:00 has passed, and only the
  // eighth day tried, 5 April, matches.
  it.each([
    ['later today', '21:00', at(3, 23, 12), undefined, '23.3. 21:0'],
    ['past today → tomorrow', '08:30', at(3, 23, 12), undefined, '24.3. 8:30'],
    ['exactly now → tomorrow', '12:00', at(3, 23, 12), undefined, '24.3. 12:0'],
    ['over the spring clock change', '08:30', at(3, 28, 9), undefined, '29.3. 8:30'],
    ['over the autumn clock change', '08:30', at(10, 24, 9), undefined, '25.10. 8:30'],
    ['Sunday 19:00 from Monday', '19:00', at(3, 23, 12), 7, '29.3. 19:0'],
    ['Sunday 19:00 on Sunday night', '19:00', at(3, 29, 20), 7, '5.4. 19:0'],
  ])('%s', (_name, time, now, weekday, expected) => {
    expect(hm(nextLocalOccurrence(time, now, weekday)!)).toBe(expected);
  });
});

describe('timed reminders', () => {
  it('follow the stored settings and keep an unchanged registration', async () => {
    const now = at(3, 23, 12);
    const s = scheduler(now);
    // Nothing has been stored yet, so these times come from the default settings. The briefing
    // shares the morning time and the exercise reminder the evening time.
    await syncReminders(s, undefined, now);
    expect(await next(s, 'lunaro.morning_checkin')).toBe('24.3. 8:30');
    expect(await next(s, 'lunaro.kompass_briefing')).toBe('24.3. 8:30');
    expect(await next(s, 'lunaro.no_exercise')).toBe('23.3. 21:0');
    expect(await next(s, 'lunaro.weekly_report')).toBe('29.3. 19:0');
    // The scheduler's clock still stands at 12:00 while the second sync is told 13:00. Registering
    // again would use a delay one hour shorter and move 8:30 to 7:30, so equality shows that the
    // registrations were left alone.
    const before = await s.registrations();
    await syncReminders(s, undefined, at(3, 23, 13));
    expect(await s.registrations()).toEqual(before);

    // A new evening time changes the input data of both tasks that use it, so both are replaced,
    // while the disabled one is cancelled.
    await updateNotificationSettings({ eveningCheckinTime: '20:15', noExerciseReminder: false });
    await syncReminders(s, undefined, now);
    expect(await next(s, 'lunaro.evening_checkin')).toBe('23.3. 20:15');
    expect(await next(s, 'lunaro.no_nice_moment')).toBe('23.3. 20:15');
    expect(await next(s, 'lunaro.no_exercise')).toBeNull();
  });

  it('re-anchor to local time after a run, and drop a run more than an hour late', async () => {
    const due = at(3, 28, 8, 30);
    const s = scheduler(due);
    await handleReminderTask(
      'lunaro.morning_checkin',
      { time: '08:30', dueAt: due.getTime() },
      s,
      undefined,
      due,
    );
    expect(fake.shown.get(1004)?.title).toBe('Guten Morgen 🌅');
    // the 24 hours from here would land at 09:30 after the clock change
    expect(await next(s, 'lunaro.morning_checkin')).toBe('29.3. 8:30');

    // The first run left its notification under the same id, so without clearing, the size check
    // could not show that the second run posted nothing.
    fake.shown.clear();
    // 61 minutes after the due time. The limit is exceeded only beyond 60 minutes, so a run at
    // 9:30 would still be shown.
    const late = at(3, 28, 9, 31);
    await handleReminderTask(
      'lunaro.morning_checkin',
      { time: '08:30', dueAt: due.getTime() },
      s,
      undefined,
      late,
    );
    expect(fake.shown.size).toBe(0);
  });

  it('stay quiet when today already has what they ask for', async () => {
    const now = at(3, 23, 21);
    const s = scheduler(now);
    const db = await DatabaseHelper.instance().database;
    // Null input carries neither a time nor a due time, so the handler registers no next run and
    // cannot judge the run late; only the day's data decides.
    await handleReminderTask('lunaro.no_nice_moment', null, s, undefined, now);
    expect(fake.shown.get(1006)?.title).toBe('Noch kein schöner Moment heute');
    // The rule is reversed here: the briefing is silent when the count is zero, the nice-moment
    // reminder when it is above zero.
    await handleReminderTask('lunaro.kompass_briefing', null, s, undefined, now);
    expect(fake.shown.has(1008)).toBe(false);

    fake.shown.clear();
    // The query counts only rows with is_draft = 0, so this insert relies on the column's default.
    await db.insert('nice_moments', {
      content: 'Sonne',
      created_at: at(3, 23, 9).getTime(),
      updated_at: 0,
    });
    // Without date_end the query falls back to date_start. The whole day counts, so an entry at
    // 15:00 is still included at 21:00. The status is left to its default, which must not be null,
    // done or cancelled.
    await db.insert('compass_entries', {
      title: 'Termin',
      entry_type: 'termin',
      categories: '[]',
      date_start: at(3, 23, 15).getTime(),
      created_at: 0,
      updated_at: 0,
    });
    await handleReminderTask('lunaro.no_nice_moment', null, s, undefined, now);
    await handleReminderTask('lunaro.kompass_briefing', null, s, undefined, now);
    expect(fake.shown.has(1006)).toBe(false);
    expect(fake.shown.get(1008)?.body).toBe('Heute steht 1 Eintrag in deinem Kompass an.');
  });
});

describe('medication reminders', () => {
  // The patch is spread last and so overrides the defaults. Weekdays 2 and 4 are Tuesday and
  // Thursday.
  const addMed = (patch: Partial<ConstructorParameters<typeof Medication>[0]> = {}) =>
    DatabaseHelper.instance().insertMedication(
      new Medication({
        name: 'Nomivax',
        dosage: '50',
        unit: 'mg',
        times: ['08:00', '20:00'],
        weekdays: [2, 4],
        color: '#7C4DFF',
        isActive: true,
        createdAt: at(3, 1),
        updatedAt: at(3, 1),
        ...patch,
      }),
    );

  it('fire each intake time minus the lead time on her weekdays', async () => {
    const now = at(3, 23, 12); // Monday
    const s = scheduler(now);
    const id = await addMed();
    // From Monday noon the next intake day is Tuesday the 24th, and 15 minutes off 08:00 and 20:00
    // gives 7:45 and 19:45. Each intake time has its own registration.
    await saveMedicationReminder(id, { enabled: true, leadMinutes: 15 });
    await syncMedicationReminders(s, undefined, now);
    expect(await next(s, medicationReminderName(id, '08:00'))).toBe('24.3. 7:45');
    expect(await next(s, medicationReminderName(id, '20:00'))).toBe('24.3. 19:45');

    await saveMedicationReminder(id, { enabled: false, leadMinutes: 15 });
    await syncMedicationReminders(s, undefined, now);
    expect(await s.registrations()).toEqual([]);
  });

  it.each([
    ['inactive', { isActive: false }],
    ['ended', { endDate: '2026-03-22T00:00:00.000' }],
  ])('are not scheduled for a medication %s', async (_name, patch) => {
    const now = at(3, 23, 12);
    const s = scheduler(now);
    // No reminder setting is stored here. The next test does the same and still gets
    // registrations, so the empty result comes from the patch and not from a reminder that is off
    // by default.
    await addMed(patch);
    await syncMedicationReminders(s, undefined, now);
    expect(await s.registrations()).toEqual([]);
  });

  it('post with the name, re-anchor, and end with the end date', async () => {
    const due = at(3, 24, 7, 50);
    const s = scheduler(due);
    const id = await addMed({ endDate: '2026-03-24T00:00:00.000' });
    await syncMedicationReminders(s, undefined, at(3, 23, 12));
    // Takes the first registration, so the test relies on the 08:00 intake being registered before
    // the 20:00 one.
    const [reg] = await s.registrations();
    await handleMedicationReminderTask(reg.inputData, s, undefined, due);
    // The offset of a million keeps medication notifications apart from the fixed ids such as
    // 1004, and gives each medication its own.
    expect(fake.shown.get(1_000_000 + id)).toMatchObject({
      title: 'Erinnerung: Nomivax',
      body: 'Zeit für dein Medikament.',
    });
    // After the 08:00 run the next intake day would be Thursday the 26th, past the end date, so
    // that registration goes. The 20:00 intake still lies ahead on the last day and stays.
    expect((await s.registrations()).map((r) => r.uniqueName)).toEqual([
      medicationReminderName(id, '20:00'),
    ]);

    fake.shown.clear();
    // The same input, now an hour and a minute after the 08:00 intake, is too late to show.
    await handleMedicationReminderTask(reg.inputData, s, undefined, at(3, 24, 9, 1));
    expect(fake.shown.size).toBe(0);
  });
});

describe('a reminder for a dose she took', () => {
  const morning = () =>
    DatabaseHelper.instance().insertMedication(
      new Medication({
        name: 'Frühdosis',
        dosage: '5',
        unit: 'mg',
        times: ['09:30', '21:00'],
        weekdays: [1, 2, 3, 4, 5, 6, 7],
        color: '#7C4DFF',
        isActive: true,
        createdAt: at(3, 1),
        updatedAt: at(3, 1),
      }),
    );

  // The ticks are the scheduled times of doses, not the moments of ticking. Only a tick for 09:30
  // on 24 March silences that reminder. The explicit row type lets the empty list count as Date[].
  it.each<[string, Date[], boolean]>([
    ['nothing ticked', [], true],
    ['the dose ticked early', [at(3, 24, 9, 30)], false],
    ['only the evening dose ticked', [at(3, 24, 21)], true],
    ['yesterday ticked', [at(3, 23, 9, 30)], true],
  ])('%s: shown %s', async (_name, ticks, shown) => {
    const s = scheduler(at(3, 23, 12));
    const id = await morning();
    await saveMedicationReminder(id, { enabled: true, leadMinutes: 10 });
    // At 22:00 both intakes of the 23rd are over, so the 09:30 registration is for the 24th, with
    // its reminder at 09:20.
    await syncMedicationReminders(s, undefined, at(3, 23, 22));
    // All ticks are recorded at 09:06, before that reminder is due.
    for (const t of ticks) await markDoseTaken(id, t, at(3, 24, 9, 6));
    const reg = (await s.registrations()).find(
      (r) => r.uniqueName === medicationReminderName(id, '09:30'),
    );
    // Two minutes after the due time lateness plays no part, so the tick alone decides.
    await handleMedicationReminderTask(reg!.inputData, s, undefined, at(3, 24, 9, 22));
    expect(fake.shown.has(1_000_000 + id)).toBe(shown);
  });
});

describe('the daily partner message', () => {
  const loveNext = (s: ManualScheduler) => next(s, 'lunaro.love_message');

  it('is planned at noon while the stored flag is on, also when nothing is stored', async () => {
    const now = at(3, 23, 12, 30);
    // Half past twelve is already past noon, so the first run falls on the next day.
    const s = scheduler(now);
    await syncReminders(s, undefined, now);
    expect(await loveNext(s)).toBe('24.3. 12:0');
    await updateNotificationSettings({ loveMessagesEnabled: false });
    await syncReminders(s, undefined, now);
    expect(await loveNext(s)).toBeNull();
    await updateNotificationSettings({ loveMessagesEnabled: true });
    await syncReminders(s, undefined, now);
    expect(await loveNext(s)).toBe('24.3. 12:0');
  });

  it('follows the flag a restore brings back, on when the backup has none', async () => {
    const s = scheduler(at(3, 23, 9));
    // Both restores share one database and one scheduler, so the second also proves that the 0
    // from the first does not survive when the column is absent.
    const restore = async (row: Record<string, number>) => {
      expect(await importPayload(DatabaseHelper.instance(), { notification_settings: row })).toBe(
        true,
      );
      await syncReminders(s, undefined, at(3, 23, 9));
      return loveNext(s);
    };
    expect(await restore({ love_messages_enabled: 0 })).toBeNull();
    // an older backup without the column: the row's default holds
    expect(await restore({ emotion_check_enabled: 1 })).toBe('23.3. 12:0');
  });

  it('posts from Korvel and stays at noon across the clock change', async () => {
    const s = scheduler(at(3, 28, 12));
    // Synced an hour early so that the input is due at 12:00 on the 28th and the run below is on
    // time. Noon itself is not after noon, so the next run is the 29th, only 23 real hours later
    // across the clock change.
    await syncReminders(s, undefined, at(3, 28, 11));
    const reg = (await s.registrations()).find((r) => r.uniqueName === 'lunaro.love_message');
    await handleLoveMessageTask(reg!.inputData, s, at(3, 28, 12));
    expect(fake.shown.get(1002)).toMatchObject({ title: 'Von Korvel' });
    expect(await loveNext(s)).toBe('29.3. 12:0');
  });
});
