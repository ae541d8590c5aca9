/*
 * Checks the calculations behind the weekly report without a database or a rendered screen. Fixed
 * dates go into the week functions, and small week records go into the encouragement, data and bar
 * functions. The chart functions get plain numbers, so their points and path strings can be
 * compared exactly. Dates are built from local calendar fields, so the expectations hold in the
 * time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { formatDmy } from './medikament';
import {
  areaPath,
  average,
  barFractions,
  chartSegments,
  curvePath,
  encouragementFallback,
  generateEncouragement,
  hasData,
  signed,
  weekLabel,
  weekStartOf,
  type WochenreportData,
} from './wochenreport-logic';

// 2 to 8 March 2026 is a Monday-to-Sunday week
const day = (d: number, h = 14) => new Date(2026, 2, d, h, 7);
const empty7 = [null, null, null, null, null, null, null];

/**
 * With these defaults no encouragement text holds, so a case sets just the fields it is about. The
 * patch is spread last and replaces whole fields, which is why `vergleich` has to be given with
 * both of its counts.
 */
const week = (patch: Partial<WochenreportData> = {}): WochenreportData => ({
  weekStart: new Date(2026, 2, 2),
  weekEnd: new Date(2026, 2, 8),
  moodValues: empty7,
  tensionValues: empty7,
  niceMomentsByDay: [0, 0, 0, 0, 0, 0, 0],
  daysElapsed: 7,
  exerciseCount: 0,
  skillCounts: [],
  niceMomentCount: 0,
  emotionCounts: [],
  kompassNew: 0,
  kompassDone: 0,
  kompassOverdue: 0,
  kompassNextWeek: 0,
  newBadges: [],
  vergleich: { exerciseCount: 0, niceMomentCount: 0 },
  ...patch,
});

// Sunday has to count as day 7, not 0: for 8 March the start is 8 - 6 = 2 March. Day numbers below
// 1 roll back through the calendar: Thursday 1 January gives 1 - 3 = -2, which is 29 December.
describe('week of the report', () => {
  it.each([
    [day(2, 0), 0, '02.03.2026'],
    [day(8, 23), 0, '02.03.2026'],
    [day(5), -1, '23.02.2026'],
    [new Date(2026, 0, 1, 9), 0, '29.12.2025'],
    // across the spring clock change the week still starts at midnight
    [new Date(2026, 3, 1, 0, 30), -1, '23.03.2026'],
  ])('opened at %s, offset %i, starts on %s at midnight', (now, offset, start) => {
    const s = weekStartOf(now, offset);
    expect([formatDmy(s), s.getHours(), s.getMinutes()]).toEqual([start, 0, 0]);
  });

  it('labels the offset', () => {
    expect([weekLabel(0), weekLabel(-3)]).toEqual(['Diese Woche', 'Vor 3 Woche(n)']);
  });
});

