/*
 * Checks that the model records keep their values through SQLite, and how they read rows that are
 * incomplete or damaged. The first group inserts records through DatabaseHelper and compares what
 * comes back; the reading groups call fromMap on hand-built rows and need no database. The compass
 * group runs one table of cases against both the record's overdue rule and its SQL form, so the
 * two cannot drift apart. Later groups cover copying, equality, badges and settings.
 * DatabaseHelper is shared state, so tests that use it switch to an in-memory database first and
 * reset it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/database/database-helper';
import {
  AppSettings,
  Badge,
  BadgeDefinitions,
  BodyArea,
  BodyMapEntry,
  CheckinEntry,
  CheckinTypeExtension,
  CompassEntry,
  CompassEntryTypeExtension,
  CompassPreset,
  CompassPriorityExtension,
  CompassStatusExtension,
  compassOverdueSql,
  DeadlineTypeExtension,
  EmotionEntry,
  EmotionTypeExtension,
  JournalEntry,
  JournalSection,
  Medication,
  NiceMoment,
  NotificationSettings,
  RecurrenceTypeExtension,
  RowFormatError,
  SensationTypeExtension,
  Streak,
  StreakTypeExtension,
} from './index';

const t = (ms: number) => new Date(ms);
/**
 * Looked up on each call instead of once at load, because the database is set up and reset around
 * the tests.
 */
const helper = () => DatabaseHelper.instance();

