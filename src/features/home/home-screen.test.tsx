// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { appNavigation } from '../../core/navigation/page-stack';
import { queryClient } from '../../core/providers/query-client';
import { HomeScreen } from './home-screen';

function renderHome() {
  return render(
    <QueryClientProvider client={queryClient}>
      <HomeScreen />
    </QueryClientProvider>,
  );
}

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

beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
});

afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.restoreAllMocks();
});

describe('home dashboard', () => {
  it('shows the example cards and pushes the quick actions', async () => {
    const push = vi.spyOn(appNavigation, 'push').mockResolvedValue(undefined);
    renderHome();
    await screen.findByText('Dein Status');
    const cards = screen.getAllByTestId('status-card').map((c) => c.textContent);
    expect(cards).toEqual([
      '7 Tageam Stück aktiv',
      '😟 Angespanntvor 2 Std · 6/10',
      '12schöne Momente\ndiesen Monat',
      '3h 20minbis Nomivax 50mg',
      '4 offen1 heute · 2 überfällig',
    ]);
    expect(screen.getByText('in 3 Tagen')).toBeTruthy();
    expect(screen.getAllByTestId('activity-row')).toHaveLength(5);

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
    const doneId = await addItem('Schon erledigt', 'Idee', 1, 2000);
    await DatabaseHelper.instance().markBlackboardDone(doneId);
    await addItem('Neu', null, null, 3000);
    renderHome();

    const board = await screen.findByTestId('blackboard');
    expect(within(board).getByText('Nelos Blackboard')).toBeTruthy();
    const rows = within(board).getAllByTestId('blackboard-item');
    expect(rows.map((r) => r.textContent)).toEqual(['⭐NeuNotiz', '⭐⭐⭐AltAufgabe']);

    fireEvent.click(within(rows[0]).getByRole('button', { name: 'Erledigt' }));
    await waitFor(() => expect(screen.getAllByTestId('blackboard-item')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Erledigt' }));
    await waitFor(() => expect(screen.queryByTestId('blackboard')).toBeNull());
    expect(screen.queryByText('Nelos Blackboard')).toBeNull();

    const db = await DatabaseHelper.instance().database;
    const open = await db.rawQuery('SELECT id FROM blackboard_items WHERE is_done = 0');
    expect(open).toEqual([]);
  });
});
