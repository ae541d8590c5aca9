import CheckRounded from '@mui/icons-material/CheckRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import SelfImprovementRounded from '@mui/icons-material/SelfImprovementRounded';
import TimelapseRounded from '@mui/icons-material/TimelapseRounded';
import { Box, ButtonBase, Slider, Typography, DialogTitle } from '@mui/material';
import { Dialog } from '../../../core/widgets/modals';
import { useRef, useState } from 'react';
import { useInterval } from '../../../core/hooks/use-interval';
import { appNavigation } from '../../../core/navigation/page-stack';
import { haptics } from '../../../platform/haptics';
import {
  breathPhaseInfo,
  breathingPatterns,
  breathingProgress,
  breathingReducer,
  breathingSpeeds,
  circleMotion,
  circleRestValue,
  defaultRounds,
  maxRounds,
  minRounds,
  secondsForPhase,
  secondsPerRound,
  startBreathingSession,
  type BreathPhase,
  type BreathingIcon,
  type BreathingPattern,
  type BreathingSessionState,
} from './breathing';
import { useKeyframes } from './exercise-animation';
import { useExerciseMachine } from './exercise-machine';
import { useSkillSession } from './use-skill-session';
import {
  BackTile,
  ExerciseButton,
  ExerciseHeader,
  ExercisePage,
  FrostedCard,
  IconTile,
  ThinProgress,
  tint,
} from './exercise-ui';
import { exerciseColors } from '../ueben-colors';

const _icons: Record<BreathingIcon, typeof GridViewRounded> = {
  gridView: GridViewRounded,
  timeLapse: TimelapseRounded,
  selfImprovement: SelfImprovementRounded,
};

export function BreathingExerciseScreen() {
  const [configFor, setConfigFor] = useState<BreathingPattern | null>(null);
  const [dialogKey, setDialogKey] = useState(0);

  const startExercise = (pattern: BreathingPattern) => {
    setDialogKey((k) => k + 1);
    setConfigFor(pattern);
  };

  const onStart = (pattern: BreathingPattern, rounds: number, speed: number) => {
    setConfigFor(null);
    const start = startBreathingSession(pattern, rounds, speed);
    for (const kind of start.haptics) haptics[kind]();
    void appNavigation.pushPage(<BreathingSessionScreen initial={start.state} />);
  };

  return (
    <ExercisePage>
      <ExerciseHeader title="Atemübungen" subtitle="Wähle eine Technik" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {breathingPatterns.map((p) => (
          <PatternCard
            key={p.name}
            pattern={p}
            onTap={() => {
              haptics.light();
              startExercise(p);
            }}
          />
        ))}
      </Box>
      <Dialog
        open={configFor !== null}
        onClose={() => setConfigFor(null)}
        slotProps={{
          paper: {
            sx: {
              bgcolor: exerciseColors.breathingDialog,
              backgroundImage: 'none',
              color: exerciseColors.text,
              borderRadius: '24px',
              width: 'calc(100% - 48px)',
              maxWidth: 400,
              m: 3,
            },
          },
        }}
      >
        {configFor && (
          <ConfigDialog
            key={dialogKey}
            pattern={configFor}
            onStart={(rounds, speed) => onStart(configFor, rounds, speed)}
          />
        )}
      </Dialog>
    </ExercisePage>
  );
}

function PatternCard({ pattern, onTap }: { pattern: BreathingPattern; onTap: () => void }) {
  const Icon = _icons[pattern.icon];
  const chips: Array<{ phase: BreathPhase; seconds: number }> = [
    { phase: 'inhale', seconds: pattern.inhale },
    ...(pattern.hold1 > 0 ? [{ phase: 'hold1' as const, seconds: pattern.hold1 }] : []),
    { phase: 'exhale', seconds: pattern.exhale },
    ...(pattern.hold2 > 0 ? [{ phase: 'hold2' as const, seconds: pattern.hold2 }] : []),
  ];
  return (
    <FrostedCard accent={exerciseColors.mint} onClick={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconTile accent={exerciseColors.mint}>
          <Icon />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: '1.0625rem', fontWeight: 700 }}>{pattern.name}</Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: exerciseColors.muted }}>
            {`${secondsPerRound(pattern)}s pro Runde`}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: '0.8125rem', fontWeight: 700, color: exerciseColors.mint }}>
          Starten
        </Typography>
      </Box>
      <Typography sx={{ fontSize: '0.875rem', color: exerciseColors.muted, mt: 1.5 }}>
        {pattern.description}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        {chips.map(({ phase, seconds }) => (
          <PhaseChip key={phase} phase={phase} seconds={seconds} />
        ))}
      </Box>
    </FrostedCard>
  );
}

