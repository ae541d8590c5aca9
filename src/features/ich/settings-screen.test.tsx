// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import {
  act,
  cleanup,
  fireEvent,
  render as rtlRender,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backupScopeText } from '../../core/widgets/backup-scope-note';
import { DatabaseHelper } from '../../core/database';
import { loadNotificationSettings } from '../../core/database/notification-settings-store';
import { appNavigation } from '../../core/navigation/page-stack';
import { queryClient } from '../../core/providers/query-client';
import { themeModeProvider } from '../../core/theme/theme-mode';
import { setBackgroundScheduler } from '../../platform/background';
import { createManualScheduler, type ManualScheduler } from '../../platform/background/memory';
import { setBiometrics } from '../../platform/biometrics';
import { createFakeBiometrics, type FakeBiometrics } from '../../platform/biometrics/memory';
import { setNotifications } from '../../platform/notifications';
import {
  createFakeNotifications,
  type FakeNotifications,
} from '../../platform/notifications/memory';
import {
  createStoragePreferences,
  MemoryStorage,
  preferences,
  setPreferences,
} from '../../platform/preferences';
import { SettingsScreen, setSettingsBackupDepsForTests } from './settings-screen';

/**
 * Uses the same query client that the screen invalidates after a restore; with a separate one that
 * invalidation would not reach the rendered page.
 */
const render = (el: ReactNode) =>
  rtlRender(<QueryClientProvider client={queryClient}>{el}</QueryClientProvider>);

let scheduler: ManualScheduler;
let notes: FakeNotifications;
let bio: FakeBiometrics;
/**
 * Shared by the tests and the injected backup parts: tests read what was called and change what
 * comes back. It outlives a single test, so `beforeEach` puts its fields back.
 */
const fake = {
  created: [] as string[],
  // A function rather than a ready promise, so a test can swap in a rejection that only comes into
  // being when the backup is asked for.
  createResult: (): Promise<string> => Promise.resolve('/docs/lunaro_backup_x.lnb'),
  restored: [] as string[],
  serverOk: true,
};

// The screen reaches its database, preferences, scheduler, notifications and biometrics through
// module-wide setters, not props. They are replaced before each test, as a switch or key left over
// from one would change what the next one finds.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  setPreferences(createStoragePreferences(new MemoryStorage()));
  scheduler = createManualScheduler({ start: Date.now() });
  setBackgroundScheduler(scheduler);
  // 'default' is the state before anyone has answered the permission question; tests that need an
  // answer set it themselves.
  notes = createFakeNotifications('default');
  setNotifications(notes);
  bio = createFakeBiometrics({ available: true, enrolled: false });
  setBiometrics(bio);
  // The Dark Mode test leaves this shared provider on 'dark', so it goes back to following the
  // system here.
  themeModeProvider.set('system');
  fake.created = [];
  fake.restored = [];
  fake.serverOk = true;
  fake.createResult = () => Promise.resolve('/docs/lunaro_backup_x.lnb');
  setSettingsBackupDepsForTests({
    readKeyMaterial: async () => 'hash-123',
    createBackupService: () => ({
      createLocalBackup: async (key: string) => {
        fake.created.push(key);
        return fake.createResult();
      },
    }),
    restoreSources: (keyMaterial) => ({
      keyMaterial,
      service: {
        restoreBackup: async () => {
          fake.restored.push('server');
          return fake.serverOk;
        },
        restoreLocalBackup: async (path) => {
          fake.restored.push(path);
          return true;
        },
      },
      api: { authenticate: async () => null, downloadLatestBackup: async () => null },
      files: {
        // With no token from the server and an empty listing there is no candidate, so by default
        // a restore ends with nothing found.
        documentsDirectory: async () => '/documents',
        list: async () => [],
      },
    }),
  });
});

afterEach(() => {
  cleanup();
  // Cached settings belong to the shared client and would otherwise be served to the next test,
  // the biometric choice among them.
  queryClient.clear();
  vi.restoreAllMocks();
  setSettingsBackupDepsForTests(null);
});

const sw = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
const lastBackup = () => screen.getByTestId('last-backup').textContent;
/**
 * The switches stay disabled until the stored row is in. Tests that tap one wait for this first,
 * because a tap on a disabled switch does nothing.
 */
const loaded = () => waitFor(() => expect(sw('Emotions-Check').disabled).toBe(false));
/**
 * Reads the scheduler's current registrations, so a cancelled reminder shows up as a missing name.
 */
