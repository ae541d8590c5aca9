/*
 * Checks that reported activities load the listeners lazily, once, and before the first activity
 * is handed out, and that a failed load still lets the report resolve. Each test works on its own
 * copy of the module, and no real database is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../platform/sqlite/types';

/**
 * Only handed through to the listeners, which never touch it here, so an empty object is enough.
 */
const source = { database: Promise.resolve({} as Database) };

// A fresh copy each time: the listeners and the loader are module state.
async function freshEvents() {
  vi.resetModules();
  return import('./activity-events');
}

describe('activity events', () => {
  afterEach(() => vi.restoreAllMocks());

  it('load the listeners with the first activity, which waits for them', async () => {
    const events = await freshEvents();
    const seen: string[] = [];
    const load = vi.fn(async () => {
      events.onActivity(async (activity) => {
        // Delays the push, so a report that did not wait for its listener could resolve before the
        // entry is there.
        await Promise.resolve();
        seen.push(activity.kind);
      });
    });
    events.loadActivityListenersWith(load);
    expect(load).not.toHaveBeenCalled();
    await events.reportActivity({ kind: 'streak', type: 'bodyMap', at: new Date() }, source);
    await events.reportActivity({ kind: 'compassChange', at: new Date() }, source);
    expect(seen).toEqual(['streak', 'compassChange']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never fail the save when the listeners cannot be loaded', async () => {
    const events = await freshEvents();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    events.loadActivityListenersWith(() => Promise.reject(new Error('offline')));
    await expect(
      events.reportActivity({ kind: 'compassChange', at: new Date() }, source),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});
