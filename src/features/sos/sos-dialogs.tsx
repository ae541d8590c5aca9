/*
 * Builds the dialogs laid over the crisis page: a frameless panel that takes any content, and two
 * titled lists that share one alert frame. A tap on a skill row just closes its dialog, while a
 * tap on a number row tries to place a call and leaves the dialog open. The open flag and the
 * closing callback come from the caller, so no state is kept here. A call that cannot be placed
 * goes back to the caller together with its number. The breathing and grounding contents are
 * re-exported, so that a caller gets frame and content from one import.
 */
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/modals';
import { type MouseEvent, type ReactNode } from 'react';
import { withOpacity } from '../../core/constants/app-colors';
import { layers } from '../../core/theme/layers';
import { placeCall, telLinkOf } from './sos-call';
import { currentTherapistPhone } from './sos-config';
import { sosColors } from './sos-colors';
import { sosFaint } from './sos-dialog-header';

export { BoxBreathingWidget } from './sos-breathing-widget';
export { GroundingExerciseWidget } from './sos-grounding-widget';

/**
 * Spread into the slotProps of both frames, so that the panel and the lists darken the page behind
 * them equally.
 */
const _barrier = {
  backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.87)' } },
};
const _panel = sosColors.panel;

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
  // The paper gives just place and width, and the inner box draws the panel and scrolls. The
  // margin of 24 px on both sides matches the 48 px taken off the width: a 360 px screen leaves
  // 312 px, and from 488 px on the limit of 440 holds.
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

/**
 * Here the paper itself carries colour and radius, since title, content and actions sit directly
 * in the dialog. Setting backgroundImage to none removes the light overlay MUI puts on raised
 * paper in dark mode, which would shift the panel colour.
 */
function AlertFrame({
  open,
  onClose,
  title,
  children,
}: {
  open: boolean;
  /**
   * Also bound to the button at the bottom, so that both ways out end in the same callback.
   */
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

/**
 * The titles serve as React keys in the list below and must therefore differ.
 */
const _skills = [
  { title: '🧊 Eiswürfel halten', subtitle: 'TIPP · Temperatur' },
  { title: '🏃 Intensiv bewegen', subtitle: 'TIPP · Intensive Übung' },
  { title: '🧘 Atemübung', subtitle: 'Beruhigung' },
  { title: '🎵 Musik hören', subtitle: 'Ablenkung' },
  { title: '🎨 Malen / Schreiben', subtitle: 'Kreative Ablenkung' },
  { title: '💜 Selbstfürsorge', subtitle: 'Wärme, Decke, Tee' },
] as const;

/**
 * A row is a suggestion, not a link: its tap calls the same onClose as the button and passes on no
 * information about which skill was chosen.
 */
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
              <Typography sx={{ fontSize: '0.75rem', color: sosFaint }}>{sk.subtitle}</Typography>
            </Box>
            <ArrowForwardIosRounded sx={{ fontSize: 14, color: sosFaint }} />
          </ButtonBase>
        ))}
      </Box>
    </AlertFrame>
  );
}

/**
 * Numbers are written with blanks for reading; telLinkOf takes them out for the link, so "0800 111
 * 0 111" becomes "tel:08001110111". Names are the React keys, so none may repeat or equal the
 * therapist's row added below.
 */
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
  /**
   * Receives the number as it is shown, blanks included, so that a message can repeat it in
   * readable form.
   */
  onCallUnavailable: (number: string) => void;
}) {
  // Reports back when placeCall answers false. The reducer tests expect false for a rejected
  // launch too, which is why there is no catch here.
  const call = async (number: string) => {
    if (!(await placeCall(number))) onCallUnavailable(number);
  };
  // Read on each render and not stored, so a number changed in the settings appears the next time
  // the page renders. With a number the list has four rows, hers first; without one it is the
  // three fixed rows.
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
              // Runs after preventDefault, which has to happen synchronously: once the promise
              // settles, the browser would already have followed the link. The result is handled
              // inside call, so the promise is dropped on purpose.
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
              <Typography sx={{ fontSize: '0.6875rem', color: sosFaint }}>{n.note}</Typography>
            </Box>
            <CallRounded sx={{ color: n.color }} />
          </ButtonBase>
        ))}
      </Box>
    </AlertFrame>
  );
}
