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

/**
 * Which of a medication's doses on one day the logs mark taken. A log counts for its medication
 * and day, not its exact time: logs at a dose's own time mark that dose, the rest fill the
 * remaining doses in order, so a changed intake time keeps earlier ticks.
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
  for (const log of rest) {
    const i = doses.findIndex((d, j) => !flags[j] && d.medicationId === log.medicationId);
    if (i >= 0) flags[i] = true;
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

export interface DayIntake {
  readonly scheduled: number;
  readonly taken: number;
}

function _countLogsByDay(logs: readonly IntakeLog[], medicationId: number): Map<string, number> {
  const byDay = new Map<string, number>();
  for (const log of logs) {
    if (log.medicationId !== medicationId) continue;
    const key = dayKeyOf(new Date(log.scheduledTime));
    byDay.set(key, (byDay.get(key) ?? 0) + 1);
  }
  return byDay;
}

/**
 * One plan's doses on one day. `until` bounds the doses that count as due (now, or the end of
 * the day); a logged dose counts as due even before its time, so an early tick is not lost.
 */
function _planDay(plan: DosePlan, day: Date, logged: number, until: number): DayIntake {
  const all = planDosesOn(plan, day);
  const from = countsFrom(plan);
  const due = all.filter(
    (d) => d.scheduledAt.getTime() >= from && d.scheduledAt.getTime() <= until,
  ).length;
  // Logs of a day the plan no longer covers (stopped, weekday changed) still count, up to its times.
  const taken = Math.min(logged, plan.times.length);
  return { scheduled: Math.max(due, taken), taken };
}

/**
 * Taken over scheduled doses of the last 30 local days up to `now`, counted from `countsFrom`;
 * null while no dose was due yet.
 */
export function adherence(plan: DosePlan, logs: readonly IntakeLog[], now: Date): number | null {
  const byDay = _countLogsByDay(logs, plan.id);
  let scheduled = 0;
  let taken = 0;
  for (let i = -29; i <= 0; i++) {
    const day = startOfDay(now, i);
    const d = _planDay(plan, day, byDay.get(dayKeyOf(day)) ?? 0, now.getTime());
    scheduled += d.scheduled;
    taken += d.taken;
  }
  return scheduled === 0 ? null : Math.min(1, taken / scheduled);
}

/** First moment of the 30-day adherence window ending at `now`. */
export function adherenceWindowStart(now: Date): Date {
  return startOfDay(now, -29);
}

/**
 * Scheduled and taken doses per local day of a month, for her plans and logs; days after today
 * get no entry. Past days count every dose of the day, today's count all of today's doses.
 */
export function monthIntake(
  plans: readonly DosePlan[],
  logs: readonly IntakeLog[],
  year: number,
  month: number,
  now: Date,
): Map<string, DayIntake> {
  const todayKey = dayKeyOf(now);
  const byPlan = plans.map((p) => _countLogsByDay(logs, p.id));
  const result = new Map<string, DayIntake>();
  for (
    let day = new Date(year, month - 1, 1);
    day.getMonth() === month - 1;
    day = startOfDay(day, 1)
  ) {
    const key = dayKeyOf(day);
    if (key > todayKey) break;
    const endOfDay = startOfDay(day, 1).getTime() - 1;
    let scheduled = 0;
    let taken = 0;
    plans.forEach((plan, i) => {
      const d = _planDay(plan, day, byPlan[i].get(key) ?? 0, endOfDay);
      scheduled += d.scheduled;
      taken += d.taken;
    });
    if (scheduled > 0) result.set(key, { scheduled, taken });
  }
  return result;
}

/** How a calendar day went; `open` is today with doses still to take. */
export type DayVerdict = 'complete' | 'partial' | 'missed' | 'open';

/** Past days are judged; today is complete or open, never missed; future days have no verdict. */
export function dayVerdict(
  intake: DayIntake | undefined,
  dayKey: string,
  todayKey: string,
): DayVerdict | null {
  if (!intake || intake.scheduled <= 0 || dayKey > todayKey) return null;
  if (intake.taken >= intake.scheduled) return 'complete';
  if (dayKey === todayKey) return 'open';
  return intake.taken <= 0 ? 'missed' : 'partial';
}
