/*
 * Checks the planner's state in two layers. The pure functions for filtering, sorting and counting
 * run on hand-made entries against one fixed moment, so their expected results are exact. The
 * notifier and its provider run against an in-memory database and the real clock, with a fresh
 * pair for each test. Those tests write through the notifier or straight into the database, then
 * compare the published value, the stored rows and the activity log. The last groups cover the
 * life of the state: watching, preparing ahead, expiry and reading page by page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../core/database';
import { addLogSink } from '../../../core/logging/logger';
import { CompassEntry, type CompassEntryFields } from '../../../shared/models';
import {
  computeKompassCounts,
  createKompassProvider,
  filterKompassEntries,
  isInWidenedRange,
  KompassFilter,
  KompassState,
  sortKompassEntries,
  type KompassProvider,
  type KompassSortMode,
} from './kompass-provider';

const hour = 3_600_000;
/**
 * A fixed span of 24 hours, not a calendar day.
 */
const day = 24 * hour;
// a Wednesday, mid-morning, Berlin time
const now = new Date(2025, 2, 12, 10, 0, 0);
/**
 * Negative offsets lie in the past: `at(-2 * hour)` is 08:00 on the same day, `at(3 * hour)` is
 * 13:00.
 */
const at = (offsetMs: number) => new Date(now.getTime() + offsetMs);

let _nextId = 1;
/**
 * Builds an entry in memory without storing it. The given fields are spread last and so override
 * any default, the id included. Creation lies 30 days back, which keeps an undated entry out of
 * "today" and out of the short periods used below.
 */
function entry(fields: Partial<CompassEntryFields> = {}): CompassEntry {
  return new CompassEntry({
    id: _nextId++,
    createdAt: at(-30 * day),
    updatedAt: at(-30 * day),
    title: 'Eintrag',
    type: 'aufgabe',
    ...fields,
  });
}
const titles = (list: readonly CompassEntry[]) => list.map((e) => e.title);

// A part can be present and still not count as active: an empty list restricts nothing, so
// `activeCount` skips it.
describe('filter record', () => {
  it('counts only present, non-empty parts; all six give 6', () => {
    expect(KompassFilter.empty.activeCount).toBe(0);
    expect(new KompassFilter({ types: [], statuses: [], priorities: [] }).activeCount).toBe(0);
    // The period counts as one part although it has two ends, which gives three lists, one period
    // and two flags.
    const full = new KompassFilter({
      types: ['ziel'],
      statuses: ['open'],
      priorities: ['low'],
      dateRange: { start: now, end: now },
      overdueOnly: true,
      todayOnly: true,
    });
    expect(full.activeCount).toBe(6);
  });

  it('copyWith keeps the period and tells "not given" from a new value', () => {
    const range = { start: at(-day), end: now };
    const f = new KompassFilter({ types: ['ziel'], dateRange: range, overdueOnly: true });
    const g = f.copyWith({ types: [], todayOnly: true });
    // `toBe` compares identity, so the very same range object must be carried over.
    expect(g.dateRange).toBe(range);
    expect(g.types).toEqual([]);
    expect(g.overdueOnly).toBe(true);
    expect(g.todayOnly).toBe(true);
    // an emptied list is still present: the hub keeps its filter row
    expect(g.isEmpty).toBe(false);
    // The emptied type list does not count; the period, the overdue flag and the today flag make
    // 3.
    expect(g.activeCount).toBe(3);
  });
});

