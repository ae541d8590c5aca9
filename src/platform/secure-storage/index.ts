import type { SecureStorage } from './types';
import { createMemorySecureStorage } from './memory';
import { createWebSecureStorage } from './web';

export type { SecureStorage, SecureStorageKey } from './types';

function _default(): SecureStorage {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle
    ? createWebSecureStorage()
    : createMemorySecureStorage();
}

let _impl: SecureStorage | null = null;
const _current = (): SecureStorage => (_impl ??= _default());

/** The one configuration of the encrypted store that every reader and writer uses. */
export const secureStorage: SecureStorage = {
  read: (key) => _current().read(key),
  write: (key, value) => _current().write(key, value),
  delete: (key) => _current().delete(key),
};

/** Swaps the implementation (tests hand in the memory store). */
export function setSecureStorage(impl: SecureStorage): void {
  _impl = impl;
}
