// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../../core/database';
import { queryClient } from '../../../core/providers/query-client';
import { KompassFilter, kompassNotifierProvider } from './kompass-provider';
import { KompassStatsScreen } from './kompass-stats-screen';
import { renderKompass, storeEntry } from './kompass-test-support';

// The notifier and the query client are module-level objects shared by the tests, so state left by
// one test would show up in the next. The database is awaited first, so entries are stored only
// after it is ready.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  kompassNotifierProvider.reset();
  // Recharts measures its container
  globalThis.ResizeObserver ??= class {
    /**
     * jsdom has no ResizeObserver. These empty methods let the charts mount, but no size is ever
     * reported to them.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

// The screen is unmounted first, so no mounted component reacts while the cache and the notifier
// are emptied.
afterEach(() => {
  cleanup();
  queryClient.clear();
  kompassNotifierProvider.reset();
});

/**
 * The value is the first child of a tile but the last child of a highlight card, so reordering
 * that markup breaks these helpers.
 */
const tile = (label: string) => screen.getByTestId(`tile-${label}`).firstChild?.textContent;
const card = (kind: string) => screen.getByTestId(`highlight-${kind}`).lastChild?.textContent;

describe('statistics screen', () => {
  it('with no entries shows only the empty note', async () => {
    renderKompass(<KompassStatsScreen />);
    expect(await screen.findByText('Noch keine Einträge für Statistiken')).toBeTruthy();
    expect(screen.queryByText('Highlights')).toBeNull();
  });

  it('a filter narrows the figures while the open and overdue counts cover everything', async () => {
    const day = 24 * 60 * 60 * 1000;
    // Created three days ago and completed 2.5 days later, the entry's completion still lies in
    // the past; the mean truncates it to 2 days.
    const created = new Date(Date.now() - 3 * day);
    await storeEntry({
      title: 'Fertig',
      type: 'ziel',
      status: 'done',
      createdAt: created,
      completedAt: new Date(created.getTime() + 2.5 * day),
      categories: ['Therapie'],
    });
    await storeEntry({ title: 'Alt', dateStart: new Date(Date.now() - day) });
    renderKompass(<KompassStatsScreen />);
    expect(await screen.findByText('Statistiken')).toBeTruthy();
    await screen.findByText('Highlights');
    expect(['Gesamt', 'Offen', 'Erledigt', 'Ø bis Erledigt'].map(tile)).toEqual([
      '2',
      '1',
      '50%',
      '2.0d',
    ]);
    expect(screen.getByText('1 überfällige Einträge')).toBeTruthy();
    expect(screen.getByText('Erledigt (1)')).toBeTruthy();
    expect(screen.getByText('Offen (1)')).toBeTruthy();
    expect([card('category'), card('streak'), card('rate')]).toEqual([
      'Therapie',
      '1 Tage',
      '50.0%',
    ]);

    await act(() =>
      kompassNotifierProvider.notifier.applyFilter(new KompassFilter({ statuses: ['done'] })),
    );
    await screen.findByText('Highlights');
    // The open tile stays at 1 although the filtered list holds only the done entry, because that
    // count comes from the notifier's state and not from the figures.
    expect(['Gesamt', 'Offen', 'Erledigt'].map(tile)).toEqual(['1', '1', '100%']);
    expect(screen.getByText('1 überfällige Einträge')).toBeTruthy();
    expect(card('rate')).toBe('100.0%');
  });
});
