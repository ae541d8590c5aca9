/*
 * Supplies the scheduler with the browser's clock, localStorage, a lock shared between tabs and
 * the events that start a run. Runs are triggered shortly after start, when the page becomes
 * visible and once a minute while it is visible.
 */
import { createScheduler, storageRegistrationStore } from './scheduler';
import type { BackgroundScheduler, TaskConstraints } from './types';

const _lockName = 'lunaro-background-tasks';
const _tickMs = 60 * 1000;
// below this much free quota the storage counts as low
const _lowStorageBytes = 50 * 1024 * 1024;

async function _exclusive(fn: () => Promise<void>): Promise<boolean> {
  // Without the Web Locks API fn runs unguarded and counts as run.
  if (!navigator.locks) {
    await fn();
    return true;
  }
  let ran = false;
  // ifAvailable gives a null lock instead of queueing, so a tab that comes second skips the run
  // and does not repeat it later.
  await navigator.locks.request(_lockName, { ifAvailable: true }, async (lock) => {
    if (!lock) return;
    ran = true;
    await fn();
  });
  return ran;
}

async function _constraintsMet(c: TaskConstraints): Promise<boolean> {
  if (c.requiresNetwork && !navigator.onLine) return false;
  // Browsers without an estimate count as having room.
  if (c.requiresStorageNotLow && navigator.storage?.estimate) {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      if (quota !== undefined && usage !== undefined && quota - usage < _lowStorageBytes)
        return false;
    } catch {
      // an estimate that fails says nothing against running
    }
  }
  return true;
}

// the catch-up run waits until start-up has made its registrations
const _catchUpDelayMs = 3000;

function _startTriggers(run: () => void): void {
  setTimeout(run, _catchUpDelayMs);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') run();
  });
  setInterval(() => {
    if (document.visibilityState === 'visible') run();
  }, _tickMs);
}

export function createWebScheduler(): BackgroundScheduler {
  return createScheduler({
    store: storageRegistrationStore(localStorage),
    now: () => Date.now(),
    exclusive: _exclusive,
    constraintsMet: _constraintsMet,
    startTriggers: _startTriggers,
  });
}
