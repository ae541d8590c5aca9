/*
 * Checks the pure logic behind the inner-child tabs without rendering anything. The meditation
 * cases feed a start and a number of ticks through the reducer and compare state and haptics; the
 * others pin date, length, cutting and answer-list rules at their edges.
 */
import { describe, expect, it } from 'vitest';
import {
  cutText,
  exampleLetter,
  formatDay,
  formatRecording,
  meditationInitial,
  meditationLines,
  meditationReducer,
  meditationTicking,
  shownAnswers,
  type MeditationState,
} from './inneres-kind';
import { runAll, type HapticKind } from './skills/exercise-machine';

/**
 * Plays one start and then `seconds` ticks, each tick standing for one second, so 300 seconds run
 * without a timer.
 */
function after(seconds: number): { state: MeditationState; haptics: readonly HapticKind[] } {
  const events = [
    { type: 'start' } as const,
    ...Array.from({ length: seconds }, () => ({ type: 'tick' }) as const),
  ];
  return runAll(meditationReducer, meditationInitial, events);
}

describe('meditation timing', () => {
  // The pairs 39/40 and 239/240 sit on both sides of a line change. At 299 the multiple 280 has
  // passed too, yet the index stays 6 because that is the last line.
  it.each([
    { seconds: 0, left: 300, line: 0 },
    { seconds: 39, left: 261, line: 0 },
    { seconds: 40, left: 260, line: 1 },
    { seconds: 80, left: 220, line: 2 },
    { seconds: 239, left: 61, line: 5 },
    { seconds: 240, left: 60, line: 6 },
    { seconds: 299, left: 1, line: 6 },
  ])('after $seconds s: $left s left, line $line', ({ seconds, left, line }) => {
    const { state, haptics } = after(seconds);
    expect([state.secondsLeft, state.lineIndex, state.isRunning, state.ended]).toEqual([
      left,
      line,
      true,
      false,
    ]);
    // Only the start gives a pulse; line changes are silent.
    expect(haptics).toEqual(['light']);
  });

  it('ends at 300 s with one heavy pulse, keeps the last line and ticks no more', () => {
    const end = after(300);
    expect(end.state).toMatchObject({ secondsLeft: 0, lineIndex: 6, isRunning: true, ended: true });
    expect(end.haptics).toEqual(['light', 'heavy']);
    expect(meditationTicking(end.state)).toBe(false);
    const later = runAll(meditationReducer, end.state, [{ type: 'tick' }, { type: 'start' }]);
    // Compares identity: after the end, tick and start must both return the very same state
    // object. Start is ignored because `isRunning` stays true.
    expect(later.state).toBe(end.state);
    expect(meditationLines[end.state.lineIndex]).toMatch(/^Atme ein/);
  });
});

describe('inner-child texts', () => {
  it('dates the example letter three days back', () => {
    // Months count from zero, so 2 is March, and 7 March minus 72 hours is 4 March.
    const now = new Date(2026, 2, 7, 10, 0);
    expect(formatDay(exampleLetter(now).date)).toBe('4.3.2026');
  });

  it.each([
    [120, false],
    [121, true],
  ])('a letter of %i characters is cut: %s', (n, cut) => {
    const text = 'a'.repeat(n);
    expect(cutText(text, 120)).toBe(cut ? `${'a'.repeat(120)}...` : text);
  });

  it.each([
    [7, '0:07'],
    [65, '1:05'],
    [750, '12:30'],
  ])('a recording of %i s reads %s', (s, text) => {
    expect(formatRecording(s)).toBe(text);
  });

  it('skips the newest answer while it is still in the field', () => {
    const answers = ['d', 'c', 'b', 'a'];
    // Once saved, the newest answer `d` is skipped and the next three show; unsaved, the first
    // three show.
    expect(shownAnswers(answers, true)).toEqual(['c', 'b', 'a']);
    expect(shownAnswers(answers, false)).toEqual(['d', 'c', 'b']);
    expect(shownAnswers(['d'], true)).toEqual([]);
  });
});
