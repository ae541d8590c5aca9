import { describe, expect, it } from 'vitest';
import { JournalEntry } from '../../../shared/models';
import { applySearch, formatEntryDate, moodEmoji } from './journal-providers';

const entry = (content: string, tags: string[] = []) =>
  new JournalEntry({ content, tags, createdAt: new Date(0), updatedAt: new Date(0) });

describe('journal list helpers', () => {
  const entries = [
    entry('Gut geschlafen'),
    entry('nichts', ['schlafen']),
    entry('100% sicher'),
    entry('snake_case'),
    entry('ohne'),
  ];

  it.each<[string, string[]]>([
    ['', ['Gut geschlafen', 'nichts', '100% sicher', 'snake_case', 'ohne']],
    ['SCHLAF', ['Gut geschlafen', 'nichts']],
    ['%', ['100% sicher']],
    ['_', ['snake_case']],
    [' ', ['Gut geschlafen', '100% sicher']],
    ['color', []],
  ])('search %j', (q, contents) => {
    expect(applySearch(entries, q).map((e) => e.content)).toEqual(contents);
  });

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