// The weekday modulo 5 picks the text tried first: Friday 0 (exercises), Monday 1 (nice moments),
// Tuesday 2 (mood), Wednesday 3 (Kompass), Thursday 4 (tension). The search then wraps around, so
// the relaxed Thursday case goes from 4 back to 0. Reordering the texts changes which case reaches
// which one.
describe('encouragement', () => {
  const mood6 = [6, 7, null, null, null, null, null];
  it.each([
    // Friday, the exercise text only above last week
    [
      day(6),
      week({ exerciseCount: 5, vergleich: { exerciseCount: 3, niceMomentCount: 0 } }),
      'Du hast 5 Übungen gemacht — das sind 2 mehr als letzte Woche! Du wächst spürbar. 💜',
    ],
    // Friday with no more exercises than last week: on to the next that holds (mood)
    [
      day(6),
      week({
        exerciseCount: 3,
        vergleich: { exerciseCount: 3, niceMomentCount: 0 },
        moodValues: mood6,
      }),
      'Deine durchschnittliche Stimmung war 6.5/10 — das ist gut! Halt dir das vor Augen. 💜',
    ],
    // Monday: a nice moment on every day so far
    [
      day(2),
      week({ niceMomentsByDay: [1, 2, 0, 0, 0, 0, 0], daysElapsed: 2 }),
      'Jeden Tag einen schönen Moment — das ist keine Kleinigkeit. Du siehst das Licht. 💜',
    ],
    [
      day(2),
      week({ niceMomentsByDay: [1, 0, 1, 1, 1, 1, 1], kompassDone: 1 }),
      'Du hast 1 Kompass-Ziele erledigt! Kleine Schritte, große Wirkung. 💜',
    ],
    // Tuesday: the mean divides by the days with data
    [
      day(3),
      week({ moodValues: [5, null, 5.5, null, null, null, null] }),
      'Es war keine einfache Woche. Aber du bist durch sie durchgekommen. Das zählt. 💜',
    ],
    // Thursday: falling tension from the first to the last day with data
    [
      day(5),
      week({ tensionValues: [null, 6, null, 4, null, null, null] }),
      'Deine Anspannung ist über die Woche gesunken — du hast gut reguliert! 💜',
    ],
    [
      day(5),
      week({ tensionValues: [4, null, 4, null, null, null, null] }),
      'Auch anspannungsreiche Wochen enden. Du hast überlebt, und das ist genug. 💜',
    ],
    // a relaxed week is no tense one: on to the next that holds
    [
      day(5),
      week({ tensionValues: [2, 3, null, null, null, null, null], exerciseCount: 1 }),
      'Du hast 1 Übungen gemacht — das sind 1 mehr als letzte Woche! Du wächst spürbar. 💜',
    ],
    // nothing holds
    [
      day(4),
      week({ exerciseCount: 1, vergleich: { exerciseCount: 2, niceMomentCount: 0 } }),
      encouragementFallback,
    ],
  ])('%s', (now, data, text) => {
    expect(generateEncouragement(data, now)).toBe(text);
  });
});

describe('figures', () => {
  it('writes comparisons with their sign', () => {
    expect([signed(2), signed(0), signed(-2)]).toEqual(['+2', '±0', '\u22122']);
  });

  // Null keeps "no data" apart from a real mean of 0. With 4 and 8 the sum 12 is divided by 2, not
  // by 7.
  it('averages over the days that have data only', () => {
    expect(average(empty7)).toBeNull();
    expect(average([4, null, 8, null, null, null, null])).toBe(6);
  });

  it('counts only her entries as data, not badges or due dates', () => {
    expect(hasData(week({ newBadges: ['Reflexion'], kompassOverdue: 2, kompassNextWeek: 1 }))).toBe(
      false,
    );
    expect(hasData(week({ tensionValues: [null, 3, null, null, null, null, null] }))).toBe(true);
    expect(hasData(week({ kompassNew: 1 }))).toBe(true);
  });

  it('fills the emotion bars relative to the largest count', () => {
    expect(
      barFractions([
        ['Angst', 12],
        ['Wut', 4],
      ]),
    ).toEqual([1, 4 / 12]);
    // A largest count of 0 must not become the divisor, since 0 / 0 would give NaN as a bar width.
    expect(barFractions([['A', 0]])).toEqual([0]);
  });
});

describe('line chart geometry', () => {
  // A value of 0 is data and sits on the bottom edge at y 100; null alone breaks the run. Value 5
  // lands at 100 - 0.5 · 100 = 50, and a lone day still forms a segment of one point.
  it('puts day i at i · W / 6 and leaves a gap for a day without data', () => {
    const segments = chartSegments([0, 5, null, 10, null, null, 2], 600, 100);
    expect(segments).toEqual([
      [
        { x: 0, y: 100 },
        { x: 100, y: 50 },
      ],
      [{ x: 300, y: 0 }],
      [{ x: 600, y: 80 }],
    ]);
    expect(chartSegments(empty7, 600, 100)).toEqual([]);
  });

  // Between x 0 and 100 both controls sit at x 50, each at the height of its nearer end, so the
  // curve leaves and arrives level. The area starts and ends on the baseline, here y 50.
  it('bends each segment with both control points at the middle x', () => {
    const pts = [
      { x: 0, y: 50 },
      { x: 100, y: 0 },
    ];
    expect(curvePath(pts)).toBe('M 0 50 C 50 50 50 0 100 0');
    expect(areaPath(pts, 50)).toBe('M 0 50 L 0 50 L 100 0 L 100 50 Z');
    expect(curvePath([])).toBe('');
  });
});
