import { afterEach, describe, expect, it, vi } from 'vitest';
import { acquireDatabaseOwnership, resetDatabaseOwnershipForTests } from './ownership';

/** One lock manager shared by two "tabs", with the ifAvailable rule of Web Locks. */
function fakeBrowser() {
  const held = new Set<string>();
  const persist = vi.fn(async () => true);
  const locks = {
    request: async (
      name: string,
      _options: { ifAvailable: boolean },
      callback: (lock: object | null) => unknown,
    ) => {
      if (held.has(name)) return callback(null);
      held.add(name);
      return callback({ name });
    },
  };
  return { navigator: { locks, storage: { persist } }, persist };
}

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
});
