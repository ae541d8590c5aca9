import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlValue } from '../../platform/sqlite/types';
import { DatabaseHelper } from './database-helper';
import { readWeekFigures, weekEdges } from './report-queries';

const insert = async (table: string, values: Record<string, SqlValue>) =>
  (await DatabaseHelper.instance().database).insert(table, values);
const at = (day: number, h: number, m = 0) => new Date(2026, 9, day, h, m).getTime();

const checkin = (t: number, mood: number | null, rating: number | null = null) =>
  insert('checkin_entries', {
    checkin_type: rating === null ? 'morning' : 'evening',
    mood_score: mood,
    day_rating: rating,
    recorded_at: t,
  });
const journal = (t: number, mood: number | null) =>
  insert('journal_entries', { content: 'x', mood_score: mood, created_at: t, updated_at: t });
const emotion = (t: number, tension: number, emotions: string[]) =>
  insert('emotion_entries', {
    tension_level: tension,
    emotions: JSON.stringify(emotions),
    recorded_at: t,
  });
const nice = (t: number, draft = 0) =>
  insert('nice_moments', { content: 'x', is_draft: draft, created_at: t, updated_at: t });
const session = (t: number, type: string, completed = 1) =>
  insert('skill_sessions', { skill_type: type, skill_name: type, completed, session_date: t });
const compass = (v: Record<string, SqlValue>) =>
  insert('compass_entries', {
    title: 'x',
    entry_type: 'aufgabe',
    categories: '[]',
    updated_at: 0,
    ...v,
  });

// Four weeks of October 2026: 5–11 one day of data, 12–18 full, 19–25 holds the clock change
// (the 25th has 25 hours), 28 Sep – 4 Oct empty.
async function fixture() {
  // one day: Wednesday 7 October
  await checkin(at(7, 8), 6);
  await journal(at(7, 21), 8);
  await journal(at(7, 22), null);
  await emotion(at(7, 9), 4, ['angst', 'freude']);
  await emotion(at(7, 18), 6, ['angst']);
  await nice(at(7, 12));
  await nice(at(7, 13), 1);
  await session(at(7, 10), 'breathing');

  // full week: every day a morning check-in, an emotion and a nice moment
  for (let i = 0; i < 7; i++) {
    await checkin(at(12 + i, 8), i + 2);
    await emotion(at(12 + i, 19), 8 - i, i % 2 === 0 ? ['wut'] : ['trauer', 'wut']);
    await nice(at(12 + i, 12));
  }
  await checkin(at(12, 21), null, 9); // evening: the day rating is Monday's second mood
  await session(at(12, 10), 'breathing');
  await session(at(12, 11), 'grounding');
  await session(at(16, 10), 'breathing');
  await session(at(17, 10), 'mindfulness', 0); // not completed
  await compass({ created_at: at(13, 9), date_end: at(14, 0), status: 'open' });
  await compass({
    created_at: at(13, 10),
    date_end: at(16, 0),
    status: 'done',
    completed_at: at(22, 9),
  });
  await compass({ created_at: at(15, 9), status: 'done', completed_at: at(15, 18) });
  await compass({ created_at: at(1, 9), date_start: at(21, 10), has_time: 1, status: 'open' });
  await compass({ created_at: at(1, 9), date_start: at(22, 10), status: 'cancelled' });

  // clock-change week: late on Saturday, either side of the change on Sunday, Monday after
  await emotion(at(24, 23, 59), 2, ['freude']);
  await emotion(at(25, 0, 30), 3, ['freude']);
  await emotion(at(25, 23, 30), 5, ['liebe']);
  await emotion(at(26, 0, 10), 10, ['angst']);
}

beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 10, 2, 9));
  await fixture();
});
afterEach(async () => {
  vi.useRealTimers();
  await DatabaseHelper.resetForTests();
});

const _ = null;

