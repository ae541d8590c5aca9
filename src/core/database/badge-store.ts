/*
 * Decides which badges are earned and keeps the moment of each in app_settings. A table maps badge
 * numbers to criteria that answer with the earning moment or null; awardBadges runs those not yet
 * stored, saves what they yield and returns the whole map. Counted badges take their moment from a
 * row, streak badges from the time passed in. The map of earned badges is shared within a pass and
 * grows as it goes, so later criteria see what earlier ones added. Importing the module also
 * subscribes it to reported activities.
 */
import type { Database, SqlValue } from '../../platform/sqlite/types';
import { onActivity, type ActivitySource } from './activity-events';
import { DatabaseHelper } from './database-helper';

// The 38 badges of the Me section, by their number (1 = first start … 38 = birthday). Each is
// earned once: its moment is stored as `badge_earned.<n>` = epoch ms and never taken back.

export const badgeTotal = 38;
/**
 * Written keys and the read pattern share this prefix; with another one, badges already stored
 * would no longer be found.
 */
const _prefix = 'badge_earned.';

export function badgeKey(n: number): string {
  return `${_prefix}${n}`;
}

/** Badges earned by an event of their own, not by stored data. */
export const BadgeEvent = { weeklyReportRead: 34, psychoCardRead: 35 } as const;

// Earned once every other badge is.
const _allOthers = 37;

/**
 * What one pass hands to its criteria. `at` is the time of the triggering event, and `earned` is
 * the live map that awardBadges keeps filling, read-only from here.
 */
interface _Ctx {
  readonly db: Database;
  readonly at: Date;
  readonly earned: ReadonlyMap<number, Date>;
  streak(type: string): Promise<{ longest: number; total: number }>;
}

type _Criterion = (c: _Ctx) => Promise<Date | null>;

/**
 * Integers may arrive as bigint, which the Date constructor does not take, hence the conversion.
 * Null, a missing column or text gives null instead of an invalid date.
 */
function _date(v: SqlValue | undefined): Date | null {
  const n = typeof v === 'bigint' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? new Date(n) : null;
}

/** Earned at the moment of the n-th row (by `timeColumn`) that matches. */
function _nth(
  table: string,
  timeColumn: string,
  n: number,
  where = '1 = 1',
  args: SqlValue[] = [],
) {
  // Table, column and condition become part of the SQL text, so they must be constants of this
  // module; values belong in `args`, in the order of their placeholders, with the offset last.
  return async (c: _Ctx): Promise<Date | null> => {
    const rows = await c.db.rawQuery(
      `SELECT ${timeColumn} AS t FROM ${table} WHERE ${where} AND ${timeColumn} IS NOT NULL
       ORDER BY ${timeColumn} LIMIT 1 OFFSET ?`,
      [...args, n - 1],
    );
    // For n = 10 the query skips nine rows and reads the tenth. With fewer rows there is none, and
    // the result is null.
    return _date(rows[0]?.t);
  };
}

/** Earned when a streak row reaches `n`; the moment is the event that got it there. */
function _streak(type: string, field: 'longest' | 'total', n: number): _Criterion {
  // Several thresholds can fall in one pass: a longest run of 7 with neither badge 2 nor 3 stored
  // gives both the same moment.
  return async (c) => ((await c.streak(type))[field] >= n ? c.at : null);
}

const _completedSession = 'completed = 1';
/**
 * The length of this list is also the number of types badge 18 asks for, so adding one raises the
 * bar for everyone who has not earned it yet.
 */
const _skillTypes = [
  'breathing',
  'grounding',
  'mindfulness',
  'relaxation',
  'sos_box_breathing',
  'safe_place',
  'skill_chain',
];

function _sameMonthDay(birth: Date, at: Date): boolean {
  if (birth.getMonth() === 1 && birth.getDate() === 29) {
    // born on 29 February: in other years the day is the 28th
    const leap = new Date(at.getFullYear(), 1, 29).getMonth() === 1;
    // In a common year, 29 February rolls over to 1 March, which is how `leap` tells the two
    // apart.
    return at.getMonth() === 1 && at.getDate() === (leap ? 29 : 28);
  }
  return birth.getMonth() === at.getMonth() && birth.getDate() === at.getDate();
}

