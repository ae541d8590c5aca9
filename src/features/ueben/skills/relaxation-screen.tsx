/*
 * Shows the relaxation menu and runs two of its exercises, progressive muscle relaxation and the
 * butterfly hug. Each exercise screen owns a reducer state, feeds it ticks from one interval and
 * passes started and done flags to useSkillSession. The smaller components below them hold no
 * state and get what they show through props. Timers stop when the ticking helpers say so, which
 * passes null as the delay. Phase lengths, switching and haptics are decided by the reducers in
 * relaxation.ts, so the code here only maps state to what is seen.
 */
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import FrontHandRounded from '@mui/icons-material/FrontHandRounded';
import ThermostatRounded from '@mui/icons-material/ThermostatRounded';
import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useInterval } from '../../../core/hooks/use-interval';
import { appNavigation } from '../../../core/navigation/page-stack';
import { useExerciseMachine } from './exercise-machine';
import { ExerciseMenu, type LabelledMenuEntry } from './exercise-menu';
import { TippScreen } from './tipp-screen';
import { useSkillSession } from './use-skill-session';
import {
  ExerciseButton,
  ExerciseHeader,
  ExercisePage,
  FrostedCard,
  ThinProgress,
  formatClock,
  tint,
  DoneCheck,
} from './exercise-ui';
import {
  butterflyInitial,
  butterflyReducer,
  butterflyTickMs,
  butterflyTicking,
  muscleGroups,
  pmrInitial,
  pmrProgress,
  pmrReducer,
  pmrTicking,
} from './relaxation';
import { exerciseColors } from '../ueben-colors';

const _rose = exerciseColors.rose;
const _mint = exerciseColors.mint;
const _lavender = exerciseColors.lavender;

/**
 * Subtitles and descriptions are fixed text. The "8" in the first description does not follow
 * muscleGroups and has to be changed by hand along with it.
 */
function _entries(): LabelledMenuEntry[] {
  return [
    {
      title: 'Progressive Muskelentspannung',
      subtitle: 'PMR · 10 Min',
      description: '8 Muskelgruppen systematisch an- und entspannen',
      icon: FitnessCenterRounded,
      color: _rose,
      // Returns the element on demand, so a newly mounted exercise begins from its initial state.
      builder: () => <PmrScreen />,
    },
    {
      title: 'Schmetterlings-Umarmung',
      subtitle: 'EMDR · 5 Min',
      description: 'Bilateral stimulierende Selbst-Beruhigung',
      icon: FavoriteRounded,
      color: _lavender,
      builder: () => <ButterflyScreen />,
    },
    {
      title: 'TIPP-Skill',
      subtitle: 'DBT · Variabel',
      description: 'Temperature · Intense · Paced · Paired',
      icon: ThermostatRounded,
      color: _mint,
      builder: () => <TippScreen />,
    },
  ];
}

export function RelaxationScreen() {
  return <ExerciseMenu title="Entspannung" entries={_entries()} />;
}

/**
 * Shows one of three views, chosen from two flags: intro before the start, session while running,
 * closing view at the end. isFinished is tested before isStarted, so the closing view wins
 * whatever isStarted says. The progress bar appears only during the session, where its value moves
 * in steps of 1/16 from 0 to 0.9375; the end is shown by the closing view instead of a full bar.
 */
function PmrScreen() {
  const [s, send] = useExerciseMachine(pmrReducer, pmrInitial);
  useSkillSession({
    type: 'relaxation',
    name: 'Progressive Muskelentspannung',
    started: s.isStarted,
    done: s.isFinished,
  });
  // One tick is one second, and the reducer spends ticks on tensing, releasing and the pauses
  // alike. A whole run takes 8 × (7 + 30) + 7 × 2 = 310 ticks, so another delay here would stretch
  // or shrink every phase.
  useInterval(() => send({ type: 'tick' }), pmrTicking(s) ? 1000 : null);
  return (
    <ExercisePage>
      <ExerciseHeader title="Progressive Muskelentspannung" titleSize={19} />
      {s.isStarted && !s.isFinished && (
        <Box sx={{ mb: 2 }}>
          <ThinProgress value={pmrProgress(s)} color={_rose} label="Fortschritt" />
        </Box>
      )}
      {s.isFinished ? (
        <PmrFinished />
      ) : s.isStarted ? (
        <PmrSession group={s.currentGroup} isTensing={s.isTensing} secondsLeft={s.secondsLeft} />
      ) : (
        <PmrIntro onStart={() => send({ type: 'start' })} />
      )}
    </ExercisePage>
  );
}

