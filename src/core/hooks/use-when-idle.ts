import { useEffect } from 'react';

/**
 * Runs `task` once the page has been painted and has nothing else to do; yields the cancel.
 * Idle time can come before the next frame: work started then would hold up the page's first
 * paint, so it waits for that frame first.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function' || typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(task, 200);
    return () => clearTimeout(id);
  }
  let idle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // the task after the next frame runs once that frame is on screen
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      idle = requestIdleCallback(task, { timeout: 2000 });
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/** Runs `task` once, in the first idle time after `ready` holds (from the start by default). */
export function useWhenIdle(task: () => void, ready = true): void {
  useEffect(() => (ready ? whenIdle(task) : undefined), [task, ready]);
}

/**
 * Resolves in a task after the next frame is on screen: a tap's own answer (a dialog closing)
 * is painted first, and the larger redraw it leads to comes after.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
