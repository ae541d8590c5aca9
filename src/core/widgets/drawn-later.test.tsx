// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawnLater } from './drawn-later';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const drawn = () => screen.queryAllByTestId('chart').map((el) => el.textContent);

/** One paint and the task after it. */
const nextTurn = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });

describe('DrawnLater', () => {
  it('draws the charts after the figures, one per turn and in order, skipping one that left', async () => {
    const page = (withSecond: boolean) => (
      <>
        <p>Zahlen</p>
        {['a', 'b', 'c'].map((k) =>
          k === 'b' && !withSecond ? null : (
            <DrawnLater key={k}>
              <span data-testid="chart">{k}</span>
            </DrawnLater>
          ),
        )}
      </>
    );
    const { rerender } = render(page(true));
    expect(screen.getByText('Zahlen')).toBeTruthy();
    expect(drawn()).toEqual([]);
    rerender(page(false));
    await nextTurn();
    expect(drawn()).toEqual(['a']);
    for (let i = 0; i < 4; i++) await nextTurn();
    expect(drawn()).toEqual(['a', 'c']);
  });
});
