import AirRounded from '@mui/icons-material/AirRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HearingRounded from '@mui/icons-material/HearingRounded';
import PanToolRounded from '@mui/icons-material/PanToolRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputBase,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/modals';
import {
  useEffect,
  useReducer,
  useRef,
  type ComponentType,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { withOpacity } from '../../core/constants/app-colors';
import { recordSkillSession } from '../../core/database/exercise-store';
import { useSkillSession } from '../ueben/skills/use-skill-session';
import { useInterval } from '../../core/hooks/use-interval';
import { appLogger } from '../../core/logging/logger';
import { SkillSession, SkillSessionType } from '../../shared/models';
import { layers } from '../../core/theme/layers';
import { placeCall, telLinkOf } from './sos-call';
import { currentTherapistPhone } from './sos-config';
import {
  boxBreathingInitial,
  boxBreathingReducer,
  boxCircleMotion,
  boxPhases,
  boxSecondsLeft,
  sosGroundingInitial,
  sosGroundingReducer,
  sosGroundingSteps,
  type BoxBreathingState,
  type SosGroundingStep,
} from './sos-reducers';
import { sosColors } from './sos-colors';

const _barrier = {
  backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.87)' } },
};
const _panel = sosColors.panel;
const _faint = 'rgba(255, 255, 255, 0.5)';

/** A dialog without frame, 24 px from the screen's edges, holding one dark panel. */
export function SosPanelDialog({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      // above the crisis page, which itself lies above any other dialog
      sx={{ zIndex: layers.overModalsDialog }}
      slotProps={{
        ..._barrier,
        paper: {
          sx: {
            bgcolor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            m: 3,
            width: 'calc(100% - 48px)',
            maxWidth: 440,
          },
        },
      }}
    >
      <Box
        sx={{
          bgcolor: _panel,
          color: sosColors.white,
          borderRadius: '28px',
          border: '1px solid rgba(255, 255, 255, 0.08)',
          p: 2.5,
          overflowY: 'auto',
        }}
      >
        {children}
      </Box>
    </Dialog>
  );
}

function DialogHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
      {/* the dialog's own title element, so the dialog is named by what she reads */}
      <DialogTitle sx={{ flex: 1, p: 0, fontSize: '1.0625rem', fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <IconButton aria-label="Schließen" onClick={onClose} sx={{ color: _faint }}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/** At least one full cycle before it ends makes a finished session. */
function _recordBoxBreathing(s: BoxBreathingState): void {
  if (!s.running || s.cycles < 1) return;
  const session = new SkillSession({
    skillType: SkillSessionType.sosBoxBreathing,
    skillName: 'Box Breathing',
    durationSeconds: s.elapsed,
    completed: true,
    sessionDate: new Date(),
  });
  recordSkillSession(session).catch((error: unknown) =>
    appLogger.error('[SOS] Sitzung nicht gespeichert', error),
  );
}

export function BoxBreathingWidget({ onClose }: { onClose: () => void }) {
  const [s, dispatch] = useReducer(boxBreathingReducer, undefined, boxBreathingInitial);
  useInterval(() => dispatch({ type: 'tick' }), s.running ? 1000 : null);
  const latest = useRef(s);
  latest.current = s;
  // closing the dialog ends the breathing as "Beenden" does
  useEffect(() => () => _recordBoxBreathing(latest.current), []);
  const circle = useRef<HTMLDivElement>(null);
  const phase = boxPhases[s.phaseIndex];
  const motion = boxCircleMotion(s.phaseIndex);
  const moving = s.running && motion.from !== motion.to;
  const scale = s.running ? motion.to : 0.65;
  const color = s.running ? phase.color : boxPhases[0].color;
  useCircleMotion(circle, `${s.running}-${s.phaseIndex}`, moving ? motion : null);
  return (
    <Box>
      <DialogHeader title="Atemübung · Box Breathing" onClose={onClose} />
      <Typography sx={{ fontSize: '0.75rem', color: _faint, textAlign: 'center', mb: 3 }}>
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
            _recordBoxBreathing(s);
            dispatch({ type: 'stop' });
          }}
          sx={{
            color: _faint,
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
  const from = motion?.from ?? null;
  const to = motion?.to ?? null;
  useEffect(() => {
    const el = ref.current;
    if (!el || from === null || to === null || typeof el.animate !== 'function') return;
    const a = el.animate([{ transform: `scale(${from})` }, { transform: `scale(${to})` }], {
      duration: 4000,
      easing: 'ease-in-out',
      fill: 'forwards',
    });
    return () => a.cancel();
  }, [ref, key, from, to]);
}

const _groundingIcons: Record<SosGroundingStep['icon'], ComponentType<{ sx?: object }>> = {
  eye: VisibilityRounded,
  hand: PanToolRounded,
  ear: HearingRounded,
  air: AirRounded,
  cutlery: RestaurantRounded,
};

export function GroundingExerciseWidget({ onClose }: { onClose: () => void }) {
  const [s, dispatch] = useReducer(sosGroundingReducer, undefined, sosGroundingInitial);
  useSkillSession({ type: 'grounding', name: '5-4-3-2-1 Grounding', done: s.done });
  if (s.done) {
    return (
      <Box sx={{ textAlign: 'center', py: 2 }}>
        <Typography sx={{ fontSize: '3rem' }}>💜</Typography>
        <Typography sx={{ fontSize: '1.25rem', fontWeight: 700, mt: 1 }}>Gut gemacht.</Typography>
        <Typography sx={{ fontSize: '0.9375rem', color: 'rgba(255, 255, 255, 0.7)', mt: 1, mb: 3 }}>
          Du bist jetzt geerdet. 💜
        </Typography>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={onClose}
          sx={{
            bgcolor: sosColors.mint,
            color: sosColors.ink,
            borderRadius: '14px',
            py: 1.25,
            fontWeight: 700,
          }}
        >
          Schließen
        </Button>
      </Box>
    );
  }
  const step = sosGroundingSteps[s.stepIndex];
  const Icon = _groundingIcons[step.icon];
  const last = s.stepIndex === sosGroundingSteps.length - 1;
  return (
    <Box>
      <DialogHeader title="5-4-3-2-1 Grounding" onClose={onClose} />
      <Box sx={{ display: 'flex', gap: 0.75, mb: 2.5 }}>
        {sosGroundingSteps.map((st, i) => (
          <Box
            key={st.sense}
            data-testid="grounding-bar"
            sx={{
              flex: 1,
              height: 4,
              borderRadius: '8px',
              bgcolor: i <= s.stepIndex ? step.color : 'rgba(255, 255, 255, 0.15)',
            }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '14px',
            bgcolor: withOpacity(step.color, 0.18),
            color: step.color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon />
        </Box>
        <Box>
          <Typography
            sx={{ fontSize: '0.8125rem', color: _faint }}
          >{`Nenne ${step.count} Dinge die du`}</Typography>
          <Typography
            sx={{ fontSize: '1.375rem', fontWeight: 800, color: step.color, lineHeight: 1.2 }}
          >
            {step.sense}
          </Typography>
        </Box>
      </Box>
      <Typography sx={{ fontSize: '0.8125rem', fontStyle: 'italic', color: _faint, mb: 2 }}>
        {step.prompt}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 2.5 }}>
        {s.answers[s.stepIndex].map((text, i) => (
          <InputBase
            key={`${s.stepIndex}-${i}`}
            value={text}
            onChange={(e) => dispatch({ type: 'answer', index: i, text: e.target.value })}
            placeholder={`${i + 1}. ...`}
            inputProps={{ 'aria-label': `${i + 1}. ...` }}
            sx={{
              color: sosColors.white,
              bgcolor: 'rgba(255, 255, 255, 0.05)',
              border: '1px solid rgba(255, 255, 255, 0.1)',
              borderRadius: '12px',
              px: 1.5,
              py: 0.75,
              fontSize: '0.9375rem',
              '&.Mui-focused': { borderColor: step.color },
              '& input::placeholder': { color: 'rgba(255, 255, 255, 0.35)', opacity: 1 },
            }}
          />
        ))}
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => dispatch({ type: 'next' })}
        sx={{
          bgcolor: step.color,
          color: sosColors.ink,
          borderRadius: '14px',
          py: 1.25,
          fontWeight: 700,
        }}
      >
        {last ? 'Abschließen' : 'Weiter'}
      </Button>
    </Box>
  );
}

function AlertFrame({
  open,
  onClose,
  title,
  children,
}: {
  open: boolean;
  onClose: () => void;
  title: string;
  children: ReactNode;
}) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      sx={{ zIndex: layers.overModalsDialog }}
      slotProps={{
        ..._barrier,
        paper: {
          sx: {
            bgcolor: _panel,
            backgroundImage: 'none',
            color: sosColors.white,
            borderRadius: '28px',
            m: 3,
            width: 'calc(100% - 48px)',
            maxWidth: 440,
          },
        },
      }}
    >
      <DialogTitle sx={{ fontWeight: 700, color: sosColors.white }}>{title}</DialogTitle>
      <DialogContent sx={{ px: 2 }}>{children}</DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={onClose} sx={{ color: sosColors.lavender, fontWeight: 700 }}>
          Schließen
        </Button>
      </DialogActions>
    </Dialog>
  );
}

const _skills = [
  { title: '🧊 Eiswürfel halten', subtitle: 'TIPP · Temperatur' },
  { title: '🏃 Intensiv bewegen', subtitle: 'TIPP · Intensive Übung' },
  { title: '🧘 Atemübung', subtitle: 'Beruhigung' },
  { title: '🎵 Musik hören', subtitle: 'Ablenkung' },
  { title: '🎨 Malen / Schreiben', subtitle: 'Kreative Ablenkung' },
  { title: '💜 Selbstfürsorge', subtitle: 'Wärme, Decke, Tee' },
] as const;

export function SkillKetteDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <AlertFrame open={open} onClose={onClose} title="Skill-Kette starten">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {_skills.map((sk) => (
          <ButtonBase
            key={sk.title}
            onClick={onClose}
            sx={{
              display: 'flex',
              alignItems: 'center',
              textAlign: 'left',
              px: 1,
              py: 1.25,
              borderRadius: '12px',
            }}
          >
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: '0.9375rem', color: sosColors.white }}>
                {sk.title}
              </Typography>
              <Typography sx={{ fontSize: '0.75rem', color: _faint }}>{sk.subtitle}</Typography>
            </Box>
            <ArrowForwardIosRounded sx={{ fontSize: 14, color: _faint }} />
          </ButtonBase>
        ))}
      </Box>
    </AlertFrame>
  );
}

