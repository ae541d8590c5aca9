import type { WeekFigures } from '../../core/database/report-queries';
import { EmotionTypeExtension } from '../../shared/models';
import { emotionDisplay } from '../tagebuch/emotion-display';
import { ichColors } from './ich-colors';

export interface WochenreportVergleich {
  readonly exerciseCount: number;
  readonly niceMomentCount: number;
}

export interface WochenreportData {
  readonly weekStart: Date;
  readonly weekEnd: Date;
  /** Seven values on 0..10, Monday first; null for a day without data (a gap in the curve). */
  readonly moodValues: readonly (number | null)[];
  readonly tensionValues: readonly (number | null)[];
  readonly niceMomentsByDay: readonly number[];
  /** Days of the week already begun when the report is read (7 for a past week). */
  readonly daysElapsed: number;
  readonly exerciseCount: number;
  readonly skillCounts: ReadonlyArray<readonly [string, number]>;
  readonly niceMomentCount: number;
  readonly emotionCounts: ReadonlyArray<readonly [string, number]>;
  readonly kompassNew: number;
  readonly kompassDone: number;
  readonly kompassOverdue: number;
  readonly kompassNextWeek: number;
  readonly newBadges: readonly string[];
  readonly vergleich: WochenreportVergleich;
}

/** 1 = Monday … 7 = Sunday. */
export function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** Local midnight of the Monday `offset` weeks from the week that holds `now`. */
export function weekStartOf(now: Date, offset = 0): Date {
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - (isoWeekday(now) - 1) + offset * 7,
  );
}

export function weekLabel(offset: number): string {
  return offset === 0 ? 'Diese Woche' : `Vor ${Math.abs(offset)} Woche(n)`;
}

/** "+2", "−2" (minus sign) or "±0". */
export function signed(n: number): string {
  if (n > 0) return `+${n}`;
  if (n < 0) return `\u2212${Math.abs(n)}`;
  return '±0';
}

/** Mean of the days that have data; null when none has. */
export function average(values: readonly (number | null)[]): number | null {
  const present = values.filter((v): v is number => v !== null);
  return present.length === 0 ? null : present.reduce((a, b) => a + b, 0) / present.length;
}

const _skillLabels: Readonly<Record<string, string>> = {
  breathing: 'Atemübungen',
  grounding: 'Grounding',
  mindfulness: 'Achtsamkeit',
  relaxation: 'Entspannung',
  sos_box_breathing: 'SOS-Boxatmung',
  safe_place: 'Sicherer Ort',
  skill_chain: 'Skill-Ketten',
};

export function skillLabel(stored: string): string {
  return _skillLabels[stored] ?? stored;
}

function _emotionLabel(stored: string): string {
  return emotionDisplay[EmotionTypeExtension.fromString(stored)].label;
}

/** The report of the week at `weekStart` from her figures; `badgeTitle` names badge n. */
export function buildReport(
  figures: WeekFigures,
  weekStart: Date,
  now: Date,
  badgeTitle: (n: number) => string,
): WochenreportData {
  const weekEnd = new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + 6);
  const elapsed = Math.floor(
    (Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) -
      Date.UTC(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate())) /
      86_400_000,
  );
  return {
    weekStart,
    weekEnd,
    moodValues: figures.moodByDay,
    tensionValues: figures.tensionByDay,
    niceMomentsByDay: figures.niceMomentsByDay,
    daysElapsed: Math.min(7, Math.max(0, elapsed + 1)),
    exerciseCount: figures.exerciseCount,
    skillCounts: figures.skillCounts.map(([k, n]) => [skillLabel(k), n] as const),
    niceMomentCount: figures.niceMomentsByDay.reduce((a, b) => a + b, 0),
    emotionCounts: figures.emotionCounts.map(([k, n]) => [_emotionLabel(k), n] as const),
    kompassNew: figures.kompassNew,
    kompassDone: figures.kompassDone,
    kompassOverdue: figures.kompassOverdue,
    kompassNextWeek: figures.kompassNextWeek,
    newBadges: figures.badges.map(badgeTitle),
    vergleich: figures.previous,
  };
}

/** Whether she recorded anything in the week (badges and due dates are not her entries). */
export function hasData(d: WochenreportData): boolean {
  return (
    d.moodValues.some((v) => v !== null) ||
    d.tensionValues.some((v) => v !== null) ||
    d.exerciseCount > 0 ||
    d.niceMomentCount > 0 ||
    d.emotionCounts.length > 0 ||
    d.kompassNew > 0 ||
    d.kompassDone > 0
  );
}

