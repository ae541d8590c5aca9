import { SkillKette, SkillStep } from '../../../shared/models';

export { SkillKette, SkillStep };
export { exampleKetten } from '../../../core/database/example-ketten';

const _day = 24 * 60 * 60 * 1000;

/** The last-use text of a chain card, by whole 24-hour days elapsed. */
export function formatLastUsed(lastUsed: Date | undefined, now: Date): string {
  if (!lastUsed) return 'Noch nie';
  const d = Math.trunc((now.getTime() - lastUsed.getTime()) / _day);
  if (d === 0) return 'Heute';
  if (d === 1) return 'Gestern';
  if (d >= 2 && d <= 6) return `Vor ${d} Tagen`;
  // a week or more ago, or a clock that was set back: the plain date
  return `${lastUsed.getDate()}.${lastUsed.getMonth() + 1}.${lastUsed.getFullYear()}`;
}

/** A duration field's text as whole seconds: optional blanks and sign, decimal digits only. */
export function parseDurationSeconds(text: string): number | undefined {
  const m = /^\s*([+-]?\d+)\s*$/.exec(text);
  if (!m) return undefined;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

/** Why a chain cannot be saved yet, or null when it can. */
export function validateKette(title: string, steps: readonly SkillStep[]): string | null {
  if (title.trim() === '') return 'Bitte gib einen Titel ein';
  if (steps.length === 0) return 'Mindestens 1 Schritt benötigt';
  return null;
}

/** The chain the editor saves: a new chain (no id yet) or the edited one with its counters. */
export function buildKette(
  existing: SkillKette | undefined,
  title: string,
  steps: readonly SkillStep[],
): SkillKette {
  if (existing) return existing.copyWith({ title: title.trim(), steps: [...steps] });
  return new SkillKette({ title: title.trim(), steps: [...steps] });
}

/** A step as its card's three fields read; the step keeps its id. */
export function stepFromFields(
  title: string,
  description: string,
  duration: string,
  id?: string,
): SkillStep {
  return new SkillStep({ id, title, description, durationSeconds: parseDurationSeconds(duration) });
}
