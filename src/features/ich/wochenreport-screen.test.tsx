// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { WochenreportScreen } from './wochenreport-screen';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('moves the week label and range, never past this week, and shows the sample cards', () => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 6, 12, 0) });
  render(<WochenreportScreen />);
  const prev = screen.getByRole('button', { name: 'Vorherige Woche' });
  const next = screen.getByRole('button', { name: 'Nächste Woche' }) as HTMLButtonElement;
  expect(screen.getByTestId('week-label').textContent).toBe('Diese Woche');
  expect(screen.getByTestId('week-range').textContent).toBe('02.03.2026 – 08.03.2026');
  expect(next.disabled).toBe(true);
  fireEvent.click(prev);
  fireEvent.click(prev);
  fireEvent.click(prev);
  expect(screen.getByTestId('week-label').textContent).toBe('Vor 3 Woche(n)');
  expect(screen.getByTestId('week-range').textContent).toBe('09.02.2026 – 15.02.2026');
  expect(next.disabled).toBe(false);
  fireEvent.click(next);
  fireEvent.click(next);
  fireEvent.click(next);
  expect(screen.getByTestId('week-label').textContent).toBe('Diese Woche');
  expect(next.disabled).toBe(true);

  expect(screen.getByTestId('encouragement').textContent).toBe(
    'Du hast 5 Übungen gemacht — das sind 2 mehr als letzte Woche! Du wächst spürbar. 💜',
  );
  expect(screen.getByText('+2 vs. letzte Woche')).toBeTruthy();
  expect(screen.getByText('+3 mehr als letzte Woche 🌟')).toBeTruthy();
  expect(screen.getAllByTestId('emotion-bar').map((b) => Number(b.dataset.fraction))).toEqual([
    1,
    9 / 12,
    7 / 12,
    5 / 12,
    4 / 12,
  ]);
  expect(screen.queryByRole('region', { name: 'Neue Badges diese Woche' })).toBeNull();
  expect(screen.getAllByRole('img')).toHaveLength(2);
});
