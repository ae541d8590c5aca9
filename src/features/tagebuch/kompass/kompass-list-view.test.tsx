// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../core/database';
import { appNavigation } from '../../../core/navigation/page-stack';
import { CompassEntry, type CompassEntryFields } from '../../../shared/models';
import { KompassEntryCard } from './kompass-entry-card';
import {
  KompassTimeRangeExt,
  formatEntryDate,
  narrowByTimeRange,
  type KompassTimeRange,
} from './kompass-list-logic';
import { KompassListView } from './kompass-list-view';
import { kompassNotifierProvider } from './kompass-provider';
import { hideKompassSnack, KompassSnackHost } from './kompass-snack';

const hour = 3_600_000;
const day = 24 * hour;
/**
 * 12 March 2025, 10:00 local time, as months count from 0. The period tests pass it in, so they
 * don't depend on the real clock.
 */
const now = new Date(2025, 2, 12, 10, 0);

/**
 * Created 40 days before `now`, on 31 January 2025 at 10:00. An entry given no start is placed
 * there, outside the 30-day chip.
 */
function entry(fields: Partial<CompassEntryFields> = {}): CompassEntry {
  return new CompassEntry({
    id: 1,
    createdAt: new Date(now.getTime() - 40 * day),
    updatedAt: now,
    title: 'Eintrag',
    type: 'aufgabe',
    ...fields,
  });
}

beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
});

// Unmounting comes first, so the resets after it find no mounted view to update. The snack and the
// notifier live outside the components and would otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  hideKompassSnack();
  kompassNotifierProvider.reset();
  vi.restoreAllMocks();
});

describe('narrowing by the chip period', () => {
  const list = [
    entry({ title: 'gestern 10 Uhr', dateStart: new Date(2025, 2, 11, 10) }),
    entry({ title: 'vor 10 Tagen', dateStart: new Date(now.getTime() - 10 * day) }),
    // no start: placed by its creation, 40 days back
    entry({ title: 'ohne Start', dateEnd: now }),
    entry({ title: 'vor 20 Tagen', dateStart: new Date(now.getTime() - 20 * day) }),
  ];
  // Midnight to midnight around the creation time of the entry without a start, so it alone
  // matches.
  const custom = { start: new Date(2025, 0, 31), end: new Date(2025, 1, 1) };

  // "today" starts on 12 March at 00:00, yet yesterday's 10:00 entry is expected: the filter tests
  // against a widened range, not the bare one. "week14" starts on 26 February, which takes in 2
  // March (10 days back) but not 20 February (20 days back). "custom" without a range narrows
  // nothing, like "all".
  it.each<[KompassTimeRange, typeof custom | null, string[]]>([
    ['today', null, ['gestern 10 Uhr']],
    ['week7', null, ['gestern 10 Uhr']],
    ['week14', null, ['gestern 10 Uhr', 'vor 10 Tagen']],
    ['month30', null, ['gestern 10 Uhr', 'vor 10 Tagen', 'vor 20 Tagen']],
    ['all', null, ['gestern 10 Uhr', 'vor 10 Tagen', 'ohne Start', 'vor 20 Tagen']],
    ['custom', null, ['gestern 10 Uhr', 'vor 10 Tagen', 'ohne Start', 'vor 20 Tagen']],
    ['custom', custom, ['ohne Start']],
  ])('%s %#', (chosen, range, expected) => {
    expect(narrowByTimeRange(list, chosen, range, now).map((e) => e.title)).toEqual(expected);
  });

  it('toRange: exact 24-hour days; none for "Alle" and "Custom"', () => {
    // From 12 March 10:00 this is 26 February 10:00: the start keeps the time of day and is not
    // moved to midnight.
    expect(KompassTimeRangeExt.toRange('week14', now)).toEqual({
      start: new Date(now.getTime() - 14 * day),
      end: now,
    });
    expect(KompassTimeRangeExt.toRange('all', now)).toBeNull();
    expect(KompassTimeRangeExt.toRange('custom', now)).toBeNull();
  });
});

