/*
 * Maps typed preferences onto the plain strings of a Storage. Setters wrap the value with a
 * one-letter kind and write it as JSON; getters parse it again and give null unless both kind and
 * value fit. Drafts take a second path under their own prefix, as raw text.
 */
import type { PreferenceKey, Preferences } from './types';

/**
 * Changing a prefix would orphan what is already stored; the two differ so that a draft cannot
 * overwrite a preference of the same name.
 */
const _prefix = 'lunaro.pref.';
const _draftPrefix = 'lunaro.draft.';

type Stored =
  { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 's'; v: string } | { t: 'l'; v: string[] };

/** Preferences on any `Storage`; values carry their kind so a wrong-typed read gives null. */
export function createStoragePreferences(storage: Storage): Preferences {
  const read = (key: PreferenceKey): Stored | null => {
    const raw = storage.getItem(_prefix + key);
    if (raw === null) return null;
    try {
      const parsed = JSON.parse(raw) as Stored;
      // Text such as 5 or null is valid JSON but no record, so it is refused here; the getters
      // still check v themselves.
      return parsed && typeof parsed === 'object' && 't' in parsed ? parsed : null;
    } catch {
      return null;
    }
  };
  const write = (key: PreferenceKey, value: Stored) =>
    storage.setItem(_prefix + key, JSON.stringify(value));
  return {
    getBool: (k) => {
      const s = read(k);
      return s?.t === 'b' && typeof s.v === 'boolean' ? s.v : null;
    },
    setBool: (k, v) => write(k, { t: 'b', v }),
    getInt: (k) => {
      const s = read(k);
      return s?.t === 'i' && Number.isInteger(s.v) ? s.v : null;
    },
    // Cuts toward zero, 3.9 to 3 and -3.9 to -3, so that getInt's integer check accepts the value.
    setInt: (k, v) => write(k, { t: 'i', v: Math.trunc(v) }),
    getString: (k) => {
      const s = read(k);
      return s?.t === 's' && typeof s.v === 'string' ? s.v : null;
    },
    setString: (k, v) => write(k, { t: 's', v }),
    getStringList: (k) => {
      const s = read(k);
      return s?.t === 'l' && Array.isArray(s.v) && s.v.every((x) => typeof x === 'string')
        ? [...s.v]
        : null;
    },
    setStringList: (k, v) => write(k, { t: 'l', v: [...v] }),
    remove: (k) => storage.removeItem(_prefix + k),
    getDraftText: (k) => storage.getItem(_draftPrefix + k),
    setDraftText: (k, v) => {
      // A full storage makes setItem throw; a draft reports that as false, while the typed setters
      // let the error through.
      try {
        storage.setItem(_draftPrefix + k, v);
        return true;
      } catch {
        return false;
      }
    },
    removeDraftText: (k) => storage.removeItem(_draftPrefix + k),
  };
}

/** A `Storage` in memory, for tests and for browsers that refuse `localStorage`. */
export class MemoryStorage implements Storage {
  private readonly _map = new Map<string, string>();
  get length(): number {
    return this._map.size;
  }
  clear(): void {
    this._map.clear();
  }
  getItem(key: string): string | null {
    return this._map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this._map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this._map.delete(key);
  }
  setItem(key: string, value: string): void {
    this._map.set(key, String(value));
  }
}
