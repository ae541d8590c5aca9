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
import { KompassDetailScreen } from './kompass-detail-screen';
import { activityText } from './kompass-detail-logic';
import { KompassFilter, kompassNotifierProvider } from './kompass-provider';
import { hideKompassSnack, KompassSnackHost } from './kompass-snack';
import { renderKompass, rows, storeEntry } from './kompass-test-support';

/**
 * Assigned anew before each test, because the clean-up restores the real navigation methods.
 */
let pop: ReturnType<typeof vi.spyOn>;
let pushPage: ReturnType<typeof vi.spyOn>;

// Several tests compare whole tables, so each must begin with its own empty database. The notifier
// and the snack live outside the rendered tree and would otherwise carry over from the test
// before.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  kompassNotifierProvider.reset();
  hideKompassSnack();
  // Navigation is only recorded. As `pop` does nothing, the screen stays mounted after it and its
  // messages can still be checked.
  pop = vi.spyOn(appNavigation, 'pop').mockImplementation(() => {});
  pushPage = vi.spyOn(appNavigation, 'pushPage').mockResolvedValue(undefined);
});

// The tree is unmounted first, so that no component reacts while the cache and the notifier are
// emptied. The web launcher is put back because one test replaces it.
afterEach(() => {
  cleanup();
  queryClient.clear();
  kompassNotifierProvider.reset();
  vi.restoreAllMocks();
  setUrlLauncher(webUrlLauncher);
});

/**
 * Takes the second child of each row, the text between the dot and the time. The time is left out
 * because it depends on the clock.
 */
const logTexts = () =>
  screen.getAllByTestId('activity-row').map((r) => r.firstChild?.nextSibling?.textContent);
/**
 * The snack host is rendered beside the screen, since the screen itself does not draw the message
 * that the duplicate test looks for.
 */
const show = (id: number) =>
  renderKompass(
    <>
      <KompassDetailScreen entryId={id} />
      <KompassSnackHost />
    </>,
  );