function PhaseChip({ phase, seconds }: { phase: BreathPhase; seconds: number }) {
  const { label, color } = breathPhaseInfo[phase];
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: '10px',
        bgcolor: tint(color, 0.12),
        color,
        fontSize: '0.75rem',
        fontWeight: 600,
      }}
    >
      {`${label} ${seconds}s`}
    </Box>
  );
}

function ConfigDialog({
  pattern,
  onStart,
}: {
  pattern: BreathingPattern;
  onStart: (rounds: number, speed: number) => void;
}) {
  const [rounds, setRounds] = useState(defaultRounds);
  const [speed, setSpeed] = useState(1.0);
  const mint = exerciseColors.mint;
  return (
    <Box sx={{ p: 3 }}>
      <DialogTitle sx={{ p: 0, fontSize: '1.25rem', fontWeight: 700, mb: 2 }}>
        {pattern.name}
      </DialogTitle>
      <Typography sx={{ fontSize: '0.9375rem' }}>{`Anzahl Runden: ${rounds}`}</Typography>
      <Slider
        aria-label="Anzahl Runden"
        min={minRounds}
        max={maxRounds}
        step={1}
        marks
        value={rounds}
        onChange={(_e, v) => setRounds(Math.round(Array.isArray(v) ? v[0] : v))}
        sx={{ color: mint, mt: 1, mb: 2 }}
      />
      <Typography sx={{ fontSize: '0.9375rem', mb: 1 }}>Geschwindigkeit</Typography>
      <Box sx={{ display: 'flex', gap: 1, mb: 3 }}>
        {breathingSpeeds.map((s) => {
          const selected = speed === s.value;
          return (
            <ButtonBase
              key={s.label}
              aria-pressed={selected}
              onClick={() => setSpeed(s.value)}
              sx={{
                flex: 1,
                minHeight: 44,
                borderRadius: '12px',
                fontFamily: 'inherit',
                fontSize: '0.875rem',
                fontWeight: selected ? 700 : 500,
                color: selected ? mint : exerciseColors.muted,
                bgcolor: selected ? tint(mint, 0.15) : 'rgba(255, 255, 255, 0.05)',
                border: `1px solid ${selected ? mint : 'rgba(255, 255, 255, 0.1)'}`,
              }}
            >
              {s.label}
            </ButtonBase>
          );
        })}
      </Box>
      <ExerciseButton accent={mint} onClick={() => onStart(rounds, speed)}>
        Übung starten
      </ExerciseButton>
    </Box>
  );
}

function BreathingSessionScreen({ initial }: { initial: BreathingSessionState }) {
  const [s, send] = useExerciseMachine(breathingReducer, initial);
  useInterval(() => send({ type: 'tick' }), s.isRunning ? 1000 : null);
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
const _ringRadius = _ringSize / 2 - 8;
const _ringLength = 2 * Math.PI * _ringRadius;

/** The circle's scale for v in 0.4..1: a 240 px disc drawn at 120 + 120 v. */
function _scaleOf(v: number): number {
  return (120 + 120 * v) / 240;
}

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
  phaseKey: string;
  durationMs: number;
  color: string;
  label: string;
  seconds: number;
}) {
  const disc = useRef<HTMLDivElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  const motion = circleMotion(phase);
  const rest = _valueOf(circleRestValue(phase));
  const from = motion ? _valueOf(motion.from) : rest;
  useKeyframes(
    disc,
    phaseKey,
    motion
      ? [{ transform: `scale(${_scaleOf(from)})` }, { transform: `scale(${_scaleOf(rest)})` }]
      : null,
    durationMs,
  );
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
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: tint(mint, 0.2),
          border: `2px solid ${mint}`,
          color: mint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 3,
        }}
      >
        <CheckRounded sx={{ fontSize: 52 }} />
      </Box>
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
