// Compass reads sized to the screen: the list page by page in each sort order, the counters and
// the statistics as aggregates, the days a calendar shows, one entry by id.
import { longRead, type Database, type SqlValue } from '../../platform/sqlite/types';
import {
  CompassEntry,
  CompassEntryTypeExtension,
  CompassPriorityExtension,
  CompassStatusExtension,
  compassOverdueSql,
  type CompassEntryType,
  type CompassPriority,
  type CompassStatus,
} from '../../shared/models';

const _dayMs = 24 * 60 * 60 * 1000;

export type CompassSortOrder =
  'dateAsc' | 'dateDesc' | 'priorityHigh' | 'priorityLow' | 'statusOpen' | 'alphabetical';

/** What narrows the compass list; the planner's filter record has these fields. */
export interface CompassFilterParts {
  readonly types: readonly CompassEntryType[] | null;
  readonly statuses: readonly CompassStatus[] | null;
  readonly priorities: readonly CompassPriority[] | null;
  readonly dateRange: { readonly start: Date; readonly end: Date } | null;
  readonly overdueOnly: boolean;
  readonly todayOnly: boolean;
}

/** The filter, and what a view narrows further: a second period, one status. */
export interface CompassSelection {
  readonly filter: CompassFilterParts;
  readonly now: Date;
  readonly range?: { readonly start: Date; readonly end: Date } | null;
  readonly status?: CompassStatus | null;
}

// Stored values the record would read otherwise (an unknown type as aufgabe …) are ranked and
// filtered as the record reads them. The index definitions repeat these expressions verbatim.
export const compassKeyDateSql = 'COALESCE(date_start, created_at)';
export const compassPriorityRankSql =
  "(CASE priority WHEN 'low' THEN 0 WHEN 'high' THEN 2 WHEN 'urgent' THEN 3 ELSE 1 END)";
export const compassNotOpenSql =
  "(CASE WHEN status IN ('in_progress', 'done', 'paused', 'cancelled') THEN 1 ELSE 0 END)";

interface _Order {
  /** The sort key as SQL, and how to read it back from an entry for the cursor. */
  readonly key: string;
  readonly desc: boolean;
  readonly of: (e: CompassEntry) => SqlValue;
}

const _rank: Record<CompassPriority, number> = { low: 0, medium: 1, high: 2, urgent: 3 };
const _keyMs = (e: CompassEntry) => (e.dateStart ?? e.createdAt).getTime();

const _orders: Record<CompassSortOrder, _Order> = {
  dateAsc: { key: compassKeyDateSql, desc: false, of: _keyMs },
  dateDesc: { key: compassKeyDateSql, desc: true, of: _keyMs },
  priorityHigh: { key: compassPriorityRankSql, desc: true, of: (e) => _rank[e.priority] },
  priorityLow: { key: compassPriorityRankSql, desc: false, of: (e) => _rank[e.priority] },
  statusOpen: { key: compassNotOpenSql, desc: false, of: (e) => (e.status === 'open' ? 0 : 1) },
  // SQLite compares text by its UTF-8 bytes: the order of UTF-16 code units except between
  // U+E000…U+FFFF and the characters beyond U+FFFF
  alphabetical: { key: 'title', desc: false, of: (e) => e.title },
};

/** Equal keys keep the order of the whole table: newest created first. */
export function compassOrderBy(sort: CompassSortOrder): string {
  const o = _orders[sort];
  return `${o.key} ${o.desc ? 'DESC' : 'ASC'}, created_at DESC, id DESC`;
}

/** A condition that holds for the rows whose stored name the record reads as one of `wanted`. */
function _inReadAs<M extends string>(
  column: string,
  wanted: readonly M[],
  codec: { values: readonly M[]; fallback: M; storedName: (m: M) => string },
  args: SqlValue[],
): string {
  const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');
  if (!wanted.includes(codec.fallback)) {
    const names = [...new Set(wanted)].map(codec.storedName);
    args.push(...names);
    return `${column} IN (${marks(names.length)})`;
  }
  // unknown names read as the fallback: keep everything but the other known names
  const others = codec.values.filter((m) => !wanted.includes(m)).map(codec.storedName);
  if (others.length === 0) return '1';
  args.push(...others);
  return `${column} NOT IN (${marks(others.length)})`;
}

