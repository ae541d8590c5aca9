/*
 * Pins down the pure functions behind the jar, the reader and the counters. Sizes, the current
 * time and, where the result depends on it, the random source are passed in, so the expected
 * values can be worked out by hand. The jar is mostly tested at 200 by 280, where a full liquid is
 * 0.88 * 280 = 246.4 high.
 */
import { describe, expect, it } from 'vitest';
import { NiceMoment } from '../../shared/models';
import {
  applyFilter,
  clampIndex,
  fillLevel,
  hexToColor,
  jarLayout,
  longestStreak,
  randomIndex,
  seededRandom,
  zettelColors,
} from './glas-logic';

/**
 * Colour and id have defaults, so a test names only what it is about.
 */
const note = (createdAt: Date, paperColor = '#FFF3CD', id = 1) =>
  new NiceMoment({ id, content: 'x', paperColor, createdAt, updatedAt: createdAt });

/**
 * Runs through the eight papers again and again: entry 8 has the same colour as entry 0.
 */
const colors = (n: number) => Array.from({ length: n }, (_, i) => zettelColors[i % 8].hex);

describe('jar layout', () => {
  it('is the same on every paint with the same seed, and moves only with the liquid', () => {
    const a = jarLayout(200, 280, 0.5, colors(5));
    const b = jarLayout(200, 280, 0.5, colors(5));
    expect(b).toEqual(a);
    expect(a.notes).toHaveLength(5);

    // A higher fill level may move the notes up or down, so y is left out of the comparison; x,
    // width and angle must not change.
    const higher = jarLayout(200, 280, 0.8, colors(5));
    higher.notes.forEach((n, i) => {
      expect(n.x).toBe(a.notes[i].x);
      expect(n.width).toBe(a.notes[i].width);
      expect(n.angle).toBe(a.notes[i].angle);
    });
    // adding notes keeps the places of the ones before
    expect(jarLayout(200, 280, 0.5, colors(8)).notes.slice(0, 5)).toEqual(a.notes);
  });

  it('draws at most twelve notes, inside the jar and within the liquid band', () => {
    const { liquid, notes } = jarLayout(200, 280, 1, colors(45));
    expect(notes).toHaveLength(12);
    // At 280 high a full liquid starts at 25.2 and is 246.4 high.
    expect(liquid!.top).toBeCloseTo(0.09 * 280);
    expect(liquid!.height).toBeCloseTo(0.88 * 280);
    for (const n of notes) {
      expect(n.x).toBeGreaterThanOrEqual(24);
      expect(n.x).toBeLessThan(24 + 136);
      expect(n.width).toBeGreaterThanOrEqual(32);
      expect(n.width).toBeLessThan(48);
      expect(n.height).toBeCloseTo(0.65 * n.width);
      expect(Math.abs(n.angle)).toBeLessThanOrEqual(0.25);
      expect(n.y).toBeGreaterThanOrEqual(liquid!.top + 8);
      // For the full jar this keeps the top edge of each note from 33.2 up to, but not including,
      // 255.6.
      expect(n.y).toBeLessThan(liquid!.top + 8 + liquid!.height - 24);
    }
  });

  it('draws neither liquid nor notes while the liquid is 4 high or less', () => {
    // 4 / 246.4 makes the liquid exactly 4 high, and that limit itself still counts as too little
    // to draw.
    expect(jarLayout(200, 280, 4 / 246.4, colors(3))).toEqual({ liquid: null, notes: [] });
    // A single note gives 246.4 / 30, about 8.2, which is above the limit, so the first note
    // already shows.
    const one = jarLayout(200, 280, fillLevel(1), colors(1));
    expect(one.liquid?.height).toBeCloseTo(246.4 / 30);
    // one note: its top lies 8 below the liquid, whatever r2 is (max(F - 24, 1) = 1)
    expect(one.notes[0].y - one.liquid!.top).toBeGreaterThanOrEqual(8);
    expect(one.notes[0].y - one.liquid!.top).toBeLessThan(9);
  });

  it('fills by thirty notes and never overfills', () => {
    // Each note adds a thirtieth: 15 notes give 0.5, and 45 give 1 instead of 1.5.
    expect([0, 1, 15, 30, 45].map(fillLevel)).toEqual([0, 1 / 30, 0.5, 1, 1]);
  });

  it('restarts the generator from its seed', () => {
    const a = seededRandom(42);
    const first = [a(), a(), a()];
    const b = seededRandom(42);
    expect([b(), b(), b()]).toEqual(first);
    expect(seededRandom(43)()).not.toBe(first[0]);
    for (const v of first) expect(v >= 0 && v < 1).toBe(true);
  });
});

