// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHaptics } from '../../platform/haptics';
import { createRecordingHaptics, type RecordingHaptics } from '../../platform/haptics/memory';
import { InneresKindScreen } from './inneres-kind-screen';
import { formatDay } from './inneres-kind';

let haptics: RecordingHaptics;
beforeEach(() => {
  haptics = createRecordingHaptics();
  setHaptics(haptics);
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 7, 10, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const seconds = (n: number) =>
  act(() => {
    vi.advanceTimersByTime(n * 1000);
  });
const panel = (name: string) => within(screen.getByRole('tabpanel', { name }));

describe('InneresKindScreen', () => {
  it('opens on the letters with the example letter dated three days back', () => {
    render(<InneresKindScreen />);
    const letters = screen.getAllByTestId('letter');
    expect(letters).toHaveLength(1);
    expect(within(letters[0]).getByText('4.3.2026')).toBeTruthy();
  });

  it('times a comfort recording and lists it with its length and date', () => {
    render(<InneresKindScreen />);
    fireEvent.click(screen.getByRole('tab', { name: 'Trost-Aufnahme' }));
    fireEvent.click(panel('Trost-Aufnahme').getByRole('button', { name: 'Aufnahme starten' }));
    seconds(65);
    expect(screen.getByLabelText('Aufnahmedauer').textContent).toBe('1:05');
    fireEvent.click(panel('Trost-Aufnahme').getByRole('button', { name: 'Stoppen' }));
    const row = screen.getByTestId('recording');
    expect(within(row).getByText(`1:05 · ${formatDay(new Date())}`)).toBeTruthy();
    expect(haptics.calls).toEqual(['medium', 'light']);
    seconds(5);
    expect(screen.getAllByTestId('recording')).toHaveLength(1);
  });

  it('runs the meditation: 05:00, line 2 after 40 s, line 7 after 240 s, the end at 300 s', () => {
    render(<InneresKindScreen />);
    fireEvent.click(screen.getByRole('tab', { name: 'Meditation' }));
    fireEvent.click(
      panel('Meditation').getByRole('button', { name: 'Meditation starten (5 Min)' }),
    );
    const time = () => panel('Meditation').getByLabelText('Verbleibende Zeit').textContent;
    const line = () => panel('Meditation').getByTestId('meditation-line').textContent;
    expect(time()).toBe('05:00');
    seconds(40);
    expect(line()).toMatch(/^Stell dir ein kleines Kind vor/);
    seconds(200);
    expect(line()).toMatch(/^Atme ein/);
    seconds(60);
    expect(time()).toBe('00:00');
    expect(haptics.calls).toEqual(['light', 'heavy']);
    seconds(60);
    expect(time()).toBe('00:00');
    expect(haptics.calls).toEqual(['light', 'heavy']);
    expect(panel('Meditation').queryByRole('button', { name: /Meditation starten/ })).toBeNull();
  });
});
