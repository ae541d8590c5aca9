import { pathOf } from './route-names';

export interface GateFlags {
  onboardingDone: boolean;
  authenticated: boolean;
}

/** Where a requested location goes instead, or null to let it through. */
export function redirectFor(location: string, flags: GateFlags): string | null {
  const path = pathOf(location);
  // the splash always opens, and the crisis page is there before any gate
  if (path === '/' || path === '/sos') return null;
  if (!flags.onboardingDone) return path === '/onboarding' ? null : '/onboarding';
  if (flags.authenticated) {
    if (path === '/pin' && _query(location).get('mode') === 'change') return null;
    return path === '/pin' || path === '/onboarding' ? '/home' : null;
  }
  return path === '/pin' ? null : '/pin';
}

function _query(location: string): URLSearchParams {
  const q = location.indexOf('?');
  if (q === -1) return new URLSearchParams();
  const hash = location.indexOf('#', q);
  return new URLSearchParams(location.slice(q + 1, hash === -1 ? undefined : hash));
}
