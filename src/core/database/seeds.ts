import type { SqlStatement } from '../../platform/sqlite/types';
import { BadgeDefinitions, StreakTypeExtension } from '../../shared/models';

/** One insert per badge, in declaration order, all unearned. */
export function badgeSeedStatements(): SqlStatement[] {
  return BadgeDefinitions.all.map((badge) => {
    const row = badge.toMap();
    return {
      sql:
        'INSERT INTO badges (badge_id, badge_name, badge_description, badge_icon, earned_at, is_earned) ' +
        'VALUES (?, ?, ?, ?, ?, ?)',
      args: [row.badge_id, row.badge_name, row.badge_description, row.badge_icon, null, 0],
    };
  });
}

/** One zeroed row per streak type, all stamped with the same time. */
export function streakSeedStatements(now: number): SqlStatement[] {
  return StreakTypeExtension.values.map((type) => ({
    sql:
      'INSERT INTO streaks (streak_type, current_streak, longest_streak, last_activity_date, total_count, updated_at) ' +
      'VALUES (?, 0, 0, NULL, 0, ?)',
    args: [StreakTypeExtension.storedName(type), now],
  }));
}
