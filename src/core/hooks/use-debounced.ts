import { useEffect, useState } from 'react';

/** `value` once it has stayed the same for `delayMs`; an empty text is taken at once. */
export function useDebounced<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  const immediate = value === '';
  useEffect(() => {
    if (immediate) return;
    const id = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(id);
  }, [value, delayMs, immediate]);
  return immediate ? value : settled;
}
