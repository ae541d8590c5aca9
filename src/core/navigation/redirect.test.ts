/*
 * Runs redirectFor through a table of locations under three gate states: nothing done, onboarding
 * done, and signed in. The unknown path /nirgendwo is included because redirectFor applies only
 * the gates and does not look routes up.
 */
import { describe, expect, it } from 'vitest';
import { redirectFor } from './redirect';

const none = { onboardingDone: false, authenticated: false };
const onboarded = { onboardingDone: true, authenticated: false };
const signedIn = { onboardingDone: true, authenticated: true };

describe('redirectFor', () => {
  // Rows with a query check that the gates compare the bare path; for a signed-in user only
  // mode=change keeps /pin open.
  it.each([
    // location, flags, expected target (null = passes)
    ['/', none, null],
    ['/', onboarded, null],
    ['/', signedIn, null],
    ['/onboarding', none, null],
    ['/pin', none, '/onboarding'],
    ['/sos', none, null],
    ['/home', none, '/onboarding'],
    ['/nirgendwo', none, '/onboarding'],
    ['/pin', onboarded, null],
    ['/pin?mode=setup', onboarded, null],
    ['/home', onboarded, '/pin'],
    ['/sos', onboarded, null],
    ['/onboarding', onboarded, '/pin'],
    ['/nirgendwo', onboarded, '/pin'],
    ['/pin', signedIn, '/home'],
    ['/pin?mode=setup', signedIn, '/home'],
    ['/pin?mode=change', signedIn, null],
    ['/onboarding', signedIn, '/home'],
    ['/home', signedIn, null],
    ['/glas/read?x=1', signedIn, null],
    ['/nirgendwo', signedIn, null],
  ])('%s with %o → %s', (location, flags, expected) => {
    expect(redirectFor(location, flags)).toBe(expected);
  });
});
