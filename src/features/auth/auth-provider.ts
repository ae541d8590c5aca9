import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { isAuthenticatedProvider } from '../../core/navigation/gate';
import { biometrics as platformBiometrics } from '../../platform/biometrics';
import { preferences as platformPreferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure-storage';
import { systemUi } from '../../platform/system-ui';
import { AuthNotifier } from './auth-notifier';
import { systemClock, type AuthDependencies, type AuthState } from './auth-state';

export { AuthNotifier } from './auth-notifier';
export {
  appPackageId,
  AuthState,
  biometricReason,
  lockoutStepFor,
  lockoutSteps,
  maxAttempts,
  systemClock,
  type AuthClock,
  type AuthDependencies,
} from './auth-state';

function _defaultDependencies(): AuthDependencies {
  return {
    storage: secureStorage,
    biometrics: platformBiometrics,
    clock: systemClock,
    preferences: platformPreferences,
    onLifecycle: (listener) => systemUi.onLifecycle(listener),
    onAuthenticated: () => {
      isAuthenticatedProvider.set(true);
      // each unlock is an app opening; the streak counts one per calendar day. Loaded here, not
      // at start: the database code would otherwise ride in the first bundle with the splash.
      void import('../../core/database/streak-store').then((m) =>
        m.recordStreakActivity('appOpen'),
      );
      // a PIN change cut short is finished (or rolled back) before any backup is listed
      void import('../../core/services/pin-change-recovery').then((m) =>
        m.settlePendingPinChange(),
      );
    },
  };
}

/**
 * Auto-disposing: the notifier lives while a screen holds it and is discarded a moment after
 * the last one lets go; the next holder gets a fresh one with the default state.
 */
class _AuthNotifierProvider {
  readonly name = 'authNotifierProvider';
  private _current: AuthNotifier | null = null;
  private _holders = 0;
  private _dependencies: () => AuthDependencies = _defaultDependencies;

  read(): AuthNotifier {
    return (this._current ??= new AuthNotifier(this._dependencies()));
  }

  /** Keeps the notifier alive until the returned release is called. */
  hold(): { notifier: AuthNotifier; release: () => void } {
    const notifier = this.read();
    this._holders++;
    let released = false;
    return {
      notifier,
      release: () => {
        if (released) return;
        released = true;
        this._holders--;
        // a moment's grace: a remount (or the next screen taking over) keeps the same one
        setTimeout(() => {
          if (this._holders === 0 && this._current === notifier) {
            notifier.dispose();
            this._current = null;
          }
        }, 0);
      },
    };
  }

  /** Tests: new notifiers get these dependencies; the current one is dropped. */
  overrideForTests(dependencies: (() => AuthDependencies) | null): void {
    this._current?.dispose();
    this._current = null;
    this._holders = 0;
    this._dependencies = dependencies ?? _defaultDependencies;
  }
}

export const authNotifierProvider = new _AuthNotifierProvider();

/** The notifier and its state for a screen; held while the screen is mounted. */
export function useAuthNotifier(): [AuthState, AuthNotifier] {
  const [notifier, setNotifier] = useState(() => authNotifierProvider.read());
  useEffect(() => {
    const held = authNotifierProvider.hold();
    if (held.notifier !== notifier) setNotifier(held.notifier);
    return held.release;
  }, [notifier]);
  const state = useStore(notifier.store);
  return [state, notifier];
}
