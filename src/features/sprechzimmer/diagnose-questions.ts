/*
 * Holds the fixed catalogue of questions and the lookups that turn stored keys into something to
 * display. Catalogue entries are plain data, from which question objects are built when one is to
 * be asked. Answers and blocks refer to a question by its id alone, so the text is looked up again
 * at display time. Each lookup has a fallback, so an id or category that is no longer known still
 * yields a usable string instead of undefined.
 */
import { diagnoseCategoryColors, diagnoseCategoryFallbackColor } from './sprechzimmer-colors';

/** One open question of the questionnaire; built from the catalogue, never stored. */
export class DiagnoseQuestion {
  constructor(
    readonly id: string,
    readonly question: string,
    readonly category: string,
  ) {}

  /**
   * Copies the three fields as they are; neither the id nor the category is checked against the
   * tables here.
   */
  static fromEntry(entry: DiagnoseCatalogueEntry): DiagnoseQuestion {
    return new DiagnoseQuestion(entry.id, entry.question, entry.category);
  }
}

/**
 * Shape of one catalogue row. Adding a row raises the total the progress display counts against,
 * and its place in the list decides when it is asked.
 */
export interface DiagnoseCatalogueEntry {
  /**
   * Must be unique, since the text lookup takes the first match. Saved answers carry this id, so
   * renaming one makes older answers show the bare id instead of the question.
   */
  readonly id: string;
  readonly question: string;
  /**
   * A key of the label and colour tables, not a display text. It is independent of the id's
   * prefix: res_01 belongs to emotion.
   */
  readonly category: string;
}

