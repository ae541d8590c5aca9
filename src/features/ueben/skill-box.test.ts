/*
 * Checks the sort modes and the two pure mark operations without any screen or database. A case
 * starts from the built-in techniques, applies a short list of operations written as text, sorts
 * the result and compares names. Names left untouched are expected in their built-in order, which
 * is what makes the ties visible.
 */
import { describe, expect, it } from 'vitest';
import {
  builtInTechniques,
  markHelped,
  sortTechniques,
  toggleFavorite,
  type SkillSortMode,
  type SkillTechnique,
} from './skill-box';

/**
 * The reference order for ties: cases filter the moved names out of it and expect the rest
 * unchanged.
 */
const builtIn = builtInTechniques().map((t) => t.name);
const names = (list: SkillTechnique[]) => list.map((t) => t.name);

/**
 * An operation reads as kind:name, so 'help:Zitrone' adds one use. Any kind other than help
 * toggles the favourite, which is why the same fav entry twice cancels itself out.
 */
function apply(ops: string[]): SkillTechnique[] {
  let list = builtInTechniques();
  for (const op of ops) {
    const [kind, name] = op.split(':');
    list = kind === 'help' ? markHelped(list, name) : toggleFavorite(list, name);
  }
  return list;
}

describe('sortTechniques', () => {
  // The category case expects seven grounding techniques, then two for activation and three for
  // calming, with the built-in order kept inside each group.
  it.each<{ mode: SkillSortMode; ops: string[]; expected: string[] }>([
    { mode: 'usage', ops: [], expected: builtIn },
    { mode: 'favorites', ops: [], expected: builtIn },
    {
      mode: 'category',
      ops: [],
      expected: [
        'Chili-Bonbon',
        'Igelball',
        'Barfuß laufen',
        'Eiswürfel',
        'Minzbonbons',
        'Gummiband',
        'Zitrone',
        'Laute Musik',
        'Jumping Jacks',
        'Kaltes Wasser',
        'Kalt duschen',
        'Starker Duft',
      ],
    },
    // one help lifts Zitrone above all unused techniques
    {
      mode: 'usage',
      ops: ['help:Zitrone'],
      expected: ['Zitrone', ...builtIn.filter((n) => n !== 'Zitrone')],
    },
    // a never-used favourite stands above a non-favourite used ten times
    {
      mode: 'usage',
      ops: [...Array<string>(10).fill('help:Igelball'), 'fav:Starker Duft'],
      expected: [
        'Starker Duft',
        'Igelball',
        ...builtIn.filter((n) => n !== 'Igelball' && n !== 'Starker Duft'),
      ],
    },
    // equal counts keep the built-in order
    {
      mode: 'usage',
      ops: ['help:Zitrone', 'help:Igelball'],
      expected: [
        'Igelball',
        'Zitrone',
        ...builtIn.filter((n) => n !== 'Igelball' && n !== 'Zitrone'),
      ],
    },
    // favourites mode ignores counts
    {
      mode: 'favorites',
      ops: ['help:Zitrone', 'fav:Gummiband', 'fav:Igelball'],
      expected: [
        'Igelball',
        'Gummiband',
        ...builtIn.filter((n) => n !== 'Igelball' && n !== 'Gummiband'),
      ],
    },
    // un-starring the only favourite returns it to its place by count
    {
      mode: 'usage',
      ops: ['help:Zitrone', 'help:Zitrone', 'help:Eiswürfel', 'fav:Eiswürfel', 'fav:Eiswürfel'],
      expected: [
        'Zitrone',
        'Eiswürfel',
        ...builtIn.filter((n) => n !== 'Eiswürfel' && n !== 'Zitrone'),
      ],
    },
  ])('$mode after $ops', ({ mode, ops, expected }) => {
    // The unsorted list is kept in its own variable so that it can be checked again after sorting.
    const list = apply(ops);
    expect(names(sortTechniques(list, mode))).toEqual(expected);
    // the list itself is never reordered
    expect(names(list)).toEqual(builtIn);
  });

  it('counts helps and flips favourites of one technique only', () => {
    const list = apply(['help:Zitrone', 'help:Zitrone', 'fav:Zitrone']);
    const z = list.find((t) => t.name === 'Zitrone');
    expect([z?.useCount, z?.isFavorite]).toEqual([2, true]);
    // Exactly one touched technique shows that the other eleven kept zero uses and no star.
    expect(list.filter((t) => t.useCount > 0 || t.isFavorite)).toHaveLength(1);
    // A new call still yields the full set, unaffected by the operations above.
    expect(builtInTechniques()).toHaveLength(12);
  });
});
