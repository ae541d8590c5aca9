/*
 * Tests that one tab at a time owns the database, using a fake navigator whose locks outlive the
 * module's cached answer. Clearing that cache while keeping the same fake browser plays the part
 * of a second tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  acquireDatabaseOwnership,
  resetDatabaseOwnershipForTests,
  waitForDatabaseOwnership,
} from './ownership';

/** One lock manager shared by two "tabs", with the ifAvailable and queueing rules of Web Locks. */
function fakeBrowser() {
  // Names are never removed: when the owner closes, the lock passes straight to the next in the
  // queue.
  const held = new Set<string>();
  const queue: Array<() => void> = [];
  const persist = vi.fn(async () => true);
  const locks = {
    request: async (
      name: string,
      ...args: [{ ifAvailable: boolean }, (lock: object | null) => unknown] | [() => unknown]
    ) => {
      const ifAvailable = args.length === 2 && args[0].ifAvailable;
      const callback = (args.length === 2 ? args[1] : args[0]) as (l: object | null) => unknown;
      if (held.has(name)) {
        if (ifAvailable) return callback(null);
        // A waiting request stays pending until closeOwner runs its queued entry, which calls the
        // callback with a lock.
        return new Promise((done) => queue.push(() => done(callback({ name }))));
      }
      held.add(name);
      return callback({ name });
    },
  };
  // the owning tab closes: the next waiter gets the lock
  const closeOwner = () => queue.shift()?.();
  return { navigator: { locks, storage: { persist } }, persist, closeOwner };
}

// The answer is cached at module level and would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  resetDatabaseOwnershipForTests();
});

describe('database ownership', () => {
  it('goes to the first tab only, which asks once for lasting storage', async () => {
    const browser = fakeBrowser();
    vi.stubGlobal('navigator', browser.navigator);
    expect(await acquireDatabaseOwnership()).toBe(true);
    expect(await acquireDatabaseOwnership()).toBe(true);
    expect(browser.persist).toHaveBeenCalledTimes(1);

    resetDatabaseOwnershipForTests(); // a second tab starts with nothing cached
    expect(await acquireDatabaseOwnership()).toBe(false);
    expect(browser.persist).toHaveBeenCalledTimes(1);
  });

  it('lets a waiting second tab take over once the owner closes', async () => {
    const browser = fakeBrowser();
    vi.stubGlobal('navigator', browser.navigator);
    expect(await acquireDatabaseOwnership()).toBe(true);
    resetDatabaseOwnershipForTests();
    expect(await acquireDatabaseOwnership()).toBe(false);

    let owned: boolean | undefined;
    // Not awaited, since it cannot resolve before closeOwner is called below.
    void waitForDatabaseOwnership().then((v) => (owned = v));
    await Promise.resolve();
    expect(owned).toBeUndefined();
    browser.closeOwner();
    // The result arrives through several promise steps, so the check is repeated until it holds.
    await vi.waitFor(() => expect(owned).toBe(true));
    // the database helper asks the same question and now gets yes
    expect(await acquireDatabaseOwnership()).toBe(true);
  });
});
