// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { recordStreakActivity } from '../../core/database/streak-store';
import { queryClient } from '../../core/providers/query-client';
import { StreaksScreen } from './streaks-screen';

/**
 * Uses the app's shared query client, so cached results outlive a render and have to be cleared
 * after each test.
 */
const show = () =>
  render(
    <QueryClientProvider client={queryClient}>
      <StreaksScreen />
    </QueryClientProvider>,
  );

beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  // Fakes Date alone. Timers stay real, because findBy and waitFor need them to poll.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 9, 20, 9, 0) });
});
afterEach(async () => {
  // Unmounts the screen and empties the cache before the database is reset, so no mounted query is
  // left to read from it and the next test starts without old results.
  cleanup();
  queryClient.clear();
  vi.useRealTimers();
  await DatabaseHelper.resetForTests();
});

it('on day one: the app opened once, nothing else, and the first-start badge', async () => {
  await recordStreakActivity('appOpen');
  show();
  const app = await screen.findByRole('article', { name: 'App geöffnet' });
  // The number and its caption are separate elements, so textContent joins them without a space.
  expect(app.textContent).toContain('1am Stück');
  expect(app.textContent).toContain('1/3');
  // A run of 1 aims at 3, which leaves 2.
  expect(app.textContent).toContain('Noch 2 bis zum nächsten Badge');
  const journal = screen.getByRole('article', { name: 'Journal-Einträge' });
  expect(journal.textContent).toContain('0am Stück');
  expect(screen.getAllByRole('article')).toHaveLength(6);

  fireEvent.click(screen.getByRole('tab', { name: 'Badges' }));
  expect(screen.getByTestId('earned-count').textContent).toBe('1 von 38 Badges');
  expect(
    within(screen.getByRole('region', { name: 'Skills' })).getAllByRole('button'),
  ).toHaveLength(7);
  fireEvent.click(screen.getByRole('button', { name: 'Willkommen bei Lunaro!' }));
  const sheet = await screen.findByRole('dialog', { name: 'Willkommen bei Lunaro!' });
  expect(sheet.textContent).toContain('Verdient am 20.10.2026');
});

it('an unearned badge shows its hint; data written elsewhere is caught up on opening', async () => {
  // Writes the row directly into the table, so opening the screen has to find out by itself that
  // the badge is earned.
  const db = await DatabaseHelper.instance().database;
  await db.insert('pro_contra_entries', {
    title: 'Umzug',
    pro_handeln: '[]',
    contra_handeln: '[]',
    pro_nicht_handeln: '[]',
    contra_nicht_handeln: '[]',
    created_at: new Date(2026, 9, 18, 12).getTime(),
    updated_at: 0,
  });
  show();
  fireEvent.click(await screen.findByRole('tab', { name: 'Badges' }));
  await screen.findByTestId('earned-count');
  // No app start is recorded in this test, so the welcome badge stays unearned and the single
  // earned one comes from the inserted row.
  expect(screen.getByTestId('earned-count').textContent).toBe('1 von 38 Badges');
  fireEvent.click(screen.getByRole('button', { name: 'Abwägerin' }));
  const earned = await screen.findByRole('dialog', { name: 'Abwägerin' });
  // The date is that of the entry, the 18th, not the faked today, the 20th.
  expect(earned.textContent).toContain('Verdient am 18.10.2026');
  fireEvent.keyDown(earned, { key: 'Escape' });
  // Closing takes a moment; waiting for the first sheet to disappear keeps it from getting in the
  // way of the next click and lookup.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Abwägerin' })).toBeNull());
  fireEvent.click(await screen.findByRole('button', { name: 'Glas fast voll' }));
  const sheet = await screen.findByRole('dialog', { name: 'Glas fast voll' });
  expect(sheet.textContent).toContain('Sammle 25 Nice Moments');
});
