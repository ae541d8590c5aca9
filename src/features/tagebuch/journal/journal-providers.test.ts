/*
 * Checks two display helpers: moods 1 to 10 fall in pairs onto five faces, and dates are written
 * out in German.
 */
import { describe, expect, it } from 'vitest';
import { formatEntryDate, moodEmoji } from './journal-providers';

describe('journal list helpers', () => {
  // 0 computes to -1 and is raised to 0; 14 computes to 6 and is limited to 4.
  it.each<[number | null, string]>([
    [null, '📓'],
    [1, '😢'],
    [2, '😢'],
    [4, '😕'],
    [6, '😐'],
    [8, '🙂'],
    [10, '😊'],
    [0, '😢'],
    [14, '😊'],
  ])('mood %j shows %s', (mood, emoji) => {
    expect(moodEmoji(mood)).toBe(emoji);
  });

  it('formats dates in German', () => {
    expect(formatEntryDate(new Date(2026, 2, 3))).toBe('03. März 2026');
  });
});
