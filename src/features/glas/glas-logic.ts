import { format } from 'date-fns';
import { de } from 'date-fns/locale';
import type { NiceMoment } from '../../shared/models';
import { defaultPaperColor, defaultTextColor, zettelColors } from './glas-colors';

export {
  defaultPaperColor,
  defaultTextColor,
  textColors,
  zettelColors,
  type ZettelColor,
} from './glas-colors';

/**
 * A stored colour ("#" and six hex digits, any case) as an opaque "#RRGGBB";
 * anything else gives the fallback, so a damaged row cannot take a screen down.
 */
export function hexToColor(text: unknown, fallback: string): string {
  if (typeof text !== 'string') return fallback;
  const digits = text.startsWith('#') ? text.slice(1) : text;
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return fallback;
  return `#${digits.toUpperCase()}`;
}

export const paperColorOf = (note: NiceMoment): string =>
  hexToColor(note.paperColor, defaultPaperColor);
export const textColorOf = (note: NiceMoment): string =>
  hexToColor(note.textColor, defaultTextColor);

/** A seedable generator of uniform numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The jar painter's generator restarts with this seed on every paint. */
export const jarSeed = 42;
export const jarMaxNotes = 12;

/** Notes in the jar tab's "Zuletzt hinzugefügt" row. */
export const jarRecentCount = 10;

/** Thirty notes fill the jar; more do not overfill it. */
export function fillLevel(noteCount: number): number {
  if (noteCount <= 0) return 0;
  return Math.min(noteCount / 30, 1);
}

export interface JarLiquid {
  /** Top of the liquid. */
  top: number;
  /** Height of the liquid. */
  height: number;
}

export interface JarNote {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Radians about the note's centre. */
  angle: number;
  color: string;
}

export interface JarLayout {
  /** Null while the liquid is 4 high or less: then neither liquid nor notes are drawn. */
  liquid: JarLiquid | null;
  notes: JarNote[];
}

/** Where the liquid and the notes lie on a W × H canvas at an animated fill level. */
export function jarLayout(
  width: number,
  height: number,
  level: number,
  colors: readonly string[],
): JarLayout {
  const body = 0.88 * height;
  const fill = body * Math.min(Math.max(level, 0), 1);
  if (!(fill > 4)) return { liquid: null, notes: [] };
  const top = 0.09 * height + body - fill;
  const notes: JarNote[] = [];
  if (colors.length > 0) {
    const rand = seededRandom(jarSeed);
    const count = Math.min(colors.length, jarMaxNotes);
    for (let i = 0; i < count; i++) {
      const r1 = rand();
      const r2 = rand();
      const r3 = rand();
      const r4 = rand();
      const w = 0.16 * width + r3 * 0.08 * width;
      notes.push({
        x: 0.12 * width + r1 * 0.68 * width,
        y: top + 8 + r2 * Math.max(fill - 24, 1),
        width: w,
        height: 0.65 * w,
        angle: (r4 - 0.5) * 0.5,
        color: colors[i],
      });
    }
  }
  return { liquid: { top, height: fill }, notes };
}

export const easeOutCubic = (t: number): number => 1 - Math.pow(1 - t, 3);

function _isSameMonth(d: Date, now: Date): boolean {
  return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth();
}

/** Day number of the local calendar date, immune to clock changes. */
function _dayNumber(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86400000);
}

/** The most consecutive calendar days with at least one note each. */
export function longestStreak(notes: readonly Pick<NiceMoment, 'createdAt'>[]): number {
  if (notes.length === 0) return 0;
  const days = [...new Set(notes.map((n) => _dayNumber(n.createdAt)))].sort((a, b) => a - b);
  let current = 1;
  let best = 1;
  for (let i = 1; i < days.length; i++) {
    if (days[i] - days[i - 1] === 1) {
      current += 1;
      best = Math.max(best, current);
    } else {
      current = 1;
    }
  }
  return best;
}

export type ZettelFilter = 'alle' | 'diesenMonat';

/** The notes the reader shows, in the provider's order. */
export function applyFilter(
  notes: readonly NiceMoment[],
  filter: ZettelFilter,
  colorIndex: number | null,
  now: Date,
): NiceMoment[] {
  let out = notes.filter((n) => !n.isDraft);
  if (filter === 'diesenMonat') out = out.filter((n) => _isSameMonth(n.createdAt, now));
  if (colorIndex !== null && zettelColors[colorIndex]) {
    const want = zettelColors[colorIndex].hex.slice(1);
    out = out.filter((n) => n.paperColor.toUpperCase().replace('#', '') === want);
  }
  return out;
}

/** The page to open: a whole number within the notes that exist, else the nearest one. */
export function clampIndex(index: unknown, length: number): number {
  if (length <= 0) return 0;
  if (typeof index !== 'number' || !Number.isInteger(index)) return 0;
  return Math.min(Math.max(index, 0), length - 1);
}

/** A uniform index from 0 to n - 1, or null for an empty list. */
export function randomIndex(n: number, random: () => number = Math.random): number | null {
  if (n <= 0) return null;
  return Math.min(Math.floor(random() * n), n - 1);
}

export const formatDayMonth = (d: Date): string => format(d, 'dd.MM');
export const formatLongDate = (d: Date): string => format(d, 'dd. MMMM yyyy', { locale: de });
