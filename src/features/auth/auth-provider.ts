import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { appLogger } from '../../core/logging/logger';
import { isAuthenticatedProvider } from '../../core/navigation/gate';
import { biometrics as platformBiometrics, type Biometrics } from '../../platform/biometrics';
import { secureStorage, type SecureStorage } from '../../platform/secure-storage';

export const maxAttempts = 5;
/** Lockout lengths by how many lockouts came before, the last one for every later lockout. */
export const lockoutSteps: readonly number[] = [30_000, 60_000, 300_000];
const _tickMs = 1000;

export const biometricReason = 'Bestätige deine Identität um Lunaro zu öffnen';
/** The app's fixed application id, the first half of a new salt. */
export const appPackageId = 'de.lunaro.app';

const _hashKey = 'ln_pin_hash';
const _saltKey = 'ln_pin_salt';
const _attemptsKey = 'ln_pin_attempts';
const _lockoutUntilKey = 'ln_pin_lockout_until';
// the escalation step is kept with the others, so a reload does not bring her back to 30 s
const _lockoutCountKey = 'ln_pin_lockout_count';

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
  /** Microseconds since the epoch, in decimal digits. */
  nowMicros(): string;
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: AuthClock = {
  now: () => Date.now(),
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
}

function _parseInt(text: string | null): number {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

async function _hashPin(pin: string, salt: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${salt}:${pin}`));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The PIN lock: salted hash, wrong-entry count, growing lockouts and the device check. */
export class AuthNotifier {
  readonly store: StoreApi<AuthState>;
  private readonly _deps: AuthDependencies;
  private _timer: unknown = null;
  private _loading: Promise<void> | null = null;
  private _queue: Promise<unknown> = Promise.resolve();
  private _disposed = false;

  constructor(deps: AuthDependencies) {
    this._deps = deps;
    this.store = createStore<AuthState>(() => new AuthState());
  }

  get state(): AuthState {
    return this.store.getState();
  }

  private _set(state: AuthState): void {
    if (!this._disposed) this.store.setState(state, true);
  }

  /** Loads whether a PIN is set, the count and a running lockout; restarts its countdown. */
  initialize(): Promise<void> {
    const run = this._serial(async () => {
      const pinSetup = await this.isPinSetup();
      const checked = await this._checkAndApplyLockout();
      this._set(
        this.state.copyWith({
          isPinSetup: pinSetup,
          isLocked: checked.isLocked,
          lockoutRemaining: checked.lockoutRemaining,
          failedAttempts: checked.failedAttempts,
          lockoutCount: checked.lockoutCount,
        }),
      );
      if (this.state.isLocked && this.state.lockoutRemaining !== null) {
        this._startLockoutCountdown(this.state.lockoutRemaining);
      }
    });
    this._loading = run;
    return run;
  }

  async isPinSetup(): Promise<boolean> {
    const hash = await this._deps.storage.read(_hashKey);
    return hash !== null && hash !== '';
  }

  /** True when the PIN matches; a wrong one counts towards the lockout. */
  async verifyPin(pin: string): Promise<boolean> {
    await this._ensureLoaded();
    return this._serial(async () => {
      if (this.state.isLocked) return false;
      const stored = await this._deps.storage.read(_hashKey);
      if (stored === null || stored === '') return false;
      const salt = await this._getOrCreateSalt();
      if ((await _hashPin(pin, salt)) === stored) {
        await this._clearLockoutKeys();
        await this._deps.storage.delete(_lockoutCountKey);
        this._cancelCountdown();
        this._set(
          this.state.copyWith({
            isAuthenticated: true,
            failedAttempts: 0,
            isLocked: false,
            lockoutCount: 0,
            clearLockout: true,
          }),
        );
        this._deps.onAuthenticated();
        return true;
      }
      await this._handleFailedAttempt();
      return false;
    });
  }

  /**
   * Stores the hash of a new PIN. A PIN that is already set is replaced only once she got
   * through the lock in this notifier's life (the change after checking the current PIN).
   */
  async setupPin(pin: string): Promise<boolean> {
    await this._ensureLoaded();
    return this._serial(async () => {
      if ((await this.isPinSetup()) && !this.state.isAuthenticated) return false;
      const salt = await this._getOrCreateSalt();
      await this._deps.storage.write(_hashKey, await _hashPin(pin, salt));
      await this._clearLockoutKeys();
      this._cancelCountdown();
      this._set(
        this.state.copyWith({
          isPinSetup: true,
          isAuthenticated: true,
          failedAttempts: 0,
          isLocked: false,
          clearLockout: true,
        }),
      );
      this._deps.onAuthenticated();
      return true;
    });
  }

  async isBiometricAvailable(): Promise<boolean> {
    try {
      const [canCheck, supported] = await Promise.all([
        this._deps.biometrics.canCheckBiometrics(),
        this._deps.biometrics.isDeviceSupported(),
      ]);
      return canCheck && supported;
    } catch {
      return false;
    }
  }

  /** Whether a credential of this app is enrolled on the device. */
  async hasBiometricCredential(): Promise<boolean> {
    return this._safe(() => this._deps.biometrics.hasCredential());
  }

  /** One device prompt; success lets her in and leaves the count and a lockout as they are. */
  async authenticateWithBiometrics(): Promise<boolean> {
    const ok = await this._promptDevice();
    if (!ok || this._disposed) return false;
    this._set(this.state.copyWith({ isAuthenticated: true }));
    this._deps.onAuthenticated();
    return true;
  }

  /**
   * "PIN vergessen?": removes the hash and the lockout keys (salt and data stay). Where the
   * device can check her, it must do so first, so holding the phone is not enough.
   */
  /** The stored PIN hash, or the empty text: the key material of every backup. */
  async backupKeyMaterial(): Promise<string> {
    return (await this._deps.storage.read(_hashKey)) ?? '';
  }

  async resetPin(): Promise<boolean> {
    const guarded =
      (await this._safe(() => this._deps.biometrics.hasCredential())) ||
      (await this.isBiometricAvailable());
    if (guarded && !(await this._promptDevice())) return false;
    return this._serial(async () => {
      await this._deps.storage.delete(_hashKey);
      await this._deps.storage.delete(_attemptsKey);
      await this._deps.storage.delete(_lockoutUntilKey);
      this._set(this.state.copyWith({ isPinSetup: false, failedAttempts: 0 }));
      return true;
    });
  }

  /** Stops the countdown; a running lockout stays stored and the next notifier restores it. */
  dispose(): void {
    this._cancelCountdown();
    this._disposed = true;
  }

  private async _promptDevice(): Promise<boolean> {
    try {
      return await this._deps.biometrics.authenticate(biometricReason);
    } catch {
      return false;
    }
  }

  private async _safe(fn: () => Promise<boolean>): Promise<boolean> {
    try {
      return await fn();
    } catch {
      return false;
    }
  }

  /** Store steps run one after another, so two quick entries cannot both read the old count. */
  private _serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this._queue.then(fn, fn);
    this._queue = run.catch(() => undefined);
    return run;
  }

  // no PIN is compared before the stored count and lockout are known
  private async _ensureLoaded(): Promise<void> {
    if (!this._loading) this.initialize().catch(() => undefined);
    await this._loading;
  }

  private async _checkAndApplyLockout(): Promise<
    Pick<AuthState, 'isLocked' | 'lockoutRemaining' | 'failedAttempts' | 'lockoutCount'>
  > {
    const storage = this._deps.storage;
    const untilText = await storage.read(_lockoutUntilKey);
    const attempts = Math.max(0, _parseInt(await storage.read(_attemptsKey)));
    const lockoutCount = Math.max(
      this.state.lockoutCount,
      _parseInt(await storage.read(_lockoutCountKey)),
    );
    const current = this.state;
    if (untilText === null) {
      return { ...current, failedAttempts: attempts, lockoutCount };
    }
    const end = _parseInt(untilText);
    const now = this._deps.clock.now();
    if (now < end) {
      // a clock set back must not lengthen the lockout beyond its own step
      const step = lockoutCount > 0 ? lockoutStepFor(lockoutCount - 1) : lockoutStepFor(2);
      let remaining = end - now;
      if (remaining > step) {
        remaining = step;
        await storage.write(_lockoutUntilKey, String(now + step));
      }
      return {
        isLocked: true,
        lockoutRemaining: remaining,
        failedAttempts: 0,
        lockoutCount,
      };
    }
    await storage.delete(_lockoutUntilKey);
    await storage.delete(_attemptsKey);
    return { ...current, failedAttempts: 0, lockoutCount };
  }

  private async _handleFailedAttempt(): Promise<void> {
    const n = this.state.failedAttempts + 1;
    await this._deps.storage.write(_attemptsKey, String(n));
    if (n < maxAttempts) this._set(this.state.copyWith({ failedAttempts: n }));
    else await this._triggerLockout();
  }

  private async _triggerLockout(): Promise<void> {
    const c = this.state.lockoutCount;
    const d = lockoutStepFor(c);
    const storage = this._deps.storage;
    await storage.write(_lockoutUntilKey, String(this._deps.clock.now() + d));
    await storage.write(_attemptsKey, '0');
    await storage.write(_lockoutCountKey, String(c + 1));
    this._set(
      this.state.copyWith({
        isLocked: true,
        lockoutRemaining: d,
        failedAttempts: 0,
        lockoutCount: c + 1,
      }),
    );
    this._startLockoutCountdown(d);
  }

  private _startLockoutCountdown(duration: number): void {
    this._cancelCountdown();
    if (this._disposed) return;
    let remaining = duration;
    const clock = this._deps.clock;
    const handle = clock.setInterval(() => {
      remaining -= _tickMs;
      if (remaining > 0) {
        this._set(this.state.copyWith({ lockoutRemaining: remaining }));
        return;
      }
      clock.clearInterval(handle);
      if (this._timer === handle) this._timer = null;
      this._set(this.state.copyWith({ isLocked: false, clearLockout: true, failedAttempts: 0 }));
      this._clearLockoutKeys().catch((error: unknown) =>
        appLogger.error('[Auth] Sperre nicht gelöscht', error),
      );
    }, _tickMs);
    this._timer = handle;
  }

  private _cancelCountdown(): void {
    if (this._timer !== null) this._deps.clock.clearInterval(this._timer);
    this._timer = null;
  }

  private async _clearLockoutKeys(): Promise<void> {
    await this._deps.storage.delete(_attemptsKey);
    await this._deps.storage.delete(_lockoutUntilKey);
  }

  private async _getOrCreateSalt(): Promise<string> {
    const stored = await this._deps.storage.read(_saltKey);
    if (stored !== null) return stored;
    const salt = `${appPackageId}_${this._deps.clock.nowMicros()}`;
    await this._deps.storage.write(_saltKey, salt);
    return salt;
  }
}

function _defaultDependencies(): AuthDependencies {
  return {
    storage: secureStorage,
    biometrics: platformBiometrics,
    clock: systemClock,
    onAuthenticated: () => {
      isAuthenticatedProvider.set(true);
      // each unlock is an app opening; the streak counts one per calendar day. Loaded here, not
      // at start: the database code would otherwise ride in the first bundle with the splash.
      void import('../../core/database/streak-store').then((m) =>
        m.recordStreakActivity('appOpen'),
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