/** "YYYY-MM-DD…" as a local date, or null. */
export function parseBirthdate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  // The pattern is open at the end, so a time after the day is ignored.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls impossible days over instead of failing: "1995-02-30" becomes 2 March, the month no
  // longer matches, and the result is null.
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/**
 * Numbers 34, 35 and 37 have no entry: the first two are stored through markBadgeEarned, the last
 * is settled by awardBadges after the loop.
 */
const _criteria: Readonly<Record<number, _Criterion>> = {
  1: _streak('app_open', 'total', 1),
  2: _streak('app_open', 'longest', 3),
  3: _streak('app_open', 'longest', 7),
  4: _streak('app_open', 'longest', 14),
  5: _streak('app_open', 'longest', 30),
  6: _streak('app_open', 'total', 100),
  7: _nth('nice_moments', 'created_at', 1, 'is_draft = 0'),
  8: _nth('nice_moments', 'created_at', 10, 'is_draft = 0'),
  9: _nth('nice_moments', 'created_at', 25, 'is_draft = 0'),
  10: _nth('nice_moments', 'created_at', 50, 'is_draft = 0'),
  11: _nth('nice_moments', 'created_at', 100, 'is_draft = 0'),
  12: _nth('skill_sessions', 'session_date', 1, _completedSession),
  13: _nth('skill_sessions', 'session_date', 10, _completedSession),
  14: _nth('skill_sessions', 'session_date', 1, `${_completedSession} AND skill_type = ?`, [
    'sos_box_breathing',
  ]),
  15: _nth('skill_sessions', 'session_date', 5, `${_completedSession} AND skill_type = ?`, [
    'breathing',
  ]),
  16: _nth('skill_sessions', 'session_date', 1, `${_completedSession} AND skill_type = ?`, [
    'grounding',
  ]),
  17: _nth('skill_ketten_logs', 'completed_at', 1, 'steps_completed >= total_steps'),
  // The inner query finds the first completed session of each type; the latest of these is when
  // the set became complete. Six types give n = 6 and therefore null, however many sessions there
  // are.
  18: async (c) => {
    const rows = await c.db.rawQuery(
      `SELECT MAX(first) AS t, COUNT(*) AS n FROM (
         SELECT MIN(session_date) AS first FROM skill_sessions
         WHERE ${_completedSession} AND skill_type IN (${_skillTypes.map(() => '?').join(', ')})
         GROUP BY skill_type)`,
      _skillTypes,
    );
    return Number(rows[0]?.n ?? 0) === _skillTypes.length ? _date(rows[0]?.t) : null;
  },
  19: _nth('journal_entries', 'created_at', 1),
  20: _nth('journal_entries', 'created_at', 7),
  21: _nth('journal_entries', 'created_at', 30),
  22: _nth('emotion_entries', 'recorded_at', 1),
  23: _nth('emotion_entries', 'recorded_at', 30),
  24: _nth('body_map_entries', 'recorded_at', 1),
  25: _nth('checkin_entries', 'recorded_at', 7, 'checkin_type = ?', ['morning']),
  26: _nth('checkin_entries', 'recorded_at', 7, 'checkin_type = ?', ['evening']),
  27: _nth('compass_entries', 'created_at', 1),
  28: _nth('compass_entries', 'completed_at', 1, 'entry_type = ? AND status = ?', ['ziel', 'done']),
  // Builds on badge 1, which must already be in the map. When that was earned in this very pass,
  // the month has only begun and the answer is null.
  29: async (c) => {
    const first = c.earned.get(1);
    if (!first) return null;
    const monthLater = new Date(first);
    // Counts a calendar month in local time. A day the next month lacks rolls over: a start on 31
    // January leads to 3 March in a common year.
    monthLater.setMonth(monthLater.getMonth() + 1);
    return c.at.getTime() >= monthLater.getTime() ? c.at : null;
  },
  30: _nth('pro_contra_entries', 'created_at', 1),
  31: _nth('inneres_kind_entries', 'created_at', 1),
  32: _streak('medication_taken', 'longest', 7),
  33: _nth('safe_place', 'updated_at', 1, "TRIM(COALESCE(description, '')) <> ''"),
  36: _streak('app_open', 'total', 200),
  // Earned only when a pass runs on the day itself, since the date compared is that of the
  // triggering event. A missing or unreadable birthdate gives null.
  38: async (c) => {
    const rows = await c.db.rawQuery('SELECT birthdate FROM user_profile ORDER BY id LIMIT 1');
    const birth = parseBirthdate(rows[0]?.birthdate);
    return birth && _sameMonthDay(birth, c.at) ? c.at : null;
  },
};

