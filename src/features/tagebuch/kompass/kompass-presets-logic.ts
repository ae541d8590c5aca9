/*
 * Keeps a fixed table of templates and turns its rows into CompassPreset objects on request. Two
 * helpers beside it decide whether an icon string can be shown as it is and word the deletion
 * message. Nothing here reads or writes storage.
 */
import { CompassPreset, type CompassPresetFields } from '../../../shared/models';

/**
 * A function rather than a constant, so each preset gets a Date of its own; month 0 is January, in
 * local time.
 */
const _builtInCreatedAt = () => new Date(2024, 0, 1);

/**
 * Ids run from -1 down to -7 while sortOrder climbs from 0 to 6 in the same order. The type leaves
 * createdAt out because the getter supplies it for each row.
 */
const _defaults: readonly Omit<CompassPresetFields, 'createdAt'>[] = [
  {
    id: -1,
    name: 'Therapie-Termin',
    icon: '🧠',
    type: 'termin',
    categories: ['Therapie'],
    priority: 'high',
    isAllDay: false,
    hasTime: true,
    deadlineType: 'none',
    recurrenceType: 'weekly',
    reminders: [
      { key: '1d', minutes: 1440 },
      { key: '1h', minutes: 60 },
    ],
    sortOrder: 0,
  },
  {
    id: -2,
    name: 'Psychiater-Termin',
    icon: '🏥',
    type: 'termin',
    categories: ['Psychiater'],
    priority: 'high',
    isAllDay: false,
    hasTime: true,
    deadlineType: 'none',
    recurrenceType: 'once',
    reminders: [
      { key: '1d', minutes: 1440 },
      { key: 'morning', minutes: -1 },
      { key: '1h', minutes: 60 },
    ],
    sortOrder: 1,
  },
  {
    id: -3,
    name: 'Arzt-Termin',
    icon: '🩺',
    type: 'termin',
    categories: ['Arzt'],
    priority: 'medium',
    isAllDay: false,
    hasTime: true,
    deadlineType: 'none',
    recurrenceType: 'once',
    reminders: [
      { key: '1d', minutes: 1440 },
      { key: 'morning', minutes: -1 },
    ],
    sortOrder: 2,
  },
  {
    id: -4,
    name: 'Skill / Hilfsmittel bestellen',
    icon: '📦',
    type: 'aufgabe',
    categories: ['Selbstfürsorge', 'Einkauf'],
    priority: 'medium',
    isAllDay: true,
    hasTime: false,
    deadlineType: 'thisWeek',
    recurrenceType: 'once',
    reminders: [{ key: '1d', minutes: 1440 }],
    sortOrder: 3,
  },
  {
    id: -5,
    name: 'Anruf tätigen',
    icon: '📞',
    type: 'aufgabe',
    categories: ['Arzt', 'Psychiater'],
    priority: 'high',
    isAllDay: true,
    hasTime: false,
    deadlineType: 'today',
    recurrenceType: 'once',
    reminders: [{ key: 'morning', minutes: -1 }],
    sortOrder: 4,
  },
  {
    id: -6,
    name: 'Wochenziel',
    icon: '🎯',
    type: 'ziel',
    categories: ['Selbstfürsorge'],
    priority: 'medium',
    isAllDay: true,
    hasTime: false,
    deadlineType: 'thisWeek',
    recurrenceType: 'weekly',
    reminders: [],
    sortOrder: 5,
  },
  {
    id: -7,
    name: 'Therapie-Hausaufgabe',
    icon: '📝',
    type: 'aufgabe',
    categories: ['Therapie'],
    priority: 'high',
    isAllDay: true,
    hasTime: false,
    deadlineType: 'thisWeek',
    recurrenceType: 'once',
    reminders: [{ key: '1d', minutes: 1440 }],
    preparationNotes: 'Bis zur nächsten Sitzung erledigen',
    sortOrder: 6,
  },
];

/** The seven built-in templates; built anew on every access and never stored. */
export const KompassDefaultPresets = {
  // Copies the category array and every reminder object, so a caller that changes a preset leaves
  // the table untouched. The fields after the spread win over those of the row, which is how each
  // result ends up marked as default.
  get all(): CompassPreset[] {
    return _defaults.map(
      (d) =>
        new CompassPreset({
          ...d,
          categories: [...(d.categories ?? [])],
          reminders: (d.reminders ?? []).map((r) => ({ ...r })),
          location: null,
          phoneNumber: null,
          isDefault: true,
          createdAt: _builtInCreatedAt(),
        }),
    );
  },
};

/** An emoji is one or two UTF-16 code units; anything longer falls back to the type icon. */
export function presetShowsEmoji(icon: string): boolean {
  // '🧠' is a surrogate pair of length 2 and passes, '' has length 0 and '🐱🐱' has length 4, so both
  // fail. A plain letter passes too, since only the length is checked.
  return icon.length === 1 || icon.length === 2;
}

/**
 * The name goes in unchanged: Arzt gives "Arzt" wird gelöscht.
 */
export function deletePresetText(name: string): string {
  return `"${name}" wird gelöscht.`;
}
