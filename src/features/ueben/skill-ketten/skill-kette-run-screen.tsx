/*
 * Leads through a chain's steps one at a time, with a countdown for steps that have a duration,
 * and ends on a rating view. A reducer holds the run: the buttons, the slider and a one-second
 * interval send it events, and the views draw the state that comes back. The state is also
 * reported through `onProgress` whenever it changes, so the run is known outside before the page
 * closes. Without a usable chain nothing is drawn and navigation goes to the chain list.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { Box, ButtonBase, Slider, Typography } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useInterval } from '../../../core/hooks/use-interval';
import { appNavigation, useExtra } from '../../../core/navigation/page-stack';
import { routePaths } from '../../../core/navigation/route-names';
import { haptics } from '../../../platform/haptics';
import { useExerciseMachine } from '../skills/exercise-machine';
import { BackTile, ExercisePage, ThinProgress, tint } from '../skills/exercise-ui';
import type { SkillKette } from './skill-kette';
import {
  currentStep,
  formatStepTime,
  ratingText,
  runInitial,
  runProgress,
  runReducer,
  type RunProgress,
  type RunState,
} from './skill-kette-run';
import { floatingRoom } from '../../../core/theme/floating-room';
import { exerciseColors } from '../ueben-colors';

const _gold = exerciseColors.gold;
const _red = exerciseColors.red;

/**
 * The type given to `useExtra` is gone at run time, so the value is tested by its shape. A chain
 * with `steps: []` fails as well, since there would be no first step to show. The steps themselves
 * are not looked at.
 */
function _isRunnable(kette: unknown): kette is SkillKette {
  const k = kette as SkillKette | undefined;
  return !!k && typeof k.title === 'string' && Array.isArray(k.steps) && k.steps.length > 0;
}

/** Walks through one chain step by step; reached without a runnable chain, it shows the chain list. */
export function SkillKetteRunScreen({
  kette: given,
  onProgress,
}: { kette?: SkillKette; onProgress?: (progress: RunProgress) => void } = {}) {
  // Read on each render, also when the prop is given, to keep the order of hooks fixed; the prop
  // still wins below.
  const fromExtra = useExtra<SkillKette>('kette');
  const kette = given ?? fromExtra;
  // A boolean as the effect's dependency: a new chain object that is just as runnable does not run
  // the effect again.
  const runnable = _isRunnable(kette);
  // Navigating is a side effect and so waits until after the render, which returns null in the
  // meantime.
  useEffect(() => {
    if (!runnable) appNavigation.go(routePaths.skillKetten);
  }, [runnable]);
  // Placed after the hooks, because an early return above them would change how many run. It also
  // narrows the type, and Runner can count on at least one step.
  if (!_isRunnable(kette)) return null;
  return <Runner kette={kette} onProgress={onProgress} />;
}

/**
 * `flex` divides the row: with 1 for "Zurück" and 2 for the next button they take about one third
 * and two thirds. On the first step the next button stands alone and fills the row.
 */
