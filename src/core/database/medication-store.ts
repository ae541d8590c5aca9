/*
 * Reads and writes medications, their taken doses and their reminder choices through the shared
 * database helper. Medication rows become dose plans through tolerant parsing, so a damaged column
 * costs only its own content. Dose times cross into SQL as epoch milliseconds, which is what
 * marking and unmarking a dose match on. Reminder choices live apart from the medication rows, as
 * JSON text in the settings table, and fall back to a default when absent or unusable.
 */
import {
  parseTime,
  startOfDay,
  type DosePlan,
  type IntakeLog,
} from '../../shared/models/medication-schedule';
import type { SqlRow } from '../../platform/sqlite/types';
import { DatabaseHelper } from './database-helper';
import { recordStreakActivity } from './streak-store';

/** A medication's reminder choice; one `app_settings` key per medication. */
export interface MedicationReminder {
  readonly enabled: boolean;
  readonly leadMinutes: number;
}

/**
 * Stands in for a choice that was never stored, and also field by field for a stored one that is
 * only partly valid.
 */
export const defaultMedicationReminder: MedicationReminder = { enabled: true, leadMinutes: 10 };

/** The lead times the medication form offers. */
export const medicationLeadMinutes = [5, 10, 15, 30] as const;

/**
 * Loading and saving both build the key here; a changed format would leave stored choices unfound.
 */
export const medicationReminderKey = (id: number) => `medication_reminder_${id}`;

/**
 * Gives an empty list for a non-text column, broken JSON, or JSON that is not an array, so one bad
 * row cannot make loading all plans fail.
 */
