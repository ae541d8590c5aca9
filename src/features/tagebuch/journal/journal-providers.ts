import {
  infiniteQueryOptions,
  keepPreviousData,
  useInfiniteQuery,
  useQuery,
} from '@tanstack/react-query';
import { format } from 'date-fns';
import { de } from 'date-fns/locale';
import { DatabaseHelper } from '../../../core/database';
import {
  journalPage,
  journalTimesBetween,
  type JournalCursor,
  type JournalPage,
} from '../../../core/database/journal-queries';
import { cachedByTables, queryClient } from '../../../core/providers/query-client';

const _name = 'journalEntriesProvider';
const _key = [_name] as const;
const _tables = ['journal_entries'] as const;

const _pages = (search: string) =>
  infiniteQueryOptions({
    queryKey: [..._key, search],
    queryFn: async ({ pageParam }) =>
      journalPage(await DatabaseHelper.instance().database, { search, after: pageParam }),
    initialPageParam: null as JournalCursor | null,
    getNextPageParam: (page: JournalPage) => page.next,
    ...cachedByTables(_name, _tables),
  });

/** The journal list, page by page (newest first), narrowed to the entries that hold `search`. */
export const journalEntriesProvider = {
  key: () => _key,
  use: (search: string) =>
    useInfiniteQuery({
      ..._pages(search),
      // the old hits stay on screen while the next search runs
      placeholderData: keepPreviousData,
    }),
  /** Reads the first page ahead, so the list opens with it. */
  prefetch: () => queryClient.prefetchInfiniteQuery(_pages('')),
  invalidate: () => queryClient.invalidateQueries({ queryKey: _key }),
};

/** Local days ("yyyy-MM-dd") with an entry in [from, to). */
export const journalDaysProvider = {
  use: (from: Date, to: Date) =>
    useQuery({
      queryKey: ['journalDaysProvider', from.getTime(), to.getTime()],
      queryFn: async () =>
        daysWithEntries(
          await journalTimesBetween(await DatabaseHelper.instance().database, from, to),
        ),
      ...cachedByTables('journalDaysProvider', _tables),
    }),
};

/** "yyyy-MM-dd" of a local calendar day. */
export function dayKey(d: Date): string {
  return format(d, 'yyyy-MM-dd');
}

export function daysWithEntries(times: readonly Date[]): Set<string> {
  return new Set(times.map(dayKey));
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
