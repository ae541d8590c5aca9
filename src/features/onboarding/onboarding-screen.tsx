import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  InputAdornment,
  LinearProgress,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/modals';
import { createTheme, type Theme } from '@mui/material/styles';
import { appMuiTheme } from '../../core/theme/shared-theme';
import { deDE as pickersDeDE } from '@mui/x-date-pickers/locales';
import { format, startOfToday, subYears } from 'date-fns';
import { de } from 'date-fns/locale';
import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { argbToCss, AppColors } from '../../core/constants/app-colors';
import { appLogger } from '../../core/logging/logger';
import { isOnboardingDoneProvider } from '../../core/navigation/gate';
import { appNavigation } from '../../core/navigation/page-stack';
import { useColorPickerDialog } from './color-picker-dialog';
import {
  defaultPickerColor,
  maxFavoriteColors,
  onboardingProvider,
  progressLabel,
  type OnboardingNotifier,
} from './onboarding-provider';
import { PickerWarmUp } from './picker-warm-up';
import { BirthdayDialog } from './birthday-dialog';

const _background = 'linear-gradient(180deg, #1A1B2E 0%, #2A2250 60%, #1A1B2E 100%)';
const _muted = '#B0AECC';
const _text = '#F0EEF8';
const _green = '#4CAF50';
const _orange = '#F57C00';
const _violet = '#9B7ECA';

let _pickerThemeMemo: Theme | null = null;

// its own colours, and the app's modal defaults (the registration with the page stack)
function _pickerTheme(): Theme {
  return (_pickerThemeMemo ??= createTheme(
    {
      // letters on the selected day reach 4.5:1 (white on this violet does not)
      palette: { mode: 'dark', primary: { main: _violet }, contrastThreshold: 4.5 },
      typography: { fontFamily: 'Nunito, sans-serif', button: { textTransform: 'none' } },
      components: { MuiModal: appMuiTheme('dark').components?.MuiModal },
    },
    pickersDeDE,
  ));
}

export const saveFailedText = 'Speichern fehlgeschlagen. Bitte versuche es noch einmal.';

/** Where the birthday picker opens: the chosen birthday, else today twenty years back. */
export function birthdayPickerStart(birthdate: Date | null, today: Date = startOfToday()): Date {
  return birthdate ?? subYears(today, 20);
}

function _closeApp(): void {
  // a browser closes only windows it opened itself or an installed app's window
  window.close();
}

