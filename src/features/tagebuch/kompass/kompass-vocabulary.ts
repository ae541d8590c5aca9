/*
 * Holds the fixed lists of statuses, priorities and types together with their German labels and
 * icons. The lists give views an order to iterate in, and the small functions at the end look up
 * one value in the private tables.
 */
import EventRounded from '@mui/icons-material/EventRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import type { CompassEntryType, CompassPriority, CompassStatus } from '../../../shared/models';

/**
 * How the compass views show status, priority and type: German labels and icon
 * components (their colours are in the palette, kompass-colors.ts). One table each, so every view and the tests agree.
 */

export type KompassIcon = typeof SvgIcon;

/**
 * The array order is what a view gets when it iterates. The type does not demand completeness: a
 * new status compiles without being added here, while the label tables below refuse to compile
 * without it.
 */
export const kompassStatuses: readonly CompassStatus[] = [
  'open',
  'inProgress',
  'done',
  'paused',
  'cancelled',
];
/**
 * Runs from the lowest to the highest priority.
 */
export const kompassPriorities: readonly CompassPriority[] = ['low', 'medium', 'high', 'urgent'];
export const kompassTypes: readonly CompassEntryType[] = [
  'erkenntnis',
  'aufgabe',
  'termin',
  'ziel',
  'wegStrategie',
  'therapieNotiz',
];

/**
 * The statistics logic keeps its own table with the same five texts, so a changed wording has to
 * be made in both.
 */
const _statusLabels: Record<CompassStatus, string> = {
  open: 'Offen',
  inProgress: 'In Bearbeitung',
  done: 'Erledigt',
  paused: 'Pausiert',
  cancelled: 'Abgebrochen',
};

const _priorityLabels: Record<CompassPriority, string> = {
  low: 'Niedrig',
  medium: 'Mittel',
  high: 'Hoch',
  urgent: 'Dringend',
};

/**
 * These are the full names; the statistics chart uses separate abbreviations.
 */
const _typeLabels: Record<CompassEntryType, string> = {
  erkenntnis: 'Erkenntnis',
  aufgabe: 'Aufgabe',
  termin: 'Termin',
  ziel: 'Ziel',
  wegStrategie: 'Weg / Strategie',
  therapieNotiz: 'Therapie-Notiz',
};

/**
 * The values are components, not rendered elements, so the caller sets size and colour.
 */
const _typeIcons: Record<CompassEntryType, KompassIcon> = {
  erkenntnis: LightbulbRounded,
  aufgabe: TaskAltRounded,
  termin: EventRounded,
  ziel: FlagRounded,
  wegStrategie: RouteRounded,
  therapieNotiz: PsychologyRounded,
};

export const statusLabel = (s: CompassStatus): string => _statusLabels[s];
export const priorityLabel = (p: CompassPriority): string => _priorityLabels[p];
export const typeLabel = (t: CompassEntryType): string => _typeLabels[t];
export const typeIcon = (t: CompassEntryType): KompassIcon => _typeIcons[t];
