/*
 * Checks the calendar arithmetic as pure functions: month lengths, the Monday-first cell grid and
 * the steps between months. Years and months go in as plain numbers and the navigation tests pass
 * a fixed current date, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, isCurrentMonth, monthGrid, nextMonth, prevMonth } from './kalender-logic';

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
    // Counting the filled cells ties the grid to the same length, so a grid cut one row short
    // would fail here.
    expect(monthGrid(y, m).cells.filter((c) => c !== null)).toHaveLength(days);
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
    // 6 blanks and 31 days take 37 cells, which rounds up to 6 rows of 7, hence the 42 cells
    // below.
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
    // toBe, not toEqual: at the current month the same object comes back, not an equal copy.
    expect(nextMonth(jan, now)).toBe(jan);
    expect(nextMonth(dec, now)).toEqual(jan);
  });
});
