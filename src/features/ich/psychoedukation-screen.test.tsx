// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createStoragePreferences,
  MemoryStorage,
  preferences,
  setPreferences,
} from '../../platform/preferences';
import { PsychoedukationScreen } from './psychoedukation-screen';
import { psychoCards } from './psycho-cards';

// reading a card earns a badge in the database, which these cases do not open
vi.mock('./figures-provider', () => ({ markPsychoCardRead: vi.fn(async () => undefined) }));

// The screen reads its favourites when it mounts, so each case needs its storage in place before
// render. A new in-memory store per case keeps stars saved by one case from changing the order
// another expects.
beforeEach(() => {
  setPreferences(createStoragePreferences(new MemoryStorage()));
});

// Unmounting and unstubbing keep a rendered screen or the replaced navigator from reaching the
// next case.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Articles come back in document order, so this list shows the order in which the cards are
 * displayed.
 */
const titles = () => screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));
const card = (title: string) => screen.getByRole('article', { name: title });
/**
 * The first button of a card is its header, which toggles: a second call would close the card
 * again.
 */
const open = (title: string) => fireEvent.click(within(card(title)).getAllByRole('button')[0]);

describe('psycho-education cards', () => {
  it('stars an open card: it moves to the top, stays open, and the favourites persist', () => {
    render(<PsychoedukationScreen />);
    expect(titles()).toEqual(psychoCards.map((c) => c.title));
    open('DBT-Skills');
    fireEvent.click(within(card('DBT-Skills')).getByRole('button', { name: 'Favorit' }));
    expect(titles()[0]).toBe('DBT-Skills');
    expect(within(card('DBT-Skills')).getByTestId('card-text')).toBeTruthy();
    // Opening one card leaves the others closed, since each card holds its own open state.
    expect(within(card('Dissoziation')).queryByTestId('card-text')).toBeNull();
    expect(preferences.getStringList('psycho_favorites')).toEqual(['dbt']);
    fireEvent.click(within(card('DBT-Skills')).getByRole('button', { name: 'Favorit' }));
    expect(titles()).toEqual(psychoCards.map((c) => c.title));
    expect(preferences.getStringList('psycho_favorites')).toEqual([]);
  });

  it('reads stored favourites in built-in order and keeps unknown ids', () => {
    // 'weg' matches no card: it takes no place on screen, so the third title is already the first
    // card without a star.
    preferences.setStringList('psycho_favorites', ['schlaf', 'weg', 'bps']);
    render(<PsychoedukationScreen />);
    expect(titles().slice(0, 3)).toEqual([
      'Borderline-Persönlichkeitsstörung',
      'Schlaf & Regulation',
      'Emotionen verstehen',
    ]);
    open('Achtsamkeit');
    fireEvent.click(within(card('Achtsamkeit')).getByRole('button', { name: 'Favorit' }));
    // The saved list keeps its stored order with the new id at the end, although the screen sorts
    // by the built-in order.
    expect(preferences.getStringList('psycho_favorites')).toEqual([
      'schlaf',
      'weg',
      'bps',
      'achtsamkeit',
    ]);
  });

  it('votes switch between yes and no, and are gone after reopening', () => {
    render(<PsychoedukationScreen />);
    open('Achtsamkeit');
    const yes = () => within(card('Achtsamkeit')).getByRole('button', { name: 'Ja, hilfreich' });
    const no = () => within(card('Achtsamkeit')).getByRole('button', { name: 'Nicht hilfreich' });
    fireEvent.click(yes());
    // The second tap shows that a vote is set, not toggled: yes stays pressed.
    fireEvent.click(yes());
    expect([yes(), no()].map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    fireEvent.click(no());
    expect([yes(), no()].map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    // Unmounting discards the votes, which are kept in component state and not in preferences.
    cleanup();
    render(<PsychoedukationScreen />);
    open('Achtsamkeit');
    expect(yes().getAttribute('aria-pressed')).toBe('false');
  });

  it('shares a card through the clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    render(<PsychoedukationScreen />);
    open('Borderline-Persönlichkeitsstörung');
    // Closed cards render no action row, so the one open card gives a single match.
    fireEvent.click(screen.getByRole('button', { name: 'Teilen' }));
    // The message appears only after the awaited copy, hence the waiting query.
    expect(await screen.findByText('In die Zwischenablage kopiert')).toBeTruthy();
    expect(writeText).toHaveBeenCalledWith(
      `🧠 Borderline-Persönlichkeitsstörung\n\n${psychoCards[0].text}`,
    );
  });
});
