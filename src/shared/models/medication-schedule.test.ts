/*
 * Checks the medication schedule from single doses up to whole months: which doses fall on a day,
 * which comes next, which ones the logs mark as taken, and what adherence and day verdicts follow.
 * Small builders supply plans, local dates and logs, and the current time is passed in, so results
 * do not depend on when the tests run. Most groups are tables whose expected counts follow from
 * the dates in the row.
 */
import { describe, expect, it } from 'vitest';
import {
  adherence,
  dayKeyOf,
  dayVerdict,
  dosesOn,
  doseStatesOn,
  monthIntake,
  nextDose,
  takenFlags,
  type DosePlan,
  type IntakeLog,
} from './medication-schedule';

/**
 * One dose daily at 08:00 with no date limits. The creation date lies years before the tested
 * days, so it excludes no dose unless a case overrides it; overrides are spread last and win.
 */
const plan = (p: Partial<DosePlan> = {}): DosePlan => ({
  id: 1,
  times: ['08:00'],
  weekdays: [1, 2, 3, 4, 5, 6, 7],
  isActive: true,
  startDate: null,
  endDate: null,
  createdAt: new Date(2020, 0, 1),
  ...p,
});

/**
 * Takes the month as 1 to 12 and builds local time, matching the schedule code, which works by
 * local calendar day.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * `when` is the time of the dose the log is for, not the moment of ticking. That is how a case can
 * tick 08:00 at 09:05.
 */
const log = (medicationId: number, when: Date): IntakeLog => ({
  medicationId,
  scheduledTime: when.getTime(),
});
const hm = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('doses due on a day', () => {
  // 2026-03-23 is a Monday; 2026-03-29 the spring clock change, 2026-10-25 the autumn one.
  const monday = at(2026, 3, 23);
  // Start and end days are both included, and a date-time counts by its first ten characters.
  // Sunday is 0 in `getDay()` and becomes (0 + 6) % 7 + 1 = 7. "8 Uhr" does not match HH:MM, so
  // that plan keeps one dose of two.
  it.each([
    ['every day', plan(), monday, 1],
    ['Tuesday only, on a Monday', plan({ weekdays: [2] }), monday, 0],
    [
      'Tuesday only, ended in 2021',
      plan({ weekdays: [2], endDate: '2021-06-01T00:00:00.000' }),
      at(2026, 3, 24),
      0,
    ],
    ['starts tomorrow', plan({ startDate: '2026-03-24T00:00:00.000' }), monday, 0],
    ['starts today', plan({ startDate: '2026-03-23T00:00:00.000' }), monday, 1],
    ['ends today', plan({ endDate: '2026-03-23T00:00:00.000' }), monday, 1],
    ['ended yesterday', plan({ endDate: '2026-03-22' }), monday, 0],
    ['inactive', plan({ isActive: false }), monday, 0],
    ['Sunday as 7', plan({ weekdays: [7] }), at(2026, 3, 29), 1],
    ['broken time skipped', plan({ times: ['8 Uhr', '20:00'] }), monday, 1],
  ])('%s', (_name, p, day, count) => {
    expect(dosesOn([p], day)).toHaveLength(count);
  });

  // Plan 1 lists its times out of order on purpose. The two 08:00 doses compare as equal, and the
  // stable sort leaves plan 1 ahead of plan 2.
  it('sorts all doses of the day by time, ties in plan order', () => {
    const doses = dosesOn(
      [plan({ id: 1, times: ['22:00', '08:00'] }), plan({ id: 2, times: ['08:00', '12:30'] })],
      monday,
    );
    expect(doses.map((d) => `${d.medicationId} ${d.time}`)).toEqual([
      '1 08:00',
      '2 08:00',
      '2 12:30',
      '1 22:00',
    ]);
  });

  it.each([
    ['spring', at(2026, 3, 29)],
    ['autumn', at(2026, 10, 25)],
  ])('keeps the wall-clock times on the %s clock change', (_name, day) => {
    // Adding eight elapsed hours to midnight would give 09:00 on a day that skips an hour;
    // building the date from hour and minute keeps 08:00.
    const doses = dosesOn([plan({ times: ['01:30', '08:00', '22:00'] })], day);
    expect(doses.map((d) => hm(d.scheduledAt))).toEqual(['01:30', '08:00', '22:00']);
    expect(doses.every((d) => dayKeyOf(d.scheduledAt) === dayKeyOf(day))).toBe(true);
  });
});

