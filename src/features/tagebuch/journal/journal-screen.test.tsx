// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../../core/database';
import { queryClient } from '../../../core/providers/query-client';
import { JournalEntry } from '../../../shared/models';
import { JournalEntryScreen } from './journal-entry-screen';
import { JournalScreen } from './journal-screen';

// The query client is one shared module instance, so pages cached by one test would be served to
// the next unless it is cleared. Unmounting first means no mounted screen is still observing the
// cache when it empties.
afterEach(() => {
  cleanup();
  queryClient.clear();
});

let db: DatabaseHelper;
// The in-memory database has to be chosen before `instance()` is read, because `insert` and the
// rendered screen must end up on the same one.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  db = DatabaseHelper.instance();
});

const show = () =>
  render(
    <QueryClientProvider client={queryClient}>
      <JournalScreen />
    </QueryClientProvider>,
  );

function insert(
  fields: Partial<ConstructorParameters<typeof JournalEntry>[0]> & { content: string },
) {
  // One instant fills both timestamps, and because `fields` is spread last, any value a test
  // passes wins over these defaults.
  const at = fields.createdAt ?? new Date();
  return db.insertJournalEntry(new JournalEntry({ createdAt: at, updatedAt: at, ...fields }));
}

describe('JournalScreen', () => {
  it('invites her to write when there are no entries', async () => {
    show();
    await screen.findByText(/Noch keine Einträge\./);
    expect(document.querySelector('[data-has-entries]')).toBeNull();
  });

  it('shows cards with mood, preview, four tags and a photo mark, and searches text and tags', async () => {
    const user = userEvent.setup();
    // Dated a minute back so that the second entry, stamped with the current time, comes first:
    // `cards[0]` is the one without a mood and `cards[1]` is this one.
    await insert({
      content: 'Gut geschlafen',
      richContent: '## Nacht\n**Gut** geschlafen',
      moodScore: 6,
      tags: ['a', 'b', 'c', 'd', 'e', 'f'],
      imagePaths: ['0b3c9e1e-1111-4222-8333-444455556666'],
      createdAt: new Date(Date.now() - 60_000),
    });
    await insert({ content: '50% müde', tags: ['schlafen'] });
    show();
    const list = await screen.findByRole('list', { name: 'Einträge' });
    const cards = within(list).getAllByRole('button');
    expect(cards).toHaveLength(2);
    expect(cards[0].textContent).toContain('📓');
    expect(cards[1].textContent).toContain('😐');
    expect(cards[1].textContent).toContain('Nacht');
    expect(within(cards[1]).queryByText('#e')).toBeNull();
    expect(within(cards[1]).getByText('#d')).toBeTruthy();
    expect(within(cards[1]).getByLabelText('Mit Bild')).toBeTruthy();
    // The marked days come from their own query, so they can arrive after the cards and need a
    // wait of their own.
    await waitFor(() => expect(document.querySelectorAll('[data-has-entries]')).toHaveLength(1));

    const cardCount = () =>
      within(screen.getByRole('list', { name: 'Einträge' })).getAllByRole('button').length;
    const search = screen.getByRole('textbox', { name: 'Suchen' });
    // "SCHLAF" hits "geschlafen" in the first entry's text and the tag "schlafen" of the second,
    // so both cards stay only if case is ignored and tags are searched.
    await user.type(search, 'SCHLAF');
    await waitFor(() => expect(cardCount()).toBe(2));
    // The percent sign must count as a plain character: only "50% müde" contains it, while a
    // wildcard reading would match both entries.
    fireEvent.change(search, { target: { value: '%' } });
    await waitFor(() => expect(cardCount()).toBe(1));
    fireEvent.change(search, { target: { value: 'xyz' } });
    // A function matcher compares the raw `textContent`, because a string matcher would collapse
    // the line break. The surrounding box does not match, as it also holds the emoji.
    expect(
      await screen.findByText((_, el) => el?.textContent === 'Keine Ergebnisse für\n"xyz"'),
    ).toBeTruthy();
    // the strip still marks the days of all entries
    expect(document.querySelectorAll('[data-has-entries]')).toHaveLength(1);
  });
});

describe('time statement in the editor', () => {
  it('sets a span, shows it as a chip and removes it again', async () => {
    const user = userEvent.setup();
    render(<JournalEntryScreen />);
    await user.click(screen.getByRole('button', { name: 'Uhrzeit setzen' }));
    // The dialog offers "Entfernen" only when it was opened with an existing time, which a new
    // entry lacks.
    expect(screen.queryByRole('button', { name: 'Entfernen' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Zeitraum' }));
    await user.click(screen.getByRole('button', { name: 'Bestätigen' }));
    const chip = await screen.findByText(/^\d\d:\d\d-\d\d:\d\d$/);
    await user.click(chip);
    await user.click(await screen.findByRole('button', { name: 'Entfernen' }));
    await waitFor(() => expect(screen.queryByText(/^\d\d:\d\d-\d\d:\d\d$/)).toBeNull());
  });
});
