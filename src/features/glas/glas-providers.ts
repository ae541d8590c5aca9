import { keepPreviousData, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { addMonths, startOfMonth } from 'date-fns';
import { create } from 'zustand';
import {
  jarNoteAt,
  jarNoteCount,
  jarNoteKey,
  jarNotesBeside,
  jarSummary,
  type JarNoteFilter,
  type JarNoteKey,
} from '../../core/database/jar-queries';
import type { NiceMoment } from '../../shared/models';
import { jarMaxNotes, jarRecentCount, zettelColors, type ZettelFilter } from './glas-logic';
import { DatabaseHelper } from '../../core/database';
import { cachedByTables, queryClient } from '../../core/providers/query-client';
import { useLocalDayKey } from '../../core/providers/local-day';

const _name = 'niceMomentsProvider';
const _key = [_name] as const;
const _tables = ['nice_moments'];

/** Notes read on each side of the one shown, and again whenever she nears the end of them. */
export const readerPageSize = 8;

/** The notes of the jar (drafts left out), newest first: the reader's counts and pages. */
export const niceMomentsProvider = {
  key: () => _key,
  /** How many notes the filter lets through. */
  useCount: (filter: JarNoteFilter) =>
    useQuery({
      queryKey: [..._key, 'count', _filterKey(filter)],
      queryFn: async () => jarNoteCount(await DatabaseHelper.instance().database, filter),
      placeholderData: keepPreviousData,
      ...cachedByTables(_name, _tables),
    }),
  useWindow: (filter: JarNoteFilter, index: number, enabled: boolean) =>
    useNoteWindow(filter, index, enabled),
  /** The jar's figures change with every note, so they go along. */
  invalidate: () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: _key }),
      jarFiguresProvider.invalidate(),
    ]),
};

/** The reader's filter chips as the database reads them; the month is the one of `now`. */
export function jarNoteFilter(
  filter: ZettelFilter,
  colorIndex: number | null,
  now: Date,
): JarNoteFilter {
  const monthStart = startOfMonth(now);
  const paper = colorIndex !== null ? zettelColors[colorIndex] : undefined;
  return {
    month: filter === 'diesenMonat' ? { start: monthStart, end: addMonths(monthStart, 1) } : null,
    paper: paper ? paper.hex.slice(1).toUpperCase() : null,
  };
}

const _filterKey = (f: JarNoteFilter) =>
  JSON.stringify([f.month?.start.getTime() ?? null, f.paper]);

/** A run of notes in the filtered order: the first is at `start`. */
interface _NotePage {
  readonly start: number;
  readonly notes: readonly NiceMoment[];
  readonly newer: boolean;
  readonly older: boolean;
}

type _PageParam =
  | { readonly around: number }
  | { readonly side: 'older' | 'newer'; readonly key: JarNoteKey; readonly at: number };

async function _readPage(filter: JarNoteFilter, param: _PageParam): Promise<_NotePage> {
  const db = await DatabaseHelper.instance().database;
  if ('around' in param) {
    // the one jump by position; its neighbours and all further pages go by key
    const shown = await jarNoteAt(db, filter, param.around);
    if (!shown) return { start: param.around, notes: [], newer: false, older: false };
    const key = jarNoteKey(shown);
    const newer = await jarNotesBeside(db, filter, key, 'newer', readerPageSize);
    const older = await jarNotesBeside(db, filter, key, 'older', readerPageSize);
    const start = param.around - newer.length;
    return {
      start,
      notes: [...newer, shown, ...older],
      newer: start > 0,
      older: older.length === readerPageSize,
    };
  }
  const notes = await jarNotesBeside(db, filter, param.key, param.side, readerPageSize);
  const full = notes.length === readerPageSize;
  return param.side === 'older'
    ? { start: param.at, notes, newer: true, older: full }
    : {
        start: param.at - notes.length,
        notes,
        newer: full && param.at > notes.length,
        older: true,
      };
}

export interface NoteWindow {
  /** The note at `i` of the filtered order, once it is read. */
  readonly noteAt: (i: number) => NiceMoment | undefined;
  readonly isPending: boolean;
  readonly error: Error | null;
}

/**
 * The notes around `index`: the one shown and a page each side, read by their key, more as she
 * nears either end; a jump beyond them starts again around the new place.
 */
