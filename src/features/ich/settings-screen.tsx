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
  Dialog,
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
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appLogger } from '../../core/logging/logger';
import { appNavigation } from '../../core/navigation/page-stack';
import { ApiService } from '../../core/services/api-service';
import { BackupService } from '../../core/services/backup-service';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure-storage';
import { formatHm, timeToString, type TimeOfDay } from './medikament';
import {
  defaultSettings,
  formatDateTime,
  intervalle,
  loadSettingsPrefs,
  saveSettingsPrefs,
  type SettingsValues,
} from './settings-prefs';
import { ichColors, IchAppBar, IchPage, TimePickDialog, useMounted, white } from './ich-ui';

/** What the backup rows need; tests hand in fakes. */
export interface SettingsBackupDeps {
  createBackupService: () => Pick<BackupService, 'createLocalBackup' | 'restoreBackup'>;
  readKeyMaterial: () => Promise<string>;
}

const _defaultDeps: SettingsBackupDeps = {
  createBackupService: () => new BackupService(new ApiService()),
  readKeyMaterial: async () => (await secureStorage.read('ln_pin_hash')) ?? '',
};

let _deps: SettingsBackupDeps = _defaultDeps;

export function setSettingsBackupDepsForTests(deps: SettingsBackupDeps | null): void {
  _deps = deps ?? _defaultDeps;
}

const _dialogPaper = { sx: { bgcolor: ichColors.dialog, color: '#fff' } };

function SectionHeader({ title }: { title: string }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 11, color: white(0.5), letterSpacing: 1.2, mb: 1, mt: 2.5, ml: 0.5 }}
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

