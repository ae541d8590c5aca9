/*
 * Checks the statistics functions as plain calculations on entries built in memory, with no
 * database and no rendering. The two small builders make entries with fixed dates, and most cases
 * sit in tables whose first column names the test. Week counts and week labels get an explicit
 * "now", so their results do not depend on the day the tests run. The key numbers and highlights
 * are compared as finished display strings, which covers the calculation and the rounding
 * together.
 */
import { describe, expect, it } from 'vitest';
import { CompassEntry, type CompassEntryFields } from '../../../shared/models';
import {
  avgDaysToComplete,
  byStatus,
  byType,
  completionRate,
  entriesPerWeek,
  formatFixed,
  highlights,
  longestStreak,
  mostUsedCategory,
  quickNumbers,
  weekLabelAt,
  weekNumber,
  weeklyPoints,
} from './kompass-stats-logic';

const h = 60 * 60 * 1000;
const day = 24 * h;
const base = new Date(2026, 2, 2, 8, 0); // a Monday

/**
 * The given fields are spread last, so they replace the defaults. Creation and update share one
 * fixed moment, from which the tests count their offsets.
 */
function e(fields: Partial<CompassEntryFields> = {}): CompassEntry {
  return new CompassEntry({
    createdAt: base,
    updatedAt: base,
    title: 't',
    type: 'aufgabe',
    ...fields,
  });
}
/**
 * Null stands for an entry marked done without a completion time, which counts for the rate but
 * not for the mean or the run.
 */
const done = (completedAt: Date | null, createdAt = base) =>
  e({ status: 'done', completedAt, createdAt });

// Each row holds the entries, the open count, the four tile values and the three card values. The
// open count is passed through unchanged, so 5 beside a single done entry is fine. In the last row
// 100 · 1 / 8 = 12.5, shown as 13% without decimals and 12.5% with one.
describe('key numbers and highlights', () => {
  it.each([
    [
      'one done entry with a completion time',
      [done(new Date(base.getTime() + 3.5 * day))],
      5,
      ['1', '5', '100%', '3.0d'],
      ['Keine', '1 Tage', '100.0%'],
    ],
    [
      'entries but none done',
      [e(), e({ status: 'paused' })],
      2,
      ['2', '2', '0%', '0.0d'],
      ['Keine', '0 Tage', '0.0%'],
    ],
    [
      'one done of eight rounds the half away from zero',
      [done(null), ...Array.from({ length: 7 }, () => e())],
      7,
      ['8', '7', '13%', '0.0d'],
      ['Keine', '0 Tage', '12.5%'],
    ],
  ])('%s', (_name, entries, open, tiles, cards) => {
    // Both functions read the clock themselves, but only the weekly buckets depend on it and no
    // value compared here uses them.
    expect(quickNumbers(entries, open).map((q) => q.value)).toEqual(tiles);
    expect(highlights(entries).map((c) => c.value)).toEqual(cards);
  });

  it('the mean takes whole days, absolute, over done entries with a completion time only', () => {
    const list = [
      done(new Date(base.getTime() + 2.9 * day)), // 2
      done(new Date(base.getTime() - 1.5 * day)), // |−1| = 1
      done(null),
      e({ completedAt: new Date(base.getTime() + 30 * day) }), // not done
    ];
    // 2 and 1 are averaged over two entries. The rate counts three of four as done, because it
    // ignores a lacking completion time.
    expect(avgDaysToComplete(list)).toBe(1.5);
    expect(completionRate(list)).toBe(75);
  });

  it.each([
    [12.5, 0, '13'],
    [0.05, 1, '0.1'],
    [66.66666, 1, '66.7'],
    [0, 1, '0.0'],
  ])('formatFixed(%f, %i) = %s', (v, d, text) => {
    expect(formatFixed(v, d)).toBe(text);
  });
});

