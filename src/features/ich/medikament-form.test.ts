/*
 * Checks the form logic without rendering anything: validation, the weekday toggle, parsing of the
 * id, the row built from a form, and saving to an in-memory database. The helper form() yields an
 * add form that already passes validation, so a case only patches the field it is about. The time
 * of saving is passed in as a fixed date, which makes the stored timestamps predictable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { loadMedicationReminder } from '../../core/database/medication-store';
import { Medikament } from './medikament';

const _allDays = [1, 2, 3, 4, 5, 6, 7];
/**
 * The first sample has notes and the second has none, so the edit form can be checked with both.
 * The colour is a number with the alpha value in its top byte: 0xff7c4dff appears in the form as
 * '#7C4DFF'.
 */
const sampleMeds = [
  new Medikament({
    id: '1',
    name: 'Belvorin',
    dosierung: '25',
    einheit: 'mg',
    farbe: 0xff7c4dff,
    zeiten: [{ hour: 22, minute: 0 }],
    wochentage: _allDays,
    aktiv: true,
    notizen: 'Vor dem Schlafen',
  }),
  new Medikament({
    id: '2',
    name: 'Nomivax',
    dosierung: '50',
    einheit: 'mg',
    farbe: 0xff00bcd4,
    zeiten: [{ hour: 8, minute: 0 }],
    wochentage: _allDays,
    aktiv: true,
  }),
];
import {
  buildMedication,
  initialMedForm,
  medikamentIdAsInt,
  saveMedForm,
  toggleWochentag,
  validateMedForm,
  type MedForm,
} from './medikament-form';

/**
 * Months count from 0 here, so this is 5 March 2026, 14:07:30 local time.
 */
const now = new Date(2026, 2, 5, 14, 7, 30);

/**
 * The patch is spread last and therefore wins over the preset name and dose, even with an empty
 * string.
 */
function form(patch: Partial<MedForm> = {}): MedForm {
  return { ...initialMedForm(), name: 'Nomivax', dosierung: '50', ...patch };
}

/**
 * Returns the raw columns ordered by id, so rows come back in a fixed order and can be compared by
 * position.
 */
async function rows() {
  const db = await DatabaseHelper.instance().database;
  return db.rawQuery('SELECT * FROM medications ORDER BY id');
}

describe('validation', () => {
  it.each([
    ['', '5', { name: 'Bitte Namen eingeben' }],
    ['A', '', { dosierung: 'Bitte Dosierung eingeben' }],
    ['   ', ' ', { name: 'Bitte Namen eingeben', dosierung: 'Bitte Dosierung eingeben' }],
    ['A', '5', {}],
  ])('name %j, dose %j', (name, dosierung, expected) => {
    // An empty object stands for a valid form; there is no separate flag for it.
    expect(validateMedForm(form({ name, dosierung }))).toEqual(expected);
  });

  // Start and end on the same day are allowed and give a period of one day. Without a start there
  // is nothing to compare, so an end long past is accepted as well.
  it.each([
    ['2026-05-01', '2026-04-30', { zeitraum: 'Das Ende darf nicht vor dem Beginn liegen.' }],
    ['2026-05-01', '2026-05-01', {}],
    [null, '2020-01-01', {}],
  ])('start %j, end %j', (startDatum, endDatum, expected) => {
    expect(validateMedForm(form({ startDatum, endDatum }))).toEqual(expected);
  });
});

describe('weekday chips', () => {
  // A chosen day is removed, a missing one is added at the end and not sorted in. The last
  // remaining day cannot be switched off: [3] toggled with 3 stays [3].
  it.each([
    [[1, 2, 3, 4, 5, 6, 7], 1, [2, 3, 4, 5, 6, 7]],
    [[2, 3, 4, 5, 6, 7], 1, [2, 3, 4, 5, 6, 7, 1]],
    [[3], 3, [3]],
    [[3], 5, [3, 5]],
  ])('%j toggling %i gives %j', (days, day, expected) => {
    expect(toggleWochentag(days, day)).toEqual(expected);
  });
});

describe('id of the edited medication', () => {
  // Copies the sample's fields and swaps only the id, so the shared sample stays as it is.
  const med = (id: string) => new Medikament({ ...sampleMeds[0], id });
  // Surrounding spaces and a sign are accepted. Anything other than a whole number gives null, and
  // so do twenty nines, which a JavaScript number cannot hold exactly.
  it.each([
    ['2', 2],
    [' 12 ', 12],
    ['-3', -3],
    ['abc', null],
    ['2.5', null],
    ['', null],
    ['99999999999999999999', null],
  ])('%j → %j', (id, expected) => {
    expect(medikamentIdAsInt(med(id))).toBe(expected);
  });
  it('no medication → null', () => {
    expect(medikamentIdAsInt(null)).toBeNull();
  });
});

