import { addDays, format, getDaysInMonth } from 'date-fns';
import { de } from 'date-fns/locale';
import type { CompassEntry } from '../../../shared/models';
import { priorityColors } from './kompass-colors';

/** The local calendar day of a moment, at 00:00. */
export function dayKey(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const _keyOf = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

export function sameDay(a: Date, b: Date): boolean {
  return _keyOf(a) === _keyOf(b);
}

/** Entries by the local day of their start, in input order; entries without a start are left out. */
export function eventMap(entries: readonly CompassEntry[]): Map<string, CompassEntry[]> {
  const map = new Map<string, CompassEntry[]>();
  for (const entry of entries) {
    if (!entry.dateStart) continue;
    const key = _keyOf(entry.dateStart);
    const list = map.get(key);
    if (list) list.push(entry);
    else map.set(key, [entry]);
  }
  return map;
}

export function entriesForDay(map: Map<string, CompassEntry[]>, day: Date): CompassEntry[] {
  return map.get(_keyOf(day)) ?? [];
}

/** Monday = 1 … Sunday = 7. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** Monday of the week of the date, by calendar days so a clock change cannot shift it. */
export function weekStart(date: Date): Date {
  return dayKey(addDays(date, -(isoWeekday(date) - 1)));
}

export function weekDays(focused: Date): Date[] {
  const monday = weekStart(focused);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** Month grid cells: null for the blanks before the first, then each day of the month. */
export function monthCells(focused: Date): (Date | null)[] {
  const first = new Date(focused.getFullYear(), focused.getMonth(), 1);
  const blanks = isoWeekday(first) - 1;
  const days = getDaysInMonth(first);
  const cells: (Date | null)[] = Array.from({ length: blanks }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(first.getFullYear(), first.getMonth(), d));
  return cells;
}

/** [first day, day after the last) of the month or week the grid shows, as local midnights. */
export function shownPeriod(focused: Date, weekMode: boolean): [Date, Date] {
  if (weekMode) {
    const monday = weekStart(focused);
    return [monday, dayKey(addDays(monday, 7))];
  }
  return [
    new Date(focused.getFullYear(), focused.getMonth(), 1),
    new Date(focused.getFullYear(), focused.getMonth() + 1, 1),
  ];
}

/** Previous / next: the first of the neighbouring month, or seven days in week mode. */
export function stepFocus(focused: Date, weekMode: boolean, direction: -1 | 1): Date {
  if (weekMode) return addDays(focused, 7 * direction);
  return new Date(focused.getFullYear(), focused.getMonth() + direction, 1);
}

export function monthTitle(focused: Date): string {
  return format(focused, 'MMMM yyyy', { locale: de });
}

export function weekLabel(focused: Date): string {
  const monday = weekStart(focused);
  return `${format(monday, 'dd.MM')} – ${format(addDays(monday, 6), 'dd.MM.yyyy')}`;
}

export function calendarTitle(focused: Date, weekMode: boolean): string {
  return weekMode ? weekLabel(focused) : monthTitle(focused);
}

/** Up to three dot colours, from the first entries of the day. */
export function dotColors(entries: readonly CompassEntry[]): string[] {
  return entries.slice(0, 3).map((e) => priorityColors[e.priority]);
}

/** All-day or untimed entries, and timed ones; each keeps the input order. */
export function dayGroups(entries: readonly CompassEntry[]): {
  allDay: CompassEntry[];
  timed: CompassEntry[];
} {
  const allDay: CompassEntry[] = [];
  const timed: CompassEntry[] = [];
  for (const e of entries) (e.isAllDay || !e.hasTime ? allDay : timed).push(e);
  return { allDay, timed };
}

export function emptyDayText(day: Date): string {
  return `Keine Einträge für ${format(day, 'dd. MMMM', { locale: de })}`;
}

export function dayListTitle(day: Date): string {
  return format(day, 'EEEE, dd. MMMM yyyy', { locale: de });
}

/** The start time a tile shows, only for entries with a time and a start. */
export function tileTime(entry: CompassEntry): string | null {
  return entry.hasTime && entry.dateStart ? format(entry.dateStart, 'HH:mm') : null;
}
