/*
 * Checks the functions of pro-contra.ts on plain values, with no database and no rendered page. A
 * table covers scores and verdict, and single tests cover trimming, weights, ids and the dirty
 * check. Analyses are built through the same editing functions the module exports, so a broken
 * addArgument or setWeight shows up in the score table too.
 */
import { describe, expect, it } from 'vitest';
import {
  addArgument,
  handelnScore,
  newAnalysis,
  nichtHandelnScore,
  removeArgument,
  isDirty,
  fromEntry,
  toEntry,
  setWeight,
  verdict,
  type ProContraAnalysis,
  type Quadrant,
} from './pro-contra';

/**
 * Turns bare weights into an analysis; quadrants left out of args stay empty.
 */
function build(args: Partial<Record<Quadrant, number[]>>): ProContraAnalysis {
  let a = newAnalysis('Frage');
  for (const [q, weights] of Object.entries(args) as [Quadrant, number[]][]) {
    for (const w of weights) {
      a = addArgument(a, q, `arg ${w}`);
      // The id is created inside addArgument, so it has to be read back from the last element
      // before setWeight can replace the starting weight of 1.
      const added = a[q][a[q].length - 1];
      a = setWeight(a, q, added.id, w);
    }
  }
  return a;
}

describe('pro/contra scores and verdict', () => {
  // h and n are the two net scores, v the verdict. In "both negative" h is -6 and n is -2, so not
  // acting wins as the smaller loss.
  it.each([
    { label: 'empty', args: {}, h: 0, n: 0, v: 'Gleichwertig' },
    {
      label: 'pro 3 vs contra 1',
      args: { proHandeln: [3], contraHandeln: [1] },
      h: 2,
      n: 0,
      v: 'Handeln >',
    },
    {
      label: 'only against acting',
      args: { contraHandeln: [2, 1] },
      h: -3,
      n: 0,
      v: 'Nicht Handeln >',
    },
    {
      label: 'both negative',
      args: { contraHandeln: [3, 3], contraNichtHandeln: [2] },
      h: -6,
      n: -2,
      v: 'Nicht Handeln >',
    },
    {
      label: 'equal non-zero',
      args: { proHandeln: [2], proNichtHandeln: [3], contraNichtHandeln: [1] },
      h: 2,
      n: 2,
      v: 'Gleichwertig',
    },
    {
      label: 'all four',
      args: {
        proHandeln: [3, 3],
        contraHandeln: [1],
        proNichtHandeln: [2],
        contraNichtHandeln: [1],
      },
      h: 5,
      n: 1,
      v: 'Handeln >',
    },
  ])('$label', ({ args, h, n, v }) => {
    const a = build(args);
    expect([handelnScore(a), nichtHandelnScore(a), verdict(a)]).toEqual([h, n, v]);
  });
});

describe('pro/contra editing', () => {
  it('adds trimmed arguments with weight 1 and ignores blanks', () => {
    let a = newAnalysis('  Umzug?  ');
    expect(a.title).toBe('Umzug?');
    a = addArgument(a, 'proHandeln', '  mehr Licht ');
    a = addArgument(a, 'proHandeln', '   ');
    expect(a.proHandeln.map((x) => [x.text, x.weight])).toEqual([['mehr Licht', 1]]);
  });

  it('sets a weight from a star and removes by id, leaving the other arguments', () => {
    let a = build({ proHandeln: [3, 1] });
    const [first, second] = a.proHandeln;
    // The weights 3 and 1 become 2 and 1, hence the score of 3.
    a = setWeight(a, 'proHandeln', first.id, 2);
    expect(handelnScore(a)).toBe(3);
    a = removeArgument(a, 'proHandeln', first.id);
    expect(a.proHandeln).toEqual([second]);
  });

  it('gives every argument its own id', () => {
    // The same text is added twice on purpose: text must not serve as identity, or removing one
    // would remove both.
    const a = addArgument(addArgument(newAnalysis('x'), 'proHandeln', 'a'), 'proHandeln', 'a');
    expect(a.proHandeln[0].id).not.toBe(a.proHandeln[1].id);
  });

  it('is dirty until stored, and again after any change', () => {
    const a = addArgument(newAnalysis('Frage'), 'proHandeln', 'a');
    expect(isDirty(a, null)).toBe(true);
    // Stands in for the saved row: same content, but with an id.
    const stored = { ...a, id: 1 };
    expect(isDirty(stored, stored)).toBe(false);
    expect(isDirty({ ...stored, decision: 'ja' }, stored)).toBe(true);
    expect(isDirty(setWeight(stored, 'proHandeln', a.proHandeln[0].id, 2), stored)).toBe(true);
    // The round trip adds createdAt and drops updatedAt; neither may make the analysis dirty.
    const back = fromEntry(toEntry(stored));
    expect(isDirty(back, stored)).toBe(false);
  });
});
