/*
 * Pins down the edge cases of the diary's period and chart calculations, which are plain functions
 * and need neither database nor rendering. Where a result depends on the current time, a fixed one
 * is passed in, so the outcome does not change with the day of the run. The heat map cases place
 * that time right beside a clock change, where counting in 24-hour steps would go wrong.
 */
import { addDays, differenceInCalendarDays, lastDayOfMonth, previousSunday } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { EmotionEntry, type EmotionType } from '../../shared/models';
import {
  buildDailyAvg,
  buildEmotionCounts,
  buildSpots,
  dayKey,
  filterEntries,
  formatRecordedAt,
  heatmapCells,
  heatmapColor,
  topEmotions,
  type EmotionRange,
} from './emotion-logic';

const hour = 3600 * 1000;

/**
 * Level and emotions have defaults so that a case names only what it is about; the id matters just
 * where entries must be told apart.
 */
function entry(at: Date, level = 5, emotions: EmotionType[] = [], id?: number): EmotionEntry {
  return new EmotionEntry({ id, tensionLevel: level, emotions, recordedAt: at });
}

describe('period filter', () => {
  const now = new Date(2026, 5, 10, 0, 30); // shortly after midnight
  const ago = (h: number) => new Date(now.getTime() - h * hour);
  // At 00:30 an entry one hour old belongs to yesterday, so "heute" drops it although it is well
  // within 24 hours. The longer periods compare strictly: exactly 7 × 24 hours back is already
  // out. They have no upper limit, which keeps entries dated ahead of now.
  const cases: [string, EmotionRange, Date, boolean][] = [
    ['since midnight', 'heute', ago(0.25), true],
    ['yesterday evening', 'heute', ago(1), false],
    ['6 days 23 hours ago', 'woche', ago(6 * 24 + 23), true],
    ['exactly 7 × 24 hours ago', 'woche', ago(7 * 24), false],
    ['7 days 2 hours ago', 'woche', ago(7 * 24 + 2), false],
    ['29 days ago', 'monat', ago(29 * 24), true],
    ['exactly 30 × 24 hours ago', 'monat', ago(30 * 24), false],
    ['in the future (clock set back)', 'woche', ago(-5), true],
    ['in the future (clock set back)', 'monat', ago(-5), true],
  ];
  it.each(cases)('%s in %s', (_name, range, at, kept) => {
    expect(filterEntries([entry(at)], range, now)).toHaveLength(kept ? 1 : 0);
  });

  it('keeps the incoming order and skips damaged times', () => {
    // The damaged time sits between two good ones, so the ids show both that it is dropped and
    // that its neighbours keep their order.
    const list = [entry(ago(1), 5, [], 1), entry(new Date(NaN), 5, [], 2), entry(ago(3), 5, [], 3)];
    expect(filterEntries(list, 'woche', now).map((e) => e.id)).toEqual([1, 3]);
    expect(formatRecordedAt(new Date(NaN))).toBe('\u2013');
  });
});

describe('chart points', () => {
  it.each([
    [[], []],
    [[[10, 7]], [{ x: 0, y: 7 }]],
    [
      // newest first in, oldest first out; spaced by position, not by time
      [
        [50, 2],
        [49.9, 9],
        [1, 4],
      ],
      [
        { x: 0, y: 4 },
        { x: 1, y: 9 },
        { x: 2, y: 2 },
      ],
    ],
  ] as [[number, number][], { x: number; y: number }[]][])('%j', (rows, points) => {
    // The first number is hours since the epoch. 50 and 49.9 end up one step apart, just like 49.9
    // and 1.
    const list = rows.map(([h, level]) => entry(new Date(h * hour), level));
    expect(buildSpots(list)).toEqual(points);
  });
});