function _MainButton({
  children,
  onClick,
  flex,
  outlined = false,
}: {
  children: ReactNode;
  onClick: () => void;
  flex: number;
  outlined?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex,
        height: 52,
        borderRadius: '16px',
        fontFamily: 'inherit',
        fontWeight: 700,
        fontSize: '0.9375rem',
        ...(outlined
          ? { color: exerciseColors.muted, border: '1px solid rgba(255, 255, 255, 0.2)' }
          : { color: exerciseColors.background, bgcolor: _gold }),
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Needs a chain with at least one step, which the check in SkillKetteRunScreen ensures. Step view
 * and rating view share one state, so the run carries over when `isFinished` switches between
 * them.
 */
function Runner({
  kette,
  onProgress,
}: {
  kette: SkillKette;
  /**
   * Should keep its identity between renders: it is a dependency of the reporting effect, so a new
   * function each time causes an extra report.
   */
  onProgress?: (progress: RunProgress) => void;
}) {
  const [state, send] = useExerciseMachine(runReducer, () => runInitial(kette.steps));
  // the list stores the run when the page closes, however it closes
  useEffect(() => {
    // Also runs after mounting, so the starting state is reported before the first click.
    onProgress?.(runProgress(state));
  }, [state, onProgress]);
  // A null delay switches the interval off. The reducer owns `isRunning`, so pausing, reaching
  // 0:00 and changing the step all stop the ticks without any timer code here.
  useInterval(() => send({ type: 'tick' }), state.isRunning ? 1000 : null);
  const close = () => appNavigation.pop();

  if (state.isFinished) {
    // `state` is still the value from before the confirmation, so the report is built by hand with
    // `rated: true`. It has to come before `pop`, after which the effect may no longer run.
    const save = () => {
      // reported at once: the page may close before the confirmed state reaches the effect
      onProgress?.(runProgress({ ...state, rated: true }));
      send({ type: 'confirm' });
      haptics.light();
      appNavigation.pop();
    };
    return <_Finished kette={kette} state={state} send={send} onSave={save} />;
  }

  // The result is treated as possibly missing: title and duration would then be undefined, and the
  // card would show just its number.
  const step = currentStep(state);
  const count = kette.steps.length;
  const position = state.currentIndex;
  // With 2 steps, position 1 is the last. The button then reads "Abschließen" but sends the same
  // 'next', and the reducer turns that into the finished state.
  const isLast = position === count - 1;
  // Undefined hides the whole countdown, while 0 still shows it. The time bar is then set to 1,
  // because dividing by zero would give NaN or Infinity.
  const duration = step?.durationSeconds;

  // The two bars run in opposite directions. The upper one counts the current step as reached, so
  // step 1 of 2 gives 0.5 and the last step 1. The time bar empties: 2 seconds left of 3 give
  // about 0.67. The dots are gold up to and including the current step, which is also the wide
  // one.
  return (
    <ExercisePage sx={{ minHeight: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2, flexShrink: 0 }}>
        <BackTile icon="close" onClick={close} />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h1"
            sx={{ fontSize: '1rem', fontWeight: 700, color: exerciseColors.text }}
          >
            {kette.title}
          </Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: exerciseColors.muted }}>
            {`Schritt ${position + 1} von ${count}`}
          </Typography>
        </Box>
      </Box>
      <ThinProgress value={(position + 1) / count} color={_gold} label="Fortschritt der Kette" />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, my: 2.5 }}>
        {kette.steps.map((_s, i) => (
          <Box
            key={i}
            data-testid="step-dot"
            sx={{
              height: 8,
              width: i === position ? 20 : 8,
              borderRadius: '16px',
              bgcolor: i <= position ? _gold : 'rgba(255, 255, 255, 0.2)',
              transition: 'width 250ms ease',
            }}
          />
        ))}
      </Box>
      <Box
        sx={{
          p: 3,
          borderRadius: '20px',
          bgcolor: tint(_gold, 0.08),
          border: `1px solid ${tint(_gold, 0.25)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 1.5,
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: tint(_gold, 0.18),
            color: _gold,
            fontWeight: 700,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {position + 1}
        </Box>
        <Typography
          component="h2"
          sx={{ fontSize: '1.25rem', fontWeight: 700, color: exerciseColors.text }}
        >
          {step?.title}
        </Typography>
        {step && step.description !== '' && (
          <Typography sx={{ color: exerciseColors.muted, whiteSpace: 'pre-line' }}>
            {step.description}
          </Typography>
        )}
      </Box>
      {duration !== undefined && (
        <Box
          data-testid="countdown"
          sx={{
            mt: 2,
            p: 2.5,
            borderRadius: '20px',
            bgcolor: 'rgba(255, 255, 255, 0.04)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1.5,
          }}
        >
          <Typography
            aria-label="Verbleibende Zeit"
            sx={{ fontSize: '3rem', fontWeight: 200, color: exerciseColors.text, lineHeight: 1 }}
          >
            {formatStepTime(state.secondsLeft)}
          </Typography>
          <Box sx={{ width: '100%' }}>
            <ThinProgress
              value={duration <= 0 ? 1 : state.secondsLeft / duration}
              color={_gold}
              label="Zeit dieses Schritts"
            />
          </Box>
          <ButtonBase
            aria-label={state.isRunning ? 'Pause' : 'Start'}
            onClick={() => send({ type: 'toggle' })}
            sx={{
              width: 56,
              height: 56,
              borderRadius: '50%',
              bgcolor: tint(state.isRunning ? _red : _gold, 0.18),
              color: state.isRunning ? _red : _gold,
            }}
          >
            {state.isRunning ? <PauseRounded /> : <PlayArrowRounded />}
          </ButtonBase>
        </Box>
      )}
      {/* clear of the floating buttons' column at any scroll position */}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 'auto', pt: 3, pr: `${floatingRoom.side}px` }}>
        {position > 0 && (
          <_MainButton flex={1} outlined onClick={() => send({ type: 'prev' })}>
            Zurück
          </_MainButton>
        )}
        <_MainButton flex={2} onClick={() => send({ type: 'next' })}>
          {isLast ? 'Abschließen' : 'Nächster Schritt'}
        </_MainButton>
      </Box>
    </ExercisePage>
  );
}

/**
 * Keeps no state of its own: moving the slider sends 'rate', and the new `state.rating` comes back
 * to feed the number, the slider and the text together. Saving without touching the slider keeps
 * the rating the run started with.
 */
function _Finished({
  kette,
  state,
  send,
  onSave,
}: {
  kette: SkillKette;
  state: RunState;
  /**
   * Narrowed to the one event this view sends. Runner's `send` fits because it accepts this event
   * among others.
   */
  send: (e: { type: 'rate'; value: number }) => void;
  /**
   * Has to report, confirm and close by itself, as the button does nothing beyond calling it.
   */
  onSave: () => void;
}) {
  // MUI types the slider's value as a number or an array of numbers; with a single thumb it is a
  // number, which the cast relies on. Rounding applies to the displayed figure alone, while
  // ratingText gets the rating as it is.
  return (
    <ExercisePage
      sx={{
        minHeight: '100%',
        justifyContent: 'center',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          bgcolor: tint(_gold, 0.18),
          display: 'grid',
          placeItems: 'center',
          mb: 2.5,
        }}
      >
        <CheckRounded sx={{ fontSize: 48, color: _gold }} />
      </Box>
      <Typography
        component="h1"
        sx={{ fontSize: '1.5rem', fontWeight: 700, color: exerciseColors.text }}
      >
        Skill-Kette abgeschlossen!
      </Typography>
      <Typography sx={{ color: exerciseColors.muted, mt: 1 }}>
        {`Du hast alle ${kette.steps.length} Schritte durchlaufen.`}
      </Typography>
      <Box
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          mt: 3,
          p: 2.5,
          borderRadius: '20px',
          bgcolor: 'rgba(255, 255, 255, 0.05)',
        }}
      >
        <Typography sx={{ fontWeight: 700, color: exerciseColors.text }}>
          Wie hat es geholfen?
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
          <Typography sx={{ color: exerciseColors.muted }}>0</Typography>
          <Typography
            data-testid="rating"
            sx={{ fontSize: '1.75rem', fontWeight: 700, color: _gold }}
          >
            {Math.round(state.rating)}
          </Typography>
          <Typography sx={{ color: exerciseColors.muted }}>10</Typography>
        </Box>
        <Slider
          aria-label="Wie hat es geholfen?"
          min={0}
          max={10}
          step={1}
          value={state.rating}
          onChange={(_e, v) => send({ type: 'rate', value: v as number })}
          sx={{ color: _gold }}
        />
        <Typography sx={{ color: exerciseColors.muted, fontSize: '0.875rem' }}>
          {ratingText(state.rating)}
        </Typography>
      </Box>
      <ButtonBase
        onClick={onSave}
        sx={{
          mt: 3,
          width: '100%',
          height: 52,
          borderRadius: '16px',
          bgcolor: _gold,
          color: exerciseColors.background,
          fontFamily: 'inherit',
          fontWeight: 700,
          fontSize: '0.9375rem',
        }}
      >
        Speichern & Zurück
      </ButtonBase>
    </ExercisePage>
  );
}
