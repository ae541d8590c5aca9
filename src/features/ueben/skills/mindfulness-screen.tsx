/*
 * Shows the mindfulness menu and two of the exercises it opens, a guided body scan and a
 * two-minute observation. Both exercises work the same way: a pure reducer holds the state, button
 * taps and one interval send it events, and the render is derived from the result. The interval's
 * delay is computed from the state on each render, so a state change is what starts, slows or
 * stops the timer. The same state also yields the started and done flags handed to
 * useSkillSession. The texts, timings and rules of the scan live in mindfulness.ts.
 */
import CloudRounded from '@mui/icons-material/CloudRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, InputBase, Typography } from '@mui/material';
import { useState } from 'react';
import { useInterval } from '../../../core/hooks/use-interval';
import { countdownInitial, countdownReducer, countdownTicking } from './countdown';
import { useExerciseMachine } from './exercise-machine';
import { ExerciseMenu, type TimedMenuEntry } from './exercise-menu';
import { ThoughtCloudsScreen } from './thought-clouds-screen';
import { useSkillSession } from './use-skill-session';
import {
  ExerciseButton,
  ExerciseHeader,
  ExercisePage,
  FrostedCard,
  ThinProgress,
  formatClock,
  tint,
} from './exercise-ui';
import { bodyAreas, bodyScanDelay, bodyScanInitial, bodyScanReducer } from './mindfulness';
import { exerciseColors } from '../ueben-colors';

/**
 * Builds a new list on each call. The duration strings are plain display text and are not computed
 * from the timers, so a changed timing needs a changed string here. The full scan, for example,
 * takes 8 × 30 s plus 7 × 0.5 s, or 243.5 s, which fits "3–5 Min".
 */
function _exercises(): TimedMenuEntry[] {
  return [
    {
      title: 'Body Scan',
      duration: '3–5 Min',
      description: 'Reise bewusst durch deinen Körper von Kopf bis Fuß.',
      icon: PersonSearchRounded,
      color: exerciseColors.lavender,
      // A function instead of a ready element: the screen element is created only when the builder
      // is called, and a newly mounted screen begins from its initial state.
      builder: () => <BodyScanScreen />,
    },
    {
      title: 'Achtsames Beobachten',
      duration: '2 Min',
      description: 'Wähle einen Gegenstand und entdecke ihn neu.',
      icon: VisibilityRounded,
      color: exerciseColors.mint,
      builder: () => <ObservationScreen />,
    },
    {
      title: 'Gedanken-Wolken',
      duration: '5 Min',
      description: 'Lass Gedanken wie Wolken vorbeiziehen ohne sie zu bewerten.',
      icon: CloudRounded,
      color: exerciseColors.rose,
      builder: () => <ThoughtCloudsScreen />,
    },
  ];
}

export function MindfulnessScreen() {
  return <ExerciseMenu title="Achtsamkeit" entries={_exercises()} />;
}

const _lavender = exerciseColors.lavender;

/**
 * Walks through the areas with one tap on start. While an area runs the seconds are shown in place
 * of the button; during the half-second pause and after the last area the button is back. A tap in
 * the pause sends a start that the reducer ignores, while a tap after the last area repeats that
 * area.
 */
function BodyScanScreen() {
  const [s, send] = useExerciseMachine(bodyScanReducer, bodyScanInitial);
  // Three conditions are needed to keep started true for the whole scan: isRunning drops to false
  // in each pause, advancePending covers the pause after area 0, and currentArea > 0 covers the
  // time after the last area, when neither of the others holds. finished survives a repeat of the
  // last area, because start copies it along.
  useSkillSession({
    type: 'mindfulness',
    name: 'Body Scan',
    started: s.isRunning || s.advancePending || s.currentArea > 0,
    done: s.finished,
  });
  // 1000 while an area counts down, 500 in the pause, null when idle or finished.
  const delay = bodyScanDelay(s);
  // One interval serves both phases, so the event is picked by the phase. A delay that is not null
  // while isRunning is false means that advancePending is set, which makes 'advance' the right
  // event. Sending 'tick' there would leave the state unchanged and the scan would stay in the
  // pause.
  useInterval(() => send({ type: s.isRunning ? 'tick' : 'advance' }), delay);
  // The index stays in range because the reducer caps currentArea at bodyAreas.length - 1.
  const area = bodyAreas[s.currentArea];
  return (
    <ExercisePage>
      <ExerciseHeader title="Body Scan" />
      <ThinProgress
        value={(s.currentArea + 1) / bodyAreas.length}
        color={_lavender}
        label="Fortschritt"
      />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 3 }}>
        <Typography sx={{ fontSize: '0.8125rem', color: exerciseColors.muted, mb: 2 }}>
          {`${s.currentArea + 1} / ${bodyAreas.length}`}
        </Typography>
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            bgcolor: tint(_lavender, 0.2),
            border: `1px solid ${tint(_lavender, 0.5)}`,
            color: _lavender,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: 2,
          }}
        >
          <PersonRounded sx={{ fontSize: 40 }} />
        </Box>
        <Typography
          component="h2"
          sx={{ fontSize: '1.5rem', fontWeight: 700, mb: 2, textAlign: 'center' }}
        >
          {area.name}
        </Typography>
        <FrostedCard accent={_lavender} sx={{ mb: 3 }}>
          <Typography
            sx={{ fontSize: '0.9375rem', lineHeight: 1.6, color: 'rgba(255, 255, 255, 0.85)' }}
          >
            {area.instruction}
          </Typography>
        </FrostedCard>
        {s.isRunning ? (
          <Box sx={{ textAlign: 'center' }}>
            <Typography
              data-testid="scan-seconds"
              sx={{ fontSize: '3rem', fontWeight: 200, lineHeight: 1.1 }}
            >
              {`${s.secondsLeft}s`}
            </Typography>
            <Typography sx={{ fontSize: '0.875rem', color: exerciseColors.muted }}>
              Weiter in...
            </Typography>
          </Box>
        ) : (
          <ExerciseButton accent={_lavender} onClick={() => send({ type: 'start' })}>
            {s.currentArea === 0 ? 'Body Scan starten' : 'Weiter'}
          </ExerciseButton>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '6px', pt: 3 }}>
        {bodyAreas.map((a, i) => (
          <Box
            key={a.name}
            data-testid="scan-dot"
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor:
                i === s.currentArea
                  ? _lavender
                  : i < s.currentArea
                    ? tint(_lavender, 0.4)
                    : 'rgba(255, 255, 255, 0.12)',
            }}
          />
        ))}
      </Box>
    </ExercisePage>
  );
}

