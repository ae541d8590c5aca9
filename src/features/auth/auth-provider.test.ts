/*
 * Drives the PIN lock through its public methods and checks the returned values, the observable
 * state and the texts left in two stores. Most cases build a rig, a set of stores, a clock and a
 * biometrics fake that outlives a single notifier, so calling make() again acts as an app restart
 * over the same data. Time moves when a test advances the fake clock; countdown ticks and the
 * store writes they start are settled by awaiting that call. Switches in the rig make either store
 * refuse writes, and a counter records how often the lock was opened.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createFakeBiometrics, type FakeBiometrics } from '../../platform/biometrics/memory';
import {
  createStoragePreferences,
  MemoryStorage,
  type PreferenceKey,
  type Preferences,
} from '../../platform/preferences';
import type { SecureStorage, SecureStorageKey } from '../../platform/secure-storage';
import {
  createMemorySecureStorage,
  type MemorySecureStorage,
} from '../../platform/secure-storage/memory';
import { appPackageId, AuthNotifier, AuthState, biometricReason } from './auth-provider';
import { FakeClock } from './fake-clock';

const pin = '1234';
/**
 * Has the form _getOrCreateSalt produces, package id, underscore and 16 digits of microseconds.
 * The rig stores it in advance, so the notifier reuses it and hashes can be computed here.
 */
const salt = 'de.lunaro.app_1768467600000000';
/**
 * Computes the hash with Node's crypto, while the notifier uses crypto.subtle. The tests therefore
 * pin the stored format itself: a change to the separator, encoding or digest would lock out PINs
 * that are already stored.
 */
const hashOf = (p: string, s = salt) =>
  createHash('sha256').update(`${s}:${p}`, 'utf8').digest('hex');

/**
 * Everything here except make() is shared by the notifiers of one rig. The storage and mirror
 * fields are the raw stores, so a test can seed and read them even while writes through the
 * notifier are refused.
 */
interface Rig {
  clock: FakeClock;
  storage: MemorySecureStorage;
  mirror: MemoryStorage;
  bio: FakeBiometrics;
  gate: { raised: number };
  /** Which stores refuse every write (a full disk; localStorage full or blocked). */
  full: { secure: boolean; mirror: boolean };
  /**
   * Builds another notifier over the same stores and clock. Dispose the earlier one first, or its
   * countdown keeps ticking and writing beside the new one.
   */
  make(): AuthNotifier;
}

const _full = () => new DOMException('full', 'QuotaExceededError');

/**
 * A PIN is set unless pinSet is false. Leaving it out matters, because without a stored hash
 * verifyPin returns false and counts nothing.
 */
function rig(options: { pinSet?: boolean; bio?: FakeBiometrics } = {}): Rig {
  const clock = new FakeClock();
  const storage = createMemorySecureStorage(
    options.pinSet === false ? {} : { ln_pin_salt: salt, ln_pin_hash: hashOf(pin) },
  );
  const mirror = new MemoryStorage();
  const full = { secure: false, mirror: false };
  // Only writes can be refused; reads and deletes pass through. A guard update made up solely of
  // deletions would thus succeed on a full store.
  const secure: SecureStorage = {
    read: (k) => storage.read(k),
    write: async (k, v) => {
      if (full.secure) throw _full();
      await storage.write(k, v);
    },
    delete: (k) => storage.delete(k),
  };
  const base = createStoragePreferences(mirror);
  // Same rule for the mirror: setString throws and remove still works. Releasing a lock is
  // nevertheless held back while both stores are full, because _endLockout also writes the
  // escalation step as text.
  const prefs: Preferences = {
    ...base,
    setString: (k, v) => {
      if (full.mirror) throw _full();
      base.setString(k, v);
    },
  };
  // With no authenticator by default, a test of the device check or the PIN reset has to pass its
  // own fake.
  const bio = options.bio ?? createFakeBiometrics({ available: false });
  const gate = { raised: 0 };
  return {
    clock,
    storage,
    mirror,
    bio,
    gate,
    full,
    make: () =>
      new AuthNotifier({
        storage: secure,
        biometrics: bio,
        clock,
        preferences: prefs,
        onAuthenticated: () => void gate.raised++,
      }),
  };
}

/**
 * Reads through the preference layer, so the tests do not depend on how that layer lays out its
 * keys in the raw storage.
 */