describe('formatEntryDate', () => {
  // The first row checks the padding of day, month, hour and minute. The last one holds only when
  // the tests run in a time zone with that clock change, since the date is built and read in local
  // time.
  it.each([
    [new Date(2026, 0, 5, 7, 3), true, '05.01.2026 07:03'],
    [new Date(2026, 11, 31, 23, 59), true, '31.12.2026 23:59'],
    [new Date(2026, 11, 31, 23, 59), false, '31.12.2026'],
    // the spring clock change: 02:30 does not exist in Berlin and reads as the hour after
    [new Date(2026, 2, 29, 2, 30), true, '29.03.2026 03:30'],
  ])('%s with time %s', (date, withTime, text) => {
    expect(formatEntryDate(date, withTime)).toBe(text);
  });
});

describe('KompassEntryCard', () => {
  // Every call makes new spies, so counts never mix between tests. The lookup by test id throws if
  // more than one card is mounted.
  const renderCard = (e: CompassEntry) => {
    const actions = { onTap: vi.fn(), onSwipeRight: vi.fn(), onSwipeLeft: vi.fn() };
    render(<KompassEntryCard entry={e} {...actions} />);
    return { card: screen.getByTestId('kompass-entry-card'), ...actions };
  };
  // A positive `dx` goes right, a negative one left: 200 moves the pointer from 100 over 200 to
  // 300. The closing click stands for the one a browser can send after the pointer is released, so
  // the tests can check that a swipe is not also counted as a tap.
  const swipe = (card: HTMLElement, dx: number) => {
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 100, clientY: 10 });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 100 + dx / 2, clientY: 12 });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 100 + dx, clientY: 12 });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 100 + dx, clientY: 12 });
    fireEvent.click(card);
  };

  it('shows two categories and "+1", the date with time, and no overdue badge for done work', () => {
    // The start lies in the past, so only the done status can keep the overdue badge away.
    const { card } = renderCard(
      entry({
        status: 'done',
        categories: ['Therapie', 'Alltag', 'Familie'],
        dateStart: new Date(2025, 2, 3, 9, 5),
        hasTime: true,
      }),
    );
    expect(
      within(card)
        .getAllByTestId('category-chip')
        .map((c) => c.textContent),
    ).toEqual(['Therapie', 'Alltag']);
    expect(within(card).getByText('+1')).toBeTruthy();
    expect(within(card).getByText('03.03.2025 09:05')).toBeTruthy();
    expect(within(card).getByText('Erledigt')).toBeTruthy();
    expect(within(card).queryByText('ÜBERFÄLLIG')).toBeNull();
  });

  it('marks overdue open work and shows a date without time when it has none', () => {
    // The card is given no "now", so the start is put far enough back to be overdue on whatever
    // day the test runs. It has a time of 09:05, but without `hasTime` only the day may show.
    const { card } = renderCard(entry({ dateStart: new Date(2020, 4, 6, 9, 5) }));
    expect(within(card).getByText('ÜBERFÄLLIG')).toBeTruthy();
    expect(within(card).getByText('06.05.2020')).toBeTruthy();
    expect(within(card).queryAllByTestId('category-chip')).toHaveLength(0);
  });

  it('a tap runs the tap action; a swipe past the threshold runs its side and is no tap', () => {
    const { card, onTap, onSwipeRight, onSwipeLeft } = renderCard(entry());
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The spies are not cleared between the swipes, so each count is a running total. The right
    // swipe must still stand at 1 after the left and the short one.
    swipe(card, 200);
    expect(onSwipeRight).toHaveBeenCalledTimes(1);
    swipe(card, -200);
    expect(onSwipeLeft).toHaveBeenCalledTimes(1);
    // a short swipe slides back and does nothing
    swipe(card, 60);
    expect(onSwipeRight).toHaveBeenCalledTimes(1);
    // Still the one real tap from the start, although each of the three swipes ended in a click.
    expect(onTap).toHaveBeenCalledTimes(1);
    // At rest the card may have no transform at all or an explicit shift of zero; both count as
    // slid back.
    expect(card.style.transform === '' || card.style.transform === 'translateX(0px)').toBe(true);
  });

  it('an entry without id ignores a right swipe', () => {
    const { card, onSwipeRight } = renderCard(entry({ id: null }));
    swipe(card, 200);
    expect(onSwipeRight).not.toHaveBeenCalled();
  });
});

