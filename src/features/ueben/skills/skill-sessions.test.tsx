// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../core/database/database-helper';
import { getSkillSessions } from '../../../core/database/exercise-store';
import { usePageStackStore } from '../../../core/navigation/page-stack';
import { queryClient } from '../../../core/providers/query-client';
import { setHaptics } from '../../../platform/haptics';
import { createRecordingHaptics } from '../../../platform/haptics/memory';
import { SosScreen } from '../../sos/sos-screen';
import { InneresKindScreen } from '../inneres-kind-screen';
import { BreathingExerciseScreen } from './breathing-exercise-screen';
import { GroundingScreen } from './grounding-screen';
import { MindfulnessScreen } from './mindfulness-screen';

/** A card is named by all it shows; its title comes first. */
const _startsWith = (title: string) =>
  new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}( |$)`);

// The database is opened while the timers are still real, so its set-up cannot hang on a faked
// one. Date is faked together with the timers and moves on with them, which lets a test that takes
// no real time produce sessions of 36 or 300 seconds.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
  });
  setHaptics(createRecordingHaptics());
  usePageStackStore.setState({ entries: [] });
});

// Screens are unmounted first, while their timers are still the faked ones; the database is reset
// last, when nothing mounted can write to it any more.
afterEach(async () => {
  cleanup();
  usePageStackStore.setState({ entries: [] });
  vi.useRealTimers();
  await DatabaseHelper.resetForTests();
});

/**
 * React applies the state updates when act returns, so a timer that depends on a new render is set
 * only after the whole span has passed. Runs that need such a timer have to advance in small
 * steps.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
const tap = (name: string) =>
  fireEvent.click(screen.getAllByRole('button', { name: _startsWith(name) })[0]);

/**
 * Unmounts the list before rendering the element on top of the stack, so that later taps can only
 * find buttons of the pushed page.
 */
function openPushedPage() {
  const top = usePageStackStore.getState().entries.at(-1);
  cleanup();
  render(<>{top!.element as ReactNode}</>);
}

async function sessions() {
  // let the writes that the last tick started settle
  await act(async () => {
    await vi.waitFor(() => DatabaseHelper.instance().database);
  });
  // The upper bound lies just under 8.64e15 ms, the largest time a Date can hold, so the range
  // leaves out no session. The four fields come in the order of the expected rows.
  return (await getSkillSessions(new Date(0), new Date(8e15))).map((s) => [
    s.skillType,
    s.skillName,
    s.durationSeconds,
    s.completed,
  ]);
}

describe('a guided exercise that reaches its end stores one session', () => {
  it.each([
    {
      name: 'breathing',
      // Three rounds of 12 seconds make the 36 that are advanced and stored.
      run: () => {
        render(<BreathingExerciseScreen />);
        tap('Bauchatmung');
        fireEvent.change(screen.getByRole('slider', { name: 'Anzahl Runden' }), {
          target: { value: 3 },
        });
        tap('Übung starten');
        openPushedPage();
        seconds(36);
      },
      row: ['breathing', 'Bauchatmung', 36, true],
    },
    {
      name: 'body grounding, twice',
      // The second Start follows a finished run on the same mounted screen, so it has to give a
      // row of its own instead of extending or replacing the first.
      run: () => {
        render(<GroundingScreen />);
        fireEvent.click(screen.getByRole('tab', { name: 'Körper-Erdung' }));
        tap('Start');
        seconds(120);
        tap('Start');
        seconds(120);
      },
      row: ['grounding', 'Körper-Erdung', 120, true],
      times: 2,
    },
    {
      name: 'mindful observation',
      run: () => {
        render(<MindfulnessScreen />);
        tap('Achtsames Beobachten');
        openPushedPage();
        seconds(30); // reading before the start is not practice time
        tap('Timer starten (2 Min)');
        seconds(120);
      },
      row: ['mindfulness', 'Achtsames Beobachten', 120, true],
    },
    {
      name: 'SOS box breathing after one full cycle',
      // 17 seconds here and 15 in the case that stores nothing lie on either side of the end of
      // the first 16-second cycle. The row holds the full time up to "Beenden", not just the
      // completed cycle.
      run: () => {
        render(<SosScreen />);
        tap('Atemübung');
        tap('Starten');
        seconds(17);
        tap('Beenden');
      },
      row: ['sos_box_breathing', 'Box Breathing', 17, true],
    },
    {
      name: 'SOS grounding to its done view',
      // No start button is involved: the 40 seconds spent on the first step already count.
      run: () => {
        render(<SosScreen />);
        tap('5-4-3-2-1 Grounding');
        seconds(40);
        for (let i = 0; i < 4; i++) tap('Weiter');
        tap('Abschließen');
      },
      row: ['grounding', '5-4-3-2-1 Grounding', 40, true],
    },
    {
      name: 'inner-child meditation to its end',
      run: () => {
        render(
          <QueryClientProvider client={queryClient}>
            <InneresKindScreen />
          </QueryClientProvider>,
        );
        fireEvent.click(screen.getByRole('tab', { name: 'Meditation' }));
        tap('Meditation starten (5 Min)');
        seconds(300);
      },
      row: ['mindfulness', 'Selbstmitgefühl-Meditation', 300, true],
    },
    {
      name: 'body scan, its last area repeated by "Weiter"',
      // An area takes 30 seconds and the step after it is used up by the pause, so the eighth area
      // ends at 7 * 31 + 30 = 247. Repeating it for another 31 steps must neither add a row nor
      // lengthen the stored one.
      run: () => {
        render(<MindfulnessScreen />);
        tap('Body Scan');
        openPushedPage();
        tap('Body Scan starten');
        // the areas and their pauses, a second at a time so each timer is set anew
        for (let i = 0; i < 8 * 31; i++) seconds(1);
        tap('Weiter');
        for (let i = 0; i < 31; i++) seconds(1);
      },
      row: ['mindfulness', 'Body Scan', 247, true],
    },
  ])('$name', async ({ run, row, times = 1 }) => {
    run();
    // Comparing the whole list also fails when a session is stored twice.
    expect(await sessions()).toEqual(Array.from({ length: times }, () => row));
  });
});

describe('an exercise left before its end stores nothing', () => {
  it.each([
    {
      name: 'breathing closed mid-way',
      run: () => {
        render(<BreathingExerciseScreen />);
        tap('Bauchatmung');
        tap('Übung starten');
        openPushedPage();
        // 20 + 60 seconds exceed the 72 of the default six rounds, so a timer that survived the
        // closing would reach the end and store a row.
        seconds(20);
        tap('Übung beenden');
        seconds(60);
      },
    },
    {
      name: 'body grounding paused',
      run: () => {
        render(<GroundingScreen />);
        fireEvent.click(screen.getByRole('tab', { name: 'Körper-Erdung' }));
        tap('Start');
        // With the 120 seconds after the pause this makes 180, more than the exercise's 120, so a
        // countdown that ignored "Pause" would finish and be noticed.
        seconds(60);
        tap('Pause');
        seconds(120);
      },
    },
    {
      name: 'SOS box breathing ended within its first cycle',
      run: () => {
        render(<SosScreen />);
        tap('Atemübung');
        tap('Starten');
        seconds(15);
        tap('Beenden');
        cleanup();
      },
    },
  ])('$name', async ({ run }) => {
    run();
    expect(await sessions()).toEqual([]);
  });
});