const mirrored = (r: Rig, key: SecureStorageKey & PreferenceKey) =>
  createStoragePreferences(r.mirror).getString(key);

/**
 * The entries are awaited one by one. False is also what verifyPin returns while locked or with no
 * PIN set, so callers check the state to prove that an entry was counted.
 */
async function fail(n: AuthNotifier, times: number): Promise<void> {
  for (let i = 0; i < times; i++) expect(await n.verifyPin('0000')).toBe(false);
}

describe('AuthState', () => {
  // Remaining attempts are five minus the wrong entries, floored at 0: seven wrong ones give 0,
  // not -2. The warning shows at two or one left and is gone at zero, where the lockout takes
  // over.
  it.each([
    [0, 5, false],
    [1, 4, false],
    [2, 3, false],
    [3, 2, true],
    [4, 1, true],
    [5, 0, false],
    [7, 0, false],
  ])('%i wrong entries leave %i attempts, warning %s', (failed, remaining, warn) => {
    const s = new AuthState({ failedAttempts: failed });
    expect([s.remainingAttempts, s.showAttemptsWarning]).toEqual([remaining, warn]);
  });

  it('keeps a lockout time unless it is cleared explicitly', () => {
    const s = new AuthState({ lockoutRemaining: 5000 });
    expect(s.copyWith({ failedAttempts: 1 }).lockoutRemaining).toBe(5000);
    // clearLockout wins even over a new time passed in the same call.
    expect(s.copyWith({ lockoutRemaining: 9000, clearLockout: true }).lockoutRemaining).toBeNull();
  });
});

describe('AuthNotifier wrong entries and lockouts', () => {
  // The fifth entry makes the count reach maxAttempts, so _triggerLockout runs instead of storing
  // a 5. It sets the count back to 0 and raises the escalation step to 1.
  it('counts four wrong PINs, then locks for 30 s at the fifth', async () => {
    const r = rig();
    const n = r.make();
    await n.initialize();
    await fail(n, 4);
    expect(n.state).toMatchObject({ failedAttempts: 4, isLocked: false });
    expect(n.state.showAttemptsWarning).toBe(true);
    expect(r.storage.values.get('ln_pin_attempts')).toBe('4');
    await fail(n, 1);
    expect(n.state).toMatchObject({
      isLocked: true,
      lockoutRemaining: 30_000,
      failedAttempts: 0,
      lockoutCount: 1,
    });
    expect(r.storage.values.get('ln_pin_attempts')).toBe('0');
    expect(r.storage.values.get('ln_pin_lockout_remaining')).toBe('30000');
    expect(mirrored(r, 'ln_pin_lockout_remaining')).toBe('30000');
    expect(r.storage.values.get('ln_pin_lockout_count')).toBe('1');
    // while locked, even the right PIN is not compared
    expect(await n.verifyPin(pin)).toBe(false);
    // Still '0' shows that the entry was turned away before the comparison: a match would have
    // deleted the key and a mismatch would have written '1'.
    expect(r.storage.values.get('ln_pin_attempts')).toBe('0');
    expect(r.gate.raised).toBe(0);
  });

  // The step is picked by the lockouts so far: 0 gives 30 s, 1 gives 60 s, 2 and 3 give 300 s.
  // Sitting out a lockout keeps that number; a correct PIN deletes it.
  it('grows the lockout 30 s, 60 s, 300 s, 300 s; a correct PIN brings it back to 30 s', async () => {
    const r = rig();
    const n = r.make();
    await n.initialize();
    const lengths: number[] = [];
    for (let i = 0; i < 4; i++) {
      await fail(n, 5);
      lengths.push(n.state.lockoutRemaining!);
      // Advancing by exactly what is left lands on the tick that sees 0 and starts _endLockout.
      // The state unlocks after the store has taken the end, so the await is needed before
      // checking it.
      await r.clock.advance(n.state.lockoutRemaining!);
      expect(n.state.isLocked).toBe(false);
    }
    expect(lengths).toEqual([30_000, 60_000, 300_000, 300_000]);
    expect(await n.verifyPin(pin)).toBe(true);
    expect(r.storage.values.has('ln_pin_lockout_count')).toBe(false);
    await fail(n, 5);
    expect(n.state.lockoutRemaining).toBe(30_000);
  });

  // Ticks come once a second: 30,000 less 1,000 is 29,000, and 28 more ticks leave 1,000, which is
  // still locked.
  it('counts down by the second and unlocks at zero, deleting both keys', async () => {
    const r = rig();
    const n = r.make();
    await n.initialize();
    await fail(n, 5);
    await r.clock.advance(1000);
    expect(n.state.lockoutRemaining).toBe(29_000);
    await r.clock.advance(28_000);
    expect(n.state).toMatchObject({ isLocked: true, lockoutRemaining: 1000 });
    await r.clock.advance(1000);
    expect(n.state).toMatchObject({ isLocked: false, lockoutRemaining: null, failedAttempts: 0 });
    expect(r.storage.values.has('ln_pin_lockout_remaining')).toBe(false);
    expect(mirrored(r, 'ln_pin_lockout_remaining')).toBeNull();
    expect(r.storage.values.has('ln_pin_attempts')).toBe(false);
    // The interval must be cleared at the end, or it would go on ticking after the unlock.
    expect(r.clock.pendingTimers).toBe(0);
    expect(await n.verifyPin(pin)).toBe(true);
  });
});

