// The jar's reads: its figures (counts, the longest run of days, the newest notes) and the
// reader's notes page by page around the one shown, never every note.
import type { Database, SqlValue } from '../../platform/sqlite/types';
import { NiceMoment } from '../../shared/models';

export interface JarSummary {
  /** Notes in the jar (drafts left out). */
  readonly count: number;
  /** Of them, written in [monthStart, monthEnd). */
  readonly monthCount: number;
  /** The most consecutive local calendar days with at least one note each. */
  readonly longestStreak: number;
  /** The newest notes, newest first. */
  readonly newest: readonly NiceMoment[];
}

const _limit = (n: number) => Math.max(0, Math.floor(n));

// the local calendar day as a day number; the worker's SQLite knows the page's zone
const _localDayNumber =
  "CAST(julianday(date(created_at / 1000.0, 'unixepoch', 'localtime')) AS INTEGER)";

export async function jarSummary(
  db: Database,
  options: { monthStart: Date; monthEnd: Date; newest: number },
): Promise<JarSummary> {
  const [counts] = await db.rawQuery(
    `SELECT COUNT(*) AS n,
            COALESCE(SUM(created_at >= ? AND created_at < ?), 0) AS month
       FROM nice_moments WHERE is_draft = 0`,
    [options.monthStart.getTime(), options.monthEnd.getTime()],
  );
  // consecutive days less their rank are equal within a run
  const [streak] = await db.rawQuery(
    `WITH days AS (
       SELECT DISTINCT ${_localDayNumber} AS day FROM nice_moments WHERE is_draft = 0),
     runs AS (SELECT day - ROW_NUMBER() OVER (ORDER BY day) AS run FROM days WHERE day IS NOT NULL)
     SELECT COALESCE(MAX(n), 0) AS longest FROM (SELECT COUNT(*) AS n FROM runs GROUP BY run)`,
  );
  const newest = await db.rawQuery(
    `SELECT * FROM nice_moments WHERE is_draft = 0 ORDER BY created_at DESC, id DESC LIMIT ${_limit(options.newest)}`,
  );
  return {
    count: Number(counts.n),
    monthCount: Number(counts.month),
    longestStreak: Number(streak.longest),
    newest: newest.map((r) => NiceMoment.fromMap(r)),
  };
}

/** What the reader shows of the jar: every note, or those of one month, of one paper or both. */
export interface JarNoteFilter {
  /** [start, end) of the month, or null for every month. */
  readonly month: { readonly start: Date; readonly end: Date } | null;
  /** "RRGGBB" in upper case, or null for every paper. */
  readonly paper: string | null;
}

/** Where a note stands in the reader's order: newest first, the later id first. */
export interface JarNoteKey {
  readonly createdAt: number;
  readonly id: number;
}

export const jarNoteKey = (note: NiceMoment): JarNoteKey => ({
  createdAt: note.createdAt.getTime(),
  id: note.id ?? 0,
});

// a stored paper in upper case with its first "#" taken out, as the screen compares it
const _paper =
  "upper(CASE WHEN instr(paper_color, '#') > 0 THEN substr(paper_color, 1, instr(paper_color, '#') - 1) || substr(paper_color, instr(paper_color, '#') + 1) ELSE paper_color END)";

function _where(filter: JarNoteFilter, extra?: { sql: string; args: SqlValue[] }) {
  const parts = ['is_draft = 0'];
  const args: SqlValue[] = [];
  if (filter.month) {
    parts.push('created_at >= ? AND created_at < ?');
    args.push(filter.month.start.getTime(), filter.month.end.getTime());
  }
  if (filter.paper !== null) {
    parts.push(`${_paper} = ?`);
    args.push(filter.paper);
  }
  if (extra) {
    parts.push(extra.sql);
    args.push(...extra.args);
  }
  return { sql: parts.join(' AND '), args };
}

const _newestFirst = 'ORDER BY created_at DESC, id DESC';

export async function jarNoteCount(db: Database, filter: JarNoteFilter): Promise<number> {
  const where = _where(filter);
  const [row] = await db.rawQuery(
    `SELECT COUNT(*) AS n FROM nice_moments WHERE ${where.sql}`,
    where.args,
  );
  return Number(row.n);
}

/** The note at `index` of the filtered order, or null past its end. */
export async function jarNoteAt(
  db: Database,
  filter: JarNoteFilter,
  index: number,
): Promise<NiceMoment | null> {
  const where = _where(filter);
  const rows = await db.rawQuery(
    `SELECT * FROM nice_moments WHERE ${where.sql} ${_newestFirst} LIMIT 1 OFFSET ${_limit(index)}`,
    where.args,
  );
  return rows.length > 0 ? NiceMoment.fromMap(rows[0]) : null;
}

/**
 * Up to `limit` notes next to `key` in the filtered order, read by the key: `older` are those
 * after it, `newer` those before it; both come newest first.
 */
export async function jarNotesBeside(
  db: Database,
  filter: JarNoteFilter,
  key: JarNoteKey,
  side: 'older' | 'newer',
  limit: number,
): Promise<NiceMoment[]> {
  const older = side === 'older';
  const where = _where(filter, {
    sql: `(created_at, id) ${older ? '<' : '>'} (?, ?)`,
    args: [key.createdAt, key.id],
  });
  const rows = await db.rawQuery(
    `SELECT * FROM nice_moments WHERE ${where.sql}
      ${older ? _newestFirst : 'ORDER BY created_at, id'} LIMIT ${_limit(limit)}`,
    where.args,
  );
  const notes = rows.map((r) => NiceMoment.fromMap(r));
  return older ? notes : notes.reverse();
}
