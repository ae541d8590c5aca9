import { createStore, type StoreApi } from 'zustand/vanilla';
import { appLogger } from '../../core/logging/logger';
import { type Preferences } from '../../platform/preferences';
import { createStoragePreferences, MemoryStorage } from '../../platform/preferences';
import { readPinChangeRecord, writePinChangeRecord } from '../../core/services/pin-change-record';
import {
  appPackageId,
  AuthState,
  biometricReason,
  lockoutStepFor,
  maxAttempts,
  type AuthDependencies,
} from './auth-state';

const _tickMs = 1000;
// a kill loses at most this many seconds of a lockout's countdown
const _persistEveryTicks = 5;

const _hashKey = 'ln_pin_hash';
const _saltKey = 'ln_pin_salt';
const _attemptsKey = 'ln_pin_attempts';
const _lockoutUntilKey = 'ln_pin_lockout_until';
// the escalation step is kept with the others, so a reload does not bring her back to 30 s
const _lockoutCountKey = 'ln_pin_lockout_count';
// what is left of a lockout; it runs down only while the app runs, whatever the wall clock says
const _remainingKey = 'ln_pin_lockout_remaining';

type _GuardKey =
  typeof _attemptsKey | typeof _lockoutUntilKey | typeof _lockoutCountKey | typeof _remainingKey;

