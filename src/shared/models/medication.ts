/*
 * Carries one medication as a read-only value and flattens it into a row for SQLite. The
 * constructor turns left-out optionals into null, so toMap has a bindable value for them instead
 * of undefined. toMap alone knows the column names and encodings, and toJson serialises its
 * result.
 */
import type { SqlValue } from '../../platform/sqlite/types';
import { boolToInt, toMs } from './row-values';

export interface MedicationFields {
  id?: number | null;
  name: string;
  dosage: string;
  unit: string;
  /** Times of day such as "08:00". */
  times: readonly string[];
  /** 1 = Monday … 7 = Sunday. */
  weekdays: readonly number[];
  /** "#RRGGBB" */
  color: string;
  notes?: string | null;
  isActive: boolean;
  startDate?: string | null;
  endDate?: string | null;
  createdAt: Date;
  updatedAt: Date;
}

/** A medication of the plan; written, never read back from a row. */
export class Medication {
  readonly id: number | null;
  readonly name: string;
  readonly dosage: string;
  readonly unit: string;
  readonly times: readonly string[];
  readonly weekdays: readonly number[];
  readonly color: string;
  readonly notes: string | null;
  readonly isActive: boolean;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: MedicationFields) {
    this.id = f.id ?? null;
    this.name = f.name;
    this.dosage = f.dosage;
    this.unit = f.unit;
    // Both arrays are kept by reference, so a caller that later changes its list also changes this
    // record.
    this.times = f.times;
    this.weekdays = f.weekdays;
    this.color = f.color;
    this.notes = f.notes ?? null;
    this.isActive = f.isActive;
    this.startDate = f.startDate ?? null;
    this.endDate = f.endDate ?? null;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    // An unsaved medication gets no id key at all, which leaves the number to the database on
    // insert.
    if (this.id !== null) map.id = this.id;
    map.name = this.name;
    map.dosage = this.dosage;
    map.unit = this.unit;
    // A list fits one text column as JSON: ['21:00'] is stored as the text ["21:00"].
    map.times = JSON.stringify(this.times);
    map.weekdays = JSON.stringify(this.weekdays);
    map.color = this.color;
    map.notes = this.notes;
    map.is_active = boolToInt(this.isActive);
    map.start_date = this.startDate;
    map.end_date = this.endDate;
    map.created_at = toMs(this.createdAt);
    map.updated_at = toMs(this.updatedAt);
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    // Identity is the id alone. Two unsaved medications both have null and so count as equal,
    // whatever their names.
    return other instanceof Medication && other.id === this.id;
  }

  toString(): string {
    return `Medication(id: ${this.id}, name: ${this.name}, dosage: ${this.dosage} ${this.unit})`;
  }
}
