// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigation } from '../../core/navigation/page-stack';
import {
  createStoragePreferences,
  MemoryStorage,
  preferences,
  setPreferences,
} from '../../platform/preferences';
import { SettingsScreen, setSettingsBackupDepsForTests } from './settings-screen';

let storage: MemoryStorage;
const fake = {
  keyMaterial: 'hash-123',
  created: [] as string[],
  createResult: (): Promise<string> => Promise.resolve('/docs/lunaro_backup_x.lnb'),
  restoreResult: (): Promise<boolean> => Promise.resolve(true),
};

beforeEach(() => {
  storage = new MemoryStorage();
  setPreferences(createStoragePreferences(storage));
  fake.created = [];
  fake.createResult = () => Promise.resolve('/docs/lunaro_backup_x.lnb');
  fake.restoreResult = () => Promise.resolve(true);
  setSettingsBackupDepsForTests({
    readKeyMaterial: async () => fake.keyMaterial,
    createBackupService: () => ({
      createLocalBackup: async (key: string) => {
        fake.created.push(key);
        return fake.createResult();
      },
      restoreBackup: () => fake.restoreResult(),
    }),
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setSettingsBackupDepsForTests(null);
});

const sw = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
const lastBackup = () => screen.getByTestId('last-backup').textContent;

describe('stored preferences', () => {
  it('shows the defaults on a fresh install', () => {
    render(<SettingsScreen />);
    expect(
      [
        'Emotions-Check',
        'Morgen-Check-In',
        'Abend-Check-In',
        'Kein Nice Moment',
        'Keine Übung',
        'Kompass-Briefing',
        'Wochenreport',
        'Biometrie',
        'Dark Mode',
      ].map((n) => sw(n).checked),
    ).toEqual([true, true, true, true, false, true, true, false, true]);
    expect(screen.getByText('Erinnerung alle 2h')).toBeTruthy();
    expect(screen.getByText('08:00 Uhr')).toBeTruthy();
    expect(screen.getByText('21:00 Uhr')).toBeTruthy();
    expect(lastBackup()).toBe('Letztes Backup: Noch kein Backup');
  });

  it('writes every value after a change and reads them back on the next opening', () => {
    render(<SettingsScreen />);
    fireEvent.click(sw('Keine Übung'));
    fireEvent.click(sw('Dark Mode'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Korvels Telefonnummer' }), {
      target: { value: '+49 170 1' },
    });
    expect(preferences.getBool('notif_keine_uebung')).toBe(true);
    expect(preferences.getBool('dark_mode')).toBe(false);
    expect(preferences.getString('korvel_tel')).toBe('+49 170 1');
    expect(preferences.getString('therapeutin_tel')).toBe('');
    expect(preferences.getBool('biometrie')).toBe(false);
    expect(preferences.getInt('letztes_backup')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Korvels Telefonnummer' }), {
      target: { value: '' },
    });
    expect(preferences.getString('korvel_tel')).toBe('');
    cleanup();
    preferences.setString('therapeutin_tel', '+49 30 2');
    render(<SettingsScreen />);
    expect(sw('Keine Übung').checked).toBe(true);
    expect(sw('Dark Mode').checked).toBe(false);
    expect((screen.getByRole('textbox', { name: 'Therapeutin' }) as HTMLInputElement).value).toBe(
      '+49 30 2',
    );
  });

  it('chooses the interval, hides it with the switch and keeps it', async () => {
    render(<SettingsScreen />);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Intervall' }));
    fireEvent.click(await screen.findByRole('option', { name: '6h' }));
    expect(screen.getByText('Erinnerung alle 6h')).toBeTruthy();
    expect(preferences.getString('notif_emotions_intervall')).toBe('6h');
    fireEvent.click(sw('Emotions-Check'));
    await waitFor(() => expect(screen.queryByRole('combobox', { name: 'Intervall' })).toBeNull());
    expect(preferences.getString('notif_emotions_intervall')).toBe('6h');
    expect(screen.getByText('Erinnerung alle 6h')).toBeTruthy();
  });

  it('picks a morning time for this opening only; the button follows the switch', async () => {
    render(<SettingsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Morgen-Zeit 08:00' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Uhrzeit'), { target: { value: '07:30' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByText('07:30 Uhr')).toBeTruthy());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(sw('Morgen-Check-In'));
    expect(screen.queryByRole('button', { name: /Morgen-Zeit/ })).toBeNull();
    fireEvent.click(sw('Morgen-Check-In'));
    expect(screen.getByRole('button', { name: 'Morgen-Zeit 07:30' })).toBeTruthy();
    cleanup();
    render(<SettingsScreen />);
    expect(screen.getByText('08:00 Uhr')).toBeTruthy();
  });
});

describe('backup buttons', () => {
  it('creates a backup with the PIN hash, records the moment and says so', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(new Date(2026, 2, 5, 14, 7).getTime());
    render(<SettingsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Backup erstellen' }));
    expect(await screen.findByText('Backup erstellt')).toBeTruthy();
    expect(fake.created).toEqual(['hash-123']);
    expect(lastBackup()).toBe('Letztes Backup: 05.03.2026 14:07');
    expect(preferences.getInt('letztes_backup')).toBe(new Date(2026, 2, 5, 14, 7).getTime());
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
    expect(screen.queryByText('Backup erstellt')).toBeNull();
    expect(lastBackup()).toBe('Letztes Backup: Noch kein Backup');
    expect(preferences.getInt('letztes_backup')).toBeNull();
  });

  it.each([
    [() => Promise.resolve(true), 'Backup wiederhergestellt'],
    [() => Promise.resolve(false), 'Keine Backup-Datei gefunden'],
    [
      () => Promise.reject(new Error('boom')),
      'Wiederherstellung fehlgeschlagen. Bitte versuche es noch einmal.',
    ],
  ])('restore after confirming: %#', async (result, text) => {
    fake.restoreResult = result;
    render(<SettingsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Backup wiederherstellen' }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('Alle aktuellen Daten werden durch das Backup ersetzt. Fortfahren?'),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Wiederherstellen' }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('cancelling the restore dialog changes nothing', async () => {
    const restore = vi.fn(fake.restoreResult);
    fake.restoreResult = restore;
    render(<SettingsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Backup wiederherstellen' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Abbrechen' }),
    );
    await act(async () => {});
    expect(restore).not.toHaveBeenCalled();
  });
});

it('the PIN change opens the PIN screen in its change mode after confirming', async () => {
  const push = vi.spyOn(appNavigation, 'push').mockResolvedValue(undefined);
  render(<SettingsScreen />);
  fireEvent.click(screen.getByRole('button', { name: 'PIN ändern' }));
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('PIN-Änderung öffnet den PIN-Setup-Flow.')).toBeTruthy();
  fireEvent.click(within(dialog).getByRole('button', { name: 'Ändern' }));
  expect(push).toHaveBeenCalledWith('/pin?mode=change');
});
