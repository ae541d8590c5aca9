import type { Biometrics } from '../../platform/biometrics';
import type { Preferences } from '../../platform/preferences';
import type { SecureStorage } from '../../platform/secure-storage';
import type { AppLifecycleState } from '../../platform/system-ui';

export const maxAttempts = 5;
/** Lockout lengths by how many lockouts came before, the last one for every later lockout. */
export const lockoutSteps: readonly number[] = [30_000, 60_000, 300_000];

export const biometricReason = 'Bestätige deine Identität um Lunaro zu öffnen';
/** The app's fixed application id, the first half of a new salt. */
export const appPackageId = 'de.lunaro.app';

type _AuthFields = {
  isAuthenticated: boolean;
  isLocked: boolean;
  /** Milliseconds left of the running lockout, or null. */
  lockoutRemaining: number | null;
  failedAttempts: number;
  isPinSetup: boolean;
  lockoutCount: number;
};

export class AuthState implements _AuthFields {
  readonly isAuthenticated: boolean;
  readonly isLocked: boolean;
  readonly lockoutRemaining: number | null;
  readonly failedAttempts: number;
  readonly isPinSetup: boolean;
  readonly lockoutCount: number;

  constructor(fields: Partial<_AuthFields> = {}) {
    this.isAuthenticated = fields.isAuthenticated ?? false;
    this.isLocked = fields.isLocked ?? false;
    this.lockoutRemaining = fields.lockoutRemaining ?? null;
    this.failedAttempts = fields.failedAttempts ?? 0;
    this.isPinSetup = fields.isPinSetup ?? false;
    this.lockoutCount = fields.lockoutCount ?? 0;
  }

  /** An absent or null `lockoutRemaining` keeps the old one; only `clearLockout` empties it. */
  copyWith(patch: Partial<_AuthFields> & { clearLockout?: boolean }): AuthState {
    const { clearLockout = false, ...rest } = patch;
    return new AuthState({
      ...this,
      ...rest,
      lockoutRemaining: clearLockout ? null : (patch.lockoutRemaining ?? this.lockoutRemaining),
    });
  }

  get remainingAttempts(): number {
    return Math.min(maxAttempts, Math.max(0, maxAttempts - this.failedAttempts));
  }

  get showAttemptsWarning(): boolean {
    return this.remainingAttempts === 1 || this.remainingAttempts === 2;
  }
}

export function lockoutStepFor(lockoutCount: number): number {
  return lockoutSteps[Math.min(lockoutSteps.length - 1, Math.max(0, lockoutCount))];
}

/** Time and timers; tests hand in a fake to run the lock over fake time. */
export interface AuthClock {
  now(): number;
  /** Milliseconds that only move forward while the app runs; setting the device clock does not touch them. */
  monotonic(): number;
  /** Microseconds since the epoch, in decimal digits. */
  nowMicros(): string;
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: AuthClock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  nowMicros: () => {
    const micros =
      typeof performance !== 'undefined'
        ? Math.floor((performance.timeOrigin + performance.now()) * 1000)
        : Date.now() * 1000;
    return String(micros);
  },
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface AuthDependencies {
  storage: SecureStorage;
  biometrics: Biometrics;
  clock: AuthClock;
  /** Raises the router's gate; called in the same step as the state. */
  onAuthenticated: () => void;
  /**
   * A second store for the count and the lockout (localStorage, outside the quota a full
   * database hits). Tests without one get a store in memory.
   */
  preferences?: Preferences;
  /** Where the app is hidden or paused the remaining lockout is saved. */
  onLifecycle?: (listener: (state: AppLifecycleState) => void) => () => void;
}
