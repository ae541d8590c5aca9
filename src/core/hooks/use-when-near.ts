import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onNear` while `active` and the element is on screen or within `margin` of it, once per
 * render: a caller that draws more in answer is asked again as long as the element stays near.
 * Without an IntersectionObserver everything counts as near.
 */
export function useWhenNear(
  ref: RefObject<Element | null>,
  onNear: () => void,
  active: boolean,
  margin = '100px',
): void {
  const latest = useRef(onNear);
  useEffect(() => {
    latest.current = onNear;
  });
  useEffect(() => {
    if (!active) return;
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      latest.current();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) latest.current();
      },
      { rootMargin: margin },
    );
    observer.observe(el);
    return () => observer.disconnect();
  });
}
