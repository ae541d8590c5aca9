/*
 * Pins down the pure rules behind the form: how first values are derived from an entry, a template
 * or the defaults, how they turn back into a record or a template, and how dates, categories,
 * reminders and links are worked out. Nothing is rendered; plain values go in and results are
 * compared. Two shared fixtures, a template and a saved entry, feed several cases, so a function
 * that changed its input could spoil later cases as well. The clock is passed in as an argument,
 * which lets timestamps be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { CompassEntry, CompassPreset } from '../../../shared/models';
import {
  applyPreset,
  buildEntry,
  buildPreset,
  dateFieldText,
  initialFormValues,
  pickedDateValue,
  toggleCategory,
  validateTitle,
  withAllDay,
  type KompassFormValues,
} from './kompass-form-logic';
import {
  customReminderItem,
  formatReminders,
  hasReminderKey,
  toggleFixedReminder,
} from './kompass-reminders';
import { mapsSearchBaseFrom, mapsSearchUrl, telUrl } from './kompass-config';

/**
 * Months count from 0, so the 2 is March. The same fixed noon goes to buildEntry and buildPreset,
 * which take the time as a parameter instead of reading the clock.
 */
const now = new Date(2026, 2, 10, 12, 0);

/**
 * Type, priority, time flag, deadline and recurrence all differ from defaultFormValues, so a field
 * that is not copied shows up as a default. The null phone number covers the step from null to an
 * empty text.
 */
const preset = new CompassPreset({
  id: 7,
  name: 'Praxis',
  icon: '',
  type: 'termin',
  categories: ['Therapie', 'Arzt'],
  priority: 'high',
  isAllDay: false,
  hasTime: true,
  deadlineType: 'thisWeek',
  recurrenceType: 'weekly',
  reminders: [{ key: '1d', minutes: 1440 }],
  location: 'Hauptstr. 1',
  phoneNumber: null,
  preparationNotes: 'Karte mitnehmen',
  sortOrder: 100,
  createdAt: new Date(2024, 0, 1),
});

/**
 * Holds values the form has no field for, such as completedAt, the link and presetId, which must
 * come through an edit by way of the entry itself. The category is not among compassCategories,
 * and synced is true so that a save resetting it is visible.
 */
const stored = new CompassEntry({
  id: 42,
  createdAt: new Date(2026, 0, 1),
  updatedAt: new Date(2026, 0, 2),
  title: 'Alt',
  type: 'ziel',
  categories: ['Eigene Kategorie'],
  status: 'done',
  completedAt: new Date(2026, 0, 3),
  linkedEntryType: 'journal',
  linkedEntryId: 5,
  presetId: 3,
  recurrenceInterval: 2,
  recurrenceWeekday: 4,
  synced: true,
});

describe('first values', () => {
  // Each row gives an entry, a template and the expected part of the result; toMatchObject ignores
  // keys that are not listed. The template row expects interval 1 and weekday null because a
  // template supplies neither: applyPreset leaves the weekday of the defaults, and
  // initialFormValues sets the interval to 1.
  it.each([
    [
      'new entry',
      undefined,
      undefined,
      { entryType: 'aufgabe', priority: 'medium', hasTime: false, categories: [] },
    ],
    [
      'template',
      undefined,
      preset,
      {
        entryType: 'termin',
        priority: 'high',
        hasTime: true,
        recurrenceType: 'weekly',
        deadlineType: 'thisWeek',
        location: 'Hauptstr. 1',
        phone: '',
        preparationNotes: 'Karte mitnehmen',
        status: 'open',
        title: '',
        recurrenceInterval: 1,
        recurrenceWeekday: null,
      },
    ],
    [
      'edit',
      stored,
      undefined,
      {
        title: 'Alt',
        entryType: 'ziel',
        status: 'done',
        recurrenceInterval: 2,
        recurrenceWeekday: 4,
        categories: ['Eigene Kategorie'],
      },
    ],
  ] as const)('%s', (_name, entry, template, expected) => {
    expect(initialFormValues(entry, template)).toMatchObject(expected);
  });

  it('copies the lists, so the form never changes the template or the entry', () => {
    const values = initialFormValues(undefined, preset);
    values.categories.push('Sonstiges');
    // Writes into an item, not just into the list. Copying only the array would still share the
    // item objects, and the template's 1440 would turn into 1 here.
    (values.reminders[0] as Record<string, unknown>).minutes = 1;
    expect(preset.categories).toEqual(['Therapie', 'Arzt']);
    expect(preset.reminders).toEqual([{ key: '1d', minutes: 1440 }]);
  });

  it('a loaded template keeps title, description, status, dates, weekday and interval', () => {
    const start = new Date(2026, 3, 1, 9, 0);
    // The place and phone number are filled in so that the overwrite is visible. The template's
    // null phone becomes an empty text, which clears the number already typed instead of leaving
    // it.
    const before: KompassFormValues = {
      ...initialFormValues(stored),
      description: 'Text',
      location: 'Woanders',
      phone: '0301234',
      dateStart: start,
    };
    const after = applyPreset(before, preset);
    expect(after).toMatchObject({
      title: 'Alt',
      description: 'Text',
      status: 'done',
      dateStart: start,
      recurrenceWeekday: 4,
      recurrenceInterval: 2,
      location: 'Hauptstr. 1',
      phone: '',
      entryType: 'termin',
    });
  });
});

