import EventRounded from '@mui/icons-material/EventRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import { makeTextShade } from '../../../core/theme/text-shade';
import type { CompassEntryType, CompassPriority, CompassStatus } from '../../../shared/models';

/**
 * How the compass views show status, priority and type: German labels, "#RRGGBB" colours
 * and icon components. One table each, so every view and the tests agree.
 */

export type KompassIcon = typeof SvgIcon;

/** The planner's accent colour. */
export const kompassAccent = '#6B4C9A';
/** The planner's muted text colour; dark enough for AA on the page, the pale chips and the tints. */
export const kompassMuted = '#5F5F7A';
export const kompassRed = '#D94F4F';
export const kompassRose = '#D4687C';
export const kompassYellow = '#E8C547';
export const kompassPaleLilac = '#F5EEF8';
export const kompassLightLilac = '#E8E0EE';

export const kompassStatuses: readonly CompassStatus[] = [
  'open',
  'inProgress',
  'done',
  'paused',
  'cancelled',
];
export const kompassPriorities: readonly CompassPriority[] = ['low', 'medium', 'high', 'urgent'];
export const kompassTypes: readonly CompassEntryType[] = [
  'erkenntnis',
  'aufgabe',
  'termin',
  'ziel',
  'wegStrategie',
  'therapieNotiz',
];

const _statusLabels: Record<CompassStatus, string> = {
  open: 'Offen',
  inProgress: 'In Bearbeitung',
  done: 'Erledigt',
  paused: 'Pausiert',
  cancelled: 'Abgebrochen',
};

const _statusColors: Record<CompassStatus, string> = {
  open: '#6B4C9A',
  inProgress: '#E89547',
  done: '#6BBF7A',
  paused: '#6B6B8A',
  cancelled: '#D94F4F',
};

const _priorityLabels: Record<CompassPriority, string> = {
  low: 'Niedrig',
  medium: 'Mittel',
  high: 'Hoch',
  urgent: 'Dringend',
};

const _priorityColors: Record<CompassPriority, string> = {
  low: '#6BBF7A',
  medium: kompassYellow,
  high: '#E89547',
  urgent: '#D94F4F',
};

const _typeLabels: Record<CompassEntryType, string> = {
  erkenntnis: 'Erkenntnis',
  aufgabe: 'Aufgabe',
  termin: 'Termin',
  ziel: 'Ziel',
  wegStrategie: 'Weg / Strategie',
  therapieNotiz: 'Therapie-Notiz',
};

const _typeIcons: Record<CompassEntryType, KompassIcon> = {
  erkenntnis: LightbulbRounded,
  aufgabe: TaskAltRounded,
  termin: EventRounded,
  ziel: FlagRounded,
  wegStrategie: RouteRounded,
  therapieNotiz: PsychologyRounded,
};

// The palette colours stay for dots, stripes, bars, borders and tints. As text each takes its
// shade: the same hue darkened until small text reads (AA) on the page, the cards, the pale chips
// and its own tints up to 20 %. White reads on a shade, so fills under white text take it too.
const _textShades: Readonly<Record<string, string>> = {
  '#6B4C9A': '#6B4C9A',
  '#E8C547': '#7D6A26',
  '#6BBF7A': '#41744A',
  '#E89547': '#8F5C2C',
  '#D94F4F': '#A93D3D',
  '#6B6B8A': '#5F5F7A',
  '#4AABB8': '#307079',
  '#D4687C': '#9A4B5A',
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

export const statusLabel = (s: CompassStatus): string => _statusLabels[s];
export const statusColor = (s: CompassStatus): string => _statusColors[s];
export const priorityLabel = (p: CompassPriority): string => _priorityLabels[p];
export const priorityColor = (p: CompassPriority): string => _priorityColors[p];
export const statusTextColor = (s: CompassStatus): string => textShade(_statusColors[s]);
export const priorityTextColor = (p: CompassPriority): string => textShade(_priorityColors[p]);
export const typeLabel = (t: CompassEntryType): string => _typeLabels[t];
export const typeIcon = (t: CompassEntryType): KompassIcon => _typeIcons[t];

/** "#RRGGBB" at an opacity from 0 to 1, as a CSS rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  const r = (n >> 16) & 0xff;
  const g = (n >> 8) & 0xff;
  const b = n & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
