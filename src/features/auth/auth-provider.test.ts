import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createFakeBiometrics, type FakeBiometrics } from '../../platform/biometrics/memory';
import {
  createMemorySecureStorage,
  type MemorySecureStorage,
} from '../../platform/secure-storage/memory';
import { appPackageId, AuthNotifier, AuthState, biometricReason } from './auth-provider';
import { FakeClock } from './fake-clock';

const pin = '1234';
const salt = 'de.lunaro.app_1768467600000000';
const hashOf = (p: string, s = salt) =>
  createHash('sha256').update(`${s}:${p}`, 'utf8').digest('hex');

interface Rig {
  clock: FakeClock;
  storage: MemorySecureStorage;
  bio: FakeBiometrics;
  gate: { raised: number };
  make(): AuthNotifier;
}

function rig(options: { pinSet?: boolean; bio?: FakeBiometrics } = {}): Rig {
  const clock = new FakeClock();
  const storage = createMemorySecureStorage(
    options.pinSet === false ? {} : { ln_pin_salt: salt, ln_pin_hash: hashOf(pin) },
  );
  const bio = options.bio ?? createFakeBiometrics({ available: false });
  const gate = { raised: 0 };
  return {
    clock,
    storage,
    bio,
    gate,
    make: () =>
      new AuthNotifier({
        storage,
        biometrics: bio,
        clock,
        onAuthenticated: () => void gate.raised++,
      }),
  };
}

async function fail(n: AuthNotifier, times: number): Promise<void> {
  for (let i = 0; i < times; i++) expect(await n.verifyPin('0000')).toBe(false);
}

describe('AuthState', () => {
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
    expect(s.copyWith({ lockoutRemaining: 9000, clearLockout: true }).lockoutRemaining).toBeNull();
  });
});

describe('AuthNotifier wrong entries and lockouts', () => {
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
    expect(r.storage.values.get('ln_pin_lockout_until')).toBe(String(r.clock.now() + 30_000));
    expect(r.storage.values.get('ln_pin_lockout_count')).toBe('1');
    // while locked, even the right PIN is not compared
    expect(await n.verifyPin(pin)).toBe(false);
    expect(r.storage.values.get('ln_pin_attempts')).toBe('0');
    expect(r.gate.raised).toBe(0);
  });

  it('grows the lockout 30 s, 60 s, 300 s, 300 s; a correct PIN brings it back to 30 s', async () => {
    const r = rig();
    const n = r.make();
    await n.initialize();
    const lengths: number[] = [];
    for (let i = 0; i < 4; i++) {
      await fail(n, 5);
      lengths.push(n.state.lockoutRemaining!);
      await r.clock.advance(n.state.lockoutRemaining!);
      expect(n.state.isLocked).toBe(false);
    }
    expect(lengths).toEqual([30_000, 60_000, 300_000, 300_000]);
    expect(await n.verifyPin(pin)).toBe(true);
    expect(r.storage.values.has('ln_pin_lockout_count')).toBe(false);
    await fail(n, 5);
    expect(n.state.lockoutRemaining).toBe(30_000);
  });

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
    expect(r.storage.values.has('ln_pin_lockout_until')).toBe(false);
    expect(r.storage.values.has('ln_pin_attempts')).toBe(false);
    expect(r.clock.pendingTimers).toBe(0);
    expect(await n.verifyPin(pin)).toBe(true);
  });
});

