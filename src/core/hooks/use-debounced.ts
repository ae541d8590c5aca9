import { useEffect, useRef, useState } from 'react';

/**
 * `value` once it has stayed the same for `delayMs`. A change after a quiet spell is taken at once
 * (nothing waits to be joined with it), and so is an empty text.
 */
export function useDebounced<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  const lastChange = useRef<number | null>(null);
  const immediate = value === '';
  useEffect(() => {
    if (immediate) return;
    const now = performance.now();
    const last = lastChange.current;
    lastChange.current = now;
    if (last === null || now - last >= delayMs) {
      setSettled(value);
      return;
    }
    const id = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(id);
  }, [value, delayMs, immediate]);
  return immediate ? value : settled;
}
