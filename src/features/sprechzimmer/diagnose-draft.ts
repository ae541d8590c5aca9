import { appLogger } from '../../core/logging/logger';
import { MemoryStorage } from '../../platform/preferences';

// Stands in for the autosave service's drafts, with the same calls and the same stored form.
const _prefix = 'lunaro.draft.';
let _fallback: Storage | null = null;

function _storage(): Storage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // a browser that refuses storage keeps the draft for this visit only
  }
  return (_fallback ??= new MemoryStorage());
}

/** Keeps an editor's unsaved work in the preference store. False when that refused it. */
export function saveDraft(key: string, value: unknown): boolean {
  try {
    const text = JSON.stringify(value);
    if (text === undefined) {
      clearDraft(key);
      return true;
    }
    _storage().setItem(_prefix + key, text);
    return true;
  } catch (e) {
    appLogger.error(`[AutoSave] Entwurf ${key} konnte nicht gespeichert werden`, e);
    return false;
  }
}

/** The draft kept under `key`, or null when there is none or it cannot be read. */
export function readDraft<T>(key: string): T | null {
  try {
    const text = _storage().getItem(_prefix + key);
    return text === null ? null : (JSON.parse(text) as T);
  } catch {
    return null;
  }
}

export function clearDraft(key: string): void {
  try {
    _storage().removeItem(_prefix + key);
  } catch {
    // nothing kept, nothing to clear
  }
}
