// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { appNavigation } from '../../core/navigation/page-stack';
import { queryClient } from '../../core/providers/query-client';
import { IchScreen, intakeSubtitle } from './ich-screen';
import { MedikamenteScreen } from './medikamente-screen';
import { PsychoedukationScreen } from './psychoedukation-screen';
import { SettingsScreen } from './settings-screen';
import { StreaksScreen } from './streaks-screen';
import { WochenreportScreen } from './wochenreport-screen';

/** A card is named by all it shows; its title comes first. */
const _startsWith = (title: string) =>
  new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}( |$)`);

/**
 * Uses the app's shared query client instead of a fresh one, so its cache has to be emptied after
 * each test.
 */
const show = () =>
  render(
    <QueryClientProvider client={queryClient}>
      <IchScreen />
    </QueryClientProvider>,
  );

// Each test starts on a new in-memory database and inserts only the rows it needs.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  // Only Date is faked. Real timers keep running, which the findBy queries need for their polling.
  // Months count from 0, so this is 20 October 2026, 09:00 local time.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 9, 20, 9, 0) });
});
// Unmounts first, so no mounted screen is still watching the queries when the cache is cleared.
afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('greets her by first name with her run and next dose; each card pushes its screen', async () => {
  const db = await DatabaseHelper.instance().database;
  // The stray spaces and the surname are deliberate: the greeting must come out as just "Mara".
  await db.insert('user_profile', { id: 1, name: '  Mara Lind ' });
  // An UPDATE, so it relies on the new database already holding an app_open row. The date is the
  // faked today, and a run of 1 checks the singular "Tag".
  await db.execute(
    "UPDATE streaks SET current_streak = 1, last_activity_date = '2026-10-20' WHERE streak_type = 'app_open'",
  );
  // Due at 20:00 on all seven weekdays; at 09:00 the next dose is therefore today, and the text
  // names no day.
  await db.insert('medications', {
    name: 'Mira',
    dosage: '5',
    times: '["20:00"]',
    weekdays: '[1,2,3,4,5,6,7]',
    created_at: 0,
    updated_at: 0,
  });
  // Keeps the pages from really opening. It must return a promise, because the card chains its
  // refetch onto the result.
  const pushPage = vi.spyOn(appNavigation, 'pushPage').mockResolvedValue(undefined);
  show();
  expect(await screen.findByText('Hallo, Mara 💜')).toBeTruthy();
  expect(await screen.findByText('1 Tag am Stück')).toBeTruthy();
  expect(screen.getByText('Nächste Einnahme: 20:00 Uhr')).toBeTruthy();
  for (const title of [
    'Streaks & Badges',
    'Wochenreport',
    'Psychoedukation',
    'Medikamente',
    'Einstellungen',
  ]) {
    fireEvent.click(screen.getByRole('button', { name: _startsWith(title) }));
  }
  // The pushed elements are never rendered; comparing their component types, in click order, is
  // enough to show that each card leads to its own screen.
  const types = pushPage.mock.calls.map(([el]) =>
    isValidElement(el) ? (el as ReactElement).type : null,
  );
  expect(types).toEqual([
    StreaksScreen,
    WochenreportScreen,
    PsychoedukationScreen,
    MedikamenteScreen,
    SettingsScreen,
  ]);
});

// Waiting for the run comes first because that text is missing until the figures are loaded. The
// plain greeting would prove nothing by itself, as it also stands there during loading.
it('without a profile or medication it says so instead of inventing figures', async () => {
  show();
  expect(await screen.findByText('0 Tage am Stück')).toBeTruthy();
  expect(screen.getByText('Hallo 💜')).toBeTruthy();
  expect(screen.getByText('Kein Medikament')).toBeTruthy();
});

// Covers today, tomorrow and a later day, with 08:05 checking that hours and minutes are padded to
// two digits.
it.each([
  [new Date(2026, 9, 20, 20, 0), 'Nächste Einnahme: 20:00 Uhr'],
  [new Date(2026, 9, 21, 8, 5), 'Nächste Einnahme: morgen, 08:05 Uhr'],
  [new Date(2026, 9, 23, 8, 0), 'Nächste Einnahme: 23.10., 08:00 Uhr'],
])('next dose at %s reads %s', (at, text) => {
  expect(intakeSubtitle({ name: 'x', at }, new Date(2026, 9, 20, 9, 0))).toBe(text);
});
