import type { SqlValue } from '../../platform/sqlite/types';
import {
  CompassEntryTypeExtension,
  CompassPriorityExtension,
  CompassStatusExtension,
  DeadlineTypeExtension,
  RecurrenceTypeExtension,
  type CompassEntryType,
  type CompassPriority,
  type CompassStatus,
  type DeadlineType,
  type RecurrenceType,
} from './compass-enums';
import {
  boolToInt,
  enumText,
  flag,
  intOr,
  lenientRecordList,
  lenientStringList,
  optionalDate,
  optionalInt,
  optionalMs,
  optionalText,
  requireDate,
  requireText,
  toMs,
  type RowMap,
} from './row-values';

/** A reminder object of the compass form, stored and returned unchanged. */
export type CompassReminder = Record<string, unknown>;

export interface CompassEntryFields {
  id?: number | null;
  createdAt: Date;
  updatedAt: Date;
  title: string;
  description?: string | null;
  type: CompassEntryType;
  categories?: readonly string[];
  priority?: CompassPriority;
  dateStart?: Date | null;
  dateEnd?: Date | null;
  isAllDay?: boolean;
  hasTime?: boolean;
  deadlineType?: DeadlineType;
  recurrenceType?: RecurrenceType;
  recurrenceInterval?: number;
  recurrenceWeekday?: number | null;
  reminders?: readonly CompassReminder[];
  location?: string | null;
  phoneNumber?: string | null;
  preparationNotes?: string | null;
  status?: CompassStatus;
  completedAt?: Date | null;
  linkedEntryType?: string | null;
  linkedEntryId?: number | null;
  presetId?: number | null;
  synced?: boolean;
}

/** The key date of the derived tests: the end, else the start. */
function _keyDate(entry: CompassEntry): Date | null {
  return entry.dateEnd ?? entry.dateStart ?? null;
}

/** The fields the overdue rule looks at, named as in the record. */
export type CompassOverdueFields = Pick<
  CompassEntryFields,
  'status' | 'dateStart' | 'dateEnd' | 'isAllDay' | 'hasTime'
>;

function _startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The one overdue rule of the compass. The due point is the end, else the start. A start with a
 * time of day (and not all day) is overdue once that instant has passed; an end (always a day) or a
 * start without time is overdue only once its day has ended, so until midnight it counts as today.
 * Done and cancelled entries are never overdue. {@link compassOverdueSql} is the same rule in SQL.
 */
export function isCompassOverdue(e: CompassOverdueFields, now: Date): boolean {
  if (e.status === 'done' || e.status === 'cancelled') return false;
  const due = e.dateEnd ?? e.dateStart ?? null;
  if (due === null) return false;
  const timed = !e.dateEnd && e.hasTime === true && e.isAllDay !== true;
  return due.getTime() < (timed ? now : _startOfDay(now)).getTime();
}

/**
 * The date half of the overdue rule as a condition on `compass_entries` rows, with its arguments
 * for `now`: the start of today is taken in local time here, so the database needs no time-zone
 * support.
 */
export function compassPastDueSql(now: Date): { where: string; args: number[] } {
  return {
    where:
      '(COALESCE(date_end, date_start) IS NOT NULL AND ' +
      // only a stored 1 is all day, as the record reads it: NULL and stray values are timed
      'COALESCE(date_end, date_start) < CASE WHEN date_end IS NULL AND has_time = 1 AND ' +
      'is_all_day IS NOT 1 THEN ? ELSE ? END)',
    args: [now.getTime(), _startOfDay(now).getTime()],
  };
}

/** The overdue rule as a condition on `compass_entries` rows, with its arguments for `now`. */
export function compassOverdueSql(now: Date): { where: string; args: number[] } {
  const due = compassPastDueSql(now);
  return { where: `(status NOT IN ('done', 'cancelled') AND ${due.where})`, args: due.args };
}

