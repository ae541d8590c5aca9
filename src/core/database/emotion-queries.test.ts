/*
 * Checks the emotion queries that work on the database against the list functions that compute the
 * same figures from every loaded entry. A reproducible set of entries around both clock changes is
 * stored, then each range and moment is worked out both ways and compared, order included where it
 * matters. Further tests write broken JSON straight into the tables and expect the rest of the row
 * to survive. Each test gets its own empty in-memory database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  buildDailyAvg,
  buildEmotionCounts,
  buildSpots,
  emotionPeriodBounds,
  filterEntries,
  heatmapCells,
  type EmotionRange,
} from '../../features/tagebuch/emotion-logic';
import { EmotionEntry, EmotionTypeExtension } from '../../shared/models';
import { DatabaseHelper } from './database-helper';
import { checkinEntriesBetween, emotionFigures, latestEmotionEntry } from './emotion-queries';

/**
 * Asks for the handle on each call, since one kept from an earlier test would belong to a closed
 * database.
 */
const db = () => DatabaseHelper.instance().database;

beforeEach(() => DatabaseHelper.useInMemoryForTests());
afterEach(() => DatabaseHelper.resetForTests());

const at = (iso: string) => new Date(iso);
const minute = 60_000;

/** A small seeded generator, so a failing case can be read again. */
function generator(seed: number) {
  let a = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and the shift makes the sum unsigned, so the
    // result stays from 0 up to but not including 1. Seed 7 first gives 1025555898 / 2 ** 32,
    // about 0.2388.
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    return a / 2 ** 32;
  };
}

// names as stored: the catalogue, a name no longer known and a repeat within one entry
const names = [...EmotionTypeExtension.values, 'glueck'];

/**
 * Entries around both clock changes of 2026 in Berlin: random times, the local midnights and the
 * repeated hour exactly, several entries at one time, stored in no particular order.
 */
async function seed(): Promise<void> {
  const rand = generator(7);
  // Offsets are written out so that each moment is unambiguous. In March, 01:59:59.999+01:00 and
  // 03:00+02:00 are 1 ms apart; in October the two 02:30 entries share a wall clock time but lie
  // an hour apart.
  const exact = [
    '2026-03-28T23:59:59.999+01:00',
    '2026-03-29T00:00:00+01:00',
    '2026-03-29T01:59:59.999+01:00',
    '2026-03-29T03:00:00+02:00',
    '2026-03-29T23:59:59.999+02:00',
    '2026-03-30T00:00:00+02:00',
    '2026-10-24T23:59:59.999+02:00',
    '2026-10-25T00:00:00+02:00',
    '2026-10-25T02:30:00+02:00',
    '2026-10-25T02:30:00+01:00',
    '2026-10-25T23:59:59.999+01:00',
    '2026-10-26T00:00:00+01:00',
  ].map((t) => at(t).getTime());
  // Each span is a start and a length in minutes, here 43200 for 30 days.
  const spans = [
    [at('2026-03-10T00:00:00+01:00').getTime(), 30 * 24 * 60],
    [at('2026-10-05T00:00:00+02:00').getTime(), 30 * 24 * 60],
  ];
  // The first four times are stored twice to guarantee ties.
  const times: number[] = [...exact, ...exact.slice(0, 4)];
  for (let i = 0; i < 400; i++) {
    const [from, minutes] = spans[i % 2];
    // Even turns fall into the March span, odd ones into October. The first draw, about 0.2388,
    // gives 10315 whole minutes, which is 2026-03-17T03:55+01:00.
    times.push(from + Math.floor(rand() * minutes) * minute);
  }
  // equal times written apart, so the ids of a tie are not in time order
  times.sort(() => rand() - 0.5);
  const statements = times.map((t) => {
    // Zero to three names, drawn independently, so an entry may be empty or hold a name twice.
    const emotions = Array.from(
      { length: Math.floor(rand() * 4) },
      () => names[Math.floor(rand() * names.length)],
    );
    // About one entry in twenty surely repeats its first name; an empty one gets a single 'freude'
    // instead.
    if (rand() < 0.05) emotions.push(emotions[0] ?? 'freude');
    return {
      sql: 'INSERT INTO emotion_entries (tension_level, emotions, recorded_at) VALUES (?, ?, ?)',
      args: [Math.floor(rand() * 11), JSON.stringify(emotions), t],
    };
  });
  await (await db()).transaction(statements);
}

/** Every entry in the list's order, newest first and the later id first, as the screens saw it. */
async function wholeList(): Promise<EmotionEntry[]> {
  const all = await DatabaseHelper.instance().getAllEmotionEntries();
  // The helper's query sorts by time alone and leaves ties open. Equal times give a difference of
  // 0, so the ids decide: of the two entries at 2026-03-29T00:00+01:00 the later stored one comes
  // first.
  return all.sort((a, b) => b.recordedAt.getTime() - a.recordedAt.getTime() || b.id! - a.id!);
}

