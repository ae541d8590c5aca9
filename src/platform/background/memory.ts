/*
 * Builds the shared scheduler with a clock that moves only through advance and with no triggers,
 * so due tasks run only when runDueTasks is called. Passing the same storage to a second scheduler
 * simulates a restart, as the registrations live there.
 */
import { MemoryStorage } from '../preferences/storage-preferences';
import { createScheduler, storageRegistrationStore } from './scheduler';
import type { BackgroundScheduler, TaskConstraints } from './types';

export interface ManualScheduler extends BackgroundScheduler {
  /** Moves the fake clock on. */
  advance(ms: number): void;
  readonly storage: Storage;
}

/** A scheduler on a fake clock that runs only when told (`runDueTasks`). */
export function createManualScheduler(
  options: {
    start?: number;
    storage?: Storage;
    constraintsMet?: (c: TaskConstraints) => Promise<boolean>;
  } = {},
): ManualScheduler {
  let clock = options.start ?? Date.UTC(2026, 0, 1);
  const storage = options.storage ?? new MemoryStorage();
  const scheduler = createScheduler({
    store: storageRegistrationStore(storage),
    now: () => clock,
    // There are no other tabs to compete with, so fn runs without a lock.
    exclusive: async (fn) => {
      await fn();
      return true;
    },
    constraintsMet: options.constraintsMet ?? (async () => true),
  });
  return {
    ...scheduler,
    storage,
    advance(ms) {
      clock += ms;
    },
  };
}
