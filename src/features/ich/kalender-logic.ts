/*
 * Works out what a month calendar needs for drawing and paging: how long a month is, which cell
 * each day falls in, and which month comes before or after. Months count from 1 to 12 and are
 * shifted by one only where a Date is built or read. monthGrid takes its length from daysInMonth,
 * and nextMonth asks isCurrentMonth first, so paging forward stops at the month of the date passed
 * in.
 */
import type { DayVerdict } from '../../shared/models/medication-schedule';
import { ichColors, ichTones } from './ich-colors';

export const verdictColors: Record<DayVerdict, string> = {
  complete: ichColors.green,
  partial: ichTones.partial,
  missed: ichColors.red,
  open: ichTones.fallback,
};

export const monthNames = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
] as const;

/** Gregorian length of a month (1-12). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    // 2100 divides by 100 but not by 400, so it gets 28 days; 2000 divides by 400 and gets 29.
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Key of a day in the day map: "yyyy-MM-dd" of the local date. */
export function dayKey(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export interface MonthGrid {
  /** Monday = 0 … Sunday = 6 of the first day. */
  blanks: number;
  days: number;
  rows: number;
  /** Day number per cell, or null for an empty cell. */
  cells: (number | null)[];
}

export function monthGrid(year: number, month: number): MonthGrid {
  const first = new Date(year, month - 1, 1);
  // The Date constructor reads the years 0 to 99 as 1900 to 1999; setting the year again restores
  // the real one before the weekday is read.
  first.setFullYear(year);
  // getDay counts from Sunday = 0. Adding 6 modulo 7 moves the start to Monday: Sunday 0 becomes
  // 6, Monday 1 becomes 0.
  const blanks = (first.getDay() + 6) % 7;
  const days = daysInMonth(year, month);
  const rows = Math.ceil((blanks + days) / 7);
  const cells = Array.from({ length: rows * 7 }, (_, i) => {
    // With 6 blanks, index 6 is day 1, while index 37 gives 32 and stays empty in a 31-day month.
    const n = i - blanks + 1;
    return n < 1 || n > days ? null : n;
  });
  return { blanks, days, rows, cells };
}

export interface FocusedMonth {
  year: number;
  /** 1-12 */
  month: number;
}

export function prevMonth(m: FocusedMonth): FocusedMonth {
  return m.month === 1 ? { year: m.year - 1, month: 12 } : { year: m.year, month: m.month - 1 };
}

/** Never past the current month. */
export function nextMonth(m: FocusedMonth, now: Date): FocusedMonth {
  if (isCurrentMonth(m, now)) return m;
  return m.month === 12 ? { year: m.year + 1, month: 1 } : { year: m.year, month: m.month + 1 };
}

export function isCurrentMonth(m: FocusedMonth, now: Date): boolean {
  return m.year === now.getFullYear() && m.month === now.getMonth() + 1;
}
