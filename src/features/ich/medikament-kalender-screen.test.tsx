// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render as rtlRender, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { markDoseTaken } from '../../core/database/medication-store';
import { queryClient } from '../../core/providers/query-client';
import { initialMedForm, saveMedForm } from './medikament-form';
import { MedikamentKalenderScreen } from './medikament-kalender-screen';

const render = (el: ReactNode) =>
  rtlRender(<QueryClientProvider client={queryClient}>{el}</QueryClientProvider>);

beforeEach(async () => {
  // 15 March 2026, a Sunday; 1 March is a Sunday too
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 15, 10, 0) });
  await DatabaseHelper.useInMemoryForTests();
  // twice a day since 10 March
  await saveMedForm(
    {
      ...initialMedForm(),
      name: 'Nomivax',
      dosierung: '50',
      zeiten: [
        { hour: 8, minute: 0 },
        { hour: 20, minute: 0 },
      ],
    },
    null,
    new Date(2026, 2, 10, 7),
  );
  await markDoseTaken(1, new Date(2026, 2, 10, 8));
  await markDoseTaken(1, new Date(2026, 2, 10, 20));
  await markDoseTaken(1, new Date(2026, 2, 11, 8));
  await markDoseTaken(1, new Date(2026, 2, 15, 8));
});

afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.useRealTimers();
});

const next = () => screen.getByRole('button', { name: 'Nächster Monat' }) as HTMLButtonElement;
/** A day of the shown month by its number; its name holds the verdict she sees as colour and mark. */
const day = (n: number) => screen.getByRole('button', { name: new RegExp(`^${n}\\. `) });
/** What a screen reader reads of a day: the visible number is hidden, the hidden text repeats it. */
const said = (n: number) => day(n).textContent?.slice(String(n).length);

describe('intake calendar', () => {
  it('shows her days: complete, partly, missed, today open, nothing before or after', async () => {
    render(<MedikamentKalenderScreen />);
    await waitFor(() => expect(said(10)).toBe('10. März: Vollständig,2/2'));
    expect(screen.getByTestId('month-title').textContent).toBe('März 2026');
    expect(said(9)).toBe('9. März');
    expect(said(11)).toBe('11. März: Teilweise,1/2');
    expect(said(12)).toBe('12. März: Verpasst,0/2');
    expect(said(15)).toBe('15. März: Offen,1/2');
    expect(said(16)).toBe('16. März');
    expect(next().disabled).toBe(true);
    fireEvent.click(day(16));
    expect(screen.getByTestId('day-detail').textContent).toBe(
      '16.03.2026Keine Einnahmen an diesem Tag.',
    );
  });

  it('lists the doses of the selected day, and hides the panel on a second tap', async () => {
    render(<MedikamentKalenderScreen />);
    await waitFor(() => expect(said(11)).toBe('11. März: Teilweise,1/2'));
    fireEvent.click(day(11));
    const detail = screen.getByTestId('day-detail');
    expect(detail.textContent).toContain('1 von 2 Einnahmen');
    expect(screen.getAllByTestId('day-dose').map((r) => r.textContent)).toEqual([
      'Nomivax 50 mg — 08:00 Uhr',
      'Nomivax 50 mg — 20:00 Uhr',
    ]);
    expect(screen.getAllByLabelText('genommen')).toHaveLength(1);
    expect(screen.getAllByLabelText('nicht genommen')).toHaveLength(1);
    fireEvent.click(day(11));
    expect(screen.queryByTestId('day-detail')).toBeNull();
    fireEvent.click(day(15));
    expect(screen.getAllByLabelText('offen')).toHaveLength(1);
  });

  it('goes back a month, clears the selection and returns to the current month', async () => {
    render(<MedikamentKalenderScreen />);
    fireEvent.click(day(7));
    fireEvent.click(screen.getByRole('button', { name: 'Vorheriger Monat' }));
    expect(screen.getByTestId('month-title').textContent).toBe('Februar 2026');
    expect(screen.queryByTestId('day-detail')).toBeNull();
    expect(screen.getAllByTestId('day-cell')).toHaveLength(28);
    expect(said(28)).toBe('28. Februar');
    expect(next().disabled).toBe(false);
    fireEvent.click(next());
    expect(screen.getByTestId('month-title').textContent).toBe('März 2026');
    expect(next().disabled).toBe(true);
  });
});
