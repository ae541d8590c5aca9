/*
 * Holds the fixed catalogue of badges and turns each into a row for storage. `BadgeType` supplies
 * the identifiers, `_definitions` the German texts and icon name for each, and `Badge.fromType`
 * joins the two into an object that starts unearned. `BadgeDefinitions.all` walks the types in
 * declaration order and builds the whole set, and `toMap` gives the column values for one badge.
 * No code here marks a badge as earned.
 */
import type { SqlValue } from '../../platform/sqlite/types';

/**
 * Each value repeats its key and ends up as `badge_id`, so changing a value means rows stored
 * under the old text no longer match. The order of the entries matters as well: `Object.values`
 * follows it for string keys like these, so an entry put in the middle shifts the ones after it in
 * `BadgeTypeValues`.
 */
export const BadgeType = {
  firstLogin: 'firstLogin',
  firstSkill: 'firstSkill',
  firstNiceMoment: 'firstNiceMoment',
  firstJournalEntry: 'firstJournalEntry',
  firstEmotionEntry: 'firstEmotionEntry',
  firstCheckin: 'firstCheckin',
  firstMedication: 'firstMedication',
  firstBodyMap: 'firstBodyMap',
  firstSosUsed: 'firstSosUsed',
  firstKompassEntry: 'firstKompassEntry',
  streak3Days: 'streak3Days',
  streak7Days: 'streak7Days',
  streak14Days: 'streak14Days',
  streak30Days: 'streak30Days',
  streak60Days: 'streak60Days',
  streak100Days: 'streak100Days',
  niceMoments10: 'niceMoments10',
  niceMoments50: 'niceMoments50',
  niceMoments100: 'niceMoments100',
  niceMoments365: 'niceMoments365',
  journal10: 'journal10',
  journal30: 'journal30',
  journal100: 'journal100',
  skillsCollector: 'skillsCollector',
  skillMaster: 'skillMaster',
  skillKetteMeister: 'skillKetteMeister',
  morgenRoutine: 'morgenRoutine',
  abendRoutine: 'abendRoutine',
  doppelCheckin: 'doppelCheckin',
  emotionBewusstsein: 'emotionBewusstsein',
  emotionsExpert: 'emotionsExpert',
  medikamentCompliance7: 'medikamentCompliance7',
  medikamentCompliance30: 'medikamentCompliance30',
  bodyMapExplorer: 'bodyMapExplorer',
  krisenNavigator: 'krisenNavigator',
  selbstfuersorge: 'selbstfuersorge',
  wachstumsstern: 'wachstumsstern',
  allrounder: 'allrounder',
} as const;
/**
 * Shares its name with the constant above: in a type position it is the union of the 38 strings,
 * in an expression it is the object.
 */
export type BadgeType = (typeof BadgeType)[keyof typeof BadgeType];

/** Declaration order; also the order of the seeded rows. */
export const BadgeTypeValues: readonly BadgeType[] = Object.values(BadgeType) as BadgeType[];

/**
 * The `Record` type makes the compiler demand an entry for each badge type, so a new member of
 * `BadgeType` does not compile until its texts are added here. The tuples are read by position:
 * name, description, icon. All three are strings, so swapping two of them would go unnoticed by
 * the compiler.
 */
