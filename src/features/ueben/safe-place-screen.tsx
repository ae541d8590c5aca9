/*
 * Guides the user through a stay at an imagined safe place: a description that can be edited, a
 * choice of sound and a countdown in minutes. Sound, minutes and countdown live in the state of
 * safePlaceReducer and change through send, while the description comes from the database through
 * safePlaceProvider. After a save or a started countdown the provider is invalidated, so the
 * screen reads the stored place again. Edit mode replaces the lower part of the page but not the
 * hooks, so a countdown goes on while the user writes.
 */
import PhotoRounded from '@mui/icons-material/PhotoRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import SelfImprovementRounded from '@mui/icons-material/SelfImprovementRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { Box, ButtonBase, TextField, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useState } from 'react';
import { recordSafePlaceVisit, saveSafePlaceDescription } from '../../core/database/exercise-store';
import { useInterval } from '../../core/hooks/use-interval';
import { appLogger } from '../../core/logging/logger';
import {
  defaultSafePlaceDescription,
  safePlaceInitial,
  safePlaceMinuteOptions,
  safePlaceReducer,
  safePlaceSounds,
} from './safe-place';
import { useExerciseMachine } from './skills/exercise-machine';
import { ExerciseSnack, useExerciseSnack } from './skills/exercise-snack';
import { useSkillSession } from './skills/use-skill-session';
import { safePlaceProvider } from './ueben-providers';
import { BackTile, ExercisePage, formatClock, tint } from './skills/exercise-ui';
import { exerciseColors } from './ueben-colors';
import { SafePlaceTile, SoundWaveIndicator, safePlacePanel } from './safe-place-ui';

/**
 * Rose marks the scene, the description, the sounds and the main buttons, lavender the guiding
 * sentence and mint the minute tiles. The scene's gradient blends all three.
 */
const _rose = exerciseColors.rose;
const _lavender = exerciseColors.lavender;
const _mint = exerciseColors.mint;

/**
 * Runs on the scene while a sound is playing. It alternates at 3 seconds per direction, so growing
 * and shrinking back takes 6 seconds and has no jump at the turn.
 */
const _pulse = keyframes`
  from { transform: scale(0.95); }
  to { transform: scale(1.05); }
`;

/**
 * Two kinds of state meet here: the reducer's for the exercise and local state for editing. They
 * stay apart so that opening, saving or failing to save the description has no effect on a running
 * countdown.
 */
