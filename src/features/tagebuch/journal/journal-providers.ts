import { useQuery } from '@tanstack/react-query';
import { format } from 'date-fns';
import { de } from 'date-fns/locale';
import { DatabaseHelper } from '../../../core/database';
import { queryClient } from '../../../core/providers/query-client';
import type { JournalEntry } from '../../../shared/models';

const _key = ['journalEntriesProvider'] as const;

async function _load(): Promise<JournalEntry[]> {
  const entries = await DatabaseHelper.instance().getAllJournalEntries();
  return [...entries].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** Every journal entry, newest first. */
export const journalEntriesProvider = {
  key: () => _key,
  use: () => useQuery({ queryKey: _key, queryFn: _load, meta: { name: 'journalEntriesProvider' } }),
  invalidate: () => queryClient.invalidateQueries({ queryKey: _key }),
};

/**
 * Entries whose plain text or one of whose tags contains the search, ignoring case.
 * Runs in memory, so "_" and "%" are plain characters.
 */
export function applySearch(
  entries: readonly JournalEntry[],
  search: string,
): readonly JournalEntry[] {
  if (search === '') return entries;
  const q = search.toLowerCase();
  return entries.filter(
    (e) => e.content.toLowerCase().includes(q) || e.tags.some((t) => t.toLowerCase().includes(q)),
  );
}

/** "yyyy-MM-dd" of a local calendar day. */
export function dayKey(d: Date): string {
  return format(d, 'yyyy-MM-dd');
}

export function daysWithEntries(entries: readonly JournalEntry[]): Set<string> {
  return new Set(entries.map((e) => dayKey(e.createdAt)));
}

const _moods = ['😢', '😕', '😐', '🙂', '😊'] as const;

export function moodEmoji(mood: number | null): string {
  if (mood === null) return '📓';
  return _moods[Math.min(4, Math.max(0, Math.floor((mood - 1) / 2)))];
}

/** "07. März 2026". */
export function formatEntryDate(d: Date): string {
  return format(d, 'dd. MMMM yyyy', { locale: de });
}
