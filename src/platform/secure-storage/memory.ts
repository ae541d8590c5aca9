/*
 * Keeps the values as plain text in a Map that is handed out with the store, so a test can inspect
 * or change what read will return.
 */
import type { SecureStorage, SecureStorageKey } from './types';

export interface MemorySecureStorage extends SecureStorage {
  /** What is stored, for assertions. */
  readonly values: Map<SecureStorageKey, string>;
}

/** The encrypted store in memory, for tests. */
export function createMemorySecureStorage(
  initial: Partial<Record<SecureStorageKey, string>> = {},
): MemorySecureStorage {
  // Object.entries types its keys as plain strings, hence the cast.
  const values = new Map<SecureStorageKey, string>(
    Object.entries(initial) as Array<[SecureStorageKey, string]>,
  );
  return {
    values,
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}
