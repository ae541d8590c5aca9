/*
 * Checks the SQL reads of the jar against fixed numbers or against the same answers worked out in
 * JavaScript over every note. The helper is switched to an in-memory database before each test and
 * reset after it, so a test writes the notes it needs itself. The longest run is compared with
 * longestStreak, the reader's filters with applyFilter. Both take the list from wholeJar, so the
 * SQL has to agree with its order on ties as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  applyFilter,
  longestStreak,
  zettelColors,
  type ZettelFilter,
} from '../../features/glas/glas-logic';
import { jarNoteFilter } from '../../features/glas/glas-providers';
import { NiceMoment } from '../../shared/models';
import { DatabaseHelper } from './database-helper';
import {
  jarNoteAt,
  jarNoteCount,
  jarNoteKey,
  jarNotesBeside,
  jarSummary,
  type JarNoteFilter,
} from './jar-queries';

beforeEach(() => DatabaseHelper.useInMemoryForTests());
afterEach(() => DatabaseHelper.resetForTests());

/**
 * Asks for the instance at each call, not at load time, because the in-memory database is set up
 * only in beforeEach.
 */
const db = () => DatabaseHelper.instance().database;

async function note(content: string, createdAt: Date, isDraft = false) {
  await DatabaseHelper.instance().insertNiceMoment(
    new NiceMoment({ content, createdAt, updatedAt: createdAt, isDraft }),
  );
}

/**
 * Bypasses the model so that paper_color can hold any spelling, or null, exactly as given. Times
 * are milliseconds here, not a Date.
 */
async function rawNote(content: string, createdAt: number, paper: string | null, draft = 0) {
  await (
    await db()
  ).rawQuery(
    'INSERT INTO nice_moments (content, paper_color, is_draft, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    [content, paper, draft, createdAt, createdAt],
  );
}

/** Every note as the reader used to hold them: newest first, the later id first. */
async function wholeJar(): Promise<NiceMoment[]> {
  const all = await DatabaseHelper.instance().getAllNiceMoments();
  // With equal times the id difference decides: ids 4 and 7 give 7 - 4 = 3, so 7 comes first.
  return all.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id! - a.id!);
}

describe('the jar figures', () => {
  it('count the month by its local bounds, leave drafts out and hand over the newest', async () => {
    // Months count from 0, so 4 is May. This note lies exactly on monthStart and counts, while
    // "Juni" lies exactly on monthEnd and does not.
    await note('Mai früh', new Date(2025, 4, 1, 0, 0));
    await note('April spät', new Date(2025, 3, 30, 23, 59));
    await note('Mai letztes Jahr', new Date(2024, 4, 20));
    await note('Mai Ende', new Date(2025, 4, 31, 23, 59));
    await note('Juni', new Date(2025, 5, 1, 0, 0));
    await note('Entwurf', new Date(2025, 4, 10), true);
    const s = await jarSummary(await db(), {
      monthStart: new Date(2025, 4, 1),
      monthEnd: new Date(2025, 5, 1),
      newest: 3,
    });
    // Six notes less the draft. The month holds only "Mai früh" and "Mai Ende"; the May of 2024
    // lies before monthStart.
    expect(s.count).toBe(5);
    expect(s.monthCount).toBe(2);
    // The newest notes ignore the month's bounds, so "Juni" leads although it is outside them.
    expect(s.newest.map((n) => n.content)).toEqual(['Juni', 'Mai Ende', 'Mai früh']);
  });

  it('are zero for an empty jar', async () => {
    // Over no rows SUM and MAX give NULL in SQL, so this also covers the COALESCE around them.
    const s = await jarSummary(await db(), {
      monthStart: new Date(0),
      monthEnd: new Date(1),
      newest: 12,
    });
    expect([s.count, s.monthCount, s.longestStreak, s.newest.length]).toEqual([0, 0, 0, 0]);
  });

  // local times of the notes, drafts marked; runs across both clock changes of 2026 in Berlin
  it.each<[string, [string, boolean?][]]>([
    ['one note', [['2026-05-01T12:00:00+02:00']]],
    [
      'through the spring change, midnight to midnight',
      [
        ['2026-03-28T00:00:00+01:00'],
        ['2026-03-29T00:00:00+01:00'],
        ['2026-03-29T23:59:59.999+02:00'],
        ['2026-03-30T00:00:00+02:00'],
        ['2026-04-01T12:00:00+02:00'],
      ],
    ],
    [
      'through the autumn change, the repeated hour on its own day',
      [
        ['2026-10-24T23:59:59.999+02:00'],
        ['2026-10-25T02:30:00+02:00'],
        ['2026-10-25T02:30:00+01:00'],
        ['2026-10-25T23:30:00+01:00'],
        ['2026-10-26T00:00:00+01:00'],
        ['2026-10-26T23:59:59.999+01:00'],
      ],
    ],
    [
      'just after and just before midnight',
      [['2026-11-02T00:30:00+01:00'], ['2026-11-03T23:30:00+01:00']],
    ],
    [
      'a draft does not bridge a gap',
      [
        ['2026-07-01T10:00:00+02:00'],
        ['2026-07-02T10:00:00+02:00', true],
        ['2026-07-03T10:00:00+02:00'],
        ['2026-07-04T10:00:00+02:00'],
      ],
    ],
    [
      'the longer run comes first',
      [
        ['2026-01-01T08:00:00+01:00'],
        ['2026-01-02T08:00:00+01:00'],
        ['2026-01-03T08:00:00+01:00'],
        ['2026-01-05T08:00:00+01:00'],
        ['2026-01-06T08:00:00+01:00'],
      ],
    ],
  ])('give the longest run of days that the notes gave, %s', async (_name, notes) => {
    for (const [i, [iso, draft]] of notes.entries()) await note(`n${i}`, new Date(iso), draft);
    // Only the run matters here: the window is one millisecond wide and newest 0 becomes LIMIT 0.
    const s = await jarSummary(await db(), {
      monthStart: new Date(0),
      monthEnd: new Date(1),
      newest: 0,
    });
    // The offsets fix the instants, but both sides cut them into days in the zone the test runs
    // in.
    expect(s.longestStreak).toBe(longestStreak(await wholeJar()));
    // Every case has at least one note that is no draft, so two matching zeros would not be a
    // pass.
    expect(s.longestStreak).toBeGreaterThan(0);
  });
});