const _notrufe = [
  {
    name: 'Telefonseelsorge',
    number: '0800 111 0 111',
    note: 'Kostenlos · 24/7',
    color: sosColors.blue,
  },
  {
    name: 'Krisenhotline',
    number: '0800 111 0 222',
    note: 'Kostenlos · 24/7',
    color: sosColors.lavender,
  },
  { name: 'Notarzt', number: '112', note: 'Europaweit · Notruf', color: sosColors.red },
] as const;

export function NotrufDialog({
  open,
  onClose,
  onCallUnavailable,
}: {
  open: boolean;
  onClose: () => void;
  onCallUnavailable: (number: string) => void;
}) {
  const call = async (number: string) => {
    if (!(await placeCall(number))) onCallUnavailable(number);
  };
  const therapist = currentTherapistPhone();
  const list = therapist
    ? [
        {
          name: 'Therapeutin',
          number: therapist,
          note: 'Deine Therapeutin',
          color: sosColors.mint,
        },
        ..._notrufe,
      ]
    : _notrufe;
  return (
    <AlertFrame open={open} onClose={onClose} title="Notrufnummern">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {list.map((n) => (
          <ButtonBase
            key={n.name}
            component="a"
            href={telLinkOf(n.number)}
            onClick={(e: MouseEvent) => {
              // the launcher decides; the link itself stays for long-press and copying
              e.preventDefault();
              void call(n.number);
            }}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              textAlign: 'left',
              p: 1.75,
              borderRadius: '16px',
              bgcolor: withOpacity(n.color, 0.12),
              border: `1px solid ${withOpacity(n.color, 0.3)}`,
              color: sosColors.white,
              textDecoration: 'none',
            }}
          >
            <PhoneRounded sx={{ color: n.color }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: '0.8125rem', fontWeight: 700 }}>{n.name}</Typography>
              <Typography
                sx={{ fontSize: '1.375rem', fontWeight: 800, color: n.color, lineHeight: 1.2 }}
              >
                {n.number}
              </Typography>
              <Typography sx={{ fontSize: '0.6875rem', color: _faint }}>{n.note}</Typography>
            </Box>
            <CallRounded sx={{ color: n.color }} />
          </ButtonBase>
        ))}
      </Box>
    </AlertFrame>
  );
}