// The period is stretched by 24 hours on both sides, and both new limits are exclusive. For 12
// March that means later than 11 March 00:00:00 and earlier than 13 March 23:59:59.
describe('widened period test', () => {
  const range = { start: new Date(2025, 2, 12, 0, 0, 0), end: new Date(2025, 2, 12, 23, 59, 59) };
  // The cases sit right at the limits: one millisecond decides at the lower one, and 23:59:58 is
  // the last full second inside the upper one.
  it.each([
    ['exactly 24 h before the start', range.start.getTime() - day, false],
    ['just after 24 h before the start', range.start.getTime() - day + 1, true],
    ['yesterday 10:00', new Date(2025, 2, 11, 10).getTime(), true],
    ['tomorrow 23:59:58', new Date(2025, 2, 13, 23, 59, 58).getTime(), true],
    ['exactly 24 h after the end', range.end.getTime() + day, false],
  ])('%s → %s', (_name, t, inside) => {
    expect(isInWidenedRange(new Date(t), range)).toBe(inside);
  });
});

describe('filterKompassEntries', () => {
  // Each entry differs in status and in which dates it has, so a rule that reads the wrong date or
  // ignores the status changes the expected titles. C, D and E give no priority and rely on the
  // model's default.
  const list = [
    entry({
      title: 'A',
      type: 'ziel',
      status: 'open',
      priority: 'high',
      dateStart: at(-2 * hour),
      hasTime: true,
    }),
    entry({ title: 'B', type: 'termin', status: 'done', priority: 'low', dateEnd: at(3 * hour) }),
    entry({ title: 'C', type: 'aufgabe', status: 'inProgress', dateStart: at(-3 * day) }),
    // no dates: its key date is its creation, 30 days back
    entry({ title: 'D', type: 'erkenntnis', status: 'cancelled', dateEnd: at(-day) }),
    entry({ title: 'E', type: 'aufgabe', status: 'open', dateStart: now, hasTime: true }),
  ];
  // Through the widening this also reaches into the neighbouring days. C starts on 9 March at
  // 10:00 and still falls outside.
  const today = { start: new Date(2025, 2, 12, 0, 0), end: new Date(2025, 2, 12, 23, 59, 59) };

  // The overdue case traced: A began at 08:00 and C three days ago, both unfinished, so they
  // match. E is due exactly now and does not. B is done and D is cancelled, so neither counts,
  // although D ended yesterday.
  it.each<[string, KompassFilter, string[]]>([
    ['empty filter', KompassFilter.empty, ['A', 'B', 'C', 'D', 'E']],
    [
      'empty lists restrict nothing',
      new KompassFilter({ types: [], statuses: [] }),
      ['A', 'B', 'C', 'D', 'E'],
    ],
    ['types, any member', new KompassFilter({ types: ['ziel', 'termin'] }), ['A', 'B']],
    ['statuses', new KompassFilter({ statuses: ['open'] }), ['A', 'E']],
    [
      'priorities (medium is the default)',
      new KompassFilter({ priorities: ['medium'] }),
      ['C', 'D', 'E'],
    ],
    // B has only an end: filtered by its creation 30 days back; D likewise
    ['period uses start, else creation', new KompassFilter({ dateRange: today }), ['A', 'E']],
    [
      'overdue: open work with a passed time or day; now itself is not overdue',
      new KompassFilter({ overdueOnly: true }),
      ['A', 'C'],
    ],
    [
      'today: by end, else start, whatever the status',
      new KompassFilter({ todayOnly: true }),
      ['A', 'B', 'E'],
    ],
    ['parts combine with AND', new KompassFilter({ types: ['aufgabe'], todayOnly: true }), ['E']],
  ])('%s', (_name, filter, expected) => {
    // `now` is passed in, so the result does not depend on when the tests run. Comparing the
    // titles as an array checks the order too.
    expect(titles(filterKompassEntries(list, filter, now))).toEqual(expected);
  });
});