describe('AuthNotifier across a restart', () => {
  it('restores three wrong entries, and two more lock', async () => {
    const r = rig();
    const first = r.make();
    await first.initialize();
    await fail(first, 3);
    first.dispose();
    const second = r.make();
    await second.initialize();
    expect(second.state).toMatchObject({ failedAttempts: 3, isPinSetup: true });
    // The restored 3 becomes 4 and then 5. Were the count kept in memory alone, a restart would
    // hand out five fresh tries.
    await fail(second, 2);
    expect(second.state.isLocked).toBe(true);
  });

  // the lockout runs down only while the app runs; the wall clock is never asked
  it.each([
    { name: 'no clock change', wall: 0, ranBefore: 10_000, expected: 20_000 },
    { name: 'wall clock 10 min ahead', wall: 600_000, ranBefore: 10_000, expected: 20_000 },
    { name: 'wall clock a day ahead', wall: 86_400_000, ranBefore: 0, expected: 30_000 },
    { name: 'wall clock an hour back', wall: -3_600_000, ranBefore: 10_000, expected: 20_000 },
  ])('a restart during a lockout keeps what is left: $name', async (c) => {
    const r = rig();
    const first = r.make();
    await first.initialize();
    await fail(first, 5);
    await r.clock.advance(c.ranBefore);
    // dispose does not wait for its save, but the mirror is written before it returns. The next
    // notifier prefers the mirror, so it finds 20,000 after 10 s have run.
    first.dispose();
    // Moves the wall clock while no notifier is running. The restored countdown starts from the
    // stored remainder, so the jump changes nothing.
    r.clock.setTime(r.clock.now() + c.wall);
    const second = r.make();
    await second.initialize();
    expect(second.state).toMatchObject({ isLocked: true, lockoutRemaining: c.expected });
    expect(await second.verifyPin(pin)).toBe(false);
    await r.clock.advance(c.expected - 1000);
    expect(second.state.isLocked).toBe(true);
    await r.clock.advance(1000);
    expect(second.state.isLocked).toBe(false);
    // the escalation survives: the next lockout is the second step
    await fail(second, 5);
    // The stored step of 1 was loaded at the restart and selects 60 s; had it been lost, this
    // would be 30 s again.
    expect(second.state.lockoutRemaining).toBe(60_000);
  });

  // The end is held in monotonic time: 30 s less 5 s leaves 25 s, less another 24 s leaves 1 s,
  // whichever way the wall clock was set in between.
  it('a wall clock changed while the app runs neither ends nor lengthens the lockout', async () => {
    const r = rig();
    const n = r.make();
    await n.initialize();
    await fail(n, 5);
    r.clock.setTime(r.clock.now() + 600_000);
    await r.clock.advance(5000);
    expect(n.state.lockoutRemaining).toBe(25_000);
    r.clock.setTime(r.clock.now() - 7_200_000);
    await r.clock.advance(24_000);
    expect(n.state).toMatchObject({ isLocked: true, lockoutRemaining: 1000 });
    await r.clock.advance(1000);
    expect(n.state.isLocked).toBe(false);
  });

  it('saves what is left every few seconds, on hiding and at dispose', async () => {
    const r = rig();
    const listeners: Array<(s: 'hidden' | 'resumed') => void> = [];
    // Built by hand because the rig passes no onLifecycle, and this test has to send the event
    // itself.
    const n = new AuthNotifier({
      storage: r.storage,
      biometrics: r.bio,
      clock: r.clock,
      preferences: createStoragePreferences(r.mirror),
      onLifecycle: (l) => {
        listeners.push(l);
        return () => undefined;
      },
      onAuthenticated: () => undefined,
    });
    await n.initialize();
    await fail(n, 5);
    await r.clock.advance(5000);
    // Written by the fifth tick, the interval at which the countdown saves.
    expect(mirrored(r, 'ln_pin_lockout_remaining')).toBe('25000');
    await r.clock.advance(2000);
    // Seven seconds in, no periodic save is due, so 23,000 can come only from the hidden event.
    listeners.forEach((l) => l('hidden'));
    // Moves no time; it lets the unawaited save reach the secure store, which is written after the
    // mirror.
    await r.clock.advance(0);
    expect(r.storage.values.get('ln_pin_lockout_remaining')).toBe('23000');
    await r.clock.advance(1000);
    n.dispose();
    await r.clock.advance(0);
    expect(mirrored(r, 'ln_pin_lockout_remaining')).toBe('22000');
  });

  // The end time becomes a remainder, capped at the step of the running lockout. With count 1 the
  // cap is 30 s, so 20 s stays and an hour becomes 30 s. With no count the cap is 300 s, and a
  // past end gives no lock.
  it.each([
    { name: 'ahead of now', until: 20_000, count: '1', locked: 20_000 },
    { name: 'far ahead, capped at its step', until: 3_600_000, count: '1', locked: 30_000 },
    {
      name: 'far ahead without a count, capped at the longest step',
      until: 3_600_000,
      count: null,
      locked: 300_000,
    },
    { name: 'in the past', until: -1000, count: '1', locked: null },
  ])('an end time from an older version is honoured once: $name', async (c) => {
    const r = rig();
    // Seeded without a remaining time, since the end time is consulted only when that key is
    // absent.
    r.storage.values.set('ln_pin_lockout_until', String(r.clock.now() + c.until));
    if (c.count) r.storage.values.set('ln_pin_lockout_count', c.count);
    const n = r.make();
    await n.initialize();
    expect(n.state.isLocked).toBe(c.locked !== null);
    if (c.locked !== null) expect(n.state.lockoutRemaining).toBe(c.locked);
    expect(r.storage.values.has('ln_pin_lockout_until')).toBe(false);
    // from now on only the remaining time counts: a wall clock moved on changes nothing
    n.dispose();
    // A day later by the wall clock, a lock that was honoured still holds, because the second
    // start reads the stored remainder.
    r.clock.setTime(r.clock.now() + 86_400_000);
    const again = r.make();
    await again.initialize();
    expect(again.state.isLocked).toBe(c.locked !== null);
  });

  it('compares no PIN before the stored lockout is loaded', async () => {
    const r = rig();
    r.storage.values.set('ln_pin_lockout_until', String(r.clock.now() + 20_000));
    r.storage.values.set('ln_pin_lockout_count', '1');
    const n = r.make();
    // initialize() is deliberately not called: verifyPin starts the loading itself and waits for
    // it, so even the right PIN meets the lock.
    expect(await n.verifyPin(pin)).toBe(false);
    expect(n.state.isLocked).toBe(true);
    expect(r.gate.raised).toBe(0);
  });

  // The unreadable remaining time parses to 0 but still counts as present, so the end time is not
  // consulted and both keys are deleted.
  it('counts 0 for stored texts that are no integers', async () => {
    const r = rig();
    r.storage.values.set('ln_pin_attempts', 'drei');
    r.storage.values.set('ln_pin_lockout_remaining', 'bald');
    r.storage.values.set('ln_pin_lockout_until', 'bald');
    const n = r.make();
    await n.initialize();
    expect(n.state).toMatchObject({ isLocked: false, failedAttempts: 0 });
    expect(r.storage.values.has('ln_pin_lockout_until')).toBe(false);
    expect(r.storage.values.has('ln_pin_lockout_remaining')).toBe(false);
  });
});

