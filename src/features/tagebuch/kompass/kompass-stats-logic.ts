import { addDays } from 'date-fns';
import type { CompassStats } from '../../../core/database/compass-queries';
import type { CompassEntry, CompassEntryType, CompassStatus } from '../../../shared/models';
import {
  kompassAccent,
  kompassGreen,
  kompassOrange,
  kompassTeal,
  kompassYellow,
} from './kompass-colors';

const _dayMs = 24 * 60 * 60 * 1000;

export const statusLabels: Record<CompassStatus, string> = {
  open: 'Offen',
  inProgress: 'In Bearbeitung',
  done: 'Erledigt',
  paused: 'Pausiert',
  cancelled: 'Abgebrochen',
};

export const typeShortLabels: Record<CompassEntryType, string> = {
  erkenntnis: 'Erk.',
  aufgabe: 'Aufg.',
  termin: 'Term.',
  ziel: 'Ziel',
  wegStrategie: 'Weg',
  therapieNotiz: 'Ther.',
};

/** Whole 24-hour days between two moments, truncated towards zero. */
const _wholeDays = (fromMs: number, toMs: number) => Math.trunc((toMs - fromMs) / _dayMs);

/** Share of done entries in percent; done entries without a completion time count. */
export function completionRate(entries: readonly CompassEntry[]): number {
  if (entries.length === 0) return 0;
  return (100 * entries.filter((e) => e.status === 'done').length) / entries.length;
}

/** Mean whole days from creation to completion over the done entries that have a completion time. */
export function avgDaysToComplete(entries: readonly CompassEntry[]): number {
  let sum = 0;
  let count = 0;
  for (const e of entries) {
    if (e.status !== 'done' || !e.completedAt) continue;
    sum += Math.abs(_wholeDays(e.createdAt.getTime(), e.completedAt.getTime()));
    count++;
  }
  return count === 0 ? 0 : sum / count;
}

/** Fixed decimals with a decimal point; a half rounds away from zero. */
export function formatFixed(value: number, digits: number): string {
  const scale = 10 ** digits;
  // the small nudge keeps 12.5 or 0.125 from falling below the half through binary error
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * scale + 1e-9)) / scale;
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(digits);
}

function _countInOrder<K>(keys: Iterable<K>): { key: K; count: number }[] {
  const counts = new Map<K, number>();
  for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1);
  return [...counts].map(([key, count]) => ({ key, count }));
}

/** Counts per status, in the order each status first occurs. */
export function byStatus(entries: readonly CompassEntry[]) {
  return _countInOrder(entries.map((e) => e.status));
}

/** Counts per type, in the order each type first occurs. */
export function byType(entries: readonly CompassEntry[]) {
  return _countInOrder(entries.map((e) => e.type));
}

/** Eight buckets; bucket k holds entries created 7k to 7k+6 whole days before now. */
export function entriesPerWeek(entries: readonly CompassEntry[], now: Date): number[] {
  const buckets = Array.from({ length: 8 }, () => 0);
  for (const e of entries) {
    const k = Math.trunc(_wholeDays(e.createdAt.getTime(), now.getTime()) / 7);
    // entries created after now (a clock set back) have no bucket, like the too old ones
    if (k < 0 || k > 7) continue;
    buckets[k]++;
  }
  return buckets;
}

function _isoWeeksInYear(year: number): number {
  // a year has 53 weeks when 1 January or 31 December is a Thursday
  const jan1 = new Date(year, 0, 1).getDay();
  const dec31 = new Date(year, 11, 31).getDay();
  return jan1 === 4 || dec31 === 4 ? 53 : 52;
}

/** ISO 8601 week number of the local date. */
export function weekNumber(date: Date): number {
  const year = date.getFullYear();
  const start = Date.UTC(year, 0, 1);
  const day = Math.round((Date.UTC(year, date.getMonth(), date.getDate()) - start) / _dayMs) + 1;
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  const n = Math.floor((day - weekday + 10) / 7);
  if (n === 0) return _isoWeeksInYear(year - 1);
  if (n === 53 && _isoWeeksInYear(year) === 52) return 1;
  return n;
}

