/*
 * Tests streak counting on two levels: the pure day arithmetic gets day keys and plain counters,
 * while the storing and querying functions run against an in-memory database. Before each test the
 * helper is switched to that database and the clock is fixed at 20 October 2026, 09:00 local time;
 * afterwards both are undone. Stored results are mostly read back with raw SQL, so the column
 * values themselves are compared. Cases that depend on a certain day pass their own time instead
 * of using the fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckinEntry, EmotionEntry } from '../../shared/models';
import { DatabaseHelper } from './database-helper';
import {
  compassActivityCounters,
  daysBetween,
  liveCurrentStreak,
  nextStreakCounters,
  recordStreakActivity,
  type StreakCounters,
} from './streak-store';

const helper = () => DatabaseHelper.instance();
const raw = async (sql: string, args: (string | number)[] = []) =>
  (await helper().database).rawQuery(sql, args);

/**
 * Looks a row up by its stored name, such as 'journal_entry', although recordStreakActivity takes
 * the type 'journalEntry'. Without a matching row the result is undefined.
 */
async function row(type: string) {
  const rows = await raw(
    'SELECT current_streak, longest_streak, total_count, last_activity_date FROM streaks WHERE streak_type = ?',
    [type],
  );
  return rows[0];
}

beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  // Faking Date alone leaves real timers running, so awaited database work can still finish.
  // Months count from zero in the next line: 9 is October.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 9, 20, 9, 0));
});
afterEach(async () => {
  vi.useRealTimers();
  await DatabaseHelper.resetForTests();
});

describe('day arithmetic', () => {
  const none: StreakCounters = {
    currentStreak: 0,
    longestStreak: 0,
    totalCount: 0,
    lastActivityDate: null,
  };
  // Each result becomes the previous state for the next day, starting from counters without a last
  // day.
  const run = (days: string[], oncePerDay: boolean) =>
    days.reduce((c, d) => nextStreakCounters(c, d, oncePerDay), none);

  // The expected tuple is current, longest, total, last day. For the missed day, 2 to 4 October is
  // a gap of 2: current restarts at 1, longest stays 2 and total reaches 3. For the clock set back
  // the gap is -2, so even the total stays, although oncePerDay is false.
  it.each([
    ['first activity', ['2026-10-01'], true, [1, 1, 1, '2026-10-01']],
    [
      'three days in a row',
      ['2026-10-01', '2026-10-02', '2026-10-03'],
      true,
      [3, 3, 3, '2026-10-03'],
    ],
    [
      'a missed day ends the run',
      ['2026-10-01', '2026-10-02', '2026-10-04'],
      true,
      [1, 2, 3, '2026-10-04'],
    ],
    ['twice a day, counted once', ['2026-10-01', '2026-10-01'], true, [1, 1, 1, '2026-10-01']],
    ['twice a day, each counted', ['2026-10-01', '2026-10-01'], false, [1, 1, 2, '2026-10-01']],
    [
      'a clock set back changes nothing',
      ['2026-10-05', '2026-10-03'],
      false,
      [1, 1, 1, '2026-10-05'],
    ],
    ['across the month end', ['2026-10-31', '2026-11-01'], true, [2, 2, 2, '2026-11-01']],
  ])('%s', (_, days, oncePerDay, [current, longest, total, last]) => {
    expect(run(days, oncePerDay)).toEqual({
      currentStreak: current,
      longestStreak: longest,
      totalCount: total,
      lastActivityDate: last,
    });
  });

  it('counts calendar days across both clock changes', () => {
    // In Berlin, local midnight to midnight over these dates spans 49 hours in October and 47 in
    // March. Day keys taken at UTC noon give exactly 48 both times.
    expect(daysBetween('2026-10-24', '2026-10-26')).toBe(2);
    expect(daysBetween('2026-03-28', '2026-03-30')).toBe(2);
    expect(daysBetween('2026-12-31', '2027-01-01')).toBe(1);
  });

  it('reads a run whose last day is before yesterday as ended', () => {
    const c = { currentStreak: 4, lastActivityDate: '2026-10-18' };
    // From the 18th to the 19th the gap is 1, so the run may still be continued today; on the 20th
    // it is 2 and the run reads 0.
    expect(liveCurrentStreak(c, '2026-10-19')).toBe(4);
    expect(liveCurrentStreak(c, '2026-10-20')).toBe(0);
    expect(liveCurrentStreak({ currentStreak: 0, lastActivityDate: null }, '2026-10-20')).toBe(0);
  });
});

