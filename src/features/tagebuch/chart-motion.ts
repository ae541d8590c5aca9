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