describe('daily averages and counts', () => {
  it('averages per calendar day', () => {
    const day = new Date(2026, 5, 10, 9);
    // Levels 3 and 4 share a date and give 7 / 2 = 3.5, while the 8 from the day before stays on
    // its own.
    const avg = buildDailyAvg([
      entry(day, 3),
      entry(addDays(day, 0), 4),
      entry(addDays(day, -1), 8),
    ]);
    expect(avg.get('2026-06-10')).toBe(3.5);
    expect(avg.get('2026-06-09')).toBe(8);
  });

  it('breaks ties by the most recent entry, then by order of selection', () => {
    const d = (h: number) => new Date(2026, 5, 10, h);
    // Both emotions reach 2. Trauer is met first, in the 12 o'clock entry, and so wins the tie
    // even though freude precedes it at 9 o'clock. This relies on the list being passed newest
    // first.
    const onlyTrauer = [
      entry(d(12), 5, ['trauer']),
      entry(d(9), 5, ['freude', 'trauer']),
      entry(d(8), 5, ['freude']),
    ];
    expect(topEmotions(buildEmotionCounts(onlyTrauer))).toEqual([
      ['trauer', 2],
      ['freude', 2],
    ]);
    const both = [entry(d(12), 5, ['freude', 'trauer']), entry(d(9), 5, ['trauer', 'freude'])];
    expect(topEmotions(buildEmotionCounts(both)).map(([e]) => e)).toEqual(['freude', 'trauer']);
  });

  it('shows at most eight emotions', () => {
    const ten: EmotionType[] = [
      'freude',
      'dankbarkeit',
      'liebe',
      'hoffnung',
      'stolz',
      'trauer',
      'angst',
      'wut',
      'scham',
      'schuld',
    ];
    // Schuld rises from last place to first with a count of 2. Seven places remain for the nine
    // emotions with a count of 1, so wut and scham, the last two met, fall off.
    const top = topEmotions(
      buildEmotionCounts([entry(new Date(), 5, ten), entry(new Date(), 5, ['schuld'])]),
    );
    expect(top).toHaveLength(8);
    expect(top[0]).toEqual(['schuld', 2]);
    expect(top.map(([e]) => e)).not.toContain('scham');
  });
});

/**
 * Months count from zero, so 2 is March and 9 is October. A last day that is itself a Sunday is
 * returned as it is, because previousSunday would go back a full week.
 */
function lastSunday(year: number, month: number): Date {
  const last = lastDayOfMonth(new Date(year, month, 1));
  return last.getDay() === 0 ? last : previousSunday(last);
}

describe('heat-map cells', () => {
  function expectConsecutive(now: Date, n: number) {
    const range: EmotionRange = n === 7 ? 'woche' : n === 30 ? 'monat' : 'heute';
    const cells = heatmapCells(new Map(), range, now);
    const keys = cells.map((c) => dayKey(c.day));
    expect(keys).toHaveLength(n);
    expect(new Set(keys).size).toBe(n);
    expect(keys[n - 1]).toBe(dayKey(now));
    // The slice shifts the index by one, so cells[i] is the day before c.
    cells.slice(1).forEach((c, i) => expect(differenceInCalendarDays(c.day, cells[i].day)).toBe(1));
    return keys;
  }

  it('a single cell for today', () => {
    expect(expectConsecutive(new Date(2026, 5, 10, 15), 1)).toEqual(['2026-06-10']);
  });

  // with TZ=Europe/Berlin these instants sit next to the 23- and 25-hour days
  it('does not skip the short day in spring', () => {
    const sunday = lastSunday(2026, 2);
    // Monday 00:30 after the 23-hour Sunday: going back 24 hours would land on Saturday 23:30 and
    // skip Sunday altogether.
    const now = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 1, 0, 30);
    const keys = expectConsecutive(now, 7);
    expect(keys).toContain(dayKey(sunday));
    expectConsecutive(now, 30);
  });

  it('does not repeat the long day in autumn', () => {
    const sunday = lastSunday(2026, 9);
    // 23:30 on the 25-hour Sunday: going back 24 hours would land on 00:30 of the same Sunday and
    // show it twice.
    const now = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate(), 23, 30);
    const keys = expectConsecutive(now, 7);
    expect(keys[0]).toBe(dayKey(addDays(sunday, -6)));
    // One day later the long Sunday lies inside the period instead of at its end.
    expectConsecutive(addDays(now, 1), 30);
  });

  it('reads the averages and writes the tooltips', () => {
    const now = new Date(2026, 5, 10, 15);
    const avg = buildDailyAvg([
      entry(new Date(2026, 5, 10, 8), 3),
      entry(new Date(2026, 5, 10, 9), 4),
      entry(new Date(2026, 5, 8, 9), 0),
    ]);
    // Seven cells ending on 10 June start on 4 June, which puts 8 June at index 4 and today at
    // index 6.
    const cells = heatmapCells(avg, 'woche', now);
    expect(cells[6]).toMatchObject({ value: 3.5, dayOfMonth: '10', tooltip: '10.06: 3.5' });
    // An average of 0 reads as a dash, the same as a day without entries.
    expect(cells[4]).toMatchObject({ value: 0, tooltip: '08.06: \u2013' });
    expect(cells[0].tooltip).toBe('04.06: \u2013');
  });

  it.each([
    [0, '#F5EEF8'],
    [-1, '#F5EEF8'],
    [3.5, 'rgba(255, 193, 7, 0.475)'],
    [10, 'rgba(217, 79, 79, 0.8)'],
  ])('colour of %s', (v, color) => {
    // The opacity grows with the value: 3.5 / 10 × 0.5 + 0.3 = 0.475, and 10 gives 0.8. Zero and
    // below take the pale colour with no opacity applied.
    expect(heatmapColor(v)).toBe(color);
  });
});