describe('records survive a trip through the database', () => {
  // Every case starts on its own database. The reads that take element [0] and the expected
  // medication id of 1 depend on no rows being left from an earlier case.
  beforeEach(() => DatabaseHelper.useInMemoryForTests());
  afterEach(() => DatabaseHelper.resetForTests());

  // The time ends in 500 ms, so a section stored in whole seconds would come back different and
  // fail the journal case.
  const section = new JournalSection({
    id: 'a1b2',
    title: '🌅 Morgen',
    content: 'Kaffee',
    time: t(1700000000500),
  });

  // Each record fully populated, with values that differ from every default.
  const cases: [
    string,
    () => Promise<{ before: { toMap(): object }; after: { toMap(): object } }>,
  ][] = [
    [
      'CompassEntry',
      async () => {
        // The two timestamps differ by one millisecond, enough to expose swapped columns or lost
        // precision. No id is given, because the insert has to supply it.
        const before = new CompassEntry({
          createdAt: t(1700000000000),
          updatedAt: t(1700000000001),
          title: 'Therapie',
          description: 'Fragen mitnehmen',
          type: 'therapieNotiz',
          categories: ['Therapie', 'Ärztin'],
          priority: 'urgent',
          dateStart: t(1700000100000),
          dateEnd: t(1700000200000),
          isAllDay: true,
          hasTime: true,
          deadlineType: 'thisWeek',
          recurrenceType: 'biweekly',
          recurrenceInterval: 3,
          recurrenceWeekday: 4,
          reminders: [{ minutes_before: 30, label: 'bald' }],
          location: 'Praxis',
          phoneNumber: '+49 30 123',
          preparationNotes: 'Tagebuch',
          status: 'inProgress',
          completedAt: t(1700000300000),
          linkedEntryType: 'journal',
          linkedEntryId: 9,
          presetId: 2,
          synced: true,
        });
        // The insert returns the new row's id, which the lookup then uses. If no row were found,
        // the trip would fail at after.toMap() and not pass silently.
        const id = await helper().insertCompassEntry(before);
        return { before, after: (await helper().getCompassEntryById(id))! };
      },
    ],
    [
      'CompassPreset',
      async () => {
        // isAllDay is true and hasTime is false here, the reverse pairing of equal flags in the
        // entry case above, so a mix-up of the two columns shows.
        const before = new CompassPreset({
          name: 'Arzt',
          icon: 'medical',
          type: 'termin',
          categories: ['Gesundheit'],
          priority: 'high',
          isAllDay: true,
          hasTime: false,
          deadlineType: 'custom',
          recurrenceType: 'monthly',
          reminders: [{ minutes_before: 60 }],
          location: 'Zentrum',
          phoneNumber: '110',
          preparationNotes: 'Karte',
          sortOrder: 3,
          isDefault: true,
          createdAt: t(1700000000000),
        });
        await helper().insertCompassPreset(before);
        return { before, after: (await helper().getAllCompassPresets())[0] };
      },
    ],
    [
      'EmotionEntry',
      async () => {
        const before = new EmotionEntry({
          tensionLevel: 8,
          emotions: ['angst', 'ueberwaltigung', 'freude'],
          comment: 'Bahn',
          triggeredSos: true,
          triggeredKompass: true,
          recordedAt: t(1700000000000),
          synced: true,
        });
        await helper().insertEmotionEntry(before);
        return { before, after: (await helper().getAllEmotionEntries())[0] };
      },
    ],
    [
      'JournalEntry',
      async () => {
        // videoPaths is one plain text, while the photo and image paths are lists. Its value is
        // not JSON, so the case also shows that this text comes back untouched.
        const before = new JournalEntry({
          content: 'Heute gut',
          richContent: '## Heute\n**gut**',
          moodScore: 7,
          tags: ['ruhig'],
          photoPaths: ['/p/1.jpg'],
          imagePaths: ['/i/2.jpg'],
          videoPaths: 'opaque;text',
          timeRange: '08:00 – 09:30',
          isVoiceEntry: true,
          sections: [section],
          linkedEmotionId: 4,
          createdAt: t(1700000000000),
          updatedAt: t(1700000000002),
          synced: true,
        });
        await helper().insertJournalEntry(before);
        return { before, after: (await helper().getAllJournalEntries())[0] };
      },
    ],
    [
      'NiceMoment',
      async () => {
        // The font size has a fraction, so a column or reader that rounded to whole numbers would
        // fail here.
        const before = new NiceMoment({
          content: 'Sonne',
          fontSize: 18.5,
          textColor: '#112233',
          paperColor: '#AABBCC',
          isBold: true,
          isItalic: true,
          photoPath: '/p.jpg',
          videoPath: '/v.mp4',
          filePath: '/f.pdf',
          createdAt: t(1700000000000),
          updatedAt: t(1700000000003),
          synced: true,
        });
        await helper().insertNiceMoment(before);
        return { before, after: (await helper().getAllNiceMoments())[0] };
      },
    ],
    [
      'CheckinEntry',
      async () => {
        const before = new CheckinEntry({
          type: 'evening',
          moodScore: 3,
          intentions: ['spazieren'],
          fears: ['Termin'],
          dayRating: 6,
          whatWasGood: 'Essen',
          whatWasHard: 'Arbeit',
          gratitude: 'Katze',
          completed: true,
          recordedAt: t(1700000000000),
          synced: true,
        });
        await helper().insertCheckinEntry(before);
        return { before, after: (await helper().getAllCheckinEntries())[0] };
      },
    ],
    [
      'BodyMapEntry',
      async () => {
        // Two areas with different values in each field let the comparison catch a lost element or
        // a changed order.
        const before = new BodyMapEntry({
          areas: [
            new BodyArea({ area: 'Brust', sensation: 'tightness', intensity: 7, color: '#D94F4F' }),
            new BodyArea({ area: 'Bauch', sensation: 'nausea', intensity: 3, color: '#6BBF7A' }),
          ],
          notes: 'nach dem Streit',
          tensionLevel: 6,
          recordedAt: t(1700000000000),
          synced: true,
        });
        await helper().insertBodyMapEntry(before);
        return { before, after: (await helper().getAllBodyMapEntries())[0] };
      },
    ],
    [
      'Streak',
      async () => {
        const before = new Streak({
          streakType: 'skillPractice',
          currentStreak: 3,
          longestStreak: 9,
          lastActivityDate: '2026-02-28',
          totalCount: 40,
          updatedAt: t(1700000000000),
        });
        const db = await helper().database;
        // Empties the table first so that the row inserted next is the one found at [0]. The
        // insert goes straight to the database with the record's own map, which means the column
        // names in toMap must match the table.
        await db.delete('streaks');
        await db.insert('streaks', before.toMap());
        return { before, after: (await helper().getAllStreaks())[0] };
      },
    ],
  ];

  it.each(cases)('%s', async (_name, trip) => {
    const { before, after } = await trip();
    // The record was built without an id and its map has no such key, while the stored one has a
    // number. The id is therefore split off and checked by itself before the rest is compared.
    const { id, ...rest } = after.toMap() as Record<string, unknown>;
    expect(id).toEqual(expect.any(Number));
    expect(rest).toEqual(before.toMap());
    // toEqual ignores the order of keys and skips keys whose value is undefined. Comparing the key
    // lists covers both, so a field that moves or turns undefined in toMap fails here.
    expect(Object.keys(rest)).toEqual(Object.keys(before.toMap()));
  });

  it('Medication writes its row in column order', async () => {
    const med = new Medication({
      name: 'Quetiapin',
      dosage: '25',
      unit: 'mg',
      times: ['21:00'],
      weekdays: [1, 7],
      color: '#B8A9C9',
      notes: null,
      isActive: false,
      startDate: '2026-01-01T00:00:00.000',
      endDate: null,
      createdAt: t(1),
      updatedAt: t(2),
    });
    await helper().insertMedication(med);
    // Medication has no fromMap, so the raw row is compared instead of a record read back.
    const [row] = await (await helper().database).rawQuery('SELECT * FROM medications');
    expect(row).toEqual({ id: 1, ...med.toMap() });
    // Arrays are compared in order, which pins the sequence of the columns as well as their names.
    // The id is absent because this medication was never given one.
    expect(Object.keys(med.toMap())).toEqual([
      'name',
      'dosage',
      'unit',
      'times',
      'weekdays',
      'color',
      'notes',
      'is_active',
      'start_date',
      'end_date',
      'created_at',
      'updated_at',
    ]);
    // These two look at the stored form itself: the list is JSON text and false is the number 0.
    expect(row.times).toBe('["21:00"]');
    expect(row.is_active).toBe(0);
  });
});

