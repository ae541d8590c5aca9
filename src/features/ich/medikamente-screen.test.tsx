// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render as rtlRender, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { DatabaseHelper } from '../../core/database';
import { appNavigation } from '../../core/navigation/page-stack';
import { queryClient } from '../../core/providers/query-client';
import { initialMedForm, saveMedForm } from './medikament-form';
import { sampleMeds } from './medikament';
import { MedikamentAddEditScreen } from './medikament-add-edit-screen';
import { MedikamentKalenderScreen } from './medikament-kalender-screen';
import { MedikamenteScreen } from './medikamente-screen';

const render = (el: ReactNode) =>
  rtlRender(<QueryClientProvider client={queryClient}>{el}</QueryClientProvider>);

beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
});

afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const tick = (name: string) => screen.getByRole('button', { name });

describe('medication list', () => {
  it('shows the next dose, today in stored order and every card', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 5, 8, 0) });
    render(<MedikamenteScreen />);
    expect(screen.getByTestId('next-dose').textContent).toContain('22:00 Uhr');
    expect(screen.getAllByTestId('dose-tile').map((t) => t.textContent)).toEqual([
      'Belvorin 25 mg22:00 Uhr',
      'Nomivax 50 mg08:00 Uhr',
    ]);
    const cards = screen.getAllByTestId('med-card');
    expect(cards[0].textContent).toBe('85%Belvorin 25 mg22:00 UhrVor dem Schlafen');
    expect(cards[1].textContent).toBe('85%Nomivax 50 mg08:00 Uhr');
  });

  it('lists what the form stored after the samples, with its doses today', async () => {
    await saveMedForm(
      {
        ...initialMedForm(),
        name: 'Eigenes',
        dosierung: '5',
        einheit: 'ml',
        zeiten: [{ hour: 12, minute: 15 }],
      },
      null,
      new Date(),
    );
    render(<MedikamenteScreen />);
    await waitFor(() => expect(screen.getAllByTestId('med-card')).toHaveLength(3));
    expect(screen.getAllByTestId('med-card')[2].textContent).toBe('85%Eigenes 5 ml12:15 Uhr');
    expect(screen.getAllByTestId('dose-tile')[2].textContent).toBe('Eigenes 5 ml12:15 Uhr');
  });

  it('ticks a dose and unticks it again; reopening forgets the ticks', () => {
    render(<MedikamenteScreen />);
    const name = 'Nomivax 50 mg um 08:00 Uhr genommen';
    fireEvent.click(tick(name));
    expect(tick(name).getAttribute('aria-pressed')).toBe('true');
    expect(tick('Belvorin 25 mg um 22:00 Uhr genommen').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(tick(name));
    expect(tick(name).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(tick(name));
    cleanup();
    render(<MedikamenteScreen />);
    expect(tick(name).getAttribute('aria-pressed')).toBe('false');
  });

  it('opens the form for a card, the empty form and the calendar as pages', () => {
    const pushPage = vi.spyOn(appNavigation, 'pushPage').mockResolvedValue(undefined);
    render(<MedikamenteScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Nomivax bearbeiten' }));
    fireEvent.click(screen.getByRole('button', { name: 'Medikament' }));
    fireEvent.click(screen.getByRole('button', { name: 'Kalender' }));
    const pages = pushPage.mock.calls.map(([el]) => el as ReactElement<{ medikament?: unknown }>);
    expect(pages.every((p) => isValidElement(p))).toBe(true);
    expect(pages.map((p) => p.type)).toEqual([
      MedikamentAddEditScreen,
      MedikamentAddEditScreen,
      MedikamentKalenderScreen,
    ]);
    expect(pages[0].props.medikament).toBe(sampleMeds[1]);
    expect(pages[1].props.medikament).toBeUndefined();
  });
});