/** The order of this list is the order in which questions are asked. */
export const diagnoseQuestionCatalogue: readonly DiagnoseCatalogueEntry[] = [
  {
    id: 'emo_01',
    question: 'Wie würdest du deine Grundstimmung der letzten Woche beschreiben?',
    category: 'emotion',
  },
  {
    id: 'emo_02',
    question: 'Gibt es Gefühle, die bei dir besonders häufig auftauchen?',
    category: 'emotion',
  },
  {
    id: 'emo_03',
    question: 'Wie gehst du normalerweise mit sehr starken Gefühlen um?',
    category: 'emotion',
  },
  {
    id: 'emo_04',
    question: 'Gibt es Situationen, in denen deine Gefühle sich sehr schnell ändern?',
    category: 'emotion',
  },
  {
    id: 'emo_05',
    question: 'Was löst bei dir gerade am häufigsten Stress oder Anspannung aus?',
    category: 'emotion',
  },
  {
    id: 'emo_06',
    question: 'Gibt es Momente, in denen du dich emotional taub oder leer fühlst?',
    category: 'emotion',
  },
  {
    id: 'ver_01',
    question: 'Was hilft dir, wenn es dir nicht gut geht?',
    category: 'verhalten',
  },
  {
    id: 'ver_02',
    question: 'Gibt es Dinge, die du tust, um dich zu beruhigen?',
    category: 'verhalten',
  },
  {
    id: 'ver_03',
    question: 'Wie ist dein Verhältnis zu Essen momentan?',
    category: 'verhalten',
  },
  {
    id: 'ver_04',
    question: 'Gibt es Verhaltensweisen, die dir auffallen und die dich belasten?',
    category: 'verhalten',
  },
  {
    id: 'ver_05',
    question: 'Wie aktiv bist du körperlich im Alltag gerade?',
    category: 'verhalten',
  },
  {
    id: 'sch_01',
    question: 'Wie schläfst du im Moment — gut, oder gibt es Probleme?',
    category: 'schlaf',
  },
  {
    id: 'sch_02',
    question: 'Hast du häufig Albträume oder sehr intensive Träume?',
    category: 'schlaf',
  },
  {
    id: 'sch_03',
    question: 'Wie fühlst du dich morgens nach dem Aufwachen?',
    category: 'schlaf',
  },
  {
    id: 'sch_04',
    question: 'Fällt es dir schwer einzuschlafen oder durchzuschlafen?',
    category: 'schlaf',
  },
  {
    id: 'soz_01',
    question: 'Wie fühlen sich Beziehungen zu anderen Menschen für dich an?',
    category: 'social',
  },
  {
    id: 'soz_02',
    question: 'Gibt es Situationen, in denen du dich von anderen unverstanden fühlst?',
    category: 'social',
  },
  {
    id: 'soz_03',
    question: 'Wie ist deine Beziehung zu dir selbst gerade?',
    category: 'social',
  },
  {
    id: 'soz_04',
    question: 'Ziehst du dich gerade eher von Menschen zurück oder suchst du Nähe?',
    category: 'social',
  },
  {
    id: 'soz_05',
    question: 'Gibt es jemanden, dem du wirklich vertraust und dem du dich anvertrauen kannst?',
    category: 'social',
  },
  {
    id: 'kor_01',
    question: 'Nimmst du körperliche Anspannung wahr — und wenn ja, wo?',
    category: 'koerper',
  },
  {
    id: 'kor_02',
    question: 'Gibt es körperliche Symptome, die zusammen mit starken Gefühlen auftreten?',
    category: 'koerper',
  },
  {
    id: 'kor_03',
    question: 'Wie würdest du deinen allgemeinen Energielevel gerade beschreiben?',
    category: 'koerper',
  },
  {
    id: 'kor_04',
    question: 'Gibt es körperliche Beschwerden, die dich im Alltag einschränken?',
    category: 'koerper',
  },
  {
    id: 'med_01',
    question: 'Nimmst du aktuell Medikamente — und wie erlebst du deren Wirkung?',
    category: 'medikamente',
  },
  {
    id: 'med_02',
    question: 'Gibt es Nebenwirkungen von Medikamenten, die dich belasten?',
    category: 'medikamente',
  },
  {
    id: 'res_01',
    question: 'Was gibt dir gerade Kraft oder Freude, auch wenn es noch so klein ist?',
    category: 'emotion',
  },
  {
    id: 'res_02',
    question: 'Gibt es etwas, das du dir für deine Gesundheit momentan am meisten wünschst?',
    category: 'emotion',
  },
  {
    id: 'res_03',
    question: 'Was war in der letzten Woche eine Situation, in der du dich gut gefühlt hast?',
    category: 'emotion',
  },
];

/**
 * Typed with plain string keys, so the compiler does not notice a catalogue category that lacks a
 * label; such a category would appear under its raw key.
 */
export const diagnoseCategoryLabels: Readonly<Record<string, string>> = {
  emotion: 'Emotionen',
  verhalten: 'Verhalten',
  social: 'Soziales',
  koerper: 'Körper',
  schlaf: 'Schlaf',
  medikamente: 'Medikamente',
};

/** The German label of a category; an unknown key is shown as itself. */
export function diagnoseCategoryLabel(key: string): string {
  // Checking for an own key matters because a plain object also inherits names: a category called
  // "toString" would otherwise return a function instead of text.
  return Object.hasOwn(diagnoseCategoryLabels, key) ? diagnoseCategoryLabels[key] : key;
}

/**
 * Colour counterpart of the label lookup, with the same own-key check; an unknown category gets
 * the shared fallback colour, so callers can derive tints from the result without testing it.
 */
export function diagnoseCategoryColor(key: string): string {
  return Object.hasOwn(diagnoseCategoryColors, key)
    ? diagnoseCategoryColors[key]
    : diagnoseCategoryFallbackColor;
}

/** The question text of a catalogue id; an id the catalogue does not know is shown itself. */
export function diagnoseQuestionText(id: string): string {
  // For emo_01 this gives the full question, for an id such as weg_99 it gives "weg_99". That
  // keeps answers readable as entries after their question has left the catalogue.
  return diagnoseQuestionCatalogue.find((e) => e.id === id)?.question ?? id;
}
