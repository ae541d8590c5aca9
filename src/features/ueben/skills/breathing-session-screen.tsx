/*
 * Runs a breathing session on screen, from the first phase to the closing message. A one-second
 * interval sends ticks to breathingReducer, and the state that comes back drives the round
 * counter, the progress bar and the animated circle. The circle gets its motion from the phase and
 * its timing from the phase length, while the number in its middle follows the ticks. When the
 * reducer reports the end, the same page shows the closing message instead; closing early stops
 * the machine first and then leaves the page.
 */
import { Box, Typography } from '@mui/material';
import { useRef } from 'react';
import { useInterval } from '../../../core/hooks/use-interval';
import { appNavigation } from '../../../core/navigation/page-stack';
import {
  breathPhaseInfo,
  breathingProgress,
  breathingReducer,
  circleMotion,
  circleRestValue,
  secondsForPhase,
  type BreathPhase,
  type BreathingPattern,
  type BreathingSessionState,
} from './breathing';
import { useKeyframes } from './exercise-animation';
import { useExerciseMachine } from './exercise-machine';
import { useSkillSession } from './use-skill-session';
import {
  BackTile,
  ExerciseButton,
  ExercisePage,
  ThinProgress,
  tint,
  DoneCheck,
} from './exercise-ui';
import { exerciseColors } from '../ueben-colors';

export function BreathingSessionScreen({ initial }: { initial: BreathingSessionState }) {
  // The initial state is read on the first render alone; a later change of the prop would have no
  // effect. breathingReducer is a module-level function, so send keeps its identity between
  // renders.
  const [s, send] = useExerciseMachine(breathingReducer, initial);
  // The delay turns to null as soon as isRunning is false, which holds after a stop and after the
  // natural end. A tick that still slips through is ignored by the reducer.
  useInterval(() => send({ type: 'tick' }), s.isRunning ? 1000 : null);
  // Follows isFinished and not isRunning, so a session closed early is not passed on as done. The
  // hook has to stay above the early return below, because React needs the same hooks on every
  // render.
  useSkillSession({ type: 'breathing', name: s.pattern.name, done: s.isFinished });

  if (s.isFinished) {
    return (
      <FinishedScreen pattern={s.pattern} rounds={s.rounds} onBack={() => appNavigation.pop()} />
    );
  }
  const { color, label } = breathPhaseInfo[s.currentPhase];
  return (
    <ExercisePage scroll={false}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 2 }}>
        <BackTile
          icon="close"
          label="Übung beenden"
          onClick={() => {
            // Stopping comes before leaving: from then on the reducer ignores ticks, so no further
            // phase change or haptic can occur while the page is going away.
            send({ type: 'stop' });
            appNavigation.pop();
          }}
        />
        <Typography sx={{ fontSize: '0.9375rem', color: exerciseColors.muted }}>
          {`Runde ${s.currentRound} / ${s.rounds}`}
        </Typography>
      </Box>
      <ThinProgress value={breathingProgress(s)} color={color} label="Fortschritt" height={6} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BreathingAnimationWidget
          phase={s.currentPhase}
          phaseKey={`${s.currentRound}-${s.phaseIndex}`}
          durationMs={secondsForPhase(s.pattern, s.currentPhase, s.speed) * 1000}
          color={color}
          label={label}
          seconds={s.secondsLeft}
        />
      </Box>
      <Typography
        sx={{ textAlign: 'center', fontSize: '0.9375rem', color: exerciseColors.faint, pb: 1 }}
      >
        {s.pattern.name}
      </Typography>
    </ExercisePage>
  );
}

const _ringSize = 280;
/**
 * 280 / 2 - 8 = 132 px, which keeps the 3 px stroke inside the viewBox.
 */
const _ringRadius = _ringSize / 2 - 8;
/**
 * The circumference, about 829 px, doubles as the dash length: the ring is a single dash, and
 * shifting it by a share of this length hides that share.
 */
const _ringLength = 2 * Math.PI * _ringRadius;

/** The circle's scale for v in 0.4..1: a 240 px disc drawn at 120 + 120 v. */
function _scaleOf(v: number): number {
  // Gives 0.7 for v = 0.4 (168 / 240) and 1 for v = 1.
  return (120 + 120 * v) / 240;
}

/**
 * Maps the 0..1 values of circleMotion and circleRestValue to 0.4..1, so at its smallest the ring
 * still shows 40 percent and the disc 70 percent of its size.
 */
function _valueOf(controller: number): number {
  return 0.4 + 0.6 * controller;
}

