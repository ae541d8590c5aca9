import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  emotionPeriodStart,
  filterEntries,
  type EmotionRange,
} from '../../features/tagebuch/emotion-logic';
import { EmotionEntry } from '../../shared/models';
import { DatabaseHelper } from './database-helper';
import { checkinEntriesBetween, emotionEntriesSince, latestEmotionEntry } from './emotion-queries';

const db = () => DatabaseHelper.instance().database;

beforeEach(() => DatabaseHelper.useInMemoryForTests());
afterEach(() => DatabaseHelper.resetForTests());

const at = (iso: string) => new Date(iso);

describe('emotion reads of a period', () => {
  // around the October clock change in Berlin: the 25th has 25 hours
  const times = [
    '2026-09-20T12:00:00+02:00',
    '2026-09-25T12:00:01+02:00',
    '2026-10-18T12:00:00+02:00',
    '2026-10-18T13:00:00+02:00',
    '2026-10-24T23:59:59+02:00',
    '2026-10-25T00:00:00+02:00',
    '2026-10-25T02:30:00+02:00',
    '2026-10-25T02:30:00+01:00',
    '2026-10-25T23:59:59+01:00',
    '2026-10-26T00:00:00+01:00',
  ];

  it.each<[EmotionRange, string]>([
    ['heute', '2026-10-25T12:00:00+01:00'],
    ['heute', '2026-10-25T23:59:00+01:00'],
    ['woche', '2026-10-25T12:00:00+01:00'],
    ['monat', '2026-10-25T12:00:00+01:00'],
    ['monat', '2026-10-25T12:00:01+01:00'],
  ])('%s at %s holds what the whole list held', async (range, nowIso) => {
    for (const [i, t] of times.entries()) {
      await DatabaseHelper.instance().insertEmotionEntry(
        new EmotionEntry({ tensionLevel: i, emotions: [], recordedAt: at(t) }),
      );
    }
    const now = at(nowIso);
    const all = await DatabaseHelper.instance().getAllEmotionEntries();
    const read = await emotionEntriesSince(await db(), emotionPeriodStart(range, now));
    const levels = (es: readonly EmotionEntry[]) => es.map((e) => e.tensionLevel);
    expect(levels(filterEntries(read, range, now))).toEqual(levels(filterEntries(all, range, now)));
    expect(levels(filterEntries(all, range, now)).length).toBeGreaterThan(0);
  });

  it('reads the newest entry alone', async () => {
    expect(await latestEmotionEntry(await db())).toBeNull();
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
      await d.rawInsert(
        'INSERT INTO checkin_entries (checkin_type, intentions, fears, recorded_at) VALUES (?, ?, ?, ?)',
        ['morning', '["Ruhe"]', fears, t],
      );
    }
    await d.rawInsert(
      'INSERT INTO emotion_entries (tension_level, emotions, recorded_at) VALUES (?, ?, ?)',
      [4, 'angst', 2500],
    );
    const checkins = await checkinEntriesBetween(d, new Date(0), new Date(10_000));
    expect(checkins.map((c) => [c.fears, c.intentions])).toEqual([
      [['Arzt'], ['Ruhe']],
      [[], ['Ruhe']],
      [['Termin'], ['Ruhe']],
    ]);
    expect((await emotionEntriesSince(d, new Date(0)))[0]).toMatchObject({
      tensionLevel: 4,
      emotions: [],
    });
  });
});
