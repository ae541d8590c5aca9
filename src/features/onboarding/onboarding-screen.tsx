/*
 * Draws the welcome form and takes the user from an empty profile to the PIN setup. The values
 * live in the shared notifier; the screen subscribes to the few it draws and keeps only dialog,
 * loading and saving flags itself. Dialog answers go to the notifier after the next paint, which
 * redraws the form. The calendar module is loaded in the background, and its dialog appears once
 * it has been asked for and has arrived. Finishing saves first and only then opens the gate and
 * navigates.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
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
  LinearProgress,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/modals';
import { format, startOfToday, subYears } from 'date-fns';
import { de } from 'date-fns/locale';
import { startTransition, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { AppColors } from '../../core/constants/app-colors';
import { useMounted } from '../../core/hooks/use-mounted';
import { afterNextPaint } from '../../core/hooks/use-when-idle';
import { appLogger } from '../../core/logging/logger';
import { isOnboardingDoneProvider } from '../../core/navigation/gate';
import { appNavigation } from '../../core/navigation/page-stack';
import { useColorPickerDialog } from './color-picker-dialog';
import { onboardingColors } from './onboarding-colors';
import { ColorSlot, FieldLabel, ProfileTextField } from './onboarding-fields';
import {
  defaultPickerColor,
  maxFavoriteColors,
  onboardingProvider,
  progressLabel,
} from './onboarding-provider';

/**
 * A type only, which loads nothing at run time; the import inside the effect fetches the module.
 */
type Pickers = typeof import('./onboarding-pickers');

export const pickerFailedText =
  'Der Kalender konnte nicht geladen werden. Bitte prüfe deine Verbindung und lade die Seite neu.';

/**
 * The entries stay in the notifier after a failed save, so another tap can try again with the same
 * values.
 */
export const saveFailedText = 'Speichern fehlgeschlagen. Bitte versuche es noch einmal.';

/** Where the birthday picker opens: the chosen birthday, else today twenty years back. */
export function birthdayPickerStart(birthdate: Date | null, today: Date = startOfToday()): Date {
  // With no birthday yet, a today of 15 March 2025 opens the calendar at 15 March 2005.
  return birthdate ?? subYears(today, 20);
}

function _closeApp(): void {
  // a browser closes only windows it opened itself or an installed app's window
  window.close();
}

