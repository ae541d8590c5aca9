/*
 * Stores templates for compass entries and converts them to and from SQLite rows. It shares the
 * enum codecs and the reminder type with the entry model, so type, priority, deadline and
 * recurrence have the same stored names in both. fromMap decodes a row and passes it to the
 * constructor, which supplies the defaults; toMap writes the row form that toJson also uses. A
 * template has no start or end date, status or synced flag, as those belong to a concrete entry.
 */
import type { SqlValue } from '../../platform/sqlite/types';
import {
  CompassEntryTypeExtension,
  CompassPriorityExtension,
  DeadlineTypeExtension,
  RecurrenceTypeExtension,
  type CompassEntryType,
  type CompassPriority,
  type DeadlineType,
  type RecurrenceType,
} from './compass-enums';
import type { CompassReminder } from './compass-entry';
import {
  boolToInt,
  enumText,
  flag,
  intOr,
  lenientRecordList,
  lenientStringList,
  optionalInt,
  optionalText,
  requireDate,
  requireText,
  toMs,
  type RowMap,
} from './row-values';

/**
 * Name, icon, type and createdAt are required. The icon is the template's own and is not derived
 * from the type's icon in the enum tables.
 */
export interface CompassPresetFields {
  id?: number | null;
  name: string;
  icon: string;
  type: CompassEntryType;
  categories?: readonly string[];
  priority?: CompassPriority;
  isAllDay?: boolean;
  hasTime?: boolean;
  deadlineType?: DeadlineType;
  recurrenceType?: RecurrenceType;
  reminders?: readonly CompassReminder[];
  location?: string | null;
  phoneNumber?: string | null;
  preparationNotes?: string | null;
  sortOrder?: number;
  isDefault?: boolean;
  createdAt: Date;
}

/** A reusable template of a compass entry; built-in ones live in memory only. */
export class CompassPreset {
  readonly id: number | null;
  readonly name: string;
  readonly icon: string;
  readonly type: CompassEntryType;
  readonly categories: readonly string[];
  readonly priority: CompassPriority;
  readonly isAllDay: boolean;
  readonly hasTime: boolean;
  readonly deadlineType: DeadlineType;
  readonly recurrenceType: RecurrenceType;
  readonly reminders: readonly CompassReminder[];
  readonly location: string | null;
  readonly phoneNumber: string | null;
  readonly preparationNotes: string | null;
  readonly sortOrder: number;
  readonly isDefault: boolean;
  readonly createdAt: Date;

  /**
   * Defaults match those of an entry with one exception, hasTime. Categories and reminders are
   * kept by reference, so a template and the code that built it share those arrays.
   */
  constructor(f: CompassPresetFields) {
    this.id = f.id ?? null;
    this.name = f.name;
    this.icon = f.icon;
    this.type = f.type;
    this.categories = f.categories ?? [];
    this.priority = f.priority ?? 'medium';
    this.isAllDay = f.isAllDay ?? false;
    // True when left out, whereas an entry defaults to false. An explicit false survives, since ??
    // replaces only null and undefined.
    this.hasTime = f.hasTime ?? true;
    this.deadlineType = f.deadlineType ?? 'none';
    this.recurrenceType = f.recurrenceType ?? 'once';
    this.reminders = f.reminders ?? [];
    this.location = f.location ?? null;
    this.phoneNumber = f.phoneNumber ?? null;
    this.preparationNotes = f.preparationNotes ?? null;
    this.sortOrder = f.sortOrder ?? 0;
    this.isDefault = f.isDefault ?? false;
    this.createdAt = f.createdAt;
  }

  static fromMap(row: RowMap): CompassPreset {
    // Taken out first because flag would read a missing value as false. With the test below, a
    // null or absent has_time gives true, a stored 0 gives false and a stored 1 gives true.
    const hasTime = row.has_time;
    return new CompassPreset({
      id: optionalInt(row.id, 'id'),
      name: requireText(row.name, 'name'),
      icon: requireText(row.icon, 'icon'),
      type: CompassEntryTypeExtension.fromString(requireText(row.entry_type, 'entry_type')),
      categories: lenientStringList(row.categories),
      priority: CompassPriorityExtension.fromString(enumText(row.priority, 'priority', 'medium')),
      isAllDay: flag(row.is_all_day, 'is_all_day'),
      // A template without the column keeps its time, unlike an entry.
      hasTime: hasTime === null || hasTime === undefined ? true : flag(row.has_time, 'has_time'),
      deadlineType: DeadlineTypeExtension.fromString(
        enumText(row.deadline_type, 'deadline_type', 'none'),
      ),
      recurrenceType: RecurrenceTypeExtension.fromString(
        enumText(row.recurrence_type, 'recurrence_type', 'once'),
      ),
      reminders: lenientRecordList(row.reminders, (r) => r),
      location: optionalText(row.location, 'location'),
      phoneNumber: optionalText(row.phone_number, 'phone_number'),
      preparationNotes: optionalText(row.preparation_notes, 'preparation_notes'),
      sortOrder: intOr(row.sort_order, 'sort_order', 0),
      isDefault: flag(row.is_default, 'is_default'),
      createdAt: requireDate(row.created_at, 'created_at'),
    });
  }

  /**
   * Keys are the column names that fromMap reads, so both lists must change together. Absent texts
   * are written as null, while categories and reminders are written as JSON text even when empty.
   */
  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    // Without an id the key is omitted, so the row makes no claim about its identity.
    if (this.id !== null) map.id = this.id;
    map.name = this.name;
    map.icon = this.icon;
    map.entry_type = CompassEntryTypeExtension.storedName(this.type);
    map.categories = JSON.stringify(this.categories);
    map.priority = CompassPriorityExtension.storedName(this.priority);
    map.is_all_day = boolToInt(this.isAllDay);
    // Writes the flag explicitly, so a template saved with hasTime false comes back as false and
    // does not meet the true default for missing values.
    map.has_time = boolToInt(this.hasTime);
    map.deadline_type = DeadlineTypeExtension.storedName(this.deadlineType);
    map.recurrence_type = RecurrenceTypeExtension.storedName(this.recurrenceType);
    // Reminders pass through with no check of their content. JSON rules apply: a property set to
    // undefined is dropped, and a Date inside a reminder comes back as a string.
    map.reminders = JSON.stringify(this.reminders);
    map.location = this.location;
    map.phone_number = this.phoneNumber;
    map.preparation_notes = this.preparationNotes;
    // A plain number with no uniqueness check here; several templates may share 0, the default.
    map.sort_order = this.sortOrder;
    map.is_default = boolToInt(this.isDefault);
    map.created_at = toMs(this.createdAt);
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Two templates match when their ids match, whatever their names or contents.
   */
  equals(other: unknown): boolean {
    return other instanceof CompassPreset && other.id === this.id;
  }

  toString(): string {
    return `CompassPreset(id: ${this.id}, name: ${this.name}, type: CompassEntryType.${this.type})`;
  }
}
