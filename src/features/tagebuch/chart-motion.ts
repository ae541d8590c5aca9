import { useState } from 'react';

/**
 * False while a chart still shows the data it mounted with, true once that data has been replaced:
 * a chart draws at once when it opens, and only changes of its data animate.
 */
export function useAnimateChanges(data: unknown): boolean {
  const [first] = useState(data);
  const [changed, setChanged] = useState(false);
  if (!changed && data !== first) setChanged(true);
  return changed || data !== first;
}

// Every chart card of the diary is as wide as the others (page and card padding alike), so the
// width one of them measured lets the next draw at its size at once instead of after a measuring pass.
let _chartWidth = -1;

/** The first size a chart card's container assumes before it has measured itself. */
export function chartInitialSize(height: number): { width: number; height: number } {
  return { width: _chartWidth, height };
}

export function rememberChartWidth(width: number): void {
  if (width > 0) _chartWidth = width;
}