describe('next dose', () => {
  const meds = [plan({ id: 1, times: ['22:00'] }), plan({ id: 2, times: ['08:00'] })];
  // The comparison is strict: at 07:59 the 08:00 dose is next, at 08:00 sharp it is already past
  // and 22:00 follows. The earlier dose belongs to the second plan, so list order must not decide.
  it.each([
    [at(2026, 3, 23, 7, 59), '2026-03-23 08:00'],
    [at(2026, 3, 23, 8, 0), '2026-03-23 22:00'],
    [at(2026, 3, 23, 22, 0), '2026-03-24 08:00'],
  ])('after %s is %s', (now, expected) => {
    const d = nextDose(meds, now);
    expect(d && `${dayKeyOf(d.scheduledAt)} ${hm(d.scheduledAt)}`).toBe(expected);
  });

  // From Monday noon, weekday 5 is four days ahead. The May start lies beyond the eight days
  // searched per plan and is found because the search begins at the start date. With today as the
  // last day, the 08:00 dose is over and nothing follows.
  it('skips to the next weekday and the start date, and ends with the end date', () => {
    const now = at(2026, 3, 23, 12);
    expect(dayKeyOf(nextDose([plan({ weekdays: [5] })], now)!.scheduledAt)).toBe('2026-03-27');
    expect(
      dayKeyOf(nextDose([plan({ startDate: '2026-05-04T00:00:00.000' })], now)!.scheduledAt),
    ).toBe('2026-05-04');
    expect(nextDose([plan({ endDate: '2026-03-23' })], now)).toBeNull();
    expect(nextDose([plan({ isActive: false })], now)).toBeNull();
  });
});

describe('which doses the logs mark taken', () => {
  const day = at(2026, 3, 23);
  const doses = dosesOn([plan({ times: ['08:00', '20:00'] }), plan({ id: 2 })], day);
  // Exact matches are settled before nearest ones. A 15:00 log is 7 hours from 08:00 and 5 from
  // 20:00, so it takes the evening dose. With logs at 09:00 and 08:00, the second claims the
  // morning dose although it comes later in the list, and the first is left with 20:00. A surplus
  // log is dropped.
  it.each([
    ['exact time', [log(1, at(2026, 3, 23, 20))], [false, false, true]],
    ['two medications at one time', [log(2, at(2026, 3, 23, 8))], [false, true, false]],
    ['moved intake time takes the nearest', [log(1, at(2026, 3, 23, 7, 30))], [true, false, false]],
    ['nearer the evening dose', [log(1, at(2026, 3, 23, 15))], [false, false, true]],
    [
      'exact first, then the nearest left',
      [log(1, at(2026, 3, 23, 9)), log(1, at(2026, 3, 23, 8))],
      [true, false, true],
    ],
    [
      'more logs than doses',
      [log(2, at(2026, 3, 23, 8)), log(2, at(2026, 3, 23, 8))],
      [false, true, false],
    ],
    ['a log of another day takes nothing', [log(1, at(2026, 3, 22, 20))], [false, false, false]],
  ])('%s', (_name, logs, expected) => {
    // doses: [1 08:00, 2 08:00, 1 20:00]
    expect(takenFlags(doses, logs)).toEqual(expected);
  });
});