const _mint = exerciseColors.mint;

/**
 * Counts down two minutes while the user writes down what they notice. The start button is
 * rendered only while isRunning is false, and the countdown keeps isRunning true at zero, so the
 * finished clock stays on screen in the accent colour and the button does not return.
 */
function ObservationScreen() {
  // Wrapped in a function because the initial state needs the length in seconds; 120 has to agree
  // with the "2 Min" in the menu, the instructions and the button.
  const [s, send] = useExerciseMachine(countdownReducer, () => countdownInitial(120));
  // Reaching zero does not clear isRunning, so started and done are both true at the end and
  // started never falls back after the tap.
  useSkillSession({
    type: 'mindfulness',
    name: 'Achtsames Beobachten',
    started: s.isRunning,
    done: s.isRunning && s.secondsLeft === 0,
  });
  // The note is kept apart from the exercise state, so typing sends no event to the countdown. It
  // lives only in this component and is not part of what the session hook receives.
  const [note, setNote] = useState('');
  // countdownTicking turns false at zero, which switches the delay to null even though isRunning
  // is still true.
  useInterval(() => send({ type: 'tick' }), countdownTicking(s) ? 1000 : null);
  return (
    <ExercisePage>
      <ExerciseHeader title="Achtsames Beobachten" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <FrostedCard accent={_mint}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
            <VisibilityRounded sx={{ color: _mint }} />
            <Typography sx={{ fontSize: '1rem', fontWeight: 700 }}>
              Wähle einen Gegenstand in deiner Nähe.
            </Typography>
          </Box>
          <Typography sx={{ fontSize: '0.875rem', color: exerciseColors.muted, lineHeight: 1.55 }}>
            Schau dir diesen Gegenstand 2 Minuten lang aufmerksam an — als würde er dir das erste
            Mal begegnen. Beobachte Farbe, Form, Textur, Licht und Schatten.
          </Typography>
        </FrostedCard>
        {s.isRunning && (
          <Typography
            data-testid="observation-timer"
            sx={{
              textAlign: 'center',
              fontSize: '3.5rem',
              fontWeight: 200,
              color: s.secondsLeft === 0 ? _mint : exerciseColors.text,
            }}
          >
            {formatClock(s.secondsLeft)}
          </Typography>
        )}
        <Box>
          <Typography sx={{ fontSize: '1rem', fontWeight: 600, mb: 1 }}>
            Was nimmst du wahr?
          </Typography>
          <InputBase
            multiline
            minRows={3}
            maxRows={5}
            value={note}
            onChange={(e) => setNote(e.target.value)}
            placeholder="Schreibe auf, was du beobachtest..."
            inputProps={{ 'aria-label': 'Was nimmst du wahr?' }}
            sx={{
              width: '100%',
              color: exerciseColors.text,
              bgcolor: 'rgba(255, 255, 255, 0.06)',
              border: `1px solid ${tint(_mint, 0.2)}`,
              borderRadius: '14px',
              p: 1.5,
              fontSize: '0.9375rem',
              '&.Mui-focused': { borderColor: tint(_mint, 0.5) },
              '& textarea::placeholder': { color: exerciseColors.faint, opacity: 1 },
            }}
          />
        </Box>
        {!s.isRunning && (
          <ExerciseButton accent={_mint} onClick={() => send({ type: 'start' })}>
            Timer starten (2 Min)
          </ExerciseButton>
        )}
      </Box>
    </ExercisePage>
  );
}
