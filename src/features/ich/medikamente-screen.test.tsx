// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render as rtlRender, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { DatabaseHelper } from '../../core/database';
import { markDoseTaken } from '../../core/database/medication-store';
import { appNavigation } from '../../core/navigation/page-stack';
import { queryClient } from '../../core/providers/query-client';
import { initialMedForm, saveMedForm, type MedForm } from './medikament-form';
import { MedikamentAddEditScreen } from './medikament-add-edit-screen';
import { MedikamentKalenderScreen } from './medikament-kalender-screen';
import { MedikamenteScreen } from './medikamente-screen';

/**
 * Uses the app's own queryClient, because the invalidate calls in the providers act on that one
 * and not on a client made for the test.
 */
const render = (el: ReactNode) =>
  rtlRender(<QueryClientProvider client={queryClient}>{el}</QueryClientProvider>);

// Monday, 23 March 2026, 12:00
const now = new Date(2026, 2, 23, 12, 0);

beforeEach(async () => {
  // Only Date is replaced. Timers keep running for real, which waitFor and the asynchronous
  // queries depend on.
  vi.useFakeTimers({ toFake: ['Date'], now });
  await DatabaseHelper.useInMemoryForTests();
});

// Unmounting comes first, so no mounted screen is still watching the cache when it is cleared.
// Without the clearing, the next test could start with this one's medications.
afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Saves through the real form code. The medication counts as added on 1 March unless a test passes
 * its own moment, which decides from when doses are due.
 */
const add = (patch: Partial<MedForm>, at = new Date(2026, 2, 1)) =>
  saveMedForm({ ...initialMedForm(), dosierung: '5', ...patch }, null, at);
const tick = (name: string) => screen.getByRole('button', { name });
/**
 * textContent joins label and time without a space, hence expected strings such as 'Mittag 5
 * mg12:30 Uhr'.
 */
const tiles = () => screen.getAllByTestId('dose-tile').map((t) => t.textContent);

async function logCount() {
  const db = await DatabaseHelper.instance().database;
  return (await db.rawQuery('SELECT COUNT(*) AS n FROM medication_logs'))[0].n;
}

