import { makeTextShade } from '../../../core/theme/text-shade';
import type { CompassEntryType, CompassPriority, CompassStatus } from '../../../shared/models';

/**
 * The compass's one palette: every "#RRGGBB" its views draw, named by role, and the text shade
 * each colour takes when it is written as text.
 */

/** The planner's accent colour. */
export const kompassAccent = '#6B4C9A';
/** The planner's muted text colour; dark enough for AA on the page, the pale chips and the tints. */
export const kompassMuted = '#5F5F7A';
export const kompassRed = '#D94F4F';
export const kompassRose = '#D4687C';
export const kompassYellow = '#E8C547';
export const kompassOrange = '#E89547';
export const kompassGreen = '#6BBF7A';
export const kompassSlate = '#6B6B8A';
export const kompassTeal = '#4AABB8';
export const kompassMint = '#A8D8B9';
export const kompassSand = '#F0D9B5';
/** Bullets, today's ring in the calendar and the therapy notes' slice. */
export const kompassLilac = '#B8A9C9';
export const kompassPaleLilac = '#F5EEF8';
export const kompassLightLilac = '#E8E0EE';
/** Text, icons and rings on the palette's fills. */
export const kompassOnFill = '#FFFFFF';
/** The big icon of an empty list. */
export const kompassEmptyIcon = '#AAAAAC';

export const statusColors: Record<CompassStatus, string> = {
  open: kompassAccent,
  inProgress: kompassOrange,
  done: kompassGreen,
  paused: kompassSlate,
  cancelled: kompassRed,
};

export const priorityColors: Record<CompassPriority, string> = {
  low: kompassGreen,
  medium: kompassYellow,
  high: kompassOrange,
  urgent: kompassRed,
};

export const typeColors: Record<CompassEntryType, string> = {
  erkenntnis: kompassSand,
  aufgabe: kompassAccent,
  termin: kompassTeal,
  ziel: kompassGreen,
  wegStrategie: kompassMint,
  therapieNotiz: kompassLilac,
};

// The palette colours stay for dots, stripes, bars, borders and tints. As text each takes its
// shade: the same hue darkened until small text reads (AA) on the page, the cards, the pale chips
// and its own tints up to 20 %. White reads on a shade, so fills under white text take it too.
const _textShades: Readonly<Record<string, string>> = {
  [kompassAccent]: kompassAccent,
  [kompassYellow]: '#7D6A26',
  [kompassGreen]: '#41744A',
  [kompassOrange]: '#8F5C2C',
  [kompassRed]: '#A93D3D',
  [kompassSlate]: kompassMuted,
  [kompassTeal]: '#307079',
  [kompassRose]: '#9A4B5A',
};

/** A palette colour's shade for text and for fills under white text; other colours pass unchanged. */
export const textShade = makeTextShade(_textShades);

/** The red for overdue dates and warnings, and the fill of the white-lettered red badges. */
export const kompassRedText = textShade(kompassRed);

/** A contained button that deletes. */
export const kompassDeleteButtonSx = {
  bgcolor: kompassRedText,
  '&:hover': { bgcolor: '#8C3232' },
} as const;

export const statusColor = (s: CompassStatus): string => statusColors[s];
export const priorityColor = (p: CompassPriority): string => priorityColors[p];
export const statusTextColor = (s: CompassStatus): string => textShade(statusColors[s]);
export const priorityTextColor = (p: CompassPriority): string => textShade(priorityColors[p]);

/** "#RRGGBB" at an opacity from 0 to 1, as a CSS rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  const r = (n >> 16) & 0xff;
  const g = (n >> 8) & 0xff;
  const b = n & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
