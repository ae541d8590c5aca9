/** One step of a skill chain; `durationSeconds` absent means the runner shows no countdown. */
export class SkillStep {
  readonly title: string;
  readonly description: string;
  readonly durationSeconds?: number;

  constructor(fields: { title: string; description?: string; durationSeconds?: number }) {
    this.title = fields.title;
    this.description = fields.description ?? '';
    if (fields.durationSeconds !== undefined) this.durationSeconds = fields.durationSeconds;
  }
}

/** A personal emergency plan: steps carried out one after the other. */
export class SkillKette {
  readonly id: string;
  readonly title: string;
  readonly steps: readonly SkillStep[];
  readonly lastUsed?: Date;
  readonly useCount: number;

  constructor(fields: {
    id: string;
    title: string;
    steps: readonly SkillStep[];
    lastUsed?: Date;
    useCount?: number;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.steps = fields.steps;
    if (fields.lastUsed !== undefined) this.lastUsed = fields.lastUsed;
    this.useCount = fields.useCount ?? 0;
  }

  copyWith(
    patch: Partial<Pick<SkillKette, 'title' | 'steps' | 'lastUsed' | 'useCount'>>,
  ): SkillKette {
    return new SkillKette({
      id: this.id,
      title: patch.title ?? this.title,
      steps: patch.steps ?? this.steps,
      lastUsed: 'lastUsed' in patch ? patch.lastUsed : this.lastUsed,
      useCount: patch.useCount ?? this.useCount,
    });
  }
}

const _day = 24 * 60 * 60 * 1000;

/** The two example chains every opening of the list starts with. */
export function exampleKetten(now: Date): SkillKette[] {
  return [
    new SkillKette({
      id: 'demo1',
      title: 'Notfall-Plan Angst',
      lastUsed: new Date(now.getTime() - 2 * _day),
      useCount: 3,
      steps: [
        new SkillStep({
          title: 'Box Breathing',
          description: 'Atme 4x4x4x4 für 5 Runden',
          durationSeconds: 80,
        }),
        new SkillStep({
          title: '5-4-3-2-1 Grounding',
          description: 'Benenne 5 Dinge die du siehst...',
          durationSeconds: 180,
        }),
        new SkillStep({
          title: 'Kaltes Wasser',
          description: 'Gesicht 30 Sek in kaltes Wasser',
          durationSeconds: 30,
        }),
        new SkillStep({
          title: 'Sichere Ort Visualisierung',
          description: 'Gehe zu deinem sicheren Ort',
          durationSeconds: 120,
        }),
      ],
    }),
    new SkillKette({
      id: 'demo2',
      title: 'Dissoziations-Stop',
      lastUsed: new Date(now.getTime() - 5 * _day),
      useCount: 1,
      steps: [
        new SkillStep({
          title: 'Eiswürfel halten',
          description: 'Kalte Empfindung als Anker',
          durationSeconds: 30,
        }),
        new SkillStep({
          title: 'Laut zählen',
          description: 'Zähle rückwärts von 100 in 3er-Schritten',
        }),
        new SkillStep({
          title: 'Barfuß auf Boden treten',
          description: 'Spüre den Boden unter dir',
          durationSeconds: 60,
        }),
      ],
    }),
  ];
}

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

/** The chain the editor hands back: a fresh id for a new chain, the old one's counters kept. */
export function buildKette(
  existing: SkillKette | undefined,
  title: string,
  steps: readonly SkillStep[],
  newId: () => string = () => crypto.randomUUID(),
): SkillKette {
  return new SkillKette({
    id: existing?.id ?? newId(),
    title: title.trim(),
    steps: [...steps],
    lastUsed: existing?.lastUsed,
    useCount: existing?.useCount ?? 0,
  });
}

/** Puts the chain in place of the first with its id, or at the end when none has it. */
export function upsertKette(list: readonly SkillKette[], kette: SkillKette): SkillKette[] {
  const at = list.findIndex((k) => k.id === kette.id);
  if (at === -1) return [...list, kette];
  const next = [...list];
  next[at] = kette;
  return next;
}

export function removeKette(list: readonly SkillKette[], id: string): SkillKette[] {
  return list.filter((k) => k.id !== id);
}

/** Counts one run of the chain with that id. */
export function markUsed(list: readonly SkillKette[], id: string, now: Date): SkillKette[] {
  return list.map((k) =>
    k.id === id ? k.copyWith({ lastUsed: now, useCount: k.useCount + 1 }) : k,
  );
}

/** A step as its card's three fields read. */
export function stepFromFields(title: string, description: string, duration: string): SkillStep {
  return new SkillStep({ title, description, durationSeconds: parseDurationSeconds(duration) });
}
