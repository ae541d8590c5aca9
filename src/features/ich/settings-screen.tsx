import AssessmentRounded from '@mui/icons-material/Assessment';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ExploreRounded from '@mui/icons-material/Explore';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenter';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import NightlightRounded from '@mui/icons-material/NightlightRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesome';
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAlt';
import UploadRounded from '@mui/icons-material/UploadRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Select,
  Snackbar,
  SnackbarContent,
  Switch,
  TextField,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { Dialog } from '../../core/widgets/modals';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { syncAllReminders } from '../../background/sync-reminders';
import { DatabaseHelper } from '../../core/database/database-helper';
import { syncReminders } from '../../background/reminders';
import {
  defaultNotificationSettings,
  emotionCheckIntervals,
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
import { ApiService } from '../../core/services/api-service';
import { BackupService } from '../../core/services/backup-service';
import { BackupScopeNote } from '../../core/widgets/backup-scope-note';
import { isDarkMode, setDarkMode, themeModeProvider } from '../../core/theme/theme-mode';
import { files } from '../../platform/files';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure-storage';
import { NotificationSettings } from '../../shared/models';
import { dialablePhone } from '../sos/sos-config';
import { ReminderPermissionNotice, useReminderPermission } from './reminder-permission';
import {
  carryOverPagePrefs,
  formatDateTime,
  loadPagePrefs,
  type PagePrefs,
} from './settings-prefs';
import { restoreNewestBackup, type RestoreSources } from './settings-restore';
import { settlePendingPinChange } from '../../core/services/pin-change-recovery';
import { IchAppBar, IchPage, ichText, TimePickDialog, useMounted, white } from './ich-ui';
import { ichColors, ichTones } from './ich-colors';

/** What the backup rows need; tests hand in fakes. */
export interface SettingsBackupDeps {
  createBackupService: () => Pick<BackupService, 'createLocalBackup'> &
    Partial<Pick<BackupService, 'restoreBackup' | 'restoreLocalBackup'>>;
  readKeyMaterial: () => Promise<string>;
  /** Where "Backup wiederherstellen" looks; tests hand in fakes. */
  restoreSources?: (keyMaterial: string) => RestoreSources;
}

const _defaultDeps: SettingsBackupDeps = {
  createBackupService: () => new BackupService(new ApiService()),
  readKeyMaterial: async () => (await secureStorage.read('ln_pin_hash')) ?? '',
  restoreSources: (keyMaterial) => ({
    service: new BackupService(new ApiService()),
    api: new ApiService(),
    files,
    keyMaterial,
  }),
};

let _deps: SettingsBackupDeps = _defaultDeps;

export function setSettingsBackupDepsForTests(deps: SettingsBackupDeps | null): void {
  _deps = deps ?? _defaultDeps;
}

const _dialogPaper = { sx: { bgcolor: ichColors.dialog, color: ichTones.text } };

function SectionHeader({ title }: { title: string }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: '0.6875rem', color: white(0.5), letterSpacing: 1.2, mb: 1, mt: 2.5, ml: 0.5 }}
    >
      {title.toUpperCase()}
    </Typography>
  );
}

function Card({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        bgcolor: white(0.06),
        border: `1px solid ${white(0.08)}`,
        borderRadius: '16px',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

function Divider() {
  return <Box sx={{ height: '1px', bgcolor: white(0.08), ml: '50px' }} />;
}

function RowTile({
  icon,
  title,
  onTap,
  busy = false,
}: {
  icon: ReactNode;
  title: string;
  onTap: () => void;
  /** Working on it: cannot be started again until done. */
  busy?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={busy}
      aria-busy={busy || undefined}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.75,
        textAlign: 'left',
      }}
    >
      <Box sx={{ color: white(0.6), display: 'flex' }}>{icon}</Box>
      <Typography sx={{ flex: 1, fontSize: '0.875rem' }}>{title}</Typography>
      {busy ? (
        <CircularProgress
          size={20}
          aria-label="Wird wiederhergestellt"
          sx={{ color: white(0.7) }}
        />
      ) : (
        <ChevronRightRounded sx={{ color: white(0.35) }} />
      )}
    </ButtonBase>
  );
}

