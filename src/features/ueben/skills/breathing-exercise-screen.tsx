/*
 * Lets the user pick a breathing pattern, set rounds and speed in a dialog, and start the session.
 * A tap on a card stores its pattern in the screen's state, which opens the dialog; the dialog
 * keeps the two settings to itself until its button hands them back. The screen then closes the
 * dialog, has startBreathingSession build the first state, plays the haptics that come with it and
 * pushes the session page with that state. From there on the session page runs by itself and
 * reports nothing back.
 */
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import SelfImprovementRounded from '@mui/icons-material/SelfImprovementRounded';
import TimelapseRounded from '@mui/icons-material/TimelapseRounded';
import { Box, ButtonBase, Slider, Typography, DialogTitle } from '@mui/material';
import { Dialog } from '../../../core/widgets/modals';
import { useState } from 'react';
import { appNavigation } from '../../../core/navigation/page-stack';
import { haptics } from '../../../platform/haptics';
import {
  breathPhaseInfo,
  breathingPatterns,
  breathingSpeeds,
  defaultRounds,
  maxRounds,
  minRounds,
  secondsPerRound,
  startBreathingSession,
  type BreathPhase,
  type BreathingIcon,
  type BreathingPattern,
} from './breathing';
import {
  ExerciseButton,
  ExerciseHeader,
  ExercisePage,
  FrostedCard,
  IconTile,
  tint,
} from './exercise-ui';
import { exerciseColors } from '../ueben-colors';
import { BreathingSessionScreen } from './breathing-session-screen';

/**
 * Typing this as a Record over BreathingIcon makes a new icon name a compile error until it is
 * mapped here. The pattern data can thus name its icon as a plain string and stay free of
 * components.
 */
const _icons: Record<BreathingIcon, typeof GridViewRounded> = {
  gridView: GridViewRounded,
  timeLapse: TimelapseRounded,
  selfImprovement: SelfImprovementRounded,
};

export function BreathingExerciseScreen() {
  // One value serves as both the open flag and the content: null means closed, a pattern means
  // open for that pattern.
  const [configFor, setConfigFor] = useState<BreathingPattern | null>(null);
  const [dialogKey, setDialogKey] = useState(0);

  const startExercise = (pattern: BreathingPattern) => {
    // A new key mounts a fresh ConfigDialog, so each opening starts at 6 rounds and speed 1.0
    // instead of the previous choice. Both state updates run in the same click, so React renders
    // them together.
    setDialogKey((k) => k + 1);
    setConfigFor(pattern);
  };

  const onStart = (pattern: BreathingPattern, rounds: number, speed: number) => {
    // The dialog is closed before the page is pushed, so it is not still open when the user comes
    // back to this screen.
    setConfigFor(null);
    const start = startBreathingSession(pattern, rounds, speed);
    // The light haptic of the first phase has to be played here. The session page receives the
    // bare state, and useExerciseMachine plays haptics for events sent to it, not for its initial
    // state.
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
              // Runs inside the click handler and not during render, so drawing the list again
              // cannot repeat the haptic.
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
  // Inhale and exhale are listed unconditionally, a hold just when it lasts longer than 0 seconds.
  // "4-7-8 Technik" gets three chips (4, 7, 8) and "Bauchatmung" two (6, 6). The order matches
  // breathPhases, and each phase occurs at most once, so it can serve as the React key.
  const chips: Array<{ phase: BreathPhase; seconds: number }> = [
    { phase: 'inhale', seconds: pattern.inhale },
    ...(pattern.hold1 > 0 ? [{ phase: 'hold1' as const, seconds: pattern.hold1 }] : []),
    { phase: 'exhale', seconds: pattern.exhale },
    ...(pattern.hold2 > 0 ? [{ phase: 'hold2' as const, seconds: pattern.hold2 }] : []),
  ];
  // The seconds on the card are the pattern's own, before a speed is chosen: 4 + 7 + 8 gives "19s
  // pro Runde", although the slow setting later plays 5 + 9 + 11 = 25.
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
  // Label and colour come from the same table the running session uses, so the two cannot drift
  // apart. Both holds read "Halten"; their colour and place in the row tell them apart.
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
  /**
   * Called once per press with the current settings. Speed is a divisor of the phase lengths, so
   * 1.25 makes them shorter and 0.75 longer.
   */
  onStart: (rounds: number, speed: number) => void;
}) {
  // The starting value has to lie within minRounds and maxRounds, which also bound the slider
  // below.
  const [rounds, setRounds] = useState(defaultRounds);
  // Has to equal one of the values in breathingSpeeds, otherwise no speed button would show as
  // selected at first.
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
          // Exact comparison of fractions is fine here: the state holds either the literal 1.0 or
          // a value copied from this same list, never a computed one.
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
