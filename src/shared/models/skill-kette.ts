/*
 * Models step-by-step chains and the log of their runs, each with conversion to and from a
 * database row. A chain stores its steps as one JSON text column, so steps have no rows of their
 * own and are saved with the chain. Logs point to their chain by number and hold the progress of
 * one run. A chain's last use is read if the query supplies it but never written back with the
 * chain.
 */
import type { SqlValue } from '../../platform/sqlite/types';
import { intField, lenientObjectList, textField } from './exercise-json';
import {
  boolToInt,
  flag,
  intOr,
  optionalDate,
  optionalInt,
  optionalText,
  requireDate,
  requireText,
  toMs,
  type RowMap,
} from './row-values';

/**
 * Random UUIDs need no counter, so steps can be created without knowing the others in the chain.
 */
const _newStepId = () => crypto.randomUUID();

/** One step of a skill chain; `durationSeconds` absent means the runner shows no countdown. */
export class SkillStep {
  /** Stable within its chain, so a card stays bound to its step through moves. */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly durationSeconds?: number;

  constructor(fields: {
    id?: string;
    title: string;
    description?: string;
    durationSeconds?: number;
  }) {
    // A given id is kept, which lets an edited step replace the old one under the same identity.
    // `??` would keep an empty text too, so `fromJson` turns that into undefined first.
    this.id = fields.id ?? _newStepId();
    this.title = fields.title;
    this.description = fields.description ?? '';
    // Tests for undefined and not for truthiness, so a duration of 0 is kept as a value.
    if (fields.durationSeconds !== undefined) this.durationSeconds = fields.durationSeconds;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      title: this.title,
      description: this.description,
    };
    // The key is left out when there is no duration, and `fromJson` looks for this same snake_case
    // name.
    if (this.durationSeconds !== undefined) json.duration_seconds = this.durationSeconds;
    return json;
  }

  static fromJson(o: Record<string, unknown>): SkillStep {
    // A stored step without an id gets a fresh one on each read until the chain is saved again;
    // anything bound to the id should not rely on it before then.
    const id = textField(o, 'id');
    return new SkillStep({
      id: id === '' ? undefined : id,
      title: textField(o, 'title'),
      description: textField(o, 'description'),
      durationSeconds: intField(o, 'duration_seconds'),
    });
  }
}

/** A chain's steps as stored: a JSON array; a text that does not parse reads as no steps. */
export function stepsFromJson(value: unknown): SkillStep[] {
  // The stored array order is the order of the steps; there is no separate position field.
  return lenientObjectList(value).map((o) => SkillStep.fromJson(o));
}

export interface SkillKetteFields {
  id?: number | null;
  title: string;
  description?: string | null;
  /**
   * Required, though it may be empty; a chain without steps can be built and stored.
   */
  steps: readonly SkillStep[];
  isActive?: boolean;
  useCount?: number;
  lastUsed?: Date;
  createdAt?: Date;
  updatedAt?: Date;
}

