/*
 * Records a tension level with a list of chosen emotions and maps it to and from a SQLite row. On
 * reading, fromMap sends the emotions text through a module-wide cache, so rows with identical
 * text share one frozen list. On writing, toMap encodes the names again and does not touch the
 * cache. Lists passed straight to the constructor also bypass it and are neither copied nor
 * frozen.
 */
import type { SqlValue } from '../../platform/sqlite/types';
import {
  boolToInt,
  emptyList,
  enumCodec,
  flag,
  lenientStringList,
  optionalInt,
  optionalText,
  requireDate,
  requireInt,
  toMs,
  type RowMap,
} from './row-values';

export const EmotionType = {
  freude: 'freude',
  dankbarkeit: 'dankbarkeit',
  liebe: 'liebe',
  hoffnung: 'hoffnung',
  stolz: 'stolz',
  trauer: 'trauer',
  angst: 'angst',
  wut: 'wut',
  scham: 'scham',
  schuld: 'schuld',
  erschoepfung: 'erschoepfung',
  leere: 'leere',
  taubheit: 'taubheit',
  verwirrung: 'verwirrung',
  ueberwaltigung: 'ueberwaltigung',
  frustration: 'frustration',
  eifersucht: 'eifersucht',
  einsamkeit: 'einsamkeit',
  nervositaet: 'nervositaet',
  irritation: 'irritation',
} as const;
export type EmotionType = (typeof EmotionType)[keyof typeof EmotionType];

/**
 * Feeds the codec with both its members and its identity name table, so a new emotion needs adding
 * only in EmotionType.
 */
const _emotionMembers = Object.values(EmotionType) as EmotionType[];

/** Stored name = member name; any other name reads as `verwirrung`. */
export const EmotionTypeExtension = enumCodec<EmotionType>(
  _emotionMembers,
  Object.fromEntries(_emotionMembers.map((m) => [m, m])) as Record<EmotionType, string>,
  'verwirrung',
);

export const EmotionCategory = {
  positiv: 'positiv',
  negativ: 'negativ',
  schwer: 'schwer',
  gemischt: 'gemischt',
} as const;
export type EmotionCategory = (typeof EmotionCategory)[keyof typeof EmotionCategory];
/**
 * Written out by hand: the compiler rejects an unknown category here but does not notice a missing
 * one, so a new category must be added in both places.
 */
export const EmotionCategoryValues: readonly EmotionCategory[] = [
  'positiv',
  'negativ',
  'schwer',
  'gemischt',
];

// Ten years hold only a few hundred distinct lists; decoding each once keeps long reads cheap.
const _decoded = new Map<string, readonly EmotionType[]>();
/**
 * Upper bound on cached texts. Nothing is evicted: once 2000 are held, those keep being served and
 * any further text is decoded on every read.
 */
const _decodedLimit = 2000;

/**
 * The key is the raw text, so ["angst","wut"] and ["wut","angst"] occupy two slots. Unknown names
 * are replaced, not dropped: ["angst","foo"] gives angst and verwirrung, and saving that entry
 * writes verwirrung in place of foo.
 */
function _decodeEmotions(value: unknown): readonly EmotionType[] {
  if (typeof value !== 'string') return emptyList;
  const known = _decoded.get(value);
  // An empty array is truthy, so a cached empty list also counts as a hit.
  if (known) return known;
  // Freezing is needed because many entries may hold this same array; a push or sort on one would
  // otherwise change the others. Code that wants to edit the emotions must copy the list first.
  const list = Object.freeze(
    lenientStringList(value).map((name) => EmotionTypeExtension.fromString(name)),
  );
  if (_decoded.size < _decodedLimit) _decoded.set(value, list);
  return list;
}

export interface EmotionEntryFields {
  id?: number | null;
  tensionLevel: number;
  emotions: readonly EmotionType[];
  comment?: string | null;
  triggeredSos?: boolean;
  triggeredKompass?: boolean;
  recordedAt: Date;
  synced?: boolean;
}

export class EmotionEntry {
  readonly id: number | null;
  readonly tensionLevel: number;
  readonly emotions: readonly EmotionType[];
  readonly comment: string | null;
  readonly triggeredSos: boolean;
  readonly triggeredKompass: boolean;
  readonly recordedAt: Date;
  readonly synced: boolean;

  /**
   * Tension level, emotions and time have no defaults and are taken as given, with no range check
   * on the level. The two triggered flags are false unless set.
   */
  constructor(f: EmotionEntryFields) {
    this.id = f.id ?? null;
    this.tensionLevel = f.tensionLevel;
    this.emotions = f.emotions;
    this.comment = f.comment ?? null;
    this.triggeredSos = f.triggeredSos ?? false;
    this.triggeredKompass = f.triggeredKompass ?? false;
    this.recordedAt = f.recordedAt;
    this.synced = f.synced ?? false;
  }

  static fromMap(row: RowMap): EmotionEntry {
    const emotions = _decodeEmotions(row.emotions);
    return new EmotionEntry({
      id: optionalInt(row.id, 'id'),
      tensionLevel: requireInt(row.tension_level, 'tension_level'),
      emotions,
      comment: optionalText(row.comment, 'comment'),
      triggeredSos: flag(row.triggered_sos, 'triggered_sos'),
      triggeredKompass: flag(row.triggered_kompass, 'triggered_kompass'),
      recordedAt: requireDate(row.recorded_at, 'recorded_at'),
      synced: flag(row.synced, 'synced'),
    });
  }

  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    // A null id is left out of the row, while a null comment is written as null.
    if (this.id !== null) map.id = this.id;
    map.tension_level = this.tensionLevel;
    // Order and duplicates are kept as they stand in the list.
    map.emotions = JSON.stringify(this.emotions.map((e) => EmotionTypeExtension.storedName(e)));
    map.comment = this.comment;
    map.triggered_sos = boolToInt(this.triggeredSos);
    map.triggered_kompass = boolToInt(this.triggeredKompass);
    map.recorded_at = toMs(this.recordedAt);
    map.synced = boolToInt(this.synced);
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Neither the emotions nor the tension level are compared, only the class and the id.
   */
  equals(other: unknown): boolean {
    return other instanceof EmotionEntry && other.id === this.id;
  }

  toString(): string {
    const list = this.emotions.map((e) => `EmotionType.${e}`).join(', ');
    return `EmotionEntry(id: ${this.id}, tensionLevel: ${this.tensionLevel}, emotions: [${list}])`;
  }
}
