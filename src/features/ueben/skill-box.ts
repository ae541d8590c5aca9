/*
 * Defines the built-in techniques and the pure functions that combine, change and sort them. The
 * fixed texts live here in code, while use counts and favourites come from stored cards and are
 * laid over them by slug. For display, the built-in list goes through the merge and then the sort;
 * for a first mark, a technique is reduced to the reference the store needs. No function alters
 * its input, so lists can be shared freely between renders.
 */
import type { SkillBoxTechniqueRef } from '../../core/database/exercise-store';
import type { SkillBoxCard } from '../../shared/models';
import { exerciseColors } from './ueben-colors';

export type SkillCategory = 'grounding' | 'activation' | 'calming';

/**
 * The order here is also the sort order of category mode. A category missing from this list would
 * get index −1 and sort ahead of the others.
 */
export const skillCategories: readonly SkillCategory[] = ['grounding', 'activation', 'calming'];

/**
 * Typed as a Record over the category type, so a new category does not compile until it has a
 * label and a colour.
 */
export const skillCategoryDisplay: Record<SkillCategory, { label: string; color: string }> = {
  grounding: { label: 'Grounding', color: exerciseColors.gold },
  activation: { label: 'Aktivierung', color: exerciseColors.mint },
  calming: { label: 'Beruhigung', color: exerciseColors.lavender },
};

export interface SkillTechnique {
  /** Fixed key of the technique: her marks are stored under it, never under the shown name. */
  readonly slug: string;
  /**
   * The shown name. The two list operations below find a technique by it, so it has to be unique
   * within the list.
   */
  readonly name: string;
  readonly emoji: string;
  readonly description: string;
  readonly category: SkillCategory;
  /**
   * Starts at 0 in the built-in list and is replaced by the stored count when a card with the same
   * slug exists.
   */
  readonly useCount: number;
  readonly isFavorite: boolean;
}

/**
 * Adding a mode also requires a comparator in sortTechniques, whose table is typed over this
 * union.
 */
export type SkillSortMode = 'usage' | 'favorites' | 'category';

/**
 * Fills in the neutral marks so that the list below states just the fixed parts. Four of the five
 * arguments are plain strings, so swapping two of them would still compile.
 */
function _t(
  slug: string,
  name: string,
  emoji: string,
  category: SkillCategory,
  description: string,
): SkillTechnique {
  return { slug, name, emoji, category, description, useCount: 0, isFavorite: false };
}

/** The twelve techniques in their built-in order, with no counts and no favourites. */
export function builtInTechniques(): SkillTechnique[] {
  // The order of entries matters: it decides ties in all three sort modes. Slugs are the link to
  // stored marks, so changing one would cut a technique off from its counts, whereas a name can
  // change without that effect.
  return [
    _t(
      'kaltes_wasser',
      'Kaltes Wasser',
      '🚿',
      'calming',
      'Fülle eine Schüssel oder Waschbecken mit kaltem Wasser (wenn möglich Eiswürfel hinzu). Tauche dein Gesicht 30 Sekunden ein. Der Tauchreflex beruhigt das Nervensystem sofort — Herzschlag sinkt, Atemfrequenz verlangsamt sich. Wiederhole wenn nötig.',
    ),
    _t(
      'chili_bonbon',
      'Chili-Bonbon',
      '🌶️',
      'grounding',
      'Iss ein scharfes Bonbon, Chili-Chips oder etwas mit intensivem Geschmack. Der intensive sensorische Input zwingt dein Gehirn, im Hier und Jetzt zu bleiben. Der Schmerz ist mild und sicher — nutze ihn als Anker.',
    ),
    _t(
      'igelball',
      'Igelball',
      '🦔',
      'grounding',
      'Nimm einen Igelball oder Massageball. Rolle ihn langsam und mit moderatem Druck über deine Handflächen, Finger und Fußsohlen. Die taktile Stimulation aktiviert das somatosensorische System und hilft beim Grounding. Atme dabei gleichmäßig.',
    ),
    _t(
      'barfuss_laufen',
      'Barfuß laufen',
      '🦶',
      'grounding',
      'Ziehe Schuhe und Socken aus. Gehe bewusst auf verschiedenen Untergründen: Gras, Holzboden, Fliesen, Teppich, Erde. Spüre die unterschiedliche Textur, Temperatur und den Druck unter deinen Fußen. Jeder Schritt ist ein Anker im Hier und Jetzt.',
    ),
    _t(
      'eiswuerfel',
      'Eiswürfel',
      '🧊',
      'grounding',
      'Nimm einen oder mehrere Eiswürfel aus dem Tiefkühlschrank. Halte sie fest in der Faust. Konzentriere dich vollständig auf die Kälte, den Schmerz, wie das Eis langsam schmilzt. Der intensive physische Stimulus erdet dich im Körper. Sicher, kein Gewebeschaden.',
    ),
    _t(
      'minzbonbons',
      'Minzbonbons',
      '🍬',
      'grounding',
      'Nimm ein sehr starkes Pfefferminzbonbon oder Kaugummi. Lutsch es langsam und bewusst. Der intensive Menthol-Geschmack stimuliert die Rezeptoren und zieht die Aufmerksamkeit sofort in den Mund und Körper. Gut kombinierbar mit Atemübungen.',
    ),
    _t(
      'gummiband',
      'Gummiband',
      '🔵',
      'grounding',
      'Lege ein Gummiband locker um dein Handgelenk. Schnipp es sanft gegen die Haut — nicht stark, das Ziel ist ein milder Stimulus, kein Schmerz. Dies ist ein sicherer Ersatz wenn Drang zu selbstverletzendem Verhalten entsteht. Der Reiz ist real, aber harmlos.',
    ),
    _t(
      'laute_musik',
      'Laute Musik',
      '🎵',
      'activation',
      'Suche dein Lieblingslied — etwas das Energie hat. Stelle die Lautstärke hoch (Kopfhörer oder Lautsprecher). Sing aktiv mit, bewege dich, tanze wenn möglich. Das volle körperliche Engagement verändert die emotionale Verarbeitung und unterbricht das Gedankenkarussell.',
    ),
    _t(
      'jumping_jacks',
      'Jumping Jacks',
      '⭐',
      'activation',
      'Stell dich aufrecht hin. Mache 30-50 Hampelmänner so schnell wie möglich. Die intensive körperliche Aktivität setzt Endorphine frei, baut Adrenalin ab und verändert die Neurochemie innerhalb von Minuten. Danach tief durchatmen.',
    ),
    _t(
      'kalt_duschen',
      'Kalt duschen',
      '🌊',
      'calming',
      'Gehe unter die Dusche wie gewohnt. Drehe am Ende das Wasser für 30-60 Sekunden auf kalt. Atme tief durch — der erste Schock geht vorbei. Kaltes Wasser aktiviert den Vagusnerv, senkt Cortisol und hat antidepressive Wirkung. Fange mit 15 Sekunden an.',
    ),
    _t(
      'zitrone',
      'Zitrone',
      '🍋',
      'grounding',
      'Schneide eine Zitrone auf. Beiß direkt rein oder lutsch an einem Stück. Der extrem saure Geschmack aktiviert sofort alle Geschmacksrezeptoren und zwingt den Geist, im Moment zu bleiben. Starker Grounding-Effekt. Auch Zitronensaft aus der Flasche funktioniert.',
    ),
    _t(
      'starker_duft',
      'Starker Duft',
      '🌿',
      'calming',
      'Nutze ätherische Öle, Menthol-Salbe, Kampfer-Creme oder frische Lavendel-Zweige. Der Geruchssinn hat eine direkte Verbindung zum limbischen System — dem emotionalen Gehirn. Starke Düfte wirken sofort erdend oder beruhigend. 5-10 tiefe Atemzüge mit dem Duft.',
    ),
  ];
}

