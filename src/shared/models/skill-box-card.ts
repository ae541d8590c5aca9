/*
 * Maps one technique card, with its use counts and favourite mark, to a database row and back.
 * Texts and the creation time are required on reading, while missing counts become 0 and a missing
 * last use stays null. The field and column names agree apart from the key, which is stored under
 * a different column name in both directions.
 */
import type { SqlValue } from '../../platform/sqlite/types';
import {
  boolToInt,
  flag,
  intOr,
  optionalDate,
  optionalInt,
  requireDate,
  requireText,
  toMs,
  type RowMap,
} from './row-values';

/**
 * Counts, mark, last use and id may be left out, as for a card not yet stored or used.
 */
export interface SkillBoxCardFields {
  id?: number | null;
  name: string;
  description: string;
  /** The technique's fixed key: rows are found by it, never by the shown name. */
  slug: string;
  category: string;
  useCount?: number;
  helpfulCount?: number;
  isFavorite?: boolean;
  lastUsed?: Date | null;
  createdAt: Date;
}

/** What she marked on one technique of the skill box, one row of `skill_box_cards`. */
export class SkillBoxCard {
  readonly id: number | null;
  readonly name: string;
  readonly description: string;
  readonly slug: string;
  readonly category: string;
  readonly useCount: number;
  readonly helpfulCount: number;
  readonly isFavorite: boolean;
  readonly lastUsed: Date | null;
  readonly createdAt: Date;

  constructor(f: SkillBoxCardFields) {
    this.id = f.id ?? null;
    this.name = f.name;
    this.description = f.description;
    this.slug = f.slug;
    this.category = f.category;
    // Nothing here checks the range, so a negative count would be kept as given.
    this.useCount = f.useCount ?? 0;
    this.helpfulCount = f.helpfulCount ?? 0;
    this.isFavorite = f.isFavorite ?? false;
    this.lastUsed = f.lastUsed ?? null;
    this.createdAt = f.createdAt;
  }

  /**
   * The slug comes from the `instructions` column. A NULL there throws `RowFormatError`, as it
   * does for name, description and category, so a card can't be read without its key.
   */
  static fromMap(row: RowMap): SkillBoxCard {
    return new SkillBoxCard({
      id: optionalInt(row.id, 'id'),
      name: requireText(row.name, 'name'),
      description: requireText(row.description, 'description'),
      slug: requireText(row.instructions, 'instructions'),
      category: requireText(row.category, 'category'),
      useCount: intOr(row.use_count, 'use_count', 0),
      helpfulCount: intOr(row.helpful_count, 'helpful_count', 0),
      isFavorite: flag(row.is_favorite),
      lastUsed: optionalDate(row.last_used, 'last_used'),
      createdAt: requireDate(row.created_at, 'created_at'),
    });
  }

  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    // Without an id the key is absent, not NULL.
    if (this.id !== null) map.id = this.id;
    map.name = this.name;
    map.description = this.description;
    // Has to stay the counterpart of the read in `fromMap`; writing the slug under another name
    // would lose the key that rows are found by.
    map.instructions = this.slug;
    map.category = this.category;
    map.use_count = this.useCount;
    map.helpful_count = this.helpfulCount;
    map.is_favorite = boolToInt(this.isFavorite);
    map.last_used = this.lastUsed ? toMs(this.lastUsed) : null;
    map.created_at = toMs(this.createdAt);
    return map;
  }
}
