/**
 * The compass planner's shared state and its only writer.
 *
 * Reading (in a component):
 *   const value = useKompass();              // KompassValue; watching keeps the state alive
 *   value.kind                               // 'loading' | 'data' | 'error'
 *   value.state                              // KompassState: the data, or the earlier state kept
 *                                            // inside loading / error (null before the first load)
 *   value.kind === 'error' && value.error    // what the failed load threw
 * The first watcher builds the state; when the last one unmounts, it is dropped (filter and sort
 * mode start afresh at the next watch).
 *
 * Writing (anywhere, no hook needed):
 *   const notifier = useKompassNotifier();   // or kompassNotifierProvider.notifier
 *   await notifier.addEntry(entry)           // → new id; logs "created"
 *   await notifier.updateEntry(entry)        // logs "updated"
 *   await notifier.updateStatus(id, status)  // logs "status_changed"
 *   await notifier.deleteEntry(id) / duplicateEntry(id)
 *   await notifier.applyFilter(filter) / clearFilter() / loadEntries({ filter })
 *   await notifier.loadMore()                // the next page of the list, when `hasMore`
 *   notifier.setSortMode(mode)               // at once; a list read in part then reads anew
 * Every write resolves after its closing reload and invalidates that entry's activity log and
 * the views' own reads (kompass-read-providers).
 *
 * Read-only providers (TanStack Query):
 *   compassPresetsProvider.use() / .invalidate() / .key()
 *   compassActivityLogProvider.use(id) / .invalidate(id) / .key(id)
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { DatabaseHelper } from '../../../core/database';
import {
  compassCounters,
  compassCursorOf,
  compassPage,
  compassPageSize,
} from '../../../core/database/compass-queries';
import { onTablesWritten } from '../../../core/database/write-tracking';
import { appLogger } from '../../../core/logging/logger';
import { cachedByTables, queryClient } from '../../../core/providers/query-client';
import {
  CompassEntry,
  CompassStatusExtension,
  type CompassEntryType,
  type CompassPriority,
  type CompassStatus,
} from '../../../shared/models';
import { invalidateKompassReads } from './kompass-read-providers';

const _dayMs = 24 * 60 * 60 * 1000;

// ---------------------------------------------------------------------------
// Sort modes

export const KompassSortMode = {
  dateAsc: 'dateAsc',
  dateDesc: 'dateDesc',
  priorityHigh: 'priorityHigh',
  priorityLow: 'priorityLow',
  statusOpen: 'statusOpen',
  alphabetical: 'alphabetical',
} as const;
export type KompassSortMode = (typeof KompassSortMode)[keyof typeof KompassSortMode];

export const kompassSortModes: readonly KompassSortMode[] = [
  'dateAsc',
  'dateDesc',
  'priorityHigh',
  'priorityLow',
  'statusOpen',
  'alphabetical',
];

const _sortModeLabels: Record<KompassSortMode, string> = {
  dateAsc: 'Datum (aufsteigend)',
  dateDesc: 'Datum (absteigend)',
  priorityHigh: 'Priorität (hoch → niedrig)',
  priorityLow: 'Priorität (niedrig → hoch)',
  statusOpen: 'Status (offen zuerst)',
  alphabetical: 'Alphabetisch',
};

export const sortModeLabel = (mode: KompassSortMode): string => _sortModeLabels[mode];

// ---------------------------------------------------------------------------
// Filter

/** A period of local date-times, both ends included by the callers' own tests. */
export interface KompassDateRange {
  readonly start: Date;
  readonly end: Date;
}

export interface KompassFilterFields {
  types?: readonly CompassEntryType[] | null;
  statuses?: readonly CompassStatus[] | null;
  priorities?: readonly CompassPriority[] | null;
  dateRange?: KompassDateRange | null;
  overdueOnly?: boolean;
  todayOnly?: boolean;
}

export type KompassFilterPatch = Omit<KompassFilterFields, 'dateRange'>;

