/*
 * Holds morning and evening check-ins in one record shape and maps it to and from a SQLite row.
 * Rows come in through fromMap, which decodes the type name and the two text lists, and the
 * constructor fills in defaults for absent fields. Going out, toMap turns lists into JSON text and
 * booleans into integers, and toJson serialises that same row form.
 */
import type { SqlValue } from '../../platform/sqlite/types';
import {
  boolToInt,
  enumCodec,
  flag,
  lenientStringList,
  optionalInt,
  optionalText,
  requireDate,
  requireText,
  toMs,
  type RowMap,
} from './row-values';

export const CheckinType = { morning: 'morning', evening: 'evening' } as const;
export type CheckinType = (typeof CheckinType)[keyof typeof CheckinType];

/**
 * The last argument is the fallback: a stored name outside the two members, such as 'noon', reads
 * as morning.
 */
export const CheckinTypeExtension = enumCodec<CheckinType>(
  ['morning', 'evening'],
  { morning: 'morning', evening: 'evening' },
  'morning',
);

/**
 * Both check-in types share these fields, and nothing here ties a field to a type: a morning
 * record may carry a dayRating. Only type and recordedAt must be given.
 */
export interface CheckinEntryFields {
  id?: number | null;
  type: CheckinType;
  moodScore?: number | null;
  intentions?: readonly string[];
  fears?: readonly string[];
  dayRating?: number | null;
  whatWasGood?: string | null;
  whatWasHard?: string | null;
  gratitude?: string | null;
  completed?: boolean;
  recordedAt: Date;
  synced?: boolean;
}

/** A morning or evening check-in. */
export class CheckinEntry {
  readonly id: number | null;
  readonly type: CheckinType;
  readonly moodScore: number | null;
  readonly intentions: readonly string[];
  readonly fears: readonly string[];
  readonly dayRating: number | null;
  readonly whatWasGood: string | null;
  readonly whatWasHard: string | null;
  readonly gratitude: string | null;
  readonly completed: boolean;
  readonly recordedAt: Date;
  readonly synced: boolean;

  /**
   * Scores left out become null, which stays distinct from a real 0 because ?? does not replace 0.
   * Lists left out become empty arrays, so readers can loop over them without a null test. Lists
   * that are passed in are kept by reference, not copied.
   */
  constructor(f: CheckinEntryFields) {
    this.id = f.id ?? null;
    this.type = f.type;
    this.moodScore = f.moodScore ?? null;
    this.intentions = f.intentions ?? [];
    this.fears = f.fears ?? [];
    this.dayRating = f.dayRating ?? null;
    this.whatWasGood = f.whatWasGood ?? null;
    this.whatWasHard = f.whatWasHard ?? null;
    this.gratitude = f.gratitude ?? null;
    this.completed = f.completed ?? false;
    this.recordedAt = f.recordedAt;
    this.synced = f.synced ?? false;
  }

  /**
   * Column names differ from field names, most visibly checkin_type for type. A column renamed
   * here has to be renamed in toMap as well, or the value is lost on the next round trip.
   */
  static fromMap(row: RowMap): CheckinEntry {
    return new CheckinEntry({
      id: optionalInt(row.id, 'id'),
      type: CheckinTypeExtension.fromString(requireText(row.checkin_type, 'checkin_type')),
      moodScore: optionalInt(row.mood_score, 'mood_score'),
      intentions: lenientStringList(row.intentions),
      fears: lenientStringList(row.fears),
      dayRating: optionalInt(row.day_rating, 'day_rating'),
      whatWasGood: optionalText(row.what_was_good, 'what_was_good'),
      whatWasHard: optionalText(row.what_was_hard, 'what_was_hard'),
      gratitude: optionalText(row.gratitude, 'gratitude'),
      completed: flag(row.completed, 'completed'),
      recordedAt: requireDate(row.recorded_at, 'recorded_at'),
      synced: flag(row.synced, 'synced'),
    });
  }

  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    // The id key is present only for an entry that has one; the other columns are written every
    // time, with null for an unanswered question.
    if (this.id !== null) map.id = this.id;
    map.checkin_type = CheckinTypeExtension.storedName(this.type);
    map.mood_score = this.moodScore;
    // Lists are stored as JSON text, for example ["rest","walk"], and an empty list as [], so this
    // column never receives null from here.
    map.intentions = JSON.stringify(this.intentions);
    map.fears = JSON.stringify(this.fears);
    map.day_rating = this.dayRating;
    map.what_was_good = this.whatWasGood;
    map.what_was_hard = this.whatWasHard;
    map.gratitude = this.gratitude;
    map.completed = boolToInt(this.completed);
    map.recorded_at = toMs(this.recordedAt);
    map.synced = boolToInt(this.synced);
    return map;
  }

  /**
   * Uses column names and stored forms, not the object's own fields: completed shows up as an
   * integer, and intentions as a string that itself contains JSON.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Only the id counts, so this cannot tell whether a check-in has been edited.
   */
  equals(other: unknown): boolean {
    return other instanceof CheckinEntry && other.id === this.id;
  }

  toString(): string {
    return `CheckinEntry(id: ${this.id}, type: CheckinType.${this.type}, completed: ${this.completed})`;
  }
}
