/*
 * Guides through box breathing with a circle that grows and shrinks. A reducer holds the whole
 * exercise and a tick each second drives it; label, colour, seconds and scale are derived from
 * that state on each render. The movement between two scales runs separately through the Web
 * Animations API, restarted per phase. A session is saved when the exercise ends, by the button or
 * by closing the dialog.
 */
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useReducer, useRef, type RefObject } from 'react';
import { withOpacity } from '../../core/constants/app-colors';
import { recordSkillSession } from '../../core/database/exercise-store';
import { useInterval } from '../../core/hooks/use-interval';
import { appLogger } from '../../core/logging/logger';
import { SkillSession, SkillSessionType } from '../../shared/models';
import {
  boxBreathingInitial,
  boxBreathingReducer,
  boxCircleMotion,
  boxPhases,
  boxSecondsLeft,
  type BoxBreathingState,
} from './sos-reducers';
import { sosColors } from './sos-colors';
import { SosDialogHeader, sosFaint } from './sos-dialog-header';

/** At least one full cycle before it ends makes a finished session. */
function _recordBoxBreathing(s: BoxBreathingState): void {
  // Ending during the first cycle leaves `cycles` at 0 and saves nothing. An idle state is skipped
  // too, so closing the dialog after "Beenden" adds no second session.
  if (!s.running || s.cycles < 1) return;
  const session = new SkillSession({
    skillType: SkillSessionType.sosBoxBreathing,
    skillName: 'Box Breathing',
    durationSeconds: s.elapsed,
    completed: true,
    sessionDate: new Date(),
  });
  // Not awaited, because this also runs while the component unmounts. A failed save has to be
  // caught here, since no caller waits for it.
  recordSkillSession(session).catch((error: unknown) =>
    appLogger.error('[SOS] Sitzung nicht gespeichert', error),
  );
}

export function BoxBreathingWidget({ onClose }: { onClose: () => void }) {
  const [s, dispatch] = useReducer(boxBreathingReducer, undefined, boxBreathingInitial);
  // The delay is null while idle, so ticks are asked for only during the exercise.
  useInterval(() => dispatch({ type: 'tick' }), s.running ? 1000 : null);
  const latest = useRef(s);
  // The cleanup below is created once and would otherwise see the state of the first render, which
  // is not running, and never save anything.
  latest.current = s;
  // closing the dialog ends the breathing as "Beenden" does
  useEffect(() => () => _recordBoxBreathing(latest.current), []);
  const circle = useRef<HTMLDivElement>(null);
  const phase = boxPhases[s.phaseIndex];
  const motion = boxCircleMotion(s.phaseIndex);
  // When a phase starts and ends at the same scale the circle holds still, so no animation is
  // needed.
  const moving = s.running && motion.from !== motion.to;
  // The style already carries the end scale of the phase. The animation covers it while running,
  // and once cancelled the circle rests on this value.
  const scale = s.running ? motion.to : 0.65;
  const color = s.running ? phase.color : boxPhases[0].color;
  // The key changes with the phase and with start and stop, so a new phase restarts the motion
  // even if its scales equal the previous ones.
  useCircleMotion(circle, `${s.running}-${s.phaseIndex}`, moving ? motion : null);
  return (
    <Box>
      <SosDialogHeader title="Atemübung · Box Breathing" onClose={onClose} />
      <Typography sx={{ fontSize: '0.75rem', color: sosFaint, textAlign: 'center', mb: 3 }}>
        4 Sek. einatmen · 4 Sek. halten · 4 Sek. ausatmen · 4 Sek. halten
      </Typography>
      <Box
        sx={{ display: 'flex', justifyContent: 'center', mb: 3, height: 180, alignItems: 'center' }}
      >
        <Box
          ref={circle}
          data-testid="box-circle"
          sx={{
            width: 160,
            height: 160,
            borderRadius: '50%',
            background: `radial-gradient(circle, ${withOpacity(color, 0.7)} 0%, ${withOpacity(color, 0.15)} 100%)`,
            boxShadow: `0 0 36px 6px ${withOpacity(color, 0.35)}`,
            transform: `scale(${scale})`,
            willChange: 'transform',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            transition: 'background 400ms, box-shadow 400ms',
          }}
        >
          {s.running ? (
            <>
              <Typography sx={{ fontSize: '1.125rem', fontWeight: 700 }}>{phase.label}</Typography>
              <Typography
                data-testid="box-seconds"
                sx={{ fontSize: '2.5rem', fontWeight: 300, lineHeight: 1.1 }}
              >
                {boxSecondsLeft(s)}
              </Typography>
            </>
          ) : (
            <Typography sx={{ fontSize: '2.5rem' }}>▶</Typography>
          )}
        </Box>
      </Box>
      {s.running ? (
        <Button
          fullWidth
          variant="outlined"
          onClick={() => {
            // Saved with the state of this render, which is still running; after the stop the
            // guard would refuse it.
            _recordBoxBreathing(s);
            dispatch({ type: 'stop' });
          }}
          sx={{
            color: sosFaint,
            borderColor: 'rgba(255, 255, 255, 0.2)',
            borderRadius: '14px',
            py: 1.25,
          }}
        >
          Beenden
        </Button>
      ) : (
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={() => dispatch({ type: 'start' })}
          sx={{
            bgcolor: sosColors.blue,
            // dark text on the light blue reads (white on it does not)
            color: sosColors.night,
            '&:hover': { bgcolor: sosColors.blue },
            borderRadius: '14px',
            py: 1.25,
            fontWeight: 700,
          }}
        >
          Starten
        </Button>
      )}
    </Box>
  );
}

/** Moves the circle for a phase with the Web Animations API; cancelled on each change. */
function useCircleMotion(
  ref: RefObject<HTMLDivElement | null>,
  key: string,
  motion: { from: number; to: number } | null,
) {
  // Taken apart into numbers, so the effect compares values. With the object as dependency, a new
  // one on a tick would restart the movement every second.
  const from = motion?.from ?? null;
  const to = motion?.to ?? null;
  useEffect(() => {
    const el = ref.current;
    // Without `animate`, as in jsdom, the circle simply takes the scale from its style. The null
    // checks are explicit because a scale of 0 is a valid number.
    if (!el || from === null || to === null || typeof el.animate !== 'function') return;
    // Lasts the 4 seconds that the text names for a phase, and `forwards` holds the end scale
    // until the effect is cleaned up.
    const a = el.animate([{ transform: `scale(${from})` }, { transform: `scale(${to})` }], {
      duration: 4000,
      easing: 'ease-in-out',
      fill: 'forwards',
    });
    // Cancelling also lifts the held end scale; otherwise it would keep overriding the style of
    // later phases.
    return () => a.cancel();
  }, [ref, key, from, to]);
}
