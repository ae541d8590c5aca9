import { useEffect, type RefObject } from 'react';

/**
 * Plays `frames` on the element each time `key` changes (null frames: leave it at rest).
 * The element's own style must hold the resting value, because the animation is cancelled
 * when the key changes and when the screen goes.
 */
export function useKeyframes(
  ref: RefObject<Element | null>,
  key: string,
  frames: Keyframe[] | null,
  durationMs: number,
  easing = 'ease-in-out',
): void {
  const framesJson = frames ? JSON.stringify(frames) : null;
  useEffect(() => {
    const el = ref.current;
    if (!el || framesJson === null || typeof el.animate !== 'function') return;
    const animation = el.animate(JSON.parse(framesJson) as Keyframe[], {
      duration: durationMs,
      easing,
      fill: 'forwards',
    });
    return () => animation.cancel();
  }, [ref, key, framesJson, durationMs, easing]);
}