export class KompassFilter {
  /** null = absent; an empty list restricts nothing either. */
  readonly types: readonly CompassEntryType[] | null;
  readonly statuses: readonly CompassStatus[] | null;
  readonly priorities: readonly CompassPriority[] | null;
  readonly dateRange: KompassDateRange | null;
  readonly overdueOnly: boolean;
  readonly todayOnly: boolean;

  constructor(f: KompassFilterFields = {}) {
    this.types = f.types ?? null;
    this.statuses = f.statuses ?? null;
    this.priorities = f.priorities ?? null;
    this.dateRange = f.dateRange ?? null;
    this.overdueOnly = f.overdueOnly ?? false;
    this.todayOnly = f.todayOnly ?? false;
  }

  static readonly empty = new KompassFilter();

  /** The period always carries over; only the filter sheet sets or clears it. */
  copyWith(patch: KompassFilterPatch): KompassFilter {
    return new KompassFilter({
      types: 'types' in patch ? patch.types : this.types,
      statuses: 'statuses' in patch ? patch.statuses : this.statuses,
      priorities: 'priorities' in patch ? patch.priorities : this.priorities,
      dateRange: this.dateRange,
      overdueOnly: patch.overdueOnly ?? this.overdueOnly,
      todayOnly: patch.todayOnly ?? this.todayOnly,
    });
  }

  get activeCount(): number {
    let n = 0;
    if (this.types && this.types.length > 0) n++;
    if (this.statuses && this.statuses.length > 0) n++;
    if (this.priorities && this.priorities.length > 0) n++;
    if (this.dateRange) n++;
    if (this.overdueOnly) n++;
    if (this.todayOnly) n++;
    return n;
  }

  /** All three lists absent (an empty list counts as present), no period, both flags off. */
  get isEmpty(): boolean {
    return (
      this.types === null &&
      this.statuses === null &&
      this.priorities === null &&
      this.dateRange === null &&
      !this.overdueOnly &&
      !this.todayOnly
    );
  }
}

// ---------------------------------------------------------------------------
// State

export interface KompassCounts {
  readonly openCount: number;
  readonly todayCount: number;
  readonly overdueCount: number;
}

export interface KompassStateFields extends KompassCounts {
  /** The filtered, sorted list as far as it is read: page by page, as she scrolls. */
  readonly entries: readonly CompassEntry[];
  readonly activeFilter: KompassFilter;
  readonly sortMode: KompassSortMode;
  /** More entries pass the filter than `entries` holds. */
  readonly hasMore: boolean;
  /** The next page is being read. */
  readonly loadingMore: boolean;
}

export class KompassState implements KompassStateFields {
  readonly entries: readonly CompassEntry[];
  readonly activeFilter: KompassFilter;
  readonly sortMode: KompassSortMode;
  readonly openCount: number;
  readonly todayCount: number;
  readonly overdueCount: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;

  constructor(f: Partial<KompassStateFields> = {}) {
    this.entries = f.entries ?? [];
    this.activeFilter = f.activeFilter ?? KompassFilter.empty;
    this.sortMode = f.sortMode ?? 'dateDesc';
    this.openCount = f.openCount ?? 0;
    this.todayCount = f.todayCount ?? 0;
    this.overdueCount = f.overdueCount ?? 0;
    this.hasMore = f.hasMore ?? false;
    this.loadingMore = f.loadingMore ?? false;
  }

  static readonly empty = new KompassState();

  /** The entries are always replaced; every other field only when given. */
  copyWith(
    patch: { entries: readonly CompassEntry[] } & Partial<Omit<KompassStateFields, 'entries'>>,
  ) {
    return new KompassState({ ...this, ...patch });
  }
}

/**
 * Handed to the views with the loaded entries. While `hasMore`, the entries are only the head of
 * the list: a view that shows more than the list's head reads it itself, under this filter and
 * sort mode.
 */