export function OnboardingScreen() {
  const notifier = onboardingProvider.read();
  // the screen draws what the typed fields only change at their first or last letter; each
  // field keeps its own text, so a keystroke redraws nothing else
  const state = useStore(
    notifier.store,
    useShallow((s) => ({
      filledCount: s.filledCount,
      isComplete: s.isComplete,
      birthdate: s.birthdate,
      favoriteColors: s.favoriteColors,
    })),
  );
  const [pickerElement, showColorPicker] = useColorPickerDialog();
  const [birthdayOpen, setBirthdayOpen] = useState(false);
  const [cancelOpen, setCancelOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const complete = state.isComplete;
  const share = state.filledCount / 3;

  const onStart = async () => {
    if (!complete || saving) return;
    setSaving(true);
    setSaveError(false);
    try {
      await notifier.saveAndComplete();
      if (!mounted.current) return;
      isOnboardingDoneProvider.set(true);
      appNavigation.go('/pin?mode=setup');
    } catch (e) {
      appLogger.error('[Onboarding] Speichern fehlgeschlagen', e);
      if (mounted.current) setSaveError(true);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const editColor = async (index: number, color: number) => {
    const chosen = await showColorPicker(color);
    if (chosen !== null) notifier.updateColor(index, chosen);
  };

  const addColor = async () => {
    const chosen = await showColorPicker(defaultPickerColor);
    if (chosen !== null) notifier.addColor(chosen);
  };

  return (
    <Box
      sx={{
        minHeight: '100%',
        background: _background,
        color: '#F0EEF8',
        px: 2.5,
        pt: 5,
        pb: 14,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: 3 }}>
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            background: 'linear-gradient(135deg, #6B4C9A, #9B7ECA)',
            boxShadow: '0 0 30px rgba(155, 126, 202, 0.6)',
          }}
        >
          <FavoriteRounded sx={{ fontSize: 38, color: '#FFFFFF' }} />
        </Box>
        <Typography
          color="inherit"
          component="h1"
          sx={{
            fontSize: '1.625rem',
            fontWeight: 700,
            mt: 2,
            color: _text,
            // zoomed in, "Willkommen" still fits on its line instead of breaking inside the word
            '@media (max-width: 22em)': { fontSize: '1.25rem' },
          }}
        >
          Willkommen bei Lunaro
        </Typography>
        <Typography color="inherit" sx={{ color: _muted, mt: 0.5 }}>
          Lass uns dich etwas kennenlernen
        </Typography>
      </Box>

      <Box
        sx={{
          bgcolor: AppColors.glassLight(0.07),
          border: `1px solid ${AppColors.glassLight(0.12)}`,
          borderRadius: '20px',
          p: 2.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <FieldLabel htmlFor="onboarding-name">Vor- und Nachname</FieldLabel>
        <ProfileTextField
          id="onboarding-name"
          field="name"
          notifier={notifier}
          placeholder="Dein vollständiger Name"
          icon={<PersonOutlineOutlined sx={{ color: _muted }} />}
        />

        <FieldLabel id="birthday-label">Geburtstag</FieldLabel>
        <ButtonBase
          // read as "Geburtstag" and the day she chose, just as it stands on screen
          aria-labelledby="birthday-label birthday-value"
          // the calendar is drawn in slices, so the tap is answered at once
          onClick={() => startTransition(() => setBirthdayOpen(true))}
          sx={{
            justifyContent: 'flex-start',
            gap: 1.5,
            px: 1.75,
            py: 2,
            borderRadius: '8px',
            border: `1px solid ${AppColors.glassLight(0.2)}`,
            bgcolor: AppColors.glassLight(0.04),
          }}
        >
          <CalendarMonthOutlined sx={{ color: _muted }} />
          <Typography
            id="birthday-value"
            color="inherit"
            sx={{ color: state.birthdate ? _text : _muted }}
          >
            {state.birthdate
              ? format(state.birthdate, 'd. MMMM yyyy', { locale: de })
              : 'Tippe zum Auswählen'}
          </Typography>
        </ButtonBase>

        <FieldLabel>Deine Lieblingsfarben</FieldLabel>
        <Typography color="inherit" sx={{ color: _muted, fontSize: '0.8125rem' }}>
          Wähle 1 bis 3 Farben die zu dir passen
        </Typography>
        <Box sx={{ display: 'flex', gap: 2, mt: 1, flexWrap: 'wrap' }}>
          {state.favoriteColors.map((color, i) => (
            <ColorSlot
              key={i}
              index={i}
              color={color}
              onEdit={() => void editColor(i, color)}
              onRemove={i > 0 ? () => notifier.removeColor(i) : undefined}
            />
          ))}
          {state.favoriteColors.length < maxFavoriteColors && (
            <ButtonBase
              aria-label="Farbe hinzufügen"
              onClick={() => void addColor()}
              sx={{
                width: 60,
                height: 60,
                borderRadius: '50%',
                border: `2px dashed ${AppColors.glassLight(0.35)}`,
                color: _muted,
              }}
            >
              <AddRounded />
            </ButtonBase>
          )}
        </Box>

        <FieldLabel htmlFor="onboarding-email">E-Mail (optional)</FieldLabel>
        <ProfileTextField
          id="onboarding-email"
          field="email"
          notifier={notifier}
          type="email"
          placeholder="yelka@beispiel.de (optional)"
          htmlInput={{ inputMode: 'email', autoComplete: 'email' }}
          icon={<MailOutlineRounded sx={{ color: _muted }} />}
        />
        <Typography color="inherit" sx={{ color: _muted, fontSize: '0.75rem' }}>
          Für Passwort-Reset und Backup-Benachrichtigungen
        </Typography>
      </Box>

      <Box sx={{ mt: 3 }}>
        {/* the share next to its label, clear of the SOS button in the right corner */}
        <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
          <Typography color="inherit" sx={{ color: _muted }}>
            Fortschritt
          </Typography>
          <Typography color="inherit" sx={{ fontWeight: 700, color: _text }}>
            {progressLabel(notifier.state)}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={share * 100}
          aria-label="Fortschritt"
          sx={{
            height: 6,
            borderRadius: '12px',
            bgcolor: AppColors.glassLight(0.12),
            '& .MuiLinearProgress-bar': { bgcolor: share >= 1 ? _green : _violet },
          }}
        />
      </Box>

      {saveError && (
        <Typography
          color="inherit"
          role="alert"
          sx={{ color: '#FF7070', mt: 2, textAlign: 'center' }}
        >
          {saveFailedText}
        </Typography>
      )}

      <Button
        fullWidth
        variant="contained"
        aria-disabled={!complete || saving}
        onClick={() => void onStart()}
        sx={{
          mt: 3,
          py: 1.75,
          borderRadius: '16px',
          fontWeight: 700,
          textTransform: 'none',
          color: '#FFFFFF',
          bgcolor: complete ? _green : _orange,
          transition: 'background-color 400ms',
          '&:hover': { bgcolor: complete ? _green : _orange },
        }}
      >
        <Box key={complete ? 'ready' : 'waiting'} component="span" sx={_crossFadeSx}>
          {complete ? 'Beginnen ✓' : 'Bitte erst alle Felder ausfüllen'}
        </Box>
      </Button>
      <Button
        fullWidth
        variant="text"
        onClick={() => setCancelOpen(true)}
        sx={{ mt: 1, color: _muted, textTransform: 'none' }}
      >
        Abbrechen
      </Button>

      {birthdayOpen && (
        <BirthdayDialog
          minDate={new Date(1900, 0, 1)}
          theme={_pickerTheme()}
          titleId="birthday-title"
          start={birthdayPickerStart(state.birthdate)}
          onClose={(date) => {
            setBirthdayOpen(false);
            if (date) notifier.setBirthdate(date);
          }}
        />
      )}
      <Dialog open={cancelOpen} onClose={() => setCancelOpen(false)}>
        <DialogTitle>Abbrechen?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Möchtest du abbrechen? Deine bisherigen Eingaben werden gespeichert.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setCancelOpen(false)}>Nein</Button>
          <Button
            onClick={() => {
              setCancelOpen(false);
              _closeApp();
            }}
          >
            Ja
          </Button>
        </DialogActions>
      </Dialog>
      {pickerElement}
      <PickerWarmUp theme={_pickerTheme()} />
    </Box>
  );
}

/**
 * A text field of the form that keeps its own text: typing redraws only the field. A stored
 * profile arrives after the first frame; it fills the field if she has not typed in it yet.
 */
function ProfileTextField({
  id,
  field,
  notifier,
  placeholder,
  icon,
  type,
  htmlInput,
}: {
  id: string;
  field: 'name' | 'email';
  notifier: OnboardingNotifier;
  placeholder: string;
  icon: ReactNode;
  type?: string;
  htmlInput?: Record<string, string>;
}) {
  const [value, setValue] = useState(() => notifier.state[field]);
  const typed = useRef(false);
  useEffect(() => {
    let live = true;
    void notifier.storedProfileLoaded.then(() => {
      if (live && !typed.current) setValue(notifier.state[field]);
    });
    return () => {
      live = false;
    };
  }, [notifier, field]);
  return (
    <TextField
      id={id}
      type={type}
      value={value}
      placeholder={placeholder}
      onChange={(e) => {
        typed.current = true;
        setValue(e.target.value);
        if (field === 'name') notifier.setName(e.target.value);
        else notifier.setEmail(e.target.value);
      }}
      slotProps={{
        htmlInput,
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
      sx={_fieldSx}
    />
  );
}

const _fieldSx = {
  '& .MuiOutlinedInput-root': {
    color: '#F0EEF8',
    bgcolor: AppColors.glassLight(0.04),
    borderRadius: '8px',
    '& fieldset': { borderColor: AppColors.glassLight(0.2) },
  },
  '& input::placeholder': { color: _muted, opacity: 1 },
} as const;

const _crossFadeSx = {
  animation: 'lunaro-onboarding-fade 300ms ease-in-out',
  '@keyframes lunaro-onboarding-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
} as const;

function FieldLabel({
  children,
  htmlFor,
  id,
}: {
  children: string;
  htmlFor?: string;
  id?: string;
}) {
  return (
    <Typography
      color="inherit"
      component="label"
      id={id}
      htmlFor={htmlFor}
      sx={{ fontWeight: 600, fontSize: '0.875rem', mt: 1.5, display: 'block', color: _text }}
    >
      {children}
    </Typography>
  );
}

function ColorSlot({
  index,
  color,
  onEdit,
  onRemove,
}: {
  index: number;
  color: number;
  onEdit: () => void;
  onRemove?: () => void;
}) {
  const badge = {
    position: 'absolute',
    width: 22,
    height: 22,
    borderRadius: '50%',
    color: '#FFFFFF',
    border: '2px solid #1A1B2E',
  } as const;
  return (
    <Box sx={{ position: 'relative', width: 60, height: 60 }}>
      <ButtonBase
        aria-label={`Farbe ${index + 1} ändern`}
        onClick={onEdit}
        sx={{
          width: 60,
          height: 60,
          borderRadius: '50%',
          bgcolor: argbToCss(color),
          border: `2px solid ${AppColors.glassLight(0.4)}`,
        }}
      />
      <ButtonBase
        tabIndex={-1}
        aria-hidden
        onClick={onEdit}
        sx={{ ...badge, right: -2, bottom: -2, bgcolor: '#6B4C9A' }}
      >
        <EditRounded sx={{ fontSize: 12 }} />
      </ButtonBase>
      {onRemove && (
        <ButtonBase
          aria-label={`Farbe ${index + 1} entfernen`}
          onClick={onRemove}
          sx={{ ...badge, right: -2, top: -2, bgcolor: '#D94F4F' }}
        >
          <CloseRounded sx={{ fontSize: 12 }} />
        </ButtonBase>
      )}
    </Box>
  );
}