describe('AuthNotifier with stores that refuse writes', () => {
  it.each([
    { name: 'database full', secure: true, mirror: false },
    { name: 'preference store full', secure: false, mirror: true },
  ])('one store full ($name): five wrong PINs lock, and a restart is still locked', async (c) => {
    const r = rig();
    // Set before the notifier exists, so the test write at start already meets the full store. One
    // store taking the values is enough to carry on.
    Object.assign(r.full, { secure: c.secure, mirror: c.mirror });
    const n = r.make();
    await n.initialize();
    await fail(n, 4);
    expect(n.state).toMatchObject({ failedAttempts: 4, isLocked: false });
    await fail(n, 1);
    expect(n.state.isLocked).toBe(true);
    expect(await n.verifyPin(pin)).toBe(false);
    n.dispose();
    const again = r.make();
    await again.initialize();
    // The full 30 s, as the clock has not moved. With the mirror full, the remainder is found in
    // the secure store instead.
    expect(again.state).toMatchObject({ isLocked: true, lockoutRemaining: 30_000 });
    expect(await again.verifyPin(pin)).toBe(false);
  });

  // Opening needs no secure write here: the salt is already stored, and clearing the guard keys
  // only deletes.
  it('with the database full her right PIN still opens below five wrong ones', async () => {
    const r = rig();
    r.full.secure = true;
    const n = r.make();
    await n.initialize();
    await fail(n, 3);
    expect(await n.verifyPin(pin)).toBe(true);
  });

  // The stores can drift apart when one refuses a write. Taking the larger count, 4 over 1, keeps
  // a stale entry from granting extra tries.
  it('the larger count of the two stores holds at start', async () => {
    const r = rig();
    r.storage.values.set('ln_pin_attempts', '1');
    createStoragePreferences(r.mirror).setString('ln_pin_attempts', '4');
    const n = r.make();
    await n.initialize();
    expect(n.state.failedAttempts).toBe(4);
    await fail(n, 1);
    expect(n.state.isLocked).toBe(true);
  });

  it('with no store taking the count, no further PIN is compared until one does', async () => {
    const r = rig();
    const n = r.make();
    await n.initialize();
    // Filled after the start, so the first write to fail is the one for the wrong PIN.
    Object.assign(r.full, { secure: true, mirror: true });
    await fail(n, 1);
    // locked for the current step; even her right PIN is not compared
    expect(n.state).toMatchObject({ isLocked: true, lockoutRemaining: 30_000 });
    expect(await n.verifyPin(pin)).toBe(false);
    // still full when the step ends: locked again
    await r.clock.advance(30_000);
    // The end could not be recorded, so _endLockout starts the same 30 s step again without
    // raising the escalation.
    expect(n.state.isLocked).toBe(true);
    // One store is enough. The lock still runs to the end of its step, where the held count of 1
    // is written.
    r.full.mirror = false;
    await r.clock.advance(30_000);
    // the wrong PIN made while nothing was written is counted now
    expect(n.state).toMatchObject({ isLocked: false, failedAttempts: 1 });
    expect(mirrored(r, 'ln_pin_attempts')).toBe('1');
    expect(await n.verifyPin(pin)).toBe(true);
  });

  // No PIN is entered before the lock: initialize() itself tries to write the count of 0, and its
  // failure locks. Otherwise each restart would give an uncounted try.
  it('every start with no store taking a write begins locked for the current step', async () => {
    const r = rig();
    Object.assign(r.full, { secure: true, mirror: true });
    const n = r.make();
    await n.initialize();
    expect(n.state).toMatchObject({ isLocked: true, lockoutRemaining: 30_000 });
    expect(await n.verifyPin(pin)).toBe(false);
    expect(r.gate.raised).toBe(0);
  });
});