/** Circle, progress ring and centre texts; grows on breathing in, shrinks on breathing out. */
export function BreathingAnimationWidget({
  phase,
  phaseKey,
  durationMs,
  color,
  label,
  seconds,
}: {
  phase: BreathPhase;
  /**
   * Must change at each phase start and stay the same in between. "2-0" is the first phase of
   * round 2; the round is part of it because the phase index repeats in every round.
   */
  phaseKey: string;
  /**
   * The full length of the phase, not the time left. It stays constant while seconds counts down,
   * so a tick does not restart the animation.
   */
  durationMs: number;
  color: string;
  label: string;
  seconds: number;
}) {
  const disc = useRef<HTMLDivElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  const motion = circleMotion(phase);
  const rest = _valueOf(circleRestValue(phase));
  // Breathing in runs from 0.4 to 1 and breathing out from 1 to 0.4. A hold has no motion, so both
  // ends are its resting value.
  const from = motion ? _valueOf(motion.from) : rest;
  // The disc's own style already holds the end scale of the phase, which the animation covers
  // while it plays. When the next key cancels it, the style shows through; since the next phase
  // starts at that same size, there is no jump.
  useKeyframes(
    disc,
    phaseKey,
    motion
      ? [{ transform: `scale(${_scaleOf(from)})` }, { transform: `scale(${_scaleOf(rest)})` }]
      : null,
    durationMs,
  );
  // The same motion for the ring: on breathing in the offset goes from about 498 px (60 percent
  // hidden) to 0. Key and duration match the disc's, so the two move together.
  useKeyframes(
    arc,
    phaseKey,
    motion
      ? [
          { strokeDashoffset: `${_ringLength * (1 - from)}` },
          { strokeDashoffset: `${_ringLength * (1 - rest)}` },
        ]
      : null,
    durationMs,
  );
  return (
    <Box
      data-testid="breathing-circle"
      data-phase={phase}
      sx={{ position: 'relative', width: _ringSize, height: _ringSize, flexShrink: 0 }}
    >
      <svg
        width={_ringSize}
        height={_ringSize}
        viewBox={`0 0 ${_ringSize} ${_ringSize}`}
        style={{ position: 'absolute', inset: 0 }}
        aria-hidden="true"
      >
        <circle
          cx={_ringSize / 2}
          cy={_ringSize / 2}
          r={_ringRadius}
          fill="none"
          stroke="rgba(255, 255, 255, 0.08)"
          strokeWidth={3}
        />
        <circle
          ref={arc}
          cx={_ringSize / 2}
          cy={_ringSize / 2}
          r={_ringRadius}
          fill="none"
          stroke={tint(color, 0.6)}
          strokeWidth={3}
          strokeLinecap="round"
          strokeDasharray={_ringLength}
          transform={`rotate(-90 ${_ringSize / 2} ${_ringSize / 2})`}
          style={{ strokeDashoffset: _ringLength * (1 - rest), transition: 'stroke 300ms' }}
        />
      </svg>
      <Box
        ref={disc}
        sx={{
          position: 'absolute',
          left: (_ringSize - 240) / 2,
          top: (_ringSize - 240) / 2,
          width: 240,
          height: 240,
          borderRadius: '50%',
          background: `radial-gradient(circle, ${tint(color, 0.7)} 0%, ${tint(color, 0.2)} 100%)`,
          boxShadow: `0 0 40px 10px ${tint(color, 0.3)}`,
          transform: `scale(${_scaleOf(rest)})`,
          willChange: 'transform',
          transition: 'background 300ms, box-shadow 300ms',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Typography
          data-testid="breathing-seconds"
          sx={{ fontSize: '3rem', fontWeight: 200, lineHeight: 1.1, color: exerciseColors.text }}
        >
          {seconds}
        </Typography>
        <Typography
          sx={{
            fontSize: '1rem',
            fontWeight: 500,
            letterSpacing: 1.5,
            color: 'rgba(255, 255, 255, 0.8)',
          }}
        >
          {label}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Takes the place of the exercise within the same page, so a single pop in onBack leaves the
 * session. The rounds shown are those kept in the session state, after clamping.
 */
function FinishedScreen({
  pattern,
  rounds,
  onBack,
}: {
  pattern: BreathingPattern;
  rounds: number;
  onBack: () => void;
}) {
  const mint = exerciseColors.mint;
  return (
    <ExercisePage sx={{ justifyContent: 'center', alignItems: 'center', textAlign: 'center' }}>
      <DoneCheck accent={mint} />
      <Typography component="h1" sx={{ fontSize: '1.625rem', fontWeight: 700, mb: 1.5 }}>
        Gut gemacht!
      </Typography>
      <Typography sx={{ fontSize: '1rem', color: exerciseColors.muted, mb: 0.5 }}>
        {`Du hast ${rounds} Runden ${pattern.name} abgeschlossen.`}
      </Typography>
      <Typography sx={{ fontSize: '1rem', color: exerciseColors.muted, mb: 4 }}>
        Dein Nervensystem dankt dir.
      </Typography>
      <ExerciseButton accent={mint} onClick={onBack}>
        Zurück
      </ExerciseButton>
    </ExercisePage>
  );
}
