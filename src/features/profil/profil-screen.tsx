import AddIcon from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import BlockIcon from '@mui/icons-material/Block';
import CakeIcon from '@mui/icons-material/Cake';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import ErrorIcon from '@mui/icons-material/Error';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import HistoryIcon from '@mui/icons-material/History';
import InfoIcon from '@mui/icons-material/Info';
import KeyIcon from '@mui/icons-material/Key';
import LockIcon from '@mui/icons-material/Lock';
import PaletteIcon from '@mui/icons-material/Palette';
import PersonIcon from '@mui/icons-material/Person';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import RestoreIcon from '@mui/icons-material/Restore';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Collapse,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  InputAdornment,
  InputBase,
  Snackbar,
  SnackbarContent,
  Switch,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/modals';
import { createTheme, type Theme } from '@mui/material/styles';
import { appMuiTheme } from '../../core/theme/shared-theme';
import { format } from 'date-fns';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '../../core/constants/app-colors';
import { appLogger } from '../../core/logging/logger';
import { appNavigation } from '../../core/navigation/page-stack';
import {
  biometricEnrolFailedText,
  biometricUnavailableText,
  useBiometricSupported,
  useSettings,
  useSettingsNotifier,
} from '../../core/providers/settings-provider';
import { RollbackDialog } from '../../core/widgets/rollback-dialog';
import { imagePicker } from '../../platform/image-picker';
import { urlLauncher } from '../../platform/url-launcher';
import { useColorPickerDialog } from '../onboarding/color-picker-dialog';
import { useProfil, type ProfilState } from './profil-provider';
import { BirthdayDialog } from '../onboarding/birthday-dialog';
import { BackupScopeNote } from '../../core/widgets/backup-scope-note';
import { profilColors } from './profil-colors';

const _violet = profilColors.violet;
const _red = profilColors.red;
const _defaultColor = 0xffb8a9c9;
const _keyPageUrl = 'https://aistudio.google.com/app/apikey';
const _keyHint = 'AIza...';
const _emailHint = 'name@beispiel.de';

type _FeedbackKind = 'neutral' | 'success' | 'error';
interface _Feedback {
  id: number;
  message: string;
  kind: _FeedbackKind;
}

const _feedbackColors: Record<_FeedbackKind, string> = {
  success: 'rgba(107, 191, 122, 0.9)',
  error: 'rgba(217, 79, 79, 0.9)',
  neutral: profilColors.card,
};

let _pickerThemeMemo: Theme | null = null;

// its own colours, and the app's modal defaults (the registration with the page stack)
function _pickerTheme(): Theme {
  return (_pickerThemeMemo ??= createTheme({
    palette: {
      mode: 'dark',
      primary: { main: _violet },
      // letters on the selected day reach 4.5:1 (white on this violet does not)
      contrastThreshold: 4.5,
      background: { paper: profilColors.card, default: profilColors.card },
    },
    components: { MuiModal: appMuiTheme('dark').components?.MuiModal },
  }));
}

const _dd = (d: Date) => format(d, 'dd.MM.yyyy');

/** The colour list after putting `color` at `position`, padding gaps with the default. */
export function colorsWith(
  colors: readonly number[],
  position: number,
  color: number,
): readonly number[] {
  const copy = [...colors];
  while (copy.length <= position) copy.push(_defaultColor);
  copy[position] = color;
  return copy;
}