function _startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The local calendar day of `now` as [start, next start): 23 or 25 hours on a clock change. */
export function localDayBounds(now: Date): [number, number] {
  const start = _startOfDay(now);
  const next = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
  return [start.getTime(), next.getTime()];
}

const _dueSql = 'COALESCE(date_end, date_start)';

/** The WHERE condition (never empty) of a selection, with its arguments. */
export function compassWhere(sel: CompassSelection): { sql: string; args: SqlValue[] } {
  const { filter, now } = sel;
  const parts: string[] = [];
  const args: SqlValue[] = [];
  if (filter.types && filter.types.length > 0)
    parts.push(_inReadAs('entry_type', filter.types, CompassEntryTypeExtension, args));
  if (filter.statuses && filter.statuses.length > 0)
    parts.push(_inReadAs('status', filter.statuses, CompassStatusExtension, args));
  if (filter.priorities && filter.priorities.length > 0)
    parts.push(_inReadAs('priority', filter.priorities, CompassPriorityExtension, args));
  for (const range of [filter.dateRange, sel.range ?? null]) {
    if (!range) continue;
    // strictly inside the period widened by a full 24 hours at each end
    parts.push(`${compassKeyDateSql} > ? AND ${compassKeyDateSql} < ?`);
    args.push(range.start.getTime() - _dayMs, range.end.getTime() + _dayMs);
  }
  if (filter.overdueOnly) {
    const overdue = compassOverdueSql(now);
    parts.push(overdue.where);
    args.push(...overdue.args);
  }
  if (filter.todayOnly) {
    parts.push(`${_dueSql} >= ? AND ${_dueSql} < ?`);
    args.push(...localDayBounds(now));
  }
  if (sel.status) parts.push(_inReadAs('status', [sel.status], CompassStatusExtension, args));
  return { sql: parts.length > 0 ? parts.join(' AND ') : '1', args };
}

/** Where the next page starts: after this entry in the list's order. */
export interface CompassCursor {
  readonly key: SqlValue;
  readonly createdAt: number;
  readonly id: number;
}

export interface CompassPage {
  readonly entries: readonly CompassEntry[];
  /** null on the last page. */
  readonly next: CompassCursor | null;
}

export const compassPageSize = 50;

function _after(sort: CompassSortOrder, c: CompassCursor, args: SqlValue[]): string {
  const o = _orders[sort];
  const beyond = o.desc ? '<' : '>';
  // the bound alone lets the index seek to the cursor; the rest decides among equal keys
  args.push(c.key, c.key, c.key, c.createdAt, c.createdAt, c.id);
  return (
    `${o.key} ${beyond}= ? AND (${o.key} ${beyond} ? OR (${o.key} = ? AND ` +
    '(created_at < ? OR (created_at = ? AND id < ?))))'
  );
}

/** The entries of the selection after `after` (from the first without it), in the sort order. */
export async function compassPage(
  db: Database,
  sel: CompassSelection & {
    sort: CompassSortOrder;
    after?: CompassCursor | null;
    limit?: number;
  },
): Promise<CompassPage> {
  const limit = sel.limit ?? compassPageSize;
  const where = compassWhere(sel);
  const args = [...where.args];
  let sql = where.sql;
  if (sel.after) sql += ` AND ${_after(sel.sort, sel.after, args)}`;
  const rows = await db.rawQuery(
    `SELECT * FROM compass_entries WHERE ${sql} ORDER BY ${compassOrderBy(sel.sort)} LIMIT ${limit + 1}`,
    args,
  );
  const entries = rows.slice(0, limit).map((r) => CompassEntry.fromMap(r));
  const last = entries[entries.length - 1];
  return { entries, next: rows.length > limit && last ? compassCursorOf(last, sel.sort) : null };
}

/** The cursor of the page that follows `entry` in the order of `sort`. */
export function compassCursorOf(entry: CompassEntry, sort: CompassSortOrder): CompassCursor | null {
  if (entry.id === null) return null;
  return { key: _orders[sort].of(entry), createdAt: entry.createdAt.getTime(), id: entry.id };
}

