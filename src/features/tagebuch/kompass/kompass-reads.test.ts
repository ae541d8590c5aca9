// The SQL reads of the compass against the in-memory logic they replace, on the same rows.
import { beforeAll, afterAll, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../../core/database';
import {
  compassCount,
  compassCounters,
  compassEntriesStarting,
  compassEntryById,
  compassPage,
  compassStats,
  type CompassCursor,
  type CompassSelection,
} from '../../../core/database/compass-queries';
import type { CompassEntry } from '../../../shared/models';
import { eventMap } from './kompass-calendar-logic';
import { kanbanEntriesFor } from './kompass-kanban-view';
import { narrowByTimeRange } from './kompass-list-logic';
import {
  computeKompassCounts,
  filterKompassEntries,
  KompassFilter,
  kompassSortModes,
  sortKompassEntries,
  type KompassSortMode,
} from './kompass-provider';
import {
  avgDaysToComplete,
  byStatus,
  byType,
  entriesPerWeek,
  longestStreak,
  mostUsedCategory,
} from './kompass-stats-logic';

const hour = 3_600_000;
/**
 * A fixed 24 hours, not a calendar day. In Berlin time, 24 hours before 27 October 12:00 is 26
 * October 13:00, so steps of this length shift the local time of day across a clock change.
 */
const day = 24 * hour;

// Berlin: summer time starts 31 March 2024 at 02:00, ends 27 October 2024 at 03:00
const springDay = new Date(2024, 2, 31, 12, 0);
const autumnDay = new Date(2024, 9, 27, 12, 0);
/**
 * Moments just after midnight, late in the long autumn day and shortly after it ends. The
 * statistics test takes nows[4] by index, so a new moment belongs at the end.
 */
const nows = [
  springDay,
  new Date(2024, 2, 31, 0, 30),
  autumnDay,
  new Date(2024, 9, 27, 23, 30),
  new Date(2024, 9, 28, 0, 15),
];

/**
 * Mixed case, umlauts and ß make the alphabetical order hard to match between SQL and memory.
 * Eight titles with ten endings (none, or 0 to 8) give at most 80 names for 420 rows, so equal
 * titles are certain and ties must be broken alike too.
 */
const titles = ['Zahnarzt', 'apfel', 'Ärger klären', 'Übung', 'ß-Regel', 'Straße', 'zeit', 'Öl'];
/**
 * JSON text as stored. The fourth value names one category twice within a single entry, and '[]'
 * is listed twice so that about two picks in five have no category.
 */
const categories = ['["Schlaf"]', '["Arbeit","Schlaf"]', '[]', '["Ärger","Arbeit","Ärger"]', '[]'];
// stored names, with one of each the record reads as its fallback
const types = ['aufgabe', 'termin', 'ziel', 'erkenntnis', 'weg_strategie', 'therapie_notiz', 'x'];
const statuses = ['open', 'in_progress', 'done', 'paused', 'cancelled', 'done', 'archiviert'];
const priorities = ['low', 'medium', 'high', 'urgent', 'kritisch'];

/** A small deterministic generator, so a failure can be replayed. */
function random(seed: number) {
  // The state stays below 2^31, so results lie in [0, 1). Seed 7 gives 7 * 1103515245 + 12345 =
  // 7724619060, which leaves 1282168116 after the modulo and returns about 0.597.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

function rows(): { sql: string; args: (number | string | null)[] }[] {
  // One generator feeds the whole set, so adding, removing or reordering a draw changes the values
  // that come after it.
  const next = random(7);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  // times near both clock changes, at midnight, and a few that repeat exactly
  const anchors = [springDay, autumnDay].flatMap((d) =>
    [-26, -24, -23, -1, 0, 1, 11, 12, 13, 23, 24, 25, 47, 49].map((h) => d.getTime() + h * hour),
  );
  const midnights = [new Date(2024, 2, 31), new Date(2024, 9, 27), new Date(2024, 9, 28)].map((d) =>
    d.getTime(),
  );
  // About half the times come from the fixed moments. The rest lie on whole-hour steps, from 280
  // days before autumnDay to 120 days after it plus up to 24 hours, so the rows reach into the
  // past and the future.
  const time = () =>
    next() < 0.5
      ? pick([...anchors, ...midnights])
      : autumnDay.getTime() +
        Math.round((next() - 0.7) * 400) * day +
        Math.round(next() * 24) * hour;
  return Array.from({ length: 420 }, (_, i) => {
    // Midnight creation times sit exactly on a day boundary, where a wrong comparison would put an
    // entry into the neighbouring day.
    const created = next() < 0.15 ? pick(midnights) : time() - Math.round(next() * 30) * day;
    const start = next() < 0.3 ? null : time();
    // An end can exist without a start; it then draws its own time. With a start, the rounding
    // gives 0 to 3 days, so an entry may also end at the moment it starts.
    const end = next() < 0.6 ? null : (start ?? time()) + Math.round(next() * 3) * day;
    const status = pick(statuses);
    // About a fifth of the done rows get no completion time, so the average duration also meets
    // done entries that lack one.
    const completed =
      status === 'done' && next() < 0.8 ? created + Math.round(next() * 200) * hour : null;
    return {
      sql: `INSERT INTO compass_entries (created_at, updated_at, title, entry_type, categories,
              priority, date_start, date_end, is_all_day, has_time, status, completed_at)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      args: [
        created,
        created,
        `${pick(titles)}${next() < 0.5 ? '' : ` ${i % 9}`}`,
        pick(types),
        pick(categories),
        pick(priorities),
        start,
        end,
        next() < 0.2 ? 1 : 0,
        next() < 0.6 ? 1 : 0,
        status,
        completed,
      ],
    };
  });
}

/**
 * The filters use the model's names, such as inProgress, while the rows store in_progress, so the
 * SQL side has to translate. Absent and empty lists are separate cases; both must select what
 * filterKompassEntries selects.
 */
const filters: [string, KompassFilter][] = [
  ['no filter', KompassFilter.empty],
  ['empty lists', new KompassFilter({ types: [], statuses: [], priorities: [] })],
  ['types', new KompassFilter({ types: ['termin', 'aufgabe'] })],
  ['statuses with open', new KompassFilter({ statuses: ['open', 'done'] })],
  ['statuses without open', new KompassFilter({ statuses: ['paused', 'inProgress'] })],
  ['priorities', new KompassFilter({ priorities: ['urgent', 'medium'] })],
  ['period', new KompassFilter({ dateRange: { start: new Date(2024, 9, 26), end: autumnDay } })],
  ['overdue', new KompassFilter({ overdueOnly: true })],
  ['today', new KompassFilter({ todayOnly: true })],
  [
    'all together',
    new KompassFilter({
      types: ['termin', 'ziel', 'aufgabe'],
      statuses: ['open', 'inProgress', 'done'],
      priorities: ['low', 'medium', 'high'],
      dateRange: { start: new Date(2024, 0, 1), end: new Date(2024, 11, 31) },
      todayOnly: false,
    }),
  ],
];

const db = () => DatabaseHelper.instance().database;
/**
 * Filled once in beforeAll and shared. The tests below only read, so none depends on another
 * having run.
 */
let all: CompassEntry[] = [];

beforeAll(async () => {
  await DatabaseHelper.useInMemoryForTests();
  // Raw SQL stores unknown names and repeated timestamps as they are. Reading the entries back
  // afterwards gives the expected side the stored ids and the record's fallbacks.
  await (await db()).transaction(rows());
  all = await DatabaseHelper.instance().getCompassEntries();
});
afterAll(() => DatabaseHelper.resetForTests());

/** The old reload: every entry, filtered and sorted in memory. */
const inMemory = (filter: KompassFilter, sort: KompassSortMode, now: Date) =>
  sortKompassEntries(filterKompassEntries(all, filter, now), sort);

/**
 * Follows the cursor from a null start until a page returns no next one. Unfiltered, 420 rows at
 * 13 a page take 33 pages, the last with 4 rows; a row skipped or repeated at a page border shows
 * up in the collected ids.
 */
async function walk(sel: CompassSelection & { sort: KompassSortMode }, limit: number) {
  const seen: CompassEntry[] = [];
  let after: CompassCursor | null = null;
  do {
    const page = await compassPage(await db(), { ...sel, after, limit });
    seen.push(...page.entries);
    after = page.next;
  } while (after);
  return seen;
}

const ids = (list: readonly CompassEntry[]) => list.map((e) => e.id);

describe('compass reads in SQL give what the in-memory logic gave', () => {
  it('the generated rows hold ties, missing starts and the clock-change days', () => {
    const created = all.map((e) => e.createdAt.getTime());
    // Keeps the paging tests meaningful: a set smaller than the list proves that at least two
    // entries share a creation time.
    expect(new Set(created).size).toBeLessThan(created.length);
    expect(all.some((e) => e.dateStart === null)).toBe(true);
  });

  for (const [name, filter] of filters) {
    it(`list pages walked to the end, in every order: ${name}`, async () => {
      for (const now of [springDay, autumnDay]) {
        for (const sort of kompassSortModes) {
          const expected = ids(inMemory(filter, sort, now));
          expect(ids(await walk({ filter, now, sort }, 13)), `${sort} ${now}`).toEqual(expected);
        }
      }
    });
  }

  it('the list chip period narrows on top of the filter', async () => {
    const filter = new KompassFilter({ statuses: ['open'] });
    for (const now of nows) {
      const range = { start: new Date(now.getTime() - 7 * day), end: now };
      for (const sort of ['dateDesc', 'alphabetical'] as const) {
        const expected = narrowByTimeRange(inMemory(filter, sort, now), 'custom', range, now);
        expect(ids(await walk({ filter, now, sort, range }, 9))).toEqual(ids(expected));
      }
    }
  });

  it('counters over every entry, at each moment around the clock changes', async () => {
    for (const now of nows) {
      expect(await compassCounters(await db(), now), String(now)).toEqual(
        computeKompassCounts(all, now),
      );
    }
  });

  it('statistics of the filtered, sorted list', async () => {
    for (const [name, filter] of filters) {
      for (const sort of ['dateDesc', 'priorityLow', 'alphabetical'] as const) {
        // 27 October 2024 is a Sunday and nows[4] is 00:15 on the Monday, so the weekly figures
        // are compared on both sides of that midnight.
        for (const now of [autumnDay, nows[4]]) {
          const list = inMemory(filter, sort, now);
          const stats = await compassStats(await db(), { filter, now, sort });
          const label = `${name} ${sort} ${now}`;
          expect(stats.total, label).toBe(list.length);
          expect(stats.done, label).toBe(list.filter((e) => e.status === 'done').length);
          // Adding durations in a different order can change the last bits of a floating-point
          // average, so agreement to nine decimals is enough.
          expect(stats.avgDaysToComplete, label).toBeCloseTo(avgDaysToComplete(list), 9);
          expect(stats.byStatus, label).toEqual(byStatus(list));
          expect(stats.byType, label).toEqual(byType(list));
          expect(stats.perWeek, label).toEqual(entriesPerWeek(list, now));
          // An absent category is nullish in the SQL result but the word 'Keine' in memory; the
          // fallback brings both to one form.
          expect(stats.mostUsedCategory ?? 'Keine', label).toBe(mostUsedCategory(list));
          expect(stats.longestStreak, label).toBe(longestStreak(list));
        }
      }
    }
  });

  it('kanban columns: the first 50 in the list order, and the count', async () => {
    const filter = new KompassFilter({ priorities: ['high', 'urgent', 'medium'] });
    for (const sort of ['dateDesc', 'statusOpen'] as const) {
      const list = inMemory(filter, sort, autumnDay);
      for (const status of ['open', 'inProgress', 'done', 'paused', 'cancelled'] as const) {
        const column = kanbanEntriesFor(list, status);
        // The count takes this selection without sort or limit, so it covers the whole column even
        // where the page stops at 50.
        const sel = { filter, now: autumnDay, status };
        const page = await compassPage(await db(), { ...sel, sort, limit: 50 });
        expect(ids(page.entries)).toEqual(ids(column.slice(0, 50)));
        expect(await compassCount(await db(), sel)).toBe(column.length);
      }
    }
  });

  it('calendar: the days of a month and the shown day, in the list order', async () => {
    const filter = new KompassFilter({ types: ['termin', 'aufgabe', 'ziel'] });
    // Months count from zero: this is October, from its first midnight up to but not including 1
    // November.
    const [from, to] = [new Date(2024, 9, 1), new Date(2024, 10, 1)];
    // A day outside that month, so its entries can come in only through the day condition.
    const shownDay = new Date(2024, 2, 31);
    const list = inMemory(filter, 'priorityHigh', autumnDay);
    const read = await compassEntriesStarting(await db(), {
      filter,
      now: autumnDay,
      sort: 'priorityHigh',
      from,
      to,
      day: shownDay,
    });
    const days = eventMap(read);
    const expected = eventMap(
      list.filter((e) => {
        const t = e.dateStart?.getTime();
        // Compares local calendar days, which also holds on a day of 23 hours. A missing start
        // gives undefined here and in t, so such an entry is left out.
        const onDay = e.dateStart?.toDateString() === shownDay.toDateString();
        return t !== undefined && ((t >= from.getTime() && t < to.getTime()) || onDay);
      }),
    );
    // The keys are sorted because the order in which the maps were filled does not matter; within
    // a day the order of the ids does.
    expect([...days.keys()].sort()).toEqual([...expected.keys()].sort());
    for (const [key, list] of expected) expect(ids(days.get(key) ?? []), key).toEqual(ids(list));
    // The keys carry the zero-based month, so these are 27 October and 31 March. Without this
    // check two empty maps would pass as equal.
    expect(days.has('2024-9-27') && days.has('2024-2-31')).toBe(true);
  });

  it('one entry by id only while it passes the filter', async () => {
    const filter = new KompassFilter({ statuses: ['done'] });
    const done = all.find((e) => e.status === 'done');
    const open = all.find((e) => e.status === 'open');
    const sel = { filter, now: autumnDay };
    expect((await compassEntryById(await db(), done!.id!, sel))?.id).toBe(done!.id);
    // The row exists, so null here comes from the filter and not from an unknown id.
    expect(await compassEntryById(await db(), open!.id!, sel)).toBeNull();
  });
});
