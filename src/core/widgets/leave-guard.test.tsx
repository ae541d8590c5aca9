// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { confirmLeave, slowSaveNoticeMs, type LeaveChoice } from '../services/autosave-service';
import { useStillSaving } from './leave-guard';

// Only the last test fakes the clock, but restoring it here also covers the case where that test
// fails midway.
afterEach(() => vi.useRealTimers());

describe('leaving an editor', () => {
  // Columns: label, unsaved work, what the save returns (or 'throw'), her answer, whether the
  // editor may close, and the calls expected in order. A null answer goes with the rows where she
  // is never asked.
  it.each([
    ['nothing unsaved', false, true, null, true, [] as string[]],
    ['stored on the way out', true, true, null, true, ['save']],
    ['save failed, she stays', true, false, 'stay', false, ['save', 'ask']],
    ['save failed, she discards', true, false, 'discard', true, ['save', 'ask', 'discard']],
    ['save threw, she stays', true, 'throw', 'stay', false, ['save', 'ask']],
  ] as const)('%s', async (_label, unsaved, saved, choice, leaves, steps) => {
    // Collects the calls as they happen, so the comparison below checks their order as well as
    // that no extra one was made.
    const done: string[] = [];
    const result = await confirmLeave(
      {
        hasUnsaved: () => unsaved,
        save: async () => {
          done.push('save');
          // A save that throws has to end like one that returns false: she is asked, and the
          // rejection does not reach the caller.
          if (saved === 'throw') throw new Error('SQLITE_FULL');
          return saved;
        },
        discard: () => done.push('discard'),
      },
      async () => {
        done.push('ask');
        return choice as LeaveChoice;
      },
    );
    expect(result).toBe(leaves);
    expect(done).toEqual(steps);
  });

  it('says a save is still running only after a few seconds, and stops when it ends', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ saving }) => useStillSaving(saving), {
      initialProps: { saving: true },
    });
    // One millisecond short of the limit the notice must still be off; the single millisecond
    // after it tips it over.
    act(() => vi.advanceTimersByTime(slowSaveNoticeMs - 1));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(true);
    // The end of the save takes the notice back at once, without the clock moving.
    rerender({ saving: false });
    expect(result.current).toBe(false);
  });
});