describe('the reader reads', () => {
  const now = new Date('2026-10-25T12:00:00+01:00');
  const rosa = zettelColors.findIndex((z) => z.name === 'Zartrosa');

  /** Notes of two months, several at one time, in papers written in every way stored. */
  async function seed() {
    // The first four all become FFD6D6 once the first "#" is taken out and the letters are
    // upper-cased, even "ffd#6d6".
    const papers = ['#ffd6d6', '#FFD6D6', 'FFD6D6', 'ffd#6d6', '#FFF3CD', 'rot', null];
    const times = [
      new Date('2026-10-01T00:00:00+02:00').getTime(),
      new Date('2026-09-30T23:59:59.999+02:00').getTime(),
      new Date('2026-10-25T02:30:00+01:00').getTime(),
    ];
    // Notes whose number divides by 3 tie on time, so the id alone orders them. For the others
    // 36e5 ms is an hour and 7919 leaves 59 on division by 60: note 1 lands 59 hours after
    // times[0], note 2 58 hours.
    for (let i = 0; i < 61; i++) {
      // every third note shares its time with others; written out of time order
      const at = i % 3 === 0 ? times[i % times.length] : times[0] + ((i * 7919) % 60) * 36e5;
      // Drafts are notes 5, 18, 31, 44 and 57, which fall on five different papers.
      await rawNote(`Zettel ${i}`, at, papers[i % papers.length], i % 13 === 5 ? 1 : 0);
    }
  }

  const ids = (notes: readonly NiceMoment[]) => notes.map((n) => n.id);

  it.each<[ZettelFilter, number | null]>([
    ['alle', null],
    ['diesenMonat', null],
    ['alle', rosa],
    ['diesenMonat', rosa],
    ['alle', zettelColors.length - 1],
  ])('with %s and colour %s what the filter over every note gave', async (filter, color) => {
    await seed();
    // Both sides get the same fixed now, so they mean the same month.
    const expected = applyFilter(await wholeJar(), filter, color, now);
    const f: JarNoteFilter = jarNoteFilter(filter, color, now);
    const d = await db();
    expect(await jarNoteCount(d, f)).toBe(expected.length);
    // Dropping a null turns "no note" into an empty list, which matches the empty slice when
    // nothing is expected.
    expect(ids([await jarNoteAt(d, f, 0)].filter((n) => n !== null))).toEqual(
      ids(expected.slice(0, 1)),
    );
    // One past the last index. With nothing expected this is index 0, and the test ends below
    // because there is no middle to start from.
    expect(await jarNoteAt(d, f, expected.length)).toBeNull();
    if (expected.length === 0) return;

    // from the middle by key, three at a time, to both ends
    const middle = Math.floor(expected.length / 2);
    const start = (await jarNoteAt(d, f, middle))!;
    expect(start.id).toBe(expected[middle].id);
    // Collects notes going away from start. A newer page arrives newest first, so it is reversed
    // to put the farthest note last, where the next key is taken: 13, 12, 11 becomes 11, 12, 13
    // and the walk goes on from 13. Without that it would go on from 11 and repeat 12 and 13.
    const walk = async (side: 'older' | 'newer') => {
      const out: NiceMoment[] = [];
      for (let from = start; ;) {
        const page = await jarNotesBeside(d, f, jarNoteKey(from), side, 3);
        if (page.length === 0) return out;
        out.push(...(side === 'older' ? page : [...page].reverse()));
        from = out.at(-1)!;
      }
    };
    const newer = (await walk('newer')).reverse();
    // Equality with the whole list shows that no page boundary loses or repeats a note and that
    // the key's own note is left out on both sides.
    expect(ids([...newer, start, ...(await walk('older'))])).toEqual(ids(expected));
  });
});
