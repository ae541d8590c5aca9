// OPFS access handles are exclusive, so only one tab may own the database.
// The owner keeps a Web Lock for as long as the tab lives.

const _lockName = 'lunaro-database';

let _ownership: Promise<boolean> | null = null;

function _requestPersistence(): void {
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // persistence is a wish, not a requirement
  }
}

/**
 * Takes the database lock if no other tab holds it. Resolves true in the owning
 * tab (and keeps the lock until the tab closes), false in a second tab.
 */
export function acquireDatabaseOwnership(): Promise<boolean> {
  _ownership ??= new Promise<boolean>((resolve) => {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) {
      // Without Web Locks there is nothing to coordinate with.
      _requestPersistence();
      resolve(true);
      return;
    }
    locks
      .request(_lockName, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        _requestPersistence();
        resolve(true);
        // Held until the page goes away.
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(false));
  });
  return _ownership;
}

/**
 * In a second tab: waits on the same lock until the owning tab closes, then owns the database
 * (and keeps the lock) from here on. Resolves false only where locks cannot be waited on.
 */
export function waitForDatabaseOwnership(): Promise<boolean> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    locks
      .request(_lockName, () => {
        _ownership = Promise.resolve(true);
        _requestPersistence();
        resolve(true);
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

/** For tests: forget the cached answer. */
export function resetDatabaseOwnershipForTests(): void {
  _ownership = null;
}