describe('recordStreakActivity', () => {
  it('keeps the run across the October clock change, by local day', async () => {
    // 25 October 2026 has 25 hours in Berlin; late on the 25th and early on the 26th are two days
    await recordStreakActivity('journalEntry', new Date(2026, 9, 24, 23, 30));
    // This call and the next lie two minutes apart but fall on different local days, so the run
    // grows from 2 to 3.
    await recordStreakActivity('journalEntry', new Date(2026, 9, 25, 23, 59));
    await recordStreakActivity('journalEntry', new Date(2026, 9, 26, 0, 1));
    expect(await row('journal_entry')).toMatchObject({
      current_streak: 3,
      longest_streak: 3,
      total_count: 3,
      last_activity_date: '2026-10-26',
    });
  });

  it('starts again after a missed day and keeps the longest run', async () => {
    // 'appOpen' counts once per day, so the 20:00 call adds nothing and four days give a total of
    // 4. Day 5 follows day 3 with a gap of 2, which restarts the run.
    for (const day of [1, 2, 3, 5]) {
      await recordStreakActivity('appOpen', new Date(2026, 9, day, 8));
      await recordStreakActivity('appOpen', new Date(2026, 9, day, 20));
    }
    expect(await row('app_open')).toMatchObject({
      current_streak: 1,
      longest_streak: 3,
      total_count: 4,
      last_activity_date: '2026-10-05',
    });
  });

  it('sets every run that a missed day ended back to 0, so all readers see it', async () => {
    await recordStreakActivity('niceMoment', new Date(2026, 9, 1, 12));
    await recordStreakActivity('niceMoment', new Date(2026, 9, 2, 12));
    await recordStreakActivity('appOpen', new Date(2026, 9, 3, 12));
    // On 3 October the expiry compares with yesterday, the 2nd, and only earlier days are reset,
    // so this run is still open.
    expect((await row('nice_moment')).current_streak).toBe(2);
    // Now yesterday is the 3rd and the run's last day, the 2nd, lies before it. Recording another
    // type therefore zeroes this row as well, while its longest run stays.
    await recordStreakActivity('appOpen', new Date(2026, 9, 4, 12));
    expect(await row('nice_moment')).toMatchObject({ current_streak: 0, longest_streak: 2 });
    const streaks = await helper().getAllStreaks();
    expect(streaks.find((s) => s.streakType === 'niceMoment')?.currentStreak).toBe(0);
  });

  it('is counted where the rows are written: a check-in counts daily and its own kind', async () => {
    const now = new Date();
    await helper().insertCheckinEntry(
      new CheckinEntry({ type: 'evening', dayRating: 6, recordedAt: now }),
    );
    await helper().insertEmotionEntry(
      new EmotionEntry({ tensionLevel: 3, emotions: ['freude'], recordedAt: now }),
    );
    // Comparing the whole list also proves that no other streak type was counted; the sort makes
    // the order predictable.
    const counted = await raw(
      'SELECT streak_type FROM streaks WHERE total_count > 0 ORDER BY streak_type',
    );
    expect(counted.map((r) => r.streak_type)).toEqual([
      'daily_checkin',
      'emotion_tracking',
      'evening_checkin',
    ]);
  });

  it('loses no count when two saves of one kind run at once', async () => {
    const t = new Date(2026, 9, 20, 10);
    // Both calls start before either has stored anything. The queue lets the second read total 1
    // and write 2; without it both could read 0 and one count would be lost.
    await Promise.all([
      recordStreakActivity('niceMoment', t),
      recordStreakActivity('niceMoment', t),
    ]);
    expect((await row('nice_moment')).total_count).toBe(2);
  });

  it('never fails the caller when the database cannot be reached', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejected connection has to end in a logged warning, because an activity is counted as
    // part of the caller's save.
    await DatabaseHelper.setConnectionFactoryForTests(() => Promise.reject(new Error('kaputt')));
    await expect(recordStreakActivity('bodyMap')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('compass activity days', () => {
  it('counts days with log rows as a run by local day', async () => {
    const db = await helper().database;
    const id = await db.insert('compass_entries', {
      created_at: 1,
      updated_at: 1,
      title: 'x',
      entry_type: 'aufgabe',
      categories: '[]',
    });
    // Five rows cover four local days: 10, 12, 13 and 14. Day minus rank gives 9, 10, 10, 10,
    // hence one run of 1 and one of 3. The last two rows are only 45 minutes apart but on either
    // side of local midnight.
    const at = [
      new Date(2026, 9, 10, 9),
      new Date(2026, 9, 10, 22),
      new Date(2026, 9, 12, 9),
      new Date(2026, 9, 13, 23, 30),
      new Date(2026, 9, 14, 0, 15),
    ];
    for (const t of at) {
      await db.insert('compass_activity_log', {
        entry_id: id,
        timestamp: t.getTime(),
        action: 'x',
      });
    }
    expect(await compassActivityCounters(new Date(2026, 9, 15, 8))).toEqual({
      currentStreak: 3,
      longestStreak: 3,
      totalCount: 4,
      lastActivityDate: '2026-10-14',
    });
    // The rows are unchanged; seen from the 16th, the last day is two days back, so the current
    // run reads 0.
    expect((await compassActivityCounters(new Date(2026, 9, 16, 8))).currentStreak).toBe(0);
  });
});