describe('emotion figures of a period', () => {
  it.each<[EmotionRange, string]>([
    ['heute', '2026-03-29T00:00:00+01:00'],
    ['heute', '2026-03-29T12:00:00+02:00'],
    ['heute', '2026-10-25T02:15:00+01:00'],
    ['heute', '2026-10-25T23:59:59+01:00'],
    ['heute', '2026-10-26T00:00:00+01:00'],
    ['woche', '2026-03-30T00:30:00+02:00'],
    ['woche', '2026-04-02T09:00:00+02:00'],
    ['woche', '2026-10-25T12:00:00+01:00'],
    ['woche', '2026-10-31T23:30:00+01:00'],
    ['monat', '2026-04-08T00:00:00+02:00'],
    ['monat', '2026-10-30T18:00:00+01:00'],
    ['monat', '2026-11-20T06:00:00+01:00'],
    // between the two spans: the sliding periods hold what lies ahead (a clock set back)
    ['woche', '2026-06-01T12:00:00+02:00'],
    // periods without entries
    ['heute', '2026-06-01T12:00:00+02:00'],
    ['woche', '2027-01-10T12:00:00+01:00'],
    ['monat', '2027-02-01T12:00:00+01:00'],
  ])('%s at %s are what the list of every entry gave', async (range, nowIso) => {
    await seed();
    const now = at(nowIso);
    // The reference: the period is cut from the full list in memory, while the query below only
    // receives its bounds.
    const kept = filterEntries(await wholeList(), range, now);
    const figures = await emotionFigures(await db(), emotionPeriodBounds(range, now));

    // Compared as arrays, so the levels must also come in the order of the chart's points.
    expect(figures.levels).toEqual(buildSpots(kept).map((p) => p.y));
    const averages = buildDailyAvg(kept);
    // As plain objects the averages are compared day by day, whatever order the maps hold them in.
    expect(Object.fromEntries(figures.dailyAverages)).toEqual(Object.fromEntries(averages));
    expect(heatmapCells(figures.dailyAverages, range, now)).toEqual(
      heatmapCells(averages, range, now),
    );
    // the order matters: equal counts keep the order first met
    expect([...figures.counts]).toEqual([...buildEmotionCounts(kept)]);
  });

  it('count a damaged list of emotions as none but keep its tension', async () => {
    const now = at('2026-05-05T12:00:00+02:00');
    // An array with a number among the names, text that is no JSON, and valid JSON that is not an
    // array. Only the first yields names, and its 3 is dropped.
    for (const [emotions, level] of [
      ['["trauer", 3, "freude"]', 2],
      ['kein json', 8],
      ['{"freude": 1}', 5],
    ] as const) {
      await (
        await db()
      ).rawQuery(
        'INSERT INTO emotion_entries (tension_level, emotions, recorded_at) VALUES (?, ?, ?)',
        [level, emotions, now.getTime() - minute],
      );
    }
    const figures = await emotionFigures(await db(), emotionPeriodBounds('heute', now));
    // The three rows share one time, so their order is left out of the check. The default sort
    // compares as text, which suits these single digits.
    expect(figures.levels.toSorted()).toEqual([2, 5, 8]);
    // All three tensions count: (2 + 8 + 5) / 3 = 5.
    expect(figures.dailyAverages).toEqual(new Map([['2026-05-05', 5]]));
    // A count of 2 for 'freude' would mean that the key of the stored object had been taken for a
    // name.
    expect([...figures.counts]).toEqual([
      ['trauer', 1],
      ['freude', 1],
    ]);
  });

  it('reads the newest entry alone', async () => {
    expect(await latestEmotionEntry(await db())).toBeNull();
    // The newest entry is stored second, so neither the first nor the highest id would give the
    // right answer.
    for (const [n, t] of [
      [3, 2000],
      [9, 5000],
      [1, 1000],
    ] as const) {
      await DatabaseHelper.instance().insertEmotionEntry(
        new EmotionEntry({ tensionLevel: n, emotions: [], recordedAt: new Date(t) }),
      );
    }
    expect((await latestEmotionEntry(await db()))?.tensionLevel).toBe(9);
  });
});

describe('a period with one damaged row', () => {
  it('still lists every entry, the damaged one without its broken list', async () => {
    const d = await db();
    for (const [fears, t] of [
      ['["Termin"]', 1000],
      ['["Termin", ', 2000],
      ['["Arzt"]', 3000],
    ] as const) {
      // Written as raw SQL, past the model, so that the cut-off list reaches the column exactly as
      // given.
      await d.rawInsert(
        'INSERT INTO checkin_entries (checkin_type, intentions, fears, recorded_at) VALUES (?, ?, ?, ?)',
        ['morning', '["Ruhe"]', fears, t],
      );
    }
    // A bare word without quotes or brackets, which does not parse as JSON.
    await d.rawInsert(
      'INSERT INTO emotion_entries (tension_level, emotions, recorded_at) VALUES (?, ?, ?)',
      [4, 'angst', 2500],
    );
    const checkins = await checkinEntriesBetween(d, new Date(0), new Date(10_000));
    // Newest first. The row at 2000 keeps its place and its intentions; only the column that
    // cannot be parsed becomes empty.
    expect(checkins.map((c) => [c.fears, c.intentions])).toEqual([
      [['Arzt'], ['Ruhe']],
      [[], ['Ruhe']],
      [['Termin'], ['Ruhe']],
    ]);
    // The tension is still read from the row whose list is broken.
    expect(await latestEmotionEntry(d)).toMatchObject({
      tensionLevel: 4,
      emotions: [],
    });
  });
});
