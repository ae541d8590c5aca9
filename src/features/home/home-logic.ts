/*
 * Turns stored rows, times and numbers into the German texts of the home page. The functions work
 * only on their arguments: the current time is passed in, never read here, so one caller can use a
 * single instant for a whole page. Missing or malformed stored values are replaced by defaults or
 * skipped. The relative-time functions share one splitting helper and differ in wording and
 * rounding.
 */
import type { ActivityRow } from '../../core/database/me-queries';
import type { SqlRow } from '../../platform/sqlite/types';
import { EmotionTypeExtension, type EmotionType } from '../../shared/models';
import { emotionDisplay, tensionLabel } from '../tagebuch/emotion-display';

const _minute = 60_000;
const _hour = 60 * _minute;
const _day = 24 * _hour;

/** Greeting by the local hour, with her first name; without one the name is left out. */
export function buildGreeting(now: Date, firstName: string | null = null): string {
  // Whole hours, so a limit of 10 lasts until 10:59. The night greeting is the fallthrough, which
  // covers 21 to 4 without a range that crosses midnight.
  const h = now.getHours();
  const name = firstName ? `, ${firstName}` : '';
  if (h >= 5 && h <= 10) return `Guten Morgen${name} ☀️`;
  // This greeting has no comma before the name, so the prepared name part cannot be used.
  if (h >= 11 && h <= 12) return firstName ? `Hallo ${firstName} 🌞` : 'Hallo 🌞';
  if (h >= 13 && h <= 17) return `Guten Nachmittag${name} 🌸`;
  if (h >= 18 && h <= 20) return `Guten Abend${name} 🌙`;
  return `Gute Nacht${name} 💜`;
}

/** "1 Tag", "7 Tage". */
export function daysText(n: number): string {
  return `${n} ${n === 1 ? 'Tag' : 'Tage'}`;
}

/**
 * Line breaks and runs of spaces become one space, so the text fits a single line. The limit
 * includes the ellipsis: with 60 letters, 39 are kept and "…" makes 40. Trimming after the cut
 * avoids a space before the ellipsis, so the result can be shorter than the limit.
 */
function _short(text: string, max = 40): string {
  const t = text.replace(/\s+/g, ' ').trim();
  return t.length > max ? `${t.slice(0, max - 1).trimEnd()}…` : t;
}

/** Emoji and title of one of her stored entries in the activity list. */
export function activityTitle(row: ActivityRow): { emoji: string; title: string } {
  switch (row.kind) {
    case 'emotion': {
      // Only the first emotion gives the title. It is undefined for an empty or unreadable list,
      // and the label then comes from the tension value.
      const first = _emotionsOf(row.text)[0];
      const shown = first
        ? emotionDisplay[first]
        : { emoji: '💭', label: tensionLabel(row.value ?? 0) };
      return { emoji: shown.emoji, title: `Emotion: ${shown.label} (${row.value ?? 0}/10)` };
    }
    case 'nice':
      return { emoji: '✨', title: `Schöner Moment: ${_short(row.text ?? '')}` };
    case 'journal':
      return { emoji: '📝', title: 'Tagebuch-Eintrag' };
    case 'checkin':
      // Anything other than 'evening', null included, is shown as the morning check-in.
      return row.text === 'evening'
        ? { emoji: '🌙', title: 'Abend-Check-In' }
        : { emoji: '☀️', title: 'Morgen-Check-In' };
    case 'bodyMap':
      return { emoji: '🫀', title: 'Body-Map' };
    case 'skill': {
      // The value is in seconds: 300 gives 5, while 20 rounds to 0 and leaves the name on its own,
      // as does a missing value.
      const minutes = Math.round((row.value ?? 0) / 60);
      const name = row.text ?? 'Übung';
      return { emoji: '🧘', title: minutes >= 1 ? `${name} – ${minutes} Minuten` : name };
    }
    case 'compass':
      return { emoji: '🧭', title: `Kompass: ${_short(row.text ?? '')}` };
    case 'medication':
      return { emoji: '💊', title: `Medikament genommen: ${row.text ?? ''}` };
  }
}

