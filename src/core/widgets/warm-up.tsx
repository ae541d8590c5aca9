import { useEffect, useState, type ComponentType } from 'react';
import { whenIdle } from '../hooks/use-when-idle';

/** Where something is drawn out of sight: laid out and styled, never seen or tapped. */
export const outOfSight = {
  position: 'fixed',
  top: 0,
  left: -10_000,
  width: 320,
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;

/**
 * Draws what `load` yields once, out of sight, when the page is idle, and takes it away again
 * after: code a later tap needs has then run once (compiled, its styles written) before that tap.
 * A failed load leaves nothing behind; the tap loads the code again itself.
 */
export function WarmUp({ load }: { load: () => Promise<ComponentType> }) {
  const [Drawn, setDrawn] = useState<ComponentType | null>(null);
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    const cancel = whenIdle(() => {
      load().then(
        (loaded) => {
          if (live) setDrawn(() => loaded);
        },
        () => {
          if (live) setDone(true);
        },
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [load]);
  useEffect(() => (Drawn && !done ? whenIdle(() => setDone(true)) : undefined), [Drawn, done]);
  if (!Drawn || done) return null;
  return (
    <div aria-hidden inert style={outOfSight}>
      <Drawn />
    </div>
  );
}