describe('built entry', () => {
  // Title, description and place go through trimming, but only the optional texts turn null when
  // blank: three spaces as description give null, while ' Markt ' gives 'Markt'.
  it('a new entry has no id, times of now, trimmed texts and none for blank ones', () => {
    const values = {
      ...initialFormValues(),
      title: '  Einkaufen  ',
      description: '   ',
      location: ' Markt ',
      phone: '',
    };
    const e = buildEntry(values, null, now);
    expect(e.id).toBeNull();
    expect(e.createdAt).toEqual(now);
    expect(e.updatedAt).toEqual(now);
    // Compares the stored shape, with snake_case keys, lists as JSON text and the synced flag as
    // 0, so a change in the mapping of the model fails here too.
    expect(e.toMap()).toMatchObject({
      title: 'Einkaufen',
      description: null,
      location: 'Markt',
      phone_number: null,
      preparation_notes: null,
      entry_type: 'aufgabe',
      priority: 'medium',
      status: 'open',
      deadline_type: 'none',
      recurrence_type: 'once',
      recurrence_interval: 1,
      recurrence_weekday: null,
      reminders: '[]',
      categories: '[]',
      date_start: null,
      completed_at: null,
      preset_id: null,
      synced: 0,
    });
  });

  // The title comes from the form and updated_at from now, while the id, creation time,
  // completion, link and preset_id are read from the entry passed as second argument. The
  // fixture's synced flag of true ends as 0, since buildEntry sets it to false on each save.
  it('an edit keeps id, creation, completion, link and template fields and the odd category', () => {
    const e = buildEntry({ ...initialFormValues(stored), title: 'Neu' }, stored, now);
    expect(e.toMap()).toMatchObject({
      id: 42,
      title: 'Neu',
      created_at: stored.createdAt.getTime(),
      updated_at: now.getTime(),
      completed_at: stored.completedAt!.getTime(),
      linked_entry_type: 'journal',
      linked_entry_id: 5,
      preset_id: 3,
      categories: '["Eigene Kategorie"]',
      synced: 0,
    });
  });

  // buildEntry copies the weekday without looking at the recurrence type, so 3 (Wednesday) is
  // still there when the user returns to weekly.
  it('keeps the weekday after leaving weekly recurrence', () => {
    const values = {
      ...initialFormValues(),
      title: 'x',
      recurrenceType: 'once' as const,
      recurrenceWeekday: 3,
    };
    expect(buildEntry(values, null, now).toMap()).toMatchObject({
      recurrence_type: 'once',
      recurrence_weekday: 3,
    });
  });

  it('a template from the form carries no title, dates or status', () => {
    const values = { ...initialFormValues(undefined, preset), title: 'T', phone: ' 089 ' };
    // toEqual compares the whole map, so an added title, status or date key with a value would
    // fail, which toMatchObject would let through. The form's title 'T' is dropped in favour of
    // the name argument, and ' 089 ' is stored trimmed.
    expect(buildPreset(values, 'Mein Termin', now).toMap()).toEqual({
      name: 'Mein Termin',
      icon: '',
      entry_type: 'termin',
      categories: '["Therapie","Arzt"]',
      priority: 'high',
      is_all_day: 0,
      has_time: 1,
      deadline_type: 'this_week',
      recurrence_type: 'weekly',
      reminders: '[{"key":"1d","minutes":1440}]',
      location: 'Hauptstr. 1',
      phone_number: '089',
      preparation_notes: 'Karte mitnehmen',
      sort_order: 100,
      is_default: 0,
      created_at: now.getTime(),
    });
  });
});

