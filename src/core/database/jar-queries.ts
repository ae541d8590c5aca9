// The jar's figures read from the database: counts, the days with notes and the newest notes,
// never every note.
import type { Database } from '../../platform/sqlite/types';
import { NiceMoment } from '../../shared/models';

export interface JarSummary {
  /** Notes in the jar (drafts left out). */
  readonly count: number;
  /** Of them, written in [monthStart, monthEnd). */
  readonly monthCount: number;
  /** When each note was written, for the runs of days; one number per note. */
  readonly times: readonly Date[];
  /** The newest notes, newest first. */
  readonly newest: readonly NiceMoment[];
}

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
  const times = await db.rawQuery(
    'SELECT created_at FROM nice_moments WHERE is_draft = 0 ORDER BY created_at',
  );
  const newest = await db.rawQuery(
    `SELECT * FROM nice_moments WHERE is_draft = 0 ORDER BY created_at DESC LIMIT ${Math.max(0, Math.floor(options.newest))}`,
  );
  return {
    count: Number(counts.n),
    monthCount: Number(counts.month),
    times: times.map((r) => new Date(Number(r.created_at))),
    newest: newest.map((r) => NiceMoment.fromMap(r)),
  };
}