function RowTile({ icon, title, onTap }: { icon: ReactNode; title: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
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
      <Typography sx={{ flex: 1, fontSize: 14 }}>{title}</Typography>
      <ChevronRightRounded sx={{ color: white(0.35) }} />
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
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (v: boolean) => void;
  extra?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
      <Box sx={{ color: white(0.6), display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: white(0.5) }}>{subtitle}</Typography>
      </Box>
      {extra}
      <Switch
        checked={value}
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
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25 }}>
      <Box sx={{ color: white(0.6), display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 12, color: white(0.6), mb: 0.5 }}>{label}</Typography>
        <TextField
          fullWidth
          size="small"
          type="tel"
          placeholder="+49 ..."
          value={value}
          onChange={(e) => onChange(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': label, inputMode: 'tel' } }}
          sx={{
            '& .MuiInputBase-root': { color: '#fff' },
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

/** The settings page; its values live under its own preference keys. */
export function SettingsScreen() {
  const [v, setV] = useState<SettingsValues>(defaultSettings);
  const [morgen, setMorgen] = useState<TimeOfDay>({ hour: 8, minute: 0 });
  const [abend, setAbend] = useState<TimeOfDay>({ hour: 21, minute: 0 });
  const [timeFor, setTimeFor] = useState<'morgen' | 'abend' | null>(null);
  const [dialog, setDialog] = useState<'pin' | 'restore' | null>(null);
  const [snack, setSnack] = useState<_Snack | null>(null);
  const snackId = useRef(1);
  const current = useRef(v);
  const mounted = useMounted();

  useEffect(() => {
    _loadPrefs();
  }, []);

  function _loadPrefs() {
    try {
      const loaded = loadSettingsPrefs(preferences);
      current.current = loaded;
      setV(loaded);
    } catch (e) {
      appLogger.error('[Einstellungen] Laden fehlgeschlagen', e);
    }
  }

  const _savePrefs = async () => {
    try {
      saveSettingsPrefs(preferences, current.current);
    } catch (e) {
      appLogger.error('[Einstellungen] Speichern fehlgeschlagen', e);
    }
  };

  const update = (patch: Partial<SettingsValues>) => {
    current.current = { ...current.current, ...patch };
    setV(current.current);
    void _savePrefs();
  };

  const show = (text: string, color: string) => {
    if (mounted.current) setSnack({ id: snackId.current++, text, color });
  };

  const _pickTime = (value: string | null) => {
    const which = timeFor;
    setTimeFor(null);
    if (!value || !which) return;
    const [hour, minute] = value.split(':').map(Number);
    if (which === 'morgen') setMorgen({ hour, minute });
    else setAbend({ hour, minute });
    void _savePrefs();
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
    current.current = { ...current.current, letztesBackup: at };
    if (mounted.current) setV(current.current);
    try {
      preferences.setInt('letztes_backup', at);
    } catch (e) {
      appLogger.error('[Einstellungen] Backup-Zeit nicht gespeichert', e);
    }
    show('Backup erstellt', ichColors.green);
  };

  const _backupWiederherstellen = async () => {
    setDialog(null);
    let ok: boolean;
    try {
      ok = await _deps.createBackupService().restoreBackup();
    } catch (e) {
      appLogger.error('[Einstellungen] Wiederherstellung fehlgeschlagen', e);
      show('Wiederherstellung fehlgeschlagen. Bitte versuche es noch einmal.', ichColors.red);
      return;
    }
    if (ok) show('Backup wiederhergestellt', ichColors.green);
    else show('Keine Backup-Datei gefunden', ichColors.red);
  };

  const timeButton = (t: TimeOfDay, which: 'morgen' | 'abend') => (
    <Button
      size="small"
      aria-label={`${which === 'morgen' ? 'Morgen' : 'Abend'}-Zeit ${formatHm(t)}`}
      onClick={() => setTimeFor(which)}
      sx={{ color: ichColors.violet, minWidth: 0 }}
    >
      {formatHm(t)}
    </Button>
  );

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
            subtitle="Touch ID / Face ID"
            value={v.biometrie}
            onChange={(x) => update({ biometrie: x })}
          />
        </Card>

        <SectionHeader title="Benachrichtigungen" />
        <Card>
          <SwitchTile
            icon={<SentimentSatisfiedAltRounded />}
            title="Emotions-Check"
            subtitle={`Erinnerung alle ${v.notifEmotionsIntervall}`}
            value={v.notifEmotionsCheck}
            onChange={(x) => update({ notifEmotionsCheck: x })}
            extra={
              v.notifEmotionsCheck && (
                <Select
                  size="small"
                  variant="standard"
                  value={v.notifEmotionsIntervall}
                  onChange={(e) => update({ notifEmotionsIntervall: e.target.value })}
                  inputProps={{ 'aria-label': 'Intervall' }}
                  sx={{ fontSize: 12, color: '#fff' }}
                >
                  {intervalle.map((i) => (
                    <MenuItem key={i} value={i} sx={{ fontSize: 12 }}>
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
            subtitle={timeToString(morgen)}
            value={v.notifMorgen}
            onChange={(x) => update({ notifMorgen: x })}
            extra={v.notifMorgen && timeButton(morgen, 'morgen')}
          />
          <Divider />
          <SwitchTile
            icon={<NightlightRounded />}
            title="Abend-Check-In"
            subtitle={timeToString(abend)}
            value={v.notifAbend}
            onChange={(x) => update({ notifAbend: x })}
            extra={v.notifAbend && timeButton(abend, 'abend')}
          />
          <Divider />
          <SwitchTile
            icon={<AutoAwesomeRounded />}
            title="Kein Nice Moment"
            subtitle="Erinnerung wenn noch kein Moment heute"
            value={v.notifKeinMoment}
            onChange={(x) => update({ notifKeinMoment: x })}
          />
          <Divider />
          <SwitchTile
            icon={<FitnessCenterRounded />}
            title="Keine Übung"
            subtitle="Erinnerung wenn noch keine Übung heute"
            value={v.notifKeineUebung}
            onChange={(x) => update({ notifKeineUebung: x })}
          />
          <Divider />
          <SwitchTile
            icon={<ExploreRounded />}
            title="Kompass-Briefing"
            subtitle="Tägliche Kompass-Erinnerung"
            value={v.notifKompass}
            onChange={(x) => update({ notifKompass: x })}
          />
          <Divider />
          <SwitchTile
            icon={<AssessmentRounded />}
            title="Wochenreport"
            subtitle="Sonntags Abend"
            value={v.notifWochenreport}
            onChange={(x) => update({ notifWochenreport: x })}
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
            <Typography sx={{ fontSize: 13 }}>
              Korvel-Liebessprüche können nicht deaktiviert werden 💜
            </Typography>
          </Box>
        </Card>

        <SectionHeader title="Wichtige Personen" />
        <Card>
          <TextFieldTile
            icon={<FavoriteRounded />}
            label="Korvels Telefonnummer"
            value={v.korvelTel}
            onChange={(x) => update({ korvelTel: x })}
          />
          <Divider />
          <TextFieldTile
            icon={<MedicalServicesRounded />}
            label="Therapeutin"
            value={v.therapeutinTel}
            onChange={(x) => update({ therapeutinTel: x })}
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
            title="Backup wiederherstellen"
            onTap={() => setDialog('restore')}
          />
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.75 }}>
            <HistoryRounded sx={{ color: white(0.6) }} />
            <Typography data-testid="last-backup" sx={{ fontSize: 13, color: white(0.7) }}>
              {'Letztes Backup: ' +
                (v.letztesBackup !== null
                  ? formatDateTime(new Date(v.letztesBackup))
                  : 'Noch kein Backup')}
            </Typography>
          </Box>
        </Card>

        <SectionHeader title="Darstellung" />
        <Card>
          <SwitchTile
            icon={<DarkModeRounded />}
            title="Dark Mode"
            subtitle="Dunkles Design"
            value={v.darkMode}
            onChange={(x) => update({ darkMode: x })}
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
            <Typography sx={{ fontSize: 36 }}>💜</Typography>
            <Typography sx={{ fontSize: 20, fontWeight: 700 }}>Lunaro</Typography>
            <Typography sx={{ fontSize: 13, color: white(0.5) }}>Version 1.0.0</Typography>
            <Typography sx={{ fontSize: 13, fontStyle: 'italic' }}>
              Erstellt von Korvel Vostrel für Yelka 💜
            </Typography>
            <Typography sx={{ fontSize: 12, color: white(0.5) }}>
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
          <Button onClick={_changePIN} sx={{ color: ichColors.violet }}>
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
          <Typography>Alle aktuellen Daten werden durch das Backup ersetzt. Fortfahren?</Typography>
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
        initial={formatHm(timeFor === 'abend' ? abend : morgen)}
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
          sx={{ bgcolor: snack?.color, color: '#fff', fontWeight: 600 }}
        />
      </Snackbar>
    </IchPage>
  );
}
