/*
 * Checks the countdown and sound reducer by feeding it lists of events and comparing the final
 * state and the haptics collected on the way. No real clock is involved: a second is one tick
 * event. Many tests run in stages, where the state reached by one run is the start of the next, so
 * the haptics of each stage can be checked apart.
 */
import { describe, expect, it } from 'vitest';
import { safePlaceInitial, safePlaceReducer, type SafePlaceEvent } from './safe-place';
import { runAll } from './skills/exercise-machine';

const ticks = (n: number): SafePlaceEvent[] => Array.from({ length: n }, () => ({ type: 'tick' }));
/**
 * Passing an earlier result as the second argument continues from there; without it the run begins
 * at the initial state.
 */
const run = (events: SafePlaceEvent[], from = safePlaceInitial) =>
  runAll(safePlaceReducer, from, events);

describe('safePlaceReducer', () => {
  it('opens with 5 minutes, no sound and nothing running', () => {
    expect(safePlaceInitial).toEqual({
      isPlaying: false,
      selectedMinutes: 5,
      isRunning: false,
      secondsLeft: 0,
    });
  });

  it('turns a sound on and off, and switches between sounds', () => {
    const meer = run([{ type: 'sound', label: 'Meer' }]);
    expect(meer.state).toMatchObject({ selectedSound: 'Meer', isPlaying: true });
    // The same label while it is playing acts as an off switch, whereas another label replaces the
    // sound without a stop in between.
    expect(run([{ type: 'sound', label: 'Meer' }], meer.state).state).toMatchObject({
      selectedSound: undefined,
      isPlaying: false,
    });
    expect(run([{ type: 'sound', label: 'Wald' }], meer.state).state.selectedSound).toBe('Wald');
    expect(meer.haptics).toEqual(['light']);
  });

  it('counts a 3-minute countdown down to its end: heavy pulse, sound off, start button back', () => {
    const started = run([
      { type: 'minutes', minutes: 3 },
      { type: 'sound', label: 'Regen' },
      { type: 'start' },
    ]);
    expect(started.state).toMatchObject({ isRunning: true, secondsLeft: 180 });
    // 180 − 179 leaves 1, the last second in which the countdown still runs.
    const almost = run(ticks(179), started.state);
    expect(almost.state).toMatchObject({ isRunning: true, secondsLeft: 1, isPlaying: true });
    expect(almost.haptics).toEqual([]);
    const end = run(ticks(1), almost.state);
    expect(end.state).toMatchObject({
      isRunning: false,
      isPlaying: false,
      selectedSound: undefined,
    });
    expect(end.haptics).toEqual(['heavy']);
    // Ticks arriving after the end are ignored, so the heavy pulse comes once.
    expect(run(ticks(3), end.state).haptics).toEqual([]);
  });

  it('"Stoppen" keeps the sound; the next start counts from the full minutes', () => {
    const t = run([
      { type: 'sound', label: 'Feuer' },
      { type: 'start' },
      ...ticks(30),
      { type: 'stop' },
    ]);
    // 5 minutes are 300 seconds, less 30 ticks gives 270.
    expect(t.state).toMatchObject({
      isRunning: false,
      isPlaying: true,
      selectedSound: 'Feuer',
      secondsLeft: 270,
    });
    expect(run([{ type: 'start' }], t.state).state.secondsLeft).toBe(300);
  });

  it('a new length chosen while counting applies only to the next start', () => {
    const t = run([{ type: 'start' }, ...ticks(10), { type: 'minutes', minutes: 15 }, ...ticks(1)]);
    // 300 − 10 − 1 = 289: the tick after the change still counts the old length down.
    expect(t.state).toMatchObject({ isRunning: true, secondsLeft: 289, selectedMinutes: 15 });
    expect(run([{ type: 'stop' }, { type: 'start' }], t.state).state.secondsLeft).toBe(900);
  });
});
