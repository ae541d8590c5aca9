/*
 * Holds the check-in rules that need neither screen nor database. One part reduces the stored
 * entries to at most one morning and one evening entry for today and derives score and title from
 * them; the other turns raw form input into entries ready to be stored. The current time is always
 * passed in, so results depend on the arguments alone.
 */
import { isSameDay, isValid } from 'date-fns';
import { CheckinEntry } from '../../shared/models';

export interface TodayCheckins {
  readonly morning: CheckinEntry | null;
  readonly evening: CheckinEntry | null;
}

/**
 * Walks newest to oldest, so each kind ends with the earliest completed check-in of today.
 */
export function todayCheckins(entries: readonly CheckinEntry[], now: Date): TodayCheckins {
  let morning: CheckinEntry | null = null;
  let evening: CheckinEntry | null = null;
  // A later match overwrites an earlier one, so the result depends on the list being newest first:
  // 12:00 followed by 7:00 leaves 7:00.
  for (const e of entries) {
    // The day is compared in local time, so an entry from 23:50 yesterday is out even when it is
    // only minutes old.
    if (!e.completed || !isValid(e.recordedAt) || !isSameDay(e.recordedAt, now)) continue;
    if (e.type === 'morning') morning = e;
    else if (e.type === 'evening') evening = e;
  }
  return { morning, evening };
}

export function greetingFor(hour: number): string {
  if (hour < 12) return 'Guten Morgen!';
  if (hour < 17) return 'Guten Tag!';
  return 'Guten Abend!';
}

export const moodFaces = ['\u{1F622}', '\u{1F615}', '\u{1F610}', '\u{1F642}', '\u{1F60A}'] as const;

export function moodEmoji(v: number): string {
  // Two levels share a face: 5 and 6 both give index 2. The clamp keeps values outside 1 to 10 on
  // the first or last face.
  const i = Math.min(4, Math.max(0, Math.floor((v - 1) / 2)));
  return moodFaces[i];
}

/** The tile's score: the mood, else the day rating, else 0. */
export function summaryScore(entry: CheckinEntry): number {
  // Only null or undefined falls through to the next value; a mood of 0 would be kept.
  return entry.moodScore ?? entry.dayRating ?? 0;
}

export function summaryTitle(entry: CheckinEntry): string {
  return `${entry.type === 'morning' ? 'Morgen' : 'Abend'} Check-In`;
}

function _trimmedOrNull(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

function _nonEmpty(texts: readonly string[]): string[] {
  // Trimming comes first, so a text of spaces counts as empty. Positions are not kept: the third
  // text can become the second.
  return texts.map((t) => t.trim()).filter((t) => t !== '');
}

export function buildMorningEntry(
  mood: number,
  intentions: readonly string[],
  fears: readonly string[],
  now: Date,
): CheckinEntry {
  return new CheckinEntry({
    type: 'morning',
    moodScore: Math.round(mood),
    intentions: _nonEmpty(intentions),
    fears: _nonEmpty(fears),
    completed: true,
    recordedAt: now,
    synced: false,
  });
}

export function buildEveningEntry(
  rating: number,
  texts: { good: string; hard: string; gratitude: string },
  now: Date,
): CheckinEntry {
  return new CheckinEntry({
    type: 'evening',
    dayRating: Math.round(rating),
    whatWasGood: _trimmedOrNull(texts.good),
    whatWasHard: _trimmedOrNull(texts.hard),
    gratitude: _trimmedOrNull(texts.gratitude),
    intentions: [],
    fears: [],
    completed: true,
    recordedAt: now,
    synced: false,
  });
}
