import type {
  CompassEntry,
  CompassEntryType,
  CompassPriority,
  CompassStatus,
} from '../../../shared/models';

const _dayMs = 24 * 60 * 60 * 1000;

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