/**
 * The column holds a JSON array as text. Null counts as an empty array, a value that is not an
 * array gives none, and elements that are not strings are dropped. The mapping runs inside the
 * try, so an error there also yields an empty list instead of breaking the activity list.
 */
function _emotionsOf(text: string | null): EmotionType[] {
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(list)
      ? list
          .filter((e): e is string => typeof e === 'string')
          .map((e) => EmotionTypeExtension.fromString(e))
      : [];
  } catch {
    return [];
  }
}

/**
 * The position decides the day: adding, removing or moving an entry changes which text a date
 * shows, and the tests name some positions directly.
 */
export const dailyMottos: readonly string[] = [
  'Jeder Tag ist ein neuer Anfang.',
  'Du bist stärker als du denkst.',
  'Kleine Schritte führen zu großen Veränderungen.',
  'Du verdienst Fürsorge – auch von dir selbst.',
  'Heute reicht es, einfach da zu sein.',
  'Deine Gefühle sind gültig.',
  'Du schaffst das, einen Schritt nach dem anderen.',
  'Innehalten ist auch Fortschritt.',
  'Du bist nicht allein auf diesem Weg.',
  'Mitgefühl mit dir selbst ist keine Schwäche.',
  'Es ist okay, nicht perfekt zu sein.',
  'Jede Übung zählt – auch die kleinen.',
  'Du bist es wert, gut behandelt zu werden.',
  'Atme. Du bist sicher in diesem Moment.',
  'Fortschritt, nicht Perfektion.',
  'Dein Tempo ist das richtige Tempo.',
  'Du hast schon so viel geschafft.',
  'Heute kannst du neu anfangen.',
  'Deine Stärke wächst mit jedem schwierigen Tag.',
  'Es ist Mut, um Hilfe zu bitten.',
  'Du verdienst Ruhe und Erholung.',
  'Jeder Moment der Achtsamkeit zählt.',
  'Du bist mehr als deine schwersten Tage.',
  'Vertraue dem Prozess. Vertraue dir.',
  'Heute pflegst du dich – das ist wichtig.',
  'Dein Wohlbefinden hat Priorität.',
  'Du machst das so gut, wie du kannst.',
  'Jedes Aufstehen ist ein Sieg.',
  'Du bist mutig, auch wenn es sich nicht so anfühlt.',
  'Die Vergangenheit definiert dich nicht – du entscheidest.',
];

/** Days since 1 January of the current year, counted by calendar date. */
export function dayOfYearIndex(now: Date): number {
  // UTC dates of the local calendar days, so a daylight-saving hour cannot shift the count
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const newYear = Date.UTC(now.getFullYear(), 0, 1);
  // Both values are UTC midnights, so the difference is a whole number of days. For 10 March 2026
  // it is 31 + 28 + 9 = 68; 1 January gives 0.
  return Math.floor((today - newYear) / _day);
}

export function buildDailyMotto(now: Date): string {
  const n = dailyMottos.length;
  // Wraps around the list: day 88 with 30 texts gives entry 28. JavaScript's remainder keeps the
  // sign of its left side, so adding n would bring a negative count back into range too.
  return dailyMottos[((dayOfYearIndex(now) % n) + n) % n];
}

/**
 * Starts with Sunday because getDay() returns 0 for it.
 */
const _weekdays = [
  'Sonntag',
  'Montag',
  'Dienstag',
  'Mittwoch',
  'Donnerstag',
  'Freitag',
  'Samstag',
] as const;

/**
 * Indexed by getMonth(), which counts from 0.
 */