describe('AuthNotifier PIN hash', () => {
  it('stores SHA-256 of salt, ":" and PIN as 64 lower-case hex with a new salt', async () => {
    const r = rig({ pinSet: false });
    const n = r.make();
    await n.initialize();
    expect(n.state.isPinSetup).toBe(false);
    expect(await n.verifyPin(pin)).toBe(false);
    // With no hash stored there is nothing to guess, so neither the start nor the entry writes a
    // count.
    expect(r.storage.values.has('ln_pin_attempts')).toBe(false);
    expect(await n.setupPin('4711')).toBe(true);
    const newSalt = r.storage.values.get('ln_pin_salt')!;
    // The package id goes into a pattern, so its dots are escaped to match literally.
    expect(newSalt).toMatch(new RegExp(`^${appPackageId.replace(/\./g, '\\.')}_\\d{16}$`));
    expect(r.storage.values.get('ln_pin_hash')).toBe(hashOf('4711', newSalt));
    expect(r.storage.values.get('ln_pin_hash')).toMatch(/^[0-9a-f]{64}$/);
    expect(n.state).toMatchObject({ isPinSetup: true, isAuthenticated: true });
    expect(r.gate.raised).toBe(1);
  });

  it('does not replace a set PIN before she got through the lock', async () => {
    const r = rig();
    const n = r.make();
    await n.initialize();
    // Refused because a hash exists and this notifier has not been opened. Without that rule,
    // setting a PIN would be a way round the lock.
    expect(await n.setupPin('9999')).toBe(false);
    expect(r.storage.values.get('ln_pin_hash')).toBe(hashOf(pin));
    expect(await n.verifyPin(pin)).toBe(true);
    expect(await n.setupPin('9999')).toBe(true);
    // Matches with the rig's salt because a PIN change keeps the existing one.
    expect(r.storage.values.get('ln_pin_hash')).toBe(hashOf('9999'));
  });
});

