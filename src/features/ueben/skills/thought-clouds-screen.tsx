/*
 * Shows a five-minute meditation in which clouds drift behind a text panel. A countdown machine
 * holds the state: the button sends start, an interval sends a tick each second while the
 * countdown is ticking, and the panel switches from instructions to the clock. The same state
 * tells the session hook when the exercise has started and when it is done. The clouds are
 * independent of it; they are made once and moved by CSS alone, so they drift before the start
 * too.
 */
import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useState } from 'react';
import { useInterval } from '../../../core/hooks/use-interval';
import { countdownInitial, countdownReducer, countdownTicking } from './countdown';
import { useExerciseMachine } from './exercise-machine';
import { useSkillSession } from './use-skill-session';
import { ExerciseButton, ExerciseHeader, ExercisePage, formatClock, tint } from './exercise-ui';
import { cloudPlace, makeClouds, type CloudData } from './mindfulness';
import { exerciseColors } from '../ueben-colors';

const _rose = exerciseColors.rose;

/**
 * The two places come from custom properties, so all clouds share one set of keyframes. A
 * percentage in translateX refers to the moving element's own width, which is why Cloud animates a
 * box as wide as the sky and not the small drawing.
 */
const _drift = keyframes`
  from { transform: translateX(var(--from)); }
  to { transform: translateX(var(--to)); }
`;

export function ThoughtCloudsScreen() {
  // 300 seconds match the "5 Min" on the start button; the two have to be changed together.
  const [s, send] = useExerciseMachine(countdownReducer, () => countdownInitial(300));
  // done relies on isRunning still being true once the seconds reach 0; a reducer that cleared it
  // at the end would keep the session from ever counting as done.
  useSkillSession({
    type: 'mindfulness',
    name: 'Gedanken-Wolken',
    started: s.isRunning,
    done: s.isRunning && s.secondsLeft === 0,
  });
  // The initializer runs for the first render only. Making the clouds in the body would replace
  // them at every tick.
  const [clouds] = useState(() => makeClouds());
  useInterval(() => send({ type: 'tick' }), countdownTicking(s) ? 1000 : null);
  // The sky takes no pointer events and is hidden from screen readers. The panel follows it in the
  // markup with a position of its own, so it is painted above the clouds, and the outer box crops
  // those that reach past the edge.
  return (
    <ExercisePage background={exerciseColors.cloudsBackground} scroll={false}>
      <ExerciseHeader title="Gedanken-Wolken" />
      <Box sx={{ position: 'relative', flex: 1, mx: -2.5, mb: -3, overflow: 'hidden' }}>
        <Box aria-hidden="true" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {clouds.map((c, i) => (
            <Cloud key={i} cloud={c} />
          ))}
        </Box>
        <Box
          sx={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            px: 2.5,
          }}
        >
          <Box
            sx={{
              width: '100%',
              maxWidth: 420,
              bgcolor: 'rgba(0, 0, 0, 0.5)',
              border: `1px solid ${tint(_rose, 0.5)}`,
              borderRadius: '20px',
              p: 2.5,
              textAlign: 'center',
            }}
          >
            <Typography
              sx={{
                fontSize: '1rem',
                lineHeight: 1.6,
                whiteSpace: 'pre-line',
                color: 'rgba(255, 255, 255, 0.9)',
              }}
            >
              {s.isRunning
                ? 'Stell dir vor, deine Gedanken sind Wolken, die langsam am Himmel vorbeiziehen.\n\nBeobachte sie — ohne sie festzuhalten, ohne sie wegzustoßen.\nSie kommen und gehen.'
                : 'Setze dich bequem hin. Schließe die Augen oder richte deinen Blick sanft auf die Wolken.'}
            </Typography>
            <Box sx={{ mt: 2.5 }}>
              {s.isRunning ? (
                <Typography
                  data-testid="clouds-timer"
                  sx={{ fontSize: '2.5rem', fontWeight: 200, color: 'rgba(255, 255, 255, 0.7)' }}
                >
                  {formatClock(s.secondsLeft)}
                </Typography>
              ) : (
                <ExerciseButton accent={_rose} onClick={() => send({ type: 'start' })}>
                  Meditation starten (5 Min)
                </ExerciseButton>
              )}
            </Box>
          </Box>
        </Box>
      </Box>
    </ExercisePage>
  );
}

/** One cloud: three circles over a rounded bar, drifting across one 20-second cycle. */
function Cloud({ cloud }: { cloud: CloudData }) {
  // All measures are multiples of the size. The colour has to be written as #rrggbbaa: its last
  // two digits become the opacity of the whole group, so 80 gives 128 / 255, about 0.5, while a
  // colour without them would give NaN.
  const sz = cloud.size;
  // the shape spans x - 0.6 s .. x + 0.73 s and y - 0.48 s .. y + 0.5 s around its centre
  const w = sz * 1.4;
  const h = sz * 1.0;
  // The left circle reaches 0.3 + 0.32 = 0.62 sizes from the centre and the right one 0.35 + 0.38
  // = 0.73, so a centre at 0.65 keeps both within the width of 1.4.
  const cx = sz * 0.65;
  const cy = sz * 0.5;
  // Shifting the drawing by cx and cy puts the cloud's centre, not its corner, on the left edge of
  // the moving box at the height given by y. For a size of 100 that is 65 px to the left and 50 px
  // up.
  return (
    <Box
      data-testid="cloud"
      style={{
        ['--from' as string]: `${cloudPlace(cloud, 0) * 100}%`,
        ['--to' as string]: `${cloudPlace(cloud, 1) * 100}%`,
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        animation: `${_drift} 20s linear infinite`,
        willChange: 'transform',
      }}
    >
      <svg
        width={w}
        height={h}
        viewBox={`0 0 ${w} ${h}`}
        style={{ position: 'absolute', left: -cx, top: `calc(${cloud.y * 100}% - ${cy}px)` }}
      >
        {/* one layer per cloud, so that its overlapping parts do not darken */}
        <g fill={cloud.color.slice(0, 7)} opacity={parseInt(cloud.color.slice(7, 9), 16) / 255}>
          <circle cx={cx} cy={cy} r={0.5 * sz} />
          <circle cx={cx + 0.35 * sz} cy={cy - 0.1 * sz} r={0.38 * sz} />
          <circle cx={cx - 0.3 * sz} cy={cy - 0.05 * sz} r={0.32 * sz} />
          <rect
            x={cx - 0.6 * sz}
            y={cy + 0.1 * sz - 0.25 * sz}
            width={1.2 * sz}
            height={0.5 * sz}
            rx={0.25 * sz}
          />
        </g>
      </svg>
    </Box>
  );
}
