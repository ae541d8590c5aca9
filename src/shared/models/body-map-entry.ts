/*
 * Converts a body map record between a flat SQLite row and a read-only object.
 * BodyMapEntry.fromMap passes the stored areas to BodyArea.fromMap, and toMap reverses that path
 * by packing the areas into a single JSON text column. The sensation codec sits in both
 * directions, so a zone read from storage carries one of the listed members.
 */
import type { SqlValue } from '../../platform/sqlite/types';
import {
  boolToInt,
  enumCodec,
  flag,
  lenientRecordList,
  optionalInt,
  optionalText,
  requireDate,
  requireInt,
  requireText,
  toMs,
  type RowMap,
} from './row-values';

export const SensationType = {
  tension: 'tension',
  pain: 'pain',
  warmth: 'warmth',
  coldness: 'coldness',
  tingling: 'tingling',
  numbness: 'numbness',
  heaviness: 'heaviness',
  lightness: 'lightness',
  tightness: 'tightness',
  trembling: 'trembling',
  nausea: 'nausea',
  pressure: 'pressure',
} as const;
export type SensationType = (typeof SensationType)[keyof typeof SensationType];

/**
 * Object.values keeps declaration order, and the codec below takes both its member list and its
 * name table from this array. A sensation added to SensationType is therefore picked up without a
 * second edit.
 */
const _sensationMembers = Object.values(SensationType) as SensationType[];

/** Stored name = member name; any other name reads as `tension`. */
export const SensationTypeExtension = enumCodec<SensationType>(
  _sensationMembers,
  Object.fromEntries(_sensationMembers.map((m) => [m, m])) as Record<SensationType, string>,
  'tension',
);

export interface BodyAreaFields {
  area: string;
  sensation: SensationType;
  intensity: number;
  color: string;
}

/** One marked body zone. */
export class BodyArea {
  readonly area: string;
  readonly sensation: SensationType;
  readonly intensity: number;
  readonly color: string;

  constructor(f: BodyAreaFields) {
    this.area = f.area;
    this.sensation = f.sensation;
    this.intensity = f.intensity;
    this.color = f.color;
  }

  /**
   * Storage uses the key sensation_type where the object uses sensation; toMap must keep the same
   * four keys or saved zones can no longer be read. Intensity gets no range check here.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): BodyArea {
    return new BodyArea({
      area: requireText(map.area, 'area'),
      sensation: SensationTypeExtension.fromString(
        requireText(map.sensation_type, 'sensation_type'),
      ),
      intensity: requireInt(map.intensity, 'intensity'),
      color: requireText(map.color, 'color'),
    });
  }

  toMap(): { area: string; sensation_type: string; intensity: number; color: string } {
    return {
      area: this.area,
      sensation_type: SensationTypeExtension.storedName(this.sensation),
      intensity: this.intensity,
      color: this.color,
    };
  }

  toString(): string {
    return `BodyArea(area: ${this.area}, sensation: SensationType.${this.sensation}, intensity: ${this.intensity})`;
  }
}

export interface BodyMapEntryFields {
  id?: number | null;
  areas: readonly BodyArea[];
  notes?: string | null;
  tensionLevel?: number | null;
  recordedAt: Date;
  synced?: boolean;
}

export class BodyMapEntry {
  readonly id: number | null;
  readonly areas: readonly BodyArea[];
  readonly notes: string | null;
  readonly tensionLevel: number | null;
  readonly recordedAt: Date;
  readonly synced: boolean;

  /**
   * Missing optional values become null or false. Because ?? replaces only null and undefined, a
   * tensionLevel of 0 stays 0. The areas array is kept by reference, so a caller that changes it
   * later changes this entry too.
   */
  constructor(f: BodyMapEntryFields) {
    this.id = f.id ?? null;
    this.areas = f.areas;
    this.notes = f.notes ?? null;
    this.tensionLevel = f.tensionLevel ?? null;
    this.recordedAt = f.recordedAt;
    this.synced = f.synced ?? false;
  }

  static fromMap(row: RowMap): BodyMapEntry {
    return new BodyMapEntry({
      id: optionalInt(row.id, 'id'),
      areas: lenientRecordList(row.body_areas, (a) => BodyArea.fromMap(a)),
      notes: optionalText(row.notes, 'notes'),
      tensionLevel: optionalInt(row.tension_level, 'tension_level'),
      recordedAt: requireDate(row.recorded_at, 'recorded_at'),
      synced: flag(row.synced, 'synced'),
    });
  }

  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    // An entry without an id leaves the key out altogether instead of writing a null id.
    if (this.id !== null) map.id = this.id;
    // Each area goes through its own toMap first, since a column holds text and not objects. No
    // areas gives the text [], not null.
    map.body_areas = JSON.stringify(this.areas.map((a) => a.toMap()));
    map.notes = this.notes;
    map.tension_level = this.tensionLevel;
    map.recorded_at = toMs(this.recordedAt);
    map.synced = boolToInt(this.synced);
    return map;
  }

  /**
   * The areas are encoded twice here: body_areas is already JSON text, so it appears as a quoted
   * string inside the outer JSON and needs a second parse.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Compares ids alone, so two versions of one record with different notes or areas are equal.
   */
  equals(other: unknown): boolean {
    return other instanceof BodyMapEntry && other.id === this.id;
  }

  toString(): string {
    return `BodyMapEntry(id: ${this.id}, areas: ${this.areas.length}, tensionLevel: ${this.tensionLevel})`;
  }
}