describe('built row', () => {
  it('untouched add form stores the defaults', () => {
    // No medication is passed, so this is the row of an add; both timestamps come from the given
    // date, in milliseconds.
    const map = buildMedication(form(), null, now).toMap();
    expect(map).toEqual({
      name: 'Nomivax',
      dosage: '50',
      unit: 'mg',
      times: '["08:00"]',
      weekdays: '[1,2,3,4,5,6,7]',
      color: '#7C4DFF',
      notes: null,
      is_active: 1,
      start_date: null,
      end_date: null,
      created_at: now.getTime(),
      updated_at: now.getTime(),
    });
  });

  // Pins what building changes and what it leaves alone: texts are trimmed, blank notes become
  // null and colours are written in upper case, while times and weekdays keep their order and
  // their duplicates.
  it.each([
    [
      {
        zeiten: [
          { hour: 8, minute: 0 },
          { hour: 8, minute: 0 },
        ],
      },
      'times',
      '["08:00","08:00"]',
    ],
    [
      {
        zeiten: [
          { hour: 22, minute: 5 },
          { hour: 7, minute: 30 },
        ],
      },
      'times',
      '["22:05","07:30"]',
    ],
    [{ wochentage: [2, 3, 4, 5, 6, 7, 1] }, 'weekdays', '[2,3,4,5,6,7,1]'],
    [{ farbe: '#e91e8c' }, 'color', '#E91E8C'],
    [{ notizen: '   ' }, 'notes', null],
    [{ notizen: '  Vor dem Schlafen  ' }, 'notes', 'Vor dem Schlafen'],
    [{ name: '  Belvorin ' }, 'name', 'Belvorin'],
    [{ startDatum: '2026-03-05' }, 'start_date', '2026-03-05T00:00:00.000'],
    [{ endDatum: '2020-01-01' }, 'end_date', '2020-01-01T00:00:00.000'],
    [{ aktiv: false }, 'is_active', 0],
    [{ einheit: 'Tropfen' }, 'unit', 'Tropfen'],
  ] as const)('%j → %s = %j', (patch, column, expected) => {
    // The table is declared as const, which makes its lists readonly; the cast is there for the
    // type checker and changes nothing at run time.
    expect(buildMedication(form(patch as Partial<MedForm>), null, now).toMap()[column]).toEqual(
      expected,
    );
  });

  // Building a row does not judge the dates. Refusing an end before the start is left to
  // validateMedForm, which therefore has to run before saving.
  it('keeps an end date before the start date as picked', () => {
    const map = buildMedication(
      form({ startDatum: '2026-05-01', endDatum: '2026-04-01' }),
      null,
      now,
    ).toMap();
    expect([map.start_date, map.end_date]).toEqual([
      '2026-05-01T00:00:00.000',
      '2026-04-01T00:00:00.000',
    ]);
  });

  it('edit form starts from the medication, on copies of its lists', () => {
    const med = sampleMeds[0];
    const f = initialMedForm(med);
    expect(f).toMatchObject({
      name: 'Belvorin',
      dosierung: '25',
      notizen: 'Vor dem Schlafen',
      einheit: 'mg',
      farbe: '#7C4DFF',
      zeiten: [{ hour: 22, minute: 0 }],
      wochentage: [1, 2, 3, 4, 5, 6, 7],
      startDatum: null,
      endDatum: null,
      aktiv: true,
    });
    // Equal content is not enough here: with a shared array, a change to the form's times could
    // show up in the medication before anything is saved.
    expect(f.zeiten).not.toBe(med.zeiten);
    // Missing notes become an empty string, which is what the controlled text field needs as its
    // value.
    expect(initialMedForm(sampleMeds[1]).notizen).toBe('');
  });
});

describe('saving against the database', () => {
  beforeEach(async () => {
    // Put in place before each test, because the tests count rows and one of them relies on the
    // edited row not existing.
    await DatabaseHelper.useInMemoryForTests();
  });

  it('adds a new row without a medication', async () => {
    // The reminder argument is left out here, so a save has to work without it.
    await saveMedForm(form({ notizen: 'abends' }), null, now);
    const stored = await rows();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      name: 'Nomivax',
      times: '["08:00"]',
      notes: 'abends',
      is_active: 1,
    });
  });

  it('updates the stored row of a numeric id and keeps when it was first stored', async () => {
    const earlier = new Date(2025, 0, 1);
    await saveMedForm(form(), null, earlier);
    // Reads the id the database assigned instead of assuming a number; the edit below must carry
    // it to hit this row.
    const [{ id }] = await rows();
    const med = new Medikament({ ...sampleMeds[1], id: String(id) });
    await saveMedForm({ ...initialMedForm(med), dosierung: '75' }, med, now);
    const stored = await rows();
    expect(stored).toHaveLength(1);
    // created_at stays at the time of the first save, although the second save is given a later
    // date.
    expect(stored[0]).toMatchObject({ id, dosage: '75', created_at: earlier.getTime() });
    // Only a lower bound, so a timestamp taken at the moment of writing passes as well.
    expect(stored[0].updated_at as number).toBeGreaterThanOrEqual(now.getTime());
  });

  it('keeps the reminder choice under one key per medication', async () => {
    // saveMedForm resolves to the id of the row, which is what the reminder is looked up by.
    const id = await saveMedForm(form(), null, now, { enabled: false, leadMinutes: 30 });
    expect(await loadMedicationReminder(id)).toEqual({ enabled: false, leadMinutes: 30 });
    // For an id without a stored choice the load gives enabled with 10 minutes, the same values
    // the edit screen starts with.
    expect(await loadMedicationReminder(id + 1)).toEqual({ enabled: true, leadMinutes: 10 });
  });

  it('adds an edit again under its id when its row is gone', async () => {
    const med = new Medikament({ ...sampleMeds[0], id: '7' });
    await saveMedForm(initialMedForm(med), med, now);
    // There is no row 7 to update, so the save inserts one and keeps the id 7 instead of taking a
    // newly assigned one.
    expect((await rows()).map((r) => [r.id, r.name])).toEqual([[7, 'Belvorin']]);
  });

  it('adds a new row when the edited id is no integer', async () => {
    const med = new Medikament({ ...sampleMeds[0], id: 'x' });
    await saveMedForm(initialMedForm(med), med, now);
    // Saved a second time on purpose: 'x' cannot point to a stored row, so this save inserts again
    // and does not find the first one.
    await saveMedForm(initialMedForm(med), med, now);
    expect((await rows()).map((r) => r.name)).toEqual(['Belvorin', 'Belvorin']);
  });
});
