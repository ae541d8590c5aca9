/*
 * Defines the fixed choices of compass entries and presets, with the names they are stored under
 * and the German labels, icons and colours shown for them. Each choice is a constant object plus a
 * union type of the same name. Its Extension object carries the codec that fromMap and toMap of
 * the models call, and for some choices also display lookups. Member names live in code and stored
 * names in rows; the two differ for compound words.
 */
import { enumCodec } from './row-values';

export const CompassEntryType = {
  erkenntnis: 'erkenntnis',
  aufgabe: 'aufgabe',
  termin: 'termin',
  ziel: 'ziel',
  wegStrategie: 'wegStrategie',
  therapieNotiz: 'therapieNotiz',
} as const;
export type CompassEntryType = (typeof CompassEntryType)[keyof typeof CompassEntryType];

/**
 * The middle table maps member to stored name: wegStrategie is written as weg_strategie and read
 * back as wegStrategie. Changing a stored name would make existing rows fall back to aufgabe.
 */
const _entryTypeCodec = enumCodec<CompassEntryType>(
  ['erkenntnis', 'aufgabe', 'termin', 'ziel', 'wegStrategie', 'therapieNotiz'],
  {
    erkenntnis: 'erkenntnis',
    aufgabe: 'aufgabe',
    termin: 'termin',
    ziel: 'ziel',
    wegStrategie: 'weg_strategie',
    therapieNotiz: 'therapie_notiz',
  },
  'aufgabe',
);

/**
 * Typing the table as a Record over the union makes the compiler reject a new member that has no
 * label. Labels are for display and are not stored.
 */
const _entryTypeLabels: Record<CompassEntryType, string> = {
  erkenntnis: 'Erkenntnis',
  aufgabe: 'Aufgabe',
  termin: 'Termin',
  ziel: 'Ziel',
  wegStrategie: 'Weg / Strategie',
  therapieNotiz: 'Therapie-Notiz',
};

const _entryTypeIcons: Record<CompassEntryType, string> = {
  erkenntnis: 'lightbulb_rounded',
  aufgabe: 'task_alt_rounded',
  termin: 'event_rounded',
  ziel: 'flag_rounded',
  wegStrategie: 'route_rounded',
  therapieNotiz: 'psychology_rounded',
};

/**
 * Spreading the codec puts fromString and storedName next to the display lookups, so callers need
 * one object per choice.
 */
export const CompassEntryTypeExtension = {
  ..._entryTypeCodec,
  label: (t: CompassEntryType): string => _entryTypeLabels[t],
  icon: (t: CompassEntryType): string => _entryTypeIcons[t],
};

export const CompassPriority = {
  low: 'low',
  medium: 'medium',
  high: 'high',
  urgent: 'urgent',
} as const;
export type CompassPriority = (typeof CompassPriority)[keyof typeof CompassPriority];

const _priorityLabels: Record<CompassPriority, string> = {
  low: 'Niedrig',
  medium: 'Mittel',
  high: 'Hoch',
  urgent: 'Dringend',
};
/**
 * Alpha is the top byte: 0xff6bbf7a is opaque with red 6b, green bf and blue 7a. These values
 * exceed the signed 32-bit range, so a bitwise operation on them gives a negative number unless it
 * ends with >>> 0.
 */
const _priorityColors: Record<CompassPriority, number> = {
  low: 0xff6bbf7a,
  medium: 0xffe8c547,
  high: 0xffe89547,
  urgent: 0xffd94f4f,
};

/**
 * The fallback medium is repeated as the default in the constructors and fromMap methods of entry
 * and preset; change them together.
 */
export const CompassPriorityExtension = {
  ...enumCodec<CompassPriority>(
    ['low', 'medium', 'high', 'urgent'],
    { low: 'low', medium: 'medium', high: 'high', urgent: 'urgent' },
    'medium',
  ),
  label: (p: CompassPriority): string => _priorityLabels[p],
  /** 32-bit ARGB. */
  color: (p: CompassPriority): number => _priorityColors[p],
};

export const CompassStatus = {
  open: 'open',
  inProgress: 'inProgress',
  done: 'done',
  paused: 'paused',
  cancelled: 'cancelled',
} as const;
export type CompassStatus = (typeof CompassStatus)[keyof typeof CompassStatus];

const _statusLabels: Record<CompassStatus, string> = {
  open: 'Offen',
  inProgress: 'In Bearbeitung',
  done: 'Erledigt',
  paused: 'Pausiert',
  cancelled: 'Abgebrochen',
};
const _statusColors: Record<CompassStatus, number> = {
  open: 0xff6b4c9a,
  inProgress: 0xffe89547,
  done: 0xff6bbf7a,
  paused: 0xff6b6b8a,
  cancelled: 0xffd94f4f,
};

/**
 * The overdue SQL in the compass entry model compares against the stored names done and cancelled
 * literally, so those two must stay as they are here. Only inProgress has a differing stored name,
 * in_progress.
 */
export const CompassStatusExtension = {
  ...enumCodec<CompassStatus>(
    ['open', 'inProgress', 'done', 'paused', 'cancelled'],
    {
      open: 'open',
      inProgress: 'in_progress',
      done: 'done',
      paused: 'paused',
      cancelled: 'cancelled',
    },
    'open',
  ),
  label: (s: CompassStatus): string => _statusLabels[s],
  /** 32-bit ARGB. */
  color: (s: CompassStatus): number => _statusColors[s],
};

export const DeadlineType = {
  none: 'none',
  today: 'today',
  thisWeek: 'thisWeek',
  thisMonth: 'thisMonth',
  custom: 'custom',
} as const;
export type DeadlineType = (typeof DeadlineType)[keyof typeof DeadlineType];

/**
 * A bare codec without labels. thisWeek is stored as this_week and thisMonth as this_month;
 * unknown names read as none.
 */
export const DeadlineTypeExtension = enumCodec<DeadlineType>(
  ['none', 'today', 'thisWeek', 'thisMonth', 'custom'],
  {
    none: 'none',
    today: 'today',
    thisWeek: 'this_week',
    thisMonth: 'this_month',
    custom: 'custom',
  },
  'none',
);

export const RecurrenceType = {
  once: 'once',
  daily: 'daily',
  weekly: 'weekly',
  biweekly: 'biweekly',
  monthly: 'monthly',
  custom: 'custom',
} as const;
export type RecurrenceType = (typeof RecurrenceType)[keyof typeof RecurrenceType];

const _recurrenceLabels: Record<RecurrenceType, string> = {
  once: 'Einmalig',
  daily: 'Täglich',
  weekly: 'Wöchentlich',
  biweekly: 'Alle 2 Wochen',
  monthly: 'Monatlich',
  custom: 'Benutzerdefiniert',
};

export const RecurrenceTypeExtension = {
  ...enumCodec<RecurrenceType>(
    ['once', 'daily', 'weekly', 'biweekly', 'monthly', 'custom'],
    {
      once: 'once',
      daily: 'daily',
      weekly: 'weekly',
      biweekly: 'biweekly',
      monthly: 'monthly',
      custom: 'custom',
    },
    'once',
  ),
  label: (r: RecurrenceType): string => _recurrenceLabels[r],
};
