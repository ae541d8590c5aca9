// the record module itself: the models index would bring every record into the first bundle
import { StreakTypeExtension } from '../../shared/models/streak';
import type { BackupDatabase } from './backup-database';
import { formatLocalDateTime, planImport, type JsonObject } from './backup-format';

export type DailyBackupType = 'daily_morning' | 'daily_evening';

/**
 * The full export (or, with a type, the daily export): settings, notification row and
 * streaks. `now` is taken after the reads when not given.
 */
export async function buildExport(
  db: BackupDatabase,
  options: { type?: DailyBackupType; now?: Date } = {},
): Promise<JsonObject> {
  const [settings, streaks, notification] = await Promise.all([
    db.getAllSettings(),
    db.getAllStreaks(),
    db.getNotificationSettings(),
  ]);
  const exportedAt = formatLocalDateTime(options.now ?? new Date());
  const head: JsonObject = options.type
    ? { version: 1, type: options.type, exported_at: exportedAt }
    : { version: 1, exported_at: exportedAt };
  return {
    ...head,
    // both are fresh objects of the reads; no copy needed
    app_settings: settings,
    notification_settings: notification ?? null,
    streaks: streaks.map((s) => ({
      streak_type: StreakTypeExtension.storedName(s.streakType),
      current_streak: s.currentStreak,
      longest_streak: s.longestStreak,
      last_activity_date: s.lastActivityDate,
    })),
  };
}

export function buildSnapshot(settings: Record<string, string>, now: Date): JsonObject {
  return {
    type: 'snapshot_2h',
    exported_at: formatLocalDateTime(now),
    app_settings: { ...settings },
  };
}

/**
 * Writes a payload back: settings rows and the notification row in one transaction,
 * after the whole payload was checked. False (and nothing written) for an unfit payload;
 * a failing statement rolls everything back and throws.
 */
export async function importPayload(
  db: BackupDatabase,
  payload: JsonObject,
  now: number = Date.now(),
): Promise<boolean> {
  const plan = planImport(payload);
  if (!plan) return false;
  const batch = (await db.database).batch();
  for (const [key, value] of plan.settings) {
    batch.insert('app_settings', { key, value, updated_at: now }, { conflict: 'replace' });
  }
  if (plan.notification) {
    batch.insert(
      'notification_settings',
      { ...plan.notification, id: 1, updated_at: now },
      { conflict: 'replace' },
    );
  }
  if (batch.length > 0) await batch.commit();
  return true;
}
