// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../core/database';
import { appNavigation } from '../../../core/navigation/page-stack';
import { queryClient } from '../../../core/providers/query-client';
import { setUrlLauncher } from '../../../platform/url-launcher';
import { createRecordingUrlLauncher } from '../../../platform/url-launcher/memory';
import { webUrlLauncher } from '../../../platform/url-launcher/web';
import { CompassEntry } from '../../../shared/models';
import { KompassAddEditScreen } from './kompass-add-edit-screen';
import { KompassDefaultPresets } from './kompass-presets-logic';
import { compassPresetsProvider, kompassNotifierProvider } from './kompass-provider';
import { compassEntry, renderKompass, rows } from './kompass-test-support';

/**
 * The page stack is replaced by spies: closing and opening pages then only leaves a call to check,
 * and the rendered form stays in place afterwards.
 */
let pop: ReturnType<typeof vi.spyOn>;
let pushPage: ReturnType<typeof vi.spyOn>;

// The tests read the first row and count rows, so the tables must hold nothing from another test.
// The provider is shared across the module, which is why it is reset both here and afterwards.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  kompassNotifierProvider.reset();
  pop = vi.spyOn(appNavigation, 'pop').mockImplementation(() => {});
  // A page left without a choice answers undefined, so that is the default here; a test that needs
  // a chosen template queues one answer with mockResolvedValueOnce.
  pushPage = vi.spyOn(appNavigation, 'pushPage').mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  queryClient.clear();
  kompassNotifierProvider.reset();
  vi.restoreAllMocks();
  // restoreAllMocks does not undo setUrlLauncher, so the launcher swapped in by the link test has
  // to be put back by hand.
  setUrlLauncher(webUrlLauncher);
});

const title = () => screen.getByRole('textbox', { name: 'Titel *' });
const chip = (name: string) => screen.getByRole('button', { name });
const saveButton = (name = 'Speichern') =>
  screen.getAllByRole('button', { name }).at(-1) as HTMLButtonElement;

/**
 * A MUI select opens on mousedown; a click event alone would not open it. Its options are rendered
 * in a listbox outside the form, so the option is looked up there after the listbox has appeared.
 */
async function pickOption(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
}

