import { EmotionCategoryValues, type EmotionCategory, type EmotionType } from '../../shared/models';
import { emotionCategoryColors, tensionColors } from './tagebuch-colors';

export interface EmotionDisplay {
  readonly emoji: string;
  readonly label: string;
  readonly category: EmotionCategory;
}

/** Emoji, German label and group of every emotion, in catalogue order. */
export const emotionDisplay: Readonly<Record<EmotionType, EmotionDisplay>> = {
  freude: { emoji: '\u{1F60A}', label: 'Freude', category: 'positiv' },
  dankbarkeit: { emoji: '\u{1F64F}', label: 'Dankbarkeit', category: 'positiv' },
  liebe: { emoji: '\u2764\uFE0F', label: 'Liebe', category: 'positiv' },
  hoffnung: { emoji: '\u{1F331}', label: 'Hoffnung', category: 'positiv' },
  stolz: { emoji: '\u2728', label: 'Stolz', category: 'positiv' },
  trauer: { emoji: '\u{1F622}', label: 'Trauer', category: 'negativ' },
  angst: { emoji: '\u{1F630}', label: 'Angst', category: 'negativ' },
  wut: { emoji: '\u{1F620}', label: 'Wut', category: 'negativ' },
  scham: { emoji: '\u{1F633}', label: 'Scham', category: 'negativ' },
  schuld: { emoji: '\u{1F614}', label: 'Schuld', category: 'negativ' },
  erschoepfung: { emoji: '\u{1F634}', label: 'Erschöpfung', category: 'schwer' },
  leere: { emoji: '\u{1F32B}\uFE0F', label: 'Leere', category: 'schwer' },
  taubheit: { emoji: '\u{1F636}', label: 'Taubheit', category: 'schwer' },
  verwirrung: { emoji: '\u{1F635}', label: 'Verwirrung', category: 'schwer' },
  ueberwaltigung: { emoji: '\u{1F30A}', label: 'Überwältigung', category: 'schwer' },
  frustration: { emoji: '\u{1F624}', label: 'Frustration', category: 'gemischt' },
  eifersucht: { emoji: '\u{1F49A}', label: 'Eifersucht', category: 'gemischt' },
  einsamkeit: { emoji: '\u{1F319}', label: 'Einsamkeit', category: 'gemischt' },
  nervositaet: { emoji: '\u{1F62C}', label: 'Nervosität', category: 'gemischt' },
  irritation: { emoji: '\u{1F612}', label: 'Irritation', category: 'gemischt' },
};

/** Every emotion in catalogue order. */
export const emotionTypes = Object.keys(emotionDisplay) as EmotionType[];

// `textColor` is the same hue darkened until small text reads on the page and on the colour's
// own tints (AA); `color` stays for borders and fills.
export const categoryDisplay: Readonly<
  Record<
    EmotionCategory,
    { readonly headerLabel: string; readonly color: string; readonly textColor: string }
  >
> = {
  positiv: { headerLabel: 'POSITIV', ...emotionCategoryColors.positiv },
  negativ: { headerLabel: 'SCHWIERIG', ...emotionCategoryColors.negativ },
  schwer: { headerLabel: 'BELASTEND', ...emotionCategoryColors.schwer },
  gemischt: { headerLabel: 'GEMISCHT', ...emotionCategoryColors.gemischt },
};

export const emotionCategories: readonly EmotionCategory[] = EmotionCategoryValues;

export function emotionsOfCategory(category: EmotionCategory): EmotionType[] {
  return emotionTypes.filter((e) => emotionDisplay[e].category === category);
}

/** Emoji, one blank, label: the form every chip and card shows. */
export function emotionText(emotion: EmotionType): string {
  const d = emotionDisplay[emotion];
  return `${d.emoji} ${d.label}`;
}

// `text`: the band's hue dark enough for text on the page and on the band's own tint
const _bands = [
  { max: 3, label: 'Entspannt', ...tensionColors.relaxed },
  { max: 6, label: 'Angespannt', ...tensionColors.tense },
  { max: 8, label: 'Sehr angespannt', ...tensionColors.veryTense },
  { max: Infinity, label: 'Krisenbereich', ...tensionColors.crisis },
] as const;

function _band(t: number) {
  return _bands.find((b) => t <= b.max) ?? _bands[_bands.length - 1];
}

export function tensionLabel(t: number): string {
  return _band(t).label;
}

export function tensionColor(t: number): string {
  return _band(t).color;
}

/** The band's colour for text: the number and the label. */
export function tensionTextColor(t: number): string {
  return _band(t).text;
}
