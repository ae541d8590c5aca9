/*
 * Loads and changes the notification settings, which are kept in two places: a single settings row
 * for the switches and times, and one key in the general settings for the emotion check interval.
 * Reads fall back to defaults instead of failing. An update reads the current settings, lays the
 * changes over them and writes the whole row back.
 */
import { NotificationSettings } from '../../shared/models';
import type { SqlValue } from '../../platform/sqlite/types';
import { DatabaseHelper } from './database-helper';

/** The row's own column defaults: what holds before anything was stored. */
export const defaultNotificationSettings = NotificationSettings.fromMap({});

/**
 * The number before the one-letter unit is read by intervalHours, so new entries must keep that
 * form.
 */
export const emotionCheckIntervals = ['1h', '2h', '3h', '4h', '6h'] as const;
export type EmotionCheckInterval = (typeof emotionCheckIntervals)[number];
export const emotionCheckIntervalKey = 'emotion_check_interval';
const _defaultInterval: EmotionCheckInterval = '2h';

/**
 * Cuts off the last character and converts the rest: '3h' gives 3.
 */
export function intervalHours(interval: EmotionCheckInterval): number {
  return Number(interval.slice(0, -1));
}

/**
 * Missing text is looked up as an empty string, which is not in the list, so it gets the default
 * just as an unknown value such as '5h' does.
 */
export function parseInterval(text: string | undefined): EmotionCheckInterval {
  return (emotionCheckIntervals as readonly string[]).includes(text ?? '')
    ? (text as EmotionCheckInterval)
    : _defaultInterval;
}

/** Row 1, or the column defaults while none is stored or it cannot be read. */
export async function loadNotificationSettings(
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<NotificationSettings> {
  const row = await helper.getNotificationSettings();
  if (!row) return defaultNotificationSettings;
  try {
    return NotificationSettings.fromMap(row);
  } catch {
    return defaultNotificationSettings;
  }
}

/**
 * Maps the fields to their column names, with booleans as 1 or 0. A field missing here would not
 * be stored by an update.
 */
function _toRow(s: NotificationSettings): Record<string, SqlValue> {
  const b = (v: boolean) => (v ? 1 : 0);
  return {
    love_messages_enabled: b(s.loveMessagesEnabled),
    emotion_check_enabled: b(s.emotionCheckEnabled),
    morning_checkin_enabled: b(s.morningCheckinEnabled),
    morning_checkin_time: s.morningCheckinTime,
    evening_checkin_enabled: b(s.eveningCheckinEnabled),
    evening_checkin_time: s.eveningCheckinTime,
    medication_reminder_enabled: b(s.medicationReminderEnabled),
    no_nice_moment_reminder: b(s.noNiceMomentReminder),
    no_exercise_reminder: b(s.noExerciseReminder),
    weekly_report_enabled: b(s.weeklyReportEnabled),
    kompass_briefing_enabled: b(s.kompassBriefingEnabled),
  };
}

/** Changes some fields of row 1; the row is written whole, so untouched fields keep their value. */
export async function updateNotificationSettings(
  patch: Partial<ConstructorParameters<typeof NotificationSettings>[0]>,
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<NotificationSettings> {
  const current = await loadNotificationSettings(helper);
  // The patch is spread last, so its fields win over the current ones.
  const next = new NotificationSettings({ ...current, ...patch });
  await helper.saveNotificationSettings(_toRow(next));
  return next;
}

export async function loadEmotionInterval(
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<EmotionCheckInterval> {
  return parseInterval((await helper.getAllSettings())[emotionCheckIntervalKey]);
}

export async function saveEmotionInterval(
  interval: EmotionCheckInterval,
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<void> {
  await helper.setSetting(emotionCheckIntervalKey, interval);
}
