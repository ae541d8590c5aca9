import type { StreakType } from '../../shared/models';
import type { Database } from '../../platform/sqlite/types';

/** What a saved record means for her runs and badges. */
export type Activity =
  { kind: 'streak'; type: StreakType; at: Date } | { kind: 'compassChange'; at: Date };

/** The database the activity was saved in (the data access itself, or a test's own). */
export interface ActivitySource {
  readonly database: Promise<Database>;
}

type Listener = (activity: Activity, source: ActivitySource) => Promise<unknown>;

const _listeners: Listener[] = [];
let _load: (() => Promise<unknown>) | null = null;
let _loaded: Promise<unknown> | null = null;

/** The streak and badge stores count activities here; the data access below them only reports. */
export function onActivity(listener: Listener): void {
  _listeners.push(listener);
}

/**
 * How to load the listeners: the database code stays out of the first bundle, so the stores
 * are fetched with the first activity, and that activity waits for them.
 */
export function loadActivityListenersWith(load: () => Promise<unknown>): void {
  _load = load;
}

/** Resolves once every listener has handled the activity, in the order they subscribed. */
export async function reportActivity(activity: Activity, source: ActivitySource): Promise<void> {
  if (_load && !_loaded) {
    _loaded = _load().catch((error: unknown) => {
      console.warn('[Aktivität] Zähler nicht geladen: ', error);
    });
  }
  if (_loaded) await _loaded;
  for (const listener of _listeners) await listener(activity, source);
}