describe('AuthNotifier across a restart', () => {
  it.each([
    { name: 'three wrong entries', wrong: 3, after: 0, expected: { failedAttempts: 3 } },
    {
      name: 'in the middle of a lockout',
      wrong: 5,
      after: 10_500,
      expected: { isLocked: true, lockoutRemaining: 19_500, lockoutCount: 1 },
    },
    {
      name: 'after the lockout has run out',
      wrong: 5,
      after: 31_000,
      expected: { isLocked: false, failedAttempts: 0, lockoutCount: 1 },
    },
  ])('restores the lock state $name', async ({ wrong, after, expected }) => {
    const r = rig();
    const first = r.make();
    await first.initialize();
    await fail(first, wrong);
    first.dispose();
    r.clock.setTime(r.clock.now() + after);
    const second = r.make();
    await second.initialize();
    expect(second.state).toMatchObject({ ...expected, isPinSetup: true });
  });

  it('two more wrong entries after a restart with three lock', async () => {
    const r = rig();
    const first = r.make();
    await first.initialize();
    await fail(first, 3);
    const second = r.make();
    await second.initialize();
    await fail(second, 2);
    expect(second.state.isLocked).toBe(true);
  });

  it('keeps the escalation: the next lockout after a restart lasts 60 s', async () => {
    const r = rig();
    const first = r.make();
    await first.initialize();
    await fail(first, 5);
    first.dispose();
    const second = r.make();
    await second.initialize();
    expect(r.clock.pendingTimers).toBe(1);
    // a fractional remaining time ends on the tick that brings it to zero
    r.clock.setTime(r.clock.now() + 500);
    await second.initialize();
    expect(r.clock.pendingTimers).toBe(1);
    await r.clock.advance(30_000);
    expect(second.state.isLocked).toBe(false);
    await fail(second, 5);
    expect(second.state.lockoutRemaining).toBe(60_000);
  });

  it('a clock set back never lengthens the lockout beyond its step', async () => {
    const r = rig();
    const first = r.make();
    await first.initialize();
    await fail(first, 5);
    first.dispose();
    r.clock.setTime(r.clock.now() - 3_600_000);
    const second = r.make();
    await second.initialize();
    expect(second.state.lockoutRemaining).toBe(30_000);
    expect(r.storage.values.get('ln_pin_lockout_until')).toBe(String(r.clock.now() + 30_000));
    await r.clock.advance(30_000);
    expect(second.state.isLocked).toBe(false);
  });

  it('compares no PIN before the stored lockout is loaded', async () => {
    const r = rig();
    r.storage.values.set('ln_pin_lockout_until', String(r.clock.now() + 20_000));
    r.storage.values.set('ln_pin_lockout_count', '1');
    const n = r.make();
    expect(await n.verifyPin(pin)).toBe(false);
    expect(n.state.isLocked).toBe(true);
    expect(r.gate.raised).toBe(0);
  });

  it('counts 0 for stored texts that are no integers', async () => {
    const r = rig();
    r.storage.values.set('ln_pin_attempts', 'drei');
    r.storage.values.set('ln_pin_lockout_until', 'bald');
    const n = r.make();
    await n.initialize();
    expect(n.state).toMatchObject({ isLocked: false, failedAttempts: 0 });
    expect(r.storage.values.has('ln_pin_lockout_until')).toBe(false);
  });
});

describe('AuthNotifier PIN hash', () => {
  it('stores SHA-256 of salt, ":" and PIN as 64 lower-case hex with a new salt', async () => {
    const r = rig({ pinSet: false });
    const n = r.make();
    await n.initialize();
    expect(n.state.isPinSetup).toBe(false);
    expect(await n.verifyPin(pin)).toBe(false);
    expect(r.storage.values.has('ln_pin_attempts')).toBe(false);
    expect(await n.setupPin('4711')).toBe(true);
    const newSalt = r.storage.values.get('ln_pin_salt')!;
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
    expect(await n.setupPin('9999')).toBe(false);
    expect(r.storage.values.get('ln_pin_hash')).toBe(hashOf(pin));
    expect(await n.verifyPin(pin)).toBe(true);
    expect(await n.setupPin('9999')).toBe(true);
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
    expect(n.state).toMatchObject({ isAuthenticated: ok, failedAttempts: 2 });
    expect(r.gate.raised).toBe(ok ? 1 : 0);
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
  it.each([
    { name: 'no authenticator: resets at once', bio: { available: false }, reset: true },
    { name: 'device check passes', bio: { available: true, enrolled: true }, reset: true },
    {
      name: 'device check refused',
      bio: { available: true, enrolled: true, answers: [false] },
      reset: false,
    },
  ])('$name', async ({ bio, reset }) => {
    const r = rig({ bio: createFakeBiometrics(bio) });
    const n = r.make();
    await n.initialize();
    await fail(n, 2);
    expect(await n.resetPin()).toBe(reset);
    expect(r.storage.values.has('ln_pin_hash')).toBe(!reset);
    expect(r.storage.values.has('ln_pin_attempts')).toBe(!reset);
    expect(r.storage.values.get('ln_pin_salt')).toBe(salt);
    expect(await n.isPinSetup()).toBe(!reset);
    if (reset) {
      expect(await n.setupPin('2468')).toBe(true);
      expect(r.storage.values.get('ln_pin_hash')).toBe(hashOf('2468'));
    }
  });
});
