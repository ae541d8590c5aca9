/**
 * When her medications are due and how far she took them: pure functions over the stored plan
 * and the intake logs, all by local calendar day.
 */

/** What the dose logic needs of a stored medication. */
export interface DosePlan {
  readonly id: number;
  /** Times of day "HH:MM". */
  readonly times: readonly string[];
  /** 1 = Monday … 7 = Sunday. */
  readonly weekdays: readonly number[];
  readonly isActive: boolean;
  /** ISO date or date-time; only its calendar day counts. */
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly createdAt: Date;
}

/** One dose of one medication on one local day. */
export interface Dose {
  readonly medicationId: number;
  /** "HH:MM" as stored. */
  readonly time: string;
  /** Local date-time of the dose. */
  readonly scheduledAt: Date;
}

/** An intake log reduced to what counts: its medication and the moment of the dose it was for. */
export interface IntakeLog {
  readonly medicationId: number;
  readonly scheduledTime: number;
}

const _two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local calendar day. */
export function dayKeyOf(d: Date): string {
  return `${d.getFullYear()}-${_two(d.getMonth() + 1)}-${_two(d.getDate())}`;
}

/** Local midnight of a day, `offset` calendar days later (a clock change never shifts it). */
export function startOfDay(d: Date, offset = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset);
}

/** Minutes after midnight of "HH:MM", or null for anything else. */
export function parseTime(text: string): number | null {
  const m = /^(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? hour * 60 + minute : null;
}

function _dateKey(iso: string | null): string | null {
  return iso && /^\d{4}-\d{2}-\d{2}/.test(iso) ? iso.slice(0, 10) : null;
}

/** 1 = Monday … 7 = Sunday. */
export function isoWeekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

/** Whether the plan has doses on that local day: active, one of its weekdays, inside its dates. */
export function isDueOn(plan: DosePlan, day: Date): boolean {
  if (!plan.isActive || !plan.weekdays.includes(isoWeekday(day))) return false;
  const key = dayKeyOf(day);
  const start = _dateKey(plan.startDate);
  const end = _dateKey(plan.endDate);
  return (start === null || key >= start) && (end === null || key <= end);
}

function _doseAt(day: Date, minutes: number): Date {
  // Built from the wall-clock time, so 08:00 stays 08:00 on the days the clock changes.
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    Math.floor(minutes / 60),
    minutes % 60,
  );
}

/** The plan's doses on that day, by time. */
export function planDosesOn(plan: DosePlan, day: Date): Dose[] {
  if (!isDueOn(plan, day)) return [];
  const doses: Dose[] = [];
  for (const time of plan.times) {
    const minutes = parseTime(time);
    if (minutes !== null)
      doses.push({ medicationId: plan.id, time, scheduledAt: _doseAt(day, minutes) });
  }
  return doses.sort((a, b) => a.scheduledAt.getTime() - b.scheduledAt.getTime());
}

/** Every dose due on that local day, sorted by time (ties keep the order of `plans`). */
export function dosesOn(plans: readonly DosePlan[], day: Date): Dose[] {
  return plans
    .flatMap((p) => planDosesOn(p, day))
    .sort((a, b) => a.scheduledAt.getTime() - b.scheduledAt.getTime());
}

/** The first dose strictly after `now`, or null when none is due any more. */
export function nextDose(plans: readonly DosePlan[], now: Date): Dose | null {
  let best: Dose | null = null;
  for (const plan of plans) {
    if (!plan.isActive) continue;
    // A week from the later of today and the start covers every weekday.
    const start = _dateKey(plan.startDate);
    let from = startOfDay(now);
    if (start !== null && start > dayKeyOf(from)) {
      const [y, m, d] = start.split('-').map(Number);
      from = new Date(y, m - 1, d);
    }
    for (let i = 0; i < 8; i++) {
      const found = planDosesOn(plan, startOfDay(from, i)).find((d) => d.scheduledAt > now);
      if (found) {
        if (!best || found.scheduledAt < best.scheduledAt) best = found;
        break;
      }
    }
  }
  return best;
}

function _sameDay(a: number, b: number): boolean {
  return dayKeyOf(new Date(a)) === dayKeyOf(new Date(b));
}

/**
 * Which doses the logs mark taken. Each log takes one dose: the nearest scheduled time of its
 * medication and day not yet taken (a log at a dose's own time takes that dose), so an early
 * tick is never spent on a later dose and a changed intake time keeps earlier ticks.
 */
export function takenFlags(doses: readonly Dose[], logs: readonly IntakeLog[]): boolean[] {
  const flags = doses.map(() => false);
  const rest: IntakeLog[] = [];
  for (const log of logs) {
    const i = doses.findIndex(
      (d, j) =>
        !flags[j] &&
        d.medicationId === log.medicationId &&
        d.scheduledAt.getTime() === log.scheduledTime,
    );
    if (i >= 0) flags[i] = true;
    else rest.push(log);
  }
  for (const log of [...rest].sort((a, b) => a.scheduledTime - b.scheduledTime)) {
    let best = -1;
    doses.forEach((d, j) => {
      if (flags[j] || d.medicationId !== log.medicationId) return;
      const at = d.scheduledAt.getTime();
      if (!_sameDay(at, log.scheduledTime)) return;
      const gap = Math.abs(at - log.scheduledTime);
      if (best < 0 || gap < Math.abs(doses[best].scheduledAt.getTime() - log.scheduledTime))
        best = j;
    });
    if (best >= 0) flags[best] = true;
  }
  return flags;
}

