import { useEffect } from 'react';

/** Runs `task` once the page has nothing else to do; yields the cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}

/** Runs `task` once, in the first idle time after `ready` holds (from the start by default). */
export function useWhenIdle(task: () => void, ready = true): void {
  useEffect(() => (ready ? whenIdle(task) : undefined), [task, ready]);
}
