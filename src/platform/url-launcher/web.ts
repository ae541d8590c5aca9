/*
 * Opens links from the browser, after a check of their scheme and, for `tel:`, of the device.
 */
import type { UrlLauncher } from './types';

function _isPhone(): boolean {
  const nav = navigator as Navigator & { userAgentData?: { mobile?: boolean } };
  if (nav.userAgentData?.mobile) return true;
  // Also reached when `mobile` is false, so an Android tablet can still count as a phone.
  return /Android|iPhone|iPad|Mobile/i.test(navigator.userAgent);
}

function _allowed(url: string): URL | null {
  try {
    const parsed = new URL(url);
    // `URL` lower-cases the scheme, so "TEL:123" passes as `tel:`; relative text throws and ends
    // as null.
    return ['tel:', 'https:', 'http:', 'mailto:'].includes(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}

export const webUrlLauncher: UrlLauncher = {
  canLaunchTel: () => _isPhone(),
  async launch(url) {
    const parsed = _allowed(url);
    if (!parsed) return false;
    if (parsed.protocol === 'tel:' || parsed.protocol === 'mailto:') {
      if (parsed.protocol === 'tel:' && !_isPhone()) return false;
      const a = document.createElement('a');
      a.href = parsed.href;
      a.rel = 'noopener';
      a.click();
      return true;
    }
    // With `noopener` the call returns null, so true means only that opening was requested.
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  },
};
