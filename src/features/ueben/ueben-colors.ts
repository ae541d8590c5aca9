import { makeTextShade } from '../../core/theme/text-shade';

/** The exercise pages' own palette; deliberately not part of the app theme. */
export const exerciseColors = {
  background: '#1A1B2E',
  mint: '#A8D8B9',
  lavender: '#B8A9C9',
  gold: '#D4AF37',
  rose: '#E8B4B8',
  violet: '#6B4C9A',
  muted: 'rgba(255, 255, 255, 0.6)',
  // the faintest text still readable (AA) on the page and its glass cards
  faint: 'rgba(255, 255, 255, 0.55)',
  text: '#FFFFFF',
  white: '#FFFFFF',
  // text on a button filled with an accent
  onAccent: '#1A1B2E',
  // dialogs, menus and sheets of the lists
  surface: '#252640',
  breathingDialog: '#23243A',
  dragging: '#26284A',
  cloudsBackground: '#0F1020',
  safePlaceBackground: '#151628',
  red: '#EF5350',
  error: '#D32F2F',
  alarm: '#FF5252',
  green: '#4CAF50',
  blue: '#42A5F5',
  orange: '#FF9800',
  sky: '#4FC3F7',
  coral: '#FF8A65',
} as const;

/** The red is a little dark for letters on its own tinted ground; the same hue, lighter. */
export const exerciseTextShade = makeTextShade({ [exerciseColors.red]: '#F26B68' });
