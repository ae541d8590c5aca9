import { format } from 'date-fns';
import { de } from 'date-fns/locale';
import {
  CompassEntry,
  CompassPreset,
  type CompassEntryType,
  type CompassPriority,
  type CompassReminder,
  type CompassStatus,
  type DeadlineType,
  type RecurrenceType,
} from '../../../shared/models';

export const titleRequiredText = 'Titel ist erforderlich';
export const titleMaxLength = 100;

/** The eleven category chips, in their order. */
export const compassCategories: readonly string[] = [
  'Therapie',
  'Psychiater',
  'Arzt',
  'Medikamente',
  'Selbstfürsorge',
  'Einkauf',
  'Erkenntnis',
  'Bewegung',
  'Ernährung',
  'Soziales',
  'Sonstiges',
];

export const deadlineChoices: readonly { label: string; value: DeadlineType }[] = [
  { label: 'Keine', value: 'none' },
  { label: 'Heute', value: 'today' },
  { label: 'Diese Woche', value: 'thisWeek' },
  { label: 'Dieser Monat', value: 'thisMonth' },
  { label: 'Custom', value: 'custom' },
];

export const weekdayShort: readonly string[] = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'];

/** Everything the form edits; the texts are raw until the entry is built. */
export interface KompassFormValues {
  title: string;
  description: string;
  preparationNotes: string;
  location: string;
  phone: string;
  entryType: CompassEntryType;
  priority: CompassPriority;
  status: CompassStatus;
  deadlineType: DeadlineType;
  recurrenceType: RecurrenceType;
  recurrenceInterval: number;
  /** 1 = Monday … 7 = Sunday. */
  recurrenceWeekday: number | null;
  isAllDay: boolean;
  hasTime: boolean;
  dateStart: Date | null;
  dateEnd: Date | null;
  categories: string[];
  reminders: CompassReminder[];
}

const _copyReminders = (list: readonly CompassReminder[]) => list.map((r) => ({ ...r }));

export const defaultFormValues: Readonly<KompassFormValues> = Object.freeze({
  title: '',
  description: '',
  preparationNotes: '',
  location: '',
  phone: '',
  entryType: 'aufgabe',
  priority: 'medium',
  status: 'open',
  deadlineType: 'none',
  recurrenceType: 'once',
  recurrenceInterval: 1,
  recurrenceWeekday: null,
  isAllDay: false,
  hasTime: false,
  dateStart: null,
  dateEnd: null,
  categories: [],
  reminders: [],
});

/** A template's values over the form; title, description, status, dates, weekday and interval stay. */
export function applyPreset(values: KompassFormValues, preset: CompassPreset): KompassFormValues {
  return {
    ...values,
    entryType: preset.type,
    priority: preset.priority,
    isAllDay: preset.isAllDay,
    hasTime: preset.hasTime,
    deadlineType: preset.deadlineType,
    recurrenceType: preset.recurrenceType,
    categories: [...preset.categories],
    reminders: _copyReminders(preset.reminders),
    location: preset.location ?? '',
    phone: preset.phoneNumber ?? '',
    preparationNotes: preset.preparationNotes ?? '',
  };
}

/** The form's first values: from the edited entry, else from the template, else the defaults. */
export function initialFormValues(
  entry?: CompassEntry | null,
  preset?: CompassPreset | null,
): KompassFormValues {
  if (entry) {
    return {
      title: entry.title,
      description: entry.description ?? '',
      preparationNotes: entry.preparationNotes ?? '',
      location: entry.location ?? '',
      phone: entry.phoneNumber ?? '',
      entryType: entry.type,
      priority: entry.priority,
      status: entry.status,
      deadlineType: entry.deadlineType,
      recurrenceType: entry.recurrenceType,
      recurrenceInterval: entry.recurrenceInterval,
      recurrenceWeekday: entry.recurrenceWeekday,
      isAllDay: entry.isAllDay,
      hasTime: entry.hasTime,
      dateStart: entry.dateStart,
      dateEnd: entry.dateEnd,
      categories: [...entry.categories],
      reminders: _copyReminders(entry.reminders),
    };
  }
  const base: KompassFormValues = { ...defaultFormValues, categories: [], reminders: [] };
  return preset ? { ...applyPreset(base, preset), recurrenceInterval: 1 } : base;
}