export async function compassCount(db: Database, sel: CompassSelection): Promise<number> {
  const where = compassWhere(sel);
  const rows = await db.rawQuery(
    `SELECT COUNT(*) AS n FROM compass_entries WHERE ${where.sql}`,
    where.args,
  );
  return Number(rows[0]?.n ?? 0);
}

export interface CompassCounters {
  readonly openCount: number;
  readonly todayCount: number;
  readonly overdueCount: number;
}

/** Over every stored entry: open or in progress, due today (any status), overdue. */
export async function compassCounters(db: Database, now: Date): Promise<CompassCounters> {
  const overdue = compassOverdueSql(now);
  const rows = await db.rawQuery(
    `SELECT
       COALESCE(SUM(status NOT IN ('done', 'paused', 'cancelled')), 0) AS open,
       COALESCE(SUM(${_dueSql} >= ? AND ${_dueSql} < ?), 0) AS today,
       COALESCE(SUM(${overdue.where}), 0) AS overdue
     FROM compass_entries`,
    [...localDayBounds(now), ...overdue.args],
  );
  const r = rows[0] ?? {};
  return {
    openCount: Number(r.open ?? 0),
    todayCount: Number(r.today ?? 0),
    overdueCount: Number(r.overdue ?? 0),
  };
}

/** The entries of the selection that start in [from, to) or on `day`, in the sort order. */
export async function compassEntriesStarting(
  db: Database,
  sel: CompassSelection & { sort: CompassSortOrder; from: Date; to: Date; day: Date },
): Promise<CompassEntry[]> {
  const where = compassWhere(sel);
  const [dayStart, dayEnd] = localDayBounds(sel.day);
  const rows = await db.rawQuery(
    `SELECT * FROM compass_entries WHERE ${where.sql} AND date_start IS NOT NULL
       AND ((date_start >= ? AND date_start < ?) OR (date_start >= ? AND date_start < ?))
     ORDER BY ${compassOrderBy(sel.sort)}`,
    [...where.args, sel.from.getTime(), sel.to.getTime(), dayStart, dayEnd],
  );
  return rows.map((r) => CompassEntry.fromMap(r));
}

/** The entry with `id` when it passes the selection, else null. */
export async function compassEntryById(
  db: Database,
  id: number,
  sel: CompassSelection,
): Promise<CompassEntry | null> {
  const where = compassWhere(sel);
  const rows = await db.rawQuery(`SELECT * FROM compass_entries WHERE id = ? AND ${where.sql}`, [
    id,
    ...where.args,
  ]);
  return rows.length > 0 ? CompassEntry.fromMap(rows[0]) : null;
}

export interface CompassStats {
  readonly total: number;
  readonly done: number;
  /** Mean whole days from creation to completion over the done entries with a completion time. */
  readonly avgDaysToComplete: number;
  /** In the order each first occurs in the sorted list. */
  readonly byStatus: readonly { key: CompassStatus; count: number }[];
  readonly byType: readonly { key: CompassEntryType; count: number }[];
  /** Bucket k: created 7k to 7k+6 whole 24-hour days before `now`. */
  readonly perWeek: readonly number[];
  /** null when no entry has a category. */
  readonly mostUsedCategory: string | null;
  readonly longestStreak: number;
  /** The moment the buckets were counted from. */
  readonly now: Date;
}

const _wholeDaysSql = (from: string, to: string) =>
  `CAST((${to} - ${from}) / ${_dayMs} AS INTEGER)`;

