/*
 * Shows the grounding page: two tabs, each with its own exercise, of which only the selected one
 * is mounted. Both exercises work the same way: a reducer from the grounding module holds the
 * rules, the component draws its state, and taps, typing or the timer go back to it as events.
 * Each also passes flags derived from that state to the session hook, which has to run on every
 * render. The guided method swaps its form for a completion view once the reducer marks it
 * finished, while the body exercise stays on one view throughout.
 */
import AirRounded from '@mui/icons-material/AirRounded';
import HearingRounded from '@mui/icons-material/HearingRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, ButtonBase, InputBase, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useState, type ComponentType } from 'react';
import { useInterval } from '../../../core/hooks/use-interval';
import { useExerciseMachine } from './exercise-machine';
import { useSkillSession } from './use-skill-session';
import {
  ExerciseButton,
  ExerciseHeader,
  ExercisePage,
  FrostedCard,
  IconTile,
  ThinProgress,
  formatClock,
  tint,
} from './exercise-ui';
import {
  bodyGroundingInitial,
  bodyGroundingReducer,
  groundingMethodInitial,
  groundingMethodReducer,
  groundingSteps,
  makeConfetti,
  type GroundingIcon,
} from './grounding';
import { exerciseColors } from '../ueben-colors';

/**
 * Maps the icon names in the step data to components, which keeps that data free of React. The
 * Record type demands an entry for every name, so adding a name to GroundingIcon without an icon
 * here fails to compile.
 */
const _icons: Record<GroundingIcon, ComponentType<{ sx?: object }>> = {
  visibility: VisibilityRounded,
  touch: TouchAppRounded,
  hearing: HearingRounded,
  air: AirRounded,
  restaurant: RestaurantRounded,
};

/**
 * The accent for everything that belongs to no single sense: the tabs, the restart button and the
 * whole body exercise. The five steps bring their own colours.
 */
const _gold = exerciseColors.gold;

