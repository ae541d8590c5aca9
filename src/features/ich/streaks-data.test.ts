/*
 * Pins down the fixed badge list and the streak arithmetic with plain function calls, without a
 * database or rendering. Expected texts and counts are written out, so a changed, added or
 * reordered entry in the badge or streak table can fail here first.
 */
import { describe, expect, it } from 'vitest';
import {
  badgesByCategory,
  displayBadges,
  displayStreaks,
  formatBadgeDate,
  isEarned,
  nextTarget,
  streakProgress,
  streakRemaining,
} from './streaks-data';

const nobody = { firstName: null, birthday: null };

describe('badges', () => {
  it('are earned exactly when a moment is stored for their number', () => {
    const at = new Date(2026, 9, 3, 9);
    // Key 1 is the first badge, as badge numbers start at 1 while the list index starts at 0.
    const badges = displayBadges(new Map([[1, at]]), nobody);
    expect(badges).toHaveLength(38);
    expect(badges.filter(isEarned).map((b) => [b.title, b.earnedDate])).toEqual([
      ['Willkommen bei Lunaro!', at],
    ]);
  });

  it('groups the five categories in order of first occurrence', () => {
    expect(
      badgesByCategory(displayBadges(new Map(), nobody)).map(([c, list]) => [c, list.length]),
    ).toEqual([
      ['App-Nutzung', 6],
      ['Nice Moments', 5],
      ['Skills', 7],
      ['Tagebuch', 10],
      ['Meilensteine', 10],
    ]);
  });

  it('names her and her birthday in the last badge, or neither', () => {
    // Month 6 is July, because Date counts months from 0.
    const mine = displayBadges(new Map(), { firstName: 'Mara', birthday: new Date(1995, 6, 14) });
    expect([mine[37].title, mine[37].subtitle]).toEqual([
      'Alles Gute, Mara!',
      'Geburtstag (14. Juli)',
    ]);
    const none = displayBadges(new Map(), nobody);
    expect([none[37].title, none[37].subtitle]).toEqual(['Alles Gute!', 'Geburtstag']);
  });
});

describe('streak rows', () => {
  // A run that equals a step, such as 3, already aims at the following one; 365 lies past the
  // fixed steps and moves on to the next full multiple, 730.
  it.each([
    [0, 3],
    [1, 3],
    [3, 7],
    [13, 14],
    [29, 30],
    [365, 730],
  ])('after a run of %i the next target is %i', (current, target) => {
    expect(nextTarget(current)).toBe(target);
  });

  it('are her six runs in screen order, with next targets of their own', () => {
    // One run is passed for six rows; the other five must fall back to zeros and still aim at 3.
    const rows = displayStreaks([{ currentStreak: 1, longestStreak: 4, totalCount: 9 }]);
    expect(rows.map((r) => [r.label, r.current, r.longest, r.total, r.nextTarget])).toEqual([
      ['App geöffnet', 1, 4, 9, 3],
      ['Journal-Einträge', 0, 0, 0, 3],
      ['Nice Moments', 0, 0, 0, 3],
      ['Übungen', 0, 0, 0, 3],
      ['Check-Ins', 0, 0, 0, 3],
      ['Kompass-Aktivität', 0, 0, 0, 3],
    ]);
  });

  // Covers a normal run, one beyond its target, an empty one, and a zero target, which counts as
  // fully reached instead of dividing by zero.
  it.each([
    [12, 14, 12 / 14, 2],
    [20, 14, 1, 0],
    [0, 7, 0, 7],
    [3, 0, 1, 0],
  ])('progress of %i towards %i', (current, target, progress, remaining) => {
    expect(streakProgress({ current, nextTarget: target })).toBeCloseTo(progress);
    expect(streakRemaining({ current, nextTarget: target })).toBe(remaining);
  });
});

it('formats earned dates with leading zeros', () => {
  expect(formatBadgeDate(new Date(2026, 2, 5))).toBe('05.03.2026');
});