const _months = [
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

/** "Mittwoch, 16. Dezember 2026". */
export function formatDateLine(now: Date): string {
  return `${_weekdays[now.getDay()]}, ${now.getDate()}. ${_months[now.getMonth()]} ${now.getFullYear()}`;
}

/**
 * Each field is the whole difference in its own unit, not the rest left over by the larger one: 27
 * hours give m 1620, h 27 and d 1. Callers therefore have to test the units in order and show only
 * one.
 */
function _parts(diffMs: number): { m: number; h: number; d: number } {
  return {
    m: Math.trunc(diffMs / _minute),
    h: Math.trunc(diffMs / _hour),
    d: Math.trunc(diffMs / _day),
  };
}

/** Relative time on the status cards ("vor 2 Std"). */
export function timeAgoStatus(time: Date, now: Date): string {
  const { m, h, d } = _parts(now.getTime() - time.getTime());
  // Smallest unit first: at 90 minutes m is 90, so the hour line answers with 1.
  if (m < 60) return `vor ${m} Min`;
  if (h < 24) return `vor ${h} Std`;
  return `vor ${d} Tagen`;
}

/** Relative time in the activity list ("vor 2h"). */
export function timeAgoActivity(time: Date, now: Date): string {
  const { m, h, d } = _parts(now.getTime() - time.getTime());
  if (m < 60) return `vor ${m} Min`;
  if (h < 24) return `vor ${h}h`;
  return `vor ${d}d`;
}

/** Countdown to an appointment. */
export function formatCountdown(date: Date, now: Date): string {
  const diff = date.getTime() - now.getTime();
  // Checked before rounding, because 300 ms past the date would round up to 0 and read "in 0 Min".
  if (diff < 0) return 'Überfällig';
  // rounded up to the minute: an appointment 72 h ahead must not read "in 2 Tagen" a moment later
  const { m, h, d } = _parts(Math.ceil(diff / _minute) * _minute);
  // Largest unit first, since h and m stay large when d is at least 1.
  if (d >= 1) return `in ${d} Tagen`;
  if (h >= 1) return `in ${h} Std`;
  return `in ${m} Min`;
}

/** "3h 20min"; under an hour only the minutes. */
export function formatDuration(ms: number): string {
  // Seconds are dropped and a negative duration counts as 0, which gives "0min".
  const totalMinutes = Math.max(0, Math.trunc(ms / _minute));
  const h = Math.trunc(totalMinutes / 60);
  const min = totalMinutes % 60;
  return h > 0 ? `${h}h ${min}min` : `${min}min`;
}

/**
 * A row after its gaps are filled: no field is null. The priority keeps its stored size;
 * blackboardStars limits it for display.
 */
export interface BlackboardItem {
  id: number;
  content: string;
  itemType: string;
  priority: number;
}

/**
 * Accepts both forms in which an integer can arrive, number and bigint. Null, text, NaN and
 * infinities give null, which lets callers choose their own default.
 */
function _int(v: SqlValue | undefined): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'bigint') return Number(v);
  return null;
}

type SqlValue = SqlRow[string];

/** The open items, in the order read (newest first). */
export function openBlackboardItems(rows: readonly SqlRow[]): BlackboardItem[] {
  const items: BlackboardItem[] = [];
  for (const row of rows) {
    const id = _int(row.id);
    // An item needs an id to be ticked off, so a row without one is skipped. Only an is_done of
    // exactly 0 counts as open; null or a missing column does not.
    if (id === null || _int(row.is_done) !== 0) continue;
    items.push({
      id,
      content: typeof row.content === 'string' ? row.content : '',
      itemType: typeof row.item_type === 'string' ? row.item_type : 'Notiz',
      priority: _int(row.priority) ?? 1,
    });
  }
  return items;
}

export function blackboardStars(priority: number): string {
  // With the integers that openBlackboardItems delivers, the three cases leave no gap: 5 shows
  // three stars, 0 and negative values show one.
  if (priority >= 3) return '⭐⭐⭐';
  if (priority === 2) return '⭐⭐';
  return '⭐';
}