describe('reading rows with gaps and unknown names', () => {
  // A small row that reads without error. Cases spread it first and then override single columns,
  // so each one differs from a readable row just in what its label says.
  const compassRow = {
    created_at: 1,
    updated_at: 2,
    title: 'x',
    entry_type: 'aufgabe',
    categories: '[]',
  };
  const presetRow = { name: 'p', icon: 'i', entry_type: 'ziel', categories: '[]', created_at: 1 };

  // The reads are wrapped in functions so that they run inside their own test; a throw while the
  // table is being built would take down the whole file. Fallbacks differ by column: a preset with
  // NULL has_time reads true, but a compass entry with NULL has_time reads false. Flags count as
  // set just for 1, so is_all_day 2 gives false. Stored names must match exactly: deadline_type
  // 'thisWeek' is the member name, not the stored one, and falls back to 'none'.
  it.each<[string, () => unknown, Record<string, unknown>]>([
    [
      'compass entry with NULL optionals',
      () =>
        CompassEntry.fromMap({ ...compassRow, categories: null, priority: null, has_time: null }),
      {
        id: null,
        categories: [],
        reminders: [],
        priority: 'medium',
        deadlineType: 'none',
        recurrenceType: 'once',
        recurrenceInterval: 1,
        status: 'open',
        hasTime: false,
        isAllDay: false,
        synced: false,
        dateStart: null,
      },
    ],
    [
      'compass entry with unknown names',
      () =>
        CompassEntry.fromMap({
          ...compassRow,
          entry_type: 'task',
          priority: 'HIGH',
          status: 'in_progress',
          deadline_type: 'thisWeek',
          recurrence_type: 'yearly',
          is_all_day: 2,
        }),
      {
        type: 'aufgabe',
        priority: 'medium',
        status: 'inProgress',
        deadlineType: 'none',
        recurrenceType: 'once',
        isAllDay: false,
      },
    ],
    [
      'preset with NULL has_time keeps its time',
      () => CompassPreset.fromMap({ ...presetRow, has_time: null, sort_order: null }),
      { hasTime: true, priority: 'medium', sortOrder: 0, isDefault: false, reminders: [] },
    ],
    [
      'preset with has_time 0',
      () => CompassPreset.fromMap({ ...presetRow, has_time: 0, entry_type: 'weg_strategie' }),
      { hasTime: false, type: 'wegStrategie' },
    ],
    [
      'emotions with an unknown name',
      () =>
        EmotionEntry.fromMap({ tension_level: 3, emotions: '["freude","glueck"]', recorded_at: 5 }),
      { emotions: ['freude', 'verwirrung'], comment: null, triggeredSos: false },
    ],
    [
      'emotions NULL',
      () => EmotionEntry.fromMap({ tension_level: 0, emotions: null, recorded_at: 5 }),
      { emotions: [] },
    ],
    [
      'journal with an empty tags text and a broken sections list',
      () =>
        JournalEntry.fromMap({
          content: 'c',
          tags: '',
          photo_paths: 'kein json',
          image_paths: '[1,2]',
          sections: '[{"id":"a","title":"b","content":"c"}]',
          created_at: 1,
          updated_at: 2,
        }),
      {
        tags: [],
        photoPaths: [],
        imagePaths: [],
        sections: [],
        richContent: null,
        isVoiceEntry: false,
      },
    ],
    [
      'nice moment with an integer font size and NULL colours',
      () =>
        NiceMoment.fromMap({
          content: 'c',
          font_size: 18,
          text_color: null,
          created_at: 1,
          updated_at: 2,
        }),
      { fontSize: 18, textColor: '#333333', paperColor: '#FFF8F0', isDraft: false },
    ],
    [
      'nice moment with NULL font size',
      () => NiceMoment.fromMap({ content: 'c', font_size: null, created_at: 1, updated_at: 2 }),
      { fontSize: 16 },
    ],
    [
      'check-in of an unknown type',
      () => CheckinEntry.fromMap({ checkin_type: 'noon', intentions: null, recorded_at: 1 }),
      { type: 'morning', intentions: [], fears: [], completed: false },
    ],
    [
      'body area with an unknown sensation',
      () =>
        BodyMapEntry.fromMap({
          body_areas: '[{"area":"Kopf","sensation_type":"itch","intensity":2,"color":"#FFFFFF"}]',
          recorded_at: 1,
        }).areas[0],
      { area: 'Kopf', sensation: 'tension', intensity: 2 },
    ],
    [
      'streak with a name that is almost right',
      () => Streak.fromMap({ streak_type: 'daily__checkin', current_streak: null, updated_at: 1 }),
      {
        streakType: 'appOpen',
        currentStreak: 0,
        longestStreak: 0,
        totalCount: 0,
        lastActivityDate: null,
      },
    ],
  ])('%s', (_label, read, expected) => {
    // toMatchObject compares the listed fields and ignores the others, so a case names just the
    // fields it is about.
    expect(read()).toMatchObject(expected);
  });

  // Required columns have no fallback. NULL, a missing key and a value of the wrong type all end
  // in RowFormatError; the text '1' for created_at is not converted to a number.
  it.each<[string, () => unknown]>([
    ['compass entry without title', () => CompassEntry.fromMap({ ...compassRow, title: null })],
    [
      'compass entry without entry type',
      () => CompassEntry.fromMap({ ...compassRow, entry_type: null }),
    ],
    [
      'compass entry with text time',
      () => CompassEntry.fromMap({ ...compassRow, created_at: '1' }),
    ],
    ['preset without icon', () => CompassPreset.fromMap({ ...presetRow, icon: null })],
    ['emotion without tension', () => EmotionEntry.fromMap({ emotions: '[]', recorded_at: 1 })],
    ['journal without content', () => JournalEntry.fromMap({ created_at: 1, updated_at: 1 })],
    [
      'nice moment with text font size',
      () => NiceMoment.fromMap({ content: 'c', font_size: 'gross', created_at: 1, updated_at: 1 }),
    ],
    ['check-in without type', () => CheckinEntry.fromMap({ recorded_at: 1 })],
    ['streak without type', () => Streak.fromMap({ updated_at: 1 })],
    ['streak without time', () => Streak.fromMap({ streak_type: 'app_open' })],
  ])('%s fails', (_label, read) => {
    // The function is passed uncalled, because toThrow has to call it to catch the error.
    expect(read).toThrow(RowFormatError);
  });
});

