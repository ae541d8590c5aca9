/*
 * Checks the order, the favourite toggle, the text lengths and the share format on the real card
 * list, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { orderCards, psychoCards, shareText, toggleFavorite } from './psycho-cards';

const ids = (favs: Iterable<string>) => orderCards(psychoCards, new Set(favs)).map((c) => c.id);
/**
 * Taken from the list itself, so rearranging the cards does not break the order tests.
 */
const builtIn = psychoCards.map((c) => c.id);

describe('order of the cards', () => {
  // 'schlaf' is favoured before 'bps', yet 'bps' comes first: the built-in order decides, not the
  // time of favouring.
  it.each([
    [[], builtIn],
    [['dbt'], ['dbt', ...builtIn.filter((i) => i !== 'dbt')]],
    [
      ['schlaf', 'bps'],
      ['bps', 'schlaf', ...builtIn.filter((i) => i !== 'bps' && i !== 'schlaf')],
    ],
    [['gibt-es-nicht'], builtIn],
  ])('favourites %j', (favs, expected) => {
    expect(ids(favs)).toEqual(expected);
  });
});

describe('favourite toggle', () => {
  it('appends at the end and removes again, keeping unknown ids', () => {
    // 'alt' matches no card and must survive both adding and removing.
    let f = toggleFavorite(new Set(['alt']), 'schlaf');
    f = toggleFavorite(f, 'bps');
    expect([...f]).toEqual(['alt', 'schlaf', 'bps']);
    f = toggleFavorite(f, 'schlaf');
    expect([...f]).toEqual(['alt', 'bps']);
  });
});

describe('cards', () => {
  it('are nine with texts of a readable length', () => {
    expect(psychoCards).toHaveLength(9);
    // Limits count characters including line breaks, 1100 and 1500 both allowed.
    for (const c of psychoCards) expect(c.text.length).toBeGreaterThanOrEqual(1100);
    for (const c of psychoCards) expect(c.text.length).toBeLessThanOrEqual(1500);
  });

  it('share as emoji, title, blank line and text', () => {
    // Relies on the bps card being first.
    const bps = psychoCards[0];
    expect(shareText(bps)).toBe(`🧠 Borderline-Persönlichkeitsstörung\n\n${bps.text}`);
  });
});
