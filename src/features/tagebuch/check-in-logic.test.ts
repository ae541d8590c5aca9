/*
 * Checks the rules behind the check-in: which stored entries count for today, what a summary
 * shows, and how form input becomes an entry. Entries are written to an in-memory database and
 * read back before they are judged, so the order in which the database returns them is part of
 * what is tested. The database is set up anew before each test, and the clock is a fixed value
 * handed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { CheckinEntry } from '../../shared/models';
import {
  buildEveningEntry,
  buildMorningEntry,
  greetingFor,
  moodEmoji,
  summaryScore,
  summaryTitle,
  todayCheckins,
} from './check-in-logic';

/**
 * Months count from 0 in Date, so 5 is June: the tests play on 10 June 2026 at 18:00 local time.
 */
const now = new Date(2026, 5, 10, 18, 0);
const at = (day: number, h: number, m = 0) => new Date(2026, 5, day, h, m);

beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
});

/**
 * Inserts one after the other, then evaluates what the database gives back rather than the array
 * passed in.
 */
async function storedToday(entries: CheckinEntry[]) {
  const db = DatabaseHelper.instance();
  for (const e of entries) await db.insertCheckinEntry(e);
  return todayCheckins(await db.getAllCheckinEntries(), now);
}

describe("today's check-ins", () => {
  it('finds nothing without a check-in today; yesterday 23:50 does not count', async () => {
    const today = await storedToday([buildMorningEntry(6, [], [], at(9, 23, 50))]);
    expect(today).toEqual({ morning: null, evening: null });
  });

  // The evening entry of 17:00 is the earliest but not completed, so the one of 17:30 with rating
  // 4 counts. Of the two mornings, 7:00 wins over 12:00.
  it('takes the earliest completed check-in of each kind', async () => {
    const today = await storedToday([
      buildMorningEntry(3, [], [], at(10, 7)),
      buildMorningEntry(8, [], [], at(10, 12)),
      new CheckinEntry({ type: 'evening', dayRating: 9, completed: false, recordedAt: at(10, 17) }),
      buildEveningEntry(4, { good: '', hard: '', gratitude: '' }, at(10, 17, 30)),
    ]);
    expect(today.morning?.moodScore).toBe(3);
    expect(today.evening?.dayRating).toBe(4);
    expect([summaryTitle(today.morning!), summaryScore(today.morning!)]).toEqual([
      'Morgen Check-In',
      3,
    ]);
    expect([summaryTitle(today.evening!), summaryScore(today.evening!)]).toEqual([
      'Abend Check-In',
      4,
    ]);
  });

  it('shows 0 for a tile without mood or rating', () => {
    expect(summaryScore(new CheckinEntry({ type: 'morning', recordedAt: now }))).toBe(0);
  });
});

describe('forms', () => {
  it.each([
    [0, 'Guten Morgen!'],
    [11.99, 'Guten Morgen!'],
    [12, 'Guten Tag!'],
    [16, 'Guten Tag!'],
    [17, 'Guten Abend!'],
    [23, 'Guten Abend!'],
  ])('greeting at hour %s', (h, text) => {
    // The hour is floored first, so 11.99 is tested as hour 11, the last one of the morning.
    expect(greetingFor(Math.floor(h))).toBe(text);
  });

  it.each([
    [1, '\u{1F622}'],
    [2, '\u{1F622}'],
    [4, '\u{1F615}'],
    [5, '\u{1F610}'],
    [6, '\u{1F610}'],
    [8, '\u{1F642}'],
    [10, '\u{1F60A}'],
  ])('mood %s', (v, face) => {
    expect(moodEmoji(v)).toBe(face);
  });

  // The empty middle field leaves no hole: the third text moves up to second place. A rating of
  // 4.4 is stored as 4.
  it('stores only the filled intentions, in field order, and blank evening texts as nothing', async () => {
    const db = DatabaseHelper.instance();
    await db.insertCheckinEntry(
      buildMorningEntry(7, [' eins ', '', 'drei'], ['', '  '], at(10, 8)),
    );
    await db.insertCheckinEntry(
      buildEveningEntry(4.4, { good: ' Sonne ', hard: '   ', gratitude: '' }, at(10, 20)),
    );
    // The evening entry of 20:00 comes back before the morning one of 8:00; todayCheckins relies
    // on this newest-first order.
    const [evening, morning] = await db.getAllCheckinEntries();
    expect(morning).toMatchObject({
      type: 'morning',
      moodScore: 7,
      intentions: ['eins', 'drei'],
      fears: [],
      completed: true,
    });
    expect(morning.dayRating).toBeNull();
    expect(evening).toMatchObject({
      type: 'evening',
      dayRating: 4,
      moodScore: null,
      whatWasGood: 'Sonne',
      whatWasHard: null,
      gratitude: null,
      intentions: [],
      fears: [],
    });
  });
});
