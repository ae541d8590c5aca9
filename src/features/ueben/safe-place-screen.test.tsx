// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHaptics } from '../../platform/haptics';
import { createRecordingHaptics, type RecordingHaptics } from '../../platform/haptics/memory';
import { SafePlaceScreen } from './safe-place-screen';

let haptics: RecordingHaptics;
beforeEach(() => {
  haptics = createRecordingHaptics();
  setHaptics(haptics);
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('SafePlaceScreen', () => {
  it('counts a 3-minute stay down to its end, then clears the sound and offers the start again', () => {
    render(<SafePlaceScreen />);
    expect(screen.getByRole('button', { name: '5 Minuten starten' })).toBeTruthy();
    click(/Meer$/);
    click('3m');
    click('3 Minuten starten');
    expect(screen.getByLabelText('Verbleibende Zeit').textContent).toBe('03:00');
    act(() => {
      vi.advanceTimersByTime(179_000);
    });
    expect(screen.getByLabelText('Verbleibende Zeit').textContent).toBe('00:01');
    expect(screen.getByTestId('sound-bars')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('button', { name: '3 Minuten starten' })).toBeTruthy();
    expect(screen.queryByTestId('sound-bars')).toBeNull();
    expect(haptics.calls).toEqual(['light', 'light', 'heavy']);
  });

  it('keeps an emptied description after "Fertig" and the countdown running through edit mode', () => {
    render(<SafePlaceScreen />);
    click('5 Minuten starten');
    click('Bearbeiten');
    fireEvent.change(screen.getByRole('textbox', { name: 'Beschreibung deines sicheren Ortes' }), {
      target: { value: '' },
    });
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    click('Fertig');
    expect(screen.getByTestId('description').textContent).toBe('');
    expect(screen.getByLabelText('Verbleibende Zeit').textContent).toBe('04:50');
  });
});