describe('new entry', () => {
  it('refuses a blank title, then stores the trimmed entry with its log row and closes', async () => {
    renderKompass(<KompassAddEditScreen />);
    expect(screen.getByText('Neuer Eintrag')).toBeTruthy();
    fireEvent.change(title(), { target: { value: '   ' } });
    fireEvent.click(saveButton());
    expect(await screen.findByText('Titel ist erforderlich')).toBeTruthy();
    expect(await rows('compass_entries')).toHaveLength(0);

    fireEvent.change(title(), { target: { value: '  Rezept holen ' } });
    fireEvent.click(chip('Ziel'));
    fireEvent.click(chip('Dringend'));
    fireEvent.click(chip('Heute'));
    // '1 Tag' is tapped, then 'Am Morgen', then '1 Tag' again: the second tap takes that reminder
    // out, so only the morning one is left in the stored list.
    fireEvent.click(chip('1 Tag'));
    fireEvent.click(chip('Am Morgen'));
    fireEvent.click(chip('1 Tag'));
    fireEvent.click(chip('Arzt'));
    fireEvent.click(chip('Therapie'));
    await pickOption('Wiederholung', 'Wöchentlich');
    // Wednesday is stored as 3 and survives the switch back to 'Einmalig', so the row ends with
    // recurrence_type 'once' next to recurrence_weekday 3.
    fireEvent.click(chip('Mi'));
    await pickOption('Wiederholung', 'Einmalig');
    // a double tap stores one entry
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());

    // Waiting for pop is enough before reading the tables, because a save closes the form only
    // after the write has finished.
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    const [row, second] = await rows('compass_entries');
    expect(second).toBeUndefined();
    expect(row).toMatchObject({
      title: 'Rezept holen',
      entry_type: 'ziel',
      priority: 'urgent',
      deadline_type: 'today',
      date_start: null,
      date_end: null,
      recurrence_type: 'once',
      recurrence_weekday: 3,
      reminders: '[{"key":"morning","minutes":-1}]',
      categories: '["Arzt","Therapie"]',
      status: 'open',
      description: null,
      preset_id: null,
    });
    expect(await rows('compass_activity_log')).toMatchObject([
      { entry_id: row.id, action: 'created', new_value: 'open' },
    ]);
  });

  it('all-day on hides the time switch and turns it off; off again leaves it off', () => {
    renderKompass(<KompassAddEditScreen />);
    // Looked up anew at each call: the switch leaves the page while 'Ganztägig' is on, so a kept
    // element would be a stale one. queryByRole gives null then, where getByRole would throw.
    const time = () => screen.queryByRole('switch', { name: 'Mit Uhrzeit' }) as HTMLInputElement;
    fireEvent.click(time());
    expect(time().checked).toBe(true);
    fireEvent.click(screen.getByRole('switch', { name: 'Ganztägig' }));
    expect(time()).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: 'Ganztägig' }));
    expect(time().checked).toBe(false);
  });

  it('enables the map and call buttons with text and opens the links', async () => {
    const launcher = createRecordingUrlLauncher();
    setUrlLauncher(launcher);
    renderKompass(<KompassAddEditScreen />);
    const maps = screen.getByRole('button', { name: 'In Maps öffnen' }) as HTMLButtonElement;
    const call = screen.getByRole('button', { name: 'Anrufen' }) as HTMLButtonElement;
    expect([maps.disabled, call.disabled]).toEqual([true, true]);
    fireEvent.change(screen.getByRole('textbox', { name: 'Ort' }), {
      target: { value: 'Praxis & Co' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Telefonnummer' }), {
      target: { value: '+49 30 1' },
    });
    expect([maps.disabled, call.disabled]).toEqual([false, false]);
    await act(async () => fireEvent.click(maps));
    await act(async () => fireEvent.click(call));
    // The place is percent-encoded: the blank becomes %20 and '&' becomes %26, since a bare '&'
    // would begin a new query parameter. The phone number goes into the tel link as typed, blanks
    // included.
    expect(launcher.launched).toEqual([
      'https://maps.google.com/?q=Praxis%20%26%20Co',
      'tel:+49 30 1',
    ]);
  });

  it('a custom reminder comes from the time picker, which starts at 08:00', async () => {
    renderKompass(<KompassAddEditScreen />);
    fireEvent.change(title(), { target: { value: 'X' } });
    fireEvent.click(screen.getByRole('button', { name: 'Erinnerung hinzufügen' }));
    const dialog = await screen.findByRole('dialog');
    const selected = within(dialog)
      .getAllByRole('option')
      .filter((o) => o.getAttribute('aria-selected') === 'true')
      .map((o) => o.textContent);
    expect(selected).toEqual(['08', '00']);
    fireEvent.click(within(dialog).getByRole('option', { name: '14 Stunden' }));
    fireEvent.click(within(dialog).getByRole('option', { name: '30 Minuten' }));
    // the picked time reaches the form only after the picker's answer settles; a custom
    // reminder has no chip to wait for, so the click runs inside act until it has rendered
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(saveButton());
    await waitFor(() => expect(pop).toHaveBeenCalled());
    const [row] = await rows('compass_entries');
    // The picked 14:30 is stored in the key, in the label shown to the user and as the bare time.
    // Unlike the fixed reminders it has no minutes field.
    expect(row.reminders).toBe('[{"key":"custom_14_30","label":"14:30 Uhr","time":"14:30"}]');
  });
});

