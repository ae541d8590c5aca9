/*
 * Turns stored run figures and earned moments into the rows and badges that the screen shows. Two
 * fixed tables supply texts, emojis and colours, and the stored figures are joined to them by
 * position: runs by index, earned moments by badge number, which is index plus one. The order of
 * both tables is therefore part of the data contract. The remaining helpers derive grouping,
 * progress and date text from the joined objects. Nothing here reads a database or keeps changing
 * state between calls.
 */
import { monthNames } from './kalender-logic';
import { ichColors } from './ich-colors';
/** A streak row of this screen's built-in data (not the stored `Streak`). */
export interface DisplayStreak {
  readonly emoji: string;
  readonly label: string;
  readonly current: number;
  readonly longest: number;
  readonly total: number;
  readonly nextTarget: number;
  readonly color: string;
}

/** A badge of this screen's built-in data; earned exactly when it has a date. */
export interface DisplayBadge {
  readonly emoji: string;
  readonly title: string;
  readonly subtitle: string;
  readonly category: string;
  readonly hint?: string;
  /**
   * Left out while the badge is unearned; isEarned relies on its presence alone.
   */
  readonly earnedDate?: Date;
}

/** A stored run as the screen needs it. */
export interface StreakFigures {
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly totalCount: number;
}

/**
 * The order must match the order of the runs passed to displayStreaks, since the two are paired by
 * index. Moving a row here without moving its run would show the figures under the wrong label.
 */
const _streakRows: ReadonlyArray<
  Omit<DisplayStreak, 'current' | 'longest' | 'total' | 'nextTarget'>
> = [
  { emoji: '🔥', label: 'App geöffnet', color: ichColors.orange },
  { emoji: '📝', label: 'Journal-Einträge', color: ichColors.violet },
  { emoji: '✨', label: 'Nice Moments', color: ichColors.gold },
  { emoji: '🧘', label: 'Übungen', color: ichColors.cyan },
  { emoji: '📍', label: 'Check-Ins', color: ichColors.green },
  { emoji: '🧭', label: 'Kompass-Aktivität', color: ichColors.pink },
];

/**
 * Must stay in ascending order, because nextTarget takes the first step that is larger than the
 * run.
 */
const _targets = [3, 7, 14, 30, 60, 100, 200, 365] as const;

/** The next run length worth reaching: the first step above the current run. */
export function nextTarget(current: number): number {
  const step = _targets.find((t) => t > current);
  // From 365 on, the target is the next full multiple of 365: a run of 400 gives (1 + 1) * 365 =
  // 730, and a run of exactly 730 gives 1095. The result is thus above the current run here too.
  return step ?? (Math.floor(current / 365) + 1) * 365;
}

/** The six rows, in screen order, from her runs (app, journal, jar, exercises, check-ins, compass). */
export function displayStreaks(runs: readonly StreakFigures[]): DisplayStreak[] {
  return _streakRows.map((row, i) => {
    // A row without a matching run shows zeros, so a short or empty list still yields all six
    // rows; runs beyond the sixth are ignored.
    const r = runs[i] ?? { currentStreak: 0, longestStreak: 0, totalCount: 0 };
    return {
      ...row,
      current: r.currentStreak,
      longest: r.longestStreak,
      total: r.totalCount,
      nextTarget: nextTarget(r.currentStreak),
    };
  });
}

type _BadgeText = Omit<DisplayBadge, 'earnedDate'>;

/**
 * Without a hint, or with an empty one, the hint key is left out of the object altogether.
 */
const _b = (
  emoji: string,
  title: string,
  subtitle: string,
  category: string,
  hint?: string,
): _BadgeText =>
  hint ? { emoji, title, subtitle, category, hint } : { emoji, title, subtitle, category };

/**
 * Each category string is both the key that badgesByCategory groups by and the heading the screen
 * shows, so changing one changes the visible text as well.
 */
const _app = 'App-Nutzung';
const _nice = 'Nice Moments';
const _skills = 'Skills';
const _diary = 'Tagebuch';
const _miles = 'Meilensteine';

/**
 * The position is the badge's number: the first entry is badge 1, the last is badge 38. Inserting,
 * removing or moving an entry would attach earned moments to other badges. The birthday badge has
 * to remain last, because displayBadges personalises whichever entry stands at the end. New
 * categories appear on screen in the order in which they first occur here.
 */
