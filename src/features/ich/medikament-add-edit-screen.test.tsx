// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { appNavigation, PageContext } from '../../core/navigation/page-stack';
import { setNotifications } from '../../platform/notifications';
import { createFakeNotifications } from '../../platform/notifications/memory';
import { Medikament } from './medikament';

import { MedikamentAddEditScreen } from './medikament-add-edit-screen';
import { useIchSnackStore } from './ich-ui';

const belvorin = new Medikament({
  id: '1',
  name: 'Belvorin',
  dosierung: '25',
  einheit: 'mg',
  farbe: 0xff7c4dff,
  zeiten: [{ hour: 22, minute: 0 }],
  wochentage: [1, 2, 3, 4, 5, 6, 7],
  aktiv: true,
  notizen: 'Vor dem Schlafen',
});

/**
 * The tests read from this spy whether the screen has closed itself.
 */
let pop: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The tests count rows from zero, so the in-memory database has to be in place before a screen
  // is rendered.
  await DatabaseHelper.useInMemoryForTests();
  // The empty replacement leaves the real page stack alone and only records the calls.
  pop = vi.spyOn(appNavigation, 'pop').mockImplementation(() => {});
  // The store outlives a single test; without the reset, a snack left by an earlier test would
  // break the check that a failed write shows none.
  useIchSnackStore.setState({ snack: null });
  // Saving looks at the notification permission, so a fake has to be installed. 'default' is the
  // state in which the screen still asks.
  setNotifications(createFakeNotifications('default'));
});

afterEach(() => {
  cleanup();
  // Also takes back the failing insertMedication, so that it stays confined to its own test.
  vi.restoreAllMocks();
});

/**
 * Reads the table directly, past the form and its models, so the assertions see the raw column
 * values.
 */
async function rows() {
  const db = await DatabaseHelper.instance().database;
  return db.rawQuery('SELECT * FROM medications ORDER BY id');
}

/**
 * Replaces the whole value in one change event instead of typing key by key.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } });
/**
 * A string name has to match the whole label, so this finds the button in the app bar and not
 * "Änderungen speichern".
 */
const saveButton = () => screen.getByRole('button', { name: 'Speichern' });

describe('add mode', () => {
  it('refuses to save without name and dose, and says why', async () => {
    render(<MedikamentAddEditScreen />);
    fireEvent.click(saveButton());
    expect(await screen.findByText('Bitte Namen eingeben')).toBeTruthy();
    // Needs no waiting of its own: both messages come from one validation result and appear in the
    // same render.
    expect(screen.getByText('Bitte Dosierung eingeben')).toBeTruthy();
    expect(await rows()).toHaveLength(0);
    expect(pop).not.toHaveBeenCalled();
  });

  it('stores the picked values, shows the snack and closes', async () => {
    render(<MedikamentAddEditScreen />);
    expect(screen.getByRole('heading', { name: 'Medikament hinzufügen' })).toBeTruthy();
    type('Name', ' Nomivax ');
    type('Dosierung', '50');
    fireEvent.click(screen.getByRole('button', { name: 'Farbe #FF6B35' }));
    // Two taps take Monday out and put it back at the end, which is why the stored weekdays read
    // [2,3,4,5,6,7,1].
    fireEvent.click(screen.getByRole('button', { name: 'Mo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mo' }));
    // one time: no remove button yet
    expect(screen.queryByRole('button', { name: /entfernen/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Zeit hinzufügen' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Uhrzeit'), { target: { value: '21:30' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The picked time joins the preset 08:00 instead of replacing it.
    await waitFor(() => expect(screen.getByText('21:30 Uhr')).toBeTruthy());
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /entfernen/ })).toHaveLength(2),
    );
    // Notes of nothing but spaces are expected as null in the row, not as an empty text.
    type('Notizen', '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Medikament hinzufügen' }));
    // pop is the last step of a successful save, so once it has been called both the row and the
    // snack are there to check.
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    const [row] = await rows();
    expect(row).toMatchObject({
      name: 'Nomivax',
      dosage: '50',
      unit: 'mg',
      color: '#FF6B35',
      times: '["08:00","21:30"]',
      weekdays: '[2,3,4,5,6,7,1]',
      notes: null,
      is_active: 1,
    });
    expect(useIchSnackStore.getState().snack).toMatchObject({ text: 'Medikament hinzugefügt' });
  });

  it('picks a start date and shows it as dd.MM.yyyy', async () => {
    render(<MedikamentAddEditScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Startdatum' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Datum'), { target: { value: '2026-03-05' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The picked day replaces the placeholder as the button's label, so the button is now found by
    // the date.
    await waitFor(() => expect(screen.getByRole('button', { name: '05.03.2026' })).toBeTruthy());
    type('Name', 'A');
    type('Dosierung', '1');
    fireEvent.click(saveButton());
    await waitFor(() => expect(pop).toHaveBeenCalled());
    // The day is stored as midnight without a zone suffix; the end was not picked and stays null.
    expect((await rows())[0]).toMatchObject({
      start_date: '2026-03-05T00:00:00.000',
      end_date: null,
    });
  });

  it('keeps the form open and tells the user when the write fails', async () => {
    // Stubbed on the prototype, so the failure also reaches an instance that the test never holds
    // itself.
    vi.spyOn(DatabaseHelper.prototype, 'insertMedication').mockRejectedValue(
      new Error('disk full'),
    );
    render(<MedikamentAddEditScreen />);
    type('Name', 'A');
    type('Dosierung', '1');
    fireEvent.click(saveButton());
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'Speichern fehlgeschlagen. Bitte versuche es noch einmal.',
    );
    expect(pop).not.toHaveBeenCalled();
    expect(useIchSnackStore.getState().snack).toBeNull();
  });
});