export interface KompassMore {
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly onLoadMore: () => void;
  readonly filter: KompassFilter;
  readonly sortMode: KompassSortMode;
}

/** Loading and error keep the earlier state, so a reload starts from it. */
export type KompassValue =
  | { readonly kind: 'loading'; readonly state: KompassState | null }
  | { readonly kind: 'data'; readonly state: KompassState }
  | { readonly kind: 'error'; readonly state: KompassState | null; readonly error: unknown };

// ---------------------------------------------------------------------------
// Pure logic: filter, sort, count

/** The start, else the creation time: what period filters and date sorts look at. */
export function kompassKeyDate(entry: CompassEntry): Date {
  return entry.dateStart ?? entry.createdAt;
}

/** Strictly inside the period widened by a full 24 hours at each end. */
export function isInWidenedRange(key: Date, range: KompassDateRange): boolean {
  const t = key.getTime();
  return t > range.start.getTime() - _dayMs && t < range.end.getTime() + _dayMs;
}

function _restricts<T>(list: readonly T[] | null): list is readonly T[] {
  return list !== null && list.length > 0;
}

/** The entries passing every part of the filter, in their given order. */
export function filterKompassEntries(
  entries: readonly CompassEntry[],
  filter: KompassFilter,
  now: Date,
): CompassEntry[] {
  return entries.filter((e) => {
    if (_restricts(filter.types) && !filter.types.includes(e.type)) return false;
    if (_restricts(filter.statuses) && !filter.statuses.includes(e.status)) return false;
    if (_restricts(filter.priorities) && !filter.priorities.includes(e.priority)) return false;
    if (filter.dateRange && !isInWidenedRange(kompassKeyDate(e), filter.dateRange)) return false;
    if (filter.overdueOnly && !e.isOverdueAt(now)) return false;
    if (filter.todayOnly && !e.isDueOn(now)) return false;
    return true;
  });
}

const _priorityRank: Record<CompassPriority, number> = { low: 0, medium: 1, high: 2, urgent: 3 };

function _compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const _comparators: Record<KompassSortMode, (a: CompassEntry, b: CompassEntry) => number> = {
  dateAsc: (a, b) => kompassKeyDate(a).getTime() - kompassKeyDate(b).getTime(),
  dateDesc: (a, b) => kompassKeyDate(b).getTime() - kompassKeyDate(a).getTime(),
  priorityHigh: (a, b) => _priorityRank[b.priority] - _priorityRank[a.priority],
  priorityLow: (a, b) => _priorityRank[a.priority] - _priorityRank[b.priority],
  statusOpen: (a, b) => (a.status === 'open' ? 0 : 1) - (b.status === 'open' ? 0 : 1),
  alphabetical: (a, b) => _compareCodeUnits(a.title, b.title),
};

/** A sorted copy; equal keys keep their given order. */
export function sortKompassEntries(
  entries: readonly CompassEntry[],
  mode: KompassSortMode,
): CompassEntry[] {
  return [...entries].sort(_comparators[mode]);
}

const _byCreatedDesc = (a: CompassEntry, b: CompassEntry) =>
  b.createdAt.getTime() - a.createdAt.getTime() || (b.id ?? 0) - (a.id ?? 0);

/** Sorted as the list is read: equal keys newest created first, as the whole table is ordered. */
export function sortInListOrder(
  entries: readonly CompassEntry[],
  mode: KompassSortMode,
): CompassEntry[] {
  return sortKompassEntries([...entries].sort(_byCreatedDesc), mode);
}

/** Counted over every stored entry, whatever the filter. */
export function computeKompassCounts(entries: readonly CompassEntry[], now: Date): KompassCounts {
  let openCount = 0;
  let todayCount = 0;
  let overdueCount = 0;
  for (const e of entries) {
    if (e.status === 'open' || e.status === 'inProgress') openCount++;
    if (e.isDueOn(now)) todayCount++;
    if (e.isOverdueAt(now)) overdueCount++;
  }
  return { openCount, todayCount, overdueCount };
}