// "Ärger" has no start and is placed by its creation five days back. That puts it before "Mitte",
// which starts three days back, in ascending order.
describe('sortKompassEntries', () => {
  const list = [
    entry({ title: 'a klein', priority: 'low', status: 'done', dateStart: at(-day) }),
    entry({ title: 'Ärger', priority: 'urgent', status: 'open', createdAt: at(-5 * day) }),
    entry({ title: 'Zebra', priority: 'medium', status: 'paused', dateStart: at(2 * day) }),
    entry({ title: 'Mitte', priority: 'high', status: 'open', dateStart: at(-3 * day) }),
  ];

  // In `statusOpen` the two open entries lead, followed by the done one and then the paused one.
  it.each([
    ['dateAsc', ['Ärger', 'Mitte', 'a klein', 'Zebra']],
    ['dateDesc', ['Zebra', 'a klein', 'Mitte', 'Ärger']],
    ['priorityHigh', ['Ärger', 'Mitte', 'Zebra', 'a klein']],
    ['priorityLow', ['a klein', 'Zebra', 'Mitte', 'Ärger']],
    ['statusOpen', ['Ärger', 'Mitte', 'a klein', 'Zebra']],
    // code units: upper case before lower case, umlauts after both
    ['alphabetical', ['Mitte', 'Zebra', 'a klein', 'Ärger']],
  ] as const)('%s', (mode, expected) => {
    expect(titles(sortKompassEntries(list, mode))).toEqual(expected);
    // The source list must keep its order: sorting in place would disturb the state that still
    // holds the list, and here also the cases that follow.
    expect(titles(list)[0]).toBe('a klein');
  });
});

describe('computeKompassCounts', () => {
  // The triple is open, today, overdue. The three are counted independently: an open entry from
  // yesterday gives [1, 0, 1], while a done one from an hour ago gives [0, 1, 0]. A paused entry
  // is not counted as open.
  it.each<[string, CompassEntry[], [number, number, number]]>([
    ['nothing stored', [], [0, 0, 0]],
    [
      'done due today counts today, never overdue',
      [entry({ status: 'done', dateEnd: at(-hour) })],
      [0, 1, 0],
    ],
    [
      'open and in progress are open; due this instant is not overdue',
      [entry({ status: 'open', dateStart: now }), entry({ status: 'inProgress' })],
      [2, 1, 0],
    ],
    [
      'end wins over start for overdue and today',
      [entry({ status: 'paused', dateStart: at(-2 * day), dateEnd: at(2 * day) })],
      [0, 0, 0],
    ],
    [
      'overdue yesterday, cancelled overdue ignored',
      [entry({ dateStart: at(-day) }), entry({ status: 'cancelled', dateStart: at(-day) })],
      [1, 0, 1],
    ],
  ])('%s', (_name, list, [open, today, overdue]) => {
    expect(computeKompassCounts(list, now)).toEqual({
      openCount: open,
      todayCount: today,
      overdueCount: overdue,
    });
  });
});