// The arrays are compared in order, so a sort by count or by name would break these expectations
// even with the right counts.
describe('counts in order of first occurrence', () => {
  it('statuses and types', () => {
    const list = [
      e({ status: 'done', type: 'ziel' }),
      e({ status: 'open', type: 'termin' }),
      e({ status: 'done', type: 'ziel' }),
      e({ status: 'cancelled', type: 'ziel' }),
    ];
    expect(byStatus(list)).toEqual([
      { key: 'done', count: 2 },
      { key: 'open', count: 1 },
      { key: 'cancelled', count: 1 },
    ]);
    expect(byType(list)).toEqual([
      { key: 'ziel', count: 3 },
      { key: 'termin', count: 1 },
    ]);
  });

  // In the first row A and B both reach 2. The comparison keeps the earlier category only when its
  // count is strictly greater, so B replaces A.
  it.each([
    ['A, B, B, A ties and the later one wins', [['A', 'B'], ['B'], ['A']], 'B'],
    ['a text twice in one entry counts twice', [['X', 'X'], ['Y']], 'X'],
    ['none at all', [[], []], 'Keine'],
    ['clear winner first', [['A'], ['A'], ['B']], 'A'],
  ])('most used category: %s', (_name, cats, expected) => {
    expect(mostUsedCategory(cats.map((c) => e({ categories: c })))).toBe(expected);
  });
});

describe('longest completion run', () => {
  const at = (ms: number) => done(new Date(base.getTime() + ms));
  // The run counts completions, not calendar days, so three within an hour give 3. A gap of 47
  // hours truncates to one whole day and continues the run; 49 hours truncates to two and starts
  // again. Sorted, the unordered row has days 0, 1 and 10, 11, 12, so the longer run is 3.
  it.each([
    ['three within one hour', [at(0), at(20 * 60000), at(h)], 3],
    ['47 hours apart', [at(0), at(47 * h)], 2],
    ['49 hours apart', [at(0), at(49 * h)], 1],
    [
      'out of order input is sorted first',
      [at(10 * day), at(0), at(day), at(11 * day), at(12 * day)],
      3,
    ],
    ['done without completion time is left out', [done(null), done(null)], 0],
  ])('%s', (_name, list, run) => {
    expect(longestStreak(list)).toBe(run);
  });
});

describe('entries per week', () => {
  const now = new Date(2026, 2, 30, 12, 0); // the day after the spring clock change
  // A positive offset lies before now, a negative one after it.
  const created = (ms: number) => e({ createdAt: new Date(now.getTime() - ms) });
  it('buckets by whole 24-hour days back from now', () => {
    const list = [
      created(0),
      created(7 * day - 1),
      created(7 * day), // bucket 1
      created(55 * day), // bucket 7
      created(56 * day), // too old
      created(-2 * day), // a little ahead of the clock: still this week
      created(-8 * day), // a week ahead: no bucket
    ];
    // Two days ahead gives −2 / 7, which truncates to zero and lands in bucket 0; eight days ahead
    // gives −1 and is skipped.
    const buckets = entriesPerWeek(list, now);
    expect(buckets).toEqual([3, 1, 0, 0, 0, 0, 0, 1]);
    expect(weeklyPoints(buckets).slice(-2)).toEqual([
      { x: 6, y: 1 },
      { x: 7, y: 3 },
    ]);
    expect(weeklyPoints(buckets)[0]).toEqual({ x: 0, y: 1 });
  });

  // Dates around New Year can belong to a week of the neighbouring year. For 3 January 2021 the
  // formula gives floor((3 − 7 + 10) / 7) = 0, so the last week of 2020 is used, which is 53. For
  // 30 December 2024 it gives 53, but 2024 has only 52 weeks, so the result is 1.
  it.each([
    [new Date(2021, 0, 3), 53], // Sunday of the last week of 2020
    [new Date(2023, 0, 1), 52],
    [new Date(2024, 11, 30), 1],
    [new Date(2026, 0, 1), 1],
    [new Date(2026, 2, 29, 23), 13],
    [new Date(2026, 11, 31), 53],
    [new Date(2027, 0, 3), 53],
    [new Date(2027, 0, 4), 1],
  ])('ISO week of %s is %i', (date, week) => {
    expect(weekNumber(date)).toBe(week);
  });

  it('labels each point with the week of 7 − x weeks before now', () => {
    // Seven weeks back from here is 27 December 2026, so the labels run across the end of a year
    // with 53 weeks.
    const now2 = new Date(2027, 1, 14, 10); // week 6 of 2027
    expect(Array.from({ length: 8 }, (_, x) => weekLabelAt(x, now2))).toEqual([
      'KW52',
      'KW53',
      'KW1',
      'KW2',
      'KW3',
      'KW4',
      'KW5',
      'KW6',
    ]);
  });
});
