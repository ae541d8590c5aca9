import { create } from 'zustand';

// The state of her database as the connection reports it. Kept apart from the database code, so
// that the lists and the app shell can show it without loading that code.

export type DatabaseProblem =
  /** The file cannot be read; `detail` is SQLite's own text, for the logger only. */
  | { kind: 'damaged'; detail: string }
  /** No worker could open the file again. */
  | { kind: 'unavailable' };

export interface DatabaseHealth {
  /** True from a write the storage refused until the next write that goes through. */
  writesFailing: boolean;
  problem: DatabaseProblem | null;
  /** When a worker was last replaced or a read last failed (ms since the epoch). */
  troubleAt: number | null;
}

export const useDatabaseHealth = create<DatabaseHealth>(() => ({
  writesFailing: false,
  problem: null,
  troubleAt: null,
}));

/** A read failed or the worker was replaced: what the rows say is not trusted for a while. */
export function noteDatabaseTrouble(): void {
  useDatabaseHealth.setState({ troubleAt: Date.now() });
}

const _reopenListeners = new Set<() => void>();

export function setWritesFailing(failing: boolean): void {
  if (useDatabaseHealth.getState().writesFailing !== failing) {
    useDatabaseHealth.setState({ writesFailing: failing });
  }
}

/** A damaged file outranks every other problem and stays until she has started afresh. */
export function reportDatabaseDamaged(detail: string): void {
  if (useDatabaseHealth.getState().problem?.kind === 'damaged') return;
  useDatabaseHealth.setState({ problem: { kind: 'damaged', detail } });
}

export function reportDatabaseUnavailable(): void {
  if (useDatabaseHealth.getState().problem) return;
  useDatabaseHealth.setState({ problem: { kind: 'unavailable' } });
}

export function clearDatabaseProblem(): void {
  useDatabaseHealth.setState({ problem: null, writesFailing: false });
}

/** Calls `listener` each time a new worker has taken over; yields the unsubscribe. */
export function onDatabaseReopened(listener: () => void): () => void {
  _reopenListeners.add(listener);
  return () => _reopenListeners.delete(listener);
}

export function tellDatabaseReopened(): void {
  noteDatabaseTrouble();
  for (const listener of _reopenListeners) listener();
}
