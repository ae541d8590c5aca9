/*
 * Holds a journal entry with its titled, timed sections and converts both between stored rows and
 * objects. A row comes in through `fromMap`, which hands the decoded sections on to the section
 * class; `toMap` is the way back and has to use the same column names. Edits go through
 * `copyWith`, which builds a new entry and leaves the old one as it was. The preview is worked out
 * from the text on access and is not part of the row.
 */
import type { SqlValue } from '../../platform/sqlite/types';
import { stripJournalMarkup } from './journal-markup-strip';
import {
  boolToInt,
  flag,
  lenientRecordList,
  lenientStringList,
  logTime,
  optionalInt,
  optionalText,
  requireDate,
  requireText,
  RowFormatError,
  toMs,
  type RowMap,
} from './row-values';

export interface JournalSectionFields {
  id: string;
  title: string;
  content: string;
  time: Date;
}

/** One titled, timed section of a journal entry. */
export class JournalSection {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly time: Date;

  constructor(f: JournalSectionFields) {
    this.id = f.id;
    this.title = f.title;
    this.content = f.content;
    this.time = f.time;
  }

  static fromMap(map: RowMap): JournalSection {
    const time = map.time;
    // A missing, textual or fractional time is refused: 1700 passes, "1700" and 1.5 throw. Without
    // the check `new Date` would also take a date string and turn a missing value into an invalid
    // date.
    if (typeof time !== 'number' || !Number.isInteger(time)) {
      throw new RowFormatError('Abschnitt: "time" fehlt oder ist keine Zahl');
    }
    return new JournalSection({
      id: requireText(map.id, 'id'),
      title: requireText(map.title, 'title'),
      content: requireText(map.content, 'content'),
      time: new Date(time),
    });
  }

  toMap(): { id: string; title: string; content: string; time: number } {
    return { id: this.id, title: this.title, content: this.content, time: toMs(this.time) };
  }
}

/**
 * Content and both timestamps must be given; whatever else is left out becomes null, an empty list
 * or false in the constructor.
 */
export interface JournalEntryFields {
  id?: number | null;
  content: string;
  richContent?: string | null;
  moodScore?: number | null;
  tags?: readonly string[];
  photoPaths?: readonly string[];
  imagePaths?: readonly string[];
  videoPaths?: string | null;
  timeRange?: string | null;
  isVoiceEntry?: boolean;
  sections?: readonly JournalSection[];
  linkedEmotionId?: number | null;
  createdAt: Date;
  updatedAt: Date;
  synced?: boolean;
}

export type JournalEntryPatch = Partial<
  Pick<
    JournalEntryFields,
    | 'content'
    | 'richContent'
    | 'moodScore'
    | 'tags'
    | 'photoPaths'
    | 'imagePaths'
    | 'timeRange'
    | 'isVoiceEntry'
    | 'sections'
    | 'updatedAt'
  >
>;

/**
 * Counted in code points and without the dots, so a shortened preview is 103 long.
 */
const _previewLength = 100;

export class JournalEntry {
  readonly id: number | null;
  readonly content: string;
  readonly richContent: string | null;
  readonly moodScore: number | null;
  readonly tags: readonly string[];
  readonly photoPaths: readonly string[];
  readonly imagePaths: readonly string[];
  /**
   * One text or null, passed through undecoded, unlike the photo and image paths, which are lists.
   */
  readonly videoPaths: string | null;
  readonly timeRange: string | null;
  readonly isVoiceEntry: boolean;
  readonly sections: readonly JournalSection[];
  readonly linkedEmotionId: number | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly synced: boolean;

  /**
   * Lists and dates are kept by reference, not copied: a caller that changes an array after
   * handing it over changes the entry too.
   */
  constructor(f: JournalEntryFields) {
    this.id = f.id ?? null;
    this.content = f.content;
    this.richContent = f.richContent ?? null;
    this.moodScore = f.moodScore ?? null;
    this.tags = f.tags ?? [];
    this.photoPaths = f.photoPaths ?? [];
    this.imagePaths = f.imagePaths ?? [];
    this.videoPaths = f.videoPaths ?? null;
    this.timeRange = f.timeRange ?? null;
    this.isVoiceEntry = f.isVoiceEntry ?? false;
    this.sections = f.sections ?? [];
    this.linkedEmotionId = f.linkedEmotionId ?? null;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.synced = f.synced ?? false;
  }