export function ProfilScreen() {
  const [state, notifier] = useProfil();
  const settings = useSettings();
  const biometricSupported = useBiometricSupported();
  const settingsNotifier = useSettingsNotifier();
  const [colorPicker, showColorPicker] = useColorPickerDialog();

  const [name, setName] = useState(state.profile.name);
  const [email, setEmail] = useState(state.profile.email);
  const [geminiKey, setGeminiKey] = useState(state.geminiApiKey ?? '');
  const keyEdited = useRef(false);
  const [showApiKey, setShowApiKey] = useState(false);
  const [backupsExpanded, setBackupsExpanded] = useState(false);
  const [savingName, setSavingName] = useState(false);
  const [savingEmail, setSavingEmail] = useState(false);
  const [savingKey, setSavingKey] = useState(false);
  const [creatingBackup, setCreatingBackup] = useState(false);
  const [birthdayOpen, setBirthdayOpen] = useState(false);
  const [resetStep, setResetStep] = useState<0 | 1 | 2>(0);
  const [feedback, setFeedback] = useState<_Feedback | null>(null);
  const feedbackId = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // the fields follow the stored profile, except while their own save runs
  useEffect(() => {
    if (!savingName) setName(state.profile.name);
  }, [state.profile.name, savingName]);
  useEffect(() => {
    if (!savingEmail) setEmail(state.profile.email);
  }, [state.profile.email, savingEmail]);
  // the key is taken over once the profile has loaded, unless she already typed
  useEffect(() => {
    if (!state.isLoading && !keyEdited.current) setGeminiKey(state.geminiApiKey ?? '');
  }, [state.isLoading, state.geminiApiKey]);

  const _showFeedback = (message: string, kind: _FeedbackKind = 'neutral') => {
    if (!mounted.current) return;
    feedbackId.current += 1;
    setFeedback({ id: feedbackId.current, message, kind });
  };

  const _blur = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const _saveName = async () => {
    if (savingName || name.trim() === '') return;
    setSavingName(true);
    await notifier.updateName(name);
    if (!mounted.current) return;
    setSavingName(false);
    _showFeedback('Name gespeichert');
    _blur();
  };

  const _saveEmail = async () => {
    if (savingEmail) return;
    setSavingEmail(true);
    await notifier.updateEmail(email);
    if (!mounted.current) return;
    setSavingEmail(false);
    _showFeedback('E-Mail gespeichert');
    _blur();
  };

  const _saveGeminiKey = async () => {
    if (savingKey) return;
    const text = geminiKey;
    setSavingKey(true);
    await notifier.updateGeminiApiKey(text);
    if (!mounted.current) return;
    setSavingKey(false);
    _showFeedback(text.trim() !== '' ? 'API-Key gespeichert' : 'API-Key entfernt');
    _blur();
  };

  const _onBirthdate = async (date: Date | null) => {
    setBirthdayOpen(false);
    if (!date) return;
    await notifier.updateBirthdate(date);
    _showFeedback('Geburtstag gespeichert');
  };

  const _editColor = async (position: number) => {
    const colors = [...state.profile.favoriteColors];
    const chosen = await showColorPicker(colors[position] ?? _defaultColor);
    if (chosen === null) return;
    await notifier.updateColors(colorsWith(colors, position, chosen));
    _showFeedback('Farbe gespeichert');
  };

  const _pickAvatar = async () => {
    try {
      const picked = await imagePicker.pickImage({
        source: 'gallery',
        maxWidth: 512,
        maxHeight: 512,
        quality: 85,
      });
      if (!picked || !mounted.current) return;
      await notifier.storeAvatar(picked);
      _showFeedback('Profilbild gespeichert', 'success');
    } catch (e) {
      appLogger.error('[Profil] Profilbild nicht gespeichert', e);
    }
  };

  const _changePIN = () => void appNavigation.push('/pin?mode=change');

  const _createBackup = async () => {
    if (creatingBackup) return;
    setCreatingBackup(true);
    await notifier.createBackupNow();
    if (!mounted.current) return;
    setCreatingBackup(false);
    const error = notifier.state.errorMessage;
    if (error === null) {
      _showFeedback('Backup erfolgreich erstellt');
    } else {
      _showFeedback(error, 'error');
      notifier.clearError();
    }
  };

  const _showRollbackDialog = async () => {
    const choice = await RollbackDialog.show(notifier.state.recentBackups, () =>
      notifier.refreshBackups(),
    );
    if (!choice || !mounted.current) return;
    _showFeedback('Stelle wieder her…');
    if (!choice.filePath) {
      _showFeedback('Backup-Datei nicht gefunden', 'error');
      return;
    }
    let ok = false;
    try {
      ok = await notifier.restoreBackup(choice.filePath);
    } catch (e) {
      // the key store could not be read: that is a failed restore, not silence
      appLogger.error('[Profil] Wiederherstellung fehlgeschlagen', e);
    }
    if (!mounted.current) return;
    if (ok) _showFeedback(`Wiederhergestellt: ${choice.formattedDate}`, 'success');
    else _showFeedback('Fehler bei der Wiederherstellung', 'error');
  };

  const _confirmReset = async () => {
    setResetStep(0);
    await notifier.resetSettings();
    _showFeedback('Einstellungen zurückgesetzt', 'success');
  };

  const _openKeyPage = () => void urlLauncher.launch(_keyPageUrl);

  const _buildBiometrieTile = () => (
    <Row
      icon={<FingerprintIcon />}
      title="Biometrie"
      subtitle={biometricSupported === false ? biometricUnavailableText : 'Touch ID / Face ID'}
      trailing={
        <Switch
          checked={biometricSupported !== false && (settings.data?.biometricEnabled ?? false)}
          disabled={biometricSupported === false}
          onChange={(_e, checked) => {
            settingsNotifier.setBiometricEnabled(checked).then(
              (ok) => {
                if (!ok && mounted.current) _showFeedback(biometricEnrolFailedText, 'error');
              },
              (e: unknown) => appLogger.error('[Profil] Biometrie nicht gespeichert', e),
            );
          }}
          slotProps={{ input: { 'aria-label': 'Biometrie' } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: _violet },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: _violet },
          }}
        />
      }
    />
  );

  return (
    <Box sx={{ minHeight: '100%', bgcolor: profilColors.page, color: profilColors.text }}>
      <Box
        component="header"
        sx={{ height: 56, display: 'flex', alignItems: 'center', px: 0.5, gap: 0.5 }}
      >
        <IconButton
          aria-label="Zurück"
          onClick={() => appNavigation.pop()}
          sx={{ color: profilColors.text }}
        >
          <ArrowBack />
        </IconButton>
        <Typography
          component="h1"
          sx={{ color: profilColors.text, fontSize: '1.25rem', fontWeight: 700 }}
        >
          Profil & Einstellungen
        </Typography>
      </Box>
      {state.isLoading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
          <CircularProgress aria-label="Lädt" sx={{ color: _violet }} />
        </Box>
      ) : (
        <Box sx={{ px: 2, pb: 6, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <ProfileHeader state={state} onAvatar={() => void _pickAvatar()} />

          <Section title="Persönliche Infos">
            <FieldRow
              icon={<PersonIcon />}
              label="Name"
              value={name}
              hint="z.B. Yelka"
              onChange={setName}
              onSubmit={() => void _saveName()}
              saving={savingName}
              saveLabel="Name speichern"
            />
            <Row
              icon={<CakeIcon />}
              title="Geburtstag"
              subtitle={state.profile.birthdate ? _dd(state.profile.birthdate) : 'Nicht angegeben'}
              trailing={<EditIcon sx={{ fontSize: 18, color: profilColors.textSecondary }} />}
              onTap={() => setBirthdayOpen(true)}
            />
            <FieldRow
              icon={<EmailIcon />}
              label="E-Mail"
              value={email}
              hint={_emailHint}
              type="email"
              onChange={setEmail}
              onSubmit={() => void _saveEmail()}
              saving={savingEmail}
              saveLabel="E-Mail speichern"
            />
            <ColorsRow colors={state.profile.favoriteColors} onEdit={(i) => void _editColor(i)} />
          </Section>

          <Section title="Sicherheit">
            <Row
              icon={<LockIcon />}
              title="PIN ändern"
              trailing={<ChevronRight />}
              onTap={_changePIN}
            />
            {_buildBiometrieTile()}
          </Section>

          <Section title="Backups & Daten">
            <Row
              icon={
                creatingBackup ? (
                  <CircularProgress size={20} aria-label="Wird gesichert" sx={{ color: _violet }} />
                ) : (
                  <CloudUploadIcon />
                )
              }
              title="Jetzt sichern"
              subtitle="Backup sofort erstellen"
              trailing={<ChevronRight />}
              onTap={() => void _createBackup()}
            />
            <BackupsRow
              state={state}
              expanded={backupsExpanded}
              onToggle={() => setBackupsExpanded((v) => !v)}
              onRestore={() => void _showRollbackDialog()}
            />
            <BackupScopeNote sx={{ px: 2, py: 1, color: profilColors.textSecondary }} />
            <Row
              icon={<RestartAltIcon sx={{ color: _red }} />}
              title="Einstellung zurücksetzen"
              titleColor={_red}
              subtitle="Alle App-Einstellungen auf Standard zurücksetzen"
              trailing={<ChevronRight />}
              onTap={() => setResetStep(1)}
            />
          </Section>

          <Section title="KI-Therapeut">
            <Box sx={{ display: 'flex', gap: 1.5, p: 2 }}>
              <KeyIcon sx={{ color: profilColors.textSecondary, mt: 0.5 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ color: profilColors.text, fontWeight: 600 }}>
                  Gemini API-Key
                </Typography>
                <Box sx={{ display: 'flex', gap: 1, mt: 1, alignItems: 'center' }}>
                  <InputBase
                    value={geminiKey}
                    placeholder={_keyHint}
                    type={showApiKey ? 'text' : 'password'}
                    autoComplete="off"
                    inputProps={{ 'aria-label': 'Gemini API-Key', spellCheck: false }}
                    onChange={(e) => {
                      keyEdited.current = true;
                      setGeminiKey(e.target.value);
                    }}
                    onKeyDown={(e) => {
                      if (e.key === 'Enter') void _saveGeminiKey();
                    }}
                    endAdornment={
                      <InputAdornment position="end">
                        <IconButton
                          size="small"
                          aria-label={showApiKey ? 'API-Key verbergen' : 'API-Key anzeigen'}
                          onClick={() => setShowApiKey((v) => !v)}
                          sx={{ color: profilColors.textSecondary }}
                        >
                          {showApiKey ? <VisibilityOff /> : <Visibility />}
                        </IconButton>
                      </InputAdornment>
                    }
                    sx={_fieldSx}
                  />
                  <SaveButton
                    saving={savingKey}
                    label="API-Key speichern"
                    onTap={() => void _saveGeminiKey()}
                  />
                </Box>
                <ButtonBase
                  onClick={_openKeyPage}
                  sx={{
                    mt: 1,
                    display: 'flex',
                    gap: 0.5,
                    alignItems: 'center',
                    color: profilColors.violetLight,
                  }}
                >
                  <InfoIcon sx={{ fontSize: 14 }} />
                  <Typography sx={{ color: profilColors.violetLight, fontSize: '0.75rem' }}>
                    {`API-Key von Google AI Studio (${new URL(_keyPageUrl).host})`}
                  </Typography>
                </ButtonBase>
              </Box>
            </Box>
            <Row
              icon={<BlockIcon />}
              title="Blockierte Diagnose-Fragen"
              subtitle="Verwalten"
              trailing={<ChevronRight />}
              onTap={() => void appNavigation.push('/sprechzimmer/diagnose/blocked')}
            />
          </Section>

          <Section title="App Info">
            <AppInfo />
          </Section>
        </Box>
      )}

      {birthdayOpen && (
        <BirthdayDialog
          minDate={new Date(1930, 0, 1)}
          theme={_pickerTheme()}
          titleId="profil-birthday-title"
          start={state.profile.birthdate ?? new Date(2000, 0, 1)}
          onClose={(d) => void _onBirthdate(d)}
        />
      )}
      {colorPicker}
      <ResetDialogs
        step={resetStep}
        onCancel={() => setResetStep(0)}
        onFirst={() => setResetStep(2)}
        onConfirm={() => void _confirmReset()}
      />
      <Snackbar
        key={feedback?.id}
        open={feedback !== null}
        autoHideDuration={3000}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') setFeedback(null);
        }}
      >
        <SnackbarContent
          message={feedback?.message}
          sx={{
            bgcolor: feedback ? _feedbackColors[feedback.kind] : undefined,
            color: profilColors.white,
            borderRadius: '12px',
          }}
        />
      </Snackbar>
    </Box>
  );
}

