// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backupScopeText } from '../../core/widgets/backup-scope-note';
import { DatabaseHelper } from '../../core/database';
import { queryClient } from '../../core/providers/query-client';
import { ApiService } from '../../core/services/api-service';
import { BackupInfo } from '../../core/services/backup-info';
import { BackupService } from '../../core/services/backup-service';
import { RollbackDialog } from '../../core/widgets/rollback-dialog';
import { createMemoryFiles, type MemoryFiles } from '../../platform/files/memory';
import { setBiometrics } from '../../platform/biometrics';
import { createFakeBiometrics } from '../../platform/biometrics/memory';
import {
  createMemorySecureStorage,
  type MemorySecureStorage,
} from '../../platform/secure-storage/memory';
import { ProfilNotifier, profilProvider } from './profil-provider';
import { colorsWith } from './profil-logic';
import { ProfilScreen } from './profil-screen';

/**
 * Both stores are replaced in beforeEach. The backup factory and the assertions then work on the
 * same objects, so a test can swap a method on one or look into its values.
 */
let files: MemoryFiles;
let secure: MemorySecureStorage;
let notifier: ProfilNotifier;

/**
 * Renders the screen around a notifier built for this test. A test that wants another device or a
 * failing store sets it up before the call, so that the loading and the first render already meet
 * it.
 */
async function renderProfil() {
  notifier = new ProfilNotifier(
    {
      secureStorage: secure,
      // The factory reads `files` and `secure` when it runs, so it picks up the stores of the
      // current test.
      backupService: () =>
        new BackupService(new ApiService({ baseUrl: null }), { files, secureStorage: secure }),
    },
    { load: false },
  );
  // Loading is awaited here because the heading waited for below stands outside the loading
  // branch: it would appear even while the spinner still runs. The constructor gets `load: false`,
  // so this call is the one that loads the profile.
  await notifier.loadProfile();
  profilProvider.overrideForTests(notifier);
  render(
    <QueryClientProvider client={queryClient}>
      <ProfilScreen />
    </QueryClientProvider>,
  );
  await screen.findByText('Profil & Einstellungen');
}

beforeEach(async () => {
  // Has to come first: the insert and the setting below go through the same DatabaseHelper.
  await DatabaseHelper.useInMemoryForTests();
  setBiometrics(createFakeBiometrics({ available: true, enrolled: true }));
  files = createMemoryFiles();
  secure = createMemorySecureStorage({
    ln_pin_hash: 'cd'.repeat(32),
    ln_gemini_api_key: 'AIzaGeheim',
  });
  const db = await DatabaseHelper.instance().database;
  // The header test reads this row back: the name gives the initial "Y", the birthdate is shown as
  // 15.06.1990.
  await db.insert('user_profile', {
    id: 1,
    name: 'Yelka',
    birthdate: '1990-06-15T00:00:00.000',
    favorite_color_1: 0xffe8b4b8,
    email: '',
  });
  // Settings are stored as text, '1' for on and '0' for off.
  await DatabaseHelper.instance().setSetting('biometric_enabled', '1');
});

// The tree is unmounted before the query cache and the override go, so no mounted screen sees them
// change. Both live at module level and would otherwise reach into the next test.
afterEach(() => {
  cleanup();
  queryClient.clear();
  profilProvider.overrideForTests(null);
  vi.restoreAllMocks();
});

describe('colour slots', () => {
  it('pads the gap with the default colour', () => {
    // Positions count from 0. Writing position 2 of a one-colour list leaves position 1 empty, and
    // that gap gets the default 0xffb8a9c9.
    expect(colorsWith([0xff000001], 2, 0xff000003)).toEqual([0xff000001, 0xffb8a9c9, 0xff000003]);
    // A position inside the list is replaced and the length stays 3.
    expect(colorsWith([1, 2, 3], 1, 9)).toEqual([1, 9, 3]);
  });
});

