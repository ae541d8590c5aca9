// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  filterFromDraft,
  isLastDaysRange,
  isTodayRange,
  rangeForChip,
  toggled,
} from './kompass-filter-logic';
import { KompassFilterSheet } from './kompass-filter-sheet';
import { KompassFilter } from './kompass-provider';

// Unmounts after each test, since screen searches the whole document and would otherwise find an
// earlier sheet's buttons too.
afterEach(cleanup);

const day = 86_400_000;
/**
 * 12 March 2025, 15:30 local time, as months count from 0. An afternoon hour keeps "now" distinct
 * from both ends of the day.
 */
const now = new Date(2025, 2, 12, 15, 30);

describe('period chips', () => {
  // The last row shows that both ends must be today; an end of today alone is not enough.
  it.each([
    ['no period', null, false],
    ['today, whole day', rangeForChip('Heute', now), true],
    ['one picked day today', { start: new Date(2025, 2, 12), end: new Date(2025, 2, 12) }, true],
    ['yesterday to today', { start: new Date(2025, 2, 11), end: now }, false],
  ])('"Heute" for %s → %s', (_n, range, on) => {
    expect(isTodayRange(range, now)).toBe(on);
  });

  // The rows walk along the tolerance: 8 days differ from 7 by one and match, 9 differ by two and
  // do not. Fractions are cut off, so 29.5 counts as 29 and 31.9 as 31, both within one of 30. A
  // start one day ahead counts as -1 and matches neither chip.
  it.each([
    [6, 7, true],
    [7, 7, true],
    [8, 7, true],
    [9, 7, false],
    [5, 7, false],
    [-1, 7, false],
    [-1, 30, false],
    [29.5, 30, true],
    [31.9, 30, true],
  ])('a start %s days back shows "%s Tage" → %s', (back, n, on) => {
    const range = { start: new Date(now.getTime() - back * day), end: now };
    expect(isLastDaysRange(range, n, now)).toBe(on);
  });

  it('chip periods: today 00:00:00–23:59:59, else now minus n × 24 h to now', () => {
    expect(rangeForChip('Heute', now)).toEqual({
      start: new Date(2025, 2, 12, 0, 0, 0),
      end: new Date(2025, 2, 12, 23, 59, 59),
    });
    expect(rangeForChip('30 Tage', now)).toEqual({
      start: new Date(now.getTime() - 30 * day),
      end: now,
    });
  });

  it('toggling keeps the order of selection', () => {
    // Step by step: ['b'] becomes ['b', 'a'], then ['a'], then ['a', 'c'].
    expect(toggled(toggled(toggled(['b'], 'a'), 'b'), 'c')).toEqual(['a', 'c']);
  });

  it('empty lists go over as absent', () => {
    const f = filterFromDraft({
      types: [],
      statuses: ['open'],
      priorities: [],
      dateRange: null,
      overdueOnly: false,
      todayOnly: true,
    });
    expect(f.types).toBeNull();
    expect(f.priorities).toBeNull();
    expect(f.statuses).toEqual(['open']);
    // The status list and the today switch count one each; the lists turned to null add nothing.
    expect(f.activeCount).toBe(2);
  });
});

/**
 * Renders the sheet with spies for its callbacks and returns them with a chip lookup. Without an
 * argument it starts from the empty filter.
 */
function renderSheet(filter: KompassFilter = KompassFilter.empty) {
  const onApply = vi.fn<(f: KompassFilter) => void>();
  const onReset = vi.fn();
  const onClose = vi.fn();
  render(
    <KompassFilterSheet filter={filter} onApply={onApply} onReset={onReset} onClose={onClose} />,
  );
  // Searches inside the named group, so a label only has to be unique within its own group.
  const chip = (group: string, name: string) =>
    within(screen.getByRole('group', { name: group })).getByRole('button', { name });
  return { onApply, onReset, onClose, chip };
}

