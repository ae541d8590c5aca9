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
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { onTablesWritten } from '../../../core/database/write-tracking';
import { KompassNotifier, type KompassClock, type KompassSlot } from './kompass-notifier';
import type { KompassValue } from './kompass-state';

// views import from here; the records and pure logic, the writer and the reads live beside it
export * from './kompass-state';
export { KompassLogAction, KompassNotifier, type KompassClock } from './kompass-notifier';
export { compassActivityLogProvider, compassPresetsProvider } from './kompass-read-providers';

const _loadingEmpty: KompassValue = { kind: 'loading', state: null };

// how long a state built ahead stays good: its counters and overdue marks follow the clock
const _preparedForMs = 60_000;

export interface KompassProvider {
  readonly name: 'kompassNotifierProvider';
  readonly store: StoreApi<KompassSlot>;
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
  const store = createStore<KompassSlot>(() => ({ value: null }));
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
