// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SosScreen } from '../../sos/sos-screen';
import { usePageStackStore } from '../../../core/navigation/page-stack';
import { setHaptics } from '../../../platform/haptics';
import { createRecordingHaptics, type RecordingHaptics } from '../../../platform/haptics/memory';
import { BreathingExerciseScreen } from './breathing-exercise-screen';
import { GroundingScreen } from './grounding-screen';
import { MindfulnessScreen } from './mindfulness-screen';
import { RelaxationScreen } from './relaxation-screen';

/** A card is named by all it shows; its title comes first. */
const _startsWith = (title: string) =>
  new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}( |$)`);

let recorded: RecordingHaptics;

// Without a list of names useFakeTimers also covers the timers the screens set, which is what lets
// getTimerCount see them. A new recorder per test starts the haptic counts at zero.
beforeEach(() => {
  vi.useFakeTimers();
  recorded = createRecordingHaptics();
  setHaptics(recorded);
  usePageStackStore.setState({ entries: [] });
});

// Unmounting comes before the return to real timers, so the screens clear their timers on the
// clock that created them.
afterEach(() => {
  cleanup();
  usePageStackStore.setState({ entries: [] });
  vi.useRealTimers();
});

/**
 * Everything due within the span fires inside one act, and the renders follow at its end. A timer
 * that is set by such a render therefore needs a further call to run.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));

/** Renders the page a screen pushed as its own element, as the page stack would. */
function renderPushedPage() {
  const top = usePageStackStore.getState().entries.at(-1);
  // Fails with a clear message when the tap before it pushed no page, instead of an error while
  // rendering.
  expect(top?.element).toBeDefined();
  return render(<>{top!.element as ReactNode}</>);
}

/**
 * A string matches the beginning of a button's name, a pattern is used as it is. The first match
 * in document order is clicked, and a missing button throws.
 */
function tap(name: string | RegExp) {
  fireEvent.click(
    screen.getAllByRole('button', { name: typeof name === 'string' ? _startsWith(name) : name })[0],
  );
}

interface TimedCase {
  name: string;
  start: () => void;
  /** Something that only moves while the screen's timer runs. */
  moved: () => void;
}

/**
 * Each case brings a screen to the point where its timer runs, and names what one second changes.
 * Pages opened from a list are rendered after the list is unmounted, so the timers counted later
 * belong to the page alone.
 */
const cases: TimedCase[] = [
  {
    name: 'breathing session',
    start: () => {
      render(<BreathingExerciseScreen />);
      tap('Box Breathing');
      fireEvent.click(screen.getByRole('button', { name: 'Übung starten' }));
      cleanup();
      renderPushedPage();
    },
    moved: () => expect(screen.getByTestId('breathing-seconds').textContent).toBe('3'),
  },
  {
    name: 'body grounding',
    start: () => {
      render(<GroundingScreen />);
      fireEvent.click(screen.getByRole('tab', { name: 'Körper-Erdung' }));
      tap('Start');
    },
    moved: () => expect(screen.getByTestId('body-timer').textContent).toBe('01:59'),
  },
  ...[
    ['body scan', 'Body Scan', 'Body Scan starten', 'scan-seconds', '29s'],
    ['observation', 'Achtsames Beobachten', 'Timer starten (2 Min)', 'observation-timer', '01:59'],
    ['thought clouds', 'Gedanken-Wolken', 'Meditation starten (5 Min)', 'clouds-timer', '04:59'],
  ].map(([name, card, button, testId, text]) => ({
    name,
    // The three mindfulness pages differ only in card, button and display, so one function serves
    // them all: open the card, swap the list for the pushed page, start.
    start: () => {
      render(<MindfulnessScreen />);
      tap(card);
      cleanup();
      renderPushedPage();
      tap(button);
    },
    moved: () => expect(screen.getByTestId(testId).textContent).toBe(text),
  })),
  {
    name: 'progressive muscle relaxation',
    start: () => {
      render(<RelaxationScreen />);
      tap('Progressive Muskelentspannung');
      cleanup();
      renderPushedPage();
      tap('PMR starten');
    },
    // Tensing begins at 7 seconds, so the first tick leaves 6.
    moved: () => expect(screen.getByTestId('pmr-seconds').textContent).toBe('6'),
  },
  {
    name: 'butterfly hug',
    start: () => {
      render(<RelaxationScreen />);
      tap('Schmetterlings-Umarmung');
      cleanup();
      renderPushedPage();
      tap('Starten (5 Min)');
    },
    // Five ticks of 200 ms have to pass before the clock loses its first second.
    moved: () => expect(screen.getByTestId('butterfly-timer').textContent).toBe('04:59'),
  },
  {
    name: 'calming overlay',
    start: () => {
      render(<SosScreen />);
      // The overlay belongs to the screen itself, so there is no pushed page to render.
      tap('Beruhigungs-Modus aktivieren');
    },
    moved: () => expect(screen.getByTestId('calming-count').textContent).toBe('29 Sek.'),
  },
  {
    name: 'box breathing dialog',
    start: () => {
      render(<SosScreen />);
      tap('Atemübung');
      fireEvent.click(screen.getByRole('button', { name: 'Starten' }));
    },
    moved: () => expect(screen.getByTestId('box-seconds').textContent).toBe('3'),
  },
];

describe('every timed screen stops its timers when it closes', () => {
  it.each(cases)('$name', ({ start, moved }) => {
    start();
    seconds(1);
    moved();
    // The count has to be above zero first; otherwise the zero after the unmount would also hold
    // for a screen that never set a timer.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('screens on their timers', () => {
  it.each([
    ['Mindfulness', 'Body Scan', 'Body Scan starten', 30],
    ['Relaxation', 'Progressive Muskelentspannung', 'PMR starten', 37],
  ])(
    '%s: closing %s during the pause between two units leaves nothing behind',
    (list, card, button, secs) => {
      render(list === 'Mindfulness' ? <MindfulnessScreen /> : <RelaxationScreen />);
      tap(card);
      cleanup();
      renderPushedPage();
      tap(button);
      // 30 seconds end the first body area, and 7 + 30 = 37 end the first muscle group's tensing
      // and release. Both stops fall at the beginning of a pause, when a different wait than the
      // normal countdown may be pending.
      seconds(secs);
      // The medium haptic confirms that the run really got as far as the change of unit before the
      // page is closed.
      expect(recorded.count('medium')).toBeGreaterThan(0);
      cleanup();
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('breathing: "Runde 1 / 6", light per phase, and closing stops everything', () => {
    render(<BreathingExerciseScreen />);
    tap('4-7-8 Technik');
    fireEvent.click(screen.getByRole('button', { name: 'Schnell' }));
    fireEvent.click(screen.getByRole('button', { name: 'Übung starten' }));
    // The list is still mounted here, with chips such as "Einatmen 4s" in it. The lookups below
    // match whole texts, so "Einatmen" and "Halten" find only the session's phase label.
    renderPushedPage();
    expect(screen.getByText('Runde 1 / 6')).toBeTruthy();
    expect(screen.getByText('Einatmen')).toBeTruthy();
    seconds(3); // 3 s of breathing in at "Schnell"
    expect(screen.getByText('Halten')).toBeTruthy();
    // The hold has just begun and shows 6, against the 7 seconds of the pattern itself.
    expect(screen.getByTestId('breathing-seconds').textContent).toBe('6');
    // Taken right before closing, because the card and the phases have already given light
    // haptics. Neither the closing tap nor the 60 seconds after it may add one, and no heavy one
    // may announce an end.
    const lightBefore = recorded.count('light');
    fireEvent.click(screen.getByRole('button', { name: 'Übung beenden' }));
    seconds(60);
    expect(recorded.count('light')).toBe(lightBefore);
    expect(recorded.count('heavy')).toBe(0);
  });

  it('breathing: a finished run shows the completion with the configured rounds', () => {
    render(<BreathingExerciseScreen />);
    tap('Bauchatmung');
    fireEvent.change(screen.getByRole('slider', { name: 'Anzahl Runden' }), {
      target: { value: 3 },
    });
    expect(screen.getByText('Anzahl Runden: 3')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Übung starten' }));
    cleanup();
    renderPushedPage();
    // Three rounds of 12 seconds, each with two phases, give the six phase haptics counted below.
    // The end itself adds the single heavy one and no further light.
    seconds(36);
    expect(screen.getByText('Du hast 3 Runden Bauchatmung abgeschlossen.')).toBeTruthy();
    expect(recorded.count('heavy')).toBe(1);
    expect(recorded.count('light')).toBe(1 + 6); // the card tap and one per phase
  });

  it('calming mode: 30 at once, 1 after 29 s, then "Zurück"; a second time starts at 30', () => {
    render(<SosScreen />);
    tap('Beruhigungs-Modus aktivieren');
    expect(screen.getByTestId('calming-count').textContent).toBe('30 Sek.');
    seconds(29);
    expect(screen.getByTestId('calming-count').textContent).toBe('1 Sek.');
    // The thirtieth second removes the count but not the overlay, which stays until "Zurück" is
    // tapped.
    seconds(1);
    expect(screen.queryByTestId('calming-count')).toBeNull();
    const overlay = screen.getByTestId('calming-overlay');
    // The search is limited to the overlay, so a button of the same name on the screen beneath
    // cannot be hit by mistake.
    fireEvent.click(within(overlay).getByRole('button', { name: 'Zurück' }));
    expect(screen.queryByTestId('calming-overlay')).toBeNull();
    tap('Beruhigungs-Modus aktivieren');
    expect(screen.getByTestId('calming-count').textContent).toBe('30 Sek.');
  });

  it('body scan: the areas follow by themselves with a medium haptic at each change', () => {
    render(<MindfulnessScreen />);
    tap('Body Scan');
    cleanup();
    renderPushedPage();
    tap('Body Scan starten');
    seconds(30);
    // The half second of pause gets an act of its own, because its timer is only set once the end
    // of the area has been rendered.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByText('2 / 8')).toBeTruthy();
    expect(screen.getByText('Unterschenkel & Waden')).toBeTruthy();
    // The first area is already over, so seven more rounds of 30.5 seconds run through areas two
    // to eight.
    for (let i = 0; i < 7; i++) {
      seconds(30);
      act(() => vi.advanceTimersByTime(500));
    }
    expect(screen.getByText('8 / 8')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Weiter' })).toBeTruthy();
    // Eight areas have seven changes between them; the end of the last one gives no medium haptic.
    expect(recorded.count('medium')).toBe(7);
  });

  it('grounding: answers survive going back; switching tabs starts the other tab fresh', () => {
    render(<GroundingScreen />);
    // the step button, not the page's back tile of the same name
    expect(screen.queryByText('Zurück')).toBeNull();
    fireEvent.change(screen.getByLabelText('1.'), { target: { value: 'Fenster' } });
    tap('Weiter');
    expect(screen.getByText('4x Fühlen')).toBeTruthy();
    fireEvent.click(screen.getByText('Zurück'));
    // The field was removed while the next step was shown, so the answer has to come from state
    // kept above the single step.
    expect((screen.getByLabelText('1.') as HTMLInputElement).value).toBe('Fenster');
    fireEvent.click(screen.getByRole('tab', { name: 'Körper-Erdung' }));
    tap('Start');
    seconds(10);
    fireEvent.click(screen.getByRole('tab', { name: '5-4-3-2-1 Methode' }));
    // Leaving the tab drops that state, in contrast to stepping back within it.
    expect((screen.getByLabelText('1.') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('tab', { name: 'Körper-Erdung' }));
    // Ten seconds had run before the switch, so a full two minutes show that the countdown was
    // reset and not merely paused.
    expect(screen.getByTestId('body-timer').textContent).toBe('02:00');
  });
});