describe('stored colours', () => {
  // Six hex digits are accepted with or without one leading # and come back in upper case with it.
  // Short forms, an alpha part, a doubled # and values that are not strings give the fallback.
  it.each([
    ['#FFF3CD', '#FFF3CD'],
    ['#fff3cd', '#FFF3CD'],
    ['FFF3CD', '#FFF3CD'],
    ['#FFF', 'fallback'],
    ['#FFF3CDAA', 'fallback'],
    ['##FFF3CD', 'fallback'],
    ['#GGGGGG', 'fallback'],
    ['', 'fallback'],
    ['rot', 'fallback'],
    [null, 'fallback'],
    [42, 'fallback'],
  ])('%j reads as %s', (text, expected) => {
    expect(hexToColor(text, 'fallback')).toBe(expected);
  });
});

describe('reader index', () => {
  // Too high an index opens the last page, so 7 of 7 notes gives 6. Negative, fractional and
  // non-numeric values open the first, and an empty list gives 0.
  it.each([
    [3, 7, 3],
    [0, 7, 0],
    [6, 7, 6],
    [7, 7, 6],
    [99, 7, 6],
    [-1, 7, 0],
    [2.5, 7, 0],
    [Number.NaN, 7, 0],
    ['3', 7, 0],
    [undefined, 7, 0],
    [3, 0, 0],
  ])('index %j on %i notes opens page %i', (index, length, page) => {
    expect(clampIndex(index, length)).toBe(page);
  });

  it('draws a random page within the list, none for an empty list', () => {
    expect(randomIndex(0)).toBeNull();
    expect(randomIndex(5, () => 0)).toBe(0);
    // A draw just below 1 must still land on the last index, 4, and not on 5.
    expect(randomIndex(5, () => 0.9999999)).toBe(4);
  });
});

describe('counters', () => {
  it('counts the longest run of consecutive days, each day once', () => {
    const days = [1, 2, 3, 5, 6].map((d) => note(new Date(2025, 2, d, 12)));
    // A second note on day 2, added at the end of the list: it must neither lengthen the run of
    // days 1 to 3 nor break it by being out of order.
    days.push(note(new Date(2025, 2, 2, 20)));
    expect(longestStreak(days)).toBe(3);
    expect(longestStreak([])).toBe(0);
    expect(longestStreak([note(new Date(2025, 2, 1))])).toBe(1);
    // the spring clock change (30 March in Germany) is a day like any other
    expect(
      longestStreak([note(new Date(2025, 2, 30, 0, 30)), note(new Date(2025, 2, 31, 23))]),
    ).toBe(2);
  });
});

describe('reader filters', () => {
  // Months count from zero, so 4 is May; the third note below, with month 3, falls outside the
  // current month.
  const now = new Date(2025, 4, 15);
  const rosa = zettelColors.findIndex((z) => z.name === 'Zartrosa');
  // The first colour is in lower case on purpose for the test: it must match the paper's #FFD6D6
  // all the same.
  const notes = [
    note(new Date(2025, 4, 10), '#ffd6d6', 1),
    note(new Date(2025, 4, 9), '#FFF3CD', 2),
    note(new Date(2025, 3, 9), '#FFD6D6', 3),
  ];

  it('combines the month and the colour filter, in the list order', () => {
    const ids = (f: Parameters<typeof applyFilter>[1], c: number | null) =>
      applyFilter(notes, f, c, now).map((n) => n.id);
    expect(ids('alle', null)).toEqual([1, 2, 3]);
    expect(ids('diesenMonat', null)).toEqual([1, 2]);
    expect(ids('alle', rosa)).toEqual([1, 3]);
    expect(ids('diesenMonat', rosa)).toEqual([1]);
    // Index 7 is Blütenweiß, which none of the notes has, so the result is an empty list.
    expect(ids('diesenMonat', 7)).toEqual([]);
  });
});