/** One point per bucket at x = 7 − k, so x = 7 is the current week. */
export function weeklyPoints(buckets: readonly number[]): { x: number; y: number }[] {
  return Array.from({ length: 8 }, (_, x) => ({ x, y: buckets[7 - x] ?? 0 }));
}

/** Bottom label at x: the week of the date 7 − x weeks before now. */
export function weekLabelAt(x: number, now: Date): string {
  return `KW${weekNumber(addDays(now, -7 * (7 - x)))}`;
}

/** The category used most often; a tie goes to the one met first later on. */
export function mostUsedCategory(entries: readonly CompassEntry[]): string {
  const counts = _countInOrder(entries.flatMap((e) => e.categories));
  if (counts.length === 0) return 'Keine';
  return counts.reduce((best, next) => (best.count > next.count ? best : next)).key;
}

/** Longest run of completions, each less than two whole days after the one before. */
export function longestStreak(entries: readonly CompassEntry[]): number {
  const times = entries
    .filter((e) => e.status === 'done' && e.completedAt)
    .map((e) => (e.completedAt as Date).getTime())
    .sort((a, b) => a - b);
  if (times.length === 0) return 0;
  let run = 1;
  let best = 1;
  for (let i = 1; i < times.length; i++) {
    if (_wholeDays(times[i - 1], times[i]) > 1) {
      run = 1;
    } else {
      run++;
      best = Math.max(best, run);
    }
  }
  return best;
}

/** Every figure the screen shows, from the list in memory or from the database's aggregates. */
export type KompassFigures = CompassStats;

export function figuresOf(entries: readonly CompassEntry[], now: Date): KompassFigures {
  const category = mostUsedCategory(entries);
  return {
    total: entries.length,
    done: entries.filter((e) => e.status === 'done').length,
    avgDaysToComplete: avgDaysToComplete(entries),
    byStatus: byStatus(entries),
    byType: byType(entries),
    perWeek: entriesPerWeek(entries, now),
    mostUsedCategory: entries.some((e) => e.categories.length > 0) ? category : null,
    longestStreak: longestStreak(entries),
    now,
  };
}

const _rateOf = (f: KompassFigures) => (f.total === 0 ? 0 : (100 * f.done) / f.total);

export interface QuickNumber {
  value: string;
  label: string;
  color: string;
}

export function quickNumbers(entries: readonly CompassEntry[], openCount: number): QuickNumber[] {
  return quickNumbersOf(figuresOf(entries, new Date()), openCount);
}

export function quickNumbersOf(f: KompassFigures, openCount: number): QuickNumber[] {
  return [
    { value: String(f.total), label: 'Gesamt', color: kompassAccent },
    { value: String(openCount), label: 'Offen', color: kompassYellow },
    { value: `${formatFixed(_rateOf(f), 0)}%`, label: 'Erledigt', color: kompassGreen },
    {
      value: `${formatFixed(f.avgDaysToComplete, 1)}d`,
      label: 'Ø bis Erledigt',
      color: kompassTeal,
    },
  ];
}

export interface Highlight {
  kind: 'category' | 'streak' | 'rate';
  label: string;
  value: string;
  color: string;
}

export function highlights(entries: readonly CompassEntry[]): Highlight[] {
  return highlightsOf(figuresOf(entries, new Date()));
}

export function highlightsOf(f: KompassFigures): Highlight[] {
  return [
    {
      kind: 'category',
      label: 'Meistgenutzte Kategorie',
      value: f.mostUsedCategory ?? 'Keine',
      color: kompassTeal,
    },
    {
      kind: 'streak',
      label: 'Längste Erledigungs-Serie',
      value: `${f.longestStreak} Tage`,
      color: kompassOrange,
    },
    {
      kind: 'rate',
      label: 'Erledigungsquote',
      value: `${formatFixed(_rateOf(f), 1)}%`,
      color: kompassGreen,
    },
  ];
}