function useNoteWindow(filter: JarNoteFilter, index: number, enabled: boolean): NoteWindow {
  const filterKey = _filterKey(filter);
  const [anchor, setAnchor] = useState({ filterKey, index });
  const around = anchor.filterKey === filterKey ? anchor.index : index;
  const query = useInfiniteQuery({
    queryKey: [..._key, 'window', filterKey, around],
    queryFn: ({ pageParam }) => _readPage(filter, pageParam),
    initialPageParam: { around } as _PageParam,
    getNextPageParam: (last: _NotePage): _PageParam | undefined =>
      last.older && last.notes.length > 0
        ? { side: 'older', key: jarNoteKey(last.notes.at(-1)!), at: last.start + last.notes.length }
        : undefined,
    getPreviousPageParam: (first: _NotePage): _PageParam | undefined =>
      first.newer && first.notes.length > 0
        ? { side: 'newer', key: jarNoteKey(first.notes[0]), at: first.start }
        : undefined,
    // a long swipe keeps a bounded run of notes; the pages know their own places
    maxPages: 8,
    enabled,
    // the notes shown stay while the next ones load, but not across filters
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[2] === filterKey ? previous : undefined,
    ...cachedByTables(_name, _tables),
  });
  const pages = query.data?.pages;
  const { first, notes } = useMemo(
    () => ({ first: pages?.[0]?.start ?? 0, notes: pages?.flatMap((p) => p.notes) ?? [] }),
    [pages],
  );
  const end = first + notes.length;
  const { isFetching, hasNextPage, hasPreviousPage, fetchNextPage, fetchPreviousPage } = query;
  const settled = enabled && !isFetching && pages !== undefined;

  useEffect(() => {
    if (anchor.filterKey !== filterKey) {
      setAnchor({ filterKey, index: around });
      return;
    }
    if (!settled) return;
    if (index < first || index >= end) {
      if (around !== index) setAnchor({ filterKey, index });
    } else if (index >= end - 2 && hasNextPage) {
      void fetchNextPage({ cancelRefetch: false });
    } else if (index < first + 2 && hasPreviousPage) {
      void fetchPreviousPage({ cancelRefetch: false });
    }
  }, [
    anchor.filterKey,
    filterKey,
    around,
    settled,
    index,
    first,
    end,
    hasNextPage,
    hasPreviousPage,
    fetchNextPage,
    fetchPreviousPage,
  ]);

  return {
    noteAt: (i) => (i >= first && i < end ? notes[i - first] : undefined),
    isPending: enabled && query.isPending,
    error: query.error,
  };
}

/** What the jar tab shows: its counts, the longest run of days and the newest notes. */
export interface JarFigures {
  readonly count: number;
  readonly monthCount: number;
  readonly longestStreak: number;
  readonly newest: readonly NiceMoment[];
}

const _figuresName = 'jarFiguresProvider';

export const jarFiguresProvider = {
  key: () => [_figuresName] as const,
  use: () => {
    // a new month counts afresh
    const month = useLocalDayKey().slice(0, 7);
    return useQuery({
      queryKey: [_figuresName, month],
      queryFn: async (): Promise<JarFigures> => {
        const monthStart = startOfMonth(new Date());
        const summary = await jarSummary(await DatabaseHelper.instance().database, {
          monthStart,
          monthEnd: addMonths(monthStart, 1),
          newest: Math.max(jarMaxNotes, jarRecentCount),
        });
        return {
          count: summary.count,
          monthCount: summary.monthCount,
          longestStreak: summary.longestStreak,
          newest: summary.newest,
        };
      },
      ...cachedByTables(_figuresName, ['nice_moments']),
    });
  },
  invalidate: () => queryClient.invalidateQueries({ queryKey: [_figuresName] }),
};

export interface GlasSnack {
  id: number;
  text: string;
  tone: 'info' | 'success' | 'error';
  durationMs: number;
}

interface _SnackState {
  snack: GlasSnack | null;
}

/** Snack bars that must outlive the page that shows them (the editor closes right after). */
export const useGlasSnackStore = create<_SnackState>(() => ({ snack: null }));

let _nextSnackId = 1;

export function showGlasSnack(text: string, tone: GlasSnack['tone'] = 'info', durationMs = 4000) {
  useGlasSnackStore.setState({ snack: { id: _nextSnackId++, text, tone, durationMs } });
}

export function hideGlasSnack(id: number) {
  if (useGlasSnackStore.getState().snack?.id === id) useGlasSnackStore.setState({ snack: null });
}