export function SafePlaceScreen() {
  const query = safePlaceProvider.use();
  const [isEditing, setIsEditing] = useState(false);
  // True while a save is under way; _toggleEdit uses it to ignore further presses.
  const [saving, setSaving] = useState(false);
  // Three cases matter here: undefined when there is no data or no row, null when the row has no
  // description, and a string, which may be empty.
  const stored = query.data?.description;
  // Shows nothing while loading, so the default does not flash up before a stored text. Afterwards
  // null and undefined give the default, but an empty string is kept: whoever clears the
  // description sees it empty, not filled with the default again. A plain truthiness test would
  // lose that difference.
  const description = query.isPending
    ? ''
    : stored === null || stored === undefined
      ? defaultSafePlaceDescription
      : stored;
  // Kept apart from the description, because a started countdown invalidates the provider and may
  // bring new data while the field is open. The typed text must not be replaced by it.
  const [draft, setDraft] = useState('');
  // The tiles, the start and stop buttons and the interval all go through send, so the reducer
  // alone decides how sound, minutes and remaining seconds affect each other.
  const [state, send] = useExerciseMachine(safePlaceReducer, safePlaceInitial);
  const [snack, showSnack] = useExerciseSnack();
  // Sends one tick per second while the countdown runs and passes null as the delay otherwise. A
  // 3-minute stay takes 180 ticks. The hook sits at the top of the component and not in the
  // countdown panel, which is unmounted during editing.
  useInterval(() => send({ type: 'tick' }), state.isRunning ? 1000 : null);
  // Reports the run to the session hook. Done needs both conditions, not running and no seconds
  // left, so a countdown stopped halfway does not count as finished although it has ended.
  useSkillSession({
    type: 'safe_place',
    name: 'Sicherer Ort',
    started: state.isRunning,
    done: !state.isRunning && state.secondsLeft <= 0,
  });

  // Serves the one header button in both of its roles: the first press opens the field, the next
  // one saves and closes it. Edit mode ends only after a successful save, so there is no path here
  // that leaves it and drops the text.
  const _toggleEdit = async () => {
    if (!isEditing) {
      // Starts from the text on show, not from the raw stored value. Someone without a description
      // of their own therefore edits the default text, and pressing "Fertig" unchanged stores it.
      setDraft(description);
      setIsEditing(true);
      return;
    }
    // The button stays on "Fertig" during the save, so a second press would otherwise write the
    // same draft again.
    if (saving) return;
    setSaving(true);
    try {
      // The draft is stored as typed, without trimming or a check for blank text, which is how an
      // emptied description reaches the database.
      await saveSafePlaceDescription(draft);
      // Awaited before edit mode ends, so that the view does not return with the old description.
      // A rejection here is handled like a failed save.
      await safePlaceProvider.invalidate();
      setIsEditing(false);
    } catch (error) {
      // edit mode stays with her text
      appLogger.error('[SafePlace] Speichern fehlgeschlagen', error);
      // The draft is untouched at this point, so pressing "Fertig" again tries the same text once
      // more.
      showSnack('Speichern fehlgeschlagen', 'error');
    } finally {
      // Belongs in finally: if saving stayed true after a failure, the guard above would block
      // every later attempt.
      setSaving(false);
    }
  };

  // Starts the countdown and records the visit side by side. The write is not awaited, so a slow
  // or failing database delays nothing, and a failure is logged without stopping the exercise.
  const _startTimer = () => {
    // Sent at the press, not at the end, so a countdown that is stopped early has still counted as
    // a visit.
    send({ type: 'start' });
    // every started countdown is a visit
    recordSafePlaceVisit()
      .then(() => safePlaceProvider.invalidate())
      .catch((error: unknown) => appLogger.error('[SafePlace] Besuch nicht gezählt', error));
  };

  // The header stays in place while isEditing chooses between the form and the exercise. Within
  // the exercise, isPlaying drives the pulse and the sound bars, and the sound label also needs a
  // selected sound. isRunning swaps the start button for the clock and "Stoppen", so a second
  // start cannot be pressed during a run. The snack stands outside both branches, which lets the
  // message about a failed save appear over the open form.
  return (
    // room at the end, so the last control scrolls clear of the floating buttons
    <ExercisePage
      background={exerciseColors.safePlaceBackground}
      sx={{ minHeight: '100%', pb: 12 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2.5, flexShrink: 0 }}>
        <BackTile />
        <Typography
          component="h1"
          sx={{ flex: 1, fontSize: '1.375rem', fontWeight: 700, color: exerciseColors.text }}
        >
          Sicherer Ort
        </Typography>
        <ButtonBase
          onClick={() => void _toggleEdit()}
          sx={{
            px: 1.75,
            height: 36,
            borderRadius: '12px',
            bgcolor: tint(_rose, 0.15),
            color: _rose,
            fontFamily: 'inherit',
            fontWeight: 600,
            fontSize: '0.8438rem',
          }}
        >
          {isEditing ? 'Fertig' : 'Bearbeiten'}
        </ButtonBase>
      </Box>
      {isEditing ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box
            sx={{ ...safePlacePanel, bgcolor: tint(_rose, 0.08), borderColor: tint(_rose, 0.2) }}
          >
            <Typography sx={{ fontWeight: 700, color: exerciseColors.text }}>
              Beschreibe deinen sicheren Ort
            </Typography>
            <Typography
              sx={{ color: exerciseColors.muted, fontSize: '0.8125rem', mt: 0.5, mb: 1.5 }}
            >
              Wie sieht er aus? Was hörst, riechst, fühlst du dort?
            </Typography>
            <TextField
              variant="filled"
              hiddenLabel
              multiline
              maxRows={6}
              fullWidth
              placeholder="Mein sicherer Ort ist..."
              value={draft}
              onChange={(e) => setDraft(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': 'Beschreibung deines sicheren Ortes' } }}
              sx={{
                '& .MuiFilledInput-root': {
                  color: exerciseColors.text,
                  bgcolor: 'rgba(255, 255, 255, 0.06)',
                  borderRadius: '12px',
                  border: `1px solid ${tint(_rose, 0.2)}`,
                  '&.Mui-focused': { borderColor: tint(_rose, 0.7) },
                  '&::before, &::after': { display: 'none' },
                },
              }}
            />
          </Box>
          <Box sx={{ ...safePlacePanel, display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 48,
                height: 48,
                borderRadius: '14px',
                bgcolor: tint(_rose, 0.15),
                color: _rose,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <PhotoRounded />
            </Box>
            <Box>
              <Typography sx={{ fontWeight: 600, color: exerciseColors.text }}>
                Foto hinzufügen
              </Typography>
              <Typography sx={{ fontSize: '0.7813rem', color: exerciseColors.muted }}>
                Wähle ein Bild das deinen Ort repräsentiert
              </Typography>
            </Box>
          </Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box
            data-testid="scene"
            sx={{
              position: 'relative',
              height: 180,
              flexShrink: 0,
              borderRadius: '24px',
              background: `linear-gradient(135deg, ${tint(_rose, 0.25)} 0%, ${tint(_lavender, 0.2)} 50%, ${tint(_mint, 0.2)} 100%)`,
              border: `1px solid ${tint(_rose, 0.2)}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              animation: state.isPlaying ? `${_pulse} 3s ease-in-out infinite alternate` : 'none',
            }}
          >
            <Box component="span" sx={{ fontSize: '3.25rem', lineHeight: 1 }}>
              🌿
            </Box>
            {state.isPlaying && <SoundWaveIndicator color={_rose} />}
            {state.isPlaying && state.selectedSound && (
              <Box
                sx={{
                  position: 'absolute',
                  right: 12,
                  bottom: 12,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.5,
                  px: 1.25,
                  py: 0.5,
                  borderRadius: '12px',
                  bgcolor: 'rgba(0, 0, 0, 0.35)',
                  color: _rose,
                  fontSize: '0.75rem',
                  fontWeight: 600,
                }}
              >
                <VolumeUpRounded sx={{ fontSize: 16 }} />
                {state.selectedSound}
              </Box>
            )}
          </Box>
          <Box sx={safePlacePanel}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: _rose }}>
              <SpaRounded sx={{ fontSize: 20 }} />
              <Typography sx={{ fontWeight: 700, color: _rose }}>Dein sicherer Ort</Typography>
            </Box>
            <Typography
              data-testid="description"
              sx={{
                fontSize: '0.9063rem',
                color: 'rgba(255, 255, 255, 0.8)',
                lineHeight: 1.7,
                whiteSpace: 'pre-wrap',
              }}
            >
              {description}
            </Typography>
          </Box>
          <Box
            sx={{
              ...safePlacePanel,
              bgcolor: tint(_lavender, 0.08),
              borderColor: tint(_lavender, 0.2),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <SelfImprovementRounded sx={{ color: _lavender }} />
            <Typography
              sx={{ fontStyle: 'italic', textAlign: 'center', color: 'rgba(255, 255, 255, 0.85)' }}
            >
              &quot;Schließe die Augen. Stelle dir deinen sicheren Ort vor. Du bist hier. Du bist
              sicher.&quot;
            </Typography>
          </Box>
          <Typography sx={{ fontWeight: 700, color: exerciseColors.text }}>Klangwelt</Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {safePlaceSounds.map((s) => (
              <SafePlaceTile
                key={s.label}
                selected={state.selectedSound === s.label}
                color={_rose}
                onClick={() => send({ type: 'sound', label: s.label })}
              >
                <Box component="span" sx={{ fontSize: '1.375rem' }}>
                  {s.emoji}
                </Box>
                {s.label}
              </SafePlaceTile>
            ))}
          </Box>
          <Typography sx={{ fontWeight: 700, color: exerciseColors.text }}>Timer</Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {safePlaceMinuteOptions.map((m) => (
              <SafePlaceTile
                key={m}
                bold
                selected={state.selectedMinutes === m}
                color={_mint}
                onClick={() => send({ type: 'minutes', minutes: m })}
              >
                {`${m}m`}
              </SafePlaceTile>
            ))}
          </Box>
          {state.isRunning ? (
            <Box
              sx={{
                ...safePlacePanel,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 1,
              }}
            >
              <Typography
                aria-label="Verbleibende Zeit"
                sx={{
                  fontSize: '2.75rem',
                  fontWeight: 200,
                  color: exerciseColors.text,
                  lineHeight: 1.1,
                }}
              >
                {formatClock(state.secondsLeft)}
              </Typography>
              <ButtonBase
                onClick={() => send({ type: 'stop' })}
                sx={{
                  px: 2,
                  py: 0.75,
                  borderRadius: '10px',
                  color: exerciseColors.red,
                  fontFamily: 'inherit',
                  fontWeight: 600,
                }}
              >
                Stoppen
              </ButtonBase>
            </Box>
          ) : (
            <ButtonBase
              onClick={_startTimer}
              sx={{
                width: '100%',
                height: 52,
                gap: 1,
                borderRadius: '16px',
                bgcolor: _rose,
                color: exerciseColors.background,
                fontFamily: 'inherit',
                fontWeight: 700,
                fontSize: '0.9688rem',
              }}
            >
              <PlayArrowRounded />
              {`${state.selectedMinutes} Minuten starten`}
            </ButtonBase>
          )}
        </Box>
      )}
      <ExerciseSnack snack={snack} />
    </ExercisePage>
  );
}