const _fieldSx = {
  flex: 1,
  minWidth: 0,
  px: 1.5,
  py: 0.5,
  borderRadius: '10px',
  bgcolor: profilColors.field,
  color: profilColors.text,
  fontSize: '0.875rem',
} as const;

function Section({ title, children }: { title: string; children: ReactNode }) {
  const rows = Array.isArray(children) ? children : [children];
  return (
    <Box component="section" aria-label={title}>
      <Typography
        component="h2"
        sx={{
          fontSize: '0.75rem',
          fontWeight: 700,
          letterSpacing: 1,
          color: profilColors.textSecondary,
          mb: 1,
          px: 0.5,
        }}
      >
        {title.toUpperCase()}
      </Typography>
      <Box
        sx={{
          bgcolor: 'rgba(255,255,255,0.04)',
          border: '1px solid rgba(255,255,255,0.08)',
          borderRadius: '16px',
          overflow: 'hidden',
        }}
      >
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 ? <Box sx={{ height: '1px', bgcolor: 'rgba(255,255,255,0.06)' }} /> : null}
            {row}
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

function Row({
  icon,
  title,
  titleColor,
  subtitle,
  trailing,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  titleColor?: string;
  subtitle?: string;
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  const content = (
    <>
      <Box
        sx={{
          color: profilColors.textSecondary,
          display: 'flex',
          width: 24,
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 600, color: titleColor ?? profilColors.text }}>
          {title}
        </Typography>
        {subtitle ? (
          <Typography sx={{ fontSize: '0.75rem', color: profilColors.textSecondary }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      {trailing ? (
        <Box sx={{ color: profilColors.textSecondary, display: 'flex', alignItems: 'center' }}>
          {trailing}
        </Box>
      ) : null}
    </>
  );
  const sx = { display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, width: '100%' };
  return onTap ? (
    <ButtonBase onClick={onTap} sx={sx} component="div" role="button">
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

function SaveButton({
  saving,
  label,
  onTap,
}: {
  saving: boolean;
  label: string;
  onTap: () => void;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={() => {
        if (!saving) onTap();
      }}
      sx={{
        width: 36,
        height: 36,
        borderRadius: '10px',
        bgcolor: _violet,
        color: profilColors.white,
        '&:hover': { bgcolor: profilColors.violetHover },
      }}
    >
      {saving ? (
        <CircularProgress size={16} aria-label="Speichert" sx={{ color: profilColors.white }} />
      ) : (
        <CheckIcon fontSize="small" />
      )}
    </IconButton>
  );
}

function FieldRow({
  icon,
  label,
  value,
  hint,
  type = 'text',
  onChange,
  onSubmit,
  saving,
  saveLabel,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  hint: string;
  type?: 'text' | 'email';
  onChange: (v: string) => void;
  onSubmit: () => void;
  saving: boolean;
  saveLabel: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2, alignItems: 'flex-start' }}>
      <Box sx={{ color: profilColors.textSecondary, display: 'flex', mt: 3.5 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.75rem', color: profilColors.textSecondary, mb: 0.5 }}>
          {label}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <InputBase
            value={value}
            placeholder={hint}
            type={type}
            inputProps={{ 'aria-label': label, enterKeyHint: 'done' }}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onSubmit();
            }}
            sx={_fieldSx}
          />
          <SaveButton saving={saving} label={saveLabel} onTap={onSubmit} />
        </Box>
      </Box>
    </Box>
  );
}

function ProfileHeader({ state, onAvatar }: { state: ProfilState; onAvatar: () => void }) {
  const p = state.profile;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 1 }}>
      <ButtonBase
        aria-label="Profilbild wählen"
        onClick={onAvatar}
        sx={{ position: 'relative', borderRadius: '50%' }}
      >
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            background: `linear-gradient(135deg, ${profilColors.violet}, ${profilColors.violetLight})`,
            display: 'grid',
            placeItems: 'center',
            color: profilColors.white,
            fontSize: '2.125rem',
            fontWeight: 800,
          }}
        >
          {p.initial}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: 26,
            height: 26,
            borderRadius: '50%',
            bgcolor: _violet,
            border: `2px solid ${profilColors.page}`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CameraAltIcon sx={{ fontSize: 14, color: profilColors.white }} />
        </Box>
      </ButtonBase>
      <Typography sx={{ color: profilColors.text, fontSize: '1.25rem', fontWeight: 700 }}>
        {p.name || 'Unbekannt'}
      </Typography>
      {p.birthdate ? (
        <Typography sx={{ fontSize: '0.8125rem', color: profilColors.textSecondary }}>
          {`${p.age()} Jahre · ${_dd(p.birthdate)}`}
        </Typography>
      ) : null}
      {p.favoriteColors.length > 0 ? (
        <>
          <Box sx={{ display: 'flex', gap: 0.75 }}>
            {p.favoriteColors.map((c, i) => (
              <Box
                key={i}
                sx={{ width: 22, height: 22, borderRadius: '50%', bgcolor: argbToCss(c) }}
              />
            ))}
          </Box>
          <Typography sx={{ fontSize: '0.6875rem', color: profilColors.textSecondary }}>
            Lieblingsfarben
          </Typography>
        </>
      ) : null}
    </Box>
  );
}