export class CompassEntry {
  readonly id: number | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly title: string;
  readonly description: string | null;
  readonly type: CompassEntryType;
  readonly categories: readonly string[];
  readonly priority: CompassPriority;
  readonly dateStart: Date | null;
  readonly dateEnd: Date | null;
  readonly isAllDay: boolean;
  readonly hasTime: boolean;
  readonly deadlineType: DeadlineType;
  readonly recurrenceType: RecurrenceType;
  readonly recurrenceInterval: number;
  readonly recurrenceWeekday: number | null;
  readonly reminders: readonly CompassReminder[];
  readonly location: string | null;
  readonly phoneNumber: string | null;
  readonly preparationNotes: string | null;
  readonly status: CompassStatus;
  readonly completedAt: Date | null;
  readonly linkedEntryType: string | null;
  readonly linkedEntryId: number | null;
  readonly presetId: number | null;
  readonly synced: boolean;

  constructor(f: CompassEntryFields) {
    this.id = f.id ?? null;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.title = f.title;
    this.description = f.description ?? null;
    this.type = f.type;
    this.categories = f.categories ?? [];
    this.priority = f.priority ?? 'medium';
    this.dateStart = f.dateStart ?? null;
    this.dateEnd = f.dateEnd ?? null;
    this.isAllDay = f.isAllDay ?? false;
    this.hasTime = f.hasTime ?? false;
    this.deadlineType = f.deadlineType ?? 'none';
    this.recurrenceType = f.recurrenceType ?? 'once';
    this.recurrenceInterval = f.recurrenceInterval ?? 1;
    this.recurrenceWeekday = f.recurrenceWeekday ?? null;
    this.reminders = f.reminders ?? [];
    this.location = f.location ?? null;
    this.phoneNumber = f.phoneNumber ?? null;
    this.preparationNotes = f.preparationNotes ?? null;
    this.status = f.status ?? 'open';
    this.completedAt = f.completedAt ?? null;
    this.linkedEntryType = f.linkedEntryType ?? null;
    this.linkedEntryId = f.linkedEntryId ?? null;
    this.presetId = f.presetId ?? null;
    this.synced = f.synced ?? false;
  }