describe('a damaged list value of a diary or compass entry', () => {
  // The values fail at different stages: some are not valid JSON, some parse but are no list, one
  // is a list with the wrong element type, and the last two are not text at all. Each must read as
  // an empty list without an error.
  const damaged: Array<[string, unknown]> = [
    ['not JSON', 'Angst, Wut'],
    ['cut off', '["angst",'],
    ['an object', '{"a":1}'],
    ['a text', '"angst"'],
    ['a list of numbers', '[1,2]'],
    ['a number', 7],
    ['NULL', null],
  ];
  // The computed key comes last and so replaces the good value of the same name. For 'fears' the
  // row keeps its readable intentions, which shows whether damage spreads to a neighbour.
  const checkin = (field: string, value: unknown) =>
    CheckinEntry.fromMap({
      id: 4,
      checkin_type: 'evening',
      mood_score: 3,
      intentions: '["Spazieren"]',
      fears: '["Termin"]',
      gratitude: 'Sonne',
      completed: 1,
      recorded_at: 9,
      [field]: value,
    });
  // A complete, readable area, used as the good neighbour of a bad one further down.
  const area = '{"area":"Kopf","sensation_type":"pain","intensity":2,"color":"#FF0000"}';

  it.each(damaged)('%s costs only that field', (_label, value) => {
    expect(checkin('fears', value)).toMatchObject({
      id: 4,
      type: 'evening',
      fears: [],
      intentions: ['Spazieren'],
      gratitude: 'Sonne',
      completed: true,
    });
    // The same damage in the other list column, to show that neither depends on the other being
    // readable.
    expect(checkin('intentions', value)).toMatchObject({ intentions: [], fears: ['Termin'] });
    expect(
      EmotionEntry.fromMap({ tension_level: 6, emotions: value, comment: 'c', recorded_at: 1 }),
    ).toMatchObject({ tensionLevel: 6, emotions: [], comment: 'c' });
    expect(
      BodyMapEntry.fromMap({ body_areas: value, notes: 'n', tension_level: 2, recorded_at: 1 }),
    ).toMatchObject({ areas: [], notes: 'n', tensionLevel: 2 });
    const compass = { title: 't', entry_type: 'ziel', created_at: 1, updated_at: 1 };
    expect(
      CompassEntry.fromMap({ ...compass, categories: value, reminders: '[{"minutes":5}]' }),
    ).toMatchObject({ title: 't', categories: [], reminders: [{ minutes: 5 }] });
    // The reverse of the check before it: now the reminders are damaged and the categories must
    // survive. '[1,2]' is a valid list, yet it gives no reminders, since its elements are not
    // objects.
    expect(
      CompassEntry.fromMap({ ...compass, categories: '["a"]', reminders: value }),
    ).toMatchObject({ categories: ['a'], reminders: [] });
    expect(
      CompassPreset.fromMap({
        name: 'p',
        icon: 'i',
        entry_type: 'ziel',
        categories: value,
        created_at: 1,
      }),
    ).toMatchObject({ name: 'p', categories: [] });
  });

  // The list is read as a whole or not at all: one unreadable element drops the good area as well.
  // The first bad element is a text instead of an object, the second lacks its color. This differs
  // from an unknown sensation name, which falls back to 'tension' and keeps the area.
  it('empties a body map whose areas hold one it cannot read', () => {
    for (const bad of ['"Kopf"', '{"area":"Bauch","sensation_type":"pain","intensity":1}']) {
      expect(
        BodyMapEntry.fromMap({ body_areas: `[${area},${bad}]`, recorded_at: 1 }).areas,
      ).toEqual([]);
    }
    // The counter-check: the same area alone is read, so the empty results above come from the bad
    // element beside it.
    expect(BodyMapEntry.fromMap({ body_areas: `[${area}]`, recorded_at: 1 }).areas).toHaveLength(1);
  });
});

