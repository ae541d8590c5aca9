import { compassPastDueSql } from '../../shared/models';
import type { Database, SqlValue } from '../../platform/sqlite/types';
import { readEarnedBadges } from './badge-store';
import { DatabaseHelper } from './database-helper';

/** Her figures of one week, Monday 00:00 to the next Monday 00:00 local time. */
export interface WeekFigures {
  /** Mean mood per day (check-ins and journal), Monday first; null on a day without any. */
  readonly moodByDay: readonly (number | null)[];
  /** Mean tension of her emotion entries per day; null on a day without any. */
  readonly tensionByDay: readonly (number | null)[];
  readonly niceMomentsByDay: readonly number[];
  readonly exerciseCount: number;
  /** Stored skill type → completed sessions, most used first. */
  readonly skillCounts: ReadonlyArray<readonly [string, number]>;
  /** Stored emotion name → times recorded, most frequent first, at most five. */
  readonly emotionCounts: ReadonlyArray<readonly [string, number]>;
  readonly kompassNew: number;
  readonly kompassDone: number;
  readonly kompassOverdue: number;
  readonly kompassNextWeek: number;
  /** Numbers of the badges earned in the week, in the order earned. */
  readonly badges: readonly number[];
  readonly previous: { readonly exerciseCount: number; readonly niceMomentCount: number };
}

/** Local midnights of the week's eight day edges (a clock change shifts none of them). */
export function weekEdges(weekStart: Date): number[] {
  return Array.from({ length: 8 }, (_, i) =>
    new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + i).getTime(),
  );
}

// The day of the week (0 = Monday) a time falls on, decided in SQL by the bound day edges.
function _dayOf(column: string, edges: readonly number[]): { sql: string; args: SqlValue[] } {
  const whens = edges.slice(1, 7).map((_, i) => `WHEN ${column} < ? THEN ${i}`);
  return { sql: `CASE ${whens.join(' ')} ELSE 6 END`, args: edges.slice(1, 7) };
}

async function _byDay(
  db: Database,
  halves: ReadonlyArray<{ column: string; sql: (day: string) => string }>,
  edges: readonly number[],
): Promise<Map<number, number>> {
  const parts: string[] = [];
  const args: SqlValue[] = [];
  for (const half of halves) {
    const day = _dayOf(half.column, edges);
    parts.push(half.sql(day.sql));
    args.push(...day.args, edges[0], edges[7]);
  }
  const rows = await db.rawQuery(
    `SELECT day, AVG(v) AS v FROM (${parts.join(' UNION ALL ')}) WHERE v IS NOT NULL GROUP BY day`,
    args,
  );
  return new Map(rows.map((r) => [Number(r.day), Number(r.v)]));
}

function _series(byDay: ReadonlyMap<number, number>): (number | null)[] {
  return Array.from({ length: 7 }, (_, i) => byDay.get(i) ?? null);
}

async function _count(db: Database, sql: string, args: SqlValue[]): Promise<number> {
  const rows = await db.rawQuery(sql, args);
  return Number(rows[0]?.n ?? 0);
}

const _exercisesSql =
  'SELECT COUNT(*) AS n FROM skill_sessions WHERE completed = 1 AND session_date >= ? AND session_date < ?';
const _niceSql =
  'SELECT COUNT(*) AS n FROM nice_moments WHERE is_draft = 0 AND created_at >= ? AND created_at < ?';

// stored status names
const _closed = ['done', 'cancelled'];

/** Overdue at `asOf`: her entries as they stood then, judged by the record's own rule. */
async function _overdueAt(db: Database, asOf: Date): Promise<number> {
  const t = asOf.getTime();
  const due = compassPastDueSql(asOf);
  // done after that moment: it was still open then
  return _count(
    db,
    `SELECT COUNT(*) AS n FROM compass_entries
     WHERE created_at < ? AND (status NOT IN (?, ?) OR (status = ? AND completed_at > ?))
       AND ${due.where}`,
    [t, ..._closed, _closed[0], t, ...due.args],
  );
}

