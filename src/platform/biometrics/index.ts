/*
 * Passes each call to one shared implementation, created on the first call. Setting another one
 * beforehand means the default is never created; setting it later redirects further calls, since
 * the current one is looked up each time.
 */
import type { Biometrics } from './types';
import { createWebBiometrics, preferenceCredentialStore } from './web';

export type { Biometrics, CredentialStore, StoredCredential } from './types';

let _impl: Biometrics | null = null;
const _current = (): Biometrics =>
  (_impl ??= createWebBiometrics({ store: preferenceCredentialStore }));

export const biometrics: Biometrics = {
  canCheckBiometrics: () => _current().canCheckBiometrics(),
  isDeviceSupported: () => _current().isDeviceSupported(),
  hasCredential: () => _current().hasCredential(),
  authenticate: (reason) => _current().authenticate(reason),
  forgetCredential: () => _current().forgetCredential(),
};

/** Swaps the implementation (tests hand in the fake). */
export function setBiometrics(impl: Biometrics): void {
  _impl = impl;
}
