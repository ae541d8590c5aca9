// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../core/database';
import { appNavigation } from '../../../core/navigation/page-stack';
import { queryClient } from '../../../core/providers/query-client';
import { CompassEntry, type CompassEntryFields } from '../../../shared/models';
import { kanbanDropChanges, kanbanVisibleStatuses } from './kompass-kanban-view';
import { KompassFilter, kompassNotifierProvider } from './kompass-provider';
import { KompassScreen } from './kompass-screen';
import { hideKompassSnack } from './kompass-snack';

const day = 86_400_000;
const notifier = () => kompassNotifierProvider.notifier;

// A database per test: the counters and titles below are exact, so entries left over from another
// test would break them.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
});

// The screen is unmounted first, so resetting the notifier and clearing the cache do not re-render
// a mounted tree. The cache has to go too, since its keys say nothing about which test's database
// filled them.
afterEach(() => {
  cleanup();
  hideKompassSnack();
  kompassNotifierProvider.reset();
  queryClient.clear();
  vi.restoreAllMocks();
});

/**
 * Stores one entry and returns its id. The given fields are spread last and win over the defaults;
 * a given createdAt also becomes updatedAt unless that is passed as well.
 */
async function add(fields: Partial<CompassEntryFields>): Promise<number> {
  const t = fields.createdAt ?? new Date();
  return DatabaseHelper.instance().insertCompassEntry(
    new CompassEntry({ createdAt: t, updatedAt: t, title: 'x', type: 'aufgabe', ...fields }),
  );
}

/**
 * Uses the app's own query client rather than a new one, because the prefetches and invalidations
 * of the compass reads go to that shared instance and would miss any other.
 */
function renderHub() {
  render(
    <QueryClientProvider client={queryClient}>
      <KompassScreen />
    </QueryClientProvider>,
  );
}

/**
 * Card titles in document order, which is the order of the list. getAllByTestId throws when there
 * is no card, so an empty list has to be checked in another way.
 */
const titles = () =>
  screen
    .getAllByTestId('kompass-entry-card')
    .map((c) => c.querySelector('.title')?.textContent ?? null);
/**
 * The pill texts from left to right. It throws while the group is missing, which is why the tests
 * wait for the group first.
 */
const counters = () =>
  Array.from(screen.getByRole('group', { name: 'Zähler' }).children).map((c) => c.textContent);

