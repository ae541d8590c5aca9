/*
 * Holds the pro/contra model: four weighted argument lists, the scores drawn from them and the
 * conversion to and from the stored entry. Editing functions take an analysis and return a new
 * one, or the same object when there is nothing to change, so a caller must keep the result.
 * Scores and verdict are computed from the lists on each call, and isDirty compares a draft with
 * its stored version by content.
 */
import { ProContraEntry, type ProContraArgument } from '../../shared/models';
import { exerciseColors } from './ueben-colors';

export type { ProContraArgument };

/**
 * The values are also property names of ProContraAnalysis, which is what lets the editing
 * functions read a[quadrant] and write it back under a computed key.
 */
export type Quadrant = 'proHandeln' | 'contraHandeln' | 'proNichtHandeln' | 'contraNichtHandeln';

export interface ProContraAnalysis {
  /** The stored row's id; null until the analysis is saved for the first time. */
  readonly id: number | null;
  /**
   * Absent on a new analysis; toEntry then fills in the current time.
   */
  readonly createdAt?: Date;
  readonly title: string;
  readonly proHandeln: readonly ProContraArgument[];
  readonly contraHandeln: readonly ProContraArgument[];
  readonly proNichtHandeln: readonly ProContraArgument[];
  readonly contraNichtHandeln: readonly ProContraArgument[];
  readonly decision: string;
}

/**
 * isDirty takes its list keys from here, so a quadrant missing from this array could change
 * without counting as unsaved.
 */
export const quadrants: ReadonlyArray<{ key: Quadrant; title: string; color: string }> = [
  { key: 'proHandeln', title: 'PRO Handeln', color: exerciseColors.green },
  { key: 'contraHandeln', title: 'CONTRA Handeln', color: exerciseColors.red },
  { key: 'proNichtHandeln', title: 'PRO Nicht Handeln', color: exerciseColors.blue },
  { key: 'contraNichtHandeln', title: 'CONTRA Nicht Handeln', color: exerciseColors.orange },
];

// ids only find an analysis or argument again; random UUIDs cannot collide the way small random numbers can
const _newId = () => crypto.randomUUID();

export function newAnalysis(title: string): ProContraAnalysis {
  return {
    id: null,
    title: title.trim(),
    proHandeln: [],
    contraHandeln: [],
    proNichtHandeln: [],
    contraNichtHandeln: [],
    decision: '',
  };
}

export function totalWeight(list: readonly ProContraArgument[]): number {
  return list.reduce((sum, a) => sum + a.weight, 0);
}

/**
 * Ranges below zero when the contra side weighs more; two empty lists give 0.
 */
export function handelnScore(a: ProContraAnalysis): number {
  return totalWeight(a.proHandeln) - totalWeight(a.contraHandeln);
}

export function nichtHandelnScore(a: ProContraAnalysis): number {
  return totalWeight(a.proNichtHandeln) - totalWeight(a.contraNichtHandeln);
}

/**
 * Compares the net scores, so their sign does not matter: -3 against 0 favours not acting. A tie,
 * including two empty sides, is "Gleichwertig".
 */
export function verdict(a: ProContraAnalysis): 'Handeln >' | 'Nicht Handeln >' | 'Gleichwertig' {
  const h = handelnScore(a);
  const n = nichtHandelnScore(a);
  if (h > n) return 'Handeln >';
  if (n > h) return 'Nicht Handeln >';
  return 'Gleichwertig';
}

/** Appends the trimmed text with weight 1; blank text changes nothing. */
export function addArgument(
  a: ProContraAnalysis,
  quadrant: Quadrant,
  text: string,
  newId: () => string = _newId,
): ProContraAnalysis {
  const t = text.trim();
  if (t === '') return a;
  // Copies the one list that changes and shares the other three with the old analysis.
  return { ...a, [quadrant]: [...a[quadrant], { id: newId(), text: t, weight: 1 }] };
}

export function removeArgument(
  a: ProContraAnalysis,
  quadrant: Quadrant,
  id: string,
): ProContraAnalysis {
  // An unknown id yields a copy with equal content, which isDirty does not count as a change.
  return { ...a, [quadrant]: a[quadrant].filter((x) => x.id !== id) };
}

export function setWeight(
  a: ProContraAnalysis,
  quadrant: Quadrant,
  id: string,
  weight: number,
): ProContraAnalysis {
  const list = a[quadrant];
  const at = list.findIndex((x) => x.id === id);
  if (at === -1) return a;
  const next = [...list];
  // Cuts the fraction first, then clamps to 1 to 3: 2.9 becomes 2, 0 becomes 1 and 7 becomes 3.
  next[at] = { ...next[at], weight: Math.min(3, Math.max(1, Math.trunc(weight))) };
  return { ...a, [quadrant]: next };
}

/** Whether the editor holds something that is not stored as it stands. */
export function isDirty(draft: ProContraAnalysis, stored: ProContraAnalysis | null): boolean {
  if (!stored) return true;
  const keys = ['title', 'decision', ...quadrants.map((q) => q.key)] as const;
  // Serialising compares lists by content and order, so equal lists in different arrays are clean.
  // The id and the dates are left out on purpose of the comparison: saving changes them without
  // changing what the user wrote.
  return keys.some((k) => JSON.stringify(draft[k]) !== JSON.stringify(stored[k]));
}

/**
 * Keeps an existing createdAt and sets updatedAt on each call. Passing now fixes both times to a
 * known value.
 */
export function toEntry(a: ProContraAnalysis, now: Date = new Date()): ProContraEntry {
  return new ProContraEntry({ ...a, createdAt: a.createdAt ?? now, updatedAt: now });
}

export function fromEntry(e: ProContraEntry): ProContraAnalysis {
  return {
    id: e.id,
    createdAt: e.createdAt,
    title: e.title,
    proHandeln: e.proHandeln,
    contraHandeln: e.contraHandeln,
    proNichtHandeln: e.proNichtHandeln,
    contraNichtHandeln: e.contraNichtHandeln,
    decision: e.decision,
  };
}
