/*
 * Exercises the pure calendar helpers on fixed local dates: the month grid, stepping and titles,
 * then how a day's entries are filed, dotted and grouped. Dates are built and read as local parts,
 * and the clock-change rows meet a real jump only where the run's time zone has one on those
 * dates. Entries come from one small factory, are filed into a map by day and are read back
 * through the same day key.
 */
import { describe, expect, it } from 'vitest';
import { CompassEntry, type CompassPriority } from '../../../shared/models';
import {
  calendarTitle,
  dayGroups,
  dotColors,
  emptyDayText,
  entriesForDay,
  eventMap,
  monthCells,
  stepFocus,
  tileTime,
  weekDays,
  weekStart,
} from './kompass-calendar-logic';

let _id = 1;
function entry(
  start: Date | null,
  extra: { priority?: CompassPriority; isAllDay?: boolean; hasTime?: boolean; dateEnd?: Date } = {},
) {
  // Properties are evaluated in order, so the title runs one ahead of the id: the first entry has
  // id 1 and title E2. The distinct ids matter because `toEqual` compares by content and could
  // otherwise take one entry for another.
  return new CompassEntry({
    id: _id++,
    createdAt: new Date(2026, 0, 1),
    updatedAt: new Date(2026, 0, 1),
    title: `E${_id}`,
    type: 'aufgabe',
    dateStart: start,
    ...extra,
  });
}

describe('month grid', () => {
  // The numbers are the blanks before the first and the days of the month. 1 February 2026 is a
  // Sunday, weekday 7, so 7 - 1 = 6 blanks.
  it.each([
    ['begins on a Sunday (Feb 2026)', new Date(2026, 1, 14), 6, 28],
    ['begins on a Monday (Jun 2026)', new Date(2026, 5, 30), 0, 30],
    ['leap February (2028, a Tuesday)', new Date(2028, 1, 1), 1, 29],
    ['with the autumn clock change (Oct 2026)', new Date(2026, 9, 25, 12), 3, 31],
    ['with the spring clock change (Mar 2026)', new Date(2026, 2, 29, 3), 6, 31],
  ])('%s', (_name, focused, blanks, days) => {
    const cells = monthCells(focused);
    // With no blanks the slice is empty and `every` is true, so the June row rests on the length
    // and dates checked below.
    expect(cells.slice(0, blanks).every((c) => c === null)).toBe(true);
    const dayCells = cells.slice(blanks) as Date[];
    expect(dayCells).toHaveLength(days);
    // every day cell is midnight of its own day, one after another, also across a clock change
    dayCells.forEach((d, i) => {
      expect([d.getDate(), d.getHours(), d.getMonth()]).toEqual([i + 1, 0, focused.getMonth()]);
    });
  });
});

describe('moving and titles', () => {
  // Month steps land on the first at midnight; keeping day 31 from January would roll over into 3
  // March. Week steps move by calendar days and keep the time of day.
  it.each([
    ['next from 31 January', new Date(2026, 0, 31, 15), false, 1, new Date(2026, 1, 1)],
    ['previous from January', new Date(2026, 0, 10), false, -1, new Date(2025, 11, 1)],
    ['next from December', new Date(2025, 11, 31), false, 1, new Date(2026, 0, 1)],
    [
      'week back over the clock change',
      new Date(2026, 2, 30, 10),
      true,
      -1,
      new Date(2026, 2, 23, 10),
    ],
  ] as const)('%s', (_name, from, week, dir, to) => {
    expect(stepFocus(from, week, dir)).toEqual(to);
  });

  // A week title takes its year from the Sunday alone, so the week begun on 29 December 2025 reads
  // 2026.
  it.each([
    [new Date(2026, 2, 3), false, 'März 2026'],
    [new Date(2026, 0, 1), true, '29.12 – 04.01.2026'],
    // Sunday after the spring clock change still belongs to the week that began on Monday
    [new Date(2026, 2, 29, 23, 30), true, '23.03 – 29.03.2026'],
    [new Date(2026, 9, 26, 0, 30), true, '26.10 – 01.11.2026'],
  ])('title of %s, week mode %s', (focused, week, title) => {
    expect(calendarTitle(focused, week)).toBe(title);
  });

  it('weeks begin on Monday at midnight, seven calendar days across the autumn change', () => {
    const days = weekDays(new Date(2026, 9, 28));
    // Going back 6 × 24 hours from 23:00 in a zone that gained an hour that day would end at 00:00
    // on the 20th, a day late.
    expect(weekStart(new Date(2026, 9, 25, 23))).toEqual(new Date(2026, 9, 19));
    expect(days.map((d) => `${d.getDate()}:${d.getHours()}`)).toEqual([
      '26:0',
      '27:0',
      '28:0',
      '29:0',
      '30:0',
      '31:0',
      '1:0',
    ]);
  });
});

describe('day markers and lists', () => {
  it('files entries by the local day of their start, never by their end', () => {
    const late = entry(new Date(2026, 0, 31, 23, 59));
    const spanning = entry(new Date(2026, 1, 1, 0, 0), { dateEnd: new Date(2026, 1, 3) });
    // An end alone does not place an entry on a day.
    const none = entry(null, { dateEnd: new Date(2026, 0, 31) });
    const dst = entry(new Date(2026, 2, 29, 2, 30)); // does not exist locally; falls on the 29th
    const map = eventMap([late, spanning, none, dst]);
    // The lookup at 08:00 finds the entry of 23:59 because the key holds only year, month and day.
    expect(entriesForDay(map, new Date(2026, 0, 31, 8))).toEqual([late]);
    expect(entriesForDay(map, new Date(2026, 1, 1))).toEqual([spanning]);
    expect(entriesForDay(map, new Date(2026, 1, 2))).toEqual([]);
    expect(entriesForDay(map, new Date(2026, 2, 29))).toEqual([dst]);
    expect([...map.values()].flat()).not.toContain(none);
  });

  it('shows three dots for five entries, coloured by the first three in input order', () => {
    const day = new Date(2026, 4, 5, 10);
    const list = (['urgent', 'low', 'medium', 'high', 'high'] as const).map((p) =>
      entry(day, { priority: p }),
    );
    // Input order decides, not rank: `low` in second place gets a dot, the two `high` entries
    // behind the third do not.
    expect(dotColors(entriesForDay(eventMap(list), day))).toEqual([
      '#D94F4F',
      '#6BBF7A',
      '#E8C547',
    ]);
    expect(dotColors([])).toEqual([]);
  });

  it('groups all-day or untimed entries apart from timed ones, each in input order', () => {
    const day = new Date(2026, 4, 5, 9, 15);
    const allDayTimed = entry(day, { isAllDay: true, hasTime: true });
    const plain = entry(day);
    const timed = entry(day, { hasTime: true });
    const timed2 = entry(day, { hasTime: true });
    expect(dayGroups([timed, allDayTimed, plain, timed2])).toEqual({
      allDay: [allDayTimed, plain],
      timed: [timed, timed2],
    });
    // Group and time text are decided separately: the all-day entry still shows its time because
    // `hasTime` is set, while the untimed one gives null although its start also holds 09:15.
    expect(tileTime(allDayTimed)).toBe('09:15');
    expect(tileTime(plain)).toBeNull();
  });

  it('names an empty day with its German month', () => {
    expect(emptyDayText(new Date(2026, 2, 5))).toBe('Keine Einträge für 05. März');
  });
});