const _badgeTexts: readonly _BadgeText[] = Object.freeze([
  _b('⭐', 'Willkommen bei Lunaro!', 'Erster Start', _app),
  _b('🔥', 'Drei Tage stark', '3 Tage Streak', _app),
  _b('🌟', 'Eine ganze Woche', '7 Tage Streak', _app),
  _b(
    '💫',
    'Zwei Wochen Durchhaltevermögen',
    '14 Tage Streak',
    _app,
    'Öffne die App 14 Tage in Folge',
  ),
  _b('👑', 'Ein ganzer Monat', '30 Tage Streak', _app, 'Öffne die App 30 Tage in Folge'),
  _b(
    '🏆',
    'Treue Kämpferin',
    '100 Tage gesamt geöffnet',
    _app,
    'Öffne die App an insgesamt 100 Tagen',
  ),
  _b('✨', 'Erster schöner Moment', 'Erster Moment', _nice),
  _b('🌸', '10 schöne Momente gesammelt', '10 Momente', _nice),
  _b('🫙', 'Glas fast voll', '25 Momente', _nice, 'Sammle 25 Nice Moments'),
  _b('💖', '50 Freudentropfen', '50 Momente', _nice, 'Sammle 50 Nice Moments'),
  _b('🌟', 'Das Glas läuft über', '100 Momente', _nice, 'Sammle 100 Nice Moments'),
  _b('🧘', 'Erster Schritt', 'Erste Übung', _skills),
  _b('💪', 'Skills-Sammlerin', '10 Übungen', _skills, 'Absolviere 10 Skills-Übungen'),
  _b('🆘', 'Du hast Hilfe geholt', 'SOS genutzt', _skills, 'Nutze den SOS-Bereich einmal'),
  _b('🌬️', 'Atemkünstlerin', 'Atemübung 5x', _skills, 'Mache 5 Atemübungen'),
  _b(
    '🌍',
    'Geerdet',
    'Grounding gemeistert',
    _skills,
    'Absolviere eine Grounding-Übung vollständig',
  ),
  _b('🔗', 'Plan eingehalten', 'Kette abgeschlossen', _skills, 'Schließe eine Verhaltenskette ab'),
  _b(
    '🎯',
    'Skill-Expertin',
    'Alle Skills ausprobiert',
    _skills,
    'Probiere jeden Skill-Typ mindestens einmal',
  ),
  _b('📔', 'Erste Zeilen', 'Erster Journal-Eintrag', _diary),
  _b('📖', 'Schreiberin', '7 Journal-Einträge', _diary, 'Schreibe 7 Tagebucheinträge'),
  _b('📚', 'Chronistin', '30 Journal-Einträge', _diary, 'Schreibe 30 Tagebucheinträge'),
  _b('💭', 'Erste Selbstwahrnehmung', 'Erster Emotions-Check', _diary),
  _b('🔮', 'Selbstbeobachterin', '30 Emotions-Checks', _diary, 'Mache 30 Emotions-Checks'),
  _b('🫀', 'Körperbewusstsein', 'Body-Map genutzt', _diary, 'Nutze die Body-Map einmal'),
  _b('☀️', 'Morgenritual', 'Morgen-Check-In 7x', _diary, 'Mache 7 Morgen-Check-Ins'),
  _b('🌙', 'Abendritual', 'Abend-Check-In 7x', _diary, 'Mache 7 Abend-Check-Ins'),
  _b(
    '🧭',
    'Orientierung',
    'Kompass-Eintrag erstellt',
    _diary,
    'Erstelle deinen ersten Kompass-Eintrag',
  ),
  _b(
    '🎯',
    'Ziel erreicht!',
    'Kompass-Ziel erreicht',
    _diary,
    'Markiere ein Kompass-Ziel als erledigt',
  ),
  _b(
    '🗓️',
    'Erster Monat geschafft',
    'Erster Monat',
    _miles,
    'Nutze die App einen ganzen Monat lang',
  ),
  _b('⚖️', 'Abwägerin', 'Pro/Contra genutzt', _miles, 'Nutze die Pro/Contra-Liste einmal'),
  _b('💛', 'Selbstfürsorge', 'Inneres Kind besucht', _miles, 'Besuche den "Inneres Kind"-Bereich'),
  _b(
    '💊',
    'Konsistenz',
    'Medikament täglich',
    _miles,
    'Nimm 7 Tage lang dein Medikament pünktlich',
  ),
  _b('🏡', 'Refugium', 'Sicherer Ort erstellt', _miles, 'Erstelle einen "Sicheren Ort"'),
  _b('📊', 'Reflexion', 'Wochenreport gelesen', _miles, 'Öffne deinen ersten Wochenreport'),
  _b(
    '📚',
    'Wissenshungrig',
    'Psychoedukation gelesen',
    _miles,
    'Lies eine Psychoedukations-Karte vollständig',
  ),
  _b('🌺', 'Langläuferin', '200 Tage gesamt', _miles, 'Öffne die App an insgesamt 200 Tagen'),
  _b('🎨', 'Vollständig', 'Alle Badges gefunden', _miles, 'Verdiene alle anderen Badges'),
  _b('🎂', 'Alles Gute!', 'Geburtstag', _miles, 'Öffne die App an deinem Geburtstag'),
]);

