/*
 * Gives the app one preferences object whose calls go to a replaceable implementation, by default
 * one built on localStorage or, failing that, on memory.
 */
import type { Preferences } from './types';
import { createStoragePreferences, MemoryStorage } from './storage-preferences';

export type { PreferenceKey, Preferences } from './types';
export { createStoragePreferences, MemoryStorage } from './storage-preferences';

function _defaultStorage(): Storage {
  try {
    // Where storage is blocked, merely touching localStorage can throw, so even the check has to
    // stay inside the try.
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // blocked storage falls through to memory
  }
  return new MemoryStorage();
}

/**
 * Built as soon as the module loads; values in the memory fallback are gone after a reload.
 */
let _impl: Preferences = createStoragePreferences(_defaultStorage());

export const preferences: Preferences = {
  getBool: (k) => _impl.getBool(k),
  setBool: (k, v) => _impl.setBool(k, v),
  getInt: (k) => _impl.getInt(k),
  setInt: (k, v) => _impl.setInt(k, v),
  getString: (k) => _impl.getString(k),
  setString: (k, v) => _impl.setString(k, v),
  getStringList: (k) => _impl.getStringList(k),
  setStringList: (k, v) => _impl.setStringList(k, v),
  remove: (k) => _impl.remove(k),
  getDraftText: (k) => _impl.getDraftText(k),
  setDraftText: (k, v) => _impl.setDraftText(k, v),
  removeDraftText: (k) => _impl.removeDraftText(k),
};

export function setPreferences(impl: Preferences): void {
  _impl = impl;
}
