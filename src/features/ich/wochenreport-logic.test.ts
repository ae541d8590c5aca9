import { describe, expect, it } from 'vitest';
import {
  areaPath,
  average,
  barFractions,
  chartPoints,
  curvePath,
  generateEncouragement,
  sampleReport,
  signed,
  weekLabel,
  weekRange,
  type WochenreportData,
} from './wochenreport-logic';
import { formatDmy } from './medikament';

// 2 to 8 March 2026 is a Monday-to-Sunday week
const day = (d: number, h = 14) => new Date(2026, 2, d, h, 7);

describe('week of the report', () => {
  it.each([
    [day(2), '02.03.2026', '08.03.2026'],
    [day(5), '02.03.2026', '08.03.2026'],
    [day(8, 23), '02.03.2026', '08.03.2026'],
    [new Date(2026, 2, 30, 0, 30), '30.03.2026', '05.04.2026'],
    [new Date(2026, 0, 1, 9), '29.12.2025', '04.01.2026'],
  ])('opened at %s spans %s – %s', (now, start, end) => {
    const data = sampleReport(now);
    expect([formatDmy(data.weekStart), formatDmy(data.weekEnd)]).toEqual([start, end]);
  });

  it('opened on a Monday starts today at the current time', () => {
    expect(sampleReport(day(2, 9)).weekStart.getTime()).toBe(day(2, 9).getTime());
  });

  it('labels the offset and moves the range by whole weeks', () => {
    const data = sampleReport(day(5));
    expect([weekLabel(0), weekLabel(-3)]).toEqual(['Diese Woche', 'Vor 3 Woche(n)']);
    expect(weekRange(data, -1).map(formatDmy)).toEqual(['23.02.2026', '01.03.2026']);
    // across the spring daylight-saving change the dates stay whole days
    expect(weekRange(sampleReport(new Date(2026, 3, 1, 0, 30)), -1).map(formatDmy)).toEqual([
      '23.03.2026',
      '29.03.2026',
    ]);
  });
});

describe('encouragement by weekday', () => {
  it.each([
    [day(2), 'Jeden Tag einen schönen Moment — das ist keine Kleinigkeit. Du siehst das Licht. 💜'],
    [
      day(3),
      'Deine durchschnittliche Stimmung war 6.3/10 — das ist gut! Halt dir das vor Augen. 💜',
    ],
    [day(4), 'Du hast 3 Kompass-Ziele erledigt! Kleine Schritte, große Wirkung. 💜'],
    [day(5), 'Deine Anspannung ist über die Woche gesunken — du hast gut reguliert! 💜'],
    [day(6), 'Du hast 5 Übungen gemacht — das sind 2 mehr als letzte Woche! Du wächst spürbar. 💜'],
    [day(7), 'Jeden Tag einen schönen Moment — das ist keine Kleinigkeit. Du siehst das Licht. 💜'],
    [
      day(8),
      'Deine durchschnittliche Stimmung war 6.3/10 — das ist gut! Halt dir das vor Augen. 💜',
    ],
  ])('%s', (now, text) => {
    expect(generateEncouragement(sampleReport(now), now)).toBe(text);
  });

  const report = (patch: Partial<WochenreportData>) => ({ ...sampleReport(day(2)), ...patch });

  it.each([
    [
      day(3),
      { moodValues: [6, 6, 6, 6, 6, 6, 5.9] },
      'Es war keine einfache Woche. Aber du bist durch sie durchgekommen. Das zählt. 💜',
    ],
    [
      day(3),
      { moodValues: [6, 6, 6] },
      'Deine durchschnittliche Stimmung war 6.0/10 — das ist gut! Halt dir das vor Augen. 💜',
    ],
    [
      day(5),
      { tensionValues: [4, 9, 4] },
      'Auch anspannungsreiche Wochen enden. Du hast überlebt, und das ist genug. 💜',
    ],
    [
      day(5),
      { tensionValues: [] },
      'Auch anspannungsreiche Wochen enden. Du hast überlebt, und das ist genug. 💜',
    ],
    [day(6), { exerciseCount: 2 }, 'Du hast 2 Übungen gemacht — jede einzelne zählt. 💜'],
  ])('%s with %j', (now, patch, text) => {
    expect(generateEncouragement(report(patch), now)).toBe(text);
  });
});

describe('figures', () => {
  it('signs differences and averages over the values given', () => {
    expect([signed(2), signed(0), signed(-2)]).toEqual(['+2', '+0', '-2']);
    expect(average([])).toBe(0);
    expect(average([5.0, 6.5, 4.0, 7.0, 6.0, 8.0, 7.5])).toBeCloseTo(44 / 7);
  });

  it('fills the emotion bars in map order relative to the largest count', () => {
    const f = barFractions(sampleReport(day(2)).emotionCounts);
    expect(f[0]).toBe(1);
    expect(f[4]).toBeCloseTo(1 / 3);
    expect(f).toEqual([...f].sort((a, b) => b - a));
    expect(
      barFractions([
        ['A', 0],
        ['B', 0],
      ]),
    ).toEqual([0, 0]);
  });
});

describe('line chart geometry', () => {
  it('spans the width edge to edge with 0 at the bottom and 10 at the top', () => {
    const pts = chartPoints([0, 5, 10], 200, 100);
    expect(pts).toEqual([
      { x: 0, y: 100 },
      { x: 100, y: 50 },
      { x: 200, y: 0 },
    ]);
    const seven = chartPoints(sampleReport(day(2)).moodValues, 300, 100);
    expect([seven[0].x, seven[6].x]).toEqual([0, 300]);
  });

  it('places a single value in the middle and draws nothing for none', () => {
    expect(chartPoints([5], 200, 100)).toEqual([{ x: 100, y: 50 }]);
    expect(curvePath([])).toBe('');
    expect(areaPath([], 100)).toBe('');
  });

  it('bends each segment with both control points at the middle x', () => {
    const pts = chartPoints([0, 10], 100, 50);
    expect(curvePath(pts)).toBe('M 0 50 C 50 50 50 0 100 0');
    expect(areaPath(pts, 50)).toBe('M 0 50 L 0 50 L 100 0 L 100 50 Z');
  });
});