describe('KompassScreen', () => {
  it('shows counters over all entries, no badge and no filter row with the empty filter', async () => {
    await add({ title: 'Alt', status: 'open', dateStart: new Date(Date.now() - 2 * day) });
    await add({ title: 'Heute', status: 'done', dateEnd: new Date() });
    await add({ title: 'Läuft', status: 'inProgress' });
    renderHub();
    await screen.findByRole('group', { name: 'Zähler' });
    // An entry in progress counts as open, so Alt and Läuft make 2. Heute is done but still counts
    // for today through its end date, and Alt, two days old and open, is the one overdue entry.
    expect(counters()).toEqual(['2 offen', '1 heute', '1 überfällig']);
    expect(screen.queryByTestId('filter-badge')).toBeNull();
    expect(screen.queryByRole('group', { name: 'Aktive Filter' })).toBeNull();
    expect(titles()).toHaveLength(3);
  });

  it('without overdue entries shows two pills; an error shows "Fehler: " and keeps the add buttons', async () => {
    renderHub();
    await screen.findByRole('group', { name: 'Zähler' });
    // The overdue pill is left out at zero, while the other two stay and show their 0.
    expect(counters()).toEqual(['0 offen', '0 heute']);
    expect(screen.getByText('Keine Einträge gefunden')).toBeTruthy();
    const db = await DatabaseHelper.instance().database;
    // With its table renamed, the next read of the entries fails although the connection itself
    // still works.
    await db.execute('ALTER TABLE compass_entries RENAME TO kaputt');
    // The failure ends up in the notifier's state and not in the promise; a rejection here would
    // fail the test before the alert is looked at.
    await act(() => notifier().loadEntries());
    expect(screen.getByRole('alert').textContent).toBe(
      'Fehler: Etwas ist schiefgelaufen. Bitte versuche es noch einmal.',
    );
    expect(screen.queryByRole('group', { name: 'Zähler' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Neuer Eintrag' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Eintrag hinzufügen' })).toBeTruthy();
  });

  it('a reload keeps the list, counters and filter button on screen under a thin progress bar', async () => {
    await add({ title: 'Eins' });
    await add({ title: 'Zwei' });
    renderHub();
    await screen.findByRole('group', { name: 'Zähler' });
    // The promise is kept outside act so that the callback stays synchronous. Awaiting the reload
    // inside act would finish it, and the loading phase could no longer be observed.
    let reload: Promise<void> = Promise.resolve();
    act(() => {
      reload = notifier().loadEntries();
    });
    expect(kompassNotifierProvider.read().kind).toBe('loading');
    const view = screen.getByTestId('kompass-view');
    // Finding the element is not enough, because one hidden with display none is still found by
    // its test id.
    expect(getComputedStyle(view).display).toBe('flex');
    expect(titles()).toEqual(['Zwei', 'Eins']);
    expect(view.getAttribute('aria-busy')).toBe('true');
    expect(counters()).toEqual(['2 offen', '0 heute']);
    expect(screen.getByRole('button', { name: 'Filter' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Lädt' }).className).toMatch(/Linear/);
    // Lets the pending reload finish, so that the bar goes away and no state update reaches past
    // the end of the test.
    await act(() => reload);
    expect(screen.queryByRole('progressbar', { name: 'Lädt' })).toBeNull();
    expect(screen.getByTestId('kompass-view').getAttribute('aria-busy')).toBe('false');
  });

  it('a period alone gives badge 1 and an empty filter row; removing chips keeps the period', async () => {
    await add({ title: 'Ziel', type: 'ziel' });
    renderHub();
    await screen.findByRole('group', { name: 'Zähler' });
    const range = { start: new Date(Date.now() - day), end: new Date() };
    await act(() =>
      notifier().applyFilter(new KompassFilter({ dateRange: range, types: ['ziel', 'termin'] })),
    );
    // The badge counts criteria, not values: the period is one and the two types together are the
    // second.
    expect(screen.getByTestId('filter-badge').textContent).toBe('2');
    const row = screen.getByRole('group', { name: 'Aktive Filter' });
    expect(
      within(row)
        .getAllByTestId('active-filter-chip')
        .map((c) => c.textContent),
    ).toEqual(['Ziel, Termin']);
    // One click drops both types at once, which takes the badge from 2 to 1; the period alone
    // keeps the row on screen, though empty.
    fireEvent.click(within(row).getByRole('button', { name: 'Ziel, Termin entfernen' }));
    await waitFor(() => expect(screen.getByTestId('filter-badge').textContent).toBe('1'));
    const after = screen.getByRole('group', { name: 'Aktive Filter' });
    expect(within(after).queryAllByTestId('active-filter-chip')).toHaveLength(0);
    const state = kompassNotifierProvider.read().state;
    // toBe asks for the same object, so the range must be carried over by reference and not
    // rebuilt.
    expect(state?.activeFilter.dateRange).toBe(range);
    expect(state?.activeFilter.types).toEqual([]);
  });

  it('the sort sheet re-orders at once, without a loading phase', async () => {
    // Creation times a second apart fix the starting order as b, A, C, which differs from the
    // alphabetical one.
    await add({ title: 'b', createdAt: new Date(Date.now() - 1000) });
    await add({ title: 'A', createdAt: new Date(Date.now() - 2000) });
    await add({ title: 'C', createdAt: new Date(Date.now() - 3000) });
    renderHub();
    await screen.findByRole('group', { name: 'Zähler' });
    expect(titles()).toEqual(['b', 'A', 'C']);
    fireEvent.click(screen.getByRole('button', { name: 'Sortierung' }));
    const sheet = screen.getByRole('dialog', { name: 'Sortierung' });
    expect(
      within(sheet).getByRole('radio', { name: 'Datum (absteigend)' }).getAttribute('aria-checked'),
    ).toBe('true');
    // Records the kind of each state the store publishes during the click. Unsubscribing straight
    // afterwards means that just synchronous changes are seen, so a single 'data' proves that no
    // 'loading' came in between.
    const kinds: string[] = [];
    const stop = kompassNotifierProvider.store.subscribe((s) =>
      kinds.push(s.value?.kind ?? 'none'),
    );
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Alphabetisch' }));
    stop();
    expect(kinds).toEqual(['data']);
    // Upper case sorts before lower case here, so C comes ahead of b.
    expect(titles()).toEqual(['A', 'C', 'b']);
    // The sheet may leave the document later than the click, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sortierung' })).toBeNull());
  });

  it('the filter sheet applies and resets through the notifier', async () => {
    await add({ title: 'Ziel', type: 'ziel' });
    await add({ title: 'Aufgabe', type: 'aufgabe' });
    renderHub();
    await screen.findByRole('group', { name: 'Zähler' });
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const typ = within(screen.getByRole('group', { name: 'Typ' }));
    fireEvent.click(typ.getByRole('button', { name: 'Ziel' }));
    // The label counts the choice made in the sheet, before it reaches the notifier.
    fireEvent.click(screen.getByRole('button', { name: 'Anwenden (1 aktiv)' }));
    await waitFor(() => expect(titles()).toEqual(['Ziel']));
    // The list is down to one entry but the counter still says 2, because the counters run over
    // the unfiltered entries.
    expect(counters()[0]).toBe('2 offen');
    expect(screen.getByTestId('filter-badge').textContent).toBe('1');
    // the sheet opens again with the active filter; a reset empties it
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    expect(
      within(screen.getByRole('group', { name: 'Typ' }))
        .getByRole('button', { name: 'Ziel' })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Filter zurücksetzen' }));
    await waitFor(() => expect(titles()).toHaveLength(2));
    expect(screen.queryByTestId('filter-badge')).toBeNull();
    // A reset puts back the shared empty instance itself; an equal but new filter would fail this
    // identity check.
    expect(kompassNotifierProvider.read().state?.activeFilter).toBe(KompassFilter.empty);
  });

  it('switching views keeps filter and sort; a reload keeps the list view’s own period chip', async () => {
    const id = await add({ title: 'Heute', dateStart: new Date() });
    renderHub();
    await screen.findByRole('group', { name: 'Zähler' });
    notifier().setSortMode('alphabetical');
    // The search is limited to the period group, because 'Heute' is also the title of the entry.
    fireEvent.click(
      within(screen.getByRole('group', { name: 'Zeitraum' })).getByRole('button', {
        name: 'Heute',
      }),
    );
    // The status change makes the notifier reload. The pressed chip belongs to the list view and
    // not to the notifier's state, so it survives only if the view stays mounted meanwhile.
    await act(() => notifier().updateStatus(id, 'inProgress'));
    expect(
      within(screen.getByRole('group', { name: 'Zeitraum' }))
        .getByRole('button', { name: 'Heute' })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: /Kanban/ }));
    // The board shows the new status: the entry was added with the default one and now stands
    // under inProgress.
    expect(screen.getByTestId('kanban-column-inProgress').textContent).toContain('Heute');
    fireEvent.click(screen.getByRole('button', { name: /Liste/ }));
    expect(kompassNotifierProvider.read().state?.sortMode).toBe('alphabetical');
  });

  it('the add buttons open the empty form; statistics and templates open as pages', async () => {
    // The spy swallows the navigation and collects the page elements, which are then rendered one
    // at a time below.
    const pushPage = vi.spyOn(appNavigation, 'pushPage').mockResolvedValue(undefined);
    renderHub();
    fireEvent.click(screen.getByRole('button', { name: 'Neuer Eintrag' }));
    fireEvent.click(screen.getByRole('button', { name: 'Eintrag hinzufügen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Statistiken' }));
    fireEvent.click(screen.getByRole('button', { name: 'Vorlagen' }));
    // The calls follow the clicks above: 0 and 1 are the form from its two buttons, 2 the
    // statistics, 3 the templates. A null entry means a new one.
    expect((pushPage.mock.calls[0][0] as { props: { entry: unknown } }).props.entry).toBeNull();
    expect((pushPage.mock.calls[3][0] as { props: { pickMode?: boolean } }).props.pickMode).toBe(
      undefined,
    );
    // each page loads when first opened
    const pages = pushPage.mock.calls.map(([el]) => el);
    const headings: string[] = [];
    for (const page of pages) {
      // The previous page is removed first, as findByRole fails when two level 1 headings are
      // present.
      cleanup();
      render(
        <QueryClientProvider client={queryClient}>
          <Suspense fallback={null}>{page}</Suspense>
        </QueryClientProvider>,
      );
      headings.push((await screen.findByRole('heading', { level: 1 })).textContent ?? '');
    }
    expect(headings).toEqual(['Neuer Eintrag', 'Neuer Eintrag', 'Statistiken', 'Vorlagen']);
  });
});

describe('kanban board', () => {
  it('shows open, in progress and done; paused and cancelled on request', () => {
    expect(kanbanVisibleStatuses(false, false)).toEqual(['open', 'inProgress', 'done']);
    expect(kanbanVisibleStatuses(true, true)).toEqual([
      'open',
      'inProgress',
      'done',
      'paused',
      'cancelled',
    ]);
    expect(kanbanVisibleStatuses(false, true)).toEqual(['open', 'inProgress', 'done', 'cancelled']);
  });

  // The constant assertion keeps the literal types, so from and to are accepted as statuses and
  // not widened to string.
  it.each([
    ['own column', 1, 'open', 'open', false],
    ['another column', 1, 'open', 'done', true],
    ['not stored', null, 'open', 'done', false],
  ] as const)('a drop on its %s writes: %s', (_n, id, from, to, writes) => {
    const e = new CompassEntry({
      id,
      createdAt: new Date(),
      updatedAt: new Date(),
      title: 't',
      type: 'ziel',
      status: from,
    });
    // A drop writes when the entry has an id and the status changes. With id null, open to done
    // still gives false, as there is no row to update.
    expect(kanbanDropChanges(e, to)).toBe(writes);
  });

  it('columns hold their entries with counts; the toggles add paused and cancelled', async () => {
    await add({ title: 'O1', status: 'open' });
    await add({ title: 'P1', status: 'paused' });
    await add({ title: 'X1', status: 'cancelled' });
    await add({ title: 'D1', status: 'done' });
    renderHub();
    await screen.findByRole('group', { name: 'Zähler' });
    fireEvent.click(screen.getByRole('button', { name: /Kanban/ }));
    // Reads the count inside one column and throws when that column is missing, so hidden columns
    // are checked with queryByTestId instead.
    const count = (s: string) =>
      within(screen.getByTestId(`kanban-column-${s}`)).getByTestId('kanban-count').textContent;
    // Read straight after the click, without waiting: four entries fit into what the notifier
    // already holds.
    expect([count('open'), count('inProgress'), count('done')]).toEqual(['1', '0', '1']);
    expect(screen.queryByTestId('kanban-column-paused')).toBeNull();
    expect(screen.queryByText('P1')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Pausiert' }));
    fireEvent.click(screen.getByRole('button', { name: 'Abgebrochen' }));
    expect([count('paused'), count('cancelled')]).toEqual(['1', '1']);
    fireEvent.click(screen.getByRole('button', { name: 'Pausiert' }));
    expect(screen.queryByTestId('kanban-column-paused')).toBeNull();
  });

  it('a long column draws its first 50 cards and more on request', async () => {
    const db = await DatabaseHelper.instance().database;
    const now = Date.now();
    await db.transaction(
      Array.from({ length: 120 }, (_, i) => ({
        sql: "INSERT INTO compass_entries (created_at, updated_at, title, entry_type, categories, status) VALUES (?, ?, ?, 'aufgabe', '[]', 'open')",
        args: [now - i * 1000, now, `E${i}`],
      })),
    );
    renderHub();
    await screen.findByRole('group', { name: 'Zähler' });
    fireEvent.click(screen.getByRole('button', { name: /Kanban/ }));
    const column = screen.getByTestId('kanban-column-open');
    const cards = () => within(column).getAllByTestId('kanban-card').length;
    // more entries than the list's first page: the column reads its cards and count itself
    expect((await within(column).findByTestId('kanban-count')).textContent).toBe('120');
    await waitFor(() => expect(cards()).toBe(50));
    // The label gives what is left: 120 - 50 = 70, then 120 - 100 = 20. Waiting for the second
    // label ensures that the next page has arrived before the click, and the last page brings the
    // remaining 20 cards.
    fireEvent.click(within(column).getByRole('button', { name: 'Mehr anzeigen (70)' }));
    fireEvent.click(await within(column).findByRole('button', { name: 'Mehr anzeigen (20)' }));
    await waitFor(() => expect(cards()).toBe(120));
    // in the list order: newest key date first
    expect(within(column).getAllByTestId('kanban-card')[119].textContent).toContain('E119');
    // With 120 of 120 cards drawn nothing is left to load, so the button is gone.
    expect(within(column).queryByRole('button', { name: /Mehr anzeigen/ })).toBeNull();
  });
});