describe('per-dose accounting', () => {
  // Monday 2026-03-23 09:05 she adds 08:00 and 20:00 daily and ticks the 08:00 dose.
  const added = at(2026, 3, 23, 9, 5);
  // Created after its own 08:00 time, so on that Monday the morning dose counts only if it is
  // ticked, while 20:00 counts either way.
  const twice = plan({ times: ['08:00', '20:00'], createdAt: added });
  const mondayTick = [log(1, at(2026, 3, 23, 8))];
  // Runs the same path as a calendar: the month's map first, then the verdict for one key. `key`
  // can be a day before `now`, which is how a past day is judged from the next morning.
  const day = (p: DosePlan, logs: IntakeLog[], now: Date, key = dayKeyOf(now)) => {
    const [y, m] = key.split('-').map(Number);
    const intake = monthIntake([p], logs, y, m, now).get(key);
    return { intake, verdict: dayVerdict(intake, key, dayKeyOf(now)) };
  };

  // The 30-minute grace ends exactly at its limit: 20:00 is open at 20:29 and missed at 20:30,
  // though the verdict stays open while the day is today. For 23:50 the grace runs to 00:20, so at
  // 00:10 yesterday is still open. A day without counted doses has no map entry, hence undefined
  // and a null verdict.
  it.each<[string, DosePlan, IntakeLog[], Date, string, object | undefined, string | null]>([
    [
      'creation day, ticked before adding',
      twice,
      mondayTick,
      added,
      '2026-03-23',
      { scheduled: 2, taken: 1, missed: 0 },
      'open',
    ],
    [
      'creation day, next day',
      twice,
      mondayTick,
      at(2026, 3, 24, 9),
      '2026-03-23',
      { scheduled: 2, taken: 1, missed: 1 },
      'partial',
    ],
    [
      'creation day, nothing ticked',
      twice,
      [],
      added,
      '2026-03-23',
      { scheduled: 1, taken: 0, missed: 0 },
      'open',
    ],
    [
      'added Thursday 15:00 with 08:00 ticked',
      plan({ times: ['08:00', '20:00'], createdAt: at(2026, 3, 26, 15) }),
      [log(1, at(2026, 3, 26, 8))],
      at(2026, 3, 26, 15, 1),
      '2026-03-26',
      { scheduled: 2, taken: 1, missed: 0 },
      'open',
    ],
    [
      'early tick of the evening dose',
      twice,
      [...mondayTick, log(1, at(2026, 3, 23, 20))],
      added,
      '2026-03-23',
      { scheduled: 2, taken: 2, missed: 0 },
      'complete',
    ],
    [
      'open for 30 minutes after its time',
      twice,
      mondayTick,
      at(2026, 3, 23, 20, 29),
      '2026-03-23',
      { scheduled: 2, taken: 1, missed: 0 },
      'open',
    ],
    [
      'missed once 30 minutes passed',
      twice,
      mondayTick,
      at(2026, 3, 23, 20, 30),
      '2026-03-23',
      { scheduled: 2, taken: 1, missed: 1 },
      'open',
    ],
    [
      'late dose still open after midnight',
      plan({ times: ['23:50'] }),
      [],
      at(2026, 3, 24, 0, 10),
      '2026-03-23',
      { scheduled: 1, taken: 0, missed: 0 },
      'open',
    ],
    [
      'outside its weekdays',
      plan({ weekdays: [2] }),
      [],
      at(2026, 3, 24, 12),
      '2026-03-23',
      undefined,
      null,
    ],
    [
      'after its end date',
      plan({ endDate: '2026-03-22' }),
      [],
      at(2026, 3, 24, 12),
      '2026-03-23',
      undefined,
      null,
    ],
    [
      'before its start date',
      plan({ startDate: '2026-03-24' }),
      [],
      at(2026, 3, 24, 12),
      '2026-03-23',
      undefined,
      null,
    ],
    [
      'spring clock change',
      plan({ times: ['01:30', '08:00', '22:00'] }),
      [log(1, at(2026, 3, 29, 1, 30)), log(1, at(2026, 3, 29, 22))],
      at(2026, 3, 30, 9),
      '2026-03-29',
      { scheduled: 3, taken: 2, missed: 1 },
      'partial',
    ],
    [
      'autumn clock change',
      plan({ times: ['01:30', '08:00', '22:00'] }),
      [log(1, at(2026, 10, 25, 1, 30)), log(1, at(2026, 10, 25, 8)), log(1, at(2026, 10, 25, 22))],
      at(2026, 10, 26, 9),
      '2026-10-25',
      { scheduled: 3, taken: 3, missed: 0 },
      'complete',
    ],
  ])('%s', (_name, p, logs, now, key, intake, verdict) => {
    const d = day(p, logs, now, key);
    expect(d.intake).toEqual(intake);
    expect(d.verdict).toBe(verdict);
  });

  it('reads each dose of the day as taken, open or missed', () => {
    // Both medications have an 08:00 dose but the tick belongs to the first. At 10:00 the other
    // one is past its grace and missed, while 20:00 is still ahead.
    const states = doseStatesOn(
      [twice, plan({ id: 2, times: ['08:00'] })],
      at(2026, 3, 23),
      mondayTick,
      at(2026, 3, 23, 10),
    );
    expect(states.map((s) => `${s.dose.medicationId} ${s.dose.time} ${s.status}`)).toEqual([
      '1 08:00 taken',
      '2 08:00 missed',
      '1 20:00 open',
    ]);
  });

  // Open doses stay out of the fraction. Monday 09:05 has one settled dose, the ticked one, so 1
  // of 1. By Tuesday 09:00 Monday evening and Tuesday morning are missed: 1 of 3. By Friday 09:00
  // four full days and one morning make 4 * 2 + 1 = 9.
  it.each<[string, IntakeLog[], Date, number | null]>([
    ['Monday 09:05', mondayTick, added, 1],
    ['Tuesday 09:00: 1 taken of 3 due', mondayTick, at(2026, 3, 24, 9), 1 / 3],
    [
      'Friday 09:00: 2 taken of 9 due',
      [...mondayTick, log(1, at(2026, 3, 24, 8))],
      at(2026, 3, 27, 9),
      2 / 9,
    ],
    ['before anything is settled', [], added, null],
  ])('adherence %s', (_name, logs, now, expected) => {
    const a = adherence(twice, logs, now);
    if (expected === null) expect(a).toBeNull();
    else expect(a).toBeCloseTo(expected, 5);
  });
});

