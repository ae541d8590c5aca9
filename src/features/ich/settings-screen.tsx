/*
 * Renders the settings page and sends each change to where it is kept. On mount it carries over
 * values from earlier keys, then loads the stored notification settings and enables the switches.
 * Switches, interval and times change on screen at once and then join one queue, in which a
 * reminder sync follows each write. Phone numbers and the last backup time go straight to the
 * preference store, biometrics through the settings notifier. A restore runs behind a guard, then
 * syncs the reminders and loads the page again. Caught failures are logged, and some also show a
 * snackbar.
 */
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import { Box, Snackbar, SnackbarContent, useMediaQuery } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { syncAllReminders } from '../../background/sync-reminders';
import { DatabaseHelper } from '../../core/database/database-helper';
import { syncReminders } from '../../background/reminders';
import {
  defaultNotificationSettings,
  loadEmotionInterval,
  loadNotificationSettings,
  saveEmotionInterval,
  updateNotificationSettings,
  type EmotionCheckInterval,
} from '../../core/database/notification-settings-store';
import { appLogger } from '../../core/logging/logger';
import { appNavigation } from '../../core/navigation/page-stack';
import { queryClient } from '../../core/providers/query-client';
import {
  settingsNotifierProvider,
  useSettings,
  useBiometricSupported,
  biometricEnrolFailedText,
  biometricUnavailableText,
  useSettingsNotifier,
} from '../../core/providers/settings-provider';
import { isDarkMode, setDarkMode, themeModeProvider } from '../../core/theme/theme-mode';
import { preferences } from '../../platform/preferences';
import { NotificationSettings } from '../../shared/models';
import { useReminderPermission } from './reminder-permission';
import { carryOverPagePrefs, loadPagePrefs, type PagePrefs } from './settings-prefs';
import { restoreNewestBackup } from './settings-restore';
import { settlePendingPinChange } from '../../core/services/pin-change-recovery';
import { settingsBackupDeps, settingsRestoreSources } from './settings-backup-deps';
import { SettingsBackupSection } from './settings-backup-section';
import { SettingsAppInfo, SettingsConfirmDialogs } from './settings-dialogs';
import {
  SettingsNotificationsSection,
  type SettingsReminderFlag,
} from './settings-notifications-section';
import { Card, Divider, RowTile, SectionHeader, SwitchTile, TextFieldTile } from './settings-tiles';
import { IchAppBar, IchPage, TimePickDialog, useMounted } from './ich-ui';
import { ichColors, ichTones } from './ich-colors';

interface _Snack {
  /**
   * Serves as the snackbar's key: a new number mounts a fresh bar, so even a repeated text gets
   * its full 3000 ms.
   */
  id: number;
  text: string;
  color: string;
}

export { setSettingsBackupDepsForTests, type SettingsBackupDeps } from './settings-backup-deps';

/**
 * The settings page. The switches are the stored notification settings (they travel in
 * backups) and plan their reminders; the phone numbers stay in the preference store, so the
 * SOS screen has them before the PIN.
 */