describe('KompassNotifier against the database', () => {
  let provider: KompassProvider;
  // Looked up on each call, because `beforeEach` sets up a new in-memory database for every test.
  const db = () => DatabaseHelper.instance();
  // The tests below create entries with the current time, so the notifier needs the running clock
  // and not the fixed `now` from above.
  const realNow = () => new Date();

  beforeEach(async () => {
    await DatabaseHelper.useInMemoryForTests();
    provider = createKompassProvider(realNow);
  });
  // Cancels a pending dispose timer and a prepared state's listener and expiry, then drops the
  // state, so nothing fires into the next test.
  afterEach(() => provider.reset());

  // Unlike `entry`, this sets no id: the database assigns one when the entry is added.
  const draft = (fields: Partial<CompassEntryFields> = {}) => {
    const t = new Date();
    return new CompassEntry({
      createdAt: t,
      updatedAt: t,
      title: 'Neu',
      type: 'aufgabe',
      ...fields,
    });
  };
  // Insists on the data phase, so a test cannot mistake the earlier state kept inside loading or
  // error for a fresh one. Tests about those phases use `provider.read()` directly.
  const state = () => {
    const v = provider.read();
    expect(v.kind).toBe('data');
    return v.state as KompassState;
  };
  // oldest first by row id: several writes may share one millisecond
  const log = async (id: number) =>
    (await db().getCompassActivityLog(id))
      .sort((a, b) => Number(a.id) - Number(b.id))
      .map((r) => [r.action, r.old_value, r.new_value]);

  it('builds an empty state from an empty table', async () => {
    const built = await provider.notifier.build();
    expect(built.entries).toEqual([]);
    expect([built.openCount, built.todayCount, built.overdueCount]).toEqual([0, 0, 0]);
    expect(built.sortMode).toBe('dateDesc');
    // An identity check: the unfiltered state carries the shared `KompassFilter.empty` object
    // itself.
    expect(state().activeFilter).toBe(KompassFilter.empty);
  });

  it('addEntry stores, logs "created" with the status and reloads', async () => {
    await provider.notifier.build();
    const id = await provider.notifier.addEntry(draft({ status: 'inProgress' }));
    // The log holds the stored spelling of the status, `in_progress`, while the model says
    // `inProgress`. A creation has no old value.
    expect(await log(id)).toEqual([['created', null, 'in_progress']]);
    expect(state().entries.map((e) => e.id)).toEqual([id]);
    expect(state().openCount).toBe(1);
  });

  it('updateEntry rewrites the row and logs "updated"; without id it fails and writes nothing', async () => {
    const id = await provider.notifier.addEntry(draft());
    // Read back from the database because the update needs the id, which the draft did not have.
    const stored = (await db().getCompassEntryById(id)) as CompassEntry;
    await provider.notifier.updateEntry(stored.copyWith({ title: 'Geändert', status: 'paused' }));
    expect((await db().getCompassEntryById(id))?.title).toBe('Geändert');
    expect(await log(id)).toEqual([
      ['created', null, 'open'],
      ['updated', null, 'paused'],
    ]);
    // The row count after the rejected call shows that an entry without an id is not quietly
    // inserted as a new one.
    await expect(provider.notifier.updateEntry(draft())).rejects.toThrow();
    expect(await db().getCompassEntries()).toHaveLength(1);
  });

  // Going back to open does not erase `completedAt`, so this field alone does not tell whether an
  // entry is done; the status does.
  it('updateStatus logs old → new, sets the completion time and keeps it on undo', async () => {
    const id = await provider.notifier.addEntry(draft());
    await provider.notifier.updateStatus(id, 'done');
    const done = (await db().getCompassEntryById(id)) as CompassEntry;
    expect(done.status).toBe('done');
    expect(done.completedAt).not.toBeNull();
    await provider.notifier.updateStatus(id, 'open');
    // Setting the same status again is deliberate here: it is not skipped but logged as open →
    // open, which makes four log rows in all.
    await provider.notifier.updateStatus(id, 'open');
    expect((await db().getCompassEntryById(id))?.completedAt).toEqual(done.completedAt);
    expect(await log(id)).toEqual([
      ['created', null, 'open'],
      ['status_changed', 'open', 'done'],
      ['status_changed', 'done', 'open'],
      ['status_changed', 'open', 'open'],
    ]);
  });

  it('updateStatus of an unknown id fails: the log row is refused', async () => {
    await provider.notifier.build();
    // An unknown id rejects here, whereas `duplicateEntry` accepts one silently; callers have to
    // expect both.
    await expect(provider.notifier.updateStatus(999, 'done')).rejects.toThrow();
  });

  it('duplicateEntry stores an open copy titled "(Kopie)"; the source stays', async () => {
    const id = await provider.notifier.addEntry(
      draft({ title: 'Plan', categories: ['Therapie'], priority: 'urgent' }),
    );
    // The source is finished first, so the test can show that the copy starts open and without a
    // completion time.
    await provider.notifier.updateStatus(id, 'done');
    await provider.notifier.duplicateEntry(id);
    // At this point there are just two entries, so the one with a different id must be the copy.
    const copy = state().entries.find((e) => e.id !== id) as CompassEntry;
    // Copying a copy appends the suffix once more; it is neither recognised nor numbered.
    await provider.notifier.duplicateEntry(copy.id as number);
    const all = await db().getCompassEntries();
    expect(all.map((e) => e.title).sort()).toEqual([
      'Plan',
      'Plan (Kopie)',
      'Plan (Kopie) (Kopie)',
    ]);
    expect(copy.status).toBe('open');
    expect(copy.completedAt).toBeNull();
    expect(copy.categories).toEqual(['Therapie']);
    expect(copy.priority).toBe('urgent');
    expect(copy.createdAt.getTime()).toBe(copy.updatedAt.getTime());
    // The copy starts its own history with a single "created" row; the source's status change is
    // not carried over.
    expect(await log(copy.id as number)).toEqual([['created', null, 'open']]);
    expect((await db().getCompassEntryById(id))?.status).toBe('done');
    // an unknown id does nothing and succeeds
    await provider.notifier.duplicateEntry(999);
    expect(await db().getCompassEntries()).toHaveLength(3);
  });

  it('deleteEntry removes the entry with its log', async () => {
    const id = await provider.notifier.addEntry(draft());
    await provider.notifier.deleteEntry(id);
    expect(await db().getCompassEntryById(id)).toBeNull();
    // The log rows go with the entry, so no history is left under an id that no longer exists.
    expect(await log(id)).toEqual([]);
    expect(state().entries).toEqual([]);
  });

  it('a filter narrows the list but not the counters; clearing restores it', async () => {
    await provider.notifier.addEntry(draft({ title: 'Ziel', type: 'ziel' }));
    await provider.notifier.addEntry(
      draft({ title: 'Aufgabe', dateStart: new Date(Date.now() - day) }),
    );
    const filter = new KompassFilter({ types: ['ziel'] });
    // Not awaited on purpose: the loading value is published before the call returns, and the two
    // lines below must read it before the reload finishes. It still holds both earlier entries, so
    // a view has something to show meanwhile.
    const pending = provider.notifier.applyFilter(filter);
    expect(provider.read().kind).toBe('loading');
    expect(provider.read().state?.entries).toHaveLength(2);
    await pending;
    expect(titles(state().entries)).toEqual(['Ziel']);
    expect(state().activeFilter).toBe(filter);
    // The list shows one entry, yet the counters cover the whole table: both entries are open, and
    // the one that started a day ago is overdue.
    expect([state().openCount, state().overdueCount]).toEqual([2, 1]);
    // the next write reloads under the same filter
    await provider.notifier.addEntry(draft({ title: 'Noch ein Ziel', type: 'ziel' }));
    expect(state().entries).toHaveLength(2);
    await provider.notifier.clearFilter();
    expect(state().entries).toHaveLength(3);
    expect(state().activeFilter).toBe(KompassFilter.empty);
  });

  it('setSortMode re-sorts at once, is kept by reloads, and does nothing before a state exists', async () => {
    // Without a state the call is ignored and not remembered, which is why the mode is set again
    // after the two writes.
    provider.notifier.setSortMode('alphabetical');
    expect(provider.notifier.value).toBeNull();
    await provider.notifier.addEntry(draft({ title: 'b' }));
    await provider.notifier.addEntry(draft({ title: 'A' }));
    provider.notifier.setSortMode('alphabetical');
    // Read straight after the call with no await in between: a fully loaded list is sorted again
    // in memory, with no loading phase.
    expect(provider.read().kind).toBe('data');
    expect(titles(state().entries)).toEqual(['A', 'b']);
    await provider.notifier.addEntry(draft({ title: 'C' }));
    // Upper case sorts before lower case by code unit, so "C" lands between "A" and "b".
    expect(titles(state().entries)).toEqual(['A', 'C', 'b']);
    expect(state().sortMode).toBe('alphabetical');
  });

  // Renaming the table makes the real query fail, and renaming it back lets the next load succeed,
  // so the error path runs without any mock.
  it('a failed first load publishes the error, and a later reload recovers', async () => {
    const lines: string[] = [];
    const release = addLogSink((r) => lines.push(r.message));
    const database = await db().database;
    await database.execute('ALTER TABLE compass_entries RENAME TO compass_entries_weg');
    // `build` both rejects and publishes the error. A caller that does not await it must catch the
    // rejection, as `watch` and `prepare` do.
    await expect(provider.notifier.build()).rejects.toThrow();
    const failed = provider.read();
    expect(failed.kind).toBe('error');
    expect(failed.state).toBeNull();
    expect(lines).toContain('[Provider] kompassNotifierProvider FEHLER');
    await database.execute('ALTER TABLE compass_entries_weg RENAME TO compass_entries');
    await provider.notifier.loadEntries();
    expect(provider.read().kind).toBe('data');
    release();
  });

  it('an error keeps the earlier state inside it', async () => {
    await provider.notifier.addEntry(draft());
    const database = await db().database;
    await database.execute('ALTER TABLE compass_entries RENAME TO compass_entries_weg');
    // This call resolves although its reload fails; the failure shows up in the published value
    // alone, so awaiting it does not prove success.
    await provider.notifier.applyFilter(new KompassFilter({ todayOnly: true }));
    const failed = provider.read();
    expect(failed.kind).toBe('error');
    expect(failed.state?.entries).toHaveLength(1);
    // the filter of the failed reload is not kept
    expect(failed.state?.activeFilter).toBe(KompassFilter.empty);
    await database.execute('ALTER TABLE compass_entries_weg RENAME TO compass_entries');
  });

  it('watching builds once and the last release drops the state', async () => {
    const releaseA = provider.watch();
    const releaseB = provider.watch();
    await expect.poll(() => provider.read().kind).toBe('data');
    // Serves as a marker: a rebuilt state would be back at `dateDesc`, so finding this mode later
    // proves that the state survived.
    provider.notifier.setSortMode('alphabetical');
    releaseA();
    // The last release drops the state in a zero-delay timer, not at once, so the test has to let
    // timers run before it looks.
    await new Promise((r) => setTimeout(r, 5));
    expect(provider.read().state?.sortMode).toBe('alphabetical');
    releaseB();
    await new Promise((r) => setTimeout(r, 5));
    expect(provider.notifier.value).toBeNull();
  });

  // Writes through the notifier publish a state even when nobody watches. The first watcher must
  // not trust it, since rows can have changed without the notifier, as the direct insert here
  // does.
  it('a first watcher rebuilds over a state that unwatched writes left behind', async () => {
    await provider.notifier.addEntry(draft({ title: 'b' }));
    provider.notifier.setSortMode('alphabetical');
    // a row written elsewhere, which only a fresh read shows
    await db().insertCompassEntry(draft({ title: 'von Nelo' }));
    const release = provider.watch();
    expect(provider.read().kind).toBe('loading');
    await expect.poll(() => provider.read().kind).toBe('data');
    // The rebuild also returns the sort mode to its default, as after a dropped state.
    expect(state().sortMode).toBe('dateDesc');
    expect(state().entries).toHaveLength(2);
    release();
  });

  describe('a state prepared ahead of the first watcher', () => {
    it('is what the first watcher gets, with no second read', async () => {
      await db().insertCompassEntry(draft({ title: 'a' }));
      provider.prepare();
      await expect.poll(() => provider.read().kind).toBe('data');
      const built = provider.read();
      const release = provider.watch();
      // The same object is still published directly after watching. A rebuild would have replaced
      // it with a loading value at once, as the test above shows.
      expect(provider.read()).toBe(built);
      release();
    });

    it('is dropped by a write to the planner, so the first watcher reads afresh', async () => {
      provider.prepare();
      await expect.poll(() => provider.read().kind).toBe('data');
      // Writes past the notifier on purpose: the provider listens for writes to the planner's
      // tables and drops the prepared state on its own.
      await db().insertCompassEntry(draft({ title: 'von Nelo' }));
      expect(provider.notifier.value).toBeNull();
      const release = provider.watch();
      await expect.poll(() => provider.read().kind).toBe('data');
      expect(state().entries.map((e) => e.title)).toEqual(['von Nelo']);
      release();
    });

    it('is dropped after a minute, as its counters follow the clock', async () => {
      // Must come before `prepare`, so that its expiry timer is created on the fake clock. Only
      // the two timeout functions are replaced; `Date` keeps running normally.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        provider.prepare();
        await expect.poll(() => provider.read().kind).toBe('data');
        vi.advanceTimersByTime(60_000);
        expect(provider.notifier.value).toBeNull();
      } finally {
        // In `finally`, so that a failed assertion cannot leave the other tests waiting on a clock
        // that no longer moves by itself.
        vi.useRealTimers();
      }
    });
  });

  describe('a list longer than one page', () => {
    // 120 entries with ties in the creation time and in the title
    const seed = async () => {
      // Starting 200 days back keeps even the latest start, 119 days after the base, in the past.
      const base = Date.now() - 200 * day;
      // Every three rows share a creation time and the titles repeat after 17, so a page border
      // can fall between equal sort keys. Each fifth row has no start and sorts by creation. Each
      // fourth is done, which leaves 90 of the 120 open.
      const rows = Array.from({ length: 120 }, (_, i) => ({
        sql: `INSERT INTO compass_entries (created_at, updated_at, title, entry_type, categories,
                status, date_start) VALUES (?, ?, ?, 'aufgabe', '[]', ?, ?)`,
        args: [
          base + Math.floor(i / 3) * hour,
          base,
          `T${i % 17}`,
          i % 4 ? 'open' : 'done',
          i % 5 ? base + i * day : null,
        ],
      }));
      // Inserted straight into the table in one transaction, which bypasses the notifier: it
      // learns of these rows at its next build.
      await (await db().database).transaction(rows);
    };
    // Sorts all rows in memory with the pure function, so the tests prove that the paged reads
    // give the same order, without gaps or repeats.
    const expected = async (mode: KompassSortMode) =>
      sortKompassEntries(await db().getCompassEntries(), mode).map((e) => e.id);
    const loadAll = async () => {
      while (state().hasMore) await provider.notifier.loadMore();
    };

    it('reads page by page to the end, and a write keeps what was read', async () => {
      await seed();
      await provider.notifier.build();
      // A page holds 50 entries, so the 120 rows arrive as 50, 50 and 20.
      expect(state().entries).toHaveLength(50);
      expect(state().hasMore).toBe(true);
      await provider.notifier.loadMore();
      expect(state().entries).toHaveLength(100);
      await loadAll();
      expect(state().entries.map((e) => e.id)).toEqual(await expected('dateDesc'));
      await provider.notifier.updateStatus(state().entries[110].id as number, 'paused');
      expect(state().entries).toHaveLength(120);
      // Pausing one open entry takes the 90 open rows to 89. The length above stays at 120, so the
      // reload after a write covers everything read so far and not just the first page.
      expect(state().openCount).toBe(89);
      // a new filter starts again at the first page
      await provider.notifier.applyFilter(new KompassFilter({ statuses: ['open'] }));
      expect(state().entries).toHaveLength(50);
    });

    // With part of the list loaded, sorting in memory would order the wrong 50 entries, since the
    // first titles may lie on unread pages. The new order therefore has to come from the database.
    it('a sort change re-reads the first pages in the new order, without a loading phase', async () => {
      await seed();
      await provider.notifier.build();
      provider.notifier.setSortMode('alphabetical');
      expect(provider.read().kind).toBe('data');
      // `setSortMode` returns before that read is done and gives nothing to await, hence the
      // polling.
      await expect
        .poll(() => state().entries.map((e) => e.id))
        .toEqual((await expected('alphabetical')).slice(0, 50));
      await loadAll();
      expect(state().entries.map((e) => e.id)).toEqual(await expected('alphabetical'));
    });
  });
});
