// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../database';
import { setSystemUi } from '../../platform/system-ui';
import { createFakeSystemUi, type FakeSystemUi } from '../../platform/system-ui/memory';
import { EmotionEntry } from '../../shared/models';
import { emotionEntriesProvider } from '../../features/tagebuch/diary-providers';
import { queryClient } from './query-client';
import { useLocalDayKey } from './local-day';

let ui: FakeSystemUi;
// The fake must be in place before a render, because the first listener of the day store registers
// its lifecycle handler through systemUi.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  ui = createFakeSystemUi();
  setSystemUi(ui);
});
// Unmounting comes first: removing the last day listener clears the midnight timer while the fake
// clearTimeout that knows it is still installed.
afterEach(async () => {
  cleanup();
  queryClient.clear();
  vi.useRealTimers();
  await DatabaseHelper.resetForTests();
});

function Day() {
  return <p data-testid="day">{useLocalDayKey()}</p>;
}

/**
 * The ellipsis stands for "not loaded", so waiting for a number cannot succeed before the query
 * has data.
 */
function WeekCount() {
  const q = emotionEntriesProvider.use('woche');
  return <p data-testid="count">{q.data ? q.data.levels.length : '…'}</p>;
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('the local day', () => {
  it('moves at midnight while open, and on coming back after a jump of the clock', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2026, 2, 28, 23, 59, 0));
    render(<Day />);
    expect(text('day')).toBe('2026-03-28');
    // the spring clock change night: midnight still comes when the wall clock says so
    await act(async () => vi.advanceTimersByTime(59_000));
    expect(text('day')).toBe('2026-03-28');
    // At 23:59:00 the timer is set for 60,050 ms. After 59,000 ms it is still the 28th; these
    // 2,000 ms more reach 61,000 and fire it.
    await act(async () => vi.advanceTimersByTime(2_000));
    expect(text('day')).toBe('2026-03-29');

    // a phone asleep for two days: no timer ran, becoming visible reads the day again
    vi.setSystemTime(new Date(2026, 2, 31, 9, 0));
    act(() => ui.emit('resumed'));
    expect(text('day')).toBe('2026-03-31');
  });

  it('lets the 7-day window drop an entry after midnight with no write', async () => {
    // shouldAdvanceTime moves the fake clock along with real time, so anything waiting on a
    // timeout while data loads can still finish.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date(2026, 2, 10, 23, 0));
    // By the wall clock the first entry is 6 days 23.5 hours old at 23:00 on 10 March. Ninety
    // minutes later, at 00:30 on the 11th, it is 7 days 1 hour old and drops out, while the entry
    // of 9 March stays.
    for (const recordedAt of [new Date(2026, 2, 3, 23, 30), new Date(2026, 2, 9, 12)])
      await DatabaseHelper.instance().insertEmotionEntry(
        new EmotionEntry({ tensionLevel: 5, emotions: [], recordedAt }),
      );
    render(
      <QueryClientProvider client={queryClient}>
        <WeekCount />
      </QueryClientProvider>,
    );
    await waitFor(() => expect(text('count')).toBe('2'));
    await act(async () => vi.advanceTimersByTime(90 * 60_000));
    await waitFor(() => expect(text('count')).toBe('1'));
  });
});
