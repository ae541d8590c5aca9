// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MedikamentKalenderScreen } from './medikament-kalender-screen';

beforeEach(() => {
  // 15 March 2026, a Sunday; 1 March is a Sunday too
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 15, 10, 0) });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const next = () => screen.getByRole('button', { name: 'Nächster Monat' }) as HTMLButtonElement;
const day = (label: string) => screen.getByRole('button', { name: label });

describe('intake calendar', () => {
  it('shows the current month with no figures after today', () => {
    render(<MedikamentKalenderScreen />);
    expect(screen.getByTestId('month-title').textContent).toBe('März 2026');
    expect(screen.getAllByTestId('day-cell')).toHaveLength(31);
    expect(screen.getAllByTestId('empty-cell')).toHaveLength(11);
    expect(day('15.03.2026').textContent).toBe('152/2');
    expect(day('14.03.2026').textContent).toBe('141/2');
    expect(day('16.03.2026').textContent).toBe('16');
    expect(next().disabled).toBe(true);
    fireEvent.click(day('16.03.2026'));
    expect(screen.getByTestId('day-detail').textContent).toBe(
      '16.03.2026Keine Einnahmen an diesem Tag.',
    );
  });

  it('shows the day detail with the doses, and hides it on a second tap', () => {
    render(<MedikamentKalenderScreen />);
    fireEvent.click(day('11.03.2026'));
    const detail = screen.getByTestId('day-detail');
    expect(detail.textContent).toContain('0 von 2 Einnahmen');
    expect(detail.textContent).toContain('Belvorin 25 mg — 22:00 Uhr');
    expect(detail.textContent).toContain('Nomivax 50 mg — 08:00 Uhr');
    expect(screen.getAllByLabelText('nicht genommen')).toHaveLength(2);
    fireEvent.click(day('11.03.2026'));
    expect(screen.queryByTestId('day-detail')).toBeNull();
  });

  it('goes back a month, clears the selection and returns to the current month', () => {
    render(<MedikamentKalenderScreen />);
    fireEvent.click(day('07.03.2026'));
    fireEvent.click(screen.getByRole('button', { name: 'Vorheriger Monat' }));
    expect(screen.getByTestId('month-title').textContent).toBe('Februar 2026');
    expect(screen.queryByTestId('day-detail')).toBeNull();
    expect(screen.getAllByTestId('day-cell')).toHaveLength(28);
    expect(day('28.02.2026').textContent).toBe('281/2');
    expect(next().disabled).toBe(false);
    fireEvent.click(next());
    expect(screen.getByTestId('month-title').textContent).toBe('März 2026');
    expect(next().disabled).toBe(true);
  });
});
