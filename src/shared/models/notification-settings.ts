/*
 * Reads the stored notification row into typed on/off switches and times of day kept as text. The
 * conversion runs one way, from row to object, through two local readers that decide what an
 * absent value means and reject a wrong kind. The constructor adds no defaults, so the fallbacks
 * apply to rows alone and code that builds the settings directly must supply each field.
 */
import { RowFormatError, type RowMap } from './row-values';

/** The columns of the single `notification_settings` row that a map may name. */
export const notificationSettingsColumns = [
  'id',
  'love_messages_enabled',
  'emotion_check_enabled',
  'morning_checkin_enabled',
  'morning_checkin_time',
  'evening_checkin_enabled',
  'evening_checkin_time',
  'medication_reminder_enabled',
  'no_nice_moment_reminder',
  'no_exercise_reminder',
  'weekly_report_enabled',
  'kompass_briefing_enabled',
  'updated_at',
] as const;

// A missing column counts as on; a column of the wrong kind fails the read.
function _flag(row: RowMap, column: string): boolean {
  const value = row[column];
  // The shared `flag` reader takes NULL as false; here NULL or a missing column has to mean on,
  // hence a separate reader.
  if (value === null || value === undefined) return true;
  // Exactly 1 is on, so 0 and 2 are both off. A fraction such as 1.5 or a real boolean falls
  // through to the error.
  if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
  // A bigint needs its own comparison, because `1n === 1` is false in JavaScript.
  if (typeof value === 'bigint') return value === 1n;
  throw new RowFormatError(`Spalte "${column}": ganze Zahl erwartet`);
}

/**
 * Checks the kind, not the format: an empty or malformed time text comes back unchanged, and the
 * fallback stands in for NULL or a missing column alone.
 */
function _time(row: RowMap, column: string, fallback: string): string {
  const value = row[column];
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  throw new RowFormatError(`Spalte "${column}": Text erwartet`);
}

/**
 * No field is optional, so a newly added setting makes the compiler point out each place that
 * builds this object without it.
 */
export interface NotificationSettingsFields {
  loveMessagesEnabled: boolean;
  emotionCheckEnabled: boolean;
  morningCheckinEnabled: boolean;
  morningCheckinTime: string;
  eveningCheckinEnabled: boolean;
  eveningCheckinTime: string;
  medicationReminderEnabled: boolean;
  noNiceMomentReminder: boolean;
  noExerciseReminder: boolean;
  weeklyReportEnabled: boolean;
  kompassBriefingEnabled: boolean;
}

/** The typed notification row. */
export class NotificationSettings implements NotificationSettingsFields {
  readonly loveMessagesEnabled: boolean;
  readonly emotionCheckEnabled: boolean;
  readonly morningCheckinEnabled: boolean;
  readonly morningCheckinTime: string;
  readonly eveningCheckinEnabled: boolean;
  readonly eveningCheckinTime: string;
  readonly medicationReminderEnabled: boolean;
  readonly noNiceMomentReminder: boolean;
  readonly noExerciseReminder: boolean;
  readonly weeklyReportEnabled: boolean;
  readonly kompassBriefingEnabled: boolean;

  constructor(f: NotificationSettingsFields) {
    this.loveMessagesEnabled = f.loveMessagesEnabled;
    this.emotionCheckEnabled = f.emotionCheckEnabled;
    this.morningCheckinEnabled = f.morningCheckinEnabled;
    this.morningCheckinTime = f.morningCheckinTime;
    this.eveningCheckinEnabled = f.eveningCheckinEnabled;
    this.eveningCheckinTime = f.eveningCheckinTime;
    this.medicationReminderEnabled = f.medicationReminderEnabled;
    this.noNiceMomentReminder = f.noNiceMomentReminder;
    this.noExerciseReminder = f.noExerciseReminder;
    this.weeklyReportEnabled = f.weeklyReportEnabled;
    this.kompassBriefingEnabled = f.kompassBriefingEnabled;
  }

  /**
   * An empty row gives every switch on, with 08:30 for the morning and 21:00 for the evening. The
   * first column of a wrong kind throws, so no half-read settings object results. The `id` and
   * `updated_at` columns are not carried into the object.
   */
  static fromMap(row: RowMap): NotificationSettings {
    return new NotificationSettings({
      loveMessagesEnabled: _flag(row, 'love_messages_enabled'),
      emotionCheckEnabled: _flag(row, 'emotion_check_enabled'),
      morningCheckinEnabled: _flag(row, 'morning_checkin_enabled'),
      morningCheckinTime: _time(row, 'morning_checkin_time', '08:30'),
      eveningCheckinEnabled: _flag(row, 'evening_checkin_enabled'),
      eveningCheckinTime: _time(row, 'evening_checkin_time', '21:00'),
      medicationReminderEnabled: _flag(row, 'medication_reminder_enabled'),
      noNiceMomentReminder: _flag(row, 'no_nice_moment_reminder'),
      noExerciseReminder: _flag(row, 'no_exercise_reminder'),
      weeklyReportEnabled: _flag(row, 'weekly_report_enabled'),
      kompassBriefingEnabled: _flag(row, 'kompass_briefing_enabled'),
    });
  }
}
