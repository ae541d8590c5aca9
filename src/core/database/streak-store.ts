import { StreakTypeExtension, type StreakType } from '../../shared/models';
import { optionalText, intOr } from '../../shared/models/row-values';
import type { Database } from '../../platform/sqlite/types';
import { onActivity, type ActivitySource } from './activity-events';
import { awardBadges } from './badge-store';
import { DatabaseHelper } from './database-helper';

/** The local calendar day of `at` as "YYYY-MM-DD". */
export function localDayKey(at: Date): string {
  const y = at.getFullYear();
  const m = String(at.getMonth() + 1).padStart(2, '0');
  const d = String(at.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

// Whole calendar days between two day keys; UTC noon keeps a clock change out of the count.
export function daysBetween(from: string, to: string): number {
  const ms = (key: string) => {
    const [y, m, d] = key.split('-').map(Number);
    return Date.UTC(y, m - 1, d, 12);
  };
  return Math.round((ms(to) - ms(from)) / 86_400_000);
}

export interface StreakCounters {
  currentStreak: number;
  longestStreak: number;
  totalCount: number;
  lastActivityDate: string | null;
}

/**
 * The counters after one activity on `day`. A second activity on the same day only counts
 * towards the total when `oncePerDay` is false; a missed day starts a new run.
 */
export function nextStreakCounters(
  prev: StreakCounters,
  day: string,
  oncePerDay: boolean,
): StreakCounters {
  const last = prev.lastActivityDate;
  const gap = last ? daysBetween(last, day) : null;
  if (gap !== null && gap <= 0) {
    // Same day, or a clock set back: the run stays as it is.
    if (gap === 0 && !oncePerDay) return { ...prev, totalCount: prev.totalCount + 1 };
    return prev;
  }
  const current = gap === 1 ? prev.currentStreak + 1 : 1;
  return {
    currentStreak: current,
    longestStreak: Math.max(prev.longestStreak, current),
    totalCount: prev.totalCount + 1,
    lastActivityDate: day,
  };
}

/** The run as of `today`: a run whose last day lies before yesterday has ended. */
export function liveCurrentStreak(
  counters: Pick<StreakCounters, 'currentStreak' | 'lastActivityDate'>,
  today: string,
): number {
  const last = counters.lastActivityDate;
  if (!last) return 0;
  return daysBetween(last, today) > 1 ? 0 : counters.currentStreak;
}

const _oncePerDay: ReadonlySet<StreakType> = new Set<StreakType>(['appOpen']);

function _yesterday(at: Date): string {
  const d = new Date(at.getFullYear(), at.getMonth(), at.getDate() - 1, 12);
  return localDayKey(d);
}

// Stored runs that a missed day has ended read 0, so every reader of the rows sees the real run.
async function _expireEndedRuns(db: Database, at: Date): Promise<void> {
  await db.execute(
    `UPDATE streaks SET current_streak = 0, updated_at = ?
     WHERE current_streak <> 0 AND last_activity_date IS NOT NULL AND last_activity_date < ?`,
    [Date.now(), _yesterday(at)],
  );
}

// One write after the other: two quick saves of one kind must not both read the old counters.
let _queue: Promise<void> = Promise.resolve();

/** Counts one activity of `type`; failures are logged, never thrown into the caller's save. */
export function recordStreakActivity(
  type: StreakType,
  at: Date = new Date(),
  helper: ActivitySource = DatabaseHelper.instance(),
): Promise<void> {
  const run = _queue.then(() => _record(type, at, helper));
  _queue = run.catch(() => undefined);
  return run;
}

onActivity(async (activity, source) => {
  if (activity.kind === 'streak') await recordStreakActivity(activity.type, activity.at, source);
});

/** Resolves once every activity counted so far is stored (a screen that shows runs waits). */
export function streakWritesSettled(): Promise<void> {
  return _queue;
}

async function _record(type: StreakType, at: Date, helper: ActivitySource): Promise<void> {
  try {
    const db = await helper.database;
    const stored = StreakTypeExtension.storedName(type);
    const rows = await db.query({
      table: 'streaks',
      where: 'streak_type = ?',
      whereArgs: [stored],
    });
    const row = rows[0];
    const prev: StreakCounters = {
      currentStreak: row ? intOr(row.current_streak, 'current_streak', 0) : 0,
      longestStreak: row ? intOr(row.longest_streak, 'longest_streak', 0) : 0,
      totalCount: row ? intOr(row.total_count, 'total_count', 0) : 0,
      lastActivityDate: row ? optionalText(row.last_activity_date, 'last_activity_date') : null,
    };
    const next = nextStreakCounters(prev, localDayKey(at), _oncePerDay.has(type));
    if (next !== prev) {
      const values = {
        streak_type: stored,
        current_streak: next.currentStreak,
        longest_streak: next.longestStreak,
        total_count: next.totalCount,
        last_activity_date: next.lastActivityDate,
        updated_at: Date.now(),
      };
      if (row) {
        await db.update('streaks', values, { where: 'streak_type = ?', whereArgs: [stored] });
      } else {
        await db.insert('streaks', values);
      }
    }
    await _expireEndedRuns(db, at);
  } catch (error) {
    console.warn('[Streaks] Aktualisierung fehlgeschlagen: ', error);
  }
  await awardBadges(at, helper);
}

/**
 * The run of days with compass activity-log rows, by local calendar day, counted in SQL:
 * consecutive days share one value of (day number − rank).
 */
export async function compassActivityCounters(
  today: Date = new Date(),
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<StreakCounters> {
  const db = await helper.database;
  const rows = await db.rawQuery(
    `WITH d AS (
       SELECT DISTINCT date(timestamp / 1000, 'unixepoch', 'localtime') AS day
       FROM compass_activity_log
     ),
     runs AS (
       SELECT COUNT(*) AS len, MAX(day) AS last
       FROM (SELECT day, julianday(day) - ROW_NUMBER() OVER (ORDER BY day) AS grp FROM d)
       GROUP BY grp
     )
     SELECT (SELECT COUNT(*) FROM d) AS total,
            (SELECT MAX(len) FROM runs) AS longest,
            (SELECT len FROM runs ORDER BY last DESC LIMIT 1) AS current,
            (SELECT MAX(last) FROM runs) AS last`,
  );
  const r = rows[0] ?? {};
  const counters: StreakCounters = {
    currentStreak: intOr(r.current, 'current', 0),
    longestStreak: intOr(r.longest, 'longest', 0),
    totalCount: intOr(r.total, 'total', 0),
    lastActivityDate: optionalText(r.last, 'last'),
  };
  return { ...counters, currentStreak: liveCurrentStreak(counters, localDayKey(today)) };
}