describe('enumerations', () => {
  // Each row gives a lookup function, a stored text and the member expected for it. Stored names
  // use underscores where members use capitals, as in 'this_month' for thisMonth. The match is
  // case-sensitive, so 'Done' falls back to 'open' and 'Freude' to 'verwirrung'. The functions are
  // handed over detached from their objects and must work without a this.
  it.each<[string, (s: string) => string, string, string]>([
    ['entry type', CompassEntryTypeExtension.fromString, 'therapie_notiz', 'therapieNotiz'],
    [
      'entry type member name is not a stored name',
      CompassEntryTypeExtension.fromString,
      'wegStrategie',
      'aufgabe',
    ],
    ['priority', CompassPriorityExtension.fromString, 'urgent', 'urgent'],
    ['status', CompassStatusExtension.fromString, 'cancelled', 'cancelled'],
    ['status in other case', CompassStatusExtension.fromString, 'Done', 'open'],
    ['deadline', DeadlineTypeExtension.fromString, 'this_month', 'thisMonth'],
    ['recurrence', RecurrenceTypeExtension.fromString, 'biweekly', 'biweekly'],
    ['emotion', EmotionTypeExtension.fromString, 'nervositaet', 'nervositaet'],
    ['emotion unknown', EmotionTypeExtension.fromString, 'Freude', 'verwirrung'],
    ['check-in', CheckinTypeExtension.fromString, 'evening', 'evening'],
    ['sensation', SensationTypeExtension.fromString, 'pressure', 'pressure'],
    ['streak', StreakTypeExtension.fromString, 'medication_taken', 'medicationTaken'],
    ['streak unknown', StreakTypeExtension.fromString, '', 'appOpen'],
  ])('%s', (_label, fromString, stored, member) => {
    expect(fromString(stored)).toBe(member);
  });

  it('keep their declaration order and labels', () => {
    // The order is part of the expectation, so adding or moving a member breaks this check even
    // when all names stay the same.
    expect(CompassStatusExtension.values).toEqual([
      'open',
      'inProgress',
      'done',
      'paused',
      'cancelled',
    ]);
    expect(CompassStatusExtension.label('inProgress')).toBe('In Bearbeitung');
    expect(CompassEntryTypeExtension.label('wegStrategie')).toBe('Weg / Strategie');
    expect(CompassPriorityExtension.color('urgent')).toBe(0xffd94f4f);
    expect(RecurrenceTypeExtension.label('biweekly')).toBe('Alle 2 Wochen');
    expect(EmotionTypeExtension.values).toHaveLength(20);
    // Together with the length, the fixed position notices a member inserted or removed before
    // index 14.
    expect(EmotionTypeExtension.values[14]).toBe('ueberwaltigung');
    expect(StreakTypeExtension.label('skillPractice')).toBe('Skill-Übung');
  });
});

