import { StreakTypeExtension, type StreakType } from '../../shared/models';
import { optionalText, intOr } from '../../shared/models/row-values';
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

const _oncePerDay: ReadonlySet<StreakType> = new Set<StreakType>(['appOpen']);

/** Counts one activity of `type`; failures are logged, never thrown into the caller's save. */
export async function recordStreakActivity(
  type: StreakType,
  at: Date = new Date(),
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<void> {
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
    if (next === prev) return;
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
  } catch (error) {
    console.warn('[Streaks] Aktualisierung fehlgeschlagen: ', error);
  }
}
