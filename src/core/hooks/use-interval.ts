import { useEffect, useRef } from 'react';

/**
 * Calls `tick` every `delayMs` while `delayMs` is a number; `null` pauses.
 * The latest `tick` is always used, so reducers see fresh state.
 */
export function useInterval(tick: () => void, delayMs: number | null): void {
  const saved = useRef(tick);
  useEffect(() => {
    saved.current = tick;
  }, [tick]);
  useEffect(() => {
    if (delayMs === null) return;
    const id = setInterval(() => saved.current(), delayMs);
    return () => clearInterval(id);
  }, [delayMs]);
}

/** Runs `fn` once after `delayMs` while mounted; cleared on unmount or change. */
export function useTimeout(fn: () => void, delayMs: number | null): void {
  const saved = useRef(fn);
  useEffect(() => {
    saved.current = fn;
  }, [fn]);
  useEffect(() => {
    if (delayMs === null) return;
    const id = setTimeout(() => saved.current(), delayMs);
    return () => clearTimeout(id);
  }, [delayMs]);
}
