/*
 * Turns stored medication rows into Medikament objects and offers them, together with the intake
 * logs, to the screens as cached queries. Row values are treated as unknown: damaged optional
 * values are dropped or replaced, and only a row without a usable id, name or dosage is lost. Code
 * that writes medications or intakes has to call the matching invalidate afterwards, or mounted
 * screens may keep showing the cached data.
 */
import { useQuery } from '@tanstack/react-query';
import { DatabaseHelper } from '../../core/database';
import { loadIntakeLogs, loadMedicationRows } from '../../core/database/medication-store';
import { appLogger } from '../../core/logging/logger';
import { queryClient } from '../../core/providers/query-client';
import { hexToArgb, Medikament, type TimeOfDay } from './medikament';
import { ichTones } from './ich-colors';

/**
 * Gives an empty list for null, broken JSON and JSON that is no array, so callers can map the
 * result without checks.
 */
function _parseList(text: unknown): unknown[] {
  if (typeof text !== 'string') return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/**
 * Needs two digits on each side: "07:30" becomes hour 7, minute 30, while "7:30" and "24:00" give
 * null.
 */
function _time(v: unknown): TimeOfDay | null {
  if (typeof v !== 'string') return null;
  const m = /^(\d{2}):(\d{2})$/.exec(v);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/**
 * Keeps the first ten characters, so "2026-03-05T10:00" becomes "2026-03-05".
 */
function _day(v: unknown): string | null {
  return typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v) ? v.slice(0, 10) : null;
}

/** A `medications` row as the Me screens show it; null for a row that cannot be shown. */
export function medikamentFromRow(row: Readonly<Record<string, unknown>>): Medikament | null {
  const id = row.id;
  // These three have no sensible default; an empty string still passes, as only the type is
  // tested.
  if (typeof id !== 'number' || typeof row.name !== 'string' || typeof row.dosage !== 'string') {
    return null;
  }
  // hexToArgb gets only '#' with six hex digits, from the row or from the fallback tone.
  const color =
    typeof row.color === 'string' && /^#[0-9A-Fa-f]{6}$/.test(row.color)
      ? row.color
      : ichTones.fallback;
  // is_active must be exactly the number 1; a missing value makes the medication inactive.
  return new Medikament({
    id: String(id),
    name: row.name,
    dosierung: row.dosage,
    einheit: typeof row.unit === 'string' ? row.unit : 'mg',
    farbe: hexToArgb(color),
    zeiten: _parseList(row.times)
      .map(_time)
      .filter((t): t is TimeOfDay => t !== null),
    wochentage: _parseList(row.weekdays).filter(
      (d): d is number => Number.isInteger(d) && (d as number) >= 1 && (d as number) <= 7,
    ),
    aktiv: row.is_active === 1,
    notizen: typeof row.notes === 'string' ? row.notes : null,
    startDatum: _day(row.start_date),
    endDatum: _day(row.end_date),
    createdAt: typeof row.created_at === 'number' ? new Date(row.created_at) : null,
  });
}

/**
 * The default is evaluated at each call, so the instance current at that moment is used.
 */
export async function loadStoredMeds(
  db: DatabaseHelper = DatabaseHelper.instance(),
): Promise<Medikament[]> {
  const rows = await loadMedicationRows(db);
  const meds: Medikament[] = [];
  // An unreadable row is logged by its id and skipped, so it cannot hide the others.
  for (const row of rows) {
    const med = medikamentFromRow(row);
    if (med) meds.push(med);
    else appLogger.error(`[Medikamente] Zeile ${String(row.id)} nicht lesbar`);
  }
  return meds;
}

const _name = 'medicationsProvider';
const _key = [_name] as const;

/** The medications saved through the form, in the order they were added. */
export const medicationsProvider = {
  key: () => _key,
  // The arrow function matters: passed directly, loadStoredMeds would receive the query context as
  // its db argument.
  use: () => useQuery({ queryKey: _key, queryFn: () => loadStoredMeds(), meta: { name: _name } }),
  invalidate: () => queryClient.invalidateQueries({ queryKey: _key }),
};

const _logsName = 'intakeLogsProvider';

/** Intakes of doses scheduled in [from, to); keyed by the range, so a day or month reads its own. */
export const intakeLogsProvider = {
  // Milliseconds make equal ranges share one cache entry, even when the Date objects are new on
  // each render.
  key: (from: Date, to: Date) => [_logsName, from.getTime(), to.getTime()] as const,
  use: (from: Date, to: Date) =>
    useQuery({
      queryKey: intakeLogsProvider.key(from, to),
      queryFn: () => loadIntakeLogs(from, to),
      meta: { name: _logsName },
    }),
  // The name alone is a prefix of all range keys, so one call refreshes each day and month in the
  // cache.
  invalidate: () => queryClient.invalidateQueries({ queryKey: [_logsName] }),
};
