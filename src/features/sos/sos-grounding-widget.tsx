/*
 * Leads through the grounding steps inside a dialog panel, one step at a time. A reducer owns the
 * current step, the typed answers and the done flag; the view is derived from them and sends back
 * two kinds of event, typed text and forward. Colour, icon and number of fields come from the step
 * table, so a step is changed there and not here. Once the last step is passed, a closing view
 * replaces the steps, and its button calls the caller's onClose.
 */
import AirRounded from '@mui/icons-material/AirRounded';
import HearingRounded from '@mui/icons-material/HearingRounded';
import PanToolRounded from '@mui/icons-material/PanToolRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button, InputBase, Typography } from '@mui/material';
import { useReducer, type ComponentType } from 'react';
import { withOpacity } from '../../core/constants/app-colors';
import { useSkillSession } from '../ueben/skills/use-skill-session';
import {
  sosGroundingInitial,
  sosGroundingReducer,
  sosGroundingSteps,
  type SosGroundingStep,
} from './sos-reducers';
import { sosColors } from './sos-colors';
import { SosDialogHeader, sosFaint } from './sos-dialog-header';

/**
 * Keyed by the icon names of the step type, so a new name there does not compile until it has a
 * component here. The step table can thus stay free of React.
 */
const _groundingIcons: Record<SosGroundingStep['icon'], ComponentType<{ sx?: object }>> = {
  eye: VisibilityRounded,
  hand: PanToolRounded,
  ear: HearingRounded,
  air: AirRounded,
  cutlery: RestaurantRounded,
};

export function GroundingExerciseWidget({ onClose }: { onClose: () => void }) {
  // The third argument builds the blank answers once, on mounting, instead of on every render; the
  // undefined before it is the unused argument of that function. The answers live as long as this
  // component is mounted.
  const [s, dispatch] = useReducer(sosGroundingReducer, undefined, sosGroundingInitial);
  // Has to stand before the early return below: React needs the same hooks in the same order on
  // each render, and the session hook must still run in the render where done turns true.
  useSkillSession({ type: 'grounding', name: '5-4-3-2-1 Grounding', done: s.done });
  // The reducer leaves stepIndex on the last step when it sets done, so without this branch that
  // step would simply stay on screen.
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
  // The lookup cannot miss: the reducer starts at 0 and turns a step forward from the last index
  // into done instead of counting on.
  const step = sosGroundingSteps[s.stepIndex];
  const Icon = _groundingIcons[step.icon];
  // Changes the button's label and nothing else; the same event moves on and finishes.
  const last = s.stepIndex === sosGroundingSteps.length - 1;
  // The bars up to the current step take that step's colour, so on the third step three are
  // lavender and two stay faint. The field keys contain the step index: going from "0-0" to "1-0"
  // mounts new inputs, whereas a plain row number would carry the old elements, and the focus in
  // them, into the next step.
  return (
    <Box>
      <SosDialogHeader title="5-4-3-2-1 Grounding" onClose={onClose} />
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
            sx={{ fontSize: '0.8125rem', color: sosFaint }}
          >{`Nenne ${step.count} Dinge die du`}</Typography>
          <Typography
            sx={{ fontSize: '1.375rem', fontWeight: 800, color: step.color, lineHeight: 1.2 }}
          >
            {step.sense}
          </Typography>
        </Box>
      </Box>
      <Typography sx={{ fontSize: '0.8125rem', fontStyle: 'italic', color: sosFaint, mb: 2 }}>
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