describe('compass entry tests', () => {
  // Months count from zero, so this is 10 March 2026 at noon in local time. Days passed to the at
  // helper fall in the same month, which makes 9 yesterday and 11 tomorrow.
  const now = new Date(2026, 2, 10, 12, 0, 0);
  // extra is spread last, so a case can replace any default, including the title and the type.
  const entry = (extra: Partial<ConstructorParameters<typeof CompassEntry>[0]>) =>
    new CompassEntry({ createdAt: now, updatedAt: now, title: 't', type: 'aufgabe', ...extra });

  // one table for the record and its SQL form: the day of an entry without time lasts until midnight
  const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);
  // Label, fields that differ from the default entry, moment of looking, and whether the entry is
  // overdue then.
  type Case = [string, Partial<ConstructorParameters<typeof CompassEntry>[0]>, Date, boolean];
  // An end date takes precedence over the start: with a start on the 9th and an end on the 11th,
  // the entry is not overdue on the 10th. An end date of the 10th at 00:00 still holds at 23:59,
  // even with hasTime set. A timed start is compared strictly, so 09:00 seen at 09:00 is not late
  // but at 09:01 it is. Done and cancelled entries are not overdue, while one in progress can be.
  const overdueCases: Case[] = [
    ['a task dated today, at 00:01', { dateStart: at(10, 0) }, at(10, 0, 1), false],
    ['a task dated today, at 23:59', { dateStart: at(10, 0) }, at(10, 23, 59), false],
    ['a task dated yesterday, at 00:01', { dateStart: at(9, 0) }, at(10, 0, 1), true],
    ['all day today, at 23:59', { dateStart: at(10, 0), isAllDay: true }, at(10, 23, 59), false],
    [
      'all day yesterday with a stray time',
      { dateStart: at(9, 18), isAllDay: true, hasTime: true },
      at(10, 0, 1),
      true,
    ],
    [
      'at 09:00 today, seen at 08:59',
      { dateStart: at(10, 9), hasTime: true },
      at(10, 8, 59),
      false,
    ],
    ['at 09:00 today, seen at 09:00', { dateStart: at(10, 9), hasTime: true }, at(10, 9), false],
    ['at 09:00 today, seen at 09:01', { dateStart: at(10, 9), hasTime: true }, at(10, 9, 1), true],
    [
      'ends today, at 23:59',
      { dateStart: at(8, 9), hasTime: true, dateEnd: at(10, 0) },
      at(10, 23, 59),
      false,
    ],
    [
      'ended yesterday, at 00:01',
      { dateStart: at(8, 9), hasTime: true, dateEnd: at(9, 0) },
      at(10, 0, 1),
      true,
    ],
    ['ended yesterday, in progress', { dateEnd: at(9, 0), status: 'inProgress' }, now, true],
    ['ended yesterday, done', { dateEnd: at(9, 0), status: 'done' }, now, false],
    ['ended yesterday, cancelled', { dateEnd: at(9, 0), status: 'cancelled' }, now, false],
    [
      'end tomorrow wins over a past start',
      { dateStart: at(9, 8), hasTime: true, dateEnd: at(11, 0) },
      now,
      false,
    ],
    ['no dates', {}, now, false],
  ];

  it.each(overdueCases)('overdue: %s', (_label, extra, seen, overdue) => {
    expect(entry(extra).isOverdueAt(seen)).toBe(overdue);
  });

  it('the SQL form of the overdue rule picks the same rows', async () => {
    // This group has no beforeEach, since most of its tests need no database. The tests that do
    // open it themselves and reset it in finally.
    await DatabaseHelper.useInMemoryForTests();
    try {
      const db = await helper().database;
      for (const [label, extra, seen, overdue] of overdueCases) {
        // The label becomes the title, so a row in the table can be traced to its case.
        const id = await helper().insertCompassEntry(entry({ ...extra, title: label }));
        const { where, args } = compassOverdueSql(seen);
        // Rows of earlier cases stay in the table, so the query is narrowed to the row just
        // inserted. Placeholders are filled by position, which is why id must come before the
        // arguments of the overdue condition.
        const rows = await db.rawQuery(`SELECT id FROM compass_entries WHERE id = ? AND ${where}`, [
          id,
          ...args,
        ]);
        // The label sits on both sides so that a failure names its case; inside a loop the test
        // title cannot do that.
        expect([label, rows.length]).toEqual([label, overdue ? 1 : 0]);
      }
    } finally {
      // Runs even when an expectation throws, so the next test does not inherit this database.
      DatabaseHelper.resetForTests();
    }
  });

  it('card, counter and filter read every stored all-day and time flag alike', async () => {
    await DatabaseHelper.useInMemoryForTests();
    try {
      const db = await helper().database;
      // at 09:00 today, seen at 09:01: overdue only when the row reads as timed
      const cases: [number | null, number | null, boolean][] = [
        [0, 1, true],
        [1, 1, false],
        [null, 1, true],
        [2, 1, true],
        [0, null, false],
        [0, 2, false],
      ];
      // The entry is late at 09:01 just when it reads as timed; otherwise its day lasts until
      // midnight. is_all_day NULL or 2 counts as not all day, so the 09:00 start applies and the
      // result is true. has_time NULL or 2 counts as no time, so the result is false.
      for (const [allDay, hasTime, overdue] of cases) {
        const id = await helper().insertCompassEntry(
          entry({ dateStart: at(10, 9), hasTime: true }),
        );
        // The flags are overwritten in SQL because the record holds booleans and could not write
        // NULL or 2 itself.
        await db.rawQuery('UPDATE compass_entries SET is_all_day = ?, has_time = ? WHERE id = ?', [
          allDay,
          hasTime,
          id,
        ]);
        const [row] = await db.rawQuery('SELECT * FROM compass_entries WHERE id = ?', [id]);
        const { where, args } = compassOverdueSql(at(10, 9, 1));
        const picked = await db.rawQuery(
          `SELECT id FROM compass_entries WHERE id = ? AND ${where}`,
          [id, ...args],
        );
        const label = `is_all_day ${allDay}, has_time ${hasTime}`;
        // The record and the SQL condition are held to the same expected value for the same row
        // and moment. If just one of them changed how it treats an odd flag, one of the two checks
        // would fail.
        expect([label, CompassEntry.fromMap(row).isOverdueAt(at(10, 9, 1))]).toEqual([
          label,
          overdue,
        ]);
        expect([label, picked.length]).toEqual([label, overdue ? 1 : 0]);
      }
    } finally {
      DatabaseHelper.resetForTests();
    }
  });

  // Being due looks at the end date when there is one, so an entry that starts today and ends
  // tomorrow is not due today. Unlike the overdue rule, it does not leave out finished entries.
  it.each<[string, Partial<ConstructorParameters<typeof CompassEntry>[0]>, boolean]>([
    ['all day today', { dateStart: at(10, 0), isAllDay: true }, true],
    ['done, ends today', { dateStart: at(1, 0), dateEnd: at(10, 0), status: 'done' }, true],
    ['started today, ends tomorrow', { dateStart: at(10, 9), dateEnd: at(11, 0) }, false],
    ['no dates', {}, false],
  ])('due today: %s', (_label, extra, dueToday) => {
    expect(entry(extra).isDueOn(now)).toBe(dueToday);
  });

  it('writes "id" only once it has one, and copies without clearing', () => {
    const unsaved = entry({ description: 'd' });
    expect('id' in unsaved.toMap()).toBe(false);
    // Null means no change in this copyWith, so the description stays 'd'. The journal entry's
    // copyWith treats null the other way and clears the field.
    const stored = unsaved.copyWith({ id: 5, title: 'neu', description: null });
    expect(stored.toMap().id).toBe(5);
    expect(stored.title).toBe('neu');
    expect(stored.description).toBe('d');
    // Equality goes by id: this entry has another title and description but the same 5. In the
    // next check both ids are null, which counts as equal too.
    expect(stored.equals(entry({ id: 5 }))).toBe(true);
    expect(unsaved.equals(entry({}))).toBe(true);
    // Parsing the JSON must give the map again, which holds as long as toMap returns plain values
    // such as numbers, texts and null.
    expect(JSON.parse(stored.toJson())).toEqual(stored.toMap());
    expect(String(stored.copyWith({ status: 'done' }))).toBe(
      'CompassEntry(id: 5, title: neu, type: CompassEntryType.aufgabe, status: CompassStatus.done)',
    );
  });
});

