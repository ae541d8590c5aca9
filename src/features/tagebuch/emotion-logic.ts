import { addDays, format, isSameDay, isValid, startOfDay } from 'date-fns';
import { de } from 'date-fns/locale';
import { withOpacity } from '../../core/constants/app-colors';
import type { EmotionEntry, EmotionType } from '../../shared/models';
import { tensionColor } from './emotion-display';
import { diaryColors } from './tagebuch-colors';

/** A chart period: today, the last 7 days, the last 30 days. */
export type EmotionRange = 'heute' | 'woche' | 'monat';

export const emotionRanges: readonly { range: EmotionRange; label: string; days: number }[] = [
  { range: 'heute', label: 'Heute', days: 1 },
  { range: 'woche', label: '7 Tage', days: 7 },
  { range: 'monat', label: '30 Tage', days: 30 },
];

const _hour = 60 * 60 * 1000;

function _validTime(d: Date): boolean {
  return isValid(d);
}

/**
 * The entries of a period in their incoming order. "Heute" is the local calendar day; the
 * longer periods are a sliding window of whole 24-hour spans back from now.
 */
export function filterEntries(
  entries: readonly EmotionEntry[],
  range: EmotionRange,
  now: Date = new Date(),
): EmotionEntry[] {
  if (range === 'heute') {
    return entries.filter((e) => _validTime(e.recordedAt) && isSameDay(e.recordedAt, now));
  }
  const days = range === 'woche' ? 7 : 30;
  const from = now.getTime() - days * 24 * _hour;
  return entries.filter((e) => _validTime(e.recordedAt) && e.recordedAt.getTime() > from);
}

// the latest time a Date can hold; the database is asked for nothing beyond it
const _lastValidMs = 8.64e15;

/**
 * The times `filterEntries` keeps, as epoch milliseconds strictly between `after` and `before`:
 * the local calendar day for "heute", else the sliding window, open towards the future.
 */
export function emotionPeriodBounds(
  range: EmotionRange,
  now: Date = new Date(),
): { after: number; before: number } {
  if (range === 'heute') {
    const start = startOfDay(now);
    return { after: start.getTime() - 1, before: addDays(start, 1).getTime() };
  }
  const days = range === 'woche' ? 7 : 30;
  return { after: now.getTime() - days * 24 * _hour, before: _lastValidMs + 1 };
}

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** Points by position, oldest first: entries minutes apart lie as far apart as days apart. */
export function buildSpots(entries: readonly EmotionEntry[]): ChartPoint[] {
  return [...entries]
    .filter((e) => _validTime(e.recordedAt))
    .sort((a, b) => a.recordedAt.getTime() - b.recordedAt.getTime())
    .map((e, i) => ({ x: i, y: e.tensionLevel }));
}

/** The chart points of levels already in chart order (`buildSpots` over the database). */
export function chartPoints(levels: readonly number[]): ChartPoint[] {
  return levels.map((y, x) => ({ x, y }));
}

export function dayKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** Average tension per local calendar day ("yyyy-MM-dd"). */
export function buildDailyAvg(entries: readonly EmotionEntry[]): Map<string, number> {
  const sums = new Map<string, { sum: number; n: number }>();
  for (const e of entries) {
    if (!_validTime(e.recordedAt)) continue;
    const key = dayKey(e.recordedAt);
    const s = sums.get(key) ?? { sum: 0, n: 0 };
    s.sum += e.tensionLevel;
    s.n += 1;
    sums.set(key, s);
  }
  return new Map([...sums].map(([k, s]) => [k, s.sum / s.n]));
}

/** Counts in the order first met: newest entry first, inside it the order of selection. */
export function buildEmotionCounts(entries: readonly EmotionEntry[]): Map<EmotionType, number> {
  const counts = new Map<EmotionType, number>();
  for (const e of entries) for (const em of e.emotions) counts.set(em, (counts.get(em) ?? 0) + 1);
  return counts;
}

/** The most frequent emotions, at most eight; a stable sort keeps ties in the order met. */
export function topEmotions(
  counts: ReadonlyMap<EmotionType, number>,
  limit = 8,
): [EmotionType, number][] {
  return [...counts].sort((a, b) => b[1] - a[1]).slice(0, limit);
}

export interface HeatmapCell {
  readonly day: Date;
  readonly value: number;
  readonly dayOfMonth: string;
  readonly tooltip: string;
}

/**
 * One cell per calendar day, the last one today. Days are stepped by the calendar, so a
 * 23- or 25-hour day at a clock change neither drops nor repeats a date.
 */
export function heatmapCells(
  averages: ReadonlyMap<string, number>,
  range: EmotionRange,
  now: Date = new Date(),
): HeatmapCell[] {
  const n = emotionRanges.find((r) => r.range === range)?.days ?? 1;
  const today = startOfDay(now);
  const cells: HeatmapCell[] = [];
  for (let i = 0; i < n; i++) {
    const day = addDays(today, -(n - 1 - i));
    const value = averages.get(dayKey(day)) ?? 0;
    cells.push({
      day,
      value,
      dayOfMonth: String(day.getDate()),
      tooltip: `${format(day, 'dd.MM')}: ${value > 0 ? value.toFixed(1) : '\u2013'}`,
    });
  }
  return cells;
}

export function heatmapColor(v: number): string {
  if (!(v > 0)) return diaryColors.pale;
  return withOpacity(tensionColor(v), (v / 10) * 0.5 + 0.3);
}

/** "HH:mm, dd. MMM" in German; a damaged time shows a dash instead of failing the page. */
export function formatRecordedAt(date: Date): string {
  return _validTime(date) ? format(date, 'HH:mm, dd. MMM', { locale: de }) : '\u2013';
}