/**
 * Lists the muscle groups in the order in which the session visits them. The list follows
 * muscleGroups, but the 8 groups, 7 seconds and 30 seconds in the text are written out and must be
 * kept in step with the reducer. Group names serve as React keys, so they have to be unique.
 */
function PmrIntro({ onStart }: { onStart: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <FrostedCard accent={_rose}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
          <FitnessCenterRounded sx={{ color: _rose }} />
          <Typography sx={{ fontSize: '1rem', fontWeight: 700 }}>
            Progressive Muskelentspannung
          </Typography>
        </Box>
        <Typography sx={{ fontSize: '0.875rem', color: exerciseColors.muted, lineHeight: 1.55 }}>
          Du wirst durch 8 Muskelgruppen geführt. Jede Gruppe spannst du 7 Sekunden an, dann 30
          Sekunden entspannen. Setz dich bequem hin.
        </Typography>
      </FrostedCard>
      <Box
        component="ol"
        sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {muscleGroups.map((g, i) => (
          <Box component="li" key={g.name} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 26,
                height: 26,
                borderRadius: '50%',
                flexShrink: 0,
                bgcolor: tint(_rose, 0.2),
                color: _rose,
                fontSize: '0.75rem',
                fontWeight: 700,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {i + 1}
            </Box>
            <Typography sx={{ fontSize: '0.9375rem' }}>{g.name}</Typography>
          </Box>
        ))}
      </Box>
      <ExerciseButton accent={_rose} onClick={onStart} sx={{ mt: 1 }}>
        PMR starten
      </ExerciseButton>
    </Box>
  );
}

/**
 * Draws a single moment of the session from its props and keeps no timer. In the two-second pause
 * between groups the state already points to the next group with isTensing true and secondsLeft 0.
 * The user therefore sees the next name, "ANSPANNEN" and a 0 for two seconds, enough to get ready
 * before the count starts at 7.
 */
function PmrSession({
  group,
  isTensing,
  secondsLeft,
}: {
  /**
   * Zero-based index into muscleGroups; the counter adds 1 for display, so 0 reads "1 / 8".
   */
  group: number;
  isTensing: boolean;
  secondsLeft: number;
}) {
  const g = muscleGroups[group];
  // One colour marks the phase on the card, the heading and the big number together: rose while
  // tensing, mint while letting go. The pause counts as tensing and is rose as well.
  const color = isTensing ? _rose : _mint;
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        pt: 2,
      }}
    >
      <Typography sx={{ fontSize: '0.8125rem', color: exerciseColors.muted }}>
        {`${group + 1} / ${muscleGroups.length}`}
      </Typography>
      <Typography component="h2" sx={{ fontSize: '1.625rem', fontWeight: 700, mt: 1, mb: 2.5 }}>
        {g.name}
      </Typography>
      <FrostedCard accent={color} sx={{ mb: 3 }}>
        <Typography sx={{ color, fontWeight: 800, letterSpacing: 3, fontSize: '0.875rem', mb: 1 }}>
          {isTensing ? 'ANSPANNEN' : 'LOSLASSEN'}
        </Typography>
        <Typography
          sx={{ fontSize: '0.9375rem', lineHeight: 1.55, color: 'rgba(255, 255, 255, 0.85)' }}
        >
          {g.instruction}
        </Typography>
        {!isTensing && (
          <Typography sx={{ fontSize: '0.875rem', color: exerciseColors.muted, mt: 1 }}>
            Spüre wie die Spannung weicht. Atme tief aus.
          </Typography>
        )}
      </FrostedCard>
      <Typography
        data-testid="pmr-seconds"
        sx={{ fontSize: '5rem', fontWeight: 200, lineHeight: 1, color }}
      >
        {secondsLeft}
      </Typography>
      <Typography sx={{ fontSize: '0.875rem', color: exerciseColors.muted, mt: 1 }}>
        {isTensing ? 'Sekunden anspannen' : 'Sekunden entspannen'}
      </Typography>
    </Box>
  );
}

/**
 * The button leaves the page through appNavigation and sends no event, so this view needs neither
 * state nor props.
 */
function PmrFinished() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <DoneCheck accent={_rose} />
      <Typography component="h2" sx={{ fontSize: '1.625rem', fontWeight: 700, mb: 1.5 }}>
        PMR abgeschlossen!
      </Typography>
      <Typography sx={{ fontSize: '1rem', color: exerciseColors.muted, mb: 4 }}>
        Du hast alle 8 Muskelgruppen entspannt. Dein Körper dankt dir.
      </Typography>
      <ExerciseButton accent={_rose} onClick={() => appNavigation.pop()}>
        Zurück
      </ExerciseButton>
    </Box>
  );
}

