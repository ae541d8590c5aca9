// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { appNavigation } from '../../core/navigation/page-stack';
import { queryClient } from '../../core/providers/query-client';
import { HomeScreen } from './home-screen';

/**
 * Uses the imported shared client, so results could carry over from one test to the next if the
 * cleanup below did not clear it.
 */
function renderHome() {
  return render(
    <QueryClientProvider client={queryClient}>
      <HomeScreen />
    </QueryClientProvider>,
  );
}

/**
 * Returns the id of the new row, which a test needs for marking it as done. Rows start open, and
 * null is allowed for type and priority so that the defaults can be tested.
 */
async function addItem(content: string, type: string | null, priority: number | null, at: number) {
  const db = await DatabaseHelper.instance().database;
  return db.insert('blackboard_items', {
    content,
    item_type: type,
    priority,
    is_done: 0,
    created_at: at,
  });
}

// The tests expect exact figures, so they must not depend on rows from elsewhere.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
});

afterEach(() => {
  // Unmounts first, so that no mounted page is still using the client when its cache is cleared.
  cleanup();
  queryClient.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('home dashboard', () => {
  it('on a fresh install shows no figure she did not produce', async () => {
    // Only Date is faked. The build waits on a real setTimeout, which would hang with faked timers
    // unless the test advanced them.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 9, 20, 9, 30) });
    renderHome();
    // The sections appear only once the state is built, so finding this heading means that the
    // spinner is gone.
    await screen.findByText('Dein Status');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Guten Morgen ☀️');
    // textContent joins neighbouring elements without a space, hence "Tageam" in the expected
    // text.
    expect(screen.getAllByTestId('status-card').map((c) => c.textContent)).toEqual([
      '0 Tageam Stück aktiv',
      'Noch keine Emotion',
      '0schöne Momente\ndiesen Monat',
      'Kein Medikament',
      '0 offen0 heute · 0 überfällig',
    ]);
    expect(screen.getByTestId('next-appointment').textContent).toBe('Kein Termin geplant');
    expect(screen.getByText('Noch keine Aktivitäten.')).toBeTruthy();
  });

  it('shows her name, her last emotion, her dose, her compass and her last entries', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 9, 20, 9, 30) });
    // Month 9 is October; the arguments are day, hour and minute.
    const t = (d: number, h: number, m = 0) => new Date(2026, 9, d, h, m).getTime();
    const db = await DatabaseHelper.instance().database;
    await db.insert('user_profile', { id: 1, name: 'Mara Lind' });
    await db.insert(
      'streaks',
      {
        streak_type: 'app_open',
        current_streak: 2,
        last_activity_date: '2026-10-20',
        updated_at: 0,
      },
      { conflict: 'replace' },
    );
    // The older of two emotions, inserted first: it must appear in the list but not on the card.
    // From 20:00 to 09:30 are 13.5 hours, shown as 13.
    await db.insert('emotion_entries', {
      tension_level: 3,
      emotions: '["freude"]',
      recorded_at: t(19, 20),
    });
    // Two hours before the faked time, and the newest entry of all.
    await db.insert('emotion_entries', {
      tension_level: 7,
      emotions: '["angst"]',
      recorded_at: t(20, 7, 30),
    });
    await db.insert('nice_moments', { content: 'Sonne', created_at: t(2, 9), updated_at: 0 });
    // One hour before 1 October, so it falls in September and the month's count stays at 1.
    await db.insert('nice_moments', {
      content: 'Alt',
      created_at: t(1, 0) - 3_600_000,
      updated_at: 0,
    });
    // Due at 12:50 on each weekday; seen from 09:30 that leaves 3 hours and 20 minutes.
    await db.insert('medications', {
      name: 'Mira',
      dosage: '5',
      unit: 'mg',
      times: '["12:50"]',
      weekdays: '[1,2,3,4,5,6,7]',
      is_active: 1,
      created_at: 0,
      updated_at: 0,
    });
    // The spread comes last, so a call can override any default, including the creation time that
    // orders the activity list.
    const compass = (v: Record<string, string | number>) =>
      db.insert('compass_entries', {
        created_at: t(1, 9),
        updated_at: 0,
        categories: '[]',
        entry_type: 'aufgabe',
        title: 'x',
        ...v,
      });
    // Three days and 30 minutes ahead, which the countdown shows as 3 days.
    await compass({ title: 'Therapie', entry_type: 'termin', date_start: t(23, 10), has_time: 1 });
    // Started but past its end date, so it counts as open and as overdue.
    await compass({
      title: 'Gestern',
      created_at: t(1, 8),
      date_end: t(18, 0),
      status: 'in_progress',
    });
    // A finished entry must not add to the open count. It is also the sixth newest row, so it
    // tests that the list ends after five.
    await compass({ title: 'Fertig', created_at: t(1, 7), status: 'done', completed_at: t(3, 9) });
    renderHome();
    await screen.findByText('Dein Status');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Guten Morgen, Mara ☀️');
    expect(screen.getAllByTestId('status-card').map((c) => c.textContent)).toEqual([
      '2 Tageam Stück aktiv',
      '😰 Angstvor 2 Std · 7/10',
      '1schöne Momente\ndiesen Monat',
      '3h 20minbis Mira 5mg',
      '2 offen0 heute · 1 überfällig',
    ]);
    expect(screen.getByTestId('next-appointment').textContent).toBe('Therapie');
    expect(screen.getByText('in 3 Tagen')).toBeTruthy();
    // Newest first across all kinds of entry. The medication is missing because only a plan was
    // stored, not an intake.
    expect(screen.getAllByTestId('activity-row').map((r) => r.textContent)).toEqual([
      '😰Emotion: Angst (7/10)vor 2h',
      '😊Emotion: Freude (3/10)vor 13h',
      '✨Schöner Moment: Sonnevor 18d',
      '🧭Kompass: Therapievor 19d',
      '🧭Kompass: Gesternvor 19d',
    ]);
  });

  it('pushes the quick actions', async () => {
    // Replaced so that the test sees the requested path without real navigation.
    const push = vi.spyOn(appNavigation, 'push').mockResolvedValue(undefined);
    renderHome();
    await screen.findByText('Dein Status');
    for (const [label, to] of [
      ['SOS', '/sos'],
      ['Schöner Moment', '/glas/add'],
      ['Übung', '/ueben'],
      ['Check-In', '/tagebuch/check-in'],
    ]) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(push).toHaveBeenLastCalledWith(to);
    }
    fireEvent.click(screen.getByRole('button', { name: '+ Kompass-Eintrag' }));
    expect(push).toHaveBeenLastCalledWith('/tagebuch/kompass/add');
  });

  it('lists the open blackboard items newest first and ticks them off', async () => {
    await addItem('Alt', 'Aufgabe', 3, 1000);
    // Its time lies between the two open items, so a missing filter would put a third row in the
    // middle.
    const doneId = await addItem('Schon erledigt', 'Idee', 1, 2000);
    await DatabaseHelper.instance().markBlackboardDone(doneId);
    await addItem('Neu', null, null, 3000);
    renderHome();

    const board = await screen.findByTestId('blackboard');
    expect(within(board).getByText('Nelos Blackboard')).toBeTruthy();
    const rows = within(board).getAllByTestId('blackboard-item');
    // The first row was stored with null for type and priority and shows the defaults, one star
    // and "Notiz".
    expect(rows.map((r) => r.textContent)).toEqual(['⭐NeuNotiz', '⭐⭐⭐AltAufgabe']);

    fireEvent.click(within(rows[0]).getByRole('button', { name: 'Erledigt' }));
    // Ticking writes and then reloads asynchronously, so the shorter list has to be waited for.
    await waitFor(() => expect(screen.getAllByTestId('blackboard-item')).toHaveLength(1));
    // The search for a single button works only because one item is left; with two it would throw.
    fireEvent.click(screen.getByRole('button', { name: 'Erledigt' }));
    await waitFor(() => expect(screen.queryByTestId('blackboard')).toBeNull());
    expect(screen.queryByText('Nelos Blackboard')).toBeNull();

    const db = await DatabaseHelper.instance().database;
    // Asks the database itself, since an empty screen alone would not prove that the ticks were
    // stored.
    const open = await db.rawQuery('SELECT id FROM blackboard_items WHERE is_done = 0');
    expect(open).toEqual([]);
  });
});
