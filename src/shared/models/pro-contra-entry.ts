/*
 * Holds a decision weighed up in four argument lists, for and against acting and for and against
 * not acting, and maps it to one row. Each list lives in its own text column as a JSON array.
 * Reading repairs the single arguments while the title and dates are checked strictly; writing
 * serialises the lists again, so repaired values reach the database with the next save.
 */
import type { SqlValue } from '../../platform/sqlite/types';
import { intField, lenientObjectList, textField } from './exercise-json';
import {
  optionalInt,
  optionalText,
  requireDate,
  requireText,
  toMs,
  type RowMap,
} from './row-values';

export interface ProContraArgument {
  readonly id: string;
  readonly text: string;
  /** 1 to 3. */
  readonly weight: number;
}

/**
 * `flatMap` lets one stored object give either one argument or none: an empty array drops the
 * entry from the result.
 */
function _arguments(value: unknown): ProContraArgument[] {
  return lenientObjectList(value).flatMap((o) => {
    const text = textField(o, 'text');
    if (text === '') return [];
    // `||` and not `??`, since an empty id also needs replacing. A generated id exists in memory
    // alone until the entry is written, so reading the same row twice before that gives different
    // ids.
    const id = textField(o, 'id') || crypto.randomUUID();
    // Clamps to the range 1 to 3: a stored 7 becomes 3, a 0 becomes 1, and a missing weight counts
    // as 1.
    const weight = Math.min(3, Math.max(1, intField(o, 'weight') ?? 1));
    return [{ id, text, weight }];
  });
}

/**
 * Copies the three known keys, so extra properties on an argument object are not stored. An empty
 * list is written as "[]".
 */
const _json = (list: readonly ProContraArgument[]) =>
  JSON.stringify(list.map((a) => ({ id: a.id, text: a.text, weight: a.weight })));

export interface ProContraEntryFields {
  id?: number | null;
  title: string;
  proHandeln?: readonly ProContraArgument[];
  contraHandeln?: readonly ProContraArgument[];
  proNichtHandeln?: readonly ProContraArgument[];
  contraNichtHandeln?: readonly ProContraArgument[];
  decision?: string;
  notes?: string | null;
  createdAt: Date;
  updatedAt: Date;
}

/** One pro/contra analysis, one row of `pro_contra_entries`. */
export class ProContraEntry {
  readonly id: number | null;
  readonly title: string;
  readonly proHandeln: readonly ProContraArgument[];
  readonly contraHandeln: readonly ProContraArgument[];
  readonly proNichtHandeln: readonly ProContraArgument[];
  readonly contraNichtHandeln: readonly ProContraArgument[];
  readonly decision: string;
  readonly notes: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: ProContraEntryFields) {
    this.id = f.id ?? null;
    this.title = f.title;
    // Lists are kept by reference, not copied; a caller that goes on changing its array would
    // change this entry too.
    this.proHandeln = f.proHandeln ?? [];
    this.contraHandeln = f.contraHandeln ?? [];
    this.proNichtHandeln = f.proNichtHandeln ?? [];
    this.contraNichtHandeln = f.contraNichtHandeln ?? [];
    this.decision = f.decision ?? '';
    this.notes = f.notes ?? null;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * A NULL decision becomes an empty text, while NULL notes stay null, so the two columns differ
   * in how they express nothing entered.
   */
  static fromMap(row: RowMap): ProContraEntry {
    return new ProContraEntry({
      id: optionalInt(row.id, 'id'),
      title: requireText(row.title, 'title'),
      proHandeln: _arguments(row.pro_handeln),
      contraHandeln: _arguments(row.contra_handeln),
      proNichtHandeln: _arguments(row.pro_nicht_handeln),
      contraNichtHandeln: _arguments(row.contra_nicht_handeln),
      decision: optionalText(row.decision, 'decision') ?? '',
      notes: optionalText(row.notes, 'notes'),
      createdAt: requireDate(row.created_at, 'created_at'),
      updatedAt: requireDate(row.updated_at, 'updated_at'),
    });
  }

  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    // An entry without an id yields a map without that key.
    if (this.id !== null) map.id = this.id;
    map.title = this.title;
    map.pro_handeln = _json(this.proHandeln);
    map.contra_handeln = _json(this.contraHandeln);
    map.pro_nicht_handeln = _json(this.proNichtHandeln);
    map.contra_nicht_handeln = _json(this.contraNichtHandeln);
    map.decision = this.decision;
    map.notes = this.notes;
    map.created_at = toMs(this.createdAt);
    map.updated_at = toMs(this.updatedAt);
    return map;
  }
}