// ---------------------------------------------------------------------------
// Activity log vocabulary

export const KompassLogAction = {
  created: 'created',
  updated: 'updated',
  statusChanged: 'status_changed',
} as const;
export type KompassLogAction = (typeof KompassLogAction)[keyof typeof KompassLogAction];

const _stored = (s: CompassStatus): string => CompassStatusExtension.storedName(s);

// ---------------------------------------------------------------------------
// Read-only providers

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

// ---------------------------------------------------------------------------
// Notifier

interface _Slot {
  /** null: not built (never watched, or dropped after the last watcher left). */
  value: KompassValue | null;
}

export type KompassClock = () => Date;

export class KompassNotifier {
  private _generation = 0;

  constructor(
    private readonly _store: StoreApi<_Slot>,
    private readonly _now: KompassClock = () => new Date(),
  ) {}

  /** The published value, or null before the first build. */
  get value(): KompassValue | null {
    return this._store.getState().value;
  }

  /** The first state: every entry under the empty filter, newest key date first. */
  async build(): Promise<KompassState> {
    const generation = ++this._generation;
    this._publish({ kind: 'loading', state: null });
    try {
      const state = await this._load(KompassState.empty, KompassFilter.empty);
      if (generation === this._generation) this._publish({ kind: 'data', state });
      return state;
    } catch (error) {
      this._fail(generation, error, null);
      throw error;
    }
  }

  async loadEntries(options: { filter?: KompassFilter } = {}): Promise<void> {
    // after a failed first load there is no earlier state; start from the empty one so a retry works
    const current = this.value?.state ?? KompassState.empty;
    const filter = options.filter ?? current.activeFilter;
    // a reload under the same filter reads as far as she had scrolled, so the list stays put
    const keep = filter === current.activeFilter ? current.entries.length : 0;
    const generation = ++this._generation;
    this._publish({ kind: 'loading', state: current });
    try {
      const state = await this._load(current, filter, keep);
      if (generation === this._generation) this._publish({ kind: 'data', state });
    } catch (error) {
      this._fail(generation, error, current);
    }
  }

  /** Reads the next page of the list onto the loaded ones; nothing while a reload runs. */
  async loadMore(): Promise<void> {
    const value = this.value;
    if (value?.kind !== 'data' || !value.state.hasMore || value.state.loadingMore) return;
    const state = value.state;
    const last = state.entries[state.entries.length - 1];
    const after = last ? compassCursorOf(last, state.sortMode) : null;
    if (!after) return;
    const generation = this._generation;
    this._publish({
      kind: 'data',
      state: state.copyWith({ entries: state.entries, loadingMore: true }),
    });
    try {
      const page = await compassPage(await DatabaseHelper.instance().database, {
        filter: state.activeFilter,
        now: this._now(),
        sort: state.sortMode,
        after,
      });
      if (generation !== this._generation) return;
      this._publish({
        kind: 'data',
        state: state.copyWith({
          entries: [...state.entries, ...page.entries],
          hasMore: page.next !== null,
          loadingMore: false,
        }),
      });
    } catch (error) {
      appLogger.error('[Provider] kompassNotifierProvider FEHLER', error);
      if (generation === this._generation)
        this._publish({ kind: 'data', state: state.copyWith({ entries: state.entries }) });
    }
  }

  /** Stores a new entry (its id is assigned by the database) and returns that id. */
  async addEntry(entry: CompassEntry): Promise<number> {
    const db = DatabaseHelper.instance();
    const id = await db.insertCompassEntry(entry);
    await db.logCompassActivity(KompassLogAction.created, id, _stored(entry.status));
    void compassActivityLogProvider.invalidate(id);
    await this._reloadAfterWrite();
    return id;
  }