export function GroundingScreen() {
  // 0 is the guided method, 1 the body exercise. The two sit in a conditional, so changing the tab
  // unmounts one component and mounts the other.
  const [selectedTab, setSelectedTab] = useState(0);
  return (
    <ExercisePage>
      <ExerciseHeader title="Grounding" />
      <Box role="tablist" sx={{ display: 'flex', gap: 1, mb: 2.5, flexShrink: 0 }}>
        <TabButton
          label="5-4-3-2-1 Methode"
          selected={selectedTab === 0}
          onTap={() => setSelectedTab(0)}
        />
        <TabButton
          label="Körper-Erdung"
          selected={selectedTab === 1}
          onTap={() => setSelectedTab(1)}
        />
      </Box>
      <Box sx={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {selectedTab === 0 ? (
          <GroundingMethodScreen key="method" />
        ) : (
          <BodyGroundingScreen key="body" />
        )}
      </Box>
    </ExercisePage>
  );
}

/**
 * Holds no state of its own: the page owns the selection, and tapping the tab that is already
 * selected just sets the same index again.
 */
function TabButton({
  label,
  selected,
  onTap,
}: {
  label: string;
  /**
   * Drives aria-selected as well as the gold look, so the selection doesn't depend on colour
   * alone.
   */
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        minHeight: 44,
        borderRadius: '14px',
        fontFamily: 'inherit',
        fontSize: '0.875rem',
        fontWeight: selected ? 700 : 500,
        color: selected ? _gold : exerciseColors.muted,
        bgcolor: selected ? tint(_gold, 0.15) : 'rgba(255, 255, 255, 0.05)',
        border: `1px solid ${selected ? tint(_gold, 0.6) : 'rgba(255, 255, 255, 0.1)'}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The guided exercise, one step at a time. All fifteen answers live in the reducer's state rather
 * than in the fields, so going back a step shows the words typed there before.
 */
function GroundingMethodScreen() {
  const [s, send] = useExerciseMachine(groundingMethodReducer, groundingMethodInitial);
  // Has to stay above the early return below: React needs the same hooks in the same order on
  // every render, and this one must still run on the render where done turns true.
  useSkillSession({ type: 'grounding', name: '5-4-3-2-1 Methode', done: s.isFinished });
  // Restart replaces the whole state with the initial one, so isFinished is false again and the
  // next render shows step one with empty fields.
  if (s.isFinished) return <GroundingFinishedView onRestart={() => send({ type: 'restart' })} />;
  // The index needs no check here, because the reducer keeps it between 0 and the last step;
  // finishing sets isFinished instead of moving past the end.
  const step = groundingSteps[s.stepIndex];
  const Icon = _icons[step.icon];
  // Changes only the button's label. Both labels send the same event, and the reducer decides
  // whether that means another step or the end.
  const last = s.stepIndex === groundingSteps.length - 1;
  // The bar counts steps already completed, not the one on screen: step 1 of 5 shows 0 %, step 3
  // shows 40 % and step 5 shows 80 %. It never fills up here, since the completion view takes
  // over. The field keys include the step index, so each step mounts its own inputs and none is
  // reused for another sense.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <ThinProgress
        value={s.stepIndex / groundingSteps.length}
        color={step.color}
        label="Fortschritt"
      />
      <Typography sx={{ fontSize: '0.8125rem', color: exerciseColors.muted, mt: 1, mb: 2.5 }}>
        {`Schritt ${s.stepIndex + 1} von ${groundingSteps.length}`}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2.5 }}>
        <IconTile accent={step.color} size={50}>
          <Icon sx={{ fontSize: 26 }} />
        </IconTile>
        <Box>
          <Typography sx={{ fontSize: '0.875rem', fontWeight: 600, color: step.color }}>
            {`${step.count}x ${step.sense}`}
          </Typography>
          <Typography component="h2" sx={{ fontSize: '1.375rem', fontWeight: 700 }}>
            {step.question}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mb: 3 }}>
        {s.answers[s.stepIndex].map((text, i) => (
          <AnswerField
            key={`${s.stepIndex}-${i}`}
            number={i + 1}
            color={step.color}
            value={text}
            onChange={(t) => send({ type: 'answer', step: s.stepIndex, index: i, text: t })}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {s.stepIndex > 0 && (
          <ExerciseButton
            accent={step.color}
            outlined
            onClick={() => send({ type: 'prev' })}
            sx={{ flex: 1 }}
          >
            Zurück
          </ExerciseButton>
        )}
        <ExerciseButton accent={step.color} onClick={() => send({ type: 'next' })} sx={{ flex: 2 }}>
          {last ? 'Abschließen' : 'Weiter'}
        </ExerciseButton>
      </Box>
    </Box>
  );
}

/**
 * One numbered, controlled answer line. Each change goes up through onChange and comes back as
 * value, so an edit the reducer refused would not stay visible.
 */
function AnswerField({
  number,
  color,
  value,
  onChange,
}: {
  /**
   * Counts from 1, unlike the index in the answer event. It also serves as placeholder and
   * accessible name, as the field has no other label.
   */
  number: number;
  color: string;
  value: string;
  /**
   * Receives the complete new text of the field, not the single change.
   */
  onChange: (text: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box
        sx={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: tint(color, 0.15),
          color,
          fontSize: '0.8125rem',
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {number}
      </Box>
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={`${number}.`}
        inputProps={{ 'aria-label': `${number}.` }}
        sx={{
          flex: 1,
          color: exerciseColors.text,
          bgcolor: 'rgba(255, 255, 255, 0.06)',
          borderRadius: '12px',
          border: `1px solid ${tint(color, 0.15)}`,
          px: 1.5,
          py: 0.75,
          fontSize: '0.9375rem',
          '&.Mui-focused': { borderColor: tint(color, 0.5) },
          '& input::placeholder': { color: exerciseColors.faint, opacity: 1 },
        }}
      />
    </Box>
  );
}

/**
 * The percentage in --fall refers to the height of the moving element itself. A piece stays opaque
 * for 80 % of the run, which is 2.4 of the 3 seconds used below, and fades out over the remaining
 * 0.6.
 */
const _fall = keyframes`
  from { transform: translateY(0); opacity: 1; }
  80% { opacity: 1; }
  to { transform: translateY(var(--fall)); opacity: 0; }
`;

/**
 * Mounted only while the method is finished. Restarting unmounts it, so the next completion draws
 * a new set of pieces, while re-renders in between keep the current one.
 */
function GroundingFinishedView({ onRestart }: { onRestart: () => void }) {
  // drawn once per completion; the heavy haptic came with the step that opened this view
  const [confetti] = useState(() => makeConfetti());
  // Each piece is a small shape inside a wrapper that fills the whole area, and the wrapper is
  // what moves. That makes the fall relative to the view: y = 0.25 becomes 25 %, a quarter of the
  // view's height, whereas on the shape itself it would be a few pixels. The layer ignores the
  // pointer, and the text block comes after it with its own position, so it is painted on top.
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 420,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <Box aria-hidden="true" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {confetti.map((c, i) => (
          <Box
            key={i}
            data-testid="confetti"
            style={{ ['--fall' as string]: `${c.y * 100}%` }}
            sx={{
              position: 'absolute',
              inset: 0,
              animation: `${_fall} 3s linear forwards`,
              willChange: 'transform, opacity',
            }}
          >
            <Box
              sx={{
                position: 'absolute',
                left: `${c.x * 100}%`,
                top: 0,
                width: c.size,
                height: c.size,
                bgcolor: c.color,
                borderRadius: c.isCircle ? '50%' : '2px',
              }}
            />
          </Box>
        ))}
      </Box>
      <Box sx={{ position: 'relative', textAlign: 'center', px: 2 }}>
        <Typography component="h2" sx={{ fontSize: '1.75rem', fontWeight: 700, mb: 1 }}>
          Gut gemacht!
        </Typography>
        <Typography sx={{ fontSize: '1.0625rem', color: exerciseColors.lavender, mb: 1 }}>
          Du bist jetzt geerdet. 💜
        </Typography>
        <Typography sx={{ fontSize: '0.9375rem', color: exerciseColors.muted, mb: 3.5 }}>
          Du hast alle 5 Sinne bewusst wahrgenommen.
        </Typography>
        <ExerciseButton accent={_gold} onClick={onRestart}>
          Nochmal
        </ExerciseButton>
      </Box>
    </Box>
  );
}

/**
 * The sentences double as React keys in the list below, so no two may be the same. Their numbers
 * come from the order here.
 */
const _instructions = [
  'Stelle beide Füße flach auf den Boden.',
  'Spüre den Kontakt zwischen deinen Fußsohlen und dem Boden.',
  'Atme dreimal tief ein und aus.',
  'Lass deine Schultern fallen — lass Spannung los.',
  'Spüre, wie du getragen wirst. Du bist sicher.',
];

/**
 * The timed exercise: a countdown with one round button, above fixed instructions that don't
 * follow the clock.
 */
function BodyGroundingScreen() {
  const [s, send] = useExerciseMachine(bodyGroundingReducer, bodyGroundingInitial);
  // Sends one tick per second while running, and the delay is null otherwise. The reducer ignores
  // ticks when stopped, so the time left can't change during a pause.
  useInterval(() => send({ type: 'tick' }), s.isRunning ? 1000 : null);
  // Done needs both conditions. A pause at 75 seconds is stopped but not at zero, and the
  // untouched timer is stopped at 120, so neither counts as completed. Started follows isRunning
  // and is therefore false again during a pause.
  useSkillSession({
    type: 'grounding',
    name: 'Körper-Erdung',
    started: s.isRunning,
    done: !s.isRunning && s.secondsLeft === 0,
  });
  // The clock shows 120 as "02:00" and 75 as "01:15". The button sends the same toggle in both
  // states; its label, icon and colour say what that toggle will do next.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <FrostedCard accent={_gold}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
          <PersonRounded sx={{ color: _gold }} />
          <Typography sx={{ fontSize: '1.0625rem', fontWeight: 700 }}>Körper-Erdung</Typography>
        </Box>
        <Typography sx={{ fontSize: '0.875rem', color: exerciseColors.muted, lineHeight: 1.5 }}>
          Stelle oder setze dich aufrecht hin. Spüre deine Füße auf dem Boden. Nimm 3 tiefe
          Atemzüge. Lass die Schwere deines Körpers nach unten sinken.
        </Typography>
      </FrostedCard>
      <FrostedCard accent={_gold} sx={{ textAlign: 'center' }}>
        <Typography
          data-testid="body-timer"
          sx={{ fontSize: '3.5rem', fontWeight: 200, lineHeight: 1.1 }}
        >
          {formatClock(s.secondsLeft)}
        </Typography>
        <Typography sx={{ fontSize: '0.875rem', color: exerciseColors.muted, mb: 2 }}>
          2 Minuten Erdung
        </Typography>
        <ButtonBase
          aria-label={s.isRunning ? 'Pause' : 'Start'}
          onClick={() => send({ type: 'toggle' })}
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            color: s.isRunning ? exerciseColors.alarm : _gold,
            bgcolor: tint(s.isRunning ? exerciseColors.alarm : _gold, 0.15),
            border: `1px solid ${tint(s.isRunning ? exerciseColors.alarm : _gold, 0.5)}`,
          }}
        >
          {s.isRunning ? (
            <PauseRounded sx={{ fontSize: 32 }} />
          ) : (
            <PlayArrowRounded sx={{ fontSize: 32 }} />
          )}
        </ButtonBase>
      </FrostedCard>
      <Typography component="h2" sx={{ fontSize: '1.0625rem', fontWeight: 700, mt: 1 }}>
        Anleitung
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {_instructions.map((text, i) => (
          <Box key={text} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
            <Box
              sx={{
                width: 26,
                height: 26,
                flexShrink: 0,
                borderRadius: '50%',
                bgcolor: tint(_gold, 0.18),
                color: _gold,
                fontSize: '0.75rem',
                fontWeight: 700,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {`${i + 1}.`}
            </Box>
            <Typography
              sx={{ fontSize: '0.9375rem', color: 'rgba(255, 255, 255, 0.85)', pt: 0.25 }}
            >
              {text}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
