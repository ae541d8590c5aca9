// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { appNavigation } from '../../core/navigation/page-stack';
import { queryClient } from '../../core/providers/query-client';
import { GlasScreen } from './glas-screen';
import { insertNote, renderPage } from './glas-test-support';

// Each test starts on an empty database, so notes written by one are not counted by the next.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
});

// The page is unmounted before the cache goes. queryClient is shared by the tests, so figures left
// in it would show up in the next one.
afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.restoreAllMocks();
});

/**
 * StatCard names its group "label: value", so matching up to the colon finds the card whatever
 * number it shows.
 */
const stat = (label: string) => screen.getByRole('group', { name: new RegExp(`^${label}:`) });

describe('jar screen', () => {
  it('shows an empty jar with zero counts and no random button', async () => {
    renderPage(<GlasScreen />);
    await screen.findByText('0 schöne Momente');
    expect(screen.getByText(/Dein Glas ist noch leer\./)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Zufälligen Zettel lesen/ })).toBeNull();
    expect(stat('Diesen Monat').textContent).toContain('0');
    expect(stat('Gesamt').textContent).toContain('0');
    expect(stat('Längste Serie').textContent).toContain('0 Tage');
    expect(screen.queryByTestId('jar-liquid')).toBeNull();
  });

  it('survives damaged colours and opens the reader at the tapped note', async () => {
    const push = vi.spyOn(appNavigation, 'push').mockResolvedValue(undefined);
    const now = new Date();
    // The older note goes in first, yet its tile has to come second: the row follows createdAt,
    // not the order of insertion. 86400000 ms is one day, which also makes the two notes a streak
    // of 2.
    await insertNote({
      content: 'Gestern',
      paperColor: 'kaputt',
      createdAt: new Date(now.getTime() - 86400000),
    });
    await insertNote({
      content: 'Heute',
      paperColor: '#D6E8FF',
      textColor: 'blau',
      createdAt: now,
    });
    renderPage(<GlasScreen />);
    await screen.findByText('2 schöne Momente');
    const tiles = screen.getAllByTestId('recent-note');
    expect(tiles[0].textContent).toMatch(/^Heute/);
    expect(tiles[1].textContent).toMatch(/^Gestern/);
    // 'kaputt' is no colour, so the tile must carry the fallback paper tone.
    expect(getComputedStyle(tiles[1]).backgroundColor).toBe('rgb(255, 248, 240)');
    expect(stat('Gesamt').textContent).toContain('2');
    expect(stat('Längste Serie').textContent).toContain('2 Tage');
    // The level starts at 0 and is raised from an effect, so the drawn count is waited for.
    await waitFor(() => expect(screen.getByTestId('jar').getAttribute('data-notes')).toBe('2'));

    fireEvent.click(tiles[1]);
    expect(push).toHaveBeenLastCalledWith('/glas/read', { index: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Alle Zettel anzeigen →' }));
    expect(push).toHaveBeenLastCalledWith('/glas/read', undefined);
    fireEvent.click(screen.getByRole('button', { name: /Zufälligen Zettel lesen/ }));
    // The pick is random, so either index of the two notes is right.
    const [, extra] = push.mock.lastCall!;
    expect([0, 1]).toContain((extra as { index: number }).index);
  });

  it('reloads the jar when the new-note page returns', async () => {
    // finish keeps the resolver of the pushed page's promise, which lets the test decide when that
    // page returns.
    let finish: (v: unknown) => void = () => {};
    vi.spyOn(appNavigation, 'push').mockImplementation(() => new Promise((r) => (finish = r)));
    renderPage(<GlasScreen />);
    await screen.findByText('0 schöne Momente');
    fireEvent.click(screen.getByRole('button', { name: /Moment hinzufügen/ }));
    // Written while the add page still counts as open: only the reload after finish can bring the
    // count from 0 to 1.
    await insertNote({ content: 'Neu' });
    finish(true);
    await screen.findByText('1 schöne Momente');
  });
});
