/*
 * Reads small sets of personal figures from the database: name and birthday, streaks, next dose,
 * last emotion, counts, next appointment and recent activity. Each exported read takes an optional
 * DatabaseHelper, awaits its database and turns the rows into plain objects, so a screen sees no
 * SQL. Reads that depend on the time take now as an argument and derive the day from it. Rules
 * shared with the records, such as when an entry is overdue, come in as SQL conditions with their
 * arguments. Missing rows become null, zero or an empty list.
 */
import {
  CompassEntry,
  EmotionTypeExtension,
  compassOverdueSql,
  compassPastDueSql,
  type EmotionType,
} from '../../shared/models';
import { nextDose, type DosePlan } from '../../shared/models/medication-schedule';
import type { Database, SqlRow, SqlValue } from '../../platform/sqlite/types';
import { parseBirthdate } from './badge-store';
import { DatabaseHelper } from './database-helper';
import { compassActivityCounters, liveCurrentStreak, localDayKey } from './streak-store';

// Reads of her own figures for the home dashboard and the Me screens, each sized to what is shown.

export interface Owner {
  /** First word of her profile name; null without a name. */
  readonly firstName: string | null;
  readonly birthday: Date | null;
}

/** The first word of a profile name, or null. */
export function firstNameOf(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  // Trimming comes first, since leading spaces would make the first piece empty. A blank name
  // still gives one empty piece, which the next line turns into null.
  const first = name.trim().split(/\s+/)[0];
  return first ? first : null;
}