const names = async () => (await scheduler.registrations()).map((r) => r.uniqueName);
const flags = [
  'Emotions-Check',
  'Morgen-Check-In',
  'Abend-Check-In',
  'Kein Nice Moment',
  'Keine Übung',
  'Kompass-Briefing',
  'Wochenreport',
];

describe('notification switches', () => {
  it('show the stored row, its column defaults on a fresh install', async () => {
    render(<SettingsScreen />);
    await loaded();
    // Compares the switches as one list, so a failure shows which of them is off.
    expect(flags.map((n) => sw(n).checked)).toEqual(flags.map(() => true));
    expect(screen.getByText('21:00 Uhr')).toBeTruthy();
    expect(screen.getByText('Erinnerung alle 2h')).toBeTruthy();
    expect(sw('Biometrie').checked).toBe(false);
    expect(lastBackup()).toBe('Letztes Backup: Noch kein Backup');
  });

  // Covers the whole path of a switch: tap, stored row, planned or cancelled reminder, and the
  // same state after the page is opened again.
  it('keep their state in the row and plan or cancel the reminders', async () => {
    render(<SettingsScreen />);
    await loaded();
    fireEvent.click(sw('Emotions-Check'));
    fireEvent.click(sw('Wochenreport'));
    await waitFor(async () => {
      const now = await names();
      // This reminder was left on. Its presence proves that a sync has run; without it, the two
      // checks below would also pass on a scheduler in which nothing had been planned yet.
      expect(now).toContain('lunaro.kompass_briefing');
      expect(now).not.toContain('lunaro.emotion_check');
      expect(now).not.toContain('lunaro.weekly_report');
    });
    // Needs no waiting of its own, because the screen syncs reminders only after the write has
    // finished.
    expect((await loadNotificationSettings()).emotionCheckEnabled).toBe(false);

    // The check was switched off above and has no registration, so it goes on again before its new
    // interval can be seen in the scheduler.
    fireEvent.click(sw('Emotions-Check'));
    // The select opens its list on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Intervall' }));
    fireEvent.click(await screen.findByRole('option', { name: '6h' }));
    await waitFor(async () => {
      const check = (await scheduler.registrations()).find(
        (r) => r.uniqueName === 'lunaro.emotion_check',
      );
      // 6 hours are 6 × 60 × 60 × 1000 = 21,600,000 ms.
      expect(check?.frequencyMs).toBe(6 * 60 * 60 * 1000);
    });
    // Unmounting throws the component state away, so the values after this can only come from the
    // store. The page starts with 2h, so seeing 6h also means that loading is done and the switch
    // can be read directly.
    cleanup();
    render(<SettingsScreen />);
    await screen.findByText('Erinnerung alle 6h');
    expect(sw('Wochenreport').checked).toBe(false);
  });

  it('keep a picked check-in time across openings', async () => {
    render(<SettingsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Morgen-Zeit 08:30' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Uhrzeit'), { target: { value: '07:15' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The write is queued behind the closing dialog. Remounting before it is stored could load the
    // old time again.
    await waitFor(async () =>
      expect((await loadNotificationSettings()).morningCheckinTime).toBe('07:15'),
    );
    cleanup();
    render(<SettingsScreen />);
    expect(await screen.findByText('07:15 Uhr')).toBeTruthy();
  });

  // Sets up one switch, the interval and the dropped key as an earlier page left them. The first
  // two must show in the loaded settings.
  it('carry the page’s earlier keys over once', async () => {
    preferences.setBool('notif_keine_uebung', false);
    preferences.setString('notif_emotions_intervall', '4h');
    preferences.setBool('biometrie', false);
    render(<SettingsScreen />);
    await screen.findByText('Erinnerung alle 4h');
    await waitFor(() => expect(sw('Keine Übung').checked).toBe(false));
    // Null means the key is gone, not that it is false. If it stayed, the next opening would write
    // the old value over a newer choice.
    expect(preferences.getBool('notif_keine_uebung')).toBeNull();
    expect(preferences.getBool('biometrie')).toBeNull();
  });

  // The last entry is the text expected after the answer; null means that the blocked notice must
  // not appear.
  it.each<[string, 'granted' | 'denied', RegExp | null]>([
    ['allowed', 'granted', null],
    ['refused', 'denied', /Erinnerungen sind blockiert/],
  ])(
    'say that none comes until allowed, and ask from "Erlauben" (%s)',
    async (_name, answer, after) => {
      let asked = 0;
      // Replaces the request with one that counts its calls and sets the new state, so the notice
      // can follow the answer.
      notes.requestPermission = async () => {
        asked++;
        notes.setPermission(answer);
        return answer === 'granted';
      };
      render(<SettingsScreen />);
      await loaded();
      // the switches keep her stored choice while nothing is allowed yet
      expect(sw('Kompass-Briefing').checked).toBe(true);
      await screen.findByText(/bis du sie erlaubst, erscheint keine Erinnerung/);
      // Opening the page must not trigger the question; the count reaches 1 only through the tap
      // below.
      expect(asked).toBe(0);
      fireEvent.click(screen.getByRole('button', { name: 'Erlauben' }));
      // The button goes away after either answer. Refusal puts the blocked notice in its place.
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Erlauben' })).toBeNull());
      expect(asked).toBe(1);
      if (after) expect(screen.getByText(after)).toBeTruthy();
      else expect(screen.queryByText(/Erinnerungen sind blockiert/)).toBeNull();
      // The permission does not touch the stored choice: the switch stays on even when reminders
      // are refused.
      expect(sw('Kompass-Briefing').checked).toBe(true);
    },
  );

  it('ask for the permission from the tap and say so when it is refused', async () => {
    notes.requestPermission = async () => {
      notes.setPermission('denied');
      return false;
    };
    render(<SettingsScreen />);
    await loaded();
    expect(screen.queryByText(/Erinnerungen sind blockiert/)).toBeNull();
    // The switch starts on, so the first tap turns it off and asks nothing. The second turns it
    // on, and only that one asks for the permission.
    fireEvent.click(sw('Kompass-Briefing'));
    fireEvent.click(sw('Kompass-Briefing'));
    expect(await screen.findByText(/Erinnerungen sind blockiert/)).toBeTruthy();
  });
});

describe('other settings', () => {
  it('Biometrie is the stored setting; off forgets the credential', async () => {
    bio.enrolled = true;
    render(<SettingsScreen />);
    // an enrolled device without a stored choice counts as on
    await waitFor(() => expect(sw('Biometrie').checked).toBe(true));
    fireEvent.click(sw('Biometrie'));
    await waitFor(() => expect(sw('Biometrie').checked).toBe(false));
    // The row keeps the choice as text, so off is '0' and not false.
    expect((await DatabaseHelper.instance().getAllSettings()).biometric_enabled).toBe('0');
    // Turning the switch off also has to remove the enrolment; a stored 'off' alone would leave
    // the device enrolled.
    expect(bio.enrolled).toBe(false);
  });

  // Needs no waiting, since the theme mode and the preference store both answer synchronously. The
  // switch starts off under 'system', and the tap turns that into an explicit dark choice.
  it('Dark Mode shows the scheme in force and keeps her choice', () => {
    render(<SettingsScreen />);
    expect(sw('Dark Mode').checked).toBe(false);
    fireEvent.click(sw('Dark Mode'));
    expect(themeModeProvider.get()).toBe('dark');
    expect(preferences.getBool('dark_mode')).toBe(true);
    expect(sw('Dark Mode').checked).toBe(true);
  });

  it('keeps the numbers in the preference store and flags one that cannot be dialled', () => {
    render(<SettingsScreen />);
    const field = screen.getByRole('textbox', { name: 'Therapeutin' });
    // Slash and hyphen bring no warning, and the number is stored exactly as typed, without being
    // tidied up.
    fireEvent.change(field, { target: { value: '030 / 123 45-6' } });
    expect(preferences.getString('therapeutin_tel')).toBe('030 / 123 45-6');
    expect(screen.queryByText('Nur Ziffern, Leerzeichen und ein + am Anfang')).toBeNull();
    fireEvent.change(field, { target: { value: 'Frau Weber' } });
    expect(screen.getByText('Nur Ziffern, Leerzeichen und ein + am Anfang')).toBeTruthy();
  });
});

describe('backup buttons', () => {
  it('creates a backup with the PIN hash, records the moment and says so', async () => {
    // Fixes the clock at 5 March 2026, 14:07; the month counts from 0, so 2 is March. The date is
    // built from local parts and expected in local parts, so the machine's time zone does not
    // matter.
    vi.spyOn(Date, 'now').mockReturnValue(new Date(2026, 2, 5, 14, 7).getTime());
    render(<SettingsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Backup erstellen' }));
    expect(await screen.findByText('Backup erstellt')).toBeTruthy();
    expect(fake.created).toEqual(['hash-123']);
    expect(lastBackup()).toBe('Letztes Backup: 05.03.2026 14:07');
    // Opening the page again shows that the moment was stored and did not just live in the
    // component.
    cleanup();
    render(<SettingsScreen />);
    expect(lastBackup()).toBe('Letztes Backup: 05.03.2026 14:07');
  });

  it('reports a failed backup and leaves the last moment as it was', async () => {
    fake.createResult = () => Promise.reject(new Error('quota'));
    render(<SettingsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Backup erstellen' }));
    expect(
      await screen.findByText('Backup fehlgeschlagen. Bitte versuche es noch einmal.'),
    ).toBeTruthy();
    expect(lastBackup()).toBe('Letztes Backup: Noch kein Backup');
    // The moment is recorded only after the backup succeeds, so a failure must leave the key
    // absent.
    expect(preferences.getInt('letztes_backup')).toBeNull();
  });

  it('restores after confirming and says when nothing could be read', async () => {
    render(<SettingsScreen />);
    expect(screen.getByTestId('backup-scope').textContent).toBe(backupScopeText);
    fireEvent.click(screen.getByRole('button', { name: 'Backup wiederherstellen' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(
      'Deine Einstellungen werden durch die aus dem Backup ersetzt. Tagebuch und Einträge bleiben unverändert. Fortfahren?',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Wiederherstellen' }));
    expect(await screen.findByText('Kein lesbares Backup gefunden')).toBeTruthy();
    // No restore was even attempted: without a candidate the service is never called, and the page
    // reports that nothing readable was found.
    expect(fake.restored).toEqual([]);
  });

  // Holds a restore open halfway, so the busy button and the guard against a second run can be
  // checked before it is let go.
  it('shows a restore at work and does not start a second one meanwhile', async () => {
    let release: (ok: boolean) => void = () => {};
    const lists: string[] = [];
    setSettingsBackupDepsForTests({
      readKeyMaterial: async () => 'hash-123',
      createBackupService: () => ({ createLocalBackup: async () => '' }),
      restoreSources: (keyMaterial) => ({
        keyMaterial,
        service: {
          restoreBackup: async () => false,
          // The promise stays pending until the test calls `release`, which keeps the page in its
          // restoring state.
          restoreLocalBackup: () => new Promise<boolean>((r) => (release = r)),
        },
        api: { authenticate: async () => null, downloadLatestBackup: async () => null },
        files: {
          documentsDirectory: async () => '/documents',
          list: async (dir) => {
            lists.push(dir);
            // The name has to match the pattern of local backups, or the file would not become a
            // candidate and the restore would end at once.
            const name = 'lunaro_backup_2026-05-03T09-07-30-000.lnb';
            return [{ name, path: `/documents/${name}`, isFile: true, modifiedAt: 0 }];
          },
        },
      }),
    });
    render(<SettingsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Backup wiederherstellen' }));
    const confirm = within(await screen.findByRole('dialog')).getByRole('button', {
      name: 'Wiederherstellen',
    });
    // Two taps on the same button. The listing count further down shows that only one of them got
    // as far as looking for files.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    const busy = await screen.findByRole('button', { name: /Backup wird wiederhergestellt/ });
    expect(busy.getAttribute('aria-busy')).toBe('true');
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(busy);
    // Lets pending updates settle first; otherwise a dialog that opens a moment later would slip
    // past the check.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(lists).toHaveLength(1);

    // Reports success for the pending file. The page then syncs reminders, loads again and gives
    // the button its usual label back.
    await act(async () => release(true));
    expect(await screen.findByText('Backup wiederhergestellt')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Backup wiederherstellen' })).toBeTruthy();
  });

  it('cancelling the restore dialog changes nothing', async () => {
    render(<SettingsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Backup wiederherstellen' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Abbrechen' }),
    );
    await act(async () => {});
    expect(screen.queryByText('Kein lesbares Backup gefunden')).toBeNull();
  });
});

it('the PIN change opens the PIN screen in its change mode after confirming', async () => {
  // Keeps the real navigation from running; only the route passed to it matters here.
  const push = vi.spyOn(appNavigation, 'push').mockResolvedValue(undefined);
  render(<SettingsScreen />);
  fireEvent.click(screen.getByRole('button', { name: 'PIN ändern' }));
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: 'Ändern' }));
  expect(push).toHaveBeenCalledWith('/pin?mode=change');
});
