/*
 * Maps the single safe-place row to a typed record and back. Reading fills gaps with the defaults
 * for name, sound and visit count, and the change time alone is required. Writing names every
 * column and the fixed id, so each map describes that same row.
 */
import type { SqlValue } from '../../platform/sqlite/types';
import { intOr, optionalDate, optionalText, requireDate, toMs, type RowMap } from './row-values';

/**
 * Used by both the constructor and `fromMap`, so a missing name reads the same either way.
 */
export const safePlaceDefaultName = 'Mein sicherer Ort';

export interface SafePlaceFields {
  name?: string;
  description?: string | null;
  photoPath?: string | null;
  soundType?: string;
  customText?: string | null;
  lastVisited?: Date | null;
  visitCount?: number;
  updatedAt: Date;
}

/** Her safe place, the one row (id 1) of `safe_place`. */
export class SafePlace {
  /**
   * Static because the id belongs to the table's one row, not to an instance; `fromMap` ignores
   * the row's own id.
   */
  static readonly id = 1;
  readonly name: string;
  readonly description: string | null;
  readonly photoPath: string | null;
  readonly soundType: string;
  readonly customText: string | null;
  readonly lastVisited: Date | null;
  readonly visitCount: number;
  readonly updatedAt: Date;

  constructor(f: SafePlaceFields) {
    this.name = f.name ?? safePlaceDefaultName;
    this.description = f.description ?? null;
    this.photoPath = f.photoPath ?? null;
    // The same default sound stands in `fromMap`; change both together.
    this.soundType = f.soundType ?? 'forest';
    this.customText = f.customText ?? null;
    this.lastVisited = f.lastVisited ?? null;
    this.visitCount = f.visitCount ?? 0;
    this.updatedAt = f.updatedAt;
  }

  /**
   * NULL columns fall back, but a wrong kind, such as a number as the name, throws
   * `RowFormatError`.
   */
  static fromMap(row: RowMap): SafePlace {
    return new SafePlace({
      name: optionalText(row.name, 'name') ?? safePlaceDefaultName,
      description: optionalText(row.description, 'description'),
      photoPath: optionalText(row.photo_path, 'photo_path'),
      soundType: optionalText(row.sound_type, 'sound_type') ?? 'forest',
      customText: optionalText(row.custom_text, 'custom_text'),
      lastVisited: optionalDate(row.last_visited, 'last_visited'),
      visitCount: intOr(row.visit_count, 'visit_count', 0),
      updatedAt: requireDate(row.updated_at, 'updated_at'),
    });
  }

  /**
   * A Date object is truthy even at epoch 0, so `last_visited` becomes NULL for a missing visit
   * alone.
   */
  toMap(): Record<string, SqlValue> {
    return {
      id: SafePlace.id,
      name: this.name,
      description: this.description,
      photo_path: this.photoPath,
      sound_type: this.soundType,
      custom_text: this.customText,
      last_visited: this.lastVisited ? toMs(this.lastVisited) : null,
      visit_count: this.visitCount,
      updated_at: toMs(this.updatedAt),
    };
  }
}