// Rechts becomes active as the pulse rises from 0.3, Links as it falls from 1.0.
const _pulse = keyframes`
  from { opacity: 0.3; }
  to { opacity: 1; }
`;

/**
 * Runs the five-minute hug with two hands that light up in turn. At the end isRunning stays true
 * and isEnded is set, so the hands and the clock at zero remain visible and the start button does
 * not come back. That is why the end is read from isEnded and not from isRunning.
 */
function ButterflyScreen() {
  const [s, send] = useExerciseMachine(butterflyReducer, butterflyInitial);
  useSkillSession({
    type: 'relaxation',
    name: 'Schmetterlings-Umarmung',
    started: s.isRunning,
    done: s.isEnded,
  });
  // The sides switch every 600 ms, which whole-second ticks could not hit, so this screen uses the
  // shorter tick of the reducer. The reducer counts in units of butterflyTickMs, so the interval
  // must use the same constant to keep the clock and the switching at real speed.
  useInterval(() => send({ type: 'tick' }), butterflyTicking(s) ? butterflyTickMs : null);
  return (
    <ExercisePage>
      <ExerciseHeader title="Schmetterlings-Umarmung" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
        <FrostedCard accent={_lavender}>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <FavoriteRounded sx={{ color: _lavender, mt: 0.25 }} />
            <Typography
              sx={{ fontSize: '0.875rem', lineHeight: 1.6, color: 'rgba(255, 255, 255, 0.85)' }}
            >
              Kreuze deine Arme über der Brust, sodass jede Hand die gegenüber-liegende Schulter
              berührt. Klopfe abwechselnd sanft auf deine Schultern — erst rechts, dann links.
            </Typography>
          </Box>
        </FrostedCard>
        {s.isRunning ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box sx={{ display: 'flex', gap: 3 }}>
              <TapIndicator label="Rechts" active={s.isRight} phaseShift={0} paused={s.isEnded} />
              <TapIndicator label="Links" active={!s.isRight} phaseShift={600} paused={s.isEnded} />
            </Box>
            <Typography
              data-testid="butterfly-timer"
              sx={{ fontSize: '3.5rem', fontWeight: 200, mt: 3 }}
            >
              {formatClock(s.secondsLeft)}
            </Typography>
            <Typography sx={{ fontSize: '0.875rem', color: exerciseColors.muted }}>
              Bleib in deinem Rhythmus.
            </Typography>
          </Box>
        ) : (
          <ExerciseButton accent={_lavender} onClick={() => send({ type: 'start' })}>
            Starten (5 Min)
          </ExerciseButton>
        )}
      </Box>
    </ExercisePage>
  );
}

/**
 * Draws one hand, pulsing while it is the active side and dimmed to 0.2 otherwise. One sweep of
 * the pulse lasts 600 ms, the same as the time a side stays active, so the two lengths have to
 * change together.
 */
function TapIndicator({
  label,
  active,
  phaseShift,
  paused,
}: {
  label: string;
  active: boolean;
  /**
   * Milliseconds skipped at the start of the pulse, applied as a negative animation delay. With 0
   * the pulse begins at opacity 0.3 and rises. With 600 the first sweep is already over, and
   * because the animation alternates it begins at 1 and falls.
   */
  phaseShift: number;
  /**
   * Freezes the pulse at its current opacity. Without it the active hand would go on pulsing after
   * the end, since the animation repeats without limit and does not depend on the ticks.
   */
  paused: boolean;
}) {
  return (
    <Box
      data-testid={`tap-${label}`}
      data-active={active ? 'true' : 'false'}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        opacity: active ? 1 : 0.2,
        animation: active
          ? `${_pulse} 600ms ease-in-out ${-phaseShift}ms infinite alternate`
          : 'none',
        animationPlayState: paused ? 'paused' : 'running',
      }}
    >
      <Box
        sx={{
          width: 70,
          height: 70,
          borderRadius: '50%',
          bgcolor: tint(_lavender, active ? 0.25 : 0.08),
          border: `2px solid ${tint(_lavender, active ? 0.6 : 0.2)}`,
          color: _lavender,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FrontHandRounded sx={{ fontSize: 32 }} />
      </Box>
      <Typography sx={{ fontSize: '0.875rem', fontWeight: 600 }}>{label}</Typography>
    </Box>
  );
}