describe('journal entry copy', () => {
  it('replaces named fields, clears with null, and always keeps id and creation', () => {
    // Every field checked below has a value here, so one that is kept can be told apart from one
    // that was cleared.
    const base = new JournalEntry({
      id: 3,
      content: 'a',
      moodScore: 5,
      timeRange: '08:00',
      videoPaths: 'v',
      createdAt: t(1),
      updatedAt: t(1),
    });
    // moodScore is given as null and must be cleared, while timeRange and videoPaths are left out
    // and must keep their values. An implementation using ?? would treat both alike and keep the
    // 5.
    const copy = base.copyWith({ moodScore: null, content: 'b', updatedAt: t(9) });
    expect(copy).toMatchObject({
      id: 3,
      content: 'b',
      moodScore: null,
      timeRange: '08:00',
      videoPaths: 'v',
    });
    expect(copy.createdAt.getTime()).toBe(1);
    expect(copy.updatedAt.getTime()).toBe(9);
    expect(base.copyWith({ timeRange: null }).timeRange).toBeNull();
    expect(copy.hasTags).toBe(false);
    // An image path alone is enough for hasPhotos; the entry was given no photoPaths.
    expect(copy.copyWith({ imagePaths: ['x'] }).hasPhotos).toBe(true);
  });
});