function SwitchTile({
  icon,
  title,
  subtitle,
  value,
  onChange,
  extra,
  disabled = false,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (v: boolean) => void;
  extra?: ReactNode;
  disabled?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
      <Box sx={{ color: white(0.6), display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.875rem' }}>{title}</Typography>
        <Typography sx={{ fontSize: '0.75rem', color: white(0.5) }}>{subtitle}</Typography>
      </Box>
      {extra}
      <Switch
        checked={value}
        disabled={disabled}
        onChange={(_, v) => onChange(v)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          '& .Mui-checked': { color: ichColors.violet },
          '& .Mui-checked + .MuiSwitch-track': { bgcolor: ichColors.violet },
        }}
      />
    </Box>
  );
}

function TextFieldTile({
  icon,
  label,
  value,
  onChange,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  const invalid = value.trim() !== '' && dialablePhone(value) === null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25 }}>
      <Box sx={{ color: white(0.6), display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: '0.75rem', color: white(0.6), mb: 0.5 }}>{label}</Typography>
        <TextField
          fullWidth
          size="small"
          type="tel"
          placeholder="+49 ..."
          value={value}
          onChange={(e) => onChange(e.target.value)}
          error={invalid}
          helperText={invalid ? 'Nur Ziffern, Leerzeichen und ein + am Anfang' : undefined}
          slotProps={{ htmlInput: { 'aria-label': label, inputMode: 'tel' } }}
          sx={{
            '& .MuiFormHelperText-root': { color: ichColors.red },
            '& .MuiInputBase-root': { color: ichTones.text },
            '& .MuiOutlinedInput-notchedOutline': { borderColor: white(0.15) },
            '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: ichColors.violet },
          }}
        />
      </Box>
    </Box>
  );
}

interface _Snack {
  id: number;
  text: string;
  color: string;
}