export interface BadgeOwner {
  readonly firstName: string | null;
  readonly birthday: Date | null;
}

/** The 38 badges with her earned moments (by badge number, 1 first) and her name and birthday. */
export function displayBadges(
  earned: ReadonlyMap<number, Date>,
  owner: BadgeOwner,
): DisplayBadge[] {
  return _badgeTexts.map((text, i) => {
    // Starts from the shared table entry. A badge that is neither last nor earned is returned as
    // that same object, not a copy, so callers must not modify it.
    let badge: DisplayBadge = text;
    // Builds a new object for the birthday badge instead of changing the table, so one owner's
    // name cannot leak into a later call. An empty first name counts as none. With "Mara" and 14
    // July 1995 the title is "Alles Gute, Mara!" and the subtitle "Geburtstag (14. Juli)";
    // getMonth returns 6, which serves directly as index into monthNames.
    if (i === _badgeTexts.length - 1) {
      const b = owner.birthday;
      badge = {
        ...text,
        title: owner.firstName ? `Alles Gute, ${owner.firstName}!` : 'Alles Gute!',
        subtitle: b ? `Geburtstag (${b.getDate()}. ${monthNames[b.getMonth()]})` : 'Geburtstag',
      };
    }
    // The map counts from 1 and the list from 0, so index 0 looks up badge 1. Numbers outside 1 to
    // 38 in the map are not looked up.
    const at = earned.get(i + 1);
    return at ? { ...badge, earnedDate: at } : badge;
  });
}

/** The title of badge number n (1 … 38). */
export function badgeTitle(n: number, owner: BadgeOwner): string {
  // Goes through displayBadges so that badge 38 gets its personal title; the empty map is enough
  // because earned moments do not affect titles. A number outside the range, such as 0 or 39,
  // gives an empty string.
  return displayBadges(new Map(), owner)[n - 1]?.title ?? '';
}

export function isEarned(b: DisplayBadge): boolean {
  return b.earnedDate !== undefined;
}

/** Categories in order of first occurrence, each with its badges in list order. */
export function badgesByCategory(badges: readonly DisplayBadge[]): Array<[string, DisplayBadge[]]> {
  // A Map keeps keys in the order of first insertion, and setting an existing key again does not
  // move it. That gives the category order without sorting, even if badges of one category are not
  // adjacent.
  const groups = new Map<string, DisplayBadge[]>();
  for (const b of badges) {
    const list = groups.get(b.category) ?? [];
    list.push(b);
    groups.set(b.category, list);
  }
  return [...groups.entries()];
}

/** Share of the next target reached, kept within 0..1. */
export function streakProgress(s: Pick<DisplayStreak, 'current' | 'nextTarget'>): number {
  // Keeps 0 / 0 from producing NaN, which the clamping below would let through.
  if (s.nextTarget <= 0) return 1;
  // 12 of 14 gives about 0.857; 20 of 14 is cut to 1 and a negative run is raised to 0.
  return Math.min(1, Math.max(0, s.current / s.nextTarget));
}

/** Days still missing to the next target; never below 0. */
export function streakRemaining(s: Pick<DisplayStreak, 'current' | 'nextTarget'>): number {
  return Math.max(0, s.nextTarget - s.current);
}

/** "05.03.2026" */
export function formatBadgeDate(d: Date): string {
  // Reads the day in the device's local time zone, and adds 1 because getMonth starts at 0: month
  // index 2 prints as "03".
  return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
}