export function OnboardingScreen() {
  // The provider hands out the same notifier on each render, so entries outlive an unmount of this
  // screen. The selector below builds a new object every time; useShallow compares its four fields
  // and keeps the old object when they match. That works because copyWith passes an untouched Date
  // and colour array on by reference; copying them there would redraw the form on each keystroke.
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
  // One dialog serves both the add slot and the edits. Its element has to be rendered below, or
  // showColorPicker would wait with nothing on screen.
  const [pickerElement, showColorPicker] = useColorPickerDialog();
  // Records the wish to see the calendar, apart from whether its module is there: the dialog needs
  // both, and the load error is shown when this is set and loading has failed.
  const [birthdayOpen, setBirthdayOpen] = useState(false);
  const [pickers, setPickers] = useState<Pickers | null>(null);
  // A failed load stays quiet until she taps the birthday. Nothing resets this flag while the
  // screen is mounted, and the import is not tried again, hence the text's advice to reload the
  // page.
  const [pickersFailed, setPickersFailed] = useState(false);
  const [cancelOpen, setCancelOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState(false);
  // Read after each await, because the screen may be gone by the time a save ends.
  const mounted = useMounted();

  // the date picker library follows once the form stands; a tap before it is there opens the
  // calendar when it arrives
  useEffect(() => {
    // Keeps a load that ends after unmounting from setting state; the cleanup clears it.
    let live = true;
    import('./onboarding-pickers').then(
      (m) => live && setPickers(m),
      (e: unknown) => {
        // Logged even when the screen has gone; only the state change depends on live.
        appLogger.error('[Onboarding] Kalender nicht geladen', e);
        if (live) setPickersFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const complete = state.isComplete;
  // Runs from 0 to 1 in thirds. Two filled items give a bar at 66.7 beside the label 67%; at 3 /
  // 3, exactly 1, the bar turns green.
  const share = state.filledCount / 3;

  const onStart = async () => {
    // The button is merely aria-disabled and still receives clicks, so this check is what stops an
    // incomplete form or a tap during a running save.
    if (!complete || saving) return;
    setSaving(true);
    // Takes the old error off the screen while the new attempt runs.
    setSaveError(false);
    try {
      // Rejects when the row cannot be written; the lines below are then skipped, so the gate
      // stays as it was and she stays on the form.
      await notifier.saveAndComplete();
      // What was saved stays saved, but a screen that has gone must not move the user to another
      // page.
      if (!mounted.current) return;
      // Set only after the row and the stored flag are written, so the running app does not count
      // the onboarding as done before storage does.
      isOnboardingDoneProvider.set(true);
      appNavigation.go('/pin?mode=setup');
    } catch (e) {
      appLogger.error('[Onboarding] Speichern fehlgeschlagen', e);
      if (mounted.current) setSaveError(true);
    } finally {
      // Runs after success, failure and the early return alike, so a failed save leaves the button
      // usable again.
      if (mounted.current) setSaving(false);
    }
  };

  // the dialog closes in the frame of her tap; the form takes the choice in the next one
  const editColor = async (index: number, color: number) => {
    // The picker opens with the slot's present colour. The promise yields null on cancelling or
    // dismissing, and also when a newer request takes this one's place.
    const chosen = await showColorPicker(color);
    // Compared with null rather than tested for truth, since 0 is a valid colour: fully
    // transparent black.
    if (chosen === null) return;
    await afterNextPaint();
    // The notifier checks the index again and ignores one that is past the end by now.
    notifier.updateColor(index, chosen);
  };

  const addColor = async () => {
    // The default colour is just the picker's start; nothing is added until she confirms, and
    // confirming it unchanged adds that very colour.
    const chosen = await showColorPicker(defaultPickerColor);
    if (chosen === null) return;
    await afterNextPaint();
    // The add slot disappears at three colours, and the notifier refuses a fourth by itself as
    // well.
    notifier.addColor(chosen);
  };

  // The colour slots are keyed by index, which also fits two equal colours; ColorSlot holds no
  // state that could stick to the wrong one. Slot 0 gets no onRemove, so once a colour is chosen
  // this form can change it but not empty the list. The progress label reads the notifier
  // directly; that stays current because filledCount, which it depends on, is among the selected
  // fields.
  return (
    <Box
      sx={{
        minHeight: '100%',
        background: onboardingColors.background,
        color: onboardingColors.text,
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
            background: onboardingColors.logo,
            boxShadow: '0 0 30px rgba(155, 126, 202, 0.6)',
          }}
        >
          <FavoriteRounded sx={{ fontSize: 38, color: onboardingColors.onColor }} />
        </Box>
        <Typography
          color="inherit"
          component="h1"
          sx={{
            fontSize: '1.625rem',
            fontWeight: 700,
            mt: 2,
            color: onboardingColors.text,
            // zoomed in, "Willkommen" still fits on its line instead of breaking inside the word
            '@media (max-width: 22em)': { fontSize: '1.25rem' },
          }}
        >
          Willkommen bei Lunaro
        </Typography>
        <Typography color="inherit" sx={{ color: onboardingColors.muted, mt: 0.5 }}>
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
          icon={<PersonOutlineOutlined sx={{ color: onboardingColors.muted }} />}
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
          <CalendarMonthOutlined sx={{ color: onboardingColors.muted }} />
          <Typography
            id="birthday-value"
            color="inherit"
            sx={{ color: state.birthdate ? onboardingColors.text : onboardingColors.muted }}
          >
            {state.birthdate
              ? format(state.birthdate, 'd. MMMM yyyy', { locale: de })
              : 'Tippe zum Auswählen'}
          </Typography>
        </ButtonBase>
        {birthdayOpen && pickersFailed && (
          <Typography color="inherit" role="alert" sx={{ color: onboardingColors.error, mt: 1 }}>
            {pickerFailedText}
          </Typography>
        )}

        <FieldLabel>Deine Lieblingsfarben</FieldLabel>
        <Typography color="inherit" sx={{ color: onboardingColors.muted, fontSize: '0.8125rem' }}>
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
                color: onboardingColors.muted,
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
          icon={<MailOutlineRounded sx={{ color: onboardingColors.muted }} />}
        />
        <Typography color="inherit" sx={{ color: onboardingColors.muted, fontSize: '0.75rem' }}>
          Für Passwort-Reset und Backup-Benachrichtigungen
        </Typography>
      </Box>

      <Box sx={{ mt: 3 }}>
        {/* the share next to its label, clear of the SOS button in the right corner */}
        <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
          <Typography color="inherit" sx={{ color: onboardingColors.muted }}>
            Fortschritt
          </Typography>
          <Typography color="inherit" sx={{ fontWeight: 700, color: onboardingColors.text }}>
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
            '& .MuiLinearProgress-bar': {
              bgcolor: share >= 1 ? onboardingColors.green : onboardingColors.violet,
            },
          }}
        />
      </Box>

      {saveError && (
        <Typography
          color="inherit"
          role="alert"
          sx={{ color: onboardingColors.error, mt: 2, textAlign: 'center' }}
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
          color: onboardingColors.onColor,
          bgcolor: complete ? onboardingColors.green : onboardingColors.orange,
          transition: 'background-color 400ms',
          '&:hover': { bgcolor: complete ? onboardingColors.green : onboardingColors.orange },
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
        sx={{ mt: 1, color: onboardingColors.muted, textTransform: 'none' }}
      >
        Abbrechen
      </Button>

      {birthdayOpen && pickers && (
        <pickers.OnboardingBirthdayDialog
          start={birthdayPickerStart(state.birthdate)}
          onClose={(date) => {
            // Unmounts the dialog, so its draft is dropped and the next opening starts from the
            // stored birthday.
            setBirthdayOpen(false);
            // Null leaves an earlier birthday untouched. A date is stored after the next paint, so
            // the closing is drawn before the form redraws with the new day.
            if (date) void afterNextPaint().then(() => notifier.setBirthdate(date));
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
              // The question is closed first because the browser may ignore window.close(); the
              // form is then simply back in view.
              setCancelOpen(false);
              _closeApp();
            }}
          >
            Ja
          </Button>
        </DialogActions>
      </Dialog>
      {pickerElement}
      {pickers && <pickers.OnboardingPickerWarmUp />}
    </Box>
  );
}

/**
 * The animation runs when the label's span mounts. Its key changes between "waiting" and "ready",
 * so React replaces the span and the fade starts anew, while other redraws keep the span and do
 * not replay it.
 */
const _crossFadeSx = {
  animation: 'lunaro-onboarding-fade 300ms ease-in-out',
  '@keyframes lunaro-onboarding-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
} as const;
