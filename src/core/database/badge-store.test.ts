/*
 * Runs the badge rules against an in-memory database that is set up before each test and reset
 * after it. The first group inserts rows straight into the tables and calls awardBadges itself;
 * the second goes mainly through recordStreakActivity and markBadgeEarned and reads the stored
 * moments back. Only Date is faked, so timers keep running while the clock stands at 20 October
 * 2026.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlValue } from '../../platform/sqlite/types';
import { awardBadges, badgeKey, markBadgeEarned, readEarnedBadges } from './badge-store';
import { DatabaseHelper } from './database-helper';
import { recordStreakActivity } from './streak-store';

const helper = () => DatabaseHelper.instance();
const insert = async (table: string, values: Record<string, SqlValue>) =>
  (await helper().database).insert(table, values);

const t0 = new Date(2026, 9, 1, 9).getTime();
const hour = 3_600_000;

// One stored row per call; i is its position, so the n-th row has the time t0 + n hours.
const rows: Record<string, (i: number, extra?: Record<string, SqlValue>) => Promise<unknown>> = {
  // Leaves is_draft out: the counts for badges 7 to 9 need the column to default to 0.
  nice: (i) => insert('nice_moments', { content: 'x', created_at: t0 + i * hour, updated_at: 0 }),
  session: (i, extra) =>
    insert('skill_sessions', {
      skill_type: 'mindfulness',
      skill_name: 'x',
      completed: 1,
      session_date: t0 + i * hour,
      ...extra,
    }),
  journal: (i) =>
    insert('journal_entries', { content: 'x', created_at: t0 + i * hour, updated_at: 0 }),
  emotion: (i) =>
    insert('emotion_entries', { tension_level: 3, emotions: '[]', recorded_at: t0 + i * hour }),
  bodyMap: (i) => insert('body_map_entries', { body_areas: '[]', recorded_at: t0 + i * hour }),
  checkin: (i, extra) =>
    insert('checkin_entries', { checkin_type: 'morning', recorded_at: t0 + i * hour, ...extra }),
  compass: (i, extra) =>
    insert('compass_entries', {
      created_at: t0 + i * hour,
      updated_at: 0,
      title: 'x',
      entry_type: 'aufgabe',
      categories: '[]',
      ...extra,
    }),
  proContra: (i) =>
    insert('pro_contra_entries', {
      title: 'x',
      pro_handeln: '[]',
      contra_handeln: '[]',
      pro_nicht_handeln: '[]',
      contra_nicht_handeln: '[]',
      created_at: t0 + i * hour,
      updated_at: 0,
    }),
  innerChild: (i) =>
    insert('inneres_kind_entries', { entry_type: 'letter', created_at: t0 + i * hour }),
};

beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 9, 20, 9, 0));
});
afterEach(async () => {
  vi.useRealTimers();
  await DatabaseHelper.resetForTests();
});

describe('badges earned by counts of her rows', () => {
  it.each([
    [7, 'nice', 1],
    [8, 'nice', 10],
    [9, 'nice', 25],
    [12, 'session', 1],
    [13, 'session', 10],
    [19, 'journal', 1],
    [20, 'journal', 7],
    [21, 'journal', 30],
    [22, 'emotion', 1],
    [23, 'emotion', 30],
    [24, 'bodyMap', 1],
    [25, 'checkin', 7],
    [27, 'compass', 1],
    [30, 'proContra', 1],
    [31, 'innerChild', 1],
  ] as const)('badge %i: %s × %i, at the moment of that row', async (badge, kind, n) => {
    // Stops one row short first, so both sides of the threshold are checked. Badge 20 with n = 7:
    // six journal rows leave it open, the seventh at t0 + 7 hours earns it and gives the moment.
    // For n = 1 the loop inserts nothing.
    for (let i = 1; i < n; i++) await rows[kind](i);
    expect((await awardBadges()).has(badge)).toBe(false);
    await rows[kind](n);
    expect((await awardBadges()).get(badge)).toEqual(new Date(t0 + n * hour));
  });

  it('counts only what the text names', async () => {
    await insert('nice_moments', { content: 'x', is_draft: 1, created_at: t0, updated_at: 0 });
    // Six evenings are one short of badge 26, and none of them may count for badge 25, which wants
    // mornings.
    for (let i = 1; i <= 6; i++) await rows.checkin(i, { checkin_type: 'evening' });
    for (let i = 1; i <= 4; i++) await rows.session(i, { skill_type: 'breathing' });
    // The fifth breathing session is not completed, so badge 15 stands at four of five.
    await rows.session(5, { skill_type: 'breathing', completed: 0 });
    // Each of the two compass rows meets only half of badge 28: this one is done but no ziel, the
    // next is a ziel but still open.
    await rows.compass(1, { entry_type: 'aufgabe', status: 'done', completed_at: t0 });
    await rows.compass(2, { entry_type: 'ziel', status: 'open' });
    const earned = await awardBadges();
    for (const badge of [7, 15, 25, 26, 28]) expect(earned.has(badge)).toBe(false);

    await rows.checkin(7, { checkin_type: 'evening' });
    await rows.session(6, { skill_type: 'breathing' });
    await rows.session(7, { skill_type: 'grounding' });
    await rows.session(8, { skill_type: 'sos_box_breathing' });
    await rows.compass(3, { entry_type: 'ziel', status: 'done', completed_at: t0 + 99 });
    const later = await awardBadges();
    expect(later.get(26)).toEqual(new Date(t0 + 7 * hour));
    // The row at hour 5 was not completed, which makes the one at hour 6 the fifth that counts.
    expect(later.get(15)).toEqual(new Date(t0 + 6 * hour));
    expect(later.get(16)).toEqual(new Date(t0 + 7 * hour));
    expect(later.get(14)).toEqual(new Date(t0 + 8 * hour));
    // The moment comes from completed_at: the row was created at t0 + 3 hours, yet the badge
    // carries t0 + 99 ms.
    expect(later.get(28)).toEqual(new Date(t0 + 99));
    // Only three of the seven exercise types have a completed session by now.
    expect(later.has(18)).toBe(false);
  });

  it('badge 18 needs every kind of exercise', async () => {
    const kinds = ['breathing', 'grounding', 'mindfulness', 'relaxation', 'sos_box_breathing'];
    // The index starts at 0, so these five lie at t0 to t0 + 4 hours; safe_place then makes six of
    // seven.
    for (const [i, k] of kinds.entries()) await rows.session(i, { skill_type: k });
    await rows.session(9, { skill_type: 'safe_place' });
    expect((await awardBadges()).has(18)).toBe(false);
    await rows.session(12, { skill_type: 'skill_chain' });
    // The moment is the first session of the type that came last, here hour 12.
    expect((await awardBadges()).get(18)).toEqual(new Date(t0 + 12 * hour));
  });
});

describe('badges earned by runs and events', () => {
  const open = (day: number) => recordStreakActivity('appOpen', new Date(2026, 9, day, 9));

  it('the first start is earned on the first opening, a run of 3 on the third day', async () => {
    await open(1);
    // readEarnedBadges only reads, so this also shows that recording the opening awarded the
    // badge.
    expect([...(await readEarnedBadges()).keys()]).toEqual([1]);
    await open(2);
    // Day 3 is missing, so the run starts again on day 4 and reaches three on day 6. The total is
    // already four on day 5, but badge 2 looks at the longest run.
    await open(4);
    await open(5);
    expect((await readEarnedBadges()).has(2)).toBe(false);
    await open(6);
    expect((await readEarnedBadges()).get(2)).toEqual(new Date(2026, 9, 6, 9));
  });

  it('a month of use counts from the first start; the moment never moves', async () => {
    await open(1);
    // The month is up on 1 November at 9:00. The evening of 31 October falls short, while the
    // exact moment is enough because the comparison includes it.
    await recordStreakActivity('appOpen', new Date(2026, 9, 31, 23));
    expect((await readEarnedBadges()).has(29)).toBe(false);
    await recordStreakActivity('appOpen', new Date(2026, 10, 1, 9));
    const earned = await readEarnedBadges();
    expect(earned.get(29)).toEqual(new Date(2026, 10, 1, 9));
    expect(earned.get(1)).toEqual(new Date(2026, 9, 1, 9));
  });

  it('the birthday badge needs an opening on her birthday', async () => {
    await insert('user_profile', {
      id: 1,
      name: 'Mara Lind',
      birthdate: '1995-10-03T00:00:00.000',
    });
    // Only month and day are compared, so the year of birth plays no part: the 2nd misses, the 3rd
    // earns the badge.
    await open(2);
    expect((await readEarnedBadges()).has(38)).toBe(false);
    await open(3);
    expect((await readEarnedBadges()).get(38)).toEqual(new Date(2026, 9, 3, 9));
  });

  it('an event badge is stored once and never taken back', async () => {
    await markBadgeEarned(34, new Date(2026, 9, 5));
    // The second mark meets a key that already exists and changes nothing, so 5 October stays.
    await markBadgeEarned(34, new Date(2026, 9, 9));
    await (await helper().database).execute('DELETE FROM nice_moments');
    expect((await readEarnedBadges()).get(34)).toEqual(new Date(2026, 9, 5));
  });

  it('the last badge follows once all 37 others are earned', async () => {
    const db = await helper().database;
    for (let n = 1; n <= 38; n++) {
      // Leaves 36 stored badges. One completed session then earns badge 12, which makes 37, and
      // badge 37 follows within the same call.
      if (n === 37 || n === 12) continue;
      await db.insert('app_settings', { key: badgeKey(n), value: String(t0), updated_at: 0 });
    }
    expect((await awardBadges()).has(37)).toBe(false);
    await rows.session(1);
    expect((await awardBadges()).has(37)).toBe(true);
  });
});
