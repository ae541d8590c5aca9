/*
 * Holds the filter sheet's rules apart from its drawing: turning a filter into an editable draft
 * and back, toggling list values, and converting between period chips and date ranges. The
 * functions that depend on the current time take it as a parameter, so a caller can judge several
 * chips against the same instant. None of them changes its arguments.
 */
import type { CompassEntryType, CompassPriority, CompassStatus } from '../../../shared/models';
import { KompassFilter, type KompassDateRange } from './kompass-provider';

/**
 * A fixed 24 hours, so across a clock change a span of days can start at a different local hour.
 */
const _dayMs = 24 * 60 * 60 * 1000;

/**
 * The values double as the labels on the chips.
 */
export type KompassRangeChip = 'Heute' | '7 Tage' | '30 Tage';
export const kompassRangeChips: readonly KompassRangeChip[] = ['Heute', '7 Tage', '30 Tage'];

function _sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Both ends of the period fall on today's calendar day. */
export function isTodayRange(range: KompassDateRange | null, now: Date): boolean {
  // Compares local calendar days and ignores the time; no period is never today.
  return range !== null && _sameDay(range.start, now) && _sameDay(range.end, now);
}

/** The whole days from the start to now lie within one of n. */
export function isLastDaysRange(range: KompassDateRange | null, days: number, now: Date): boolean {
  if (range === null) return false;
  // Only the start matters. For 7 days the whole count may be 6, 7 or 8, so a start 8.9 days back
  // still matches and one 9 days back does not. A start in the future gives a negative count and
  // fails for 7 and 30.
  const whole = Math.trunc((now.getTime() - range.start.getTime()) / _dayMs);
  return Math.abs(whole - days) <= 1;
}

export function rangeForChip(chip: KompassRangeChip, now: Date): KompassDateRange {
  if (chip === 'Heute') {
    const y = now.getFullYear();
    const m = now.getMonth();
    const d = now.getDate();
    return { start: new Date(y, m, d, 0, 0, 0), end: new Date(y, m, d, 23, 59, 59) };
  }
  const days = chip === '7 Tage' ? 7 : 30;
  // Counts back from the instant and not from midnight: at 15:30 the period also starts at 15:30,
  // clock changes aside.
  return { start: new Date(now.getTime() - days * _dayMs), end: now };
}

/**
 * Lists are never null here, so the sheet can search and toggle them without checks.
 */
export interface KompassFilterDraft {
  types: readonly CompassEntryType[];
  statuses: readonly CompassStatus[];
  priorities: readonly CompassPriority[];
  dateRange: KompassDateRange | null;
  overdueOnly: boolean;
  todayOnly: boolean;
}

/**
 * Copies the lists, so the draft shares no array with the filter it came from.
 */
export function draftFromFilter(filter: KompassFilter): KompassFilterDraft {
  return {
    types: [...(filter.types ?? [])],
    statuses: [...(filter.statuses ?? [])],
    priorities: [...(filter.priorities ?? [])],
    dateRange: filter.dateRange,
    overdueOnly: filter.overdueOnly,
    todayOnly: filter.todayOnly,
  };
}

/** An empty list is handed over as absent. */
export function filterFromDraft(draft: KompassFilterDraft): KompassFilter {
  const listOrNull = <T>(l: readonly T[]) => (l.length > 0 ? l : null);
  return new KompassFilter({
    types: listOrNull(draft.types),
    statuses: listOrNull(draft.statuses),
    priorities: listOrNull(draft.priorities),
    dateRange: draft.dateRange,
    overdueOnly: draft.overdueOnly,
    todayOnly: draft.todayOnly,
  });
}

/** Appends on select, removes on deselect: a list keeps the order of selection. */
export function toggled<T>(list: readonly T[], value: T): readonly T[] {
  // Returns a new array either way, which React state needs to notice the change.
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}
