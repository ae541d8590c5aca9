/*
 * Checks how queries cached by table react to database writes, using a real QueryClient on the
 * in-memory database. A helper connects the write hook to markTablesWritten and counts the reads,
 * so a test can tell a kept value from a fresh one. The cases are a finished read, a read
 * overtaken by a write, and a query with a live observer. Each test ends by calling stop, which
 * takes its client off the write hook.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmotionEntry } from '../../shared/models';
import { DatabaseHelper } from '../database/database-helper';
import { cachedByTables, createQueryClient, markTablesWritten } from './query-client';

beforeEach(() => DatabaseHelper.useInMemoryForTests());
afterEach(() => DatabaseHelper.resetForTests());

function moments() {
  const client = createQueryClient();
  const stop = DatabaseHelper.onWrite((t) => markTablesWritten(client, t));
  const seen = { reads: 0 };
  let gate: Promise<void> = Promise.resolve();
  const options = {
    queryKey: ['moments'],
    // The count is taken before the gate is awaited, so a write that arrives while the gate is
    // held is missing from the returned value.
    queryFn: async () => {
      seen.reads += 1;
      const db = await DatabaseHelper.instance().database;
      const n = (await db.rawQuery('SELECT COUNT(*) AS n FROM nice_moments'))[0].n;
      await gate;
      return n;
    },
    ...cachedByTables('moments', ['nice_moments']),
  };
  return {
    client,
    options,
    seen,
    stop,
    /** What a screen that shows the provider gets: the kept value while it is valid. */
    visit: () => client.fetchQuery(options),
    // A read awaits whichever gate is set when it gets there, so hold has to be called before the
    // visit it should delay.
    hold: (until: Promise<void>) => (gate = until),
  };
}

const addMoment = async () =>
  (await DatabaseHelper.instance().database).insert('nice_moments', {
    content: 'x',
    created_at: 1,
    updated_at: 1,
  });

describe('providers cached by table', () => {
  it('keep what they read until a write changes one of their tables', async () => {
    const p = moments();
    expect(await p.visit()).toBe(0);
    expect(await p.visit()).toBe(0);
    // This write concerns a table outside the query's list, so the kept value stays valid and
    // reads stays at 1.
    await DatabaseHelper.instance().insertEmotionEntry(
      EmotionEntry.fromMap({
        tension_level: 1,
        emotions: '[]',
        recorded_at: 1,
      }),
    );
    expect(await p.visit()).toBe(0);
    expect(p.seen.reads).toBe(1);
    await addMoment();
    expect(await p.visit()).toBe(1);
    expect(p.seen.reads).toBe(2);
    // a reset of the database leaves nothing valid
    await DatabaseHelper.resetForTests();
    expect(await p.visit()).toBe(0);
    expect(p.seen.reads).toBe(3);
    p.stop();
  });

  it('read again when the write came while a read was under way', async () => {
    const p = moments();
    let release = () => {};
    p.hold(new Promise<void>((r) => (release = r)));
    const first = p.visit();
    // Gives the read time to take its count and stop at the gate before the insert.
    await new Promise((r) => setTimeout(r, 20));
    await addMoment();
    release();
    // The late read still delivers 0, and its success would clear the outdated mark.
    // markTablesWritten therefore marks the query again once the read lands, and the next visit
    // reads 1.
    expect(await first).toBe(0);
    p.hold(Promise.resolve());
    expect(await p.visit()).toBe(1);
    p.stop();
  });

  it('leave a screen that shows them alone on a write, until it asks (the list under the editor)', async () => {
    const p = moments();
    const observer = new QueryObserver(p.client, p.options);
    const off = observer.subscribe(() => {});
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe(0));
    await addMoment();
    await addMoment();
    await new Promise((r) => setTimeout(r, 20));
    // Marking a query outdated does not fetch, even with an observer attached. invalidateQueries
    // below also refetches active queries, and one read then picks up both inserts.
    expect(p.seen.reads).toBe(1);
    expect(observer.getCurrentResult().data).toBe(0);
    await p.client.invalidateQueries({ queryKey: ['moments'] });
    expect(observer.getCurrentResult().data).toBe(2);
    off();
    p.stop();
  });
});
