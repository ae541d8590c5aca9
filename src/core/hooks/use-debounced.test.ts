// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDebounced } from './use-debounced';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useDebounced', () => {
  it('takes a change after a quiet spell at once and joins the quick ones that follow', () => {
    const { result, rerender } = renderHook(({ v }) => useDebounced(v, 250), {
      initialProps: { v: 'a' },
    });
    // The hook notes the time of its first effect too, so this pause of 1000 ms, longer than the
    // 250 ms delay, is what lets 'ab' through at once.
    act(() => vi.advanceTimersByTime(1000));
    rerender({ v: 'ab' });
    expect(result.current).toBe('ab');
    act(() => vi.advanceTimersByTime(100));
    rerender({ v: 'abc' });
    act(() => vi.advanceTimersByTime(100));
    rerender({ v: 'abcd' });
    // 'abcd' came at 1200 ms and restarted the wait, so it is due at 1450 ms; this stops at 1449.
    act(() => vi.advanceTimersByTime(249));
    expect(result.current).toBe('ab');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe('abcd');
  });

  it('takes an empty text at once, even amid quick changes', () => {
    const { result, rerender } = renderHook(({ v }) => useDebounced(v, 250), {
      initialProps: { v: 'x' },
    });
    // No time has passed since mounting, so 'xy' only gets a timer, which the empty text then
    // cancels.
    rerender({ v: 'xy' });
    rerender({ v: '' });
    expect(result.current).toBe('');
    act(() => vi.advanceTimersByTime(500));
    expect(result.current).toBe('');
  });
});