/** The statistics of the selection, every figure an aggregate. */
export async function compassStats(
  db: Database,
  sel: CompassSelection & { sort: CompassSortOrder },
): Promise<CompassStats> {
  const where = compassWhere(sel);
  const from = `FROM compass_entries WHERE ${where.sql}`;
  const nowMs = sel.now.getTime();
  const bucket = `${_wholeDaysSql('created_at', 'CAST(? AS INTEGER)')} / 7`;
  // only what the groupings read: the window then sorts narrow rows
  const ranked = `SELECT status, entry_type, categories, ROW_NUMBER() OVER (ORDER BY ${compassOrderBy(sel.sort)}) AS rn ${from}`;
  const doneTimes = `SELECT completed_at AS t, id ${from} AND status = 'done' AND completed_at IS NOT NULL`;

  const [totals, weeks, statuses, types, category, streak] = await Promise.all([
    db.rawQuery(
      `SELECT COUNT(*) AS total, COALESCE(SUM(status = 'done'), 0) AS done,
         COALESCE(SUM(CASE WHEN status = 'done' AND completed_at IS NOT NULL
           THEN abs(${_wholeDaysSql('created_at', 'completed_at')}) END), 0) AS days,
         COALESCE(SUM(status = 'done' AND completed_at IS NOT NULL), 0) AS timed
       ${from}`,
      where.args,
      longRead,
    ),
    db.rawQuery(
      `SELECT k, COUNT(*) AS n FROM (SELECT ${bucket} AS k ${from})
       WHERE k BETWEEN 0 AND 7 GROUP BY k`,
      [nowMs, ...where.args],
      longRead,
    ),
    db.rawQuery(
      `SELECT ${_readAsSql('status', CompassStatusExtension)} AS key, COUNT(*) AS n
       FROM (${ranked}) GROUP BY key ORDER BY MIN(rn)`,
      where.args,
      longRead,
    ),
    db.rawQuery(
      `SELECT ${_readAsSql('entry_type', CompassEntryTypeExtension)} AS key, COUNT(*) AS n
       FROM (${ranked}) GROUP BY key ORDER BY MIN(rn)`,
      where.args,
      longRead,
    ),
    // a tie goes to the category met first later on
    db.rawQuery(
      `SELECT value, COUNT(*) AS n, MIN(pos) AS first FROM (
         SELECT j.value AS value, ROW_NUMBER() OVER (ORDER BY r.rn, CAST(j.key AS INTEGER)) AS pos
         FROM (${ranked}) AS r, json_each(CASE WHEN json_valid(r.categories)
           AND json_type(r.categories) = 'array' THEN r.categories ELSE '[]' END) AS j
         WHERE j.type = 'text')
       GROUP BY value ORDER BY n DESC, first DESC LIMIT 1`,
      where.args,
      longRead,
    ),
    // runs of completions, each less than two whole days after the one before
    db.rawQuery(
      `SELECT COALESCE(MAX(n), 0) AS best FROM (SELECT COUNT(*) AS n FROM (
         SELECT SUM(brk) OVER (ORDER BY t, id ROWS UNBOUNDED PRECEDING) AS run FROM (
           SELECT t, id, CASE WHEN ${_wholeDaysSql('LAG(t) OVER (ORDER BY t, id)', 't')} > 1
             THEN 1 ELSE 0 END AS brk FROM (${doneTimes})))
       GROUP BY run)`,
      where.args,
      longRead,
    ),
  ]);

  const perWeek = Array.from({ length: 8 }, () => 0);
  for (const r of weeks) perWeek[Number(r.k)] = Number(r.n);
  const t = totals[0] ?? {};
  const timed = Number(t.timed ?? 0);
  return {
    total: Number(t.total ?? 0),
    done: Number(t.done ?? 0),
    avgDaysToComplete: timed === 0 ? 0 : Number(t.days ?? 0) / timed,
    byStatus: statuses.map((r) => ({
      key: CompassStatusExtension.fromString(String(r.key)),
      count: Number(r.n),
    })),
    byType: types.map((r) => ({
      key: CompassEntryTypeExtension.fromString(String(r.key)),
      count: Number(r.n),
    })),
    perWeek,
    mostUsedCategory: category.length > 0 ? String(category[0].value) : null,
    longestStreak: Number(streak[0]?.best ?? 0),
    now: sel.now,
  };
}

/** The stored name as the record reads it: unknown names become the fallback's. */
function _readAsSql<M extends string>(
  column: string,
  codec: { values: readonly M[]; fallback: M; storedName: (m: M) => string },
): string {
  const known = codec.values.map((m) => `'${codec.storedName(m)}'`).join(', ');
  return `(CASE WHEN ${column} IN (${known}) THEN ${column} ELSE '${codec.storedName(codec.fallback)}' END)`;
}
