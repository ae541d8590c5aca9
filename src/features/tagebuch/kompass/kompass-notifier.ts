import type { StoreApi } from 'zustand/vanilla';
import { DatabaseHelper } from '../../../core/database';
import {
  compassCounters,
  compassCursorOf,
  compassPage,
  compassPageSize,
} from '../../../core/database/compass-queries';
import { appLogger } from '../../../core/logging/logger';
import { CompassEntry, CompassStatusExtension, type CompassStatus } from '../../../shared/models';
import { compassActivityLogProvider, invalidateKompassReads } from './kompass-read-providers';
import {
  KompassFilter,
  KompassState,
  sortInListOrder,
  type KompassSortMode,
  type KompassValue,
} from './kompass-state';

export const KompassLogAction = {
  created: 'created',
  updated: 'updated',
  statusChanged: 'status_changed',
} as const;
export type KompassLogAction = (typeof KompassLogAction)[keyof typeof KompassLogAction];

const _stored = (s: CompassStatus): string => CompassStatusExtension.storedName(s);

/** What the provider's store holds. */
export interface KompassSlot {
  /** null: not built (never watched, or dropped after the last watcher left). */
  value: KompassValue | null;
}

export type KompassClock = () => Date;

export class KompassNotifier {
  private _generation = 0;

  constructor(
    private readonly _store: StoreApi<KompassSlot>,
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
