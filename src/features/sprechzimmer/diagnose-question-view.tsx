/*
 * Renders the upper part of the questionnaire page: who is asking to be helped, how far the
 * session has come, and the current question with its answer field and three actions. The question
 * part keeps no state of its own; text and handlers come in as props, so the caller decides what
 * submitting, skipping or blocking does. Progress is derived from the session state on each
 * render, and only the bar's displayed width is held locally, one animation frame behind, so that
 * it can slide. The profile card fetches its own data through a hook and needs no props.
 */
import Person from '@mui/icons-material/Person';
import { Box, Button, InputBase, LinearProgress, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { AppColors } from '../../core/constants/app-colors';
import { CategoryChip, diagnoseFilledButtonSx, GlassCard } from './diagnose-frame';
import { diagnoseProgress } from './diagnose-logic';
import { useDiagnoseProfileInfo } from './diagnose-profile';
import type { DiagnoseState } from './diagnose-state';
import { diagnoseColors } from './sprechzimmer-colors';

/**
 * The 6% offset is relative to the card's own height, so a longer question travels a little
 * further.
 */
const _questionIn = keyframes`
  from { opacity: 0; transform: translateY(6%); }
  to { opacity: 1; transform: translateY(0); }
`;

/**
 * Renders nothing while the profile is loading, so the fallback name does not flash up before the
 * real one.
 */
export function ProfileCard() {
  const { isPending, data } = useDiagnoseProfileInfo();
  if (isPending) return null;
  // The fallback applies when loading ended without a profile; a profile whose name is empty keeps
  // its empty name.
  const name = data ? data.name : 'Yelkie';
  const age = data?.ageText ?? '';
  return (
    <GlassCard padding={2}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            background: diagnoseColors.avatar,
          }}
        >
          <Person sx={{ color: diagnoseColors.text, fontSize: 22 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            data-testid="profile-name"
            sx={{ fontWeight: 700, color: diagnoseColors.text }}
          >
            {age ? `${name}, ${age}` : name}
          </Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: AppColors.glassLight(0.7) }}>
            Diese Infos helfen Nelo dir besser zu helfen
          </Typography>
        </Box>
      </Box>
    </GlassCard>
  );
}

/**
 * Shows the same count as text, percentage and bar. With 2 of 29 the texts read "2 von 29 Fragen"
 * and "6%", while the bar gets the untruncated 6.9.
 */
export function ProgressSection({ state }: { state: DiagnoseState }) {
  // while the resume offer is shown, the unfinished session's answers already count
  const answered = state.resumeOffer ?? state.answeredCount;
  const total = state.totalAvailable;
  const { value, percent } = diagnoseProgress(answered, total);
  // the bar grows from its previous value, and from 0 on first display
  const [shown, setShown] = useState(0);
  // Setting the width one frame later lets the browser paint the old width first, which gives the
  // CSS transition a starting point. The cleanup cancels a pending frame when the value changes
  // again or the section unmounts.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(value));
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return (
    <Box sx={{ px: 2.5, pb: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.75 }}>
        <Typography
          data-testid="progress-count"
          sx={{ fontSize: '0.8125rem', color: AppColors.glassLight(0.75) }}
        >
          {`${answered} von ${total} Fragen`}
        </Typography>
        <Typography
          data-testid="progress-percent"
          sx={{ fontSize: '0.8125rem', fontWeight: 700, color: diagnoseColors.text }}
        >
          {`${percent}%`}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={shown * 100}
        aria-label="Fortschritt"
        sx={{
          height: 6,
          borderRadius: '999px',
          bgcolor: AppColors.glassLight(0.12),
          '& .MuiLinearProgress-bar': {
            borderRadius: '999px',
            bgcolor: diagnoseColors.violet,
            transition: 'transform 350ms ease-out',
          },
        }}
      />
    </Box>
  );
}

/**
 * Controlled view of one question: typing goes out through onText and comes back as text. A
 * changed animKey remounts the card, which replays its entrance; the answer field sits outside
 * that keyed box and so keeps its focus.
 */
export function QuestionView({
  state,
  text,
  animKey,
  onText,
  onAnswer,
  onSkip,
  onBlock,
}: {
  state: DiagnoseState;
  text: string;
  animKey: number;
  onText: (t: string) => void;
  onAnswer: () => void;
  onSkip: () => void;
  onBlock: () => void;
}) {
  // Without a current question the card is left out, while the field and the buttons still render.
  const question = state.currentQuestion;
  // Blanks and line breaks alone do not count as an answer. The field is multiline, so Enter adds
  // a line and handing in goes through the button.
  const canAnswer = text.trim() !== '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {question && (
        <Box
          key={animKey}
          data-testid="question-card"
          sx={{
            animation: `${_questionIn} 350ms ease-out both`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          <GlassCard>
            <CategoryChip category={question.category} />
            <Typography
              component="h2"
              sx={{
                mt: 1.5,
                fontSize: '1.375rem',
                fontWeight: 700,
                lineHeight: 1.3,
                color: diagnoseColors.text,
              }}
            >
              {question.question}
            </Typography>
          </GlassCard>
        </Box>
      )}
      <GlassCard padding={2}>
        <InputBase
          multiline
          minRows={4}
          fullWidth
          value={text}
          onChange={(e) => onText(e.target.value)}
          placeholder="Deine Antwort..."
          slotProps={{
            input: {
              'aria-label': 'Deine Antwort',
              autoCapitalize: 'sentences',
              enterKeyHint: 'enter',
            },
          }}
          sx={{ color: diagnoseColors.text, fontSize: '1rem' }}
        />
      </GlassCard>
      <Button
        variant="contained"
        fullWidth
        disabled={!canAnswer}
        onClick={onAnswer}
        sx={{
          ...diagnoseFilledButtonSx,
          opacity: canAnswer ? 1 : 0.5,
          transition: 'opacity 200ms',
          '&.Mui-disabled': { bgcolor: diagnoseColors.violetFill, color: diagnoseColors.text },
        }}
      >
        Antwort abgeben
      </Button>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button
          onClick={onSkip}
          sx={{ flex: 1, textTransform: 'none', color: AppColors.glassLight(0.8) }}
        >
          Frage überspringen
        </Button>
        <Box sx={{ width: '1px', height: 20, bgcolor: AppColors.glassLight(0.25) }} />
        <Button
          onClick={onBlock}
          sx={{ flex: 1, textTransform: 'none', color: diagnoseColors.mutedRed }}
        >
          Nicht mehr fragen
        </Button>
      </Box>
    </Box>
  );
}
