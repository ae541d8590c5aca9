// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawnLater } from './drawn-later';

// Set before each test because the drawing queue is driven by a timer, which must be a fake one
// for the turns to be stepped through.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so effect cleanups still run against the fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Texts of the charts now on the page, in document order; an empty array while only the empty
 * places are there.
 */
const drawn = () => screen.queryAllByTestId('chart').map((el) => el.textContent);

/** One paint and the task after it. */
const nextTurn = () =>
  act(async () => {
    // 20 ms is longer than one 60 Hz frame of about 16.7 ms, so the frame callback and the
    // zero-delay timeout behind it both get to run.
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
    // The places are there but no chart is, since even the first one waits for a paint.
    expect(drawn()).toEqual([]);
    // Taking 'b' away only marks its queue entry as dead; the entry stays in line and uses up a
    // turn without drawing.
    rerender(page(false));
    await nextTurn();
    expect(drawn()).toEqual(['a']);
    // One turn passes over 'b', one draws 'c', and one finds the queue empty and clears the
    // module's drawing flag. That flag outlives the test: left set, it would keep the next test's
    // chart from starting the queue.
    for (let i = 0; i < 4; i++) await nextTurn();
    expect(drawn()).toEqual(['a', 'c']);
  });

  it('draws a chart further down the page only once its place comes near the screen', async () => {
    const observed: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
          // Kept so the test can play the browser and report a position whenever it likes.
          observed.push(callback);
          // as the browser does: the first answer tells where the place is now
          queueMicrotask(() => callback([{ isIntersecting: false }]));
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      render(
        <DrawnLater>
          <span data-testid="chart">unten</span>
        </DrawnLater>,
      );
      // Turns alone must not draw it: as long as the place is reported away from the screen,
      // nothing joins the queue.
      for (let i = 0; i < 3; i++) await nextTurn();
      expect(drawn()).toEqual([]);
      // The newest observer is the one asked, in case an effect has set up more than one.
      act(() => observed.at(-1)!([{ isIntersecting: true }]));
      // The first turn draws the chart, the second lets the emptied queue come to rest.
      for (let i = 0; i < 2; i++) await nextTurn();
      expect(drawn()).toEqual(['unten']);
    } finally {
      // In `finally`, so a failed expectation does not leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });
});
