/*
 * Turns entry fields and raw log rows into German display text, without state or side effects. The
 * entry functions return null when there is nothing to show, which callers use to leave out the
 * row.
 */
import { format } from 'date-fns';
import { de } from 'date-fns/locale';
import type { CompassEntry } from '../../../shared/models';

/** One activity row as the provider delivers it: column name → value. */
export type ActivityRow = Record<string, unknown>;

/**
 * Keeps a missing value as null, so that callers can choose a fallback instead of printing "null".
 */
const _text = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** What one log row says; status values are shown as stored. */
export function activityText(row: ActivityRow): string {
  const action = _text(row.action);
  switch (action) {
    case 'created':
      return 'Erstellt';
    case 'updated':
      return 'Bearbeitet';
    case 'status_changed':
      return `Status: ${_text(row.old_value) ?? '?'} → ${_text(row.new_value) ?? '?'}`;
    default:
      return action ?? '';
  }
}

export function activityTimeText(row: ActivityRow): string {
  // A timestamp that is undefined or not numeric becomes NaN and gives an empty text; `format`
  // would throw on an invalid date.
  const ms = Number(row.timestamp);
  return Number.isFinite(ms) ? format(new Date(ms), 'dd.MM. HH:mm', { locale: de }) : '';
}

export function startRowText(entry: CompassEntry): string | null {
  if (!entry.dateStart) return null;
  // The clock time appears only when the entry says it has one, even if the date carries hours.
  const pattern = entry.hasTime ? 'EEEE, dd. MMMM yyyy HH:mm' : 'EEEE, dd. MMMM yyyy';
  return format(entry.dateStart, pattern, { locale: de });
}

export function endRowText(entry: CompassEntry): string | null {
  return entry.dateEnd ? format(entry.dateEnd, 'dd. MMMM yyyy', { locale: de }) : null;
}

export function linkedText(entry: CompassEntry): string | null {
  return entry.linkedEntryType ? `${entry.linkedEntryType} #${entry.linkedEntryId ?? ''}` : null;
}

export function deleteEntryText(title: string): string {
  return `"${title}" wird unwiderruflich gelöscht.`;
}