export function SettingsScreen() {
  const [notif, setNotif] = useState<NotificationSettings>(defaultNotificationSettings);
  // until the stored values are in, a tap could be overwritten by them
  const [loaded, setLoaded] = useState(false);
  const [interval, setEmotionInterval] = useState<EmotionCheckInterval>('2h');
  // The preference store answers synchronously, so the numbers and the last backup time are there
  // on the first render, without waiting for the database.
  const [page, setPage] = useState<PagePrefs>(() => loadPagePrefs(preferences));
  // Names the time being picked and opens the dialog with it; null keeps it closed.
  const [timeFor, setTimeFor] = useState<'morgen' | 'abend' | null>(null);
  const [dialog, setDialog] = useState<'pin' | 'restore' | null>(null);
  const [restoring, setRestoring] = useState(false);
  const restoringRef = useRef(false);
  const [snack, setSnack] = useState<_Snack | null>(null);
  const snackId = useRef(1);
  // The end of the write queue. It is a ref because later renders must chain onto the same
  // promise, and changing it needs no new render.
  const writes = useRef<Promise<unknown>>(Promise.resolve());
  const mounted = useMounted();
  const permission = useReminderPermission();
  const settings = useSettings();
  const biometricSupported = useBiometricSupported();
  const settingsNotifier = useSettingsNotifier();
  const mode = themeModeProvider.use();
  // `noSsr` gets the real answer on the first render, so the Dark Mode switch does not start in
  // the wrong position and jump.
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });

  // Much of the work here ends after an await, when the page may already be closed; a message is
  // then dropped.
  const show = (text: string, color: string) => {
    if (mounted.current) setSnack({ id: snackId.current++, text, color });
  };

  // Runs on mount and again after a restore. The carry-over comes first so that the loaded values
  // already contain it. If it fails, loading still goes on, and since the old keys are removed
  // only after the writes, the next run can try again.
  const _loadStored = async () => {
    try {
      await carryOverPagePrefs(preferences);
    } catch (e) {
      appLogger.error('[Einstellungen] Frühere Werte nicht übernommen', e);
    }
    try {
      // the row is written once with its defaults, so a backup made now carries them
      if (!(await DatabaseHelper.instance().getNotificationSettings())) {
        await updateNotificationSettings({});
      }
      // Both values must arrive before either is shown. If one fails on the first load, `loaded`
      // stays false and the switches stay disabled instead of offering defaults as if they were
      // stored.
      const [n, i] = await Promise.all([loadNotificationSettings(), loadEmotionInterval()]);
      if (!mounted.current) return;
      setNotif(n);
      setEmotionInterval(i);
      setLoaded(true);
    } catch (e) {
      appLogger.error('[Einstellungen] Laden fehlgeschlagen', e);
      show('Einstellungen konnten nicht geladen werden.', ichColors.red);
    }
  };

  useEffect(() => {
    void _loadStored();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** One write after another, each followed by the reminders it changes; a failure says so. */
  const _store = (write: () => Promise<unknown>) => {
    // The catch sits at the end of each link, so the queue never stays rejected: if one write
    // fails, the next still runs.
    writes.current = writes.current
      .then(async () => {
        await write();
        await syncReminders();
      })
      .catch((e: unknown) => {
        appLogger.error('[Einstellungen] Speichern fehlgeschlagen', e);
        show('Nicht gespeichert. Bitte versuche es noch einmal.', ichColors.red);
      });
  };

  const toggle = (field: SettingsReminderFlag, on: boolean) => {
    // asked from this tap: the browser answers only in reply to her action
    if (on) void permission.ask();
    // Builds on the latest state, not on the one from this render, so two quick taps on different
    // switches both survive.
    setNotif((n) => new NotificationSettings({ ...n, [field]: on }));
    // Passes on only the tapped field, leaving the rest of the row out of the patch. The write
    // does not wait for the permission, so a refusal leaves the choice stored.
    _store(() => updateNotificationSettings({ [field]: on }));
  };

  const chooseInterval = (i: EmotionCheckInterval) => {
    setEmotionInterval(i);
    _store(() => saveEmotionInterval(i));
  };

  // Gets null when the dialog closes without a time; it is then only closed. With 'morgen' and
  // "07:15", the morning field changes on screen and in the row, and the reminders are synced
  // after it.
  const _pickTime = (value: string | null) => {
    const which = timeFor;
    setTimeFor(null);
    if (!value || !which) return;
    const field = which === 'morgen' ? 'morningCheckinTime' : 'eveningCheckinTime';
    setNotif((n) => new NotificationSettings({ ...n, [field]: value }));
    _store(() => updateNotificationSettings({ [field]: value }));
  };

  // Stores at every change instead of through the write queue: the preference store is
  // synchronous, and no reminder depends on a number.
  const setPhone = (key: 'korvel_tel' | 'therapeutin_tel', value: string) => {
    setPage((p) =>
      key === 'korvel_tel' ? { ...p, korvelTel: value } : { ...p, therapeutinTel: value },
    );
    try {
      preferences.setString(key, value);
    } catch (e) {
      appLogger.error('[Einstellungen] Nummer nicht gespeichert', e);
      show('Nummer nicht gespeichert. Bitte versuche es noch einmal.', ichColors.red);
    }
  };

  // Keeps no state of its own, since the switch follows the settings query. A result of false
  // means that the change did not take, and gets its own text; a rejection is logged as a failed
  // save.
  const setBiometrie = (on: boolean) => {
    settingsNotifier.setBiometricEnabled(on).then(
      (ok) => {
        if (!ok && mounted.current) show(biometricEnrolFailedText, ichColors.red);
      },
      (e: unknown) => {
        appLogger.error('[Einstellungen] Biometrie nicht gespeichert', e);
        show('Nicht gespeichert. Bitte versuche es noch einmal.', ichColors.red);
      },
    );
  };

  const _changePIN = () => {
    setDialog(null);
    void appNavigation.push('/pin?mode=change');
  };

  // Reading the key and writing the file share one try: if either fails, the method returns early
  // and the last backup time stays as it was.
  const _backupErstellen = async () => {
    try {
      const keyMaterial = await settingsBackupDeps().readKeyMaterial();
      await settingsBackupDeps().createBackupService().createLocalBackup(keyMaterial);
    } catch (e) {
      appLogger.error('[Einstellungen] Backup fehlgeschlagen', e);
      show('Backup fehlgeschlagen. Bitte versuche es noch einmal.', ichColors.red);
      return;
    }
    // Taken once, after the file exists, so the page and the store hold the same moment.
    const at = Date.now();
    if (mounted.current) setPage((p) => ({ ...p, letztesBackup: at }));
    // The backup is already made at this point. A failure here only loses the stored time, so it
    // is logged and success is still reported.
    try {
      preferences.setInt('letztes_backup', at);
    } catch (e) {
      appLogger.error('[Einstellungen] Backup-Zeit nicht gespeichert', e);
    }
    show('Backup erstellt', ichColors.green);
  };

  const _backupWiederherstellen = async () => {
    setDialog(null);
    // a ref, not the state: a second tap in the same frame must not start a second restore
    if (restoringRef.current) return;
    // The ref blocks further calls at once, while the state drives the busy button. A blocked call
    // returns before the try, so its exit cannot release the guard of the restore still running;
    // the finally frees both even when that one throws.
    restoringRef.current = true;
    setRestoring(true);
    try {
      await _restoreNewest();
    } finally {
      restoringRef.current = false;
      if (mounted.current) setRestoring(false);
    }
  };

  // Tells two bad endings apart: an exception means that the attempt broke off, while null means
  // that no candidate could be restored. Both return before the reminders or the page are touched.
  const _restoreNewest = async () => {
    let from: string | null;
    try {
      // a PIN change cut short is settled first, so the files open with the PIN in force
      await settlePendingPinChange();
      // Read only after the settling above, since a key fetched earlier could belong to the PIN
      // before the change.
      const keyMaterial = await settingsBackupDeps().readKeyMaterial();
      const sources = settingsRestoreSources(keyMaterial);
      from = await restoreNewestBackup(sources);
    } catch (e) {
      appLogger.error('[Einstellungen] Wiederherstellung fehlgeschlagen', e);
      show('Wiederherstellung fehlgeschlagen. Bitte versuche es noch einmal.', ichColors.red);
      return;
    }
    if (!from) {
      show('Kein lesbares Backup gefunden', ichColors.red);
      return;
    }
    // what was restored decides again what reminds her, and what this page shows
    await syncAllReminders();
    // The biometric switch reads from this query, not from the values loaded below, so it needs
    // its own refresh.
    void queryClient.invalidateQueries({ queryKey: settingsNotifierProvider.key() });
    await _loadStored();
    show('Backup wiederhergestellt', ichColors.green);
  };

  // Biometric support is compared with false, so while it is still unknown the switch stays usable
  // and shows the stored choice. Only a definite no disables it and shows it as off.
  return (
    <IchPage>
      <IchAppBar title="Einstellungen" />
      <Box sx={{ p: 2, pt: 0 }}>
        <SectionHeader title="Sicherheit" />
        <Card>
          <RowTile icon={<LockRounded />} title="PIN ändern" onTap={() => setDialog('pin')} />
          <Divider />
          <SwitchTile
            icon={<FingerprintRounded />}
            title="Biometrie"
            subtitle={
              biometricSupported === false ? biometricUnavailableText : 'Touch ID / Face ID'
            }
            value={biometricSupported !== false && (settings.data?.biometricEnabled ?? false)}
            disabled={biometricSupported === false}
            onChange={setBiometrie}
          />
        </Card>

        <SettingsNotificationsSection
          notif={notif}
          interval={interval}
          loaded={loaded}
          permission={permission}
          onToggle={toggle}
          onInterval={chooseInterval}
          onPickTime={setTimeFor}
        />

        <SectionHeader title="Wichtige Personen" />
        <Card>
          <TextFieldTile
            icon={<FavoriteRounded />}
            label="Korvels Telefonnummer"
            value={page.korvelTel}
            onChange={(x) => setPhone('korvel_tel', x)}
          />
          <Divider />
          <TextFieldTile
            icon={<MedicalServicesRounded />}
            label="Therapeutin"
            value={page.therapeutinTel}
            onChange={(x) => setPhone('therapeutin_tel', x)}
          />
        </Card>

        <SettingsBackupSection
          restoring={restoring}
          lastBackup={page.letztesBackup}
          onCreate={() => void _backupErstellen()}
          onRestore={() => setDialog('restore')}
        />

        <SectionHeader title="Darstellung" />
        <Card>
          <SwitchTile
            icon={<DarkModeRounded />}
            title="Dark Mode"
            subtitle="Dunkles Design"
            value={isDarkMode(mode, systemDark)}
            onChange={(x) => setDarkMode(x)}
          />
        </Card>

        <SettingsAppInfo />
        <Box sx={{ height: 40 }} />
      </Box>

      <SettingsConfirmDialogs
        open={dialog}
        onCancel={() => setDialog(null)}
        onChangePin={_changePIN}
        onRestore={() => void _backupWiederherstellen()}
      />

      <TimePickDialog
        open={timeFor !== null}
        initial={timeFor === 'abend' ? notif.eveningCheckinTime : notif.morningCheckinTime}
        onClose={_pickTime}
      />

      <Snackbar
        key={snack?.id}
        open={snack !== null}
        autoHideDuration={3000}
        onClose={() => setSnack(null)}
      >
        <SnackbarContent
          message={snack?.text}
          sx={{ bgcolor: snack?.color, color: ichTones.text, fontWeight: 600 }}
        />
      </Snackbar>
    </IchPage>
  );
}
