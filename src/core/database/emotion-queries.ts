// Emotion and check-in reads sized to the screen: the newest entry, the figures of a period.
import type { Database } from '../../platform/sqlite/types';
import {
  CheckinEntry,
  EmotionEntry,
  EmotionTypeExtension,
  type EmotionType,
} from '../../shared/models';

export async function latestEmotionEntry(db: Database): Promise<EmotionEntry | null> {
  const rows = await db.rawQuery(
    'SELECT * FROM emotion_entries ORDER BY recorded_at DESC, id DESC LIMIT 1',
  );
  return rows.length > 0 ? EmotionEntry.fromMap(rows[0]) : null;
}

/** A period as epoch milliseconds, both ends left out. */
export interface EmotionPeriod {
  readonly after: number;
  readonly before: number;
}

/** What the tracker and the history draw of a period; never the entries themselves. */
export interface EmotionFigures {
  /** Tension of each entry, oldest first; entries of the same time in the list's order. */
  readonly levels: readonly number[];
  /** Average tension per local calendar day ("yyyy-MM-dd"). */
  readonly dailyAverages: ReadonlyMap<string, number>;
  /** How often each emotion was chosen, in the order first met walking the list newest first. */
  readonly counts: ReadonlyMap<EmotionType, number>;
}

const _inPeriod = 'recorded_at > ? AND recorded_at < ?';

// The local day is the worker's own: its SQLite takes the zone from the same clock as the page.
const _localDay = "date(recorded_at / 1000.0, 'unixepoch', 'localtime')";

// A damaged list counts no emotions instead of failing the whole page.
const _emotionList =
  "CASE WHEN json_valid(e.emotions) THEN CASE WHEN json_type(e.emotions) = 'array' " +
  "THEN e.emotions ELSE '[]' END ELSE '[]' END";

/** The figures of a period, each aggregated in SQL. The list order is newest first, then id. */
export async function emotionFigures(db: Database, period: EmotionPeriod): Promise<EmotionFigures> {
  const args = [period.after, period.before];
  // asked at once: each answer would otherwise wait for a busy page before the next is asked
  const [levels, days, names] = await Promise.all([
    db.rawQuery(
      `SELECT tension_level AS t FROM emotion_entries WHERE ${_inPeriod} ORDER BY recorded_at, id DESC`,
      args,
    ),
    db.rawQuery(
      `SELECT ${_localDay} AS day, SUM(tension_level) AS s, COUNT(*) AS n
       FROM emotion_entries WHERE ${_inPeriod} GROUP BY day`,
      args,
    ),
    // per stored name its count and where it was first met (the newest entry, then its place there)
    db.rawQuery(
      `SELECT name, n FROM (
       SELECT j.value AS name, e.recorded_at AS at, e.id AS id, j.key AS pos,
              COUNT(*) OVER (PARTITION BY j.value) AS n,
              ROW_NUMBER() OVER (PARTITION BY j.value ORDER BY e.recorded_at DESC, e.id DESC, j.key) AS r
         FROM emotion_entries e, json_each(${_emotionList}) j
        WHERE e.recorded_at > ? AND e.recorded_at < ? AND j.type = 'text')
      WHERE r = 1 ORDER BY at DESC, id DESC, pos`,
      args,
    ),
  ]);
  const counts = new Map<EmotionType, number>();
  // names it does not know read as one member, which keeps the place met first
  for (const r of names) {
    const emotion = EmotionTypeExtension.fromString(String(r.name));
    counts.set(emotion, (counts.get(emotion) ?? 0) + Number(r.n));
  }
  return {
    levels: levels.map((r) => Number(r.t)),
    dailyAverages: new Map(
      days.filter((r) => r.day !== null).map((r) => [String(r.day), Number(r.s) / Number(r.n)]),
    ),
    counts,
  };
}

/** The check-ins recorded in [from, to), newest first. */
export async function checkinEntriesBetween(
  db: Database,
  from: Date,
  to: Date,
): Promise<CheckinEntry[]> {
  const rows = await db.rawQuery(
    'SELECT * FROM checkin_entries WHERE recorded_at >= ? AND recorded_at < ? ORDER BY recorded_at DESC',
    [from.getTime(), to.getTime()],
  );
  return rows.map((r) => CheckinEntry.fromMap(r));
}
