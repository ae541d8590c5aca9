/*
 * Checks the journal's paged search, its cursor and the two small reads on an in-memory database.
 * The search cases run each term through journalPage page by page and compare the outcome with a
 * plain JavaScript filter over all entries, so SQL and JavaScript must agree on case, wildcards
 * and damaged tags. The page cases then look at ties, page sizes and an entry arriving between two
 * reads. Times are small millisecond numbers, so the expected order can be read off the inserts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JournalEntry } from '../../shared/models';
import { DatabaseHelper } from './database-helper';
import {
  journalEntryById,
  journalFirstHitsSize,
  journalPage,
  journalPageSize,
  journalTimesBetween,
} from './journal-queries';

const db = () => DatabaseHelper.instance().database;

/**
 * Gives back the new row's id, which the tests on ties and on reading by id need.
 */
async function insert(content: string, createdAt: number, tags: string[] = []): Promise<number> {
  return DatabaseHelper.instance().insertJournalEntry(
    new JournalEntry({
      content,
      tags,
      createdAt: new Date(createdAt),
      updatedAt: new Date(createdAt),
    }),
  );
}

/** The list's search as it ran in memory over every entry. */
function inMemorySearch(entries: readonly JournalEntry[], search: string): JournalEntry[] {
  // Both sides are lowered, and an empty search matches every entry.
  const q = search.toLowerCase();
  return entries.filter(
    (e) => e.content.toLowerCase().includes(q) || e.tags.some((t) => t.toLowerCase().includes(q)),
  );
}

/**
 * Follows next from page to page until it is null, with the same search each time. The explicit
 * limit takes the place of the shorter first page of a search.
 */
async function everyPage(search: string, limit: number): Promise<JournalEntry[]> {
  const all: JournalEntry[] = [];
  let after = null;
  do {
    const page = await journalPage(await db(), { search, after, limit });
    all.push(...page.entries);
    after = page.next;
  } while (after);
  return all;
}

beforeEach(() => DatabaseHelper.useInMemoryForTests());
afterEach(() => DatabaseHelper.resetForTests());

describe('journal search in the database', () => {
  // Pairs of text and tags. They carry % and _, which LIKE would treat as wildcards, quotes that
  // JSON escapes, and letters beyond ASCII. Each gets its own time, 1000 + i, so the last pair is
  // newer than those before it.
  const contents: [string, string[]][] = [
    ['Gut geschlafen', []],
    ['nichts', ['Schlafen']],
    ['100% sicher', []],
    ['snake_case und Co', []],
    ['ÜBERMÜDET nach der Straße', []],
    ['Heute STRASSE gefegt', ['Ärger']],
    ['Sie sagte "nein" und it\'s fine', []],
    ['Élan und ÇA', ['ÖL']],
    ['ohne', []],
    ['x%y', ['a_b']],
    ['Zitat', ['sie sagte "ja"']],
    ['maskiert', []],
  ];

  beforeEach(async () => {
    for (const [i, [content, tags]] of contents.entries()) await insert(content, 1000 + i, tags);
    // a damaged tags column counts as no tags, as the record reads it
    await (
      await db()
    ).rawUpdate("UPDATE journal_entries SET tags = '[\"ohne\", 3]' WHERE content = 'ohne'");
    // a list written by hand, with its letters escaped, reads as the same texts
    await (
      await db()
    ).rawUpdate(
      'UPDATE journal_entries SET tags = \'["\\u00C4RGERLICH", "\\\\pfad"]\' WHERE content = \'maskiert\'',
    );
    // Its tags become plain text instead of JSON, so searching for "nicht json" must find nothing
    // although the column holds those words.
    await insert('kaputt', 2000);
    await (
      await db()
    ).rawUpdate("UPDATE journal_entries SET tags = 'nicht json' WHERE content = 'kaputt'");
  });

  // Lower-casing does not turn ß into ss, so "straße" and "STRASSE" find different entries.
  // "ärger" finds two: the tag "Ärger" and the one stored with an escaped letter.
  it.each([
    '',
    'SCHLAF',
    'schlaf',
    '%',
    '_',
    'a_b',
    '%y',
    ' ',
    'übermüdet',
    'ÜBER',
    'straße',
    'STRASSE',
    'ärger',
    '"nein"',
    '"ja"',
    '\\',
    "it's",
    "'",
    'élan',
    'ça',
    'öl',
    'ohne',
    'nicht json',
    'color',
  ])('finds for %j what the in-memory search found', async (search) => {
    const all = await DatabaseHelper.instance().getAllJournalEntries();
    const expected = inMemorySearch(all, search).map((e) => e.content);
    // Guards against a case that passes because both sides are empty; only the two named terms may
    // find nothing.
    expect(expected.length > 0 || search === 'color' || search === 'nicht json').toBe(true);
    // The order is compared too, so getAllJournalEntries has to hand over the newest first. With
    // 13 entries, the empty search takes five pages of 3.
    expect((await everyPage(search, 3)).map((e) => e.content)).toEqual(expected);
  });
});