  async updateEntry(entry: CompassEntry): Promise<void> {
    const id = entry.id;
    if (id === null) throw new Error('Ein Eintrag ohne ID kann nicht geändert werden.');
    const db = DatabaseHelper.instance();
    await db.updateCompassEntry(entry);
    await db.logCompassActivity(KompassLogAction.updated, id, _stored(entry.status));
    void compassActivityLogProvider.invalidate(id);
    await this._reloadAfterWrite();
  }

  /** Written and logged even when the status does not change. */
  async updateStatus(id: number, status: CompassStatus): Promise<void> {
    const db = DatabaseHelper.instance();
    const before = await db.getCompassEntryById(id);
    await db.updateCompassEntryStatus(id, status);
    await db.logCompassActivity(KompassLogAction.statusChanged, id, _stored(status), {
      oldValue: before ? _stored(before.status) : null,
    });
    void compassActivityLogProvider.invalidate(id);
    await this._reloadAfterWrite();
  }

  async deleteEntry(id: number): Promise<void> {
    await DatabaseHelper.instance().deleteCompassEntry(id);
    void compassActivityLogProvider.invalidate(id);
    await this._reloadAfterWrite();
  }

  /** An open copy titled "… (Kopie)"; an unknown id does nothing. */
  async duplicateEntry(id: number): Promise<void> {
    const source = await DatabaseHelper.instance().getCompassEntryById(id);
    if (!source) return;
    const now = this._now();
    const copy = new CompassEntry({
      ...source,
      id: null,
      createdAt: now,
      updatedAt: now,
      title: `${source.title} (Kopie)`,
      status: 'open',
      // the copy was never finished
      completedAt: null,
    });
    await this.addEntry(copy);
  }

  applyFilter(filter: KompassFilter): Promise<void> {
    return this.loadEntries({ filter });
  }

  clearFilter(): Promise<void> {
    return this.loadEntries({ filter: KompassFilter.empty });
  }

  /**
   * Re-orders what is loaded, at once; later reloads keep the mode. When the list is read only in
   * part, the first pages of the new order follow without a loading phase.
   */
  setSortMode(mode: KompassSortMode): void {
    const current = this.value?.state;
    if (!current) return;
    const sorted = current.copyWith({
      entries: sortInListOrder(current.entries, mode),
      sortMode: mode,
      loadingMore: false,
    });
    this._publish({ kind: 'data', state: sorted });
    // a reload under way picks the new mode up itself
    if (!current.hasMore) return;
    const generation = ++this._generation;
    this._load(sorted, sorted.activeFilter, sorted.entries.length).then(
      (state) => {
        if (generation === this._generation) this._publish({ kind: 'data', state });
      },
      (error: unknown) => this._fail(generation, error, sorted),
    );
  }

  /** Drops the state; a reload still running publishes nothing. */
  dispose(): void {
    this._generation++;
    this._store.setState({ value: null });
  }

  private async _reloadAfterWrite(): Promise<void> {
    // the views that read for themselves (board, calendar, statistics, detail) read again too
    void invalidateKompassReads();
    await this.loadEntries();
  }

  private async _load(
    current: KompassState,
    filter: KompassFilter,
    keep = 0,
  ): Promise<KompassState> {
    const db = await DatabaseHelper.instance().database;
    const now = this._now();
    let sortMode = current.sortMode;
    for (;;) {
      // both in one trip to the worker
      const [page, counts] = await Promise.all([
        compassPage(db, { filter, now, sort: sortMode, limit: Math.max(compassPageSize, keep) }),
        compassCounters(db, now),
      ]);
      // a sort chosen while this reload ran wins over the one it started with
      const chosen = this.value?.state?.sortMode ?? sortMode;
      if (chosen !== sortMode && page.next !== null) {
        sortMode = chosen;
        continue;
      }
      return current.copyWith({
        entries: chosen === sortMode ? page.entries : sortInListOrder(page.entries, chosen),
        activeFilter: filter,
        sortMode: chosen,
        hasMore: page.next !== null,
        loadingMore: false,
        ...counts,
      });
    }
  }

