import {
  parseInterval,
  saveEmotionInterval,
  updateNotificationSettings,
} from '../../core/database/notification-settings-store';
import type { DatabaseHelper } from '../../core/database/database-helper';
import type { PreferenceKey, Preferences } from '../../platform/preferences';
import type { NotificationSettingsFields } from '../../shared/models';

type _FlagField = {
  [K in keyof NotificationSettingsFields]: NotificationSettingsFields[K] extends boolean
    ? K
    : never;
}[keyof NotificationSettingsFields];

/** What the page keeps in the preference store: readable before the PIN, outside backups. */
export interface PagePrefs {
  korvelTel: string;
  therapeutinTel: string;
  /** Milliseconds since the epoch of the last backup made on this page. */
  letztesBackup: number | null;
}

export function loadPagePrefs(prefs: Preferences): PagePrefs {
  return {
    korvelTel: prefs.getString('korvel_tel') ?? '',
    therapeutinTel: prefs.getString('therapeutin_tel') ?? '',
    letztesBackup: prefs.getInt('letztes_backup'),
  };
}

const _flagKeys: ReadonlyArray<[PreferenceKey, _FlagField]> = [
  ['notif_emotions_check', 'emotionCheckEnabled'],
  ['notif_morgen', 'morningCheckinEnabled'],
  ['notif_abend', 'eveningCheckinEnabled'],
  ['notif_kein_moment', 'noNiceMomentReminder'],
  ['notif_keine_uebung', 'noExerciseReminder'],
  ['notif_kompass', 'kompassBriefingEnabled'],
  ['notif_wochenreport', 'weeklyReportEnabled'],
];

/**
 * Moves the switches the page once kept under its own keys into the stored settings, then drops
 * those keys, so it happens once. `biometrie` was read by nothing and is dropped, never carried:
 * it must not switch off a working unlock.
 */
export async function carryOverPagePrefs(
  prefs: Preferences,
  helper?: DatabaseHelper,
): Promise<void> {
  const patch: Partial<Record<_FlagField, boolean>> = {};
  for (const [key, field] of _flagKeys) {
    const v = prefs.getBool(key);
    if (v !== null) patch[field] = v;
  }
  const interval = prefs.getString('notif_emotions_intervall');
  if (Object.keys(patch).length > 0) await updateNotificationSettings(patch, helper);
  if (interval !== null) await saveEmotionInterval(parseInterval(interval), helper);
  for (const [key] of _flagKeys) prefs.remove(key);
  prefs.remove('notif_emotions_intervall');
  prefs.remove('biometrie');
}

const _two = (n: number) => String(n).padStart(2, '0');

/** "05.03.2026 14:07" */
export function formatDateTime(d: Date): string {
  return `${_two(d.getDate())}.${_two(d.getMonth() + 1)}.${d.getFullYear()} ${_two(d.getHours())}:${_two(d.getMinutes())}`;
}
