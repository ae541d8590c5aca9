import { describe, expect, it } from 'vitest';
import {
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
import { buildHomeState } from './home-provider';

const at = (h: number, m = 0) => new Date(2026, 11, 16, h, m);
const min = 60_000;
const hour = 60 * min;

describe('greeting by the hour', () => {
  it.each([
    [0, 0, 'Gute Nacht, Yelka 💜'],
    [4, 59, 'Gute Nacht, Yelka 💜'],
    [5, 0, 'Guten Morgen, Yelka ☀️'],
    [10, 59, 'Guten Morgen, Yelka ☀️'],
    [11, 0, 'Hallo Yelka 🌞'],
    [12, 59, 'Hallo Yelka 🌞'],
    [13, 0, 'Guten Nachmittag, Yelka 🌸'],
    [17, 59, 'Guten Nachmittag, Yelka 🌸'],
    [18, 0, 'Guten Abend, Yelka 🌙'],
    [20, 59, 'Guten Abend, Yelka 🌙'],
    [21, 0, 'Gute Nacht, Yelka 💜'],
    [23, 59, 'Gute Nacht, Yelka 💜'],
  ])('%i:%i → %s', (h, m, text) => {
    expect(buildGreeting(at(h, m))).toBe(text);
  });
});

describe('daily motto', () => {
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
    expect(formatDuration(12_000_000)).toBe('3h 20min');
    expect(formatDuration(45 * min)).toBe('45min');
  });
});

describe('built-in dashboard state', () => {
  it('reads as the cards show it right after the build', () => {
    const t = at(9, 30);
    const s = buildHomeState(t);
    expect(s.greeting).toBe('Guten Morgen, Yelka ☀️');
    expect(timeAgoStatus(s.lastEmotion.time, t)).toBe('vor 2 Std');
    expect(formatCountdown(s.nextAppointment.date, t)).toBe('in 3 Tagen');
    expect(s.recentActivities.map((a) => timeAgoActivity(a.time, t))).toEqual([
      'vor 2h',
      'vor 4h',
      'vor 6h',
      'vor 1d',
      'vor 1d',
    ]);
  });
});

describe('blackboard rows', () => {
  it('keeps the open rows in order and fills in missing type and priority', () => {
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
