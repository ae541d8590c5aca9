/*
 * Holds streak counters together with the three spellings of their types: the key used in code,
 * the snake_case stored name and the German label. `fromMap` turns the stored name into the key
 * through the codec, `toMap` goes the other way, and `toJson` builds on `toMap`, so the JSON
 * carries column names. Nothing here advances or resets a streak; the counts are kept as the
 * caller gives them.
 */
import type { SqlValue } from '../../platform/sqlite/types';
import {
  enumCodec,
  intOr,
  optionalInt,
  optionalText,
  requireDate,
  requireText,
  toMs,
  type RowMap,
} from './row-values';

export const StreakType = {
  dailyCheckin: 'dailyCheckin',
  morningCheckin: 'morningCheckin',
  eveningCheckin: 'eveningCheckin',
  journalEntry: 'journalEntry',
  skillPractice: 'skillPractice',
  niceMoment: 'niceMoment',
  emotionTracking: 'emotionTracking',
  medicationTaken: 'medicationTaken',
  bodyMap: 'bodyMap',
  appOpen: 'appOpen',
} as const;
export type StreakType = (typeof StreakType)[keyof typeof StreakType];

/**
 * The Record type demands a label for each `StreakType`, so a type added without one does not
 * compile.
 */
const _labels: Record<StreakType, string> = {
  dailyCheckin: 'Täglicher Check-In',
  morningCheckin: 'Morgen-Routine',
  eveningCheckin: 'Abend-Routine',
  journalEntry: 'Tagebuch',
  skillPractice: 'Skill-Übung',
  niceMoment: 'Schöne Momente',
  emotionTracking: 'Emotions-Tracking',
  medicationTaken: 'Medikamente',
  bodyMap: 'Body Map',
  appOpen: 'App geöffnet',
};

/**
 * Puts the codec's functions, `fromString` and `storedName` among them, next to `label` in one
 * object. The table pairs a key with its stored name, such as `dailyCheckin` with `daily_checkin`;
 * after a change on the right side, rows saved under the old name no longer match the table.
 */
export const StreakTypeExtension = {
  ...enumCodec<StreakType>(
    Object.values(StreakType) as StreakType[],
    {
      dailyCheckin: 'daily_checkin',
      morningCheckin: 'morning_checkin',
      eveningCheckin: 'evening_checkin',
      journalEntry: 'journal_entry',
      skillPractice: 'skill_practice',
      niceMoment: 'nice_moment',
      emotionTracking: 'emotion_tracking',
      medicationTaken: 'medication_taken',
      bodyMap: 'body_map',
      appOpen: 'app_open',
    },
    'appOpen',
  ),
  label: (t: StreakType): string => _labels[t],
};

export interface StreakFields {
  id?: number | null;
  streakType: StreakType;
  currentStreak?: number;
  longestStreak?: number;
  /**
   * Stays text on the way in and out, unlike `updatedAt`, which is a Date here and goes through
   * `toMs` into the row.
   */
  lastActivityDate?: string | null;
  totalCount?: number;
  updatedAt: Date;
}

/** A streak counter; two streaks are the same when their type is. */
export class Streak {
  readonly id: number | null;
  readonly streakType: StreakType;
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly lastActivityDate: string | null;
  readonly totalCount: number;
  readonly updatedAt: Date;

  constructor(f: StreakFields) {
    this.id = f.id ?? null;
    this.streakType = f.streakType;
    this.currentStreak = f.currentStreak ?? 0;
    this.longestStreak = f.longestStreak ?? 0;
    this.lastActivityDate = f.lastActivityDate ?? null;
    this.totalCount = f.totalCount ?? 0;
    this.updatedAt = f.updatedAt;
  }

  static fromMap(row: RowMap): Streak {
    return new Streak({
      id: optionalInt(row.id, 'id'),
      streakType: StreakTypeExtension.fromString(requireText(row.streak_type, 'streak_type')),
      currentStreak: intOr(row.current_streak, 'current_streak', 0),
      longestStreak: intOr(row.longest_streak, 'longest_streak', 0),
      lastActivityDate: optionalText(row.last_activity_date, 'last_activity_date'),
      totalCount: intOr(row.total_count, 'total_count', 0),
      updatedAt: requireDate(row.updated_at, 'updated_at'),
    });
  }

  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    if (this.id !== null) map.id = this.id;
    map.streak_type = StreakTypeExtension.storedName(this.streakType);
    map.current_streak = this.currentStreak;
    map.longest_streak = this.longestStreak;
    map.last_activity_date = this.lastActivityDate;
    map.total_count = this.totalCount;
    map.updated_at = toMs(this.updatedAt);
    return map;
  }

  /**
   * A missing `lastActivityDate` appears as null, whereas a missing id leaves no key at all.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Ids, counts and dates play no part: two `bodyMap` streaks with counts 3 and 9 are equal. `===`
   * and Set still compare by identity, so this has to be called explicitly.
   */
  equals(other: unknown): boolean {
    return other instanceof Streak && other.streakType === this.streakType;
  }

  toString(): string {
    return `Streak(type: StreakType.${this.streakType}, current: ${this.currentStreak}, longest: ${this.longestStreak})`;
  }
}
