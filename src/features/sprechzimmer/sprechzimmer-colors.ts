import type { Theme } from '@mui/material/styles';

/** The chat's colours: Nelo's violet, the warning red and what stands on them. */
export const chatColors = {
  violet: '#7B5EA7',
  violetLight: '#9B7FC7',
  red: '#D94F4F',
  /** the red as text on light grounds, where the plain red does not read */
  redOnLight: '#B83B3B',
  onColor: '#FFFFFF',
  snackbar: '#2D2438',
  star: '#E8C547',
} as const;

/** The red as text: on light grounds it needs to be darker to read. */
export const chatRedText = (t: Theme) =>
  t.palette.mode === 'dark' ? chatColors.red : chatColors.redOnLight;

/** The questionnaire's and its blocked list's dark page. */
export const diagnoseColors = {
  background: 'linear-gradient(180deg, #1E1833 0%, #2A2145 55%, #1B1A2E 100%)',
  violet: '#9B7ECA',
  /** the violet darkened in its own hue, so white letters on it reach 4.5:1 */
  violetFill: '#8663BF',
  green: '#7BC8A4',
  /** dark letters on the green button */
  onGreen: '#1B1A2E',
  mutedRed: '#E08A8A',
  text: '#fff',
  avatar: 'linear-gradient(135deg, #9B7ECA, #E8B4B8)',
  blockedTile: '#2A2340',
} as const;

/** Each question category's colour; an unknown one takes the fallback. */
export const diagnoseCategoryColors: Readonly<Record<string, string>> = {
  emotion: '#9B7ECA',
  verhalten: '#4AABB8',
  social: '#E8B4B8',
  koerper: '#A8D8B9',
  schlaf: '#B8A9C9',
  medikamente: '#F0D9B5',
};

export const diagnoseCategoryFallbackColor = '#9B7ECA';
