/*
 * Converts one note between an in-memory record and a flat row map keyed by column name. Reading
 * passes each column through a checking reader from `row-values` and then the constructor; writing
 * goes the other way, with booleans as 0 or 1 and dates as epoch milliseconds. JSON output is
 * built from the same map, and an edited copy is a new object built by the same constructor. A
 * record thus stays as it was built, and a column added to one direction has to be added to the
 * other.
 */
import type { SqlValue } from '../../platform/sqlite/types';
import {
  boolToInt,
  flag,
  logTime,
  optionalInt,
  optionalReal,
  optionalText,
  requireDate,
  requireText,
  toMs,
  type RowMap,
} from './row-values';

/**
 * Text and both dates have to be given; the constructor fills in whatever else is left out.
 */
export interface NiceMomentFields {
  id?: number | null;
  content: string;
  fontSize?: number;
  textColor?: string;
  paperColor?: string;
  isBold?: boolean;
  isItalic?: boolean;
  photoPath?: string | null;
  videoPath?: string | null;
  filePath?: string | null;
  isDraft?: boolean;
  createdAt: Date;
  updatedAt: Date;
  synced?: boolean;
}

/** A paper note in the jar. */
export class NiceMoment {
  readonly id: number | null;
  readonly content: string;
  readonly fontSize: number;
  readonly textColor: string;
  readonly paperColor: string;
  readonly isBold: boolean;
  readonly isItalic: boolean;
  readonly photoPath: string | null;
  readonly videoPath: string | null;
  readonly filePath: string | null;
  readonly isDraft: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly synced: boolean;

  constructor(f: NiceMomentFields) {
    // `??` replaces null and undefined alone, so a font size of 0 or an empty colour text is kept
    // as given.
    this.id = f.id ?? null;
    this.content = f.content;
    this.fontSize = f.fontSize ?? 16.0;
    this.textColor = f.textColor ?? '#333333';
    this.paperColor = f.paperColor ?? '#FFF8F0';
    this.isBold = f.isBold ?? false;
    this.isItalic = f.isItalic ?? false;
    this.photoPath = f.photoPath ?? null;
    this.videoPath = f.videoPath ?? null;
    this.filePath = f.filePath ?? null;
    this.isDraft = f.isDraft ?? false;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.synced = f.synced ?? false;
  }

  /**
   * Throws `RowFormatError` if the content or a date is NULL or of the wrong kind. The flags don't
   * throw: NULL, 0 and 2 all read as false. The readers give null for a NULL column, which the
   * optional size and colours don't accept, so their defaults are repeated here and must match the
   * constructor's.
   */
  static fromMap(row: RowMap): NiceMoment {
    return new NiceMoment({
      id: optionalInt(row.id, 'id'),
      content: requireText(row.content, 'content'),
      fontSize: optionalReal(row.font_size, 'font_size') ?? 16.0,
      textColor: optionalText(row.text_color, 'text_color') ?? '#333333',
      paperColor: optionalText(row.paper_color, 'paper_color') ?? '#FFF8F0',
      isBold: flag(row.is_bold, 'is_bold'),
      isItalic: flag(row.is_italic, 'is_italic'),
      photoPath: optionalText(row.photo_path, 'photo_path'),
      videoPath: optionalText(row.video_path, 'video_path'),
      filePath: optionalText(row.file_path, 'file_path'),
      isDraft: flag(row.is_draft, 'is_draft'),
      createdAt: requireDate(row.created_at, 'created_at'),
      updatedAt: requireDate(row.updated_at, 'updated_at'),
      synced: flag(row.synced, 'synced'),
    });
  }

  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    // A note without an id leaves the key out altogether instead of writing a NULL id.
    if (this.id !== null) map.id = this.id;
    map.content = this.content;
    map.font_size = this.fontSize;
    map.text_color = this.textColor;
    map.paper_color = this.paperColor;
    map.is_bold = boolToInt(this.isBold);
    map.is_italic = boolToInt(this.isItalic);
    map.photo_path = this.photoPath;
    map.video_path = this.videoPath;
    map.file_path = this.filePath;
    map.is_draft = boolToInt(this.isDraft);
    map.created_at = toMs(this.createdAt);
    map.updated_at = toMs(this.updatedAt);
    map.synced = boolToInt(this.synced);
    return map;
  }

  /**
   * Keys are the column names, not the field names, so the parsed text has the shape that
   * `fromMap` reads.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A new text and change time; everything else, the id included, stays. */
  copyWith(patch: { content?: string; updatedAt?: Date }): NiceMoment {
    // The spread carries over all fields before the two overrides. An empty string counts as a new
    // text, and without a date in the patch the old change time stays.
    return new NiceMoment({
      ...this,
      content: patch.content ?? this.content,
      updatedAt: patch.updatedAt ?? this.updatedAt,
    });
  }

  equals(other: unknown): boolean {
    // Compares the id alone, so a copy with a changed text still equals its source.
    return other instanceof NiceMoment && other.id === this.id;
  }

  toString(): string {
    return `NiceMoment(id: ${this.id}, content: ${this.content}, isDraft: ${this.isDraft}, createdAt: ${logTime(this.createdAt)})`;
  }
}
