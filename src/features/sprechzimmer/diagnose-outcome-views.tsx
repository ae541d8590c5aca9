/*
 * Draws what the questionnaire shows when it is not asking a question: an offer to resume, the end
 * of the questions, the wait for the summary, the summary itself, and the case where everything is
 * blocked. A dialog for dropping an unfinished session belongs to the same set. The views keep no
 * state; they receive counts or text as props and report choices through callbacks, so the caller
 * decides which one is visible and what a choice does. The all-blocked view differs in that it
 * navigates by itself.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors, withOpacity } from '../../core/constants/app-colors';
import { appNavigation } from '../../core/navigation/page-stack';
import { Dialog } from '../../core/widgets/modals';
import { diagnoseFilledButtonSx, GlassCard } from './diagnose-frame';
import { diagnoseColors } from './sprechzimmer-colors';

/**
 * Finishing is left to the user: nothing is created until she presses the button and `onFinish`
 * runs. `answered` goes into the sentence as it is, with a fixed plural, so 1 gives "1 Fragen".
 */
export function CompletionView({ answered, onFinish }: { answered: number; onFinish: () => void }) {
  return (
    <GlassCard>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withOpacity(diagnoseColors.green, 0.2),
            mb: 1.5,
          }}
        >
          <CheckCircle sx={{ color: diagnoseColors.green, fontSize: 32 }} />
        </Box>
        <Typography
          component="h2"
          sx={{ fontSize: '1.25rem', fontWeight: 700, color: diagnoseColors.text }}
        >
          Alle Fragen beantwortet!
        </Typography>
        <Typography sx={{ mt: 1, color: AppColors.glassLight(0.75) }}>
          {`Du hast ${answered} Fragen beantwortet. Nelo kann jetzt eine Zusammenfassung für dich erstellen.`}
        </Typography>
        <Button
          variant="contained"
          fullWidth
          onClick={onFinish}
          sx={{
            mt: 2.5,
            ...diagnoseFilledButtonSx,
            bgcolor: diagnoseColors.green,
            color: diagnoseColors.onGreen,
          }}
        >
          Diagnose abschließen
        </Button>
      </Box>
    </GlassCard>
  );
}

/**
 * Offers both ways on from an unfinished session. The view deletes nothing itself; starting anew
 * just calls `onStartNew`, which leaves room for a confirmation first.
 */
export function ResumeOfferView({
  count,
  onResume,
  onStartNew,
}: {
  /**
   * Counts skipped questions as well as answered ones, as the sentence says. Exactly 1 gives "1
   * Frage"; other values take the plural, so 2 gives "2 Fragen".
   */
  count: number;
  onResume: () => void;
  onStartNew: () => void;
}) {
  return (
    <GlassCard>
      <Typography
        component="h2"
        sx={{ fontSize: '1.25rem', fontWeight: 700, color: diagnoseColors.text }}
      >
        Angefangene Diagnose
      </Typography>
      <Typography sx={{ mt: 1, color: AppColors.glassLight(0.75) }}>
        {`Du hast schon ${count} ${count === 1 ? 'Frage' : 'Fragen'} beantwortet oder übersprungen. Möchtest du dort weitermachen?`}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        onClick={onResume}
        sx={{ mt: 2.5, ...diagnoseFilledButtonSx }}
      >
        Fortsetzen
      </Button>
      <StartNewButton onClick={onStartNew} sx={{ mt: 1.5 }} />
    </GlassCard>
  );
}

/**
 * Takes no callback because its way out is the list of blocked questions, opened by route name.
 * The page stack's result is discarded with `void`, so nothing here waits for her return.
 */
export function AllBlockedView() {
  return (
    <GlassCard>
      <Typography
        component="h2"
        sx={{ fontSize: '1.25rem', fontWeight: 700, color: diagnoseColors.text }}
      >
        Alle Fragen sind blockiert
      </Typography>
      <Typography sx={{ mt: 1, color: AppColors.glassLight(0.75) }}>
        Gib Fragen wieder frei, damit Nelo sie dir stellen kann.
      </Typography>
      <Button
        variant="contained"
        fullWidth
        startIcon={<BlockOutlined />}
        onClick={() => void appNavigation.pushNamed('diagnoseBlocked')}
        sx={{ mt: 2.5, ...diagnoseFilledButtonSx }}
      >
        Blockierte Fragen freigeben
      </Button>
    </GlassCard>
  );
}

/**
 * Has no open flag: it is open for as long as it is mounted, so the caller must remove it after
 * `onDone`, whatever the answer was.
 */
export function DropUnfinishedDialog({
  count,
  onDone,
}: {
  /**
   * Chooses noun and verb together: 1 gives "1 bisherigen Antwort wird", 3 gives "3 bisherigen
   * Antworten werden".
   */
  count: number;
  /**
   * True just for the button that discards. Cancelling and the dialog's own close request both
   * report false, so leaving the dialog without a choice keeps the answers.
   */
  onDone: (drop: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => onDone(false)}>
      <DialogTitle>Angefangene Diagnose verwerfen?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {`Deine ${count} bisherigen ${count === 1 ? 'Antwort wird' : 'Antworten werden'} gelöscht.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(false)}>Abbrechen</Button>
        <Button color="error" onClick={() => onDone(true)}>
          Verwerfen
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Offers no button, so nothing can be started from here while the summary is being made. The
 * spinner has no text of its own and therefore carries a label for screen readers.
 */
export function GeneratingView() {
  return (
    <GlassCard>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          py: 2,
        }}
      >
        <CircularProgress
          sx={{ color: diagnoseColors.violet }}
          aria-label="Zusammenfassung wird erstellt"
        />
        <Typography sx={{ mt: 2, fontWeight: 700, color: diagnoseColors.text }}>
          Nelo erstellt deine Zusammenfassung...
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: '0.8125rem', color: AppColors.glassLight(0.7) }}>
          Das dauert nur einen Moment.
        </Typography>
      </Box>
    </GlassCard>
  );
}

/**
 * Puts the summary in as plain text, so markup inside it would appear literally. The button to
 * start anew stands outside the card, and the column's gap spaces it, which is why it gets no
 * margin here.
 */
export function SummaryView({ summary, onStartNew }: { summary: string; onStartNew: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <GlassCard borderColor={withOpacity(diagnoseColors.green, 0.5)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <Box
            sx={{
              width: 28,
              height: 28,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: withOpacity(diagnoseColors.green, 0.2),
            }}
          >
            <AutoAwesome sx={{ color: diagnoseColors.green, fontSize: 16 }} />
          </Box>
          <Typography sx={{ fontWeight: 700, color: diagnoseColors.text }}>
            Nelos Zusammenfassung
          </Typography>
        </Box>
        <Typography
          data-testid="summary-text"
          sx={{ color: AppColors.glassLight(0.9), lineHeight: 1.5 }}
        >
          {summary}
        </Typography>
      </GlassCard>
      <StartNewButton onClick={onStartNew} />
    </Box>
  );
}

/**
 * Shared by the resume offer and the summary so that both look alike. `sx` comes after the base
 * styles and may be a single value, an array or absent; the resume offer uses it for its top
 * margin.
 */
function StartNewButton({ onClick, sx }: { onClick: () => void; sx?: SxProps<Theme> }) {
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={onClick}
      sx={[
        {
          height: 48,
          borderRadius: '16px',
          textTransform: 'none',
          fontWeight: 700,
          color: diagnoseColors.text,
          borderColor: AppColors.glassLight(0.4),
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      Neue Diagnose starten
    </Button>
  );
}