function ColorsRow({
  colors,
  onEdit,
}: {
  colors: readonly number[];
  onEdit: (position: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2 }}>
      <PaletteIcon sx={{ color: profilColors.textSecondary }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ color: profilColors.text, fontWeight: 600 }}>Lieblingsfarben</Typography>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
          {[0, 1, 2].map((i) => {
            const c = colors[i];
            const css = c === undefined ? null : argbToCss(c);
            return (
              <ButtonBase
                key={i}
                aria-label={`Farbe ${i + 1}`}
                onClick={() => onEdit(i)}
                sx={{
                  width: 42,
                  height: 42,
                  borderRadius: '50%',
                  bgcolor: css ?? profilColors.field,
                  border: `2px solid ${css ? argbToCss(((c! >>> 0) & 0x00ffffff) | 0xb3000000) : profilColors.swatchEmptyBorder}`,
                  color: profilColors.textSecondary,
                }}
              >
                {css ? null : <AddIcon fontSize="small" />}
              </ButtonBase>
            );
          })}
        </Box>
        <Typography sx={{ fontSize: '0.6875rem', color: profilColors.textSecondary, mt: 1 }}>
          Tippe auf eine Farbe zum Ändern
        </Typography>
      </Box>
    </Box>
  );
}

function BackupsRow({
  state,
  expanded,
  onToggle,
  onRestore,
}: {
  state: ProfilState;
  expanded: boolean;
  onToggle: () => void;
  onRestore: () => void;
}) {
  const backups = state.recentBackups;
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Row
            icon={<HistoryIcon />}
            title="Letzte Backups"
            subtitle={
              backups.length === 0
                ? 'Keine Backups vorhanden'
                : `${backups.length} Backup(s) gefunden`
            }
            trailing={expanded ? <ExpandLess /> : <ExpandMore />}
            onTap={onToggle}
          />
        </Box>
        {backups.length > 0 ? (
          <Tooltip title="Wiederherstellen">
            <IconButton
              aria-label="Wiederherstellen"
              onClick={onRestore}
              sx={{ color: profilColors.violetLight, mr: 1 }}
            >
              <RestoreIcon />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      <Collapse in={expanded} timeout={350}>
        <Box data-testid="backup-list" sx={{ px: 2, pb: 1.5 }}>
          {backups.length === 0 ? (
            <Typography sx={{ fontSize: '0.8125rem', color: profilColors.textSecondary, py: 1 }}>
              Noch kein Backup erstellt.
            </Typography>
          ) : (
            backups.slice(0, 5).map((b) => (
              <Box
                key={b.id}
                data-testid="backup-line"
                sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}
              >
                {b.success ? (
                  <CheckCircleIcon sx={{ fontSize: 18, color: profilColors.success }} />
                ) : (
                  <ErrorIcon sx={{ fontSize: 18, color: profilColors.red }} />
                )}
                <Typography sx={{ color: profilColors.text, flex: 1, fontSize: '0.8125rem' }}>
                  {b.formattedDate}
                </Typography>
                <Typography sx={{ fontSize: '0.75rem', color: profilColors.textSecondary }}>
                  {b.sizeFormatted}
                </Typography>
              </Box>
            ))
          )}
        </Box>
      </Collapse>
    </Box>
  );
}

