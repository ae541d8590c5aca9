// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { isAuthenticatedProvider } from '../../core/navigation/gate';
import { ApiService } from '../../core/services/api-service';
import { decryptPayload, encryptPayload } from '../../core/services/backup-format';
import { BackupService } from '../../core/services/backup-service';
import { createMemoryFiles } from '../../platform/files/memory';
import { appNavigation, PageContext } from '../../core/navigation/page-stack';
import { createFakeBiometrics, type FakeBiometrics } from '../../platform/biometrics/memory';
import {
  createMemorySecureStorage,
  type MemorySecureStorage,
} from '../../platform/secure-storage/memory';
import { AuthState, authNotifierProvider } from './auth-provider';
import { FakeClock } from './fake-clock';
import { setPinChangeBackupServiceForTests } from './pin-change-backups';
import { setPinChangeDepsForTests } from '../../core/services/pin-change-recovery';
import { attemptsMessage, formatLockout, PinScreen } from './pin-screen';

/**
 * Has the shape of a newly made salt: appPackageId, an underscore, and the digits
 * FakeClock.nowMicros() gives at its default start time. Changing that start time would break the
 * match.
 */
const salt = 'de.lunaro.app_1768467600000000';
// SHA-256 of "<salt>:1234"
let hash1234 = '';

/**
 * setup() replaces these three, so a test has to call it before it reads them or shows the screen.
 */
let storage: MemorySecureStorage;
let bio: FakeBiometrics;
let clock: FakeClock;
/**
 * Stands in for real navigation: the tests read the target route from its calls, and the rendered
 * screen stays where it is.
 */
let go: ReturnType<typeof vi.spyOn>;

/**
 * Lowercase hex with two digits per byte, so byte 10 becomes "0a" and the result always has 64
 * characters. Without the padding the text would differ from the stored hash whenever a byte is
 * below 16.
 */
async function sha(text: string): Promise<string> {
  const d = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(d), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Seeds the storage and points the provider at fakes. With pinSet false the salt is still there,
 * so a PIN of 1234 chosen during the test hashes to hash1234; extra is ignored in that case.
 * Biometrics count as unavailable unless a test passes its own.
 */
function setup(options: {
  pinSet?: boolean;
  bio?: FakeBiometrics;
  extra?: Record<string, string>;
}) {
  storage = createMemorySecureStorage(
    options.pinSet === false
      ? { ln_pin_salt: salt }
      : { ln_pin_salt: salt, ln_pin_hash: hash1234, ...options.extra },
  );
  bio = options.bio ?? createFakeBiometrics({ available: false });
  clock = new FakeClock();
  // Drops the current notifier as well, so the next screen builds one from this storage and clock.
  // No preferences are given, which means the second store for count and lockout is one in memory.
  authNotifierProvider.overrideForTests(() => ({
    storage,
    biometrics: bio,
    clock,
    // Raises the real gate, so tests can read it, but leaves out the streak and PIN recovery work
    // that the default dependencies start on unlocking.
    onAuthenticated: () => isAuthenticatedProvider.set(true),
  }));
}

/**
 * The mode travels in the location's query, as in '/pin?mode=change'; a plain '/pin' means verify.
 */
function show(location: string) {
  return render(
    <PageContext.Provider value={{ location }}>
      <PinScreen />
    </PageContext.Provider>,
  );
}

/**
 * Types like a user, one key at a time. The keypad is disabled while an entry is being checked,
 * and a click on a disabled key does nothing, so each digit waits for its key to be enabled. The
 * key is looked up anew for each digit because the screen may have rendered again in between.
 */
async function type(pin: string) {
  await screen.findByRole('button', { name: '1' });
  for (const d of pin) {
    const key = screen.getByRole<HTMLButtonElement>('button', { name: d });
    await waitFor(() => expect(key.disabled).toBe(false));
    fireEvent.click(key);
  }
}

beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  // Computed for the first test only and kept for the rest, since salt and PIN never change.
  hash1234 ||= await sha(`${salt}:1234`);
  isAuthenticatedProvider.reset();
  go = vi.spyOn(appNavigation, 'go').mockImplementation(() => undefined);
});

// Unmounting comes before the provider reset. A screen that holds the notifier releases it on
// unmount, and if the reset had already put the holder count back to 0, that release would push it
// to -1 and later notifiers would not be disposed at the right moment.
afterEach(() => {
  cleanup();
  go.mockRestore();
  authNotifierProvider.overrideForTests(null);
});