describe('figures of a week, recomputed by hand', () => {
  it.each([
    [
      'an empty week',
      new Date(2026, 8, 28),
      {
        moodByDay: [_, _, _, _, _, _, _],
        tensionByDay: [_, _, _, _, _, _, _],
        niceMomentsByDay: [0, 0, 0, 0, 0, 0, 0],
        exerciseCount: 0,
        skillCounts: [],
        emotionCounts: [],
        kompassNew: 2, // the two entries planned on 1 October
        kompassDone: 0,
        kompassOverdue: 0,
        kompassNextWeek: 0,
        previous: { exerciseCount: 0, niceMomentCount: 0 },
      },
    ],
    [
      'one day',
      new Date(2026, 9, 5),
      {
        // (6 + 8) / 2; the journal entry without a mood is left out
        moodByDay: [_, _, 7, _, _, _, _],
        tensionByDay: [_, _, 5, _, _, _, _],
        niceMomentsByDay: [0, 0, 1, 0, 0, 0, 0],
        exerciseCount: 1,
        skillCounts: [['breathing', 1]],
        emotionCounts: [
          ['angst', 2],
          ['freude', 1],
        ],
        kompassNew: 0,
        kompassDone: 0,
        kompassOverdue: 0,
        kompassNextWeek: 2, // due on the 14th and the 16th
        previous: { exerciseCount: 0, niceMomentCount: 0 },
      },
    ],
    [
      'a full week',
      new Date(2026, 9, 12),
      {
        moodByDay: [(2 + 9) / 2, 3, 4, 5, 6, 7, 8],
        tensionByDay: [8, 7, 6, 5, 4, 3, 2],
        niceMomentsByDay: [1, 1, 1, 1, 1, 1, 1],
        exerciseCount: 3,
        skillCounts: [
          ['breathing', 2],
          ['grounding', 1],
        ],
        emotionCounts: [
          ['wut', 7],
          ['trauer', 3],
        ],
        kompassNew: 3,
        kompassDone: 1,
        // due on the 14th (still open) and on the 16th (done only on the 22nd)
        kompassOverdue: 2,
        kompassNextWeek: 1, // the cancelled one does not count
        previous: { exerciseCount: 1, niceMomentCount: 1 },
      },
    ],
    [
      'the week of the October clock change',
      new Date(2026, 9, 19),
      {
        moodByDay: [_, _, _, _, _, _, _],
        // Saturday 23:59 stays Saturday; 00:30 and 23:30 on the 25-hour Sunday are both Sunday
        tensionByDay: [_, _, _, _, _, 2, 4],
        niceMomentsByDay: [0, 0, 0, 0, 0, 0, 0],
        exerciseCount: 0,
        skillCounts: [],
        emotionCounts: [
          ['freude', 2],
          ['liebe', 1],
        ],
        kompassNew: 0,
        kompassDone: 1,
        // still open at the week's end: due on the 14th, and the appointment of the 21st
        kompassOverdue: 2,
        kompassNextWeek: 0,
        previous: { exerciseCount: 3, niceMomentCount: 7 },
      },
    ],
  ])('%s', async (_name, weekStart, expected) => {
    const figures = await readWeekFigures(weekStart);
    expect({ ...figures, badges: undefined }).toEqual({ ...expected, badges: undefined });
  });

  it('cuts the week at local midnights, 25 hours on the day the clock goes back', () => {
    const edges = weekEdges(new Date(2026, 9, 19));
    expect(edges[7] - edges[6]).toBe(25 * 3_600_000);
    expect(edges[6] - edges[5]).toBe(24 * 3_600_000);
  });

  it('lists the badges earned in the week, in the order earned', async () => {
    const db = await DatabaseHelper.instance().database;
    for (const [n, t] of [
      [34, at(14, 9)],
      [1, at(12, 8)],
      [7, at(19, 0)],
    ]) {
      await db.insert('app_settings', {
        key: `badge_earned.${n}`,
        value: String(t),
        updated_at: 0,
      });
    }
    expect((await readWeekFigures(new Date(2026, 9, 12))).badges).toEqual([1, 34]);
  });
});