describe('medication list', () => {
  it('shows an empty state and no built-in medication', async () => {
    render(<MedikamenteScreen />);
    // Waiting for the empty state first makes the absence checks below meaningful, since by then
    // the query has finished.
    expect(await screen.findByTestId('meds-empty')).toBeTruthy();
    expect(screen.queryAllByTestId('med-card')).toHaveLength(0);
    expect(screen.queryByTestId('next-dose')).toBeNull();
    expect(screen.getByRole('button', { name: 'Medikament' })).toBeTruthy();
  });

  // The clock stands at Monday noon. "Abend" has two times entered in reverse and gives two tiles;
  // the others drop out by weekday and end date, by a start tomorrow, or by being inactive.
  it('lists under "Heute" only what is due today, by time', async () => {
    await add({
      name: 'Abend',
      zeiten: [
        { hour: 21, minute: 0 },
        { hour: 7, minute: 0 },
      ],
    });
    await add({ name: 'Dienstag', wochentage: [2], endDatum: '2021-06-01' });
    await add({ name: 'Ab morgen', startDatum: '2026-03-24' });
    await add({ name: 'Pause', aktiv: false });
    await add({ name: 'Mittag', zeiten: [{ hour: 12, minute: 30 }] });
    render(<MedikamenteScreen />);
    // The full list still shows all five, also those with nothing due today.
    await waitFor(() => expect(screen.getAllByTestId('med-card')).toHaveLength(5));
    expect(tiles()).toEqual(['Abend 5 mg07:00 Uhr', 'Mittag 5 mg12:30 Uhr', 'Abend 5 mg21:00 Uhr']);
    // 07:00 has passed, so 12:30 is next.
    expect(screen.getByTestId('next-dose').textContent).toContain('12:30 Uhr');
  });

  // Seen from Monday 21:00, today's 08:00 is over. A daily medication is next due on the 24th,
  // shown as "morgen"; one for Mondays only waits seven days, until the 30th.
  it.each<[string, number[], string]>([
    ['tomorrow', [1, 2, 3, 4, 5, 6, 7], 'morgen, 08:00 Uhr'],
    ['next Monday', [1], '30.03., 08:00 Uhr'],
  ])('gives the next dose its day when it is not today: %s', async (_name, wochentage, text) => {
    // Moves the clock on from the noon set in beforeEach, before anything is saved or rendered.
    vi.setSystemTime(new Date(2026, 2, 23, 21, 0));
    await add({ name: 'Nomivax', wochentage });
    render(<MedikamenteScreen />);
    await waitFor(() => expect(screen.getByTestId('next-dose').textContent).toContain(text));
  });

  it('keeps a tick as an intake row and removes it again', async () => {
    await add({ name: 'Nomivax' });
    render(<MedikamenteScreen />);
    // 08:00 is the time the initial form brings along, as no zeiten are given here.
    const name = 'Nomivax 5 mg um 08:00 Uhr genommen';
    fireEvent.click(await screen.findByRole('button', { name }));
    await waitFor(() => expect(tick(name).getAttribute('aria-pressed')).toBe('true'));
    const db = await DatabaseHelper.instance().database;
    const [row] = await db.rawQuery('SELECT * FROM medication_logs');
    // scheduled_time is the planned 08:00 and taken_at the moment of the tap, noon; the two must
    // not be mixed up.
    expect(row).toMatchObject({
      medication_id: 1,
      scheduled_time: new Date(2026, 2, 23, 8, 0).getTime(),
      taken_at: now.getTime(),
      status: 'taken',
    });
    // The tap also counts towards a streak, so marking a dose writes to more than the log table.
    const [streak] = await db.rawQuery(
      "SELECT total_count FROM streaks WHERE streak_type = 'medication_taken'",
    );
    expect(streak.total_count).toBe(1);

    // Unmounting and clearing the cache forces the second render to read the database, which
    // proves the tick was stored and not just remembered.
    cleanup();
    queryClient.clear();
    render(<MedikamenteScreen />);
    await waitFor(() => expect(tick(name).getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(tick(name));
    await waitFor(() => expect(tick(name).getAttribute('aria-pressed')).toBe('false'));
    // Removing the tick deletes the row; no row with another status is left behind.
    expect(await logCount()).toBe(0);
  });

  it('shows the ring from her intakes, and none before a dose was due', async () => {
    // "Alt" is due at 08:00 on the 19th to the 23rd, five doses by now, and two are marked taken:
    // 2 / 5 = 40 %. "Neu" was added today at 09:00 for 20:00, so nothing has been due yet.
    await add({ name: 'Alt' }, new Date(2026, 2, 19, 7));
    await add({ name: 'Neu', zeiten: [{ hour: 20, minute: 0 }] }, new Date(2026, 2, 23, 9));
    await markDoseTaken(1, new Date(2026, 2, 19, 8));
    await markDoseTaken(1, new Date(2026, 2, 20, 8));
    render(<MedikamenteScreen />);
    // getByRole throws on more than one match, so this also requires that just one ring is drawn.
    await waitFor(() =>
      expect(screen.getByRole('img').getAttribute('aria-label')).toContain('40 %'),
    );
    const cards = screen.getAllByTestId('med-card');
    expect(cards[0].textContent).toContain('40%');
    expect(cards[1].querySelector('[role="img"]')).toBeNull();
  });

  it('opens the form for a card, the empty form and the calendar as pages', async () => {
    await add({ name: 'Nomivax' });
    // The mock keeps pages from opening, so the list stays on screen for all three taps and the
    // pushed elements can be examined.
    const pushPage = vi.spyOn(appNavigation, 'pushPage').mockResolvedValue(undefined);
    render(<MedikamenteScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Nomivax bearbeiten' }));
    fireEvent.click(screen.getByRole('button', { name: 'Medikament' }));
    fireEvent.click(screen.getByRole('button', { name: 'Kalender' }));
    const pages = pushPage.mock.calls.map(
      ([el]) => el as ReactElement<{ medikament?: { name: string; id: string } }>,
    );
    expect(pages.every((p) => isValidElement(p))).toBe(true);
    // Follows the order of the taps: edit, add, calendar.
    expect(pages.map((p) => p.type)).toEqual([
      MedikamentAddEditScreen,
      MedikamentAddEditScreen,
      MedikamentKalenderScreen,
    ]);
    expect(pages[0].props.medikament).toMatchObject({ id: '1', name: 'Nomivax' });
    // Without this prop the form starts empty; with it, it edits the given medication.
    expect(pages[1].props.medikament).toBeUndefined();
  });
});