/** A personal emergency plan, one row of `skill_ketten`; `lastUsed` comes from its run log. */
export class SkillKette {
  readonly id: number | null;
  readonly title: string;
  readonly description: string | null;
  readonly steps: readonly SkillStep[];
  readonly isActive: boolean;
  readonly useCount: number;
  readonly lastUsed?: Date;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: SkillKetteFields) {
    // Taken once, so a new chain without dates gets the identical creation and change time.
    const now = new Date();
    this.id = f.id ?? null;
    this.title = f.title;
    this.description = f.description ?? null;
    // The array is shared with the caller, not copied, so it must not be changed afterwards.
    this.steps = f.steps;
    this.isActive = f.isActive ?? true;
    this.useCount = f.useCount ?? 0;
    if (f.lastUsed !== undefined) this.lastUsed = f.lastUsed;
    this.createdAt = f.createdAt ?? now;
    // Depends on `createdAt` being set just above: with a creation date of 1 March and no change
    // date, both say 1 March, not the current time.
    this.updatedAt = f.updatedAt ?? this.createdAt;
  }

  /** Reads a row; a `last_used` column, when the query adds one, gives `lastUsed`. */
  static fromMap(row: RowMap): SkillKette {
    // A NULL or missing `is_active` counts as active, which `flag` alone would read as false; a
    // stored 0 is inactive. Both dates are required here, although the constructor could fill
    // them, so a damaged row doesn't pass as newly created.
    return new SkillKette({
      id: optionalInt(row.id, 'id'),
      title: requireText(row.name, 'name'),
      description: optionalText(row.description, 'description'),
      steps: stepsFromJson(row.steps),
      isActive: row.is_active === undefined || row.is_active === null || flag(row.is_active),
      useCount: intOr(row.use_count, 'use_count', 0),
      lastUsed: optionalDate(row.last_used, 'last_used') ?? undefined,
      createdAt: requireDate(row.created_at, 'created_at'),
      updatedAt: requireDate(row.updated_at, 'updated_at'),
    });
  }

  /**
   * The title goes into the `name` column. `lastUsed` is not in the map, so a chain read back from
   * this map has none.
   */
  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    if (this.id !== null) map.id = this.id;
    map.name = this.title;
    map.description = this.description;
    // Each step is turned into a plain object first, so the stored keys are those that
    // `SkillStep.fromJson` reads.
    map.steps = JSON.stringify(this.steps.map((s) => s.toJson()));
    map.is_active = boolToInt(this.isActive);
    map.use_count = this.useCount;
    map.created_at = toMs(this.createdAt);
    map.updated_at = toMs(this.updatedAt);
    return map;
  }

  copyWith(
    patch: Partial<Pick<SkillKette, 'id' | 'title' | 'steps' | 'lastUsed' | 'useCount'>>,
  ): SkillKette {
    // For `id` and `lastUsed` the `in` test tells a key that is present from one left out: `{ id:
    // null }` gives a copy without an id, while `{}` keeps the old one. Title, steps and count use
    // `??` and can't be cleared this way. The change time carries over unchanged.
    return new SkillKette({
      ...this,
      id: 'id' in patch ? patch.id : this.id,
      title: patch.title ?? this.title,
      steps: patch.steps ?? this.steps,
      lastUsed: 'lastUsed' in patch ? patch.lastUsed : this.lastUsed,
      useCount: patch.useCount ?? this.useCount,
    });
  }
}

/**
 * The chain's id, both step counts and the start are required. Nothing here checks that the
 * completed steps stay within the total.
 */
export interface SkillKetteLogFields {
  id?: number | null;
  ketteId: number;
  stepsCompleted: number;
  totalSteps: number;
  notes?: string | null;
  startedAt: Date;
  completedAt?: Date | null;
}

/** One run of a chain, one row of `skill_ketten_logs`; `completedAt` only when it reached its end. */
export class SkillKetteLog {
  readonly id: number | null;
  readonly ketteId: number;
  readonly stepsCompleted: number;
  readonly totalSteps: number;
  readonly notes: string | null;
  readonly startedAt: Date;
  readonly completedAt: Date | null;

  constructor(f: SkillKetteLogFields) {
    this.id = f.id ?? null;
    this.ketteId = f.ketteId;
    this.stepsCompleted = f.stepsCompleted;
    this.totalSteps = f.totalSteps;
    this.notes = f.notes ?? null;
    this.startedAt = f.startedAt;
    this.completedAt = f.completedAt ?? null;
  }

  /**
   * NULL counts and a NULL chain id read as 0, but a run without a start time throws. A NULL
   * `completed_at` stays null and marks a run that did not reach its end.
   */
  static fromMap(row: RowMap): SkillKetteLog {
    return new SkillKetteLog({
      id: optionalInt(row.id, 'id'),
      ketteId: intOr(row.kette_id, 'kette_id', 0),
      stepsCompleted: intOr(row.steps_completed, 'steps_completed', 0),
      totalSteps: intOr(row.total_steps, 'total_steps', 0),
      notes: optionalText(row.notes, 'notes'),
      startedAt: requireDate(row.started_at, 'started_at'),
      completedAt: optionalDate(row.completed_at, 'completed_at'),
    });
  }

  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    if (this.id !== null) map.id = this.id;
    map.kette_id = this.ketteId;
    map.steps_completed = this.stepsCompleted;
    map.total_steps = this.totalSteps;
    map.notes = this.notes;
    map.started_at = toMs(this.startedAt);
    // Written as NULL and not left out, so the column is named in the map for unfinished runs as
    // well.
    map.completed_at = this.completedAt ? toMs(this.completedAt) : null;
    return map;
  }
}
