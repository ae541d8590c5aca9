// What the compass views read for themselves once the list is more than the notifier holds: a
// board column, a calendar month, the statistics, one entry, the list under a period chip.
import {
  infiniteQueryOptions,
  keepPreviousData,
  queryOptions,
  useInfiniteQuery,
  useQuery,
  type Query,
} from '@tanstack/react-query';
import { DatabaseHelper } from '../../../core/database';
import {
  compassCount,
  compassEntriesStarting,
  compassPage,
  compassStats,
  type CompassCursor,
  type CompassFilterParts,
  type CompassPage,
  type CompassSortOrder,
} from '../../../core/database/compass-queries';
import { cachedByTables, queryClient } from '../../../core/providers/query-client';
import type { CompassStatus } from '../../../shared/models';

const _tables = ['compass_entries'] as const;
const _names = {
  list: 'kompassListRangeProvider',
  column: 'kompassKanbanColumnProvider',
  calendar: 'kompassCalendarProvider',
  stats: 'kompassStatsProvider',
  entry: 'kompassEntryProvider',
} as const;
const _all = new Set<unknown>(Object.values(_names));

type _Range = { readonly start: Date; readonly end: Date };

/** A filter as a query key: equal parts, equal key. */
export function kompassFilterKey(f: CompassFilterParts): string {
  return JSON.stringify([
    f.types,
    f.statuses,
    f.priorities,
    f.dateRange && [f.dateRange.start.getTime(), f.dateRange.end.getTime()],
    f.overdueOnly,
    f.todayOnly,
  ]);
}

const _db = () => DatabaseHelper.instance().database;
const _rangeKey = (r: _Range | null) => (r ? [r.start.getTime(), r.end.getTime()] : null);

export interface KompassListQuery {
  readonly filter: CompassFilterParts;
  readonly sortMode: CompassSortOrder;
}

/** The list narrowed once more by a period, page by page; null reads nothing. */
export const kompassListRangeProvider = {
  use: (q: (KompassListQuery & { range: _Range }) | null) =>
    useInfiniteQuery({
      queryKey: [
        _names.list,
        q && kompassFilterKey(q.filter),
        q?.sortMode,
        _rangeKey(q?.range ?? null),
      ],
      queryFn: async ({ pageParam }) =>
        compassPage(await _db(), {
          filter: q!.filter,
          now: new Date(),
          sort: q!.sortMode,
          range: q!.range,
          after: pageParam,
        }),
      initialPageParam: null as CompassCursor | null,
      getNextPageParam: (page: CompassPage) => page.next,
      enabled: q !== null,
      ...cachedByTables(_names.list, _tables),
    }),
};

const kanbanColumnStep = 50;

type _ColumnQuery = KompassListQuery & { status: CompassStatus };

const _columnOptions = (q: _ColumnQuery) =>
  infiniteQueryOptions({
    queryKey: [_names.column, kompassFilterKey(q.filter), q.sortMode, q.status],
    queryFn: async ({ pageParam }) => {
      const db = await _db();
      const sel = { filter: q.filter, now: new Date(), status: q.status };
      // the first page brings the column's count, asked for in the same trip to the worker
      const [page, count] = await Promise.all([
        compassPage(db, { ...sel, sort: q.sortMode, after: pageParam, limit: kanbanColumnStep }),
        pageParam === null ? compassCount(db, sel) : null,
      ]);
      return { ...page, count };
    },
    initialPageParam: null as CompassCursor | null,
    getNextPageParam: (page: CompassPage) => page.next,
    ...cachedByTables(_names.column, _tables),
  });

/** One board column: its first cards 50 at a time, and how many it holds. */
export const kompassKanbanColumnProvider = {
  use: (q: _ColumnQuery) => useInfiniteQuery(_columnOptions(q)),
};

/** The entries starting in [from, to) or on `day`, in the list order; null reads nothing. */
export const kompassCalendarProvider = {
  use: (q: (KompassListQuery & { from: Date; to: Date; day: Date }) | null) =>
    useQuery({
      queryKey: [
        _names.calendar,
        q && kompassFilterKey(q.filter),
        q?.sortMode,
        q?.from.getTime(),
        q?.to.getTime(),
        q?.day.getTime(),
      ],
      queryFn: async () =>
        compassEntriesStarting(await _db(), { ...q!, sort: q!.sortMode, now: new Date() }),
      enabled: q !== null,
      ...cachedByTables(_names.calendar, _tables),
    }),
};

const _statsOptions = (q: KompassListQuery | null) =>
  queryOptions({
    queryKey: [_names.stats, q && kompassFilterKey(q.filter), q?.sortMode],
    queryFn: async () =>
      compassStats(await _db(), { filter: q!.filter, sort: q!.sortMode, now: new Date() }),
    enabled: q !== null,
    ...cachedByTables(_names.stats, _tables),
  });

/** The statistics of the filtered list; null reads nothing. */
export const kompassStatsProvider = {
  use: (q: KompassListQuery | null) => useQuery(_statsOptions(q)),
};

/**
 * What the statistics and the board's first columns read, fetched while she looks at the list,
 * so either opens on its figures. Kept until a write, like every read here.
 */
export function prefetchKompassReads(q: KompassListQuery, columns: readonly CompassStatus[]): void {
  void queryClient.prefetchQuery(_statsOptions(q));
  for (const status of columns)
    void queryClient.prefetchInfiniteQuery(_columnOptions({ ...q, status }));
}

/**
 * One entry by its id, whatever the hub's filter (an edit may take it out of the list while its
 * page is open); null once it is gone. A null query reads nothing.
 */
export const kompassEntryProvider = {
  use: (q: { id: number } | null) =>
    useQuery({
      queryKey: [_names.entry, q?.id],
      queryFn: () => DatabaseHelper.instance().getCompassEntryById(q!.id),
      enabled: q !== null,
      // an edit or a status change keeps the entry on screen while it is read again
      placeholderData: keepPreviousData,
      ...cachedByTables(_names.entry, _tables),
    }),
};

/** Every view's own read, shown or not, reads again (after a write of the notifier). */
export function invalidateKompassReads(): Promise<void> {
  return queryClient.invalidateQueries({
    predicate: (query: Query) => _all.has(query.queryKey[0]),
  });
}

const _presetsName = 'compassPresetsProvider';
const _presetsKey = [_presetsName] as const;

/** The user's stored templates, by sort order, then name; the built-in ones are not in it. */
export const compassPresetsProvider = {
  key: () => _presetsKey,
  use: () =>
    useQuery({
      queryKey: _presetsKey,
      queryFn: () => DatabaseHelper.instance().getAllCompassPresets(),
      ...cachedByTables(_presetsName, ['compass_presets']),
    }),
  invalidate: () => queryClient.invalidateQueries({ queryKey: _presetsKey }),
};

const _logName = 'compassActivityLogProvider';

/** One entry's activity rows, newest first, as column maps. */
export const compassActivityLogProvider = {
  key: (id: number) => [_logName, id] as const,
  use: (id: number) =>
    useQuery({
      queryKey: [_logName, id] as const,
      queryFn: () => DatabaseHelper.instance().getCompassActivityLog(id),
      ...cachedByTables(_logName, ['compass_activity_log']),
    }),
  /** Without an id: every entry's log. */
  invalidate: (id?: number) =>
    queryClient.invalidateQueries({ queryKey: id === undefined ? [_logName] : [_logName, id] }),
};
