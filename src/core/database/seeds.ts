import type { SqlStatement } from '../../platform/sqlite/types';
import { BadgeDefinitions, type SkillKette, StreakTypeExtension } from '../../shared/models';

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

/** The `app_settings` key that marks the examples as stored. */
export const exampleKettenSettingKey = 'skill_ketten_examples_stored';

/**
 * The example chains, in the order given, and their marker, for one transaction. The first insert
 * checks the marker itself, so running them again adds nothing. A table that never held a chain
 * gets them too: a restored marker arrives without rows, while chains she deleted stay as inactive
 * rows.
 */
export function exampleKettenStatements(
  examples: readonly SkillKette[],
  now: number,
): SqlStatement[] {
  const statements: SqlStatement[] = examples.map((k, i) => {
    const map = k.toMap();
    delete map.id;
    const columns = Object.keys(map);
    const values = columns.map((c) => map[c]);
    const select = `INSERT INTO skill_ketten (${columns.join(', ')}) SELECT ${columns.map(() => '?').join(', ')} `;
    if (i === 0) {
      return {
        sql:
          select +
          'WHERE NOT EXISTS (SELECT 1 FROM app_settings WHERE key = ?) ' +
          'OR NOT EXISTS (SELECT 1 FROM skill_ketten)',
        args: [...values, exampleKettenSettingKey],
      };
    }
    // the rest follow the first: changes() counts what the insert before stored
    return { sql: `${select}WHERE changes() = 1`, args: values };
  });
  statements.push({
    sql: 'INSERT OR IGNORE INTO app_settings (key, value, updated_at) VALUES (?, ?, ?)',
    args: [exampleKettenSettingKey, '1', now],
  });
  return statements;
}