  private _fail(generation: number, error: unknown, previous: KompassState | null): void {
    appLogger.error('[Provider] kompassNotifierProvider FEHLER', error);
    if (generation === this._generation) this._publish({ kind: 'error', state: previous, error });
  }

  private _publish(value: KompassValue): void {
    this._store.setState({ value });
  }
}

// ---------------------------------------------------------------------------
// Provider: the store, the notifier and watching

const _loadingEmpty: KompassValue = { kind: 'loading', state: null };

// how long a state built ahead stays good: its counters and overdue marks follow the clock
const _preparedForMs = 60_000;

export interface KompassProvider {
  readonly name: 'kompassNotifierProvider';
  readonly store: StoreApi<_Slot>;
  readonly notifier: KompassNotifier;
  /** Registers a watcher (building on the first); returns its release. */
  watch(): () => void;
  /**
   * Builds the state before the first watcher comes (while she looks at the diary menu), so the
   * hub opens on its list. A write to the planner's tables or a minute passing drops it again.
   */
  prepare(): void;
  /** The current value without watching. */
  read(): KompassValue;
  /** Tests: drop the state and every watcher count. */
  reset(): void;
}

export function createKompassProvider(now?: KompassClock): KompassProvider {
  const store = createStore<_Slot>(() => ({ value: null }));
  const notifier = new KompassNotifier(store, now);
  let watchers = 0;
  let disposeTimer: ReturnType<typeof setTimeout> | null = null;

  const cancelDispose = () => {
    if (disposeTimer !== null) clearTimeout(disposeTimer);
    disposeTimer = null;
  };

  let prepared: { stop: () => void } | null = null;
  // a prepared state no longer true is dropped at once, so no page shows it even for a frame
  const dropPrepared = (clear: boolean) => {
    if (!prepared) return;
    prepared.stop();
    prepared = null;
    if (clear && watchers === 0) notifier.dispose();
  };

  return {
    name: 'kompassNotifierProvider',
    store,
    notifier,
    prepare() {
      if (watchers > 0 || prepared || store.getState().value !== null) return;
      const stopListening = onTablesWritten((tables) => {
        if (tables === '*' || [...tables].some((t) => t.startsWith('compass_'))) dropPrepared(true);
      });
      const expiry = setTimeout(() => dropPrepared(true), _preparedForMs);
      prepared = {
        stop: () => {
          stopListening();
          clearTimeout(expiry);
        },
      };
      notifier.build().catch(() => dropPrepared(true));
    },
    watch() {
      const resumed = disposeTimer !== null;
      const ready = prepared !== null;
      dropPrepared(false);
      watchers++;
      cancelDispose();
      // a first watcher starts afresh, also over a state that unwatched writes left behind
      if (store.getState().value === null || (watchers === 1 && !resumed && !ready)) {
        // failures are published as the error value and logged there
        notifier.build().catch(() => undefined);
      }
      let released = false;
      return () => {
        if (released) return;
        released = true;
        // a release after a test's reset must not count below zero
        watchers = Math.max(0, watchers - 1);
        if (watchers > 0) return;
        // a page that remounts at once (strict mode, a route swap) keeps the state
        disposeTimer = setTimeout(() => {
          disposeTimer = null;
          if (watchers === 0) notifier.dispose();
        }, 0);
      };
    },
    read: () => store.getState().value ?? _loadingEmpty,
    reset() {
      cancelDispose();
      dropPrepared(false);
      watchers = 0;
      notifier.dispose();
    },
  };
}

export const kompassNotifierProvider = createKompassProvider();

/** Watches the planner's state: loading, data or error, with the earlier state kept inside. */
export function useKompass(provider: KompassProvider = kompassNotifierProvider): KompassValue {
  useEffect(() => provider.watch(), [provider]);
  return useStore(provider.store, (s) => s.value) ?? _loadingEmpty;
}

export function useKompassNotifier(
  provider: KompassProvider = kompassNotifierProvider,
): KompassNotifier {
  return provider.notifier;
}
