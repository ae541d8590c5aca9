import { useDeferredValue, type ReactNode } from 'react';

/**
 * Laying out a chart takes far longer than the figures around it: those show at once, and the
 * chart is drawn in a render of its own after them, one that gives way to the page's frames.
 */
export function DrawnLater({ children }: { children: ReactNode }) {
  const draw = useDeferredValue(true, false);
  return draw ? children : null;
}