describe('KompassListView', () => {
  // Adds through the notifier, as the app does, then reads the row back, so the test holds the
  // entry with its real id.
  async function stored(fields: Partial<CompassEntryFields>): Promise<CompassEntry> {
    const t = new Date();
    const id = await kompassNotifierProvider.notifier.addEntry(
      new CompassEntry({ createdAt: t, updatedAt: t, title: 'x', type: 'aufgabe', ...fields }),
    );
    return (await DatabaseHelper.instance().getCompassEntryById(id)) as CompassEntry;
  }
  // The status changes of one entry, oldest first; ids are compared as numbers, so 10 sorts after
  // 9. The log holds the database spelling `in_progress`, while the model says `inProgress`.
  const statusLog = async (id: number) =>
    (await DatabaseHelper.instance().getCompassActivityLog(id))
      .filter((r) => r.action === 'status_changed')
      .sort((a, b) => Number(a.id) - Number(b.id))
      .map((r) => `${r.old_value}→${r.new_value}`);

  it('swiping right marks done with an undo that writes the earlier status back', async () => {
    const e = await stored({ title: 'Wäsche', status: 'inProgress' });
    render(
      <>
        <KompassListView entries={[e]} />
        <KompassSnackHost />
      </>,
    );
    const card = screen.getByTestId('kompass-entry-card');
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 250, clientY: 10 });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 250, clientY: 10 });
    expect(await screen.findByText('"Wäsche" als erledigt markiert')).toBeTruthy();
    // The write runs in the background and may end after the message appears. Waiting for it
    // before the undo is pressed fixes the order of the two log rows.
    await waitFor(async () =>
      expect(await statusLog(e.id as number)).toEqual(['in_progress→done']),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Rückgängig' }));
    await waitFor(async () =>
      expect(await statusLog(e.id as number)).toEqual(['in_progress→done', 'done→in_progress']),
    );
    const after = await DatabaseHelper.instance().getCompassEntryById(e.id as number);
    expect(after?.status).toBe('inProgress');
    expect(after?.completedAt).not.toBeNull();
  });

  it('a tap opens the detail page; an unstored entry opens nothing', () => {
    // Stubbed so that no page is really pushed; the call itself is what the test looks at.
    const pushPage = vi.spyOn(appNavigation, 'pushPage').mockResolvedValue(undefined);
    render(
      <KompassListView entries={[entry({ id: 7, title: 'A' }), entry({ id: null, title: 'B' })]} />,
    );
    // The pattern takes the title alone or followed by a space, because a card's name may hold
    // more than its title. A plain prefix "A" would also match the "Alle" chip.
    fireEvent.click(screen.getByRole('button', { name: /^A( |$)/ }));
    fireEvent.click(screen.getByRole('button', { name: /^B( |$)/ }));
    expect(pushPage).toHaveBeenCalledTimes(1);
    // The pushed page is an element that was never rendered, so its props can be read directly.
    const page = pushPage.mock.calls[0][0] as { props: { entryId: number } };
    expect(page.props.entryId).toBe(7);
  });

  it('chips narrow the list, the empty message keeps the chips, and a cancelled picker changes nothing', () => {
    // Dated from the real clock, because the view takes its own current time and cannot be given
    // one.
    const list = [
      entry({ id: 1, title: 'heute', dateStart: new Date() }),
      entry({ id: 2, title: 'alt', dateStart: new Date(Date.now() - 20 * day) }),
    ];
    render(<KompassListView entries={list} />);
    // Looks only inside the chip group, so a button of the same name in a card or the dialog
    // cannot be picked up.
    const chip = (name: string) =>
      within(screen.getByRole('group', { name: 'Zeitraum' })).getByRole('button', { name });
    expect(chip('Alle').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('7 Tage'));
    expect(screen.queryByRole('button', { name: 'alt' })).toBeNull();
    // Opens the picker without choosing the chip yet, so cancelling must leave "7 Tage" pressed.
    fireEvent.click(chip('Custom'));
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(chip('7 Tage').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Custom').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(chip('Custom'));
    // A span years before both entries, so confirming it must empty the list.
    fireEvent.change(screen.getByLabelText('Von'), { target: { value: '2021-01-01' } });
    fireEvent.change(screen.getByLabelText('Bis'), { target: { value: '2021-01-02' } });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Übernehmen' })));
    expect(chip('Custom').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Keine Einträge gefunden')).toBeTruthy();
    expect(chip('Heute')).toBeTruthy();
  });
});