describe('adherence over 30 days', () => {
  const now = at(2026, 3, 23, 12);
  // Steps by calendar date rather than by 24 hours, so the logs keep their hour across a clock
  // change.
  const daily = (from: Date, days: number, id = 1, h = 8) =>
    Array.from({ length: days }, (_, i) =>
      log(id, new Date(from.getFullYear(), from.getMonth(), from.getDate() + i, h)),
    );
  // Seen from 23 March the window opens on 22 February, 29 days back. Old logs give 0 and not
  // null, because the 30 doses inside the window are settled as missed. Created on the 19th, the
  // plan has five doses up to the 23rd, two of them taken: 0.4. The Tuesdays since 1 March are the
  // 3rd, 10th and 17th.
  it.each<[string, DosePlan, IntakeLog[], number | null]>([
    ['every dose of 30 days taken', plan(), daily(at(2026, 2, 22), 30), 1],
    ['half taken', plan(), daily(at(2026, 2, 22), 15), 0.5],
    ['logs older than 30 days do not count', plan(), daily(at(2026, 1, 1), 30), 0],
    [
      'counted from creation',
      plan({ createdAt: at(2026, 3, 19, 7) }),
      daily(at(2026, 3, 19), 2),
      0.4,
    ],
    [
      'counted from the start date',
      plan({ startDate: '2026-03-22' }),
      daily(at(2026, 3, 22), 1),
      0.5,
    ],
    ['nothing due yet', plan({ createdAt: at(2026, 3, 23, 9) }), [], null],
    [
      'an early tick counts before its time',
      plan({ times: ['20:00'], createdAt: at(2026, 3, 23, 9) }),
      daily(at(2026, 3, 23), 1, 1, 20),
      1,
    ],
    ['other medications do not count', plan(), daily(at(2026, 2, 22), 30, 2), 0],
    [
      'Tuesdays only',
      plan({ weekdays: [2], createdAt: at(2026, 3, 1) }),
      daily(at(2026, 3, 3), 1),
      1 / 3,
    ],
  ])('%s', (_name, p, logs, expected) => {
    const a = adherence(p, logs, now);
    // Null means nothing is settled yet and must stay distinct from 0, which means doses were due
    // and none was taken.
    if (expected === null) expect(a).toBeNull();
    else expect(a).toBeCloseTo(expected, 5);
  });

  it('spans the clock change by calendar days', () => {
    // 30 days ending 2026-04-10 include 2026-03-29 (23 hours): 2026-03-12 is the first
    const logs = daily(at(2026, 3, 12), 30);
    // The two results fix the window from both sides: one day more would add a missed dose and
    // give 30/31, and dropping the first log has to cost exactly one dose.
    expect(adherence(plan(), logs, at(2026, 4, 10, 9))).toBe(1);
    expect(adherence(plan(), logs.slice(1), at(2026, 4, 10, 9))).toBeCloseTo(29 / 30, 5);
  });
});

