/*
 * Drives the system UI through the theme-colour meta tag, the screen orientation and the page's
 * visibility events.
 */
import type { AppLifecycleState, SystemUi } from './types';

export const webSystemUi: SystemUi = {
  setSystemBarsStyle({ statusBarColor }) {
    // An existing tag is reused, so repeated calls never pile up tags.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = statusBarColor;
  },
  async lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    // `lock` is typed as optional; where the browser lacks it, the call resolves without effect.
    await orientation.lock?.('portrait');
  },
  onLifecycle(listener) {
    // Of the five lifecycle states, three arise here: 'hidden', 'resumed' and, on `pagehide`,
    // 'paused'.
    const onVisibility = () =>
      listener(document.visibilityState === 'hidden' ? 'hidden' : ('resumed' as AppLifecycleState));
    const onPageHide = () => listener('paused');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
};