/** A new, stably sorted list; the given list keeps its order. */
export function sortTechniques(
  techniques: readonly SkillTechnique[],
  mode: SkillSortMode,
): SkillTechnique[] {
  // Maps a favourite to 0 and the rest to 1, so an ascending sort puts favourites first.
  const fav = (t: SkillTechnique) => (t.isFavorite ? 0 : 1);
  const compare: Record<SkillSortMode, (a: SkillTechnique, b: SkillTechnique) => number> = {
    // The favourite flag decides first, and counts matter only when it is equal. A favourite with
    // 0 uses against a non-favourite with 10 gives 0 − 1 = −1, so the favourite leads. Two
    // non-favourites with 1 and 3 uses give 0, then 3 − 1 = 2, so the one with 3 comes first.
    usage: (a, b) => fav(a) - fav(b) || b.useCount - a.useCount,
    // Counts play no part here: two favourites compare as 0 and keep their built-in order.
    favorites: (a, b) => fav(a) - fav(b),
    // Compares positions in skillCategories: calming against grounding is 2 − 0, so grounding
    // comes first.
    category: (a, b) => skillCategories.indexOf(a.category) - skillCategories.indexOf(b.category),
  };
  // Array.prototype.sort is stable, so equal techniques keep their built-in order
  return [...techniques].sort(compare[mode]);
}

/**
 * Returns a new list in which the match is a copy with one more use and the other entries are the
 * same objects. An unknown name changes nothing.
 */
export function markHelped(list: readonly SkillTechnique[], name: string): SkillTechnique[] {
  return list.map((t) => (t.name === name ? { ...t, useCount: t.useCount + 1 } : t));
}

/**
 * Works like markHelped but flips the star, so a second call with the same name restores the first
 * state.
 */
export function toggleFavorite(list: readonly SkillTechnique[], name: string): SkillTechnique[] {
  return list.map((t) => (t.name === name ? { ...t, isFavorite: !t.isFavorite } : t));
}

/** The built-in techniques with her stored counts and favourites. */
export function withStoredMarks(
  list: readonly SkillTechnique[],
  cards: readonly SkillBoxCard[],
): SkillTechnique[] {
  // Indexed once so that each technique needs a single lookup. If two cards had the same slug, the
  // later one would win.
  const bySlug = new Map(cards.map((c) => [c.slug, c]));
  return list.map((t) => {
    const card = bySlug.get(t.slug);
    // Just the two marks are taken from the card; name and description stay those of the code,
    // even if the row holds older text. A technique without a card passes through unchanged, and a
    // card whose slug fits no technique is ignored.
    return card ? { ...t, useCount: card.useCount, isFavorite: card.isFavorite } : t;
  });
}

/** What a first mark stores of the technique. */
export function techniqueRef(t: SkillTechnique): SkillBoxTechniqueRef {
  // The emoji and both marks are left out, so the reference says which technique is meant, not how
  // often it was used.
  return { slug: t.slug, name: t.name, description: t.description, category: t.category };
}