export const encouragementFallback = 'Schön, dass du diese Woche hier warst. 💜';

const _relaxedUpTo = 3;

// Each statement only when it is true for her week.
const _generators: ReadonlyArray<(d: WochenreportData) => string | null> = [
  (d) => {
    const diff = d.exerciseCount - d.vergleich.exerciseCount;
    return diff > 0
      ? `Du hast ${d.exerciseCount} Übungen gemacht — das sind ${diff} mehr als letzte Woche! Du wächst spürbar. 💜`
      : null;
  },
  (d) =>
    d.daysElapsed > 0 && d.niceMomentsByDay.slice(0, d.daysElapsed).every((n) => n > 0)
      ? 'Jeden Tag einen schönen Moment — das ist keine Kleinigkeit. Du siehst das Licht. 💜'
      : null,
  (d) => {
    const avg = average(d.moodValues);
    if (avg === null) return null;
    return avg >= 6.0
      ? `Deine durchschnittliche Stimmung war ${avg.toFixed(1)}/10 — das ist gut! Halt dir das vor Augen. 💜`
      : 'Es war keine einfache Woche. Aber du bist durch sie durchgekommen. Das zählt. 💜';
  },
  (d) =>
    d.kompassDone > 0
      ? `Du hast ${d.kompassDone} Kompass-Ziele erledigt! Kleine Schritte, große Wirkung. 💜`
      : null,
  (d) => {
    const t = d.tensionValues.filter((v): v is number => v !== null);
    if (t.length >= 2 && t[t.length - 1] - t[0] < 0) {
      return 'Deine Anspannung ist über die Woche gesunken — du hast gut reguliert! 💜';
    }
    // only a week with a tense day (above the relaxed band, 0 to 3) was one full of tension
    return t.some((v) => v > _relaxedUpTo)
      ? 'Auch anspannungsreiche Wochen enden. Du hast überlebt, und das ist genug. 💜'
      : null;
  },
];

/** Tried from today's position onwards; the first text that holds for her week is shown. */
export function generateEncouragement(data: WochenreportData, now: Date): string {
  const start = isoWeekday(now) % _generators.length;
  for (let i = 0; i < _generators.length; i++) {
    const text = _generators[(start + i) % _generators.length](data);
    if (text !== null) return text;
  }
  return encouragementFallback;
}

export interface ChartPoint {
  x: number;
  y: number;
}

/**
 * Runs of consecutive days with data, as points on a W×H canvas: 0 at the bottom, 10 at the
 * top, day i at i · W / 6. A day without data breaks the curve.
 */
export function chartSegments(
  values: readonly (number | null)[],
  w: number,
  h: number,
): ChartPoint[][] {
  const n = values.length;
  const segments: ChartPoint[][] = [];
  let current: ChartPoint[] = [];
  values.forEach((v, i) => {
    if (v === null) {
      if (current.length > 0) segments.push(current);
      current = [];
      return;
    }
    current.push({ x: n === 1 ? w / 2 : (i * w) / (n - 1), y: h - (v / 10) * h });
  });
  if (current.length > 0) segments.push(current);
  return segments;
}

/** SVG path of the smooth curve: each segment a cubic with both controls at the middle x. */
export function curvePath(points: readonly ChartPoint[]): string {
  if (points.length === 0) return '';
  let d = `M ${points[0].x} ${points[0].y}`;
  for (let i = 1; i < points.length; i++) {
    const p = points[i - 1];
    const c = points[i];
    const mx = (p.x + c.x) / 2;
    d += ` C ${mx} ${p.y} ${mx} ${c.y} ${c.x} ${c.y}`;
  }
  return d;
}

/** SVG path of the filled area below the points. */
export function areaPath(points: readonly ChartPoint[], h: number): string {
  if (points.length === 0) return '';
  const first = points[0];
  const last = points[points.length - 1];
  return `M ${first.x} ${h} ${points.map((p) => `L ${p.x} ${p.y}`).join(' ')} L ${last.x} ${h} Z`;
}

/** Share of the largest count, 0 when every count is 0. */
export function barFractions(counts: ReadonlyArray<readonly [string, number]>): number[] {
  const max = Math.max(0, ...counts.map(([, c]) => c));
  return counts.map(([, c]) => (max > 0 ? c / max : 0));
}

export const emotionBarColors = [
  ichColors.violet,
  ichColors.cyan,
  ichColors.green,
  ichColors.orange,
  ichColors.pink,
] as const;