type _Flag =
  | 'emotionCheckEnabled'
  | 'morningCheckinEnabled'
  | 'eveningCheckinEnabled'
  | 'noNiceMomentReminder'
  | 'noExerciseReminder'
  | 'kompassBriefingEnabled'
  | 'weeklyReportEnabled';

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
  const [page, setPage] = useState<PagePrefs>(() => loadPagePrefs(preferences));
  const [timeFor, setTimeFor] = useState<'morgen' | 'abend' | null>(null);
  const [dialog, setDialog] = useState<'pin' | 'restore' | null>(null);
  const [restoring, setRestoring] = useState(false);
  const restoringRef = useRef(false);
  const [snack, setSnack] = useState<_Snack | null>(null);
  const snackId = useRef(1);
  const writes = useRef<Promise<unknown>>(Promise.resolve());
  const mounted = useMounted();
  const permission = useReminderPermission();
  const settings = useSettings();
  const biometricSupported = useBiometricSupported();
  const settingsNotifier = useSettingsNotifier();
  const mode = themeModeProvider.use();
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });

  const show = (text: string, color: string) => {
    if (mounted.current) setSnack({ id: snackId.current++, text, color });
  };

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

  const toggle = (field: _Flag, on: boolean) => {
    // asked from this tap: the browser answers only in reply to her action
    if (on) void permission.ask();
    setNotif((n) => new NotificationSettings({ ...n, [field]: on }));
    _store(() => updateNotificationSettings({ [field]: on }));
  };

  const chooseInterval = (i: EmotionCheckInterval) => {
    setEmotionInterval(i);
    _store(() => saveEmotionInterval(i));
  };

  const _pickTime = (value: string | null) => {
    const which = timeFor;
    setTimeFor(null);
    if (!value || !which) return;
    const field = which === 'morgen' ? 'morningCheckinTime' : 'eveningCheckinTime';
    setNotif((n) => new NotificationSettings({ ...n, [field]: value }));
    _store(() => updateNotificationSettings({ [field]: value }));
  };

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

  const _backupErstellen = async () => {
    try {
      const keyMaterial = await _deps.readKeyMaterial();
      await _deps.createBackupService().createLocalBackup(keyMaterial);
    } catch (e) {
      appLogger.error('[Einstellungen] Backup fehlgeschlagen', e);
      show('Backup fehlgeschlagen. Bitte versuche es noch einmal.', ichColors.red);
      return;
    }
    const at = Date.now();
    if (mounted.current) setPage((p) => ({ ...p, letztesBackup: at }));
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
    restoringRef.current = true;
    setRestoring(true);
    try {
      await _restoreNewest();
    } finally {
      restoringRef.current = false;
      if (mounted.current) setRestoring(false);
    }
  };

  const _restoreNewest = async () => {
    let from: string | null;
    try {
      // a PIN change cut short is settled first, so the files open with the PIN in force
      await settlePendingPinChange();
      const keyMaterial = await _deps.readKeyMaterial();
      const sources = (_deps.restoreSources ?? _defaultDeps.restoreSources!)(keyMaterial);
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
    void queryClient.invalidateQueries({ queryKey: settingsNotifierProvider.key() });
    await _loadStored();
    show('Backup wiederhergestellt', ichColors.green);
  };

  const timeButton = (t: string, which: 'morgen' | 'abend') => (
    <Button
      size="small"
      aria-label={`${which === 'morgen' ? 'Morgen' : 'Abend'}-Zeit ${t}`}
      onClick={() => setTimeFor(which)}
      sx={{ color: ichText(ichColors.violet), minWidth: 0 }}
    >
      {t}
    </Button>
  );
  const anyReminderOn =
    notif.emotionCheckEnabled ||
    notif.morningCheckinEnabled ||
    notif.eveningCheckinEnabled ||
    notif.noNiceMomentReminder ||
    notif.noExerciseReminder ||
    notif.kompassBriefingEnabled ||
    notif.weeklyReportEnabled;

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

        <SectionHeader title="Benachrichtigungen" />
        {anyReminderOn && (
          <ReminderPermissionNotice
            state={permission.state}
            onAllow={() => void permission.ask()}
          />
        )}
        <Card>
          <SwitchTile
            icon={<SentimentSatisfiedAltRounded />}
            title="Emotions-Check"
            subtitle={`Erinnerung alle ${interval}`}
            value={notif.emotionCheckEnabled}
            onChange={(x) => toggle('emotionCheckEnabled', x)}
            disabled={!loaded}
            extra={
              notif.emotionCheckEnabled && (
                <Select
                  size="small"
                  variant="standard"
                  value={interval}
                  onChange={(e) => chooseInterval(e.target.value as EmotionCheckInterval)}
                  inputProps={{ 'aria-label': 'Intervall' }}
                  sx={{ fontSize: '0.75rem', color: ichTones.text }}
                >
                  {emotionCheckIntervals.map((i) => (
                    <MenuItem key={i} value={i} sx={{ fontSize: '0.75rem' }}>
                      {i}
                    </MenuItem>
                  ))}
                </Select>
              )
            }
          />
          <Divider />
          <SwitchTile
            icon={<WbSunnyRounded />}
            title="Morgen-Check-In"
            subtitle={`${notif.morningCheckinTime} Uhr`}
            value={notif.morningCheckinEnabled}
            onChange={(x) => toggle('morningCheckinEnabled', x)}
            disabled={!loaded}
            extra={notif.morningCheckinEnabled && timeButton(notif.morningCheckinTime, 'morgen')}
          />
          <Divider />
          <SwitchTile
            icon={<NightlightRounded />}
            title="Abend-Check-In"
            subtitle={`${notif.eveningCheckinTime} Uhr`}
            value={notif.eveningCheckinEnabled}
            onChange={(x) => toggle('eveningCheckinEnabled', x)}
            disabled={!loaded}
            extra={notif.eveningCheckinEnabled && timeButton(notif.eveningCheckinTime, 'abend')}
          />
          <Divider />
          <SwitchTile
            icon={<AutoAwesomeRounded />}
            title="Kein Nice Moment"
            subtitle="Erinnerung wenn noch kein Moment heute"
            value={notif.noNiceMomentReminder}
            onChange={(x) => toggle('noNiceMomentReminder', x)}
            disabled={!loaded}
          />
          <Divider />
          <SwitchTile
            icon={<FitnessCenterRounded />}
            title="Keine Übung"
            subtitle="Erinnerung wenn noch keine Übung heute"
            value={notif.noExerciseReminder}
            onChange={(x) => toggle('noExerciseReminder', x)}
            disabled={!loaded}
          />
          <Divider />
          <SwitchTile
            icon={<ExploreRounded />}
            title="Kompass-Briefing"
            subtitle="Tägliche Kompass-Erinnerung"
            value={notif.kompassBriefingEnabled}
            onChange={(x) => toggle('kompassBriefingEnabled', x)}
            disabled={!loaded}
          />
          <Divider />
          <SwitchTile
            icon={<AssessmentRounded />}
            title="Wochenreport"
            subtitle="Sonntags Abend"
            value={notif.weeklyReportEnabled}
            onChange={(x) => toggle('weeklyReportEnabled', x)}
            disabled={!loaded}
          />
          <Divider />
          <Box
            sx={{
              m: 1.5,
              p: 1.5,
              display: 'flex',
              gap: 1,
              alignItems: 'center',
              borderRadius: '10px',
              bgcolor: 'rgba(233, 30, 140, 0.1)',
              border: '1px solid rgba(233, 30, 140, 0.3)',
            }}
          >
            <Typography>💜</Typography>
            <Typography sx={{ fontSize: '0.8125rem' }}>
              Korvel-Liebessprüche können nicht deaktiviert werden 💜
            </Typography>
          </Box>
        </Card>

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

        <SectionHeader title="Daten & Backup" />
        <Card>
          <RowTile
            icon={<UploadRounded />}
            title="Backup erstellen"
            onTap={() => void _backupErstellen()}
          />
          <Divider />
          <RowTile
            icon={<DownloadRounded />}
            title={restoring ? 'Backup wird wiederhergestellt …' : 'Backup wiederherstellen'}
            onTap={() => setDialog('restore')}
            busy={restoring}
          />
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.75 }}>
            <HistoryRounded sx={{ color: white(0.6) }} />
            <Typography data-testid="last-backup" sx={{ fontSize: '0.8125rem', color: white(0.7) }}>
              {'Letztes Backup: ' +
                (page.letztesBackup !== null
                  ? formatDateTime(new Date(page.letztesBackup))
                  : 'Noch kein Backup')}
            </Typography>
          </Box>
          <Divider />
          <BackupScopeNote sx={{ px: 2, py: 1.5, color: white(0.7) }} />
        </Card>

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

        <SectionHeader title="App-Info" />
        <Card>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 0.5,
              p: 2.5,
            }}
          >
            <Typography sx={{ fontSize: '2.25rem' }}>💜</Typography>
            <Typography sx={{ fontSize: '1.25rem', fontWeight: 700 }}>Lunaro</Typography>
            <Typography sx={{ fontSize: '0.8125rem', color: white(0.5) }}>Version 1.0.0</Typography>
            <Typography sx={{ fontSize: '0.8125rem', fontStyle: 'italic' }}>
              Erstellt von Korvel Vostrel für Yelka 💜
            </Typography>
            <Typography sx={{ fontSize: '0.75rem', color: white(0.5) }}>
              Mit viel Liebe programmiert
            </Typography>
          </Box>
        </Card>
        <Box sx={{ height: 40 }} />
      </Box>

      <Dialog
        open={dialog === 'pin'}
        onClose={() => setDialog(null)}
        slotProps={{ paper: _dialogPaper }}
      >
        <DialogTitle>PIN ändern</DialogTitle>
        <DialogContent>
          <Typography>PIN-Änderung öffnet den PIN-Setup-Flow.</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialog(null)} sx={{ color: white(0.7) }}>
            Abbrechen
          </Button>
          <Button onClick={_changePIN} sx={{ color: ichText(ichColors.violet) }}>
            Ändern
          </Button>
        </DialogActions>
      </Dialog>

      <Dialog
        open={dialog === 'restore'}
        onClose={() => setDialog(null)}
        slotProps={{ paper: _dialogPaper }}
      >
        <DialogTitle>Backup wiederherstellen</DialogTitle>
        <DialogContent>
          <Typography>
            Deine Einstellungen werden durch die aus dem Backup ersetzt. Tagebuch und Einträge
            bleiben unverändert. Fortfahren?
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialog(null)} sx={{ color: white(0.7) }}>
            Abbrechen
          </Button>
          <Button onClick={() => void _backupWiederherstellen()} sx={{ color: ichColors.red }}>
            Wiederherstellen
          </Button>
        </DialogActions>
      </Dialog>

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
