/*
 * Runs a guided meditation: an intro with a start button, then one line of text at a time above a
 * countdown and a row of dots. The state lives in a reducer; the component sends it 'start' and
 * 'tick' and draws what comes back. The interval and the skill session are both derived from that
 * same state, so neither is started or stopped by hand.
 */
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import { Box, Typography } from '@mui/material';
import { useInterval } from '../../core/hooks/use-interval';
import {
  meditationInitial,
  meditationLines,
  meditationReducer,
  meditationTicking,
} from './inneres-kind';
import { useExerciseMachine } from './skills/exercise-machine';
import { useSkillSession } from './skills/use-skill-session';
import { formatClock } from './skills/exercise-ui';
import { exerciseColors } from './ueben-colors';
import { fadeIn, kindCard, type Notify, WideButton } from './inneres-kind-ui';

const _lavender = exerciseColors.lavender;
const _rose = exerciseColors.rose;

export function SelbstmitgefuhlTab(_props: { notify: Notify }) {
  const [state, send] = useExerciseMachine(meditationReducer, meditationInitial);
  // A tick carries no time of its own, so the countdown's pace rests on this period of 1000 ms.
  // Once the state no longer ticks, the period becomes null.
  useInterval(() => send({ type: 'tick' }), meditationTicking(state) ? 1000 : null);
  // `isRunning` stays true after the last second, so at the end `started` and `done` hold
  // together.
  useSkillSession({
    type: 'mindfulness',
    name: 'Selbstmitgefühl-Meditation',
    started: state.isRunning,
    done: state.ended,
  });
  // The running view therefore stays up at 00:00 and the start button does not come back. The
  // line's `key` is its index: a new index mounts a new element, which plays the fade again, while
  // without it React would just swap the text. The dots follow the same index: after 40 seconds it
  // is 1, so the second dot is 24 pixels wide and the others 6.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ ...kindCard, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <FavoriteRounded sx={{ color: _rose }} />
        <Box>
          <Typography sx={{ fontWeight: 700, color: exerciseColors.text }}>
            Selbstmitgefühl-Meditation
          </Typography>
          <Typography sx={{ fontSize: '0.7813rem', color: exerciseColors.muted }}>
            5 Minuten · Geführte Übung
          </Typography>
        </Box>
      </Box>
      {!state.isRunning ? (
        <>
          <Box sx={kindCard}>
            <Typography
              sx={{ fontStyle: 'italic', color: 'rgba(255, 255, 255, 0.85)', textAlign: 'center' }}
            >
              &quot;Stell dir ein kleines Kind vor das genauso leidet wie du. Was würdest du ihm
              sagen? Jetzt sage dir dasselbe.&quot;
            </Typography>
          </Box>
          <WideButton color={_lavender} onClick={() => send({ type: 'start' })}>
            Meditation starten (5 Min)
          </WideButton>
        </>
      ) : (
        <>
          <Box sx={{ ...kindCard, minHeight: 120, display: 'grid', placeItems: 'center' }}>
            <Typography
              key={state.lineIndex}
              data-testid="meditation-line"
              sx={{
                fontStyle: 'italic',
                textAlign: 'center',
                color: exerciseColors.text,
                lineHeight: 1.6,
                animation: `${fadeIn} 600ms ease`,
              }}
            >
              {meditationLines[state.lineIndex]}
            </Typography>
          </Box>
          <Typography
            aria-label="Verbleibende Zeit"
            sx={{
              textAlign: 'center',
              fontSize: '2.75rem',
              fontWeight: 200,
              color: exerciseColors.faint,
            }}
          >
            {formatClock(state.secondsLeft)}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.75 }}>
            {meditationLines.map((_l, i) => (
              <Box
                key={i}
                sx={{
                  height: 6,
                  width: i === state.lineIndex ? 24 : 6,
                  borderRadius: i === state.lineIndex ? '3px' : '1px',
                  bgcolor: i === state.lineIndex ? _lavender : 'rgba(255, 255, 255, 0.2)',
                  transition: 'width 300ms ease',
                }}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
