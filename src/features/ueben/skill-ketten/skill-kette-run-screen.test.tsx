// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigation } from '../../../core/navigation/page-stack';
import { setHaptics } from '../../../platform/haptics';
import { createRecordingHaptics, type RecordingHaptics } from '../../../platform/haptics/memory';
import { SkillKetteRunScreen } from './skill-kette-run-screen';
import { SkillKette, SkillStep } from './skill-kette';

/**
 * The first step has a three-second countdown and the second has none, so one chain covers both
 * views.
 */
const kette = new SkillKette({
  id: 1,
  title: 'Testkette',
  steps: [
    new SkillStep({ title: 'Atmen', description: 'ruhig', durationSeconds: 3 }),
    new SkillStep({ title: 'Zahlen' }),
  ],
});

let haptics: RecordingHaptics;
// A new recorder for each test makes `calls` start empty, which the exact lists below depend on.
// The fake clock has to be in place before a test renders, so that the screen's interval runs on
// it.
beforeEach(() => {
  haptics = createRecordingHaptics();
  setHaptics(haptics);
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still installed, so a running interval is
// cleared on the clock that created it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const time = () => screen.getByLabelText('Verbleibende Zeit').textContent;
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Ticks change React state, so the clock moves inside `act`, which applies the updates before the
 * next assertion.
 */
const seconds = (n: number) =>
  act(() => {
    vi.advanceTimersByTime(n * 1000);
  });

describe('SkillKetteRunScreen', () => {
  it('counts down each second, pauses and resumes, and stops at 0:00 on the step', () => {
    render(<SkillKetteRunScreen kette={kette} />);
    expect(screen.getByText('Schritt 1 von 2')).toBeTruthy();
    expect(time()).toBe('0:03');
    click('Start');
    seconds(1);
    expect(time()).toBe('0:02');
    click('Pause');
    // Longer than the two seconds left, so a timer that ignored the pause would reach 0:00 here.
    seconds(5);
    expect(time()).toBe('0:02');
    click('Start');
    seconds(2);
    expect(time()).toBe('0:00');
    // Start and Pause add no call of their own; the single one comes from reaching zero.
    expect(haptics.calls).toEqual(['medium']);
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
    // More time at 0:00 must bring neither a second call nor a change of step.
    seconds(3);
    expect(haptics.calls).toEqual(['medium']);
    expect(screen.getByText('Schritt 1 von 2')).toBeTruthy();
  });

  it('walks forward and back, then finishes with the rating view', () => {
    render(<SkillKetteRunScreen kette={kette} />);
    expect(screen.queryByRole('button', { name: 'Zurück' })).toBeNull();
    click('Start');
    seconds(1);
    click('Nächster Schritt');
    // a step without a duration shows no countdown, and moving on stopped the timer
    expect(screen.queryByTestId('countdown')).toBeNull();
    expect(screen.getByRole('button', { name: 'Abschließen' })).toBeTruthy();
    click('Zurück');
    // One second had run off before leaving the step; coming back starts it again at the full
    // three.
    expect(time()).toBe('0:03');
    seconds(2);
    expect(time()).toBe('0:03');
    click('Nächster Schritt');
    click('Abschließen');
    expect(screen.getByText('Skill-Kette abgeschlossen!')).toBeTruthy();
    expect(screen.getByText('Du hast alle 2 Schritte durchlaufen.')).toBeTruthy();
    expect(screen.getByTestId('rating').textContent).toBe('7');
    expect(screen.getByText('Hat sehr geholfen')).toBeTruthy();
    const pop = vi.spyOn(appNavigation, 'pop').mockImplementation(() => {});
    click('Speichern & Zurück');
    expect(pop).toHaveBeenCalledTimes(1);
    // Six clicks give four calls. Start gives none, as the first test shows, and the last call
    // comes from saving.
    expect(haptics.calls).toEqual(['light', 'light', 'light', 'light']);
  });

  it.each([
    { label: 'no chain', props: {} },
    {
      label: 'a chain without steps',
      props: { kette: new SkillKette({ id: 2, title: 'Leer', steps: [] }) },
    },
  ])('falls back to the chain list with $label', ({ props }) => {
    const go = vi.spyOn(appNavigation, 'go').mockImplementation(() => {});
    render(<SkillKetteRunScreen {...props} />);
    expect(go).toHaveBeenCalledWith('/ueben/skill-ketten');
    // The pattern would match "Schritt 1 von 2", so null shows that the step view was not drawn.
    expect(screen.queryByText(/Schritt/)).toBeNull();
  });
});
