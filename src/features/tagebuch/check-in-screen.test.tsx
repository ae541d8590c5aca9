// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { appRouter } from '../../core/navigation/app-router';
import { isAuthenticatedProvider, isOnboardingDoneProvider } from '../../core/navigation/gate';
import { appNavigation } from '../../core/navigation/page-stack';
import { queryClient } from '../../core/providers/query-client';

// The order matters: the empty database and both gate values must be in place before the router
// renders, since the navigation that follows depends on them.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  isOnboardingDoneProvider.set(true);
  isAuthenticatedProvider.set(true);
  render(
    <QueryClientProvider client={queryClient}>
      <RouterProvider router={appRouter()} />
    </QueryClientProvider>,
  );
  // The diary page is opened first and the check-in pushed on top of it, so the screen under test
  // has a page beneath it.
  await act(async () => {
    appNavigation.go('/tagebuch');
  });
  await act(async () => {
    // The push is not awaited; the search for the morning card below waits for the page instead.
    void appNavigation.push('/tagebuch/check-in');
  });
  // the screen is loaded lazily, the first time slowly
  await screen.findByRole('button', { name: /Morgen Check-In/ });
});

// Navigation, query cache and gate values live outside the rendered tree, so unmounting alone
// would carry them into the next test.
afterEach(() => {
  cleanup();
  appNavigation.detach();
  queryClient.clear();
  isOnboardingDoneProvider.reset();
  isAuthenticatedProvider.reset();
});

/**
 * Several pages can be in the document at once, so queries for a form are limited to the last page
 * entry, the one on top.
 */
const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>('[data-page-entry]');
  return pages[pages.length - 1];
};

describe('check-in', () => {
  // Follows one form through a failed write, an attempt to leave and a second save, checking that
  // the input survives until it is stored.
  it('keeps the morning form filled after a failed save, then saves and lists it', async () => {
    expect(screen.queryByText('Heute erledigt')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Morgen Check-In/ }));
    await waitFor(() =>
      expect(within(topPage()).queryByText('Guten Morgen! Wie geht es dir heute?')).not.toBeNull(),
    );
    const form = topPage();
    // The slider starts at 5, and floor((5 - 1) / 2) = 2 picks the middle face.
    expect(within(form).getByTestId('scale-line').textContent).toBe('5/10 – 😐');
    fireEvent.change(within(form).getByRole('slider', { name: 'Stimmung' }), {
      target: { value: '7' },
    });
    fireEvent.change(within(form).getByLabelText('3. Vorhaben (optional)'), {
      target: { value: 'Lesen' },
    });

    const db = await DatabaseHelper.instance().database;
    // With the table renamed, the insert finds no checkin_entries and fails, while the database
    // itself stays open.
    await db.execute('ALTER TABLE checkin_entries RENAME TO checkin_away');
    fireEvent.click(within(form).getByRole('button', { name: 'Speichern' }));
    expect((await within(form).findByRole('alert')).textContent).toBe('Speichern fehlgeschlagen');
    expect((within(form).getByLabelText('3. Vorhaben (optional)') as HTMLInputElement).value).toBe(
      'Lesen',
    );
    expect(within(form).getByRole('button', { name: 'Speichern' }).hasAttribute('disabled')).toBe(
      false,
    );
    // leaving now would drop what she wrote: back asks first
    fireEvent.click(within(form).getByRole('button', { name: 'Zurück' }));
    const ask = await screen.findByRole('dialog', {
      name: 'Nicht gespeichert – trotzdem verlassen?',
    });
    fireEvent.click(within(ask).getByRole('button', { name: 'Weiter bearbeiten' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // This compares the element itself: the form is still the same mounted page, not a new one
    // that happens to look alike.
    expect(topPage()).toBe(form);

    // Giving the table its name back lets the same form save without any field being filled again.
    await db.execute('ALTER TABLE checkin_away RENAME TO checkin_entries');
    fireEvent.click(within(form).getByRole('button', { name: 'Speichern' }));
    await screen.findByText('Heute erledigt');
    const tile = screen.getByTestId('summary-tile');
    expect(tile.textContent).toContain('Morgen Check-In');
    expect(tile.textContent).toContain('Stimmung: 7/10');
    // The mark sits on the morning card only. The icon in the summary tile carries no such label
    // and is not counted.
    expect(screen.getAllByLabelText('Erledigt')).toHaveLength(1);
    const [row] = await DatabaseHelper.instance().getAllCheckinEntries();
    // Just the third field was filled, so its text is the single stored intention.
    expect(row.intentions).toEqual(['Lesen']);
  });

  // No save has failed here, so back leaves the form without asking first.
  it('stores nothing when the evening form is left with back', async () => {
    fireEvent.click(screen.getByRole('button', { name: /Abend Check-In/ }));
    await waitFor(() => expect(within(topPage()).queryByText('Wie war dein Tag?')).not.toBeNull());
    fireEvent.click(within(topPage()).getByRole('button', { name: 'Zurück' }));
    await waitFor(() => expect(screen.queryByText('Wie war dein Tag?')).toBeNull());
    // The table itself is read, since an entry could be stored without showing in the overview.
    expect(await DatabaseHelper.instance().getAllCheckinEntries()).toEqual([]);
    expect(screen.queryByText('Heute erledigt')).toBeNull();
  });
});
