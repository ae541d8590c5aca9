import type { CompassReminder } from '../../../shared/models';

export interface FixedReminder {
  /** Chip label in the form; not stored. */
  readonly chip: string;
  readonly key: string;
  readonly minutes: number;
  /** How the detail screen reads it. */
  readonly text: string;
}

/** The four fixed reminders; -1 minutes means the morning of the entry's day. */
export const fixedReminders: readonly FixedReminder[] = [
  { chip: '15 min', key: '15min', minutes: 15, text: '15 Minuten vorher' },
  { chip: '1 Stunde', key: '1h', minutes: 60, text: '1 Stunde vorher' },
  { chip: '1 Tag', key: '1d', minutes: 1440, text: '1 Tag vorher' },
  { chip: 'Am Morgen', key: 'morning', minutes: -1, text: 'Am Morgen des Tages' },
];

/** A stored fixed reminder item: "key", then "minutes". */
export function fixedReminderItem(key: string): CompassReminder {
  const fixed = fixedReminders.find((r) => r.key === key);
  if (!fixed) throw new Error(`Unbekannte Erinnerung: ${key}`);
  return { key: fixed.key, minutes: fixed.minutes };
}

const _two = (n: number) => String(n).padStart(2, '0');

/** A reminder at a time of day: plain numbers in "key" and "time", two digits in "label". */
export function customReminderItem(hour: number, minute: number): CompassReminder {
  return {
    key: `custom_${hour}_${minute}`,
    label: `${_two(hour)}:${_two(minute)} Uhr`,
    time: `${hour}:${minute}`,
  };
}

export function hasReminderKey(list: readonly CompassReminder[], key: string): boolean {
  return list.some((r) => r.key === key);
}

/** Switching on appends one item; switching off removes every item with that key. */
export function toggleFixedReminder(
  list: readonly CompassReminder[],
  key: string,
  on: boolean,
): CompassReminder[] {
  return on ? [...list, fixedReminderItem(key)] : list.filter((r) => r.key !== key);
}

/** One reminder as the detail screen reads it: its label first, else by its key. */
export function reminderText(item: CompassReminder): string {
  if (item.label !== undefined && item.label !== null) return String(item.label);
  if (item.key === undefined || item.key === null) return '';
  const key = String(item.key);
  return fixedReminders.find((r) => r.key === key)?.text ?? key;
}

export function formatReminders(list: readonly CompassReminder[]): string {
  return list.map(reminderText).join(', ');
}
