import type { SqlValue } from '../../platform/sqlite/types';
import { intField, lenientObject } from './exercise-json';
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

/** Stored values of `inneres_kind_entries.entry_type`; they are kept forever. */
export const InneresKindEntryType = {
  letter: 'letter',
  childAnswer: 'child_answer',
  comfortRecording: 'comfort_recording',
} as const;
export type InneresKindEntryType = (typeof InneresKindEntryType)[keyof typeof InneresKindEntryType];

export interface InneresKindEntryFields {
  id?: number | null;
  entryType: string;
  content?: string | null;
  audioPath?: string | null;
  createdAt: Date;
  synced?: boolean;
}

/** A letter, an answer to the child or a comfort recording, one row of `inneres_kind_entries`. */
export class InneresKindEntry {
  readonly id: number | null;
  readonly entryType: string;
  /** The text of a letter or an answer; for a recording a JSON object with its length. */
  readonly content: string | null;
  /** The id of a recording's sound file. */
  readonly audioPath: string | null;
  readonly createdAt: Date;
  readonly synced: boolean;

  constructor(f: InneresKindEntryFields) {
    this.id = f.id ?? null;
    this.entryType = f.entryType;
    this.content = f.content ?? null;
    this.audioPath = f.audioPath ?? null;
    this.createdAt = f.createdAt;
    this.synced = f.synced ?? false;
  }

  static recording(audioId: string, seconds: number, createdAt: Date): InneresKindEntry {
    return new InneresKindEntry({
      entryType: InneresKindEntryType.comfortRecording,
      content: JSON.stringify({ duration_seconds: seconds }),
      audioPath: audioId,
      createdAt,
    });
  }

  /** A recording's length in seconds; 0 when its content is missing or damaged. */
  get durationSeconds(): number {
    return Math.max(0, intField(lenientObject(this.content), 'duration_seconds') ?? 0);
  }

  static fromMap(row: RowMap): InneresKindEntry {
    return new InneresKindEntry({
      id: optionalInt(row.id, 'id'),
      entryType: requireText(row.entry_type, 'entry_type'),
      content: optionalText(row.content, 'content'),
      audioPath: optionalText(row.audio_path, 'audio_path'),
      createdAt: requireDate(row.created_at, 'created_at'),
      synced: flag(row.synced),
    });
  }

  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    if (this.id !== null) map.id = this.id;
    map.entry_type = this.entryType;
    map.content = this.content;
    map.audio_path = this.audioPath;
    map.created_at = toMs(this.createdAt);
    map.synced = boolToInt(this.synced);
    return map;
  }
}