describe('date fields', () => {
  it('cancelling the time picker discards the picked day; a full pick sets day and time', async () => {
    renderKompass(<KompassAddEditScreen />);
    // With the time switch on, the start date is asked in two steps, day and then time. With it
    // off the form would take the day alone and no second dialog would follow.
    fireEvent.click(screen.getByRole('switch', { name: 'Mit Uhrzeit' }));
    // The button's accessible name is the label followed by its value, which changes during the
    // test; the pattern therefore fixes only the beginning.
    const start = () => screen.getByRole('button', { name: /^Startdatum / });
    // Returns once the time picker's heading is there, so the caller can act on the second dialog.
    // The 15th exists in each month, so the pick works whatever month today falls in.
    const pickDay = async () => {
      fireEvent.click(start());
      const dialog = await screen.findByRole('dialog');
      fireEvent.click(within(dialog).getByRole('gridcell', { name: '15' }));
      fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      return screen.findByText('Uhrzeit wählen');
    };
    await pickDay();
    // Cancelling at the second step makes the whole pick answer null, so the start date stays
    // unset instead of keeping a day without its time.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(start().textContent).toContain('Datum wählen');

    await pickDay();
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('option', { name: '09 Stunden' }));
    fireEvent.click(within(dialog).getByRole('option', { name: '30 Minuten' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(start().textContent).toMatch(/15\.\d\d\.\d{4} 09:30/));

    // the end date has no time and can be cleared again
    fireEvent.click(screen.getByRole('button', { name: /^Enddatum \(optional\) (?!leeren)/ }));
    const endDialog = await screen.findByRole('dialog');
    fireEvent.click(within(endDialog).getByRole('gridcell', { name: '20' }));
    fireEvent.click(within(endDialog).getByRole('button', { name: 'OK' }));
    // The clear button's name begins with the same label, so the lookahead leaves out 'Enddatum
    // (optional) leeren'; otherwise two buttons would match and getByRole would throw.
    const end = () => screen.getByRole('button', { name: /^Enddatum \(optional\) (?!leeren)/ });
    // The closing $ right after the year proves that no time is shown for the end date.
    await waitFor(() => expect(end().textContent).toMatch(/20\.\d\d\.\d{4}$/));
    fireEvent.click(screen.getByRole('button', { name: 'Enddatum (optional) leeren' }));
    expect(end().textContent).toContain('Nicht gesetzt');
  });
});

describe('template', () => {
  it('a built-in template fills the form; the entry does not record it', async () => {
    const therapy = KompassDefaultPresets.all[0];
    renderKompass(<KompassAddEditScreen preset={therapy} />);
    expect(chip('Termin').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Hoch').getAttribute('aria-pressed')).toBe('true');
    expect(chip('1 Tag').getAttribute('aria-pressed')).toBe('true');
    expect(chip('1 Stunde').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Therapie').getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByRole('switch', { name: 'Mit Uhrzeit' }) as HTMLInputElement).checked).toBe(
      true,
    );
    fireEvent.change(title(), { target: { value: 'Sitzung' } });
    fireEvent.click(chip('Arzt'));
    fireEvent.click(saveButton());
    await waitFor(() => expect(pop).toHaveBeenCalled());
    const [row] = await rows('compass_entries');
    // Reminder lengths are stored in minutes: 24 * 60 = 1440 for '1 Tag' and 60 for '1 Stunde'.
    // preset_id stays null although the form was filled from a template.
    expect(row).toMatchObject({
      entry_type: 'termin',
      priority: 'high',
      has_time: 1,
      recurrence_type: 'weekly',
      recurrence_interval: 1,
      reminders: '[{"key":"1d","minutes":1440},{"key":"1h","minutes":60}]',
      categories: '["Therapie","Arzt"]',
      preset_id: null,
    });
    // the form worked on copies
    expect(therapy.categories).toEqual(['Therapie']);
  });

  it('loading a template keeps title and description and replaces the place even with empty', async () => {
    // Stands for choosing this template on the pushed page: _loadPreset awaits pushPage and
    // applies what it answers. The queued answer counts for one call, after which undefined is the
    // default again.
    pushPage.mockResolvedValueOnce(KompassDefaultPresets.all[6]);
    renderKompass(<KompassAddEditScreen />);
    fireEvent.change(title(), { target: { value: 'Meins' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Beschreibung' }), {
      target: { value: 'Text' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Ort' }), { target: { value: 'Weg' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Vorlage laden' })));
    expect((title() as HTMLInputElement).value).toBe('Meins');
    expect((screen.getByRole('textbox', { name: 'Beschreibung' }) as HTMLInputElement).value).toBe(
      'Text',
    );
    expect((screen.getByRole('textbox', { name: 'Ort' }) as HTMLInputElement).value).toBe('');
    expect(
      (screen.getByRole('textbox', { name: 'Notizen / Vorbereitung' }) as HTMLInputElement).value,
    ).toBe('Bis zur nächsten Sitzung erledigen');
    expect(chip('Diese Woche').getAttribute('aria-pressed')).toBe('true');
  });

  it('leaving the template picker without a choice changes nothing', async () => {
    renderKompass(<KompassAddEditScreen />);
    fireEvent.click(chip('Ziel'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Vorlage laden' })));
    expect(chip('Ziel').getAttribute('aria-pressed')).toBe('true');
  });

  it('saves the form as a template named in the dialog; an empty name stores nothing', async () => {
    // a presets list already showing, as when the form was opened from "Vorlagen"
    function OwnPresets() {
      const own = compassPresetsProvider.use();
      // Three states can be told apart: '…' while nothing is loaded, an empty string for a loaded
      // list without templates, and the names joined by commas.
      return <p data-testid="own">{own.data?.map((p) => p.name).join(',') ?? '…'}</p>;
    }
    renderKompass(
      <>
        <OwnPresets />
        <KompassAddEditScreen />
      </>,
    );
    // The empty list has to be loaded before anything is saved. Only then does the name appearing
    // at the end prove that saving refreshed a list already on show, rather than a first load
    // finding it.
    await waitFor(() => expect(screen.getByTestId('own').textContent).toBe(''));
    fireEvent.click(screen.getByRole('button', { name: 'Als Vorlage speichern' }));
    let dialog = await screen.findByRole('dialog');
    const name = within(dialog).getByRole('textbox', { name: 'Vorlagenname' }) as HTMLInputElement;
    // The dialog starts with the form's title, which is still empty; confirming it unchanged is
    // the empty-name case.
    expect(name.value).toBe('');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await rows('compass_presets')).toHaveLength(0);

    fireEvent.change(title(), { target: { value: 'Physio' } });
    fireEvent.click(chip('Bewegung'));
    fireEvent.click(screen.getByRole('button', { name: 'Als Vorlage speichern' }));
    dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Vorlagenname' }), {
      target: { value: '  Physio-Termin ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Vorlage gespeichert')).toBeTruthy();
    expect(await rows('compass_presets')).toMatchObject([
      {
        name: 'Physio-Termin',
        icon: '',
        categories: '["Bewegung"]',
        sort_order: 100,
        is_default: 0,
      },
    ]);
    // Saving a template touches neither the form nor the page: the title stays 'Physio' instead of
    // taking the template's name, and pop is not called.
    expect((title() as HTMLInputElement).value).toBe('Physio');
    expect(pop).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByTestId('own').textContent).toBe('Physio-Termin'));
  });
});