describe('edit mode', () => {
  it('opens the empty form for an extra that is no medication', () => {
    // The extra has the right key but holds a plain object. The instanceof check turns it down, so
    // the number in name never reaches the text field.
    render(
      <PageContext.Provider
        value={{ location: '/ich/medikamente/add', extra: { medikament: { name: 1 } } }}
      >
        <MedikamentAddEditScreen />
      </PageContext.Provider>,
    );
    expect(screen.getByRole('heading', { name: 'Medikament hinzufügen' })).toBeTruthy();
  });

  it('takes the medication from the navigation extra and reports the update', async () => {
    render(
      <PageContext.Provider
        value={{ location: '/ich/medikamente/add', extra: { medikament: belvorin } }}
      >
        <MedikamentAddEditScreen />
      </PageContext.Provider>,
    );
    expect(screen.getByRole('heading', { name: 'Medikament bearbeiten' })).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe(
      'Belvorin',
    );
    expect(screen.getByText('22:00 Uhr')).toBeTruthy();
    type('Dosierung', '30');
    fireEvent.click(screen.getByRole('button', { name: 'Änderungen speichern' }));
    await waitFor(() => expect(pop).toHaveBeenCalled());
    // Nothing was stored beforehand, so the save finds no row to update and writes one under the
    // id of the edited medication.
    expect((await rows())[0]).toMatchObject({
      id: 1,
      name: 'Belvorin',
      dosage: '30',
      notes: 'Vor dem Schlafen',
    });
    expect(useIchSnackStore.getState().snack).toMatchObject({ text: 'Medikament aktualisiert' });
  });
});

describe('reminder and dates', () => {
  it('refuses an end before the start next to the dates and stores nothing', async () => {
    render(<MedikamentAddEditScreen />);
    // Start and end go through the same dialog, one after the other; the end is one day before the
    // start.
    for (const [button, value] of [
      ['Startdatum', '2026-05-01'],
      ['Enddatum', '2026-04-30'],
    ]) {
      fireEvent.click(screen.getByRole('button', { name: button }));
      const dialog = await screen.findByRole('dialog');
      fireEvent.change(within(dialog).getByLabelText('Datum'), { target: { value } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      // Without this wait, the next round could find the dialog that is still closing instead of
      // the new one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    type('Name', 'A');
    type('Dosierung', '1');
    fireEvent.click(saveButton());
    // Section gives its element an aria-label, which makes it a region. Searching inside it proves
    // that the message stands next to the dates.
    const section = screen.getByRole('region', { name: 'Zeitraum (optional)' });
    expect(within(section).getByRole('alert').textContent).toBe(
      'Das Ende darf nicht vor dem Beginn liegen.',
    );
    // Validation returns before the write starts, so the table is still empty.
    expect(await rows()).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
  });

  it('asks for the permission when the reminder is switched on and says when it is refused', async () => {
    const fake = createFakeNotifications('default');
    // Refuses the request and also changes the stored state, so that a later look at the
    // permission agrees with the answer.
    fake.requestPermission = async () => {
      fake.setPermission('denied');
      return false;
    };
    setNotifications(fake);
    render(<MedikamentAddEditScreen />);
    const toggle = screen.getByRole('switch', { name: 'Erinnerung aktivieren' });
    // The reminder starts switched on. The first click turns it off, which asks for nothing; the
    // second turns it on and triggers the request.
    fireEvent.click(toggle);
    expect(screen.queryByText(/Erinnerungen sind blockiert/)).toBeNull();
    fireEvent.click(toggle);
    expect(await screen.findByText(/Erinnerungen sind blockiert/)).toBeTruthy();
  });
});