  static fromMap(row: RowMap): JournalEntry {
    return new JournalEntry({
      id: optionalInt(row.id, 'id'),
      content: requireText(row.content, 'content'),
      richContent: optionalText(row.rich_content, 'rich_content'),
      moodScore: optionalInt(row.mood_score, 'mood_score'),
      tags: lenientStringList(row.tags),
      photoPaths: lenientStringList(row.photo_paths),
      imagePaths: lenientStringList(row.image_paths),
      videoPaths: optionalText(row.video_paths, 'video_paths'),
      timeRange: optionalText(row.time_range, 'time_range'),
      isVoiceEntry: flag(row.is_voice_entry, 'is_voice_entry'),
      sections: lenientRecordList(row.sections, (m) => JournalSection.fromMap(m)),
      linkedEmotionId: optionalInt(row.linked_emotion_id, 'linked_emotion_id'),
      createdAt: requireDate(row.created_at, 'created_at'),
      updatedAt: requireDate(row.updated_at, 'updated_at'),
      synced: flag(row.synced, 'synced'),
    });
  }

  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    // An entry without an id leaves the key out instead of writing null, so the row does not name
    // an id of its own.
    if (this.id !== null) map.id = this.id;
    map.content = this.content;
    map.rich_content = this.richContent;
    map.mood_score = this.moodScore;
    map.tags = JSON.stringify(this.tags);
    map.photo_paths = JSON.stringify(this.photoPaths);
    map.image_paths = JSON.stringify(this.imagePaths);
    map.video_paths = this.videoPaths;
    map.time_range = this.timeRange;
    map.is_voice_entry = boolToInt(this.isVoiceEntry);
    // Sections go through their own `toMap` first. Stringified directly, their `Date` would become
    // ISO text, which `JournalSection.fromMap` refuses because it wants an integer.
    map.sections = JSON.stringify(this.sections.map((s) => s.toMap()));
    map.linked_emotion_id = this.linkedEmotionId;
    map.created_at = toMs(this.createdAt);
    map.updated_at = toMs(this.updatedAt);
    map.synced = boolToInt(this.synced);
    return map;
  }

  /**
   * Lists end up encoded twice, since `toMap` has already turned them into text: the tags ["a"]
   * appear as a string holding that array, and a reader has to parse them a second time.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Fields named in the patch are replaced, an explicit null included (that clears
   * a mood or time statement); id, videos, link, creation time and sync flag always stay.
   */
  copyWith(patch: JournalEntryPatch): JournalEntry {
    // Tests for the key, not the value, because null is a meaningful value here: {} keeps the
    // mood, { moodScore: null } clears it, and so does a key set to undefined.
    const has = (k: keyof JournalEntryPatch) => k in patch;
    // Content, voice flag and `updatedAt` cannot be cleared, so a plain `??` is enough for them.
    // The update time does not move by itself; a caller that wants a new one puts it in the patch.
    return new JournalEntry({
      id: this.id,
      content: patch.content ?? this.content,
      richContent: has('richContent') ? (patch.richContent ?? null) : this.richContent,
      moodScore: has('moodScore') ? (patch.moodScore ?? null) : this.moodScore,
      tags: has('tags') ? (patch.tags ?? []) : this.tags,
      photoPaths: has('photoPaths') ? (patch.photoPaths ?? []) : this.photoPaths,
      imagePaths: has('imagePaths') ? (patch.imagePaths ?? []) : this.imagePaths,
      videoPaths: this.videoPaths,
      timeRange: has('timeRange') ? (patch.timeRange ?? null) : this.timeRange,
      isVoiceEntry: patch.isVoiceEntry ?? this.isVoiceEntry,
      sections: has('sections') ? (patch.sections ?? []) : this.sections,
      linkedEmotionId: this.linkedEmotionId,
      createdAt: this.createdAt,
      updatedAt: patch.updatedAt ?? this.updatedAt,
      synced: this.synced,
    });
  }

  /** The stripped text, cut to 100 characters with "..." behind a longer one. */
  get preview(): string {
    // Markup is removed before the cut, so markers do not use up the length and a marker pair is
    // not torn apart. A null rich text is what makes it fall back to the content.
    const plain = stripJournalMarkup(this.richContent ?? this.content);
    // Splits by code point. Slicing the string itself counts UTF-16 units and could leave half an
    // emoji at the end.
    const chars = Array.from(plain);
    if (chars.length <= _previewLength) return plain;
    return `${chars.slice(0, _previewLength).join('')}...`;
  }

  /**
   * Photos can sit in either of the two path lists, so both have to be empty for a false.
   */
  get hasPhotos(): boolean {
    return this.photoPaths.length > 0 || this.imagePaths.length > 0;
  }

  get hasTags(): boolean {
    return this.tags.length > 0;
  }

  /**
   * Compares the id and nothing else, so a result of `copyWith` equals its source even when the
   * text differs.
   */
  equals(other: unknown): boolean {
    return other instanceof JournalEntry && other.id === this.id;
  }

  toString(): string {
    return `JournalEntry(id: ${this.id}, preview: ${this.preview}, createdAt: ${logTime(this.createdAt)})`;
  }
}