function _list(text: unknown): unknown[] {
  if (typeof text !== 'string') return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** The dose plan of a `medications` row; null for a row without an id. */
export function dosePlanFromRow(row: Readonly<Record<string, unknown>>): DosePlan | null {
  if (typeof row.id !== 'number') return null;
  // Bad entries are dropped one by one, not the whole list: weekdays stored as [1,"2",3] become
  // [1,3]. A missing creation time becomes the epoch.
  return {
    id: row.id,
    times: _list(row.times).filter(
      (t): t is string => typeof t === 'string' && parseTime(t) !== null,
    ),
    weekdays: _list(row.weekdays).filter((d): d is number => Number.isInteger(d)),
    isActive: row.is_active === 1,
    startDate: typeof row.start_date === 'string' ? row.start_date : null,
    endDate: typeof row.end_date === 'string' ? row.end_date : null,
    createdAt: new Date(typeof row.created_at === 'number' ? row.created_at : 0),
  };
}

/** Her medications, in the order she added them (a short list: one row per medication). */
export async function loadMedicationRows(
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<SqlRow[]> {
  return (await helper.database).query({ table: 'medications', orderBy: 'id' });
}

/**
 * Keeps the order of the rows and leaves out those from which no plan can be built.
 */
export async function loadDosePlans(
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<DosePlan[]> {
  return (await loadMedicationRows(helper))
    .map(dosePlanFromRow)
    .filter((p): p is DosePlan => p !== null);
}

/**
 * Null covers both an unknown id and a stored value that is not a number.
 */
export async function medicationCreatedAt(
  id: number,
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<number | null> {
  const rows = await (
    await helper.database
  ).query({
    table: 'medications',
    columns: ['created_at'],
    where: 'id = ?',
    whereArgs: [id],
  });
  const v = rows[0]?.created_at;
  return typeof v === 'number' ? v : null;
}

/** The intakes of doses scheduled in [from, to), by scheduled time. */
export async function loadIntakeLogs(
  from: Date,
  to: Date,
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<IntakeLog[]> {
  // Only taken logs are read. The id breaks ties, so logs with the same scheduled time keep a
  // stable order.
  const rows = await (
    await helper.database
  ).query({
    table: 'medication_logs',
    columns: ['medication_id', 'scheduled_time'],
    where: "status = 'taken' AND scheduled_time >= ? AND scheduled_time < ?",
    whereArgs: [from.getTime(), to.getTime()],
    orderBy: 'scheduled_time, id',
  });
  return rows.map((r) => ({
    medicationId: Number(r.medication_id),
    scheduledTime: Number(r.scheduled_time),
  }));
}

/** Keeps one taken dose and counts it for the medication streak. */
export async function markDoseTaken(
  medicationId: number,
  scheduledAt: Date,
  takenAt: Date = new Date(),
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<void> {
  await (
    await helper.database
  ).insert('medication_logs', {
    medication_id: medicationId,
    scheduled_time: scheduledAt.getTime(),
    taken_at: takenAt.getTime(),
    status: 'taken',
  });
  // Runs after the insert, so a failed insert counts nothing. The activity is dated by the intake,
  // not by the scheduled time.
  await recordStreakActivity('medicationTaken', takenAt, helper);
}

/**
 * Removes the intake of one dose: the log at its own time, else one log of that medication on
 * the same day (a log counts by day, so an intake time changed since still finds it).
 */
export async function unmarkDose(
  medicationId: number,
  scheduledAt: Date,
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<number> {
  const db = await helper.database;
  // The exact time has to be tried first. With 08:00 and 20:00 both logged, the day search alone
  // would pick 20:00 even when 08:00 is being undone.
  const exact = await db.query({
    table: 'medication_logs',
    columns: ['id'],
    where: "medication_id = ? AND scheduled_time = ? AND status = 'taken'",
    whereArgs: [medicationId, scheduledAt.getTime()],
    limit: 1,
  });
  // Example: a dose logged for 08:00 whose plan now says 09:00 has no exact match, but falls
  // within the day's bounds. Of several logs that day, the latest scheduled one is taken.
  const row =
    exact[0] ??
    (
      await db.query({
        table: 'medication_logs',
        columns: ['id'],
        where:
          "medication_id = ? AND scheduled_time >= ? AND scheduled_time < ? AND status = 'taken'",
        whereArgs: [
          medicationId,
          startOfDay(scheduledAt).getTime(),
          startOfDay(scheduledAt, 1).getTime(),
        ],
        orderBy: 'scheduled_time DESC',
        limit: 1,
      })
    )[0];
  if (!row) return 0;
  // Deleting by id removes just the log chosen above, even if another has the same scheduled time.
  return db.delete('medication_logs', { where: 'id = ?', whereArgs: [row.id] });
}

/**
 * Checks each field separately: {"enabled":false,"leadMinutes":-5} keeps enabled as false and
 * takes the default 10 minutes. Zero is a valid lead time, and values outside the offered list are
 * kept too.
 */
export function parseMedicationReminder(text: string | undefined): MedicationReminder {
  if (!text) return defaultMedicationReminder;
  try {
    // The text "null" parses without error; reading a field of it then throws, and the catch below
    // returns the default.
    const v = JSON.parse(text) as { enabled?: unknown; leadMinutes?: unknown };
    return {
      enabled: typeof v.enabled === 'boolean' ? v.enabled : defaultMedicationReminder.enabled,
      leadMinutes:
        typeof v.leadMinutes === 'number' && Number.isInteger(v.leadMinutes) && v.leadMinutes >= 0
          ? v.leadMinutes
          : defaultMedicationReminder.leadMinutes,
    };
  } catch {
    return defaultMedicationReminder;
  }
}

export async function loadMedicationReminder(
  id: number,
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<MedicationReminder> {
  const rows = await (
    await helper.database
  ).query({
    table: 'app_settings',
    columns: ['value'],
    where: 'key = ?',
    whereArgs: [medicationReminderKey(id)],
  });
  const v = rows[0]?.value;
  return parseMedicationReminder(typeof v === 'string' ? v : undefined);
}

export async function saveMedicationReminder(
  id: number,
  reminder: MedicationReminder,
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<void> {
  await helper.setSetting(medicationReminderKey(id), JSON.stringify(reminder));
}
