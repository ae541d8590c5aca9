/*
 * Pins the texts and boundaries of the home page's formatting functions. Most blocks are tables
 * whose rows sit on both sides of a limit, so moving a comparison by one breaks a named case.
 * Dates are built in local time, as the functions read local hours and calendar days, and the
 * current time is passed in, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import {
  activityTitle,
  blackboardStars,
  buildDailyMotto,
  buildGreeting,
  dailyMottos,
  formatCountdown,
  formatDateLine,
  formatDuration,
  openBlackboardItems,
  timeAgoActivity,
  timeAgoStatus,
} from './home-logic';
import type { ActivityRow } from '../../core/database/me-queries';

/**
 * Months count from 0, so 11 is December; the day itself only matters as a fixed reference.
 */
const at = (h: number, m = 0) => new Date(2026, 11, 16, h, m);
const min = 60_000;
const hour = 60 * min;

describe('greeting by the hour', () => {
  // Each greeting is tested at its first and last minute. The night greeting appears at both ends
  // because it runs across midnight.
  it.each([
    [0, 0, 'Gute Nacht, Mara 💜'],
    [4, 59, 'Gute Nacht, Mara 💜'],
    [5, 0, 'Guten Morgen, Mara ☀️'],
    [10, 59, 'Guten Morgen, Mara ☀️'],
    [11, 0, 'Hallo Mara 🌞'],
    [12, 59, 'Hallo Mara 🌞'],
    [13, 0, 'Guten Nachmittag, Mara 🌸'],
    [17, 59, 'Guten Nachmittag, Mara 🌸'],
    [18, 0, 'Guten Abend, Mara 🌙'],
    [20, 59, 'Guten Abend, Mara 🌙'],
    [21, 0, 'Gute Nacht, Mara 💜'],
    [23, 59, 'Gute Nacht, Mara 💜'],
  ])('%i:%i → %s', (h, m, text) => {
    expect(buildGreeting(at(h, m), 'Mara')).toBe(text);
  });

  it('drops the name when her profile has none', () => {
    // One hour from each of the five branches, so a comma left behind by the missing name would
    // show in any of them.
    expect([9, 11, 14, 19, 23].map((h) => buildGreeting(at(h), null))).toEqual([
      'Guten Morgen ☀️',
      'Hallo 🌞',
      'Guten Nachmittag 🌸',
      'Guten Abend 🌙',
      'Gute Nacht 💜',
    ]);
  });
});

describe('daily motto', () => {
  // The expected index is the number of days since 1 January, modulo 30. 10 March is 31 + 28 + 9 =
  // 68, giving 8, and 31 December is 364, giving 4. For 30 March at 00:30, in a zone that skips an
  // hour on the 29th, the elapsed time is only 87 days and 23.5 hours, yet the count must be 88.
  it.each([
    [new Date(2026, 0, 1, 0, 0), 0],
    [new Date(2026, 0, 1, 23, 59), 0],
    [new Date(2026, 0, 31, 12, 0), 0],
    [new Date(2026, 1, 1, 0, 0), 1],
    [new Date(2026, 2, 10, 8, 0), 68 % 30],
    // the day after the spring clock change starts a new motto at midnight, not an hour later
    [new Date(2026, 2, 30, 0, 30), 88 % 30],
    [new Date(2026, 11, 31, 23, 59), 364 % 30],
  ])('%s → entry %i', (date, index) => {
    expect(buildDailyMotto(date)).toBe(dailyMottos[index]);
  });

  it('keeps the en dashes of its texts', () => {
    // Written as an escape so that the en dash cannot be mistaken for a hyphen. The four positions
    // count from 0.
    expect([3, 11, 24, 29].every((i) => dailyMottos[i].includes('\u2013'))).toBe(true);
    expect(dailyMottos).toHaveLength(30);
  });
});

describe('date line', () => {
  it.each([
    [new Date(2026, 11, 16), 'Mittwoch, 16. Dezember 2026'],
    [new Date(2026, 2, 1), 'Sonntag, 1. März 2026'],
    [new Date(2027, 0, 4), 'Montag, 4. Januar 2027'],
  ])('%s → %s', (date, text) => {
    expect(formatDateLine(date)).toBe(text);
  });
});

