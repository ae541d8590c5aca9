import { describe, expect, it } from 'vitest';
import {
  daysInMonth,
  generateSampleData,
  isCurrentMonth,
  KalenderTag,
  monthGrid,
  nextMonth,
  prevMonth,
  TagCompliance,
} from './kalender-logic';

describe('compliance of a day', () => {
  it.each([
    [2, 2, TagCompliance.vollstaendig],
    [2, 3, TagCompliance.vollstaendig],
    [0, 0, TagCompliance.vollstaendig],
    [2, 1, TagCompliance.teilweise],
    [2, 0, TagCompliance.verpasst],
    [2, -1, TagCompliance.verpasst],
  ])('planned %i, taken %i → %s', (geplant, genommen, expected) => {
    expect(new KalenderTag(geplant, genommen).compliance).toBe(expected);
  });
});

describe('month lengths', () => {
  it.each([
    [2024, 2, 29],
    [2100, 2, 28],
    [2000, 2, 29],
    [2026, 2, 28],
    [2026, 4, 30],
    [2026, 12, 31],
    [2026, 1, 31],
  ])('%i-%i has %i days', (y, m, days) => {
    expect(daysInMonth(y, m)).toBe(days);
    expect(monthGrid(y, m).cells.filter((c) => c !== null)).toHaveLength(days);
  });
});

describe('sample figures', () => {
  it('a past month has a tag on every day: 7th partly, 11th missed, 12th complete', () => {
    const data = generateSampleData(2026, 2, new Date(2026, 5, 1));
    expect(data.size).toBe(28);
    const tag = (d: number) => data.get(`2026-02-${String(d).padStart(2, '0')}`)!;
    expect([tag(7), tag(14), tag(21), tag(28)].map((t) => t.compliance)).toEqual(
      Array(4).fill(TagCompliance.teilweise),
    );
    expect([tag(11), tag(22)].map((t) => t.genommen)).toEqual([0, 0]);
    expect(tag(12)).toEqual(new KalenderTag(2, 2));
    expect(tag(7)).toEqual(new KalenderTag(2, 1));
  });

  it.each([
    // today included, every later day empty; the last day of a month and the turn of the year
    [new Date(2026, 2, 15, 0, 0, 0), 2026, 3, 15],
    [new Date(2026, 2, 15, 23, 59), 2026, 3, 15],
    [new Date(2026, 2, 31, 12, 0), 2026, 3, 31],
    [new Date(2026, 0, 1, 8, 0), 2026, 1, 1],
    [new Date(2026, 0, 1, 8, 0), 2026, 2, 0],
    [new Date(2025, 11, 31, 23, 0), 2025, 12, 31],
    [new Date(2024, 1, 29, 9, 0), 2024, 2, 29],
  ])('at %s the month %i-%i has %i tagged days', (now, y, m, count) => {
    const data = generateSampleData(y, m, now);
    expect(data.size).toBe(count);
  });

  it('keys days by local date across the daylight-saving change', () => {
    const data = generateSampleData(2026, 3, new Date(2026, 3, 2));
    expect([...data.keys()].slice(27, 31)).toEqual([
      '2026-03-28',
      '2026-03-29',
      '2026-03-30',
      '2026-03-31',
    ]);
  });
});

describe('grid', () => {
  it('a month starting on Monday has no blanks', () => {
    // 1 June 2026 is a Monday
    expect(monthGrid(2026, 6)).toMatchObject({ blanks: 0, rows: 5 });
  });

  it('a 31-day month starting on Sunday needs six rows, the last five cells empty', () => {
    // 1 March 2026 is a Sunday
    const g = monthGrid(2026, 3);
    expect(g).toMatchObject({ blanks: 6, rows: 6 });
    expect(g.cells).toHaveLength(42);
    expect(g.cells.slice(0, 7)).toEqual([null, null, null, null, null, null, 1]);
    expect(g.cells.slice(-6)).toEqual([31, null, null, null, null, null]);
  });

  it('February of a common year starting on Monday fills four rows exactly', () => {
    // 1 February 2021 is a Monday
    expect(monthGrid(2021, 2)).toMatchObject({ blanks: 0, rows: 4 });
  });
});

describe('month navigation', () => {
  const now = new Date(2026, 0, 20);
  it('goes back over the year and never past the current month', () => {
    const jan = { year: 2026, month: 1 };
    const dec = prevMonth(jan);
    expect(dec).toEqual({ year: 2025, month: 12 });
    expect(isCurrentMonth(jan, now)).toBe(true);
    expect(nextMonth(jan, now)).toBe(jan);
    expect(nextMonth(dec, now)).toEqual(jan);
  });
});
