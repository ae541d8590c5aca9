// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigation } from '../../../core/navigation/page-stack';
import { KompassCalendarView } from './kompass-calendar-view';
import { compassEntry, renderKompass } from './kompass-test-support';

let pushPage: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running. The clock must be set before rendering,
  // because the view takes its first month from `new Date()` on the first render.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 0, 31, 10, 0)); // Saturday 31 January 2026
  // Stubbed so that a tap records the page it would open without navigating.
  pushPage = vi.spyOn(appNavigation, 'pushPage').mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const title = () => screen.getByRole('heading', { level: 2 }).textContent;
/**
 * Cells are named by day and month without padding or year, and only days the grid draws can be
 * found.
 */
const cellOf = (label: string) => screen.getByRole('button', { name: label });

describe('calendar view', () => {
  it('an empty list: no dots, and no entries for today', () => {
    renderKompass(<KompassCalendarView entries={[]} />);
    expect(title()).toBe('Januar 2026');
    expect(screen.queryAllByTestId('day-dots')).toHaveLength(0);
    // Nothing is selected yet, so the list falls back to today.
    expect(screen.getByText('Keine Einträge für 31. Januar')).toBeTruthy();
    expect(cellOf('31.1.').getAttribute('data-today')).toBe('true');
    // January 2026 begins on a Thursday
    expect(screen.getAllByTestId('blank-cell')).toHaveLength(3);
  });

  it("lists today's entries in their groups and opens a tapped one", () => {
    // The timed entry stands first on purpose, and the third has only an end, so it belongs to no
    // day.
    const entries = [
      compassEntry({
        id: 1,
        title: 'Sitzung',
        dateStart: new Date(2026, 0, 31, 16, 30),
        hasTime: true,
        priority: 'urgent',
      }),
      compassEntry({
        id: 2,
        title: 'Ganzer Tag',
        dateStart: new Date(2026, 0, 31),
        isAllDay: true,
        hasTime: true,
      }),
      compassEntry({ id: 3, title: 'Ohne Datum', dateEnd: new Date(2026, 0, 31) }),
    ];
    renderKompass(<KompassCalendarView entries={entries} />);
    expect(screen.getByText('Samstag, 31. Januar 2026')).toBeTruthy();
    expect(screen.getByText('Ganztägig')).toBeTruthy();
    expect(screen.getByText('Termine')).toBeTruthy();
    expect(screen.queryByText('Ohne Datum')).toBeNull();
    // An all-day entry with `hasTime` set still prints its start, here midnight, directly before
    // the title.
    expect(screen.getByRole('button', { name: /Ganzer Tag/ }).textContent).toBe('00:00Ganzer Tag');
    const dots = within(cellOf('31.1.')).getByTestId('day-dots').children;
    // Dots follow the input order, not the groups below: urgent red first, then the medium yellow
    // of the entry given no priority here. The undated entry adds none.
    expect([...dots].map((d) => d.getAttribute('data-color'))).toEqual(['#D94F4F', '#E8C547']);
    fireEvent.click(screen.getByRole('button', { name: /Sitzung/ }));
    // The pushed page is never rendered; its `entryId` prop is enough to tell which tile was
    // tapped.
    const page = pushPage.mock.calls[0][0] as { props: { entryId: number } };
    expect(page.props.entryId).toBe(1);
  });

  it('moves by month and week; the selected day stays listed when out of view', () => {
    const entries = [compassEntry({ id: 1, title: 'Februar', dateStart: new Date(2026, 1, 2, 9) })];
    renderKompass(<KompassCalendarView entries={entries} />);
    fireEvent.click(screen.getByRole('button', { name: 'Nächster Zeitraum' }));
    expect(title()).toBe('Februar 2026');
    // February 2026 begins on a Sunday
    expect(screen.getAllByTestId('blank-cell')).toHaveLength(6);
    fireEvent.click(cellOf('2.2.'));
    expect(cellOf('2.2.').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Montag, 02. Februar 2026')).toBeTruthy();
    // Selecting 2 February did not move the focus. The month step left it on 1 February, a Sunday,
    // so the week shown begins on 26 January.
    fireEvent.click(screen.getByRole('button', { name: 'Woche' }));
    expect(title()).toBe('26.01 – 01.02.2026');
    fireEvent.click(screen.getByRole('button', { name: 'Nächster Zeitraum' }));
    expect(title()).toBe('02.02 – 08.02.2026');
    // The focus goes from 8 to 15 February, so the grid draws the 9th to the 15th. The selected
    // 2nd has no cell any more, yet its entry stays listed.
    fireEvent.click(screen.getByRole('button', { name: 'Nächster Zeitraum' }));
    expect(screen.queryByRole('button', { name: '2.2.', pressed: true })).toBeNull();
    expect(screen.getByText('Februar')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Monat' }));
    expect(title()).toBe('Februar 2026');
    // From 15 February the two steps lead to 1 January and then 1 December 2025.
    fireEvent.click(screen.getByRole('button', { name: 'Vorheriger Zeitraum' }));
    fireEvent.click(screen.getByRole('button', { name: 'Vorheriger Zeitraum' }));
    expect(title()).toBe('Dezember 2025');
  });
});
