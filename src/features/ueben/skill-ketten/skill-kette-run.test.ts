/*
 * Pins down the chain runner as a pure state machine: runAll feeds a list of events through
 * runReducer, and the tests check the final state together with the haptic pulses collected on the
 * way. No timer is involved, so a second passes only when a tick event is fed in. Several tests
 * hand the state of one run to the next as its starting point. The last block checks the countdown
 * and rating texts around their borders.
 */
import { describe, expect, it } from 'vitest';
import { runAll } from '../skills/exercise-machine';
import { SkillStep } from './skill-kette';
import {
  formatStepTime,
  ratingText,
  runInitial,
  runReducer,
  type RunEvent,
} from './skill-kette-run';

const steps = [
  new SkillStep({ title: 'A', durationSeconds: 3 }),
  new SkillStep({ title: 'B' }),
  new SkillStep({ title: 'C', durationSeconds: 80 }),
];
const ticks = (n: number): RunEvent[] => Array.from({ length: n }, () => ({ type: 'tick' }));
const run = (events: RunEvent[], from = runInitial(steps)) => runAll(runReducer, from, events);

describe('runReducer', () => {
  it('starts stopped on the first step with its full duration and a rating of 7', () => {
    expect(runInitial(steps)).toMatchObject({
      currentIndex: 0,
      isRunning: false,
      secondsLeft: 3,
      isFinished: false,
      rating: 7,
    });
  });

  // The third tick takes 3 s to 0, clears isRunning and pulses. Ticks four and five meet a stopped
  // run and change nothing, hence a single 'medium'.
  it('counts down, stops at 0:00 with one medium pulse and stays on the step', () => {
    const t = run([{ type: 'toggle' }, ...ticks(5)]);
    expect(t.state).toMatchObject({ currentIndex: 0, secondsLeft: 0, isRunning: false });
    expect(t.haptics).toEqual(['medium']);
  });

  // A toggle does not look at the seconds, so a run at 0 can start again. The next tick clamps 0 -
  // 1 back to 0 and takes the stopping branch once more.
  it('runs once more from 0:00 and stops after one tick', () => {
    const ended = run([{ type: 'toggle' }, ...ticks(3)]).state;
    const t = run([{ type: 'toggle' }, ...ticks(1)], ended);
    expect(t.state).toMatchObject({ secondsLeft: 0, isRunning: false });
    expect(t.haptics).toEqual(['medium']);
  });

  it('pauses and resumes from the seconds left', () => {
    // One tick gives 2, then the second toggle pauses, so the four ticks after it are ignored.
    const t = run([{ type: 'toggle' }, ...ticks(1), { type: 'toggle' }, ...ticks(4)]);
    expect(t.state).toMatchObject({ secondsLeft: 2, isRunning: false });
    expect(run([{ type: 'toggle' }, ...ticks(1)], t.state).state.secondsLeft).toBe(1);
  });

  it('moves on with a light pulse; a step without duration keeps the seconds and shows no countdown', () => {
    // B has no duration, so the 2 seconds left from A are carried over; C then loads its own 80.
    const t = run([{ type: 'toggle' }, ...ticks(1), { type: 'next' }]);
    expect(t.state).toMatchObject({ currentIndex: 1, isRunning: false, secondsLeft: 2 });
    expect(t.haptics).toEqual(['light']);
    expect(run([{ type: 'next' }], t.state).state).toMatchObject({
      currentIndex: 2,
      secondsLeft: 80,
    });
  });

  it('goes back to a step with its full duration, and not before the first', () => {
    const t = run([{ type: 'toggle' }, ...ticks(3), { type: 'next' }, { type: 'prev' }]);
    expect(t.state).toMatchObject({ currentIndex: 0, secondsLeft: 3, isRunning: false });
    const first = runInitial(steps);
    // toBe compares identity: an ignored event hands back the very same state object, not an equal
    // copy.
    expect(runReducer(first, { type: 'prev' }).state).toBe(first);
  });

  it('finishes on the last step and then ignores the step controls', () => {
    // The toggle adds no pulse; the three light ones come from the three 'next' events, the last
    // of which finishes the chain.
    const t = run([{ type: 'next' }, { type: 'next' }, { type: 'toggle' }, { type: 'next' }]);
    expect(t.state).toMatchObject({ currentIndex: 2, isFinished: true, isRunning: false });
    expect(t.haptics).toEqual(['light', 'light', 'light']);
    expect(run([{ type: 'prev' }, { type: 'toggle' }, ...ticks(2)], t.state).state).toBe(t.state);
  });

  it('finishes a one-step chain at once', () => {
    const one = runInitial([new SkillStep({ title: 'X' })]);
    expect(runReducer(one, { type: 'next' }).state.isFinished).toBe(true);
  });

  it('keeps a negative duration at 0', () => {
    expect(runInitial([new SkillStep({ title: 'X', durationSeconds: -4 })]).secondsLeft).toBe(0);
  });
});

describe('runner texts', () => {
  it.each([
    [80, '1:20'],
    [0, '0:00'],
    [600, '10:00'],
    [59, '0:59'],
  ])('%i s → %s', (s, text) => {
    expect(formatStepTime(s)).toBe(text);
  });

  // The text changes at 4 and at 7, so 3/4 and 6/7 stand on either side of each border.
  it.each([
    [0, 'Hat wenig geholfen'],
    [3, 'Hat wenig geholfen'],
    [4, 'Hat etwas geholfen'],
    [6, 'Hat etwas geholfen'],
    [7, 'Hat sehr geholfen'],
    [10, 'Hat sehr geholfen'],
  ])('rating %i → %s', (r, text) => {
    expect(ratingText(r)).toBe(text);
  });
});