describe('streaks and badges', () => {
  it('streaks of the same type are equal whatever their counts', () => {
    const a = new Streak({ streakType: 'bodyMap', currentStreak: 1, updatedAt: t(1) });
    const b = new Streak({ streakType: 'bodyMap', currentStreak: 9, updatedAt: t(2) });
    // The streak type is the identity here, so different counts and update times do not matter.
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new Streak({ streakType: 'appOpen', updatedAt: t(1) }))).toBe(false);
  });

  it('has 38 unearned badges with shared icons', () => {
    const all = BadgeDefinitions.all;
    expect(all).toHaveLength(38);
    // toBe compares identity, so reading the list twice must give two separate arrays. A caller
    // that sorts or changes one array leaves the other's order and length alone.
    expect(all).not.toBe(BadgeDefinitions.all);
    expect(all[0]).toMatchObject({
      type: 'firstLogin',
      name: 'Willkommen!',
      iconName: 'waving_hand',
      isEarned: false,
    });
    // Index 37 is the last of the 38 badges, so this and the first entry pin both ends of the
    // order.
    expect(all[37]).toMatchObject({
      type: 'allrounder',
      name: 'Allrounder',
      iconName: 'workspace_premium',
    });
    const count = (icon: string) => all.filter((b) => b.iconName === icon).length;
    // Several badges share an icon, so an icon name cannot serve as a key for a badge; these three
    // names cover seven of them.
    expect([count('local_fire_department'), count('whatshot'), count('wine_bar')]).toEqual([
      3, 2, 2,
    ]);
    // A badge built from its type alone starts unearned, which its row shows as a null time and
    // the number 0.
    expect(Badge.fromType('selbstfuersorge').toMap()).toEqual({
      badge_id: 'selbstfuersorge',
      badge_name: 'Selbstfürsorge',
      badge_description: 'Alle Bereiche der App mindestens einmal genutzt.',
      badge_icon: 'spa',
      earned_at: null,
      is_earned: 0,
    });
  });
});

describe('settings records', () => {
  it('notification flags are on when missing, off for anything but 1', () => {
    // The value 2 counts as off just like 0, whereas kompassBriefingEnabled has no key here and
    // comes out on. The two times are missing as well and take their defaults.
    const s = NotificationSettings.fromMap({
      love_messages_enabled: 2,
      emotion_check_enabled: 0,
      weekly_report_enabled: 1,
    });
    expect(s).toMatchObject({
      loveMessagesEnabled: false,
      emotionCheckEnabled: false,
      weeklyReportEnabled: true,
      kompassBriefingEnabled: true,
      morningCheckinTime: '08:30',
      eveningCheckinTime: '21:00',
    });
  });

  // A missing value gets a default, but a present value of the wrong type is an error: the text
  // '1' is not accepted as a flag, nor the number 830 as a time.
  it.each([
    ['a text flag', { love_messages_enabled: '1' }],
    ['a numeric time', { morning_checkin_time: 830 }],
  ])('a notification row with %s fails', (_label, row) => {
    expect(() => NotificationSettings.fromMap(row)).toThrow(RowFormatError);
  });

  // Settings arrive as texts, so here '1' is the value that turns the flag on, and 'true' or 'yes'
  // do not. Unlike the notification flags, this one is off when missing.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    ['yes', false],
    [undefined, false],
  ])('biometric_enabled %s reads %s', (value, expected) => {
    // The undefined case must leave the key out altogether, since the map's type allows just texts
    // as values.
    const map: Record<string, string> = value === undefined ? {} : { biometric_enabled: value };
    expect(AppSettings.fromSettingsMap(map).biometricEnabled).toBe(expected);
  });
});