describe('PIN screen texts', () => {
  // Seconds are rounded down before they are split: 65_400 ms gives 65 s, hence 1 min and 5 s,
  // with the 5 padded to "05". A missing remainder counts as 0.
  it.each([
    [300_000, '5:00 min'],
    [299_000, '4:59 min'],
    [65_400, '1:05 min'],
    [60_000, '1:00 min'],
    [45_000, '45 Sekunden'],
    [null, '0 Sekunden'],
  ])('%s ms left reads "%s"', (ms, text) => {
    expect(formatLockout(ms)).toBe(text);
  });

  // With maxAttempts at 5, two failures leave 3, which is still outside the warning range of 1 and
  // 2. Four failures leave 1 and take the singular.
  it.each([
    [2, ''],
    [3, '2 Versuche verbleibend'],
    [4, '1 Versuch verbleibend'],
  ])('%i wrong entries: "%s"', (failed, text) => {
    expect(attemptsMessage(new AuthState({ failedAttempts: failed }))).toBe(text);
  });
});

describe('PinScreen', () => {
  // After the mismatch both entries are typed again: the heading goes back to the first step, so
  // the earlier 1234 no longer counts as the first half.
  it('setup: a mismatch starts over, a match stores the PIN and goes home', async () => {
    setup({ pinSet: false });
    show('/pin?mode=setup');
    await screen.findByRole('heading', { name: 'PIN erstellen' });
    await type('1234');
    await screen.findByRole('heading', { name: 'PIN bestätigen' });
    await type('9999');
    await screen.findByText('PINs stimmen nicht überein – bitte erneut eingeben');
    await screen.findByRole('heading', { name: 'PIN erstellen' });
    await type('1234');
    await screen.findByRole('heading', { name: 'PIN bestätigen' });
    await type('1234');
    await waitFor(() => expect(go).toHaveBeenCalledWith('/home'));
    expect(storage.values.get('ln_pin_hash')).toBe(hash1234);
    expect(isAuthenticatedProvider.get()).toBe(true);
  });

  // The setup route must not become a way to replace an existing PIN. The 9999 is therefore
  // counted as a failed attempt, and the stored hash stays as it was.
  it('setup with a PIN already set asks for it instead', async () => {
    setup({});
    show('/pin?mode=setup');
    await screen.findByRole('heading', { name: 'PIN eingeben' });
    await type('9999');
    await waitFor(() => expect(storage.values.get('ln_pin_attempts')).toBe('1'));
    expect(storage.values.get('ln_pin_hash')).toBe(hash1234);
  });

  it('verify: shows the remaining attempts from two on, clears them on typing', async () => {
    setup({});
    show('/pin');
    await screen.findByRole('heading', { name: 'PIN eingeben' });
    await type('0000');
    // digits typed while the first check is still running are ignored, as on the phone
    await waitFor(() => expect(storage.values.get('ln_pin_attempts')).toBe('1'));
    // Waiting for the stored count to rise shows that the previous entry has been judged; only
    // then does the next one go in.
    await type('0000');
    await waitFor(() => expect(storage.values.get('ln_pin_attempts')).toBe('2'));
    // Longer than pinShakeMs (480 ms), so the shake is over and the missing message is not just
    // one that has yet to appear. Two failures leave 3 attempts, which earns no warning.
    await new Promise((r) => setTimeout(r, 550));
    expect(screen.queryByText(/verbleibend/)).toBeNull();
    await type('0000');
    const message = await screen.findByText('2 Versuche verbleibend');
    expect(getComputedStyle(message).color).toBe('rgb(255, 112, 112)');
    // A single digit is enough to clear the message; no full entry is needed.
    await type('1');
    expect(screen.queryByText(/verbleibend/)).toBeNull();
  });

  it('change: a wrong current PIN counts and stays, then the new PIN is set twice', async () => {
    setup({});
    show('/pin?mode=change');
    await screen.findByRole('heading', { name: 'Aktuellen PIN eingeben' });
    await type('0000');
    await waitFor(() => expect(storage.values.get('ln_pin_attempts')).toBe('1'));
    expect(screen.getByRole('heading', { name: 'Aktuellen PIN eingeben' })).toBeTruthy();
    await type('1234');
    await screen.findByRole('heading', { name: 'Neuen PIN eingeben' });
    await type('5678');
    await screen.findByRole('heading', { name: 'Neuen PIN bestätigen' });
    await type('5678');
    // Typing the new PIN twice does not store it yet; the dialog's button does. The search is
    // limited to the dialog so that nothing else on the screen can match.
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'PIN ändern?' })).getByRole('button', {
        name: 'PIN ändern',
      }),
    );
    await waitFor(() => expect(go).toHaveBeenCalledWith('/home'));
    // The salt outlives the change: the new hash is made with the same one, only the PIN part
    // differs.
    expect(storage.values.get('ln_pin_hash')).toBe(await sha(`${salt}:5678`));
  });

  it('change: the backups are test-read with the old PIN, named when lost, and re-encrypted', async () => {
    setup({});
    const files = createMemoryFiles();
    // The check before the change and the commit after it get their service through separate
    // overrides. Both must work on the same memory files, otherwise the commit would not find what
    // the check has read.
    const service = () => new BackupService(new ApiService({ baseUrl: null }), { files });
    setPinChangeBackupServiceForTests(service);
    setPinChangeDepsForTests(() => ({ secure: storage, service }));
    const payload = { version: 1, app_settings: { theme: 'dunkel' } };
    // The stored PIN hash is the key material for backups, so this file opens with the current
    // PIN.
    await files.writeText(
      '/documents/lunaro_backup_a.lnb',
      await encryptPayload(payload, hash1234),
    );
    // Has the length of a real hash but is a different key, so the current PIN cannot open this
    // file and it has to show up as lost.
    await files.writeText(
      `${await files.backupsDirectory()}/backup_daily_2026-03-01_morning.enc`,
      await encryptPayload(payload, 'f'.repeat(64)),
    );
    show('/pin?mode=change');
    await screen.findByRole('heading', { name: 'Aktuellen PIN eingeben' });
    await type('1234');
    await screen.findByRole('heading', { name: 'Neuen PIN eingeben' });
    await type('5678');
    await screen.findByRole('heading', { name: 'Neuen PIN bestätigen' });
    await type('5678');

    // "Abbrechen" keeps the old PIN and asks for the new one again
    const first = await screen.findByRole('dialog', { name: 'PIN ändern?' });
    fireEvent.click(within(first).getByRole('button', { name: 'Abbrechen' }));
    await screen.findByText('PIN nicht geändert');
    expect(storage.values.get('ln_pin_hash')).toBe(hash1234);
    // Cancelling goes back to the new PIN only; the current one was already confirmed and is not
    // asked for again.
    await type('5678');
    await screen.findByRole('heading', { name: 'Neuen PIN bestätigen' });
    await type('5678');

    const dialog = await screen.findByRole('dialog', { name: 'PIN ändern?' });
    // One readable file selects the singular wording; the unreadable one is not counted here but
    // listed by name below.
    expect(dialog.textContent).toContain('Dein Backup auf diesem Gerät wird mit dem neuen PIN');
    expect(within(dialog).getByText('backup_daily_2026-03-01_morning.enc')).toBeTruthy();
    expect(dialog.textContent).toContain('Ein Backup auf dem Server ist nach der Änderung nicht');
    fireEvent.click(within(dialog).getByRole('button', { name: 'PIN ändern' }));
    await waitFor(() => expect(go).toHaveBeenCalledWith('/home'));

    const newHash = await sha(`${salt}:5678`);
    const text = await files.readText('/documents/lunaro_backup_a.lnb');
    // Both directions matter: the new key opens the file and the old one gets null, so it was
    // really encrypted again and not merely kept.
    expect(await decryptPayload(text, newHash)).toEqual(payload);
    expect(await decryptPayload(text, hash1234)).toBeNull();
    // A finished change leaves neither the side file nor the pending marker behind; a leftover
    // marker would stand for a change that was cut short.
    expect((await files.list('/documents')).map((e) => e.name)).not.toContain(
      'lunaro_backup_a.lnb.pinwechsel',
    );
    expect(storage.values.has('ln_pin_change_pending')).toBe(false);
    // These overrides live at module level and afterEach does not reset them, so the test removes
    // them itself; otherwise later tests would keep using these files.
    setPinChangeBackupServiceForTests(null);
    setPinChangeDepsForTests(null);
  });

  it('offers the biometric key in verify mode only, where the device has one', async () => {
    setup({ bio: createFakeBiometrics({ available: true, enrolled: true }) });
    const view = show('/pin');
    await screen.findByRole('button', { name: 'Biometrie' });
    fireEvent.click(screen.getByRole('button', { name: 'Biometrie' }));
    await waitFor(() => expect(go).toHaveBeenCalledWith('/home'));
    // The first screen has to go before the second is shown, or its biometric key would still be
    // found by the queries below.
    view.unmount();
    show('/pin?mode=change');
    await screen.findByRole('heading', { name: 'Aktuellen PIN eingeben' });
    expect(screen.queryByRole('button', { name: 'Biometrie' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'PIN vergessen?' })).toBeNull();
  });

  it('offers the key only while the biometric setting is on, an enrolled device counting as on', async () => {
    const bio = createFakeBiometrics({ available: true, enrolled: true });
    setup({ bio });
    const view = show('/pin');
    await screen.findByRole('button', { name: 'Biometrie' });
    // The test never wrote this setting: an enrolled device has it stored as on after the screen
    // was shown.
    expect((await DatabaseHelper.instance().getAllSettings()).biometric_enabled).toBe('1');
    view.unmount();
    await DatabaseHelper.instance().setSetting('biometric_enabled', '0');
    show('/pin');
    await screen.findByRole('heading', { name: 'PIN eingeben' });
    // The key appears only after asynchronous loading, so its absence right after the heading
    // would prove nothing. The pause gives it time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('button', { name: 'Biometrie' })).toBeNull();
  });

  // Without an authenticator the blocked text comes at once. With one, the reset is offered first,
  // and a refused check then leads to the same blocked text.
  it.each([
    {
      name: 'no authenticator: explains, deletes nothing',
      bio: { available: false },
      reset: false,
    },
    {
      name: 'refused device check keeps the PIN',
      bio: { available: true, enrolled: true, answers: [false] },
      reset: false,
    },
    {
      name: 'passed device check resets it',
      bio: { available: true, enrolled: true, answers: [true] },
      reset: true,
    },
  ])('PIN vergessen?: $name', async ({ bio: device, reset }) => {
    setup({ bio: createFakeBiometrics(device) });
    show('/pin');
    fireEvent.click(await screen.findByRole('button', { name: 'PIN vergessen?' }));
    if (device.available) {
      await screen.findByText(/Alle deine Daten bleiben erhalten\./);
      fireEvent.click(await screen.findByRole('button', { name: 'Zurücksetzen' }));
    }
    if (reset) {
      await waitFor(() => expect(go).toHaveBeenCalledWith('/pin?mode=setup'));
      expect(storage.values.has('ln_pin_hash')).toBe(false);
      // Only the hash goes; the salt stays for the PIN that is set next.
      expect(storage.values.get('ln_pin_salt')).toBe(salt);
      return;
    }
    await screen.findByText(/Ohne die Entsperrung deines Geräts kann der PIN nicht/);
    expect(screen.getByText(/dabei gehen deine Einträge verloren\./)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Zurücksetzen' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Verstanden' }));
    expect(storage.values.get('ln_pin_hash')).toBe(hash1234);
    expect(go).not.toHaveBeenCalled();
    // The old PIN still has to unlock after a reset that did not happen.
    await type('1234');
    await waitFor(() => expect(storage.values.has('ln_pin_attempts')).toBe(false));
    await waitFor(() => expect(isAuthenticatedProvider.get()).toBe(true));
  });

  it('shows the locked view with its countdown and no keypad', async () => {
    setup({});
    // Written before the screen is shown, because the notifier is built when a screen first reads
    // it. The stored end lies 500 ms beyond the longest step of 300_000, and a count of 3 is past
    // the end of lockoutSteps, so lockoutStepFor gives that last step.
    storage.values.set('ln_pin_lockout_until', String(clock.now() + 300_500));
    storage.values.set('ln_pin_lockout_count', '3');
    show('/pin');
    expect((await screen.findByRole('timer')).textContent).toBe('5:00 min');
    expect(screen.getByRole('heading', { name: 'Zu viele Fehlversuche' })).toBeTruthy();
    expect(screen.getByText('Die Sperre läuft nur, während Lunaro geöffnet ist.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'PIN vergessen?' })).toBeNull();
    // advance fires the ticks at their own fake moments, and act lets React apply the resulting
    // state before the timer text is read. This step and the next add up to 300_000 ms, after
    // which the keypad view has to be back.
    await act(() => clock.advance(1000));
    expect(screen.getByRole('timer').textContent).toBe('4:59 min');
    await act(() => clock.advance(299_000));
    await screen.findByRole('heading', { name: 'PIN eingeben' });
  });
});