describe('AuthNotifier device check', () => {
  it.each([
    { name: 'success', answers: [true], ok: true },
    { name: 'refusal', answers: [false], ok: false },
    { name: 'platform error', answers: [new Error('NotAllowedError')], ok: false },
  ])('biometric $name', async ({ answers, ok }) => {
    const bio = createFakeBiometrics({ available: true, answers });
    const r = rig({ bio });
    const n = r.make();
    await n.initialize();
    await fail(n, 2);
    expect(await n.isBiometricAvailable()).toBe(true);
    expect(await n.authenticateWithBiometrics()).toBe(ok);
    // The count stays at 2 on success too, so a device check does not refill the tries for the
    // PIN.
    expect(n.state).toMatchObject({ isAuthenticated: ok, failedAttempts: 2 });
    expect(r.gate.raised).toBe(ok ? 1 : 0);
    // Exactly one prompt: asking whether biometrics are available does not raise one.
    expect(bio.prompts).toEqual([biometricReason]);
  });

  it('is not offered where the device has no authenticator', async () => {
    const r = rig();
    const n = r.make();
    expect(await n.isBiometricAvailable()).toBe(false);
    expect(await n.authenticateWithBiometrics()).toBe(false);
  });
});

describe('AuthNotifier PIN reset', () => {
  // A reset needs an enrolled credential or a usable authenticator, and then a passed prompt. A
  // refusal and a thrown error both count as not passed.
  it.each([
    { name: 'no authenticator: nothing deleted', bio: { available: false }, reset: false },
    { name: 'device check passes', bio: { available: true, enrolled: true }, reset: true },
    { name: 'first use enrols with verification', bio: { available: true }, reset: true },
    {
      name: 'device check refused',
      bio: { available: true, enrolled: true, answers: [false] },
      reset: false,
    },
    {
      name: 'device check fails',
      bio: { available: true, answers: [new Error('NotAllowedError')] },
      reset: false,
    },
  ])('$name', async ({ bio, reset }) => {
    const r = rig({ bio: createFakeBiometrics(bio) });
    const n = r.make();
    await n.initialize();
    await fail(n, 2);
    expect(await n.resetPin()).toBe(reset);
    expect(r.storage.values.has('ln_pin_hash')).toBe(!reset);
    // The salt survives either outcome, which is why the new PIN's hash below can be computed with
    // the same one.
    expect(r.storage.values.get('ln_pin_salt')).toBe(salt);
    expect(await n.isPinSetup()).toBe(!reset);
    if (reset) {
      // the old key material waits for the new PIN, so the backups can follow it
      expect(JSON.parse(r.storage.values.get('ln_pin_change_pending')!)).toEqual({
        oldKey: hashOf(pin),
        newKey: null,
      });
      // Allowed without opening the lock, because the reset removed the stored hash.
      expect(await n.setupPin('2468')).toBe(true);
      expect(r.storage.values.get('ln_pin_hash')).toBe(hashOf('2468'));
    } else {
      // The record is written after the prompt has passed, so a failed check leaves no trace and
      // the old PIN still opens.
      expect(r.storage.values.has('ln_pin_change_pending')).toBe(false);
      expect(await n.verifyPin(pin)).toBe(true);
    }
  });
});
