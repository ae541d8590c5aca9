import { describe, expect, it } from 'vitest';
import {
  allBadges,
  badgesByCategory,
  formatBadgeDate,
  isEarned,
  streakProgress,
  streakRemaining,
  streaks,
} from './streaks-data';

describe('built-in badges', () => {
  it('counts 8 of 38 earned; earned ones carry a date and no hint', () => {
    expect(allBadges).toHaveLength(38);
    expect(allBadges.filter(isEarned)).toHaveLength(8);
    for (const b of allBadges) expect(isEarned(b)).toBe(b.hint === undefined);
  });

  it('groups the five categories in order of first occurrence', () => {
    expect(badgesByCategory(allBadges).map(([c, list]) => [c, list.length])).toEqual([
      ['App-Nutzung', 6],
      ['Nice Moments', 5],
      ['Skills', 7],
      ['Tagebuch', 10],
      ['Meilensteine', 10],
    ]);
  });

  it('keeps same-emoji badges apart', () => {
    const target = allBadges.filter((b) => b.emoji === '🎯').map((b) => b.category);
    expect(target).toEqual(['Skills', 'Tagebuch']);
  });
});

describe('streak progress', () => {
  it.each([
    [12, 14, 12 / 14, 2],
    [20, 14, 1, 0],
    [0, 7, 0, 7],
    [3, 0, 1, 0],
  ])('current %i of target %i', (current, nextTarget, progress, remaining) => {
    expect(streakProgress({ current, nextTarget })).toBeCloseTo(progress);
    expect(streakRemaining({ current, nextTarget })).toBe(remaining);
  });

  it('has the six rows in order', () => {
    expect(streaks.map((s) => s.label)).toEqual([
      'App geöffnet',
      'Journal-Einträge',
      'Nice Moments',
      'Übungen',
      'Check-Ins',
      'Kompass-Aktivität',
    ]);
  });
});

it('formats earned dates with leading zeros', () => {
  expect(formatBadgeDate(new Date(2026, 2, 5))).toBe('05.03.2026');
});
