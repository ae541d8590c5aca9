import { EmotionCategoryValues, type EmotionCategory, type EmotionType } from '../../shared/models';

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
  positiv: { headerLabel: 'POSITIV', color: '#4CAF50', textColor: '#306E32' },
  negativ: { headerLabel: 'SCHWIERIG', color: '#D94F4F', textColor: '#A13A3A' },
  schwer: { headerLabel: 'BELASTEND', color: '#607D8B', textColor: '#4B616C' },
  gemischt: { headerLabel: 'GEMISCHT', color: '#FF9800', textColor: '#8F5500' },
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
  { max: 3, label: 'Entspannt', color: '#4CAF50', text: '#306E32' },
  { max: 6, label: 'Angespannt', color: '#FFC107', text: '#826204' },
  { max: 8, label: 'Sehr angespannt', color: '#FF9800', text: '#8F5500' },
  { max: Infinity, label: 'Krisenbereich', color: '#D94F4F', text: '#A13A3A' },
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

export const diaryColors = {
  page: '#FFF8F0',
  violet: '#6B4C9A',
  dark: '#1A1A2E',
  // secondary text; dark enough for AA on the page, the pale chips and the band tints
  grey: '#62627F',
  pale: '#F5EEF8',
  border: '#E8E0EE',
  hint: '#AAAAAC',
  red: '#D94F4F',
  redText: '#A13A3A',
  green: '#6BBF7A',
} as const;
