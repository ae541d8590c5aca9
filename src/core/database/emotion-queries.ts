// Emotion and check-in reads sized to the screen: the newest entry, the entries of a period.
import type { Database } from '../../platform/sqlite/types';
import { CheckinEntry, EmotionEntry } from '../../shared/models';

export async function latestEmotionEntry(db: Database): Promise<EmotionEntry | null> {
  const rows = await db.rawQuery(
    'SELECT * FROM emotion_entries ORDER BY recorded_at DESC, id DESC LIMIT 1',
  );
  return rows.length > 0 ? EmotionEntry.fromMap(rows[0]) : null;
}

/** The entries recorded at `from` or later, newest first (the order of the whole list). */
export async function emotionEntriesSince(db: Database, from: Date): Promise<EmotionEntry[]> {
  const rows = await db.rawQuery(
    'SELECT * FROM emotion_entries WHERE recorded_at >= ? ORDER BY recorded_at DESC',
    [from.getTime()],
  );
  return rows.map((r) => EmotionEntry.fromMap(r));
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