describe('form rules', () => {
  // Trimming removes line breaks as well as spaces, so the second title counts as empty. A title
  // with blanks around it passes; its trimming happens later, in buildEntry.
  it.each([
    ['', 'Titel ist erforderlich'],
    ['   \n ', 'Titel ist erforderlich'],
    [' a ', null],
  ])('title %j → %s', (title, message) => {
    expect(validateTitle(title)).toBe(message);
  });

  // The time flag is not remembered: on clears hasTime, and off changes only isAllDay. Turning it
  // off on a form that was never all-day therefore keeps hasTime true, as the last check shows.
  it('all-day on turns the time off; off again leaves it off', () => {
    const timed = { ...initialFormValues(), hasTime: true };
    const on = withAllDay(timed, true);
    expect(on).toMatchObject({ isAllDay: true, hasTime: false });
    expect(withAllDay(on, false)).toMatchObject({ isAllDay: false, hasTime: false });
    expect(withAllDay({ ...timed }, false).hasTime).toBe(true);
  });

  it('categories append in order of selection and drop on switch-off', () => {
    let list = toggleCategory([], 'Arzt', true);
    list = toggleCategory(list, 'Therapie', true);
    expect(list).toEqual(['Arzt', 'Therapie']);
    expect(toggleCategory(list, 'Arzt', false)).toEqual(['Therapie']);
  });

  // The columns are value, withTime, optional and expected text. Without a date the time flag has
  // no effect and only optional picks the wording. The value with 9:07 shows that hours and
  // minutes are padded to two digits.
  it.each([
    [null, false, true, 'Nicht gesetzt'],
    [null, false, false, 'Datum wählen'],
    [new Date(2026, 0, 5, 9, 7), true, false, '05.01.2026 09:07'],
    [new Date(2026, 0, 5, 9, 7), false, false, '05.01.2026'],
  ] as const)('date field %s, time %s, optional %s → %s', (value, time, optional, text) => {
    expect(dateFieldText(value, time, optional)).toBe(text);
  });

  // The 17:45 of the picked day must vanish in both cases, because only year, month and day are
  // taken from it. German clocks go back on this day, so midnight has to be built from calendar
  // parts, not by subtracting hours.
  it('a picked day becomes 00:00 without time, else the picked hour and minute', () => {
    const day = new Date(2026, 9, 25, 17, 45);
    expect(pickedDateValue(day, null)).toEqual(new Date(2026, 9, 25, 0, 0));
    expect(pickedDateValue(day, { hour: 8, minute: 5 })).toEqual(new Date(2026, 9, 25, 8, 5));
  });
});

// The list goes from 1d, to 1d and morning, to morning alone. Comparing JSON text also fixes the
// order of the keys inside the item, which toEqual would not notice.
describe('reminders list', () => {
  it('1 Tag and Am Morgen on, then 1 Tag off, leaves one morning item', () => {
    let list = toggleFixedReminder([], '1d', true);
    list = toggleFixedReminder(list, 'morning', true);
    list = toggleFixedReminder(list, '1d', false);
    expect(JSON.stringify(list)).toBe('[{"key":"morning","minutes":-1}]');
    expect(hasReminderKey(list, 'morning')).toBe(true);
    expect(hasReminderKey(list, '1d')).toBe(false);
  });

  // The key 1h is in the list twice on purpose: removal has to filter by key, as dropping only the
  // first match would leave the chip switched on.
  it('switching off removes every item with the key', () => {
    const list = [
      { key: '1h', minutes: 60 },
      { key: '15min', minutes: 15 },
      { key: '1h', minutes: 60 },
    ];
    expect(toggleFixedReminder(list, '1h', false)).toEqual([{ key: '15min', minutes: 15 }]);
  });

  // Only the label is padded. For 7 and 0 the key is custom_7_0 and the time 7:0, but the label
  // reads 07:00 Uhr, so code that reads the time back must accept single digits.
  it.each([
    [14, 30, '{"key":"custom_14_30","label":"14:30 Uhr","time":"14:30"}'],
    [7, 0, '{"key":"custom_7_0","label":"07:00 Uhr","time":"7:0"}'],
    [9, 5, '{"key":"custom_9_5","label":"09:05 Uhr","time":"9:5"}'],
  ])('custom reminder at %i:%i', (h, m, json) => {
    expect(JSON.stringify(customReminderItem(h, m))).toBe(json);
  });

  // The key 2h has neither a label nor a fixed text and appears as it is. The item without key and
  // label yields an empty text but keeps its place, hence the two commas in a row.
  it('reads labels first, fixed keys as text, other keys as themselves', () => {
    expect(
      formatReminders([
        { key: '1d', minutes: 1440 },
        customReminderItem(9, 5),
        { key: '2h' },
        { key: 'morning', minutes: -1 },
        {},
        { key: '15min' },
      ]),
    ).toBe('1 Tag vorher, 09:05 Uhr, 2h, Am Morgen des Tages, , 15 Minuten vorher');
  });
});

describe('links', () => {
  // Left unencoded, the & would end the q parameter and cut the place off at 'Am Markt 3 '. The
  // phone number, in contrast, is put behind tel: unchanged, spaces included.
  it('encodes the place as a URI component under the search base', () => {
    expect(mapsSearchUrl('Am Markt 3 & Co/Praxis', 'https://maps.example.org')).toBe(
      'https://maps.example.org/?q=Am%20Markt%203%20%26%20Co%2FPraxis',
    );
    expect(telUrl('+49 30 123')).toBe('tel:+49 30 123');
  });

  // A missing, empty or non-web value falls back to the default base. The slash at the end is
  // removed because mapsSearchUrl adds its own before the query.
  it.each([
    [undefined, 'https://maps.google.com'],
    ['', 'https://maps.google.com'],
    ['javascript:alert(1)', 'https://maps.google.com'],
    ['nonsense', 'https://maps.google.com'],
    ['https://karte.example.org/', 'https://karte.example.org'],
  ])('search base %j → %s', (value, base) => {
    expect(mapsSearchBaseFrom(value)).toBe(base);
  });
});