  static fromMap(row: RowMap): CompassEntry {
    return new CompassEntry({
      id: optionalInt(row.id, 'id'),
      createdAt: requireDate(row.created_at, 'created_at'),
      updatedAt: requireDate(row.updated_at, 'updated_at'),
      title: requireText(row.title, 'title'),
      description: optionalText(row.description, 'description'),
      type: CompassEntryTypeExtension.fromString(requireText(row.entry_type, 'entry_type')),
      categories: lenientStringList(row.categories),
      priority: CompassPriorityExtension.fromString(enumText(row.priority, 'priority', 'medium')),
      dateStart: optionalDate(row.date_start, 'date_start'),
      dateEnd: optionalDate(row.date_end, 'date_end'),
      isAllDay: flag(row.is_all_day, 'is_all_day'),
      hasTime: flag(row.has_time, 'has_time'),
      deadlineType: DeadlineTypeExtension.fromString(
        enumText(row.deadline_type, 'deadline_type', 'none'),
      ),
      recurrenceType: RecurrenceTypeExtension.fromString(
        enumText(row.recurrence_type, 'recurrence_type', 'once'),
      ),
      recurrenceInterval: intOr(row.recurrence_interval, 'recurrence_interval', 1),
      recurrenceWeekday: optionalInt(row.recurrence_weekday, 'recurrence_weekday'),
      reminders: lenientRecordList(row.reminders, (r) => r),
      location: optionalText(row.location, 'location'),
      phoneNumber: optionalText(row.phone_number, 'phone_number'),
      preparationNotes: optionalText(row.preparation_notes, 'preparation_notes'),
      status: CompassStatusExtension.fromString(enumText(row.status, 'status', 'open')),
      completedAt: optionalDate(row.completed_at, 'completed_at'),
      linkedEntryType: optionalText(row.linked_entry_type, 'linked_entry_type'),
      linkedEntryId: optionalInt(row.linked_entry_id, 'linked_entry_id'),
      presetId: optionalInt(row.preset_id, 'preset_id'),
      synced: flag(row.synced, 'synced'),
    });
  }

  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    if (this.id !== null) map.id = this.id;
    map.created_at = toMs(this.createdAt);
    map.updated_at = toMs(this.updatedAt);
    map.title = this.title;
    map.description = this.description;
    map.entry_type = CompassEntryTypeExtension.storedName(this.type);
    map.categories = JSON.stringify(this.categories);
    map.priority = CompassPriorityExtension.storedName(this.priority);
    map.date_start = optionalMs(this.dateStart);
    map.date_end = optionalMs(this.dateEnd);
    map.is_all_day = boolToInt(this.isAllDay);
    map.has_time = boolToInt(this.hasTime);
    map.deadline_type = DeadlineTypeExtension.storedName(this.deadlineType);
    map.recurrence_type = RecurrenceTypeExtension.storedName(this.recurrenceType);
    map.recurrence_interval = this.recurrenceInterval;
    map.recurrence_weekday = this.recurrenceWeekday;
    map.reminders = JSON.stringify(this.reminders);
    map.location = this.location;
    map.phone_number = this.phoneNumber;
    map.preparation_notes = this.preparationNotes;
    map.status = CompassStatusExtension.storedName(this.status);
    map.completed_at = optionalMs(this.completedAt);
    map.linked_entry_type = this.linkedEntryType;
    map.linked_entry_id = this.linkedEntryId;
    map.preset_id = this.presetId;
    map.synced = boolToInt(this.synced);
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A null or missing field keeps the current value; optional fields cannot be cleared here. */
  copyWith(patch: Partial<CompassEntryFields>): CompassEntry {
    const pick = <K extends keyof CompassEntryFields>(k: K): CompassEntryFields[K] =>
      (patch[k] ?? this[k as keyof this]) as CompassEntryFields[K];
    return new CompassEntry({
      id: pick('id'),
      createdAt: pick('createdAt'),
      updatedAt: pick('updatedAt'),
      title: pick('title'),
      description: pick('description'),
      type: pick('type'),
      categories: pick('categories'),
      priority: pick('priority'),
      dateStart: pick('dateStart'),
      dateEnd: pick('dateEnd'),
      isAllDay: pick('isAllDay'),
      hasTime: pick('hasTime'),
      deadlineType: pick('deadlineType'),
      recurrenceType: pick('recurrenceType'),
      recurrenceInterval: pick('recurrenceInterval'),
      recurrenceWeekday: pick('recurrenceWeekday'),
      reminders: pick('reminders'),
      location: pick('location'),
      phoneNumber: pick('phoneNumber'),
      preparationNotes: pick('preparationNotes'),
      status: pick('status'),
      completedAt: pick('completedAt'),
      linkedEntryType: pick('linkedEntryType'),
      linkedEntryId: pick('linkedEntryId'),
      presetId: pick('presetId'),
      synced: pick('synced'),
    });
  }

  /** Open work whose time has passed or whose day has ended ({@link isCompassOverdue}). */
  get isOverdue(): boolean {
    return this.isOverdueAt(new Date());
  }

  isOverdueAt(now: Date): boolean {
    return isCompassOverdue(this, now);
  }

  /** The key date falls on today's calendar day; the status does not matter. */
  get isDueToday(): boolean {
    return this.isDueOn(new Date());
  }

  isDueOn(today: Date): boolean {
    const key = _keyDate(this);
    return (
      key !== null &&
      key.getFullYear() === today.getFullYear() &&
      key.getMonth() === today.getMonth() &&
      key.getDate() === today.getDate()
    );
  }

  equals(other: unknown): boolean {
    return other instanceof CompassEntry && other.id === this.id;
  }

  toString(): string {
    return `CompassEntry(id: ${this.id}, title: ${this.title}, type: CompassEntryType.${this.type}, status: CompassStatus.${this.status})`;
  }
}