describe('calendar days', () => {
  const now = at(2026, 3, 23, 12);
  // Created at midnight of the 10th, so both doses of that day count and the 9th has none.
  const meds = [plan({ id: 1, times: ['08:00', '20:00'], createdAt: at(2026, 3, 10) })];
  const logs = [
    log(1, at(2026, 3, 10, 8)),
    log(1, at(2026, 3, 10, 20)),
    log(1, at(2026, 3, 11, 8)),
    log(1, at(2026, 3, 23, 8)),
  ];
  const month = monthIntake(meds, logs, 2026, 3, now);
  const verdict = (key: string) => dayVerdict(month.get(key), key, dayKeyOf(now));

  // On the 23rd at noon the evening dose is still open: two scheduled, one taken, none missed. The
  // 24th has no entry because the month is filled up to today.
  it.each([
    ['2026-03-09', undefined, null],
    ['2026-03-10', { scheduled: 2, taken: 2, missed: 0 }, 'complete'],
    ['2026-03-11', { scheduled: 2, taken: 1, missed: 1 }, 'partial'],
    ['2026-03-12', { scheduled: 2, taken: 0, missed: 2 }, 'missed'],
    ['2026-03-23', { scheduled: 2, taken: 1, missed: 0 }, 'open'],
    ['2026-03-24', undefined, null],
  ])('%s', (key, intake, expected) => {
    expect(month.get(key)).toEqual(intake);
    expect(verdict(key)).toBe(expected);
  });

  it('keeps past days taken when the intake time changes', () => {
    // The logs still say 08:00 and 20:00, so no exact match exists. The first goes to 09:15, 75
    // minutes away, and the second to 21:45, the dose left over.
    const moved = [plan({ ...meds[0], times: ['09:15', '21:45'] })];
    const after = monthIntake(moved, logs, 2026, 3, now);
    expect(after.get('2026-03-10')).toEqual({ scheduled: 2, taken: 2, missed: 0 });
  });

  it('shows today complete, never missed, and a stopped plan keeps its taken days', () => {
    expect(dayVerdict({ scheduled: 1, taken: 0, missed: 1 }, '2026-03-23', '2026-03-23')).toBe(
      'open',
    );
    expect(dayVerdict({ scheduled: 1, taken: 1, missed: 0 }, '2026-03-23', '2026-03-23')).toBe(
      'complete',
    );
    // A stopped plan has no doses of its own, so its ticks are turned into taken ones, up to its
    // two times a day. The 12th has no ticks and drops out of the map instead of reading as
    // missed.
    const stopped = monthIntake([plan({ ...meds[0], isActive: false })], logs, 2026, 3, now);
    expect(stopped.get('2026-03-10')).toEqual({ scheduled: 2, taken: 2, missed: 0 });
    expect(stopped.has('2026-03-12')).toBe(false);
  });
});