describe('journal pages', () => {
  it('hand over every entry once, newest first, ties by id', async () => {
    const ids: number[] = [];
    // Three entries share each time, and only E24 stands alone at 1008.
    for (let i = 0; i < 25; i++) ids.push(await insert(`E${i}`, 1000 + Math.floor(i / 3)));
    // Pages of 4 cut through the groups of three: the second page ends at E17, whose time E16 and
    // E15 share, so the cursor needs the id as well.
    const listed = await everyPage('', 4);
    const expected = [...ids].sort((a, b) => {
      const ta = 1000 + Math.floor(ids.indexOf(a) / 3);
      const tb = 1000 + Math.floor(ids.indexOf(b) / 3);
      return tb - ta || b - a;
    });
    expect(listed.map((e) => e.id)).toEqual(expected);
  });

  it('a search shows a short first page, then pages of the usual size, and loses nothing', async () => {
    // Odd numbers are hits, 25 of 50. The first page takes 12 and the second the other 13, which
    // is fewer than a usual page, so next is null.
    for (let i = 0; i < 50; i++) await insert(i % 2 ? `Treffer ${i}` : `leer ${i}`, 1000 + i);
    const first = await journalPage(await db(), { search: 'treffer' });
    const second = await journalPage(await db(), { search: 'treffer', after: first.next });
    expect(first.entries).toHaveLength(journalFirstHitsSize);
    expect(second.entries).toHaveLength(25 - journalFirstHitsSize);
    expect(second.next).toBeNull();
    expect([...first.entries, ...second.entries].map((e) => e.content)).toEqual(
      Array.from({ length: 25 }, (_, i) => `Treffer ${49 - 2 * i}`),
    );
    // Without a search even the first page has the usual size.
    expect((await journalPage(await db())).entries).toHaveLength(journalPageSize);
  });

  it('a page boundary loses and repeats nothing when an entry arrives at the top', async () => {
    for (let i = 0; i < 10; i++) await insert(`E${i}`, 1000 + i);
    const first = await journalPage(await db(), { limit: 4 });
    // The first page ended at E6. Skipping four rows by count would now show E6 again, whereas the
    // cursor goes on at E5 and leaves the new entry out.
    await insert('neu', 5000);
    const second = await journalPage(await db(), { after: first.next, limit: 100 });
    expect([...first.entries, ...second.entries].map((e) => e.content)).toEqual(
      Array.from({ length: 10 }, (_, i) => `E${9 - i}`),
    );
    expect(second.next).toBeNull();
  });

  it('reads the times of a period and one entry by id', async () => {
    const id = await insert('mitte', 2000);
    // The period is half open: 999 lies just before it, and 3000 is its end and no longer belongs
    // to it.
    await insert('vorher', 999);
    await insert('danach', 3000);
    expect(
      (await journalTimesBetween(await db(), new Date(1000), new Date(3000))).map((d) =>
        d.getTime(),
      ),
    ).toEqual([2000]);
    expect((await journalEntryById(await db(), id))?.content).toBe('mitte');
    expect(await journalEntryById(await db(), id + 100)).toBeNull();
  });
});
