export interface ProContraArgument {
  readonly id: string;
  readonly text: string;
  readonly weight: number;
}

export type Quadrant = 'proHandeln' | 'contraHandeln' | 'proNichtHandeln' | 'contraNichtHandeln';

export interface ProContraAnalysis {
  readonly id: string;
  readonly title: string;
  readonly proHandeln: readonly ProContraArgument[];
  readonly contraHandeln: readonly ProContraArgument[];
  readonly proNichtHandeln: readonly ProContraArgument[];
  readonly contraNichtHandeln: readonly ProContraArgument[];
  readonly decision: string;
}

export const quadrants: ReadonlyArray<{ key: Quadrant; title: string; color: string }> = [
  { key: 'proHandeln', title: 'PRO Handeln', color: '#4CAF50' },
  { key: 'contraHandeln', title: 'CONTRA Handeln', color: '#EF5350' },
  { key: 'proNichtHandeln', title: 'PRO Nicht Handeln', color: '#42A5F5' },
  { key: 'contraNichtHandeln', title: 'CONTRA Nicht Handeln', color: '#FF9800' },
];

// ids only find an analysis or argument again; random UUIDs cannot collide the way small random numbers can
const _newId = () => crypto.randomUUID();

export function newAnalysis(title: string, newId: () => string = _newId): ProContraAnalysis {
  return {
    id: newId(),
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

export function handelnScore(a: ProContraAnalysis): number {
  return totalWeight(a.proHandeln) - totalWeight(a.contraHandeln);
}

export function nichtHandelnScore(a: ProContraAnalysis): number {
  return totalWeight(a.proNichtHandeln) - totalWeight(a.contraNichtHandeln);
}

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
  return { ...a, [quadrant]: [...a[quadrant], { id: newId(), text: t, weight: 1 }] };
}

export function removeArgument(
  a: ProContraAnalysis,
  quadrant: Quadrant,
  id: string,
): ProContraAnalysis {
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
  next[at] = { ...next[at], weight: Math.min(3, Math.max(1, Math.trunc(weight))) };
  return { ...a, [quadrant]: next };
}

/** Saving: a new analysis goes to the top, a known one is replaced where it stands. */
export function saveAnalysis(
  list: readonly ProContraAnalysis[],
  a: ProContraAnalysis,
): ProContraAnalysis[] {
  const at = list.findIndex((x) => x.id === a.id);
  if (at === -1) return [a, ...list];
  const next = [...list];
  next[at] = a;
  return next;
}

/** An edit shows in the overview at once when the analysis is already listed, saved or not. */
export function applyEdit(
  list: readonly ProContraAnalysis[],
  a: ProContraAnalysis,
): readonly ProContraAnalysis[] {
  return list.some((x) => x.id === a.id) ? list.map((x) => (x.id === a.id ? a : x)) : list;
}
