/** The jar's colours: violet controls on a lilac ground, and the papers and inks of the notes. */
export const glasColors = {
  violet: '#6B4C9A',
  /** a violet button under the pointer */
  violetHover: '#5A3F84',
  lightViolet: 'rgba(107, 76, 154, 0.12)',
  lilac: '#F5EEF8',
  // secondary text: readable (AA) on the page, the lilac chips and the papers
  grey: '#666666',
  lightGrey: '#D0D0D0',
  dark: '#333333',
  red: '#D32F2F',
  white: '#FFFFFF',
  /** a snack that tells, not warns */
  notice: '#323232',
  placeholder: '#9E9E9E',
  /** the glow behind the jar */
  glow: '#E9DDF3',
  /** the jar's lid and the tints of the notes inside it */
  lid: '#8B7355',
  jarTintTop: '#B8A9C9',
  jarTintBottom: '#6B4C9A',
} as const;

/** What a note shows when its stored colour cannot be read (the record's own defaults). */
export const defaultPaperColor = '#FFF8F0';
export const defaultTextColor = '#333333';

export interface ZettelColor {
  /** "#RRGGBB", as stored. */
  readonly hex: string;
  readonly name: string;
}

/** The eight papers, in the order the editor and the filter show them; index 0 is the default. */
export const zettelColors: readonly ZettelColor[] = [
  { hex: '#FFF3CD', name: 'Warmgelb' },
  { hex: '#FFD6D6', name: 'Zartrosa' },
  { hex: '#D4F0DC', name: 'Mintgrün' },
  { hex: '#D6E8FF', name: 'Himmelblau' },
  { hex: '#EDD6FF', name: 'Lavendel' },
  { hex: '#FFE0CC', name: 'Apricot' },
  { hex: '#D6F5F0', name: 'Türkis' },
  { hex: '#FFF0F5', name: 'Blütenweiß' },
];

/** The six text colours; index 0 is the default. */
export const textColors: readonly string[] = [
  '#333333',
  '#6B4C9A',
  '#E8B4B8',
  '#A8D8B9',
  '#000000',
  '#FFFFFF',
];