function AppInfo() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, p: 3 }}>
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '14px',
          background: `linear-gradient(135deg, ${profilColors.logoFrom}, ${profilColors.logoTo})`,
          display: 'grid',
          placeItems: 'center',
          color: profilColors.white,
          fontWeight: 800,
          fontSize: '1.25rem',
          mb: 1,
        }}
      >
        LN
      </Box>
      <Typography sx={{ color: profilColors.text, fontWeight: 700 }}>Lunaro</Typography>
      <Typography sx={{ fontSize: '0.8125rem', color: profilColors.textSecondary }}>
        Version 1.0.0
      </Typography>
      <Typography
        sx={{ fontSize: '0.8125rem', fontStyle: 'italic', color: profilColors.textSecondary }}
      >
        Erstellt von Korvel Vostrel für Yelka
      </Typography>
      <Typography sx={{ fontSize: '0.75rem', color: profilColors.textSecondary }}>
        Mit viel Liebe programmiert
      </Typography>
    </Box>
  );
}

function ResetDialogs({
  step,
  onCancel,
  onFirst,
  onConfirm,
}: {
  step: 0 | 1 | 2;
  onCancel: () => void;
  onFirst: () => void;
  onConfirm: () => void;
}) {
  return (
    <>
      <Dialog open={step === 1} onClose={onCancel}>
        <DialogTitle>Einstellungen zurücksetzen?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Das kann nicht rückgängig gemacht werden, ohne ein Backup vorhanden zu haben.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel}>Abbrechen</Button>
          <Button
            onClick={onFirst}
            // on the light dialog the red darkened in its own hue reaches 4.5:1
            sx={{
              color: (t) =>
                t.palette.mode === 'dark' ? t.palette.error.main : profilColors.dangerTextLight,
            }}
          >
            Ja, zurücksetzen
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog open={step === 2} onClose={onCancel}>
        <DialogTitle>Bist du wirklich sicher?</DialogTitle>
        <DialogContent>
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              p: 1.5,
              borderRadius: '10px',
              bgcolor: 'rgba(107, 76, 154, 0.12)',
            }}
          >
            <InfoIcon sx={{ fontSize: 18 }} />
            <Typography sx={{ fontSize: '0.875rem' }}>
              Es wird zuerst automatisch ein Backup erstellt.
            </Typography>
          </Box>
          <BackupScopeNote sx={{ mt: 1.5 }} />
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel}>Abbrechen</Button>
          <Button
            variant="contained"
            onClick={onConfirm}
            // white on a red darkened in its own hue: 4.6:1
            sx={{
              bgcolor: profilColors.danger,
              color: profilColors.white,
              '&:hover': { bgcolor: profilColors.dangerHover },
            }}
          >
            Ja, ich bin sicher
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
