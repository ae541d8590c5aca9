import type { CompassEntry } from '../../../shared/models';
import { isInWidenedRange, kompassKeyDate, type KompassDateRange } from './kompass-state';

const _dayMs = 24 * 60 * 60 * 1000;

export const KompassTimeRange = {
  today: 'today',
  week7: 'week7',
  week14: 'week14',
  month30: 'month30',
  all: 'all',
  custom: 'custom',
} as const;
export type KompassTimeRange = (typeof KompassTimeRange)[keyof typeof KompassTimeRange];

export const kompassTimeRanges: readonly KompassTimeRange[] = [
  'today',
  'week7',
  'week14',
  'month30',
  'all',
  'custom',
];

const _timeRangeLabels: Record<KompassTimeRange, string> = {
  today: 'Heute',
  week7: '7 Tage',
  week14: '14 Tage',
  month30: '30 Tage',
  all: 'Alle',
  custom: 'Custom',
};

const _lastDays: Partial<Record<KompassTimeRange, number>> = { week7: 7, week14: 14, month30: 30 };

export const KompassTimeRangeExt = {
  label: (r: KompassTimeRange): string => _timeRangeLabels[r],
  /** The chip's period at `now`; none for "Alle" and "Custom" (the view keeps the custom one). */
  toRange(r: KompassTimeRange, now: Date = new Date()): KompassDateRange | null {
    if (r === 'today') {
      const y = now.getFullYear();
      const m = now.getMonth();
      const d = now.getDate();
      return { start: new Date(y, m, d, 0, 0, 0), end: new Date(y, m, d, 23, 59, 59) };
    }
    const days = _lastDays[r];
    if (days === undefined) return null;
    return { start: new Date(now.getTime() - days * _dayMs), end: now };
  },
};

/** The entries inside the chosen period, in their given order. */
export function narrowByTimeRange(
  entries: readonly CompassEntry[],
  chosen: KompassTimeRange,
  custom: KompassDateRange | null,
  now: Date,
): readonly CompassEntry[] {
  const range = chosen === 'custom' ? custom : KompassTimeRangeExt.toRange(chosen, now);
  if (!range) return entries;
  return entries.filter((e) => isInWidenedRange(kompassKeyDate(e), range));
}

/** "dd.MM.yyyy HH:mm" with a time of day, else "dd.MM.yyyy". */
export function formatEntryDate(date: Date, withTime: boolean): string {
  // by hand: a screen of cards formats its dates in one render
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${two(date.getDate())}.${two(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
  return withTime ? `${day} ${two(date.getHours())}:${two(date.getMinutes())}` : day;
}