/** The moment from which a plan's doses count: its start day or its creation, whichever is later. */
export function countsFrom(plan: DosePlan): number {
  const start = _dateKey(plan.startDate);
  let from = plan.createdAt.getTime();
  if (start !== null) {
    const [y, m, d] = start.split('-').map(Number);
    from = Math.max(from, new Date(y, m - 1, d).getTime());
  }
  return from;
}

/** How long after its time an untaken dose is still open rather than missed. */
export const doseGraceMs = 30 * 60 * 1000;

export type DoseStatus = 'taken' | 'open' | 'missed';

/** One dose of a day as it stands at a moment. */
export interface DoseState {
  readonly dose: Dose;
  readonly status: DoseStatus;
}

/**
 * The counted doses of the plans on one day at `now`: a dose before its medication's creation
 * counts only when it is ticked. A day the plan no longer covers (stopped, weekday changed)
 * keeps its ticks as taken doses, up to its number of times.
 */
export function doseStatesOn(
  plans: readonly DosePlan[],
  day: Date,
  logs: readonly IntakeLog[],
  now: Date,
): DoseState[] {
  const key = dayKeyOf(day);
  const dayLogs = logs.filter((l) => dayKeyOf(new Date(l.scheduledTime)) === key);
  const states: DoseState[] = [];
  for (const plan of plans) {
    const own = dayLogs.filter((l) => l.medicationId === plan.id);
    const doses = planDosesOn(plan, day);
    if (doses.length === 0) {
      for (const log of own.slice(0, plan.times.length)) {
        const at = new Date(log.scheduledTime);
        states.push({
          dose: {
            medicationId: plan.id,
            time: `${_two(at.getHours())}:${_two(at.getMinutes())}`,
            scheduledAt: at,
          },
          status: 'taken',
        });
      }
      continue;
    }
    const flags = takenFlags(doses, own);
    const from = countsFrom(plan);
    doses.forEach((dose, i) => {
      const at = dose.scheduledAt.getTime();
      if (flags[i]) states.push({ dose, status: 'taken' });
      else if (at >= from)
        states.push({ dose, status: at + doseGraceMs > now.getTime() ? 'open' : 'missed' });
    });
  }
  return states.sort((a, b) => a.dose.scheduledAt.getTime() - b.dose.scheduledAt.getTime());
}

export interface DayIntake {
  /** Every counted dose of the day: taken, open and missed. */
  readonly scheduled: number;
  readonly taken: number;
  readonly missed: number;
}

function _tally(states: readonly DoseState[]): DayIntake {
  let taken = 0;
  let missed = 0;
  for (const s of states) {
    if (s.status === 'taken') taken++;
    else if (s.status === 'missed') missed++;
  }
  return { scheduled: states.length, taken, missed };
}

/**
 * Taken over counted doses that are settled (taken or missed) in the last 30 local days up to
 * `now`; null while none is.
 */
export function adherence(plan: DosePlan, logs: readonly IntakeLog[], now: Date): number | null {
  let taken = 0;
  let settled = 0;
  for (let i = -29; i <= 0; i++) {
    const d = _tally(doseStatesOn([plan], startOfDay(now, i), logs, now));
    taken += d.taken;
    settled += d.taken + d.missed;
  }
  return settled === 0 ? null : taken / settled;
}

/** First moment of the 30-day adherence window ending at `now`. */
export function adherenceWindowStart(now: Date): Date {
  return startOfDay(now, -29);
}

/** Counted, taken and missed doses per local day of a month up to today, at `now`. */
export function monthIntake(
  plans: readonly DosePlan[],
  logs: readonly IntakeLog[],
  year: number,
  month: number,
  now: Date,
): Map<string, DayIntake> {
  const todayKey = dayKeyOf(now);
  const result = new Map<string, DayIntake>();
  for (
    let day = new Date(year, month - 1, 1);
    day.getMonth() === month - 1;
    day = startOfDay(day, 1)
  ) {
    const key = dayKeyOf(day);
    if (key > todayKey) break;
    const d = _tally(doseStatesOn(plans, day, logs, now));
    if (d.scheduled > 0) result.set(key, d);
  }
  return result;
}

/** How a calendar day went; `open` is today with doses still to take. */
export type DayVerdict = 'complete' | 'partial' | 'missed' | 'open';

/**
 * Complete only when every counted dose is taken; today is otherwise open, never missed; past
 * days are judged; future days have no verdict.
 */
export function dayVerdict(
  intake: DayIntake | undefined,
  dayKey: string,
  todayKey: string,
): DayVerdict | null {
  if (!intake || intake.scheduled <= 0 || dayKey > todayKey) return null;
  if (intake.taken >= intake.scheduled) return 'complete';
  // yesterday's late dose stays open for its grace time after midnight
  if (dayKey === todayKey || intake.missed <= 0) return 'open';
  return intake.taken <= 0 ? 'missed' : 'partial';
}
