// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { appNavigation } from '../../core/navigation/page-stack';
import { queryClient } from '../../core/providers/query-client';
import { EmotionEntry } from '../../shared/models';
import { EmotionTrackerScreen } from './emotion-tracker-screen';

// Unmounting comes first, so no mounted screen is still reading from the shared query client when
// its cache is cleared. Without the clear, rows cached from one test's database would show up in
// the next test.
afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
});

/**
 * The "Jetzt eintragen" button is drawn only once both queries have answered without an error, so
 * finding it means the loading state is over and the card and chart can be checked straight away.
 */
async function renderTracker() {
  render(
    <QueryClientProvider client={queryClient}>
      <EmotionTrackerScreen />
    </QueryClientProvider>,
  );
  await screen.findByText('Jetzt eintragen');
}

async function openSheet() {
  fireEvent.click(screen.getByText('Jetzt eintragen'));
  return screen.findByRole('presentation');
}

function setTension(sheet: HTMLElement, value: number) {
  const slider = within(sheet).getByRole('slider', { name: 'Anspannung' });
  fireEvent.change(slider, { target: { value: String(value) } });
}

/**
 * Reads the table past the model and the providers, so the tests see the columns as stored:
 * emotions as JSON text, and a missing comment as null.
 */
const raw = async () =>
  (await DatabaseHelper.instance().database).rawQuery('SELECT * FROM emotion_entries');

describe('emotion tracker', () => {
  it('starts empty and saves straight away as level 3 without a dialog', async () => {
    await renderTracker();
    expect(screen.getByText(/Noch kein Eintrag vorhanden/)).toBeTruthy();
    expect(screen.getByText('Keine Daten im gewählten Zeitraum')).toBeTruthy();
    const sheet = await openSheet();
    expect(within(sheet).getByText('Entspannt')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Speichern' }));
    // The card with this test id needs an entry to exist, so its appearance shows that the save
    // went through and that the latest entry was read again afterwards.
    await screen.findByTestId('latest-entry');
    const rows = await raw();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ tension_level: 3, emotions: '[]', comment: null });
    expect(screen.queryByText('Hohe Anspannung')).toBeNull();
  });

  it('stores emotions in tap order and offers the compass at tension 8', async () => {
    // Stubbed so that opening the compass only records the route and the tracker stays on screen
    // for the checks that follow.
    const push = vi.spyOn(appNavigation, 'push').mockResolvedValue(undefined);
    await renderTracker();
    const sheet = await openSheet();
    // The sheet's own hint has a higher threshold than the page: 9 shows it and 8 does not, while
    // the follow-up dialog and the card's pill already appear for the saved 8.
    setTension(sheet, 9);
    expect(within(sheet).getByText('SOS verfügbar')).toBeTruthy();
    setTension(sheet, 8);
    expect(within(sheet).getByText('Sehr angespannt')).toBeTruthy();
    expect(within(sheet).queryByText('SOS verfügbar')).toBeNull();
    // The taps toggle: Wut on, Freude on, Wut off, Wut on again. Taking Wut out and adding it back
    // puts it behind Freude, hence the stored order freude, wut.
    for (const chip of ['😠 Wut', '😊 Freude', '😠 Wut', '😠 Wut'])
      fireEvent.click(within(sheet).getByText(chip));
    // A comment of nothing but spaces has to end up as null in the row, not as blank text.
    fireEvent.change(within(sheet).getByLabelText('Kommentar'), { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Speichern' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hohe Anspannung' });
    const rows = await raw();
    expect(rows[0]).toMatchObject({
      tension_level: 8,
      emotions: '["freude","wut"]',
      comment: null,
    });
    fireEvent.click(within(dialog).getByText('Kompass öffnen'));
    expect(push).toHaveBeenCalledWith('/tagebuch/kompass/add');
    const card = await screen.findByTestId('latest-entry');
    expect(within(card).getByText('SOS-Bereich — Hilfe verfügbar')).toBeTruthy();
    expect(within(card).getByText('😊 Freude, 😠 Wut')).toBeTruthy();
  });

  it('keeps the input after a failed save and saves on the next try', async () => {
    await renderTracker();
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByText('😢 Trauer'));
    const db = await DatabaseHelper.instance().database;
    // With the table renamed, the insert has nowhere to go and fails for real, with no mock
    // involved. Renaming it back further down lets the same sheet save on its second try.
    await db.execute('ALTER TABLE emotion_entries RENAME TO emotion_entries_away');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Speichern' }));
    expect((await within(sheet).findByRole('alert')).textContent).toBe('Speichern fehlgeschlagen');
    const button = within(sheet).getByRole('button', { name: 'Speichern' });
    // After the failure the button must be usable again and the chosen chip still pressed,
    // otherwise she could not retry without entering everything anew.
    expect(button.hasAttribute('disabled')).toBe(false);
    expect(within(sheet).getByText('😢 Trauer').getAttribute('aria-pressed')).toBe('true');
    // closing the sheet now asks before her entry goes
    fireEvent.keyDown(sheet, { key: 'Escape' });
    const ask = await screen.findByRole('dialog', {
      name: 'Nicht gespeichert – trotzdem verlassen?',
    });
    fireEvent.click(within(ask).getByRole('button', { name: 'Weiter bearbeiten' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: /Nicht gespeichert/ })).toBeNull(),
    );
    expect(within(sheet).getByText('😢 Trauer').getAttribute('aria-pressed')).toBe('true');
    await db.execute('ALTER TABLE emotion_entries_away RENAME TO emotion_entries');
    fireEvent.click(button);
    // A successful save closes the sheet without the question, since nothing unsaved is left.
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    expect((await raw())[0]).toMatchObject({ emotions: '["trauer"]' });
  });

  it('shows the newest entry whatever the period, and no SOS pill at level 6', async () => {
    // Forty days back lies outside the default period, so the chart stays empty while the card,
    // whose query takes no period, still finds the row.
    const old = new Date(Date.now() - 40 * 24 * 3600 * 1000);
    await DatabaseHelper.instance().insertEmotionEntry(
      new EmotionEntry({
        tensionLevel: 6,
        emotions: ['angst', 'wut', 'scham', 'schuld', 'leere'],
        recordedAt: old,
      }),
    );
    await renderTracker();
    const card = await screen.findByTestId('latest-entry');
    // Five emotions are stored but the card lists the first three, so Schuld and Leere are missing
    // here. Level 6 is the highest that shows no pill.
    expect(within(card).getByText('😰 Angst, 😠 Wut, 😳 Scham')).toBeTruthy();
    expect(within(card).queryByText(/SOS-Bereich/)).toBeNull();
    expect(screen.getByText('Keine Daten im gewählten Zeitraum')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('Heute'));
    });
    expect(screen.getByText('Heute').getAttribute('aria-pressed')).toBe('true');
  });
});
