// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { queryClient } from '../../core/providers/query-client';
import { EmotionEntry } from '../../shared/models';
import { useAnimateChanges } from './chart-motion';
import { EmotionHistoryScreen } from './emotion-history-screen';

afterEach(() => {
  cleanup();
  // The client is shared by the whole module; figures cached by one test would otherwise show up
  // in the next.
  queryClient.clear();
  vi.useRealTimers();
});

beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
});

const today = format(new Date(), 'dd.MM');

async function renderHistory() {
  // Levels 4 and 5 on the same day average to 4.5, so the label awaited below appears only once
  // both rows have been read.
  for (const tensionLevel of [4, 5])
    await DatabaseHelper.instance().insertEmotionEntry(
      new EmotionEntry({ tensionLevel, emotions: [], recordedAt: new Date() }),
    );
  render(
    <QueryClientProvider client={queryClient}>
      <EmotionHistoryScreen />
    </QueryClientProvider>,
  );
  const cell = await screen.findByRole('img', { name: `${today}: 4.5` });
  // Switched on only now, because findByRole and the loading before it need real time to pass.
  vi.useFakeTimers();
  return cell;
}

const touch = { pointerType: 'touch', pointerId: 1 };
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('heat map tooltip', () => {
  it('shows the day on a long press and hides it after the finger lifts', async () => {
    const cell = await renderHistory();
    fireEvent.pointerDown(cell, touch);
    // 499 ms and then 1 ms more pin the long press to exactly 500 ms.
    await advance(499);
    expect(screen.queryByRole('tooltip')).toBeNull();
    await advance(1);
    expect(screen.getByRole('tooltip').textContent).toBe(`${today}: 4.5`);
    fireEvent.pointerUp(cell, touch);
    // Still 100 ms short of the 1500 ms that run from lifting the finger.
    await advance(1400);
    expect(screen.getByRole('tooltip')).toBeTruthy();
    // the hide timer, then the closing transition
    await advance(100);
    await advance(400);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows nothing for a short tap, and an empty day shows a dash', async () => {
    const cell = await renderHistory();
    fireEvent.pointerDown(cell, touch);
    await advance(200);
    // Lifting after 200 ms cancels the pending show, so even a long wait brings up nothing.
    fireEvent.pointerUp(cell, touch);
    await advance(2000);
    expect(screen.queryByRole('tooltip')).toBeNull();

    // Cells run from oldest to today, and entries without emotions add no chart behind the grid,
    // so the last but one image is yesterday.
    const yesterday = screen.getAllByRole('img').at(-2)!;
    fireEvent.pointerOver(yesterday, { pointerType: 'mouse' });
    await advance(100);
    expect(screen.getByRole('tooltip').textContent).toMatch(/^\d\d\.\d\d: \u2013$/);
    // moving on to the next cell moves the tooltip along
    fireEvent.pointerOver(cell, { pointerType: 'mouse' });
    // No time is advanced here: with a tooltip already open the switch has no delay.
    expect(screen.getByRole('tooltip').textContent).toBe(`${today}: 4.5`);
  });
});

describe('chart animation', () => {
  it('draws the first data at once and animates every later change, back to the first too', () => {
    // Kept in a variable so that later renders can pass the very same array.
    const first = [1];
    const { result, rerender } = renderHook(({ data }) => useAnimateChanges(data), {
      initialProps: { data: first },
    });
    expect(result.current).toBe(false);
    rerender({ data: first });
    expect(result.current).toBe(false);
    rerender({ data: [2] });
    expect(result.current).toBe(true);
    // Returning to the first array still counts as a change, so comparing with the initial data
    // alone would not do.
    rerender({ data: first });
    expect(result.current).toBe(true);
  });
});
