// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { readEarnedBadges } from '../../core/database/badge-store';
import { queryClient } from '../../core/providers/query-client';
import { WochenreportScreen } from './wochenreport-screen';

/**
 * The client is the app's shared one, so cached weeks would carry over into the next test if it
 * were not cleared.
 */
const show = () =>
  render(
    <QueryClientProvider client={queryClient}>
      <WochenreportScreen />
    </QueryClientProvider>,
  );

// Each test starts from an in-memory database and a fixed Friday. Just `Date` is faked, because
// `findBy` and `waitFor` need real timers to keep polling.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  // Friday 6 March 2026
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 6, 12, 0) });
});
// The screen is unmounted before the cache is emptied, so no mounted query is left watching it.
afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.useRealTimers();
});

it('a week without entries shows the empty state; opening the report earns its badge', async () => {
  show();
  expect((await screen.findByTestId('report-empty')).textContent).toBe(
    'Für diese Woche gibt es noch keine Einträge.',
  );
  // The screen starts the badge write in an effect without waiting for it, so the test polls until
  // badge 34 is stored.
  await waitFor(async () => expect((await readEarnedBadges()).has(34)).toBe(true));
  expect(screen.queryByRole('region', { name: 'Nice Moments' })).toBeNull();
});

it('shows her week, and the navigation moves the week and the figures with it', async () => {
  const db = await DatabaseHelper.instance().database;
  const t = (d: number, h: number) => new Date(2026, 2, d, h).getTime();
  // Tuesday and Thursday of the week shown. 'angst' is in both rows and 'freude' in one, which
  // gives the 2x and 1x below.
  for (const [d, tension, emotions] of [
    [3, 6, '["angst"]'],
    [5, 4, '["angst","freude"]'],
  ] as const) {
    await db.insert('emotion_entries', { tension_level: tension, emotions, recorded_at: t(d, 9) });
  }
  await db.insert('nice_moments', { content: 'x', created_at: t(4, 9), updated_at: 0 });
  // 25 February falls in the week before, so both weeks have one nice moment and the comparison
  // reads ±0.
  await db.insert('nice_moments', {
    content: 'y',
    created_at: new Date(2026, 1, 25, 9).getTime(),
    updated_at: 0,
  });
  show();
  await screen.findByRole('region', { name: 'Nice Moments' });
  expect(screen.getByTestId('week-range').textContent).toBe('02.03.2026 – 08.03.2026');
  expect(screen.getByRole('region', { name: 'Nice Moments' }).textContent).toContain(
    '±0 vs. letzte Woche',
  );
  expect(screen.getByRole('region', { name: 'Häufigste Emotionen' }).textContent).toBe(
    '💭Häufigste EmotionenAngst2xFreude1x',
  );
  // Friday: no more exercises than last week, no nice moment every day, no mood; Thursday's
  // tension text holds: 6 on Tuesday, 4 on Thursday
  expect(screen.getByTestId('encouragement').textContent).toBe(
    'Deine Anspannung ist über die Woche gesunken — du hast gut reguliert! 💜',
  );
  // Both segments belong to the tension chart: Wednesday has no value, so Tuesday and Thursday are
  // separate runs. The mood chart has no data and draws none.
  expect(screen.getAllByTestId('chart-segment')).toHaveLength(2);

  const next = screen.getByRole('button', { name: 'Nächste Woche' }) as HTMLButtonElement;
  expect(next.disabled).toBe(true);
  fireEvent.click(screen.getByRole('button', { name: 'Vorherige Woche' }));
  // Label and dates follow from the offset at once, while the figures must load, hence the wait
  // for the region further down.
  expect(screen.getByTestId('week-label').textContent).toBe('Vor 1 Woche(n)');
  expect(screen.getByTestId('week-range').textContent).toBe('23.02.2026 – 01.03.2026');
  const region = await screen.findByRole('region', { name: 'Nice Moments' });
  expect(region.textContent).toContain('1schöne Momente');
  expect(screen.getByRole('region', { name: 'Häufigste Emotionen' }).textContent).toBe(
    '💭Häufigste EmotionenKeine Emotionen in dieser Woche.',
  );
  // A second step back reaches 16 to 22 February, where nothing was inserted.
  fireEvent.click(screen.getByRole('button', { name: 'Vorherige Woche' }));
  expect(await screen.findByTestId('report-empty')).toBeTruthy();
});