function _readMirror(prefs: Preferences, key: _GuardKey): string | null {
  try {
    return prefs.getString(key);
  } catch {
    return null;
  }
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
  private readonly _prefs: Preferences;
  /** Monotonic time at which the running lockout ends. */
  private _lockoutEnd: number | null = null;
  /** No store took the last count: nothing is compared until one does. */
  private _unrecorded = false;
  private readonly _stopLifecycle: () => void;

  constructor(deps: AuthDependencies) {
    this._deps = deps;
    this._prefs = deps.preferences ?? createStoragePreferences(new MemoryStorage());
    this.store = createStore<AuthState>(() => new AuthState());
    this._stopLifecycle =
      deps.onLifecycle?.((state) => {
        if (state === 'hidden' || state === 'paused') void this._persistRemaining();
      }) ?? (() => undefined);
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
      // every start proves a store takes the count before any PIN is compared
      const s = this.state;
      if (!pinSetup) return;
      const recorded = await this._persist(
        s.isLocked
          ? {
              [_remainingKey]: String(s.lockoutRemaining ?? 0),
              [_attemptsKey]: '0',
              [_lockoutUntilKey]: null,
            }
          : { [_attemptsKey]: String(s.failedAttempts) },
      );
      if (!recorded && !s.isLocked) this._lockUnrecorded();
      else if (!recorded) this._unrecorded = true;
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
      if (this.state.isLocked || this._unrecorded) return false;
      const stored = await this._deps.storage.read(_hashKey);
      if (stored === null || stored === '') return false;
      const salt = await this._getOrCreateSalt();
      if ((await _hashPin(pin, salt)) === stored) {
        this._cancelCountdown();
        await this._clearLockoutKeys();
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
      this._cancelCountdown();
      // the escalation step stays: a new PIN is no way out of it
      await this._clearLockoutKeys(false);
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

  /** The stored PIN hash, or the empty text: the key material of every backup. */
  async backupKeyMaterial(): Promise<string> {
    return (await this._deps.storage.read(_hashKey)) ?? '';
  }

  /** The hash a new PIN would be stored as (the backups' next key material). */
  async hashForNewPin(pin: string): Promise<string> {
    return _hashPin(pin, await this._getOrCreateSalt());
  }

  /** Whether the device can check who holds it, which a PIN reset needs. */
  async canCheckDevice(): Promise<boolean> {
    return (
      (await this._safe(() => this._deps.biometrics.hasCredential())) ||
      (await this.isBiometricAvailable())
    );
  }

  /**
   * "PIN vergessen?": only after the device has verified its user (enrolment with user
   * verification counts). The old key material is kept in the pending-change record until a
   * new PIN is set, so the backups are re-encrypted rather than lost. False, with nothing
   * deleted, where no check can run or it fails.
   */
  async resetPin(): Promise<boolean> {
    if (!(await this.canCheckDevice())) return false;
    if (!(await this._promptDevice())) return false;
    return this._serial(async () => {
      const storage = this._deps.storage;
      const oldKey = await storage.read(_hashKey);
      const record = await readPinChangeRecord(storage);
      // a change cut short keeps the key its backups still open with; a write that fails
      // stops the reset before anything is deleted
      if (oldKey)
        await writePinChangeRecord(storage, { oldKey: record?.oldKey ?? oldKey, newKey: null });
      await storage.delete(_hashKey);
      this._cancelCountdown();
      await this._clearLockoutKeys(false);
      this._set(
        this.state.copyWith({
          isPinSetup: false,
          failedAttempts: 0,
          isLocked: false,
          clearLockout: true,
        }),
      );
      return true;
    });
  }

  /** Stops the countdown; a running lockout stays stored and the next notifier restores it. */
  dispose(): void {
    if (this._lockoutEnd !== null) void this._persistRemaining();
    this._cancelCountdown();
    this._stopLifecycle();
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

  /**
   * The stored count, escalation step and remaining lockout, the larger of both stores; a
   * lockout end time from an older version is turned into a remaining time once.
   */
  private async _checkAndApplyLockout(): Promise<
    Pick<AuthState, 'isLocked' | 'lockoutRemaining' | 'failedAttempts' | 'lockoutCount'>
  > {
    const secure = (key: _GuardKey) => this._deps.storage.read(key).catch(() => null);
    const mirror = (key: _GuardKey) => _readMirror(this._prefs, key);
    const attempts = Math.max(
      0,
      _parseInt(await secure(_attemptsKey)),
      _parseInt(mirror(_attemptsKey)),
    );
    const lockoutCount = Math.max(
      this.state.lockoutCount,
      _parseInt(await secure(_lockoutCountKey)),
      _parseInt(mirror(_lockoutCountKey)),
    );
    // never longer than the step of the lockout that is running
    const step = lockoutCount > 0 ? lockoutStepFor(lockoutCount - 1) : lockoutStepFor(2);
    // the mirror is written synchronously, so it is the fresher of the two after a reload
    const remainingText = mirror(_remainingKey) ?? (await secure(_remainingKey));
    let remaining = remainingText === null ? 0 : _parseInt(remainingText);
    const untilText = await secure(_lockoutUntilKey);
    if (remainingText === null && untilText !== null) {
      remaining = _parseInt(untilText) - this._deps.clock.now();
    }
    remaining = Math.min(remaining, step);
    if (remaining > 0) {
      return { isLocked: true, lockoutRemaining: remaining, failedAttempts: 0, lockoutCount };
    }
    if (remainingText !== null || untilText !== null) {
      await this._persist({
        [_remainingKey]: null,
        [_lockoutUntilKey]: null,
        [_attemptsKey]: null,
      });
      return { isLocked: false, lockoutRemaining: null, failedAttempts: 0, lockoutCount };
    }
    return { isLocked: false, lockoutRemaining: null, failedAttempts: attempts, lockoutCount };
  }

  /**
   * Writes (text) or deletes (null) guard keys in both stores, the synchronous mirror first.
   * True when at least one store took every write.
   */
  private async _persist(values: Partial<Record<_GuardKey, string | null>>): Promise<boolean> {
    const entries = Object.entries(values) as Array<[_GuardKey, string | null]>;
    let mirrored = true;
    for (const [key, value] of entries) {
      try {
        if (value === null) this._prefs.remove(key);
        else this._prefs.setString(key, value);
      } catch {
        mirrored = false;
      }
    }
    let stored = true;
    for (const [key, value] of entries) {
      try {
        if (value === null) await this._deps.storage.delete(key);
        else await this._deps.storage.write(key, value);
      } catch {
        stored = false;
      }
    }
    if (!mirrored && !stored) appLogger.error('[Auth] Fehlversuche nicht speicherbar');
    return mirrored || stored;
  }

  private async _handleFailedAttempt(): Promise<void> {
    const n = this.state.failedAttempts + 1;
    if (n >= maxAttempts) {
      await this._triggerLockout();
      return;
    }
    // counted in memory first: a store that refuses the write must not give a free try
    this._set(this.state.copyWith({ failedAttempts: n }));
    if (!(await this._persist({ [_attemptsKey]: String(n) }))) this._lockUnrecorded();
  }

  private async _triggerLockout(): Promise<void> {
    const c = this.state.lockoutCount;
    const d = lockoutStepFor(c);
    this._set(
      this.state.copyWith({
        isLocked: true,
        lockoutRemaining: d,
        failedAttempts: 0,
        lockoutCount: c + 1,
      }),
    );
    this._startLockoutCountdown(d);
    const ok = await this._persist({
      [_remainingKey]: String(d),
      [_attemptsKey]: '0',
      [_lockoutCountKey]: String(c + 1),
      [_lockoutUntilKey]: null,
    });
    if (!ok) this._unrecorded = true;
  }

  /** No store keeps the count: lock for the current step and compare nothing until one does. */
  private _lockUnrecorded(): void {
    this._unrecorded = true;
    const d = lockoutStepFor(this.state.lockoutCount);
    // the count stays: the wrong PINs it holds are written once a store takes them
    this._set(this.state.copyWith({ isLocked: true, lockoutRemaining: d }));
    this._startLockoutCountdown(d);
  }

  /** Counts down on the monotonic clock, so setting the wall clock changes nothing. */
  private _startLockoutCountdown(duration: number): void {
    this._cancelCountdown();
    if (this._disposed) return;
    const clock = this._deps.clock;
    this._lockoutEnd = clock.monotonic() + duration;
    let ticks = 0;
    const handle = clock.setInterval(() => {
      const remaining = this._remainingNow();
      if (remaining > 0) {
        this._set(this.state.copyWith({ lockoutRemaining: remaining }));
        if (++ticks % _persistEveryTicks === 0) void this._persistRemaining();
        return;
      }
      clock.clearInterval(handle);
      if (this._timer === handle) this._timer = null;
      this._lockoutEnd = null;
      void this._endLockout();
    }, _tickMs);
    this._timer = handle;
  }

  private _remainingNow(): number {
    return this._lockoutEnd === null ? 0 : this._lockoutEnd - this._deps.clock.monotonic();
  }

  private async _persistRemaining(): Promise<void> {
    if (this._lockoutEnd === null) return;
    const remaining = Math.max(1, Math.ceil(this._remainingNow()));
    if (await this._persist({ [_remainingKey]: String(remaining) })) return;
    this._unrecorded = true;
  }

  private async _endLockout(): Promise<void> {
    // the end is only granted once a store has taken it; otherwise the step runs again
    const attempts = this.state.failedAttempts;
    const ok = await this._persist({
      [_remainingKey]: null,
      [_lockoutUntilKey]: null,
      [_attemptsKey]: attempts > 0 ? String(attempts) : null,
      [_lockoutCountKey]: String(this.state.lockoutCount),
    });
    if (this._disposed) return;
    if (!ok) {
      this._lockUnrecorded();
      return;
    }
    this._unrecorded = false;
    // a lockout has already set the count to 0; a lock for an unrecorded count keeps it
    this._set(this.state.copyWith({ isLocked: false, clearLockout: true }));
  }

  private _cancelCountdown(): void {
    if (this._timer !== null) this._deps.clock.clearInterval(this._timer);
    this._timer = null;
  }

  private async _clearLockoutKeys(withCount = true): Promise<void> {
    await this._persist({
      [_attemptsKey]: null,
      [_lockoutUntilKey]: null,
      [_remainingKey]: null,
      ...(withCount ? { [_lockoutCountKey]: null } : {}),
    });
    this._unrecorded = false;
    this._lockoutEnd = null;
  }

  private async _getOrCreateSalt(): Promise<string> {
    const stored = await this._deps.storage.read(_saltKey);
    if (stored !== null) return stored;
    const salt = `${appPackageId}_${this._deps.clock.nowMicros()}`;
    await this._deps.storage.write(_saltKey, salt);
    return salt;
  }
}
