/*
 * Checks that a stored time statement is read into the dialog's state and written back as text,
 * with a fixed clock so that the fallback times are predictable.
 */
import { describe, expect, it } from 'vitest';
import { buildResult, parseInitial, type TimeRangeState } from './time-range';

/**
 * 23:40 makes the default end cross midnight: (23 + 1) % 24 gives hour 0, so the end is 00:40.
 */
const now = new Date(2026, 2, 7, 23, 40);
const t = (hour: number, minute: number) => ({ hour, minute });

describe('time statement', () => {
  it.each<[string | null, Partial<TimeRangeState>]>([
    [null, { mode: 'allDay', start: t(23, 40), end: t(0, 40) }],
    ['ganztägig', { mode: 'allDay' }],
    ['14:30', { mode: 'singleTime', start: t(14, 30) }],
    ['9:5', { mode: 'singleTime', start: t(9, 5) }],
    ['14:30-15:45', { mode: 'timeRange', start: t(14, 30), end: t(15, 45) }],
    ['14:30-', { mode: 'timeRange', start: t(14, 30), end: t(23, 40) }],
    ['12:00-13:00-14:00', { mode: 'allDay', start: t(23, 40) }],
    ['abc', { mode: 'allDay', start: t(23, 40) }],
    ['ganztägig ', { mode: 'allDay', start: t(23, 40) }],
    [' 7 : 05 ', { mode: 'singleTime', start: t(7, 5) }],
  ])('reads %j', (text, expected) => {
    // toMatchObject compares the listed fields only, so a row without an end leaves it unchecked.
    expect(parseInitial(text, now)).toMatchObject(expected);
  });

  it.each<[TimeRangeState, string]>([
    [{ mode: 'allDay', start: t(1, 2), end: t(3, 4) }, 'ganztägig'],
    [{ mode: 'singleTime', start: t(9, 5), end: t(3, 4) }, '09:05'],
    [{ mode: 'timeRange', start: t(22, 0), end: t(6, 0) }, '22:00-06:00'],
  ])('writes %j', (state, text) => {
    expect(buildResult(state)).toBe(text);
  });
});