describe('KompassFilterSheet', () => {
  it('opens empty: nothing chosen, switches off, plain "Anwenden"', () => {
    renderSheet();
    // Covers the chips of all groups at once, as each shows its state through aria-pressed.
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(
      (screen.getByRole('switch', { name: 'Nur überfällige' }) as HTMLInputElement).checked,
    ).toBe(false);
    expect(
      (screen.getByRole('switch', { name: 'Nur heute fällig' }) as HTMLInputElement).checked,
    ).toBe(false);
    expect(screen.getByRole('button', { name: 'Eigenen Zeitraum wählen' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Zeitraum entfernen' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Anwenden' })).toBeTruthy();
    expect(screen.getByText('PRIORITÄT')).toBeTruthy();
  });

  it('counts the working copy and applies it in selection order', () => {
    const { onApply, onClose, onReset, chip } = renderSheet();
    // Clicked in this order on purpose; the applied list is expected to be ['ziel', 'aufgabe'] in
    // turn.
    fireEvent.click(chip('Typ', 'Ziel'));
    fireEvent.click(chip('Typ', 'Aufgabe'));
    fireEvent.click(chip('Status', 'Offen'));
    // Three chips are on but the count is 2, because two types make up one active criterion.
    expect(screen.getByRole('button', { name: 'Anwenden (2 aktiv)' })).toBeTruthy();
    fireEvent.click(chip('Zeitraum', 'Heute'));
    expect(chip('Zeitraum', 'Heute').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Zeitraum', '7 Tage').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('switch', { name: 'Nur überfällige' }));
    // Types, statuses, period and the overdue switch add up to 4.
    fireEvent.click(screen.getByRole('button', { name: 'Anwenden (4 aktiv)' }));
    expect(onReset).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    const applied = onApply.mock.calls[0][0];
    expect(applied.types).toEqual(['ziel', 'aufgabe']);
    expect(applied.statuses).toEqual(['open']);
    expect(applied.priorities).toBeNull();
    expect(applied.overdueOnly).toBe(true);
    expect(applied.todayOnly).toBe(false);
    // "Heute" starts at local midnight, unlike the other two chips, which keep the current time of
    // day.
    expect(applied.dateRange?.start.getHours()).toBe(0);
  });

  it('a type selected and deselected goes over as absent', () => {
    // Starts from a filter with a status, which shows that untouched criteria survive the round
    // trip through the draft.
    const { onApply, chip } = renderSheet(new KompassFilter({ statuses: ['done'] }));
    expect(chip('Status', 'Erledigt').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('Typ', 'Termin'));
    fireEvent.click(chip('Typ', 'Termin'));
    fireEvent.click(screen.getByRole('button', { name: 'Anwenden (1 aktiv)' }));
    expect(onApply.mock.calls[0][0].types).toBeNull();
    expect(onApply.mock.calls[0][0].statuses).toEqual(['done']);
  });

  it('"Zeitraum entfernen" shows only with a period and clears the working copy only', () => {
    // 5 to 9 January 2025; the button is expected to show this period as its label.
    const range = { start: new Date(2025, 0, 5), end: new Date(2025, 0, 9) };
    const { onApply } = renderSheet(new KompassFilter({ dateRange: range }));
    expect(screen.getByRole('button', { name: '05.01.2025 – 09.01.2025' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Zeitraum entfernen' }));
    expect(screen.queryByRole('button', { name: 'Zeitraum entfernen' })).toBeNull();
    // Removing the period is not passed on until the apply button is clicked.
    expect(onApply).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Anwenden' }));
    expect(onApply.mock.calls[0][0].dateRange).toBeNull();
  });

  it('a confirmed custom range becomes the period; a cancel changes nothing', () => {
    const { onApply } = renderSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Eigenen Zeitraum wählen' }));
    // After the cancel the button must still offer to choose a period, so no range has entered the
    // draft.
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(screen.getByRole('button', { name: 'Eigenen Zeitraum wählen' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Eigenen Zeitraum wählen' }));
    // Date inputs take year-month-day text, while the applied range is expected as local
    // midnights.
    fireEvent.change(screen.getByLabelText('Von'), { target: { value: '2025-03-01' } });
    fireEvent.change(screen.getByLabelText('Bis'), { target: { value: '2025-03-04' } });
    fireEvent.click(screen.getByRole('button', { name: 'Übernehmen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Anwenden (1 aktiv)' }));
    expect(onApply.mock.calls[0][0].dateRange).toEqual({
      start: new Date(2025, 2, 1),
      end: new Date(2025, 2, 4),
    });
  });

  // One name is the button in the header, the other the one in the footer. A string name must
  // match in full, so the shorter one does not also find the longer.
  it.each(['Zurücksetzen', 'Filter zurücksetzen'])(
    '"%s" resets whatever the working copy holds',
    (name) => {
      const { onApply, onReset, onClose, chip } = renderSheet(
        new KompassFilter({ todayOnly: true }),
      );
      // Makes the draft differ from the filter passed in, so the reset is tried with unapplied
      // changes present.
      fireEvent.click(chip('Typ', 'Ziel'));
      fireEvent.click(screen.getByRole('button', { name }));
      expect(onReset).toHaveBeenCalledTimes(1);
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(onApply).not.toHaveBeenCalled();
    },
  );
});