describe('edit', () => {
  it('keeps the completion time and an unknown category, and logs "updated"', async () => {
    const db = DatabaseHelper.instance();
    const completedAt = new Date(2026, 0, 3, 9, 0);
    const id = await db.insertCompassEntry(
      compassEntry({ title: 'Alt', status: 'done', completedAt, categories: ['Eigenes'] }),
    );
    const stored = (await db.getCompassEntryById(id)) as CompassEntry;
    renderKompass(<KompassAddEditScreen entry={stored} />);
    expect(screen.getByText('Eintrag bearbeiten')).toBeTruthy();
    fireEvent.change(title(), { target: { value: 'Neu' } });
    fireEvent.click(saveButton('Aktualisieren'));
    await waitFor(() => expect(pop).toHaveBeenCalled());
    const [row] = await rows('compass_entries');
    // Only the title was edited, so completed_at must still hold the old moment in milliseconds
    // and not the time of this save.
    expect(row).toMatchObject({
      id,
      title: 'Neu',
      status: 'done',
      completed_at: completedAt.getTime(),
      categories: '["Eigenes"]',
    });
    expect(await rows('compass_activity_log')).toMatchObject([
      { entry_id: id, action: 'updated', new_value: 'done' },
    ]);
  });

  it('refuses an end before the start beside the dates; an end on the start day is fine', async () => {
    const db = DatabaseHelper.instance();
    // Inserted directly, so that the form opens on dates already in the wrong order: the end lies
    // on the 14th, the start on the 15th.
    const id = await db.insertCompassEntry(
      compassEntry({
        title: 'Termin',
        hasTime: true,
        dateStart: new Date(2026, 2, 15, 10, 0),
        dateEnd: new Date(2026, 2, 14),
      }),
    );
    renderKompass(<KompassAddEditScreen entry={(await db.getCompassEntryById(id))!} />);
    fireEvent.click(saveButton('Aktualisieren'));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Das Ende darf nicht vor dem Beginn liegen.',
    );
    expect(pop).not.toHaveBeenCalled();
    expect(await rows('compass_activity_log')).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: /^Enddatum \(optional\) (?!leeren)/ }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('gridcell', { name: '15' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // No save is needed for this: the message is worked out from the current dates on each render
    // and vanishes once they are in order.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    fireEvent.click(saveButton('Aktualisieren'));
    await waitFor(() => expect(pop).toHaveBeenCalled());
    // The end is stored as midnight at the start of the 15th, ten hours before the start at 10:00.
    // It is accepted all the same, so the check has to compare days and not moments.
    expect((await rows('compass_entries'))[0].date_end).toBe(new Date(2026, 2, 15).getTime());
  });

  it('a failed save tells her and keeps the form open for another try', async () => {
    vi.spyOn(kompassNotifierProvider.notifier, 'addEntry').mockRejectedValueOnce(new Error('voll'));
    renderKompass(<KompassAddEditScreen />);
    fireEvent.change(title(), { target: { value: 'X' } });
    fireEvent.click(saveButton());
    expect(
      await screen.findByText('Speichern fehlgeschlagen. Bitte versuche es noch einmal.'),
    ).toBeTruthy();
    // An enabled button shows that the saving state was given up after the error; had it stayed
    // set, no further try would be possible.
    expect(saveButton().disabled).toBe(false);
    expect(pop).not.toHaveBeenCalled();
  });
});