const _definitions: Record<BadgeType, readonly [name: string, description: string, icon: string]> =
  {
    firstLogin: ['Willkommen!', 'Du hast die App zum ersten Mal geöffnet.', 'waving_hand'],
    firstSkill: ['Erste Übung', 'Du hast deine erste Skill-Übung abgeschlossen.', 'fitness_center'],
    firstNiceMoment: [
      'Erster schöner Moment',
      'Du hast deinen ersten schönen Moment festgehalten.',
      'favorite',
    ],
    firstJournalEntry: [
      'Erster Tagebuch-Eintrag',
      'Du hast deinen ersten Tagebuch-Eintrag verfasst.',
      'book',
    ],
    firstEmotionEntry: [
      'Erste Emotions-Aufzeichnung',
      'Du hast zum ersten Mal deine Emotionen aufgezeichnet.',
      'emoji_emotions',
    ],
    firstCheckin: [
      'Erster Check-In',
      'Du hast deinen ersten Check-In abgeschlossen.',
      'check_circle',
    ],
    firstMedication: [
      'Medikament eingerichtet',
      'Du hast dein erstes Medikament eingerichtet.',
      'medication',
    ],
    firstBodyMap: [
      'Body Map entdeckt',
      'Du hast die Body Map zum ersten Mal genutzt.',
      'accessibility_new',
    ],
    firstSosUsed: [
      'Stärke in der Krise',
      'Du hast in einer schwierigen Situation Hilfe gesucht.',
      'emergency',
    ],
    firstKompassEntry: [
      'Kompass-Starter',
      'Du hast deinen ersten Kompass-Eintrag erstellt.',
      'explore',
    ],
    streak3Days: ['3-Tage-Streak', '3 Tage in Folge aktiv gewesen.', 'local_fire_department'],
    streak7Days: ['1-Wochen-Streak', '7 Tage in Folge aktiv gewesen.', 'local_fire_department'],
    streak14Days: ['2-Wochen-Streak', '14 Tage in Folge aktiv gewesen.', 'local_fire_department'],
    streak30Days: ['1-Monats-Streak', '30 Tage in Folge aktiv gewesen.', 'whatshot'],
    streak60Days: ['2-Monats-Streak', '60 Tage in Folge aktiv gewesen.', 'whatshot'],
    streak100Days: [
      '100-Tage-Streak',
      '100 Tage in Folge aktiv gewesen. Beeindruckend!',
      'military_tech',
    ],
    niceMoments10: ['10 Schöne Momente', '10 schöne Momente im Glas gesammelt.', 'wine_bar'],
    niceMoments50: ['50 Schöne Momente', '50 schöne Momente im Glas gesammelt.', 'wine_bar'],
    niceMoments100: ['100 Schöne Momente', '100 schöne Momente im Glas gesammelt.', 'star'],
    niceMoments365: [
      '365 Schöne Momente',
      '365 schöne Momente gesammelt – ein ganzes Jahr!',
      'emoji_events',
    ],
    journal10: ['10 Tagebuch-Einträge', '10 Tagebuch-Einträge geschrieben.', 'menu_book'],
    journal30: ['30 Tagebuch-Einträge', '30 Tagebuch-Einträge geschrieben.', 'auto_stories'],
    journal100: ['100 Tagebuch-Einträge', '100 Tagebuch-Einträge geschrieben.', 'library_books'],
    skillsCollector: [
      'Skills-Sammler',
      'Mindestens 5 verschiedene Skills genutzt.',
      'collections_bookmark',
    ],
    skillMaster: ['Skill-Meister', '50 Skill-Übungen abgeschlossen.', 'psychology'],
    skillKetteMeister: ['Ketten-Meister', '10 Skill-Ketten vollständig durchgeführt.', 'link'],
    morgenRoutine: ['Morgen-Routine', '7 Tage in Folge den Morgen-Check-In gemacht.', 'wb_sunny'],
    abendRoutine: ['Abend-Routine', '7 Tage in Folge den Abend-Check-In gemacht.', 'bedtime'],
    doppelCheckin: ['Doppel-Check-In', 'Morgen und Abend Check-In an einem Tag.', 'done_all'],
    emotionBewusstsein: [
      'Emotions-Bewusstsein',
      '30 Emotions-Einträge aufgezeichnet.',
      'sentiment_satisfied_alt',
    ],
    emotionsExpert: [
      'Emotions-Experte',
      '100 Emotions-Einträge aufgezeichnet.',
      'sentiment_very_satisfied',
    ],
    medikamentCompliance7: [
      '7 Tage Medikamente',
      '7 Tage alle Medikamente pünktlich genommen.',
      'medication_liquid',
    ],
    medikamentCompliance30: [
      '30 Tage Medikamente',
      '30 Tage alle Medikamente pünktlich genommen.',
      'health_and_safety',
    ],
    bodyMapExplorer: ['Body Map Explorer', '10 Body Map Einträge erstellt.', 'person_search'],
    krisenNavigator: [
      'Krisen-Navigator',
      'SOS-Modus mindestens 5 Mal erfolgreich genutzt.',
      'shield',
    ],
    selbstfuersorge: ['Selbstfürsorge', 'Alle Bereiche der App mindestens einmal genutzt.', 'spa'],
    wachstumsstern: ['Wachstumsstern', '30 Tage durchgehend gewachsen.', 'trending_up'],
    allrounder: ['Allrounder', 'Alle anderen Badges freigeschaltet.', 'workspace_premium'],
  };

export const BadgeTypeExtension = {
  values: BadgeTypeValues,
  /** The stored name (`badge_id`) is the member name. */
  storedName: (t: BadgeType): string => t,
};

/**
 * A badge as first created. Everything shown about it is derived from its type.
 */
export class Badge {
  readonly type: BadgeType;
  readonly name: string;
  readonly description: string;
  readonly iconName: string;
  /**
   * Null in each badge built here, in step with `isEarned` being false.
   */
  readonly earnedAt: Date | null;
  readonly isEarned: boolean;

  /**
   * Private, so outside code has to go through `fromType` and cannot pair a type with other texts.
   */
  private constructor(type: BadgeType) {
    const [name, description, icon] = _definitions[type];
    this.type = type;
    this.name = name;
    this.description = description;
    this.iconName = icon;
    this.earnedAt = null;
    this.isEarned = false;
  }

  /** The unearned badge of a type; every badge is built this way. */
  static fromType(type: BadgeType): Badge {
    return new Badge(type);
  }

  /**
   * The keys are column names. For `firstLogin` the map starts with `badge_id` 'firstLogin',
   * `badge_name` 'Willkommen!' and ends with `earned_at` null and `is_earned` 0. The last two are
   * constants that agree with what the constructor sets; if badges could ever be built as earned,
   * they would have to be read from the fields instead. The flag is a number because SQLite has no
   * boolean type.
   */
  toMap(): Record<string, SqlValue> {
    return {
      badge_id: this.type,
      badge_name: this.name,
      badge_description: this.description,
      badge_icon: this.iconName,
      earned_at: null,
      is_earned: 0,
    };
  }

  /**
   * Keeps the column names as keys, and `earned_at` stays in the text as null, since
   * `JSON.stringify` drops undefined but not null.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The type alone decides, which is enough while the other fields follow from it. Null or a plain
   * object with the same `type` gives false, because `instanceof` fails first.
   */
  equals(other: unknown): boolean {
    return other instanceof Badge && other.type === this.type;
  }

  /**
   * For `firstLogin` this reads "Badge(type: BadgeType.firstLogin, name: Willkommen!, isEarned:
   * false)".
   */
  toString(): string {
    return `Badge(type: BadgeType.${this.type}, name: ${this.name}, isEarned: ${this.isEarned})`;
  }
}

export const BadgeDefinitions = {
  /** A new list of all 38 badges in declaration order. */
  get all(): Badge[] {
    // Built anew on each access, so sorting or changing one list leaves the next untouched. Badges
    // from two accesses are different objects: compare them with `equals`, not `===`.
    return BadgeTypeValues.map((t) => Badge.fromType(t));
  },
};