/** Reads the figures of the week that starts at local midnight `weekStart` (a Monday). */
export async function readWeekFigures(
  weekStart: Date,
  now: Date = new Date(),
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<WeekFigures> {
  const db = await helper.database;
  const edges = weekEdges(weekStart);
  const [from, to] = [edges[0], edges[7]];

  const mood = await _byDay(
    db,
    [
      {
        column: 'recorded_at',
        sql: (day) => `SELECT ${day} AS day, COALESCE(mood_score, day_rating) AS v
          FROM checkin_entries WHERE recorded_at >= ? AND recorded_at < ?`,
      },
      {
        column: 'created_at',
        sql: (day) => `SELECT ${day} AS day, mood_score AS v
          FROM journal_entries WHERE created_at >= ? AND created_at < ?`,
      },
    ],
    edges,
  );
  const tension = await _byDay(
    db,
    [
      {
        column: 'recorded_at',
        sql: (day) => `SELECT ${day} AS day, tension_level AS v
          FROM emotion_entries WHERE recorded_at >= ? AND recorded_at < ?`,
      },
    ],
    edges,
  );
  // notes per day are a count, not a mean
  const niceRows = await db.rawQuery(
    `SELECT ${_dayOf('created_at', edges).sql} AS day, COUNT(*) AS v FROM nice_moments
     WHERE is_draft = 0 AND created_at >= ? AND created_at < ? GROUP BY day`,
    [..._dayOf('created_at', edges).args, from, to],
  );
  const nice = new Map(niceRows.map((r) => [Number(r.day), Number(r.v)]));

  const skills = await db.rawQuery(
    `SELECT skill_type AS k, COUNT(*) AS n FROM skill_sessions
     WHERE completed = 1 AND session_date >= ? AND session_date < ?
     GROUP BY skill_type ORDER BY n DESC, MIN(session_date)`,
    [from, to],
  );
  const emotions = await db.rawQuery(
    `SELECT j.value AS k, COUNT(*) AS n FROM emotion_entries e, json_each(e.emotions) j
     WHERE e.recorded_at >= ? AND e.recorded_at < ? AND json_valid(e.emotions)
     GROUP BY j.value ORDER BY n DESC, MIN(e.recorded_at) LIMIT 5`,
    [from, to],
  );

  const weekEnd = new Date(to);
  const asOf = now.getTime() < to ? now : weekEnd;
  const nextWeekEnd = new Date(weekEnd.getFullYear(), weekEnd.getMonth(), weekEnd.getDate() + 7);
  const earned = await readEarnedBadges(helper);

  return {
    moodByDay: _series(mood),
    tensionByDay: _series(tension),
    niceMomentsByDay: _series(nice).map((v) => v ?? 0),
    exerciseCount: await _count(db, _exercisesSql, [from, to]),
    skillCounts: skills.map((r) => [String(r.k), Number(r.n)] as const),
    emotionCounts: emotions.map((r) => [String(r.k), Number(r.n)] as const),
    kompassNew: await _count(
      db,
      'SELECT COUNT(*) AS n FROM compass_entries WHERE created_at >= ? AND created_at < ?',
      [from, to],
    ),
    kompassDone: await _count(
      db,
      'SELECT COUNT(*) AS n FROM compass_entries WHERE status = ? AND completed_at >= ? AND completed_at < ?',
      [_closed[0], from, to],
    ),
    kompassOverdue: await _overdueAt(db, asOf),
    kompassNextWeek: await _count(
      db,
      `SELECT COUNT(*) AS n FROM compass_entries
       WHERE status <> ? AND COALESCE(date_end, date_start) >= ? AND COALESCE(date_end, date_start) < ?`,
      [_closed[1], to, nextWeekEnd.getTime()],
    ),
    badges: [...earned.entries()]
      .filter(([, at]) => at.getTime() >= from && at.getTime() < to)
      .sort((a, b) => a[1].getTime() - b[1].getTime())
      .map(([n]) => n),
    previous: {
      exerciseCount: await _count(db, _exercisesSql, [_weekBefore(weekStart), from]),
      niceMomentCount: await _count(db, _niceSql, [_weekBefore(weekStart), from]),
    },
  };
}

// Local midnight of the Monday before.
function _weekBefore(weekStart: Date): number {
  return new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() - 7).getTime();
}
