/*
 * Writes medications with the real form code into an in-memory database and reads them back as
 * Medikament objects. The damaged-row cases skip the database and hand plain objects straight to
 * medikamentFromRow.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { initialMedForm, saveMedForm } from './medikament-form';
import { loadStoredMeds, medikamentFromRow } from './medikamente-provider';

beforeEach(async () => {
  // The round trip below expects id '1' and a list of one, which holds only if the table starts
  // empty.
  await DatabaseHelper.useInMemoryForTests();
});

describe('stored medications', () => {
  it('read back what the form wrote, and an edit keeps the dates', async () => {
    // The unit is not set here, so the 'mg' expected further down is a default, not an entered
    // value.
    const form = {
      ...initialMedForm(),
      name: 'Nomivax',
      dosierung: '50',
      farbe: '#E91E8C',
      zeiten: [
        { hour: 7, minute: 30 },
        { hour: 22, minute: 5 },
      ],
      wochentage: [3, 1],
      startDatum: '2026-03-05',
      aktiv: false,
      notizen: 'abends',
    };
    // With null as the second argument the form adds a row; the edit below passes med instead.
    await saveMedForm(form, null, new Date());
    const [med] = await loadStoredMeds();
    // '#E91E8C' comes back as 0xffe91e8c, with full opacity in front, and the weekdays keep their
    // entered order 3, 1.
    expect(med).toMatchObject({
      id: '1',
      name: 'Nomivax',
      dosierung: '50',
      einheit: 'mg',
      farbe: 0xffe91e8c,
      zeiten: [
        { hour: 7, minute: 30 },
        { hour: 22, minute: 5 },
      ],
      wochentage: [3, 1],
      aktiv: false,
      notizen: 'abends',
      startDatum: '2026-03-05',
      endDatum: null,
    });
    // The form is refilled from the loaded object, so a date lost on that way would show up in the
    // check below.
    await saveMedForm({ ...initialMedForm(med), dosierung: '60' }, med, new Date());
    const again = await loadStoredMeds();
    // Still one entry: the edit replaced the row and added none.
    expect(again).toHaveLength(1);
    expect(again[0]).toMatchObject({ dosierung: '60', startDatum: '2026-03-05' });
  });

  // 'kaputt' is no JSON and 'rot' no hex colour, so both fall back. In the second row 25:00 fails
  // the hour limit, and 0 and 8 lie outside weekdays 1 to 7, while their valid neighbours stay.
  it.each([
    [
      { id: 1, name: 'A', dosage: '1', times: 'kaputt', weekdays: null, color: 'rot' },
      { zeiten: [], wochentage: [], farbe: 0xffb8a9c9 },
    ],
    [
      { id: 1, name: 'A', dosage: '1', times: '["25:00","08:00"]', weekdays: '[0,1,8]' },
      { zeiten: [{ hour: 8, minute: 0 }], wochentage: [1] },
    ],
  ])('damaged values are left out: %j', (row, expected) => {
    expect(medikamentFromRow(row)).toMatchObject(expected);
  });

  it('a row without name is not shown', () => {
    // A missing name rejects the whole row, unlike a damaged time, which costs only itself.
    expect(medikamentFromRow({ id: 1, name: null, dosage: '1' })).toBeNull();
  });
});