describe('relative times', () => {
  const now = at(12);
  // Units are cut off, not rounded: 27 hours still reads as one day, and 23 hours 59 minutes as 23
  // hours.
  it.each([
    [0, 'vor 0 Min', 'vor 0 Min'],
    [59 * min + 59_000, 'vor 59 Min', 'vor 59 Min'],
    [60 * min, 'vor 1 Std', 'vor 1h'],
    [23 * hour + 59 * min, 'vor 23 Std', 'vor 23h'],
    [24 * hour, 'vor 1 Tagen', 'vor 1d'],
    [27 * hour, 'vor 1 Tagen', 'vor 1d'],
    [72 * hour, 'vor 3 Tagen', 'vor 3d'],
  ])('%i ms ago → %s / %s', (ago, status, activity) => {
    const time = new Date(now.getTime() - ago);
    expect(timeAgoStatus(time, now)).toBe(status);
    expect(timeAgoActivity(time, now)).toBe(activity);
  });

  // Unlike the past times, the countdown rounds up to a full minute: 300 ms short of 72 hours
  // still gives 3 days. Exactly 0 is not yet overdue.
  it.each([
    [59 * min, 'in 59 Min'],
    [60 * min, 'in 1 Std'],
    [23 * hour + 59 * min, 'in 23 Std'],
    [24 * hour, 'in 1 Tagen'],
    [72 * hour, 'in 3 Tagen'],
    [0, 'in 0 Min'],
    [72 * hour - 300, 'in 3 Tagen'],
    [60 * min - 1, 'in 1 Std'],
    [-min, 'Überfällig'],
  ])('appointment %i ms ahead → %s', (ahead, text) => {
    expect(formatCountdown(new Date(now.getTime() + ahead), now)).toBe(text);
  });

  it('formats the medication wait', () => {
    // 12,000,000 ms are 200 minutes, which is 3 hours and 20 minutes.
    expect(formatDuration(12_000_000)).toBe('3h 20min');
    expect(formatDuration(45 * min)).toBe('45min');
  });
});

describe('activity titles', () => {
  // The time is the same for all rows because activityTitle does not read it.
  const row = (kind: ActivityRow['kind'], text: string | null, value: number | null = null) => ({
    kind,
    text,
    value,
    time: at(9),
  });
  // Only the first of several emotions is named, and an empty list falls back to the tension
  // label. Sixty letters become 39 plus the ellipsis, 40 in total. A skill of 300 seconds shows 5
  // minutes, while 20 seconds round to 0 and are left out.
  it.each([
    [row('emotion', '["angst","wut"]', 6), '😰', 'Emotion: Angst (6/10)'],
    [row('emotion', '[]', 5), '💭', 'Emotion: Angespannt (5/10)'],
    [row('nice', 'Kaffee   im Garten'), '✨', 'Schöner Moment: Kaffee im Garten'],
    [row('nice', 'x'.repeat(60)), '✨', `Schöner Moment: ${'x'.repeat(39)}…`],
    [row('checkin', 'evening'), '🌙', 'Abend-Check-In'],
    [row('skill', 'Atemübung', 300), '🧘', 'Atemübung – 5 Minuten'],
    [row('skill', 'Grounding', 20), '🧘', 'Grounding'],
    [row('medication', 'Mira 5mg'), '💊', 'Medikament genommen: Mira 5mg'],
  ])('%j', (r, emoji, title) => {
    expect(activityTitle(r)).toEqual({ emoji, title });
  });
});

describe('blackboard rows', () => {
  it('keeps the open rows in order and fills in missing type and priority', () => {
    // Already in the expected order: the function filters but does not sort.
    const rows = [
      { id: 3, content: 'Neu', item_type: null, priority: null, is_done: 0, created_at: 3 },
      { id: 2, content: 'Fertig', item_type: 'Aufgabe', priority: 2, is_done: 1, created_at: 2 },
      { id: 1, content: 'Alt', item_type: 'Termin', priority: 2, is_done: 0, created_at: 1 },
    ];
    expect(openBlackboardItems(rows)).toEqual([
      { id: 3, content: 'Neu', itemType: 'Notiz', priority: 1 },
      { id: 1, content: 'Alt', itemType: 'Termin', priority: 2 },
    ]);
  });

  // Values outside 1 to 3 take the nearest end of the scale.
  it.each([
    [0, '⭐'],
    [1, '⭐'],
    [-4, '⭐'],
    [2, '⭐⭐'],
    [3, '⭐⭐⭐'],
    [5, '⭐⭐⭐'],
  ])('priority %i → %s', (p, stars) => {
    expect(blackboardStars(p)).toBe(stars);
  });
});