describe('profile screen', () => {
  it('shows the header and the biometric flag, and ignores a blank name', async () => {
    await renderProfil();
    expect(screen.getByText('Y')).toBeTruthy();
    // The age depends on the day the test runs, so only its shape is checked, while the date is
    // exact.
    expect(screen.getByText(/^\d+ Jahre · 15\.06\.1990$/)).toBeTruthy();
    // The switch reads the settings, not the profile awaited in renderProfil, and shows off until
    // they arrive.
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Biometrie' })).toHaveProperty('checked', true),
    );

    const name = screen.getByRole('textbox', { name: 'Name' });
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Name speichern' }));
    // A refused save gives no signal to wait for, so the test lets 50 ms pass before it checks
    // that no message came.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Name gespeichert')).toBeNull();
    expect(notifier.state.profile.name).toBe('Yelka');
  });

  // Covers two devices in one test: the first has no authenticator, the second has one but turns
  // the enrolment down.
  it('Biometrie: disabled where the device has no authenticator, says why when enrolment fails', async () => {
    const device = createFakeBiometrics({ available: false });
    setBiometrics(device);
    await renderProfil();
    const sw = await screen.findByRole('switch', { name: 'Biometrie' });
    await screen.findByText('Auf diesem Gerät nicht verfügbar.');
    expect(sw).toHaveProperty('disabled', true);
    // The stored flag is still '1' here; missing support outweighs it in the display.
    expect(sw).toHaveProperty('checked', false);
    // The second half needs a fresh tree and an empty query cache, otherwise results cached for
    // the first device could carry over.
    cleanup();
    queryClient.clear();
    // Starts from off, so that the click below asks for on.
    await DatabaseHelper.instance().setSetting('biometric_enabled', '0');
    setBiometrics(createFakeBiometrics({ available: true, answers: [false] }));
    await renderProfil();
    const on = await screen.findByRole('switch', { name: 'Biometrie' });
    await waitFor(() => expect(on).toHaveProperty('disabled', false));
    fireEvent.click(on);
    await screen.findByText(/Biometrie bleibt aus/);
    expect(on).toHaveProperty('checked', false);
    // The refusal must leave the stored value alone as well, not just the switch.
    expect((await DatabaseHelper.instance().getAllSettings()).biometric_enabled).toBe('0');
  });

  it('keeps the AI key masked until asked and removes a blank one', async () => {
    await renderProfil();
    const field = screen.getByLabelText('Gemini API-Key') as HTMLInputElement;
    expect(field.type).toBe('password');
    expect(field.value).toBe('AIzaGeheim');
    fireEvent.click(screen.getByRole('button', { name: 'API-Key anzeigen' }));
    expect(field.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'API-Key verbergen' }));
    expect(field.type).toBe('password');

    // Two blanks trim to an empty text, which counts as removing the key. The entry must then be
    // gone from the store, not kept with a blank value.
    fireEvent.change(field, { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'API-Key speichern' }));
    await screen.findByText('API-Key entfernt');
    expect(secure.values.has('ln_gemini_api_key')).toBe(false);
  });

  it('makes a backup now and lists it under "Letzte Backups"', async () => {
    await renderProfil();
    expect(screen.getByText('Keine Backups vorhanden')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Wiederherstellen' })).toBeNull();

    // The pattern accepts the label alone or followed by a blank and more text, so a subtitle
    // inside the button does not break the match.
    fireEvent.click(screen.getByRole('button', { name: /^Jetzt sichern( |$)/ }));
    await screen.findByText('Backup erfolgreich erstellt');
    expect(screen.getByText('1 Backup(s) gefunden')).toBeTruthy();
    // The list starts collapsed and has to be opened before its lines can be found.
    fireEvent.click(screen.getByRole('button', { name: /^Letzte Backups( |$)/ }));
    // getByTestId throws on a second match, so this also proves that there is exactly one line.
    const line = within(screen.getByTestId('backup-list')).getByTestId('backup-line');
    expect(line.textContent).toContain(notifier.state.recentBackups[0].formattedDate);
    expect(line.textContent).toMatch(/\d+ B$/);
  });

  it('shows the reason of a failed backup once', async () => {
    // Replaces the method on the object that the backup service receives, so the error takes the
    // same path as a full disk would.
    files.writeText = async () => {
      throw new DOMException(
        'The operation failed because it would exceed the quota.',
        'QuotaExceededError',
      );
    };
    await renderProfil();
    fireEvent.click(screen.getByRole('button', { name: /^Jetzt sichern( |$)/ }));
    await screen.findByText(
      'Backup fehlgeschlagen: Der Speicher deines Geräts ist voll. Gib etwas Platz frei und versuche es noch einmal.',
    );
    // The screen clears the error once it has shown it; a message left in the state would fail
    // here.
    expect(notifier.state.errorMessage).toBeNull();
  });

  it('restores a chosen backup and reports a missing file', async () => {
    await renderProfil();
    fireEvent.click(screen.getByRole('button', { name: /^Jetzt sichern( |$)/ }));
    await screen.findByText('Backup erfolgreich erstellt');
    const [backup] = notifier.state.recentBackups;
    // The backup was made while the flag was '1'. Changing it to '0' afterwards means that the '1'
    // expected below can only come from the restore.
    await DatabaseHelper.instance().setSetting('biometric_enabled', '0');

    // Stands in for the dialog and answers with the backup once; the second answer is queued
    // further down.
    const show = vi.spyOn(RollbackDialog, 'show').mockResolvedValueOnce(backup);
    fireEvent.click(screen.getByRole('button', { name: 'Wiederherstellen' }));
    await screen.findByText(`Wiederhergestellt: ${backup.formattedDate}`);
    expect(show).toHaveBeenCalledWith(notifier.state.recentBackups, expect.any(Function));
    expect((await DatabaseHelper.instance().getAllSettings()).biometric_enabled).toBe('1');

    // An entry without a file path makes the screen stop before it calls the restore.
    show.mockResolvedValueOnce(
      new BackupInfo({ id: 99, success: true, createdAt: new Date(), filePath: null }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Wiederherstellen' }));
    await screen.findByText('Backup-Datei nicht gefunden');
  });

  it('resets the settings only after the second confirmation', async () => {
    await renderProfil();
    const reset = () =>
      fireEvent.click(screen.getByRole('button', { name: /^Einstellung zurücksetzen( |$)/ }));
    // First round: confirm once, cancel at the second question, and the settings must be
    // unchanged.
    reset();
    fireEvent.click(await screen.findByRole('button', { name: 'Ja, zurücksetzen' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByText('Bist du wirklich sicher?')).toBeNull());
    expect(await DatabaseHelper.instance().getAllSettings()).toEqual({
      biometric_enabled: '1',
      skill_ketten_examples_stored: '1',
    });

    // Cancelling went back to the start, so the second round has to pass the first question again.
    reset();
    fireEvent.click(await screen.findByRole('button', { name: 'Ja, zurücksetzen' }));
    // what a backup gives back is said in the section and in the dialog that makes one first
    expect(within(await screen.findByRole('dialog')).getByTestId('backup-scope').textContent).toBe(
      backupScopeText,
    );
    expect(screen.getAllByText(backupScopeText)).toHaveLength(2);
    fireEvent.click(await screen.findByRole('button', { name: 'Ja, ich bin sicher' }));
    await screen.findByText('Einstellungen zurückgesetzt');
    // The reset leaves no setting behind, not even one switched to '0'.
    expect(await DatabaseHelper.instance().getAllSettings()).toEqual({});
  });
});