/** Every stored earned moment, by badge number. */
export async function readEarnedBadges(
  helper: ActivitySource = DatabaseHelper.instance(),
): Promise<Map<number, Date>> {
  const db = await helper.database;
  const rows = await db.rawQuery('SELECT key, value FROM app_settings WHERE key LIKE ?', [
    `${_prefix}%`,
  ]);
  const earned = new Map<number, Date>();
  for (const row of rows) {
    const n = Number(String(row.key).slice(_prefix.length));
    const ms = Number(row.value);
    // Skips keys that do not end in a whole number from 1 to 38 and values that are no number. The
    // map thus never holds a foreign badge, which the size check in awardBadges relies on.
    if (Number.isInteger(n) && n >= 1 && n <= badgeTotal && Number.isFinite(ms)) {
      earned.set(n, new Date(ms));
    }
  }
  return earned;
}

// A moment already stored stays: a badge is earned once.
async function _store(db: Database, n: number, at: Date): Promise<void> {
  await db.execute(
    'INSERT INTO app_settings (key, value, updated_at) VALUES (?, ?, ?) ON CONFLICT(key) DO NOTHING',
    [badgeKey(n), String(at.getTime()), Date.now()],
  );
}

/** Stores the badges her data now meets, with their moments, and returns all earned ones. */
export async function awardBadges(
  at: Date = new Date(),
  helper: ActivitySource = DatabaseHelper.instance(),
): Promise<Map<number, Date>> {
  try {
    const db = await helper.database;
    const earned = await readEarnedBadges(helper);
    // Seven criteria ask for app_open; this cache lets them share one query per pass.
    const streaks = new Map<string, { longest: number; total: number }>();
    const ctx: _Ctx = {
      db,
      at,
      earned,
      async streak(type) {
        let s = streaks.get(type);
        if (!s) {
          const rows = await db.rawQuery(
            'SELECT longest_streak, total_count FROM streaks WHERE streak_type = ?',
            [type],
          );
          // A type without a row counts as zero, so no streak threshold is met.
          s = {
            longest: Number(rows[0]?.longest_streak ?? 0),
            total: Number(rows[0]?.total_count ?? 0),
          };
          streaks.set(type, s);
        }
        return s;
      },
    };
    // Integer-like keys are visited in ascending order, so badge 1 is settled before badge 29 asks
    // for it.
    for (const [key, criterion] of Object.entries(_criteria)) {
      const n = Number(key);
      if (earned.has(n)) continue;
      const moment = await criterion(ctx);
      if (moment) {
        await _store(db, n, moment);
        // Without this, badge 29 and the count below would miss what this pass has just stored.
        earned.set(n, moment);
      }
    }
    // Comes after the loop so that the last missing badge counts at once: 36 stored plus one new
    // makes 37.
    if (!earned.has(_allOthers) && earned.size === badgeTotal - 1) {
      await _store(db, _allOthers, at);
      earned.set(_allOthers, at);
    }
    return earned;
  } catch (error) {
    console.warn('[Badges] Auswertung fehlgeschlagen: ', error);
    // An empty map can therefore also mean a failed pass, not only that nothing is earned.
    return new Map();
  }
}

/** Stores the moment of a badge that an event earns (opening the report, reading a card). */
export async function markBadgeEarned(
  n: number,
  at: Date = new Date(),
  helper: ActivitySource = DatabaseHelper.instance(),
): Promise<void> {
  try {
    await _store(await helper.database, n, at);
    // An event badge may be the last one missing, so the pass that can add badge 37 has to follow
    // the store.
    await awardBadges(at, helper);
  } catch (error) {
    console.warn('[Badges] Speichern fehlgeschlagen: ', error);
  }
}

// Every compass change is logged by the data access, which reports it here.
onActivity(async (activity, source) => {
  // Passes the activity's own time and source on, so the badges are judged at that moment and
  // stored in the database that holds the change. Other kinds are ignored here.
  if (activity.kind === 'compassChange') await awardBadges(activity.at, source);
});