export async function readOwner(
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<Owner> {
  const db = await helper.database;
  // The profile with the lowest id counts. Without one, both fields are read from undefined, and
  // the name becomes null.
  const rows = await db.rawQuery('SELECT name, birthdate FROM user_profile ORDER BY id LIMIT 1');
  return { firstName: firstNameOf(rows[0]?.name), birthday: parseBirthdate(rows[0]?.birthdate) };
}

export interface Run {
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly totalCount: number;
}

/**
 * Reads one row of the streaks table by its streak_type; today is a day key as localDayKey makes
 * it. A type without a row gives zeros.
 */
async function _run(db: Database, stored: string, today: string): Promise<Run> {
  const rows = await db.rawQuery(
    'SELECT current_streak, longest_streak, total_count, last_activity_date FROM streaks WHERE streak_type = ?',
    [stored],
  );
  const r = rows[0];
  const last = typeof r?.last_activity_date === 'string' ? r.last_activity_date : null;
  // The stored streak cannot show that days have passed since the last activity, so it goes
  // through liveCurrentStreak with that date and today. The longest run and the total are taken as
  // stored.
  return {
    currentStreak: liveCurrentStreak(
      { currentStreak: Number(r?.current_streak ?? 0), lastActivityDate: last },
      today,
    ),
    longestStreak: Number(r?.longest_streak ?? 0),
    totalCount: Number(r?.total_count ?? 0),
  };
}

/** Her current run of days with the app opened. */
export async function readAppOpenRun(
  now: Date = new Date(),
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<Run> {
  return _run(await helper.database, 'app_open', localDayKey(now));
}

/** The six runs of the streaks screen: app, journal, jar, exercises, check-ins, compass days. */
export async function readStreakRuns(
  now: Date = new Date(),
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<Run[]> {
  const db = await helper.database;
  // One day key for all rows, so a midnight passing between the queries cannot split them over two
  // days.
  const today = localDayKey(now);
  const runs: Run[] = [];
  for (const stored of [
    'app_open',
    'journal_entry',
    'nice_moment',
    'skill_practice',
    'daily_checkin',
  ]) {
    runs.push(await _run(db, stored, today));
  }
  // The compass days are not read from the streaks table here but come from
  // compassActivityCounters. They go last, and callers tell the runs apart by position, so the
  // order is part of the result.
  runs.push(await compassActivityCounters(now, helper));
  return runs;
}

/**
 * A JSON column as an array. Null, broken JSON and JSON that is no array all give an empty list.
 * The elements stay unknown, so callers filter them by type.
 */
function _list(text: SqlValue | undefined): unknown[] {
  if (typeof text !== 'string') return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/**
 * The name is a label that includes the dosage and its unit.
 */
export interface NextIntake {
  readonly name: string;
  readonly at: Date;
}

/** Her next dose from the active medications, or null when none is due any more. */
export async function readNextIntake(
  now: Date = new Date(),
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<NextIntake | null> {
  const db = await helper.database;
  const rows = await db.rawQuery(
    `SELECT id, name, dosage, unit, times, weekdays, is_active, start_date, end_date, created_at
     FROM medications WHERE is_active = 1`,
  );
  // nextDose answers with a medication's id and a time, so the labels are kept here by id to be
  // looked up afterwards.
  const names = new Map<number, string>();
  const plans: DosePlan[] = rows.map((r) => {
    const id = Number(r.id);
    // Name "A", dosage 20 and unit "mg" give "A 20mg"; without a unit it is "A 20".
    names.set(
      id,
      `${String(r.name)} ${String(r.dosage)}${typeof r.unit === 'string' ? r.unit : ''}`.trim(),
    );
    // Elements of the wrong type are dropped one by one: times of ["a", 5] leave ["a"], weekdays
    // of [1, 2.5] leave [1]. isActive can be fixed because the query selects active rows only.
    return {
      id,
      times: _list(r.times).filter((t): t is string => typeof t === 'string'),
      weekdays: _list(r.weekdays).filter((d): d is number => Number.isInteger(d)),
      isActive: true,
      startDate: typeof r.start_date === 'string' ? r.start_date : null,
      endDate: typeof r.end_date === 'string' ? r.end_date : null,
      createdAt: new Date(Number(r.created_at)),
    };
  });
  const dose = nextDose(plans, now);
  return dose ? { name: names.get(dose.medicationId) ?? '', at: dose.scheduledAt } : null;
}

export interface LastEmotion {
  readonly emotions: readonly EmotionType[];
  readonly tension: number;
  readonly time: Date;
}

export async function readLastEmotion(
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<LastEmotion | null> {
  const db = await helper.database;
  // The id settles entries recorded at the same time, so the one stored under the higher id wins.
  const rows = await db.rawQuery(
    'SELECT tension_level, emotions, recorded_at FROM emotion_entries ORDER BY recorded_at DESC, id DESC LIMIT 1',
  );
  const r = rows[0];
  if (!r) return null;
  // A damaged emotion list gives no emotions but still hands over the tension and the time.
  return {
    emotions: _list(r.emotions)
      .filter((e): e is string => typeof e === 'string')
      .map((e) => EmotionTypeExtension.fromString(e)),
    tension: Number(r.tension_level),
    time: new Date(Number(r.recorded_at)),
  };
}

/**
 * Counts from since onwards, that instant included, and leaves drafts out.
 */
export async function countNiceMomentsSince(
  since: Date,
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<number> {
  const db = await helper.database;
  const rows = await db.rawQuery(
    'SELECT COUNT(*) AS n FROM nice_moments WHERE is_draft = 0 AND created_at >= ?',
    [since.getTime()],
  );
  return Number(rows[0]?.n ?? 0);
}

/**
 * The three figures overlap: an open entry due today counts in open and in dueToday, so they must
 * not be added up.
 */
export interface CompassCounts {
  readonly open: number;
  readonly dueToday: number;
  readonly overdue: number;
}

/** Open, due-today and overdue entries, counted in the database by the record's own rules. */
export async function readCompassCounts(
  now: Date = new Date(),
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<CompassCounts> {
  const db = await helper.database;
  // local midnights from the calendar, so a clock change does not move the day's bounds
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // A day past the month's end rolls over, so 31 October gives 1 November. Adding 24 hours instead
  // would end a 25-hour day at 23:00.
  const dayEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  const overdue = compassOverdueSql(now);
  // Each comparison is 1 or 0, and SUM adds them up. An entry without dates gives NULL and is
  // passed over, and COALESCE turns the NULL of an empty table into 0. The end date goes before
  // the start date: from the 20th to the 25th is due on the 25th. The status plays no part in
  // due_today. Arguments follow the order of the placeholders, so those of the overdue condition
  // come last.
  const rows = await db.rawQuery(
    `SELECT
       COALESCE(SUM(status IN ('open', 'in_progress')), 0) AS open,
       COALESCE(SUM(COALESCE(date_end, date_start) >= ? AND COALESCE(date_end, date_start) < ?), 0)
         AS due_today,
       COALESCE(SUM(${overdue.where}), 0) AS overdue
     FROM compass_entries`,
    [dayStart, dayEnd, ...overdue.args],
  );
  const row = rows[0] ?? {};
  return {
    open: Number(row.open ?? 0),
    dueToday: Number(row.due_today ?? 0),
    overdue: Number(row.overdue ?? 0),
  };
}

/**
 * The date is the start of the appointment, not its end.
 */
export interface Appointment {
  readonly title: string;
  readonly date: Date;
}

/** Her next compass appointment that is not past yet. */
export async function readNextAppointment(
  now: Date = new Date(),
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<Appointment | null> {
  const db = await helper.database;
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // the past ones are left out in SQL: a day full of earlier appointments hides no later one
  const past = compassPastDueSql(now);
  // Starts before today's midnight are left out, even if the appointment runs on into today. NOT
  // stands directly before the condition, so compassPastDueSql has to deliver it as one closed
  // expression. The id makes the choice steady when two start at the same time.
  const rows = await db.rawQuery(
    `SELECT * FROM compass_entries
     WHERE entry_type = 'termin' AND status NOT IN ('done', 'cancelled') AND date_start >= ?
       AND NOT ${past.where}
     ORDER BY date_start, id LIMIT 1`,
    [dayStart, ...past.args],
  );
  const e = rows[0] ? CompassEntry.fromMap(rows[0]) : null;
  return e?.dateStart ? { title: e.title, date: e.dateStart } : null;
}

/**
 * These names are also written as literals in the query of readRecentActivities, and the cast
 * there is unchecked, so a new kind has to be added in both places.
 */
export type ActivityKind =
  'emotion' | 'nice' | 'journal' | 'checkin' | 'bodyMap' | 'skill' | 'compass' | 'medication';

export interface ActivityRow {
  readonly kind: ActivityKind;
  readonly time: Date;
  /** What the row needs for its title: an emotion list, a note, a kind of check-in, a name … */
  readonly text: string | null;
  /**
   * The tension level of an emotion or the seconds of a skill session; null for the other kinds.
   */
  readonly value: number | null;
}

/** Her last `limit` entries of any kind, newest first; each table gives at most `limit`. */
export async function readRecentActivities(
  limit = 5,
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<ActivityRow[]> {
  const db = await helper.database;
  // The union takes its column names from its first part, so the one with the aliases kind, t,
  // text and value must stay first, and the others must keep that column order. Drafts, unfinished
  // skill sessions and doses not taken are left out.
  const parts = [
    `SELECT 'emotion' AS kind, recorded_at AS t, emotions AS text, tension_level AS value FROM emotion_entries ORDER BY recorded_at DESC LIMIT ?`,
    `SELECT 'nice', created_at, content, NULL FROM nice_moments WHERE is_draft = 0 ORDER BY created_at DESC LIMIT ?`,
    `SELECT 'journal', created_at, NULL, NULL FROM journal_entries ORDER BY created_at DESC LIMIT ?`,
    `SELECT 'checkin', recorded_at, checkin_type, NULL FROM checkin_entries ORDER BY recorded_at DESC LIMIT ?`,
    `SELECT 'bodyMap', recorded_at, NULL, NULL FROM body_map_entries ORDER BY recorded_at DESC LIMIT ?`,
    `SELECT 'skill', session_date, skill_name, duration_seconds FROM skill_sessions WHERE completed = 1 ORDER BY session_date DESC LIMIT ?`,
    `SELECT 'compass', created_at, title, NULL FROM compass_entries ORDER BY created_at DESC LIMIT ?`,
    `SELECT 'medication', l.taken_at, m.name, NULL FROM medication_logs l JOIN medications m ON m.id = l.medication_id WHERE l.taken_at IS NOT NULL ORDER BY l.scheduled_time DESC, l.taken_at DESC LIMIT ?`,
  ];
  // SQLite allows no ORDER BY or LIMIT on a single member of a UNION, hence the SELECT around each
  // part. With a limit of 5, the eight parts give at most 40 rows to sort.
  const sql = `SELECT * FROM (${parts.map((p) => `SELECT * FROM (${p})`).join(' UNION ALL ')}) ORDER BY t DESC LIMIT ?`;
  // One limit for each part and one for the outer query, nine values in all.
  const rows: SqlRow[] = await db.rawQuery(sql, [...parts.map(() => limit), limit]);
  return rows.map((r) => ({
    kind: String(r.kind) as ActivityKind,
    time: new Date(Number(r.t)),
    text: typeof r.text === 'string' ? r.text : null,
    value: typeof r.value === 'number' ? r.value : null,
  }));
}