/** All-day on also turns the time off; off leaves the time flag alone. */
export function withAllDay(values: KompassFormValues, on: boolean): KompassFormValues {
  return on ? { ...values, isAllDay: true, hasTime: false } : { ...values, isAllDay: false };
}

/** The start date carries a time only while the time flag is on and the day is not all-day. */
export function startWorksWithTime(values: KompassFormValues): boolean {
  return values.hasTime && !values.isAllDay;
}

export function toggleCategory(list: readonly string[], category: string, on: boolean): string[] {
  if (on) return list.includes(category) ? [...list] : [...list, category];
  return list.filter((c) => c !== category);
}

export function validateTitle(text: string): string | null {
  return text.trim() === '' ? titleRequiredText : null;
}

export const endBeforeStartText = 'Das Ende darf nicht vor dem Beginn liegen.';

/** The end is a day without time, so it may fall on the start's day whatever the start's time. */
export function validateDates(start: Date | null, end: Date | null): string | null {
  if (!start || !end) return null;
  const startDay = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  return end.getTime() < startDay.getTime() ? endBeforeStartText : null;
}

const _trimmedOrNull = (text: string): string | null => {
  const t = text.trim();
  return t === '' ? null : t;
};

/** The record a save writes; an edit keeps id, creation, completion, link and template fields. */
export function buildEntry(
  values: KompassFormValues,
  edited: CompassEntry | null,
  now: Date,
): CompassEntry {
  return new CompassEntry({
    id: edited ? edited.id : null,
    createdAt: edited ? edited.createdAt : now,
    updatedAt: now,
    title: values.title.trim(),
    description: _trimmedOrNull(values.description),
    type: values.entryType,
    categories: [...values.categories],
    priority: values.priority,
    dateStart: values.dateStart,
    dateEnd: values.dateEnd,
    isAllDay: values.isAllDay,
    hasTime: values.hasTime,
    deadlineType: values.deadlineType,
    recurrenceType: values.recurrenceType,
    recurrenceInterval: values.recurrenceInterval,
    recurrenceWeekday: values.recurrenceWeekday,
    reminders: _copyReminders(values.reminders),
    location: _trimmedOrNull(values.location),
    phoneNumber: _trimmedOrNull(values.phone),
    preparationNotes: _trimmedOrNull(values.preparationNotes),
    status: values.status,
    completedAt: edited ? edited.completedAt : null,
    linkedEntryType: edited ? edited.linkedEntryType : null,
    linkedEntryId: edited ? edited.linkedEntryId : null,
    presetId: edited ? edited.presetId : null,
    synced: false,
  });
}

/** A template of the user's own from the form; saved ones sort after the built-in ones. */
export function buildPreset(values: KompassFormValues, name: string, now: Date): CompassPreset {
  return new CompassPreset({
    name,
    icon: '',
    type: values.entryType,
    categories: [...values.categories],
    priority: values.priority,
    isAllDay: values.isAllDay,
    hasTime: values.hasTime,
    deadlineType: values.deadlineType,
    recurrenceType: values.recurrenceType,
    reminders: _copyReminders(values.reminders),
    location: _trimmedOrNull(values.location),
    phoneNumber: _trimmedOrNull(values.phone),
    preparationNotes: _trimmedOrNull(values.preparationNotes),
    sortOrder: 100,
    isDefault: false,
    createdAt: now,
  });
}

/** What a date field shows. */
export function dateFieldText(value: Date | null, withTime: boolean, optional: boolean): string {
  if (!value) return optional ? 'Nicht gesetzt' : 'Datum wählen';
  return format(value, withTime ? 'dd.MM.yyyy HH:mm' : 'dd.MM.yyyy', { locale: de });
}

/** The picked day at 00:00, or at the picked hour and minute. */
export function pickedDateValue(day: Date, time: { hour: number; minute: number } | null): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time ? time.hour : 0,
    time ? time.minute : 0,
  );
}

export const pickerMinDate = new Date(2020, 0, 1);
export const pickerMaxDate = new Date(2030, 0, 1);
