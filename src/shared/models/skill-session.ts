/*
 * Turns one row of `skill_sessions` into an object with read-only fields and back. `fromMap`
 * passes the raw columns through the row-values helpers to the constructor, which fills in
 * defaults, and `toMap` writes the same columns in their stored form. The two methods must name
 * the same columns, so a new column has to be added to both.
 */
import type { SqlValue } from '../../platform/sqlite/types';
import {
  boolToInt,
  flag,
  optionalInt,
  optionalText,
  requireDate,
  requireText,
  toMs,
  type RowMap,
} from './row-values';

/** Stored values of `skill_sessions.skill_type`; they are kept forever. */
export const SkillSessionType = {
  breathing: 'breathing',
  grounding: 'grounding',
  mindfulness: 'mindfulness',
  relaxation: 'relaxation',
  sosBoxBreathing: 'sos_box_breathing',
  safePlace: 'safe_place',
  skillChain: 'skill_chain',
} as const;
export type SkillSessionType = (typeof SkillSessionType)[keyof typeof SkillSessionType];

export interface SkillSessionFields {
  id?: number | null;
  /**
   * A plain string, not `SkillSessionType`: the constructor takes a value outside that list and
   * `toMap` writes it back as it is.
   */
  skillType: string;
  skillName: string;
  durationSeconds?: number | null;
  completed?: boolean;
  helpfulRating?: number | null;
  notes?: string | null;
  sessionDate: Date;
  synced?: boolean;
}

/** One finished guided exercise, one row of `skill_sessions`. */
export class SkillSession {
  readonly id: number | null;
  readonly skillType: string;
  readonly skillName: string;
  readonly durationSeconds: number | null;
  readonly completed: boolean;
  readonly helpfulRating: number | null;
  readonly notes: string | null;
  readonly sessionDate: Date;
  readonly synced: boolean;

  constructor(f: SkillSessionFields) {
    this.id = f.id ?? null;
    this.skillType = f.skillType;
    this.skillName = f.skillName;
    // `??` replaces only null and undefined, so a duration of 0 stays 0.
    this.durationSeconds = f.durationSeconds ?? null;
    this.completed = f.completed ?? false;
    this.helpfulRating = f.helpfulRating ?? null;
    this.notes = f.notes ?? null;
    // The Date object is shared with the caller, not copied, so changing it afterwards changes
    // what `toMap` writes.
    this.sessionDate = f.sessionDate;
    this.synced = f.synced ?? false;
  }

  static fromMap(row: RowMap): SkillSession {
    return new SkillSession({
      id: optionalInt(row.id, 'id'),
      skillType: requireText(row.skill_type, 'skill_type'),
      skillName: requireText(row.skill_name, 'skill_name'),
      durationSeconds: optionalInt(row.duration_seconds, 'duration_seconds'),
      completed: flag(row.completed),
      helpfulRating: optionalInt(row.helpful_rating, 'helpful_rating'),
      notes: optionalText(row.notes, 'notes'),
      sessionDate: requireDate(row.session_date, 'session_date'),
      synced: flag(row.synced),
    });
  }

  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    // Without an id the key is left out altogether, while the other nullable columns are written
    // as null.
    if (this.id !== null) map.id = this.id;
    map.skill_type = this.skillType;
    map.skill_name = this.skillName;
    map.duration_seconds = this.durationSeconds;
    map.completed = boolToInt(this.completed);
    map.helpful_rating = this.helpfulRating;
    map.notes = this.notes;
    map.session_date = toMs(this.sessionDate);
    map.synced = boolToInt(this.synced);
    return map;
  }
}