describe('actions against the database', () => {
  it('a status change adds its log row above "Erstellt"', async () => {
    const id = await storeEntry({ title: 'Rezept' });
    show(id);
    await screen.findByRole('heading', { level: 2, name: 'Rezept' });
    // The log is loaded apart from the entry, so its rows may come later than the heading and have
    // to be awaited.
    await waitFor(() => expect(logTexts()).toEqual(['Erstellt']));
    fireEvent.click(screen.getByRole('button', { name: 'Status: Offen' }));
    const sheet = await screen.findByRole('dialog', { name: 'Status ändern' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Erledigt' }));
    // The renamed button shows that the new status has reached the screen, not merely that the
    // sheet was tapped.
    await screen.findByRole('button', { name: 'Status: Erledigt' });
    // The newest row comes first. The log shows the stored values "open" and "done", while the
    // button uses the German labels.
    await waitFor(() => expect(logTexts()).toEqual(['Status: open → done', 'Erstellt']));
    const [entry] = await rows('compass_entries');
    expect(entry.status).toBe('done');
    // Moving to "done" also has to fill the completion time.
    expect(entry.completed_at).not.toBeNull();
  });

  // The screen does not compare the picked status with the current one, so an equal choice is
  // written and logged like any other.
  it('choosing the current status logs it again with equal values', async () => {
    const id = await storeEntry({ title: 'Gleich' });
    show(id);
    fireEvent.click(await screen.findByRole('button', { name: 'Status: Offen' }));
    const sheet = await screen.findByRole('dialog', { name: 'Status ändern' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Offen' }));
    await waitFor(() => expect(logTexts()).toEqual(['Status: open → open', 'Erstellt']));
  });

  it('duplicate adds an open copy, says so and closes; the source stays', async () => {
    // The source is done and completed, so an open copy shows that the status is not taken over.
    const id = await storeEntry({ title: 'Quelle', status: 'done', completedAt: new Date() });
    show(id);
    fireEvent.click(await screen.findByRole('button', { name: 'Mehr' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Duplizieren' }));
    // `pop` is the last step of duplicating; once it has been called, the copy is stored and the
    // message has been requested.
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Eintrag dupliziert')).toBeTruthy();
    const entries = await rows('compass_entries');
    expect(entries.map((e) => [e.title, e.status])).toEqual([
      ['Quelle', 'done'],
      ['Quelle (Kopie)', 'open'],
    ]);
    // Matching an array also checks its length: exactly two rows means that copying logs nothing
    // on the source.
    expect(await rows('compass_activity_log')).toMatchObject([
      { entry_id: id, action: 'created' },
      { entry_id: entries[1].id, action: 'created', new_value: 'open' },
    ]);
  });

  it('delete asks first; "Abbrechen" keeps, "Löschen" removes the entry and its log', async () => {
    const id = await storeEntry({ title: 'Weg damit' });
    // The second entry shows that deleting touches one id only, in the entries as well as in the
    // log.
    const other = await storeEntry({ title: 'Bleibt' });
    show(id);
    // Walks through the menu up to the question and returns the dialog; it is used once for each
    // answer.
    const ask = async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Mehr' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Löschen' }));
      return screen.findByRole('dialog');
    };
    let dialog = await ask();
    expect(within(dialog).getByText('"Weg damit" wird unwiderruflich gelöscht.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    // Closing may take a transition. Without this wait the second round could pick up the dialog
    // that is just disappearing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await rows('compass_entries')).toHaveLength(2);

    dialog = await ask();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Löschen' }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect((await rows('compass_entries')).map((e) => e.id)).toEqual([other]);
    expect((await rows('compass_activity_log')).map((r) => r.entry_id)).toEqual([other]);
  });

  it('edit opens the form for the entry', async () => {
    const id = await storeEntry({ title: 'Bearbeiten' });
    show(id);
    fireEvent.click(await screen.findByRole('button', { name: 'Bearbeiten' }));
    // The argument is a React element, so the entry can be read from its props without rendering
    // the form.
    const page = pushPage.mock.calls[0][0] as { props: { entry: CompassEntry } };
    expect(page.props.entry.id).toBe(id);
  });

  it('an entry an edit takes out of the hub filter stays on its page, read by its id', async () => {
    const id = await storeEntry({ title: 'Gefiltert' });
    show(id);
    await screen.findByRole('heading', { level: 2, name: 'Gefiltert' });
    // The entry is still open here and matches the filter, so the list keeps it for now.
    await act(() =>
      kompassNotifierProvider.notifier.applyFilter(new KompassFilter({ statuses: ['open'] })),
    );
    // "done" no longer matches the filter, so the list drops the entry and the screen has to fetch
    // it by id.
    await act(() => kompassNotifierProvider.notifier.updateStatus(id, 'done'));
    expect(await screen.findByRole('button', { name: 'Status: Erledigt' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2, name: 'Gefiltert' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Nothing is stored, so the read by id succeeds with null, which the screen must tell apart from
  // a read still running.
  it('an entry that no longer exists says so instead of loading for ever', async () => {
    show(999);
    expect(await screen.findByText('Dieser Eintrag ist nicht mehr vorhanden.')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('values shown', () => {
  const day = 24 * 60 * 60 * 1000;
  // All three starts lie one day back, so only the end and the status vary: an end three days
  // ahead or a finished entry lifts the overdue marking.
  it.each([
    ['past start, no end, open: red', { dateStart: new Date(Date.now() - day) }, true],
    [
      'past start, future end: not red',
      { dateStart: new Date(Date.now() - day), dateEnd: new Date(Date.now() + 3 * day) },
      false,
    ],
    [
      'past start, done: not red',
      { dateStart: new Date(Date.now() - day), status: 'done' as const },
      false,
    ],
  ])('%s', async (_name, fields, red) => {
    const id = await storeEntry({ title: 'D', ...fields });
    show(id);
    const row = await screen.findByTestId('info-Datum');
    // Checks the marker attribute instead of a computed colour.
    expect(row.querySelector('[data-highlighted]') !== null).toBe(red);
  });

  it('rows, reminders, recurrence, links and notes', async () => {
    // Collects the addresses in a list instead of opening them.
    const launcher = createRecordingUrlLauncher();
    setUrlLauncher(launcher);
    // Month index 2 is March. The start holds 14:45, but `hasTime` is false, so the time must not
    // appear. The three reminders cover a known key, a custom one with its own label and a bare
    // key that is shown as it stands.
    const id = await storeEntry({
      title: 'Alles',
      dateStart: new Date(2030, 2, 4, 14, 45),
      hasTime: false,
      dateEnd: new Date(2030, 2, 6),
      reminders: [
        { key: '1d', minutes: 1440 },
        { key: 'custom_9_5', label: '09:05 Uhr', time: '9:5' },
        { key: '2h' },
      ],
      recurrenceType: 'biweekly',
      categories: ['Therapie', 'Eigenes'],
      location: 'Am Markt 1',
      phoneNumber: '030 12',
      description: 'Beschreibungstext',
      preparationNotes: 'Karte',
      linkedEntryType: 'journal',
      linkedEntryId: 9,
    });
    show(id);
    // `textContent` joins label and value without a gap, hence "DatumMontag".
    expect((await screen.findByTestId('info-Datum')).textContent).toBe(
      'DatumMontag, 04. März 2030',
    );
    expect(screen.getByTestId('info-Ende').textContent).toBe('Ende06. März 2030');
    expect(screen.getByTestId('info-Erinnerungen').textContent).toBe(
      'Erinnerungen1 Tag vorher, 09:05 Uhr, 2h',
    );
    expect(screen.getByTestId('info-Wiederholung').textContent).toBe('WiederholungAlle 2 Wochen');
    expect(screen.getByTestId('info-Verknüpft').textContent).toBe('Verknüpftjournal #9');
    expect(screen.getByText('Eigenes')).toBeTruthy();
    expect(screen.getByText('Karte')).toBeTruthy();
    // The click handler does not return its promise; the async `act` gives it time to settle
    // before the list is compared.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'In Maps öffnen' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Anrufen' })));
    // The place is percent-encoded, whereas the phone number keeps its space.
    expect(launcher.launched).toEqual(['https://maps.google.com/?q=Am%20Markt%201', 'tel:030 12']);
  });

  it('an end without start shows "Ende" only; "once" shows no recurrence', async () => {
    const id = await storeEntry({ title: 'E', dateEnd: new Date(2030, 0, 2) });
    show(id);
    // Waiting for the "Ende" row first makes sure that the absent rows are missing from the
    // finished page and not just from the spinner.
    await screen.findByTestId('info-Ende');
    expect(screen.queryByTestId('info-Datum')).toBeNull();
    expect(screen.queryByTestId('info-Wiederholung')).toBeNull();
  });

  // A missing old or new value becomes "?", an unknown action is shown as stored, and a null
  // action gives an empty text.
  it.each([
    [{ action: 'created' }, 'Erstellt'],
    [{ action: 'updated' }, 'Bearbeitet'],
    [{ action: 'status_changed', old_value: null, new_value: 'done' }, 'Status: ? → done'],
    [
      { action: 'status_changed', old_value: 'in_progress', new_value: null },
      'Status: in_progress → ?',
    ],
    [{ action: 'archived' }, 'archived'],
    [{ action: null }, ''],
  ])('log text of %j is %j', (row, text) => {
    expect(activityText(row)).toBe(text);
  });
});
