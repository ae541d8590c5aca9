/*
 * Renders the whole questionnaire page. The screen component reads the session state from the
 * shared notifier and picks one section from it: resume offer, summary, busy view, all-blocked
 * hint, completion or question. User actions go back to the notifier, whose new state brings the
 * next section; errors on that way are logged. The text being typed lives in the screen and is
 * mirrored in a saved draft tied to the question's id, so it survives a reload. Resetting the
 * local text and reading the draft must stay in step with the question change. Earlier sessions
 * are listed below, each with its own detail sheet.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import HistoryEduOutlined from '@mui/icons-material/HistoryEduOutlined';
import Person from '@mui/icons-material/Person';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  InputBase,
  LinearProgress,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog, Drawer } from '../../core/widgets/modals';
import { keyframes } from '@mui/material/styles';
import { format } from 'date-fns';
import { de } from 'date-fns/locale';
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { AppColors, withOpacity } from '../../core/constants/app-colors';
import { appLogger } from '../../core/logging/logger';
import { appNavigation } from '../../core/navigation/page-stack';
import {
  useDiagnose,
  useDiagnoseProfileInfo,
  type DiagnoseSession,
  type DiagnoseState,
} from './diagnose-provider';
import {
  diagnoseCategoryColor,
  diagnoseCategoryLabel,
  diagnoseQuestionText,
} from './diagnose-questions';
import { diagnoseBackground, diagnoseViolet } from './diagnose-ui';
import { clearDraft, readDraft, saveDraft } from '../../core/services/autosave-service';
import { floatingRoomInside } from '../../core/theme/floating-room';

const _green = '#7BC8A4';
const _mutedRed = '#E08A8A';
const _violet = diagnoseViolet;
// the violet darkened in its own hue, so white letters on it reach 4.5:1
const _violetFill = '#8663BF';

/** The bar's value (answered including skips over available, clamped) and its whole percent. */
export function diagnoseProgress(
  answered: number,
  total: number,
): { value: number; percent: number } {
  // A total of zero, as when all questions are blocked, would give NaN, so it counts as 0. For 7
  // of 29 the value is 0.241 and the percentage 24; 5 of 3 is limited to 1. Cutting off instead of
  // rounding keeps 28 of 29 at 96 and reserves 100 for a finished session.
  const value = total > 0 ? Math.min(1, Math.max(0, answered / total)) : 0;
  return { value, percent: Math.trunc(value * 100) };
}

/** The list line of a session: up to 80 characters of its summary. */
export function sessionSummaryPreview(summary: string | null): string {
  // A missing summary gets a placeholder; an empty string is a summary too and passes through
  // unchanged.
  if (summary === null) return 'Keine Zusammenfassung';
  // The dots come on top of the 80 characters, so a shortened preview is 83 long. Exactly 80
  // characters are left whole.
  return summary.length > 80 ? `${summary.slice(0, 80)}...` : summary;
}

/**
 * Starts an asynchronous action from a click handler without waiting for it, and logs a rejection
 * instead of leaving it unhandled. The first argument names the action in the log message. It
 * relies on the passed function returning a promise, since an error thrown before that would not
 * reach the catch.
 */
function _report(what: string, run: () => Promise<void>): void {
  run().catch((error: unknown) => appLogger.error(`[Diagnose] ${what} fehlgeschlagen`, error));
}

/**
 * Starts slightly lower, by 6% of the card's own height, and transparent. It plays when the
 * element is mounted, which is why the question card is given a changing key.
 */
const _questionIn = keyframes`
  from { opacity: 0; transform: translateY(6%); }
  to { opacity: 1; transform: translateY(0); }
`;

/**
 * Common translucent frame of the sections. Padding is in theme spacing units, not pixels; the
 * border colour defaults to a faint light line and is replaced where a card should stand out, as
 * the summary does with green.
 */
function GlassCard({
  children,
  padding = 2.5,
  borderColor,
}: {
  children: ReactNode;
  padding?: number;
  borderColor?: string;
}) {
  return (
    <Box
      sx={{
        borderRadius: '24px',
        p: padding,
        bgcolor: AppColors.glassDark,
        border: `1px solid ${borderColor ?? AppColors.glassLight(0.2)}`,
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Derives text, tint and border from one category colour, differing only in opacity. An unknown
 * category still gets a chip, with its raw key as the label and the fallback colour.
 */
function CategoryChip({ category, fill = 0.18 }: { category: string; fill?: number }) {
  const color = diagnoseCategoryColor(category);
  return (
    <Box
      component="span"
      data-testid="category-chip"
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.25,
        borderRadius: '999px',
        fontSize: '0.75rem',
        fontWeight: 700,
        color,
        bgcolor: withOpacity(color, fill),
        border: `1px solid ${withOpacity(color, 0.4)}`,
      }}
    >
      {diagnoseCategoryLabel(category)}
    </Box>
  );
}

function ProfileCard() {
  const { isPending, data } = useDiagnoseProfileInfo();
  // While loading, the card is absent rather than filled with the fallback, so the name does not
  // change before the user's eyes.
  if (isPending) return null;
  // Decided by whether a profile exists, not by whether it has a name: a stored empty name stays
  // empty.
  const name = data ? data.name : 'Yelkie';
  // A missing age becomes an empty string, which below drops the comma together with the age.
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
            background: 'linear-gradient(135deg, #9B7ECA, #E8B4B8)',
          }}
        >
          <Person sx={{ color: '#fff', fontSize: 22 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography data-testid="profile-name" sx={{ fontWeight: 700, color: '#fff' }}>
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
 * Turns the session state into count, percentage and bar. During a resume offer of 2 out of 29 it
 * reads "2 von 29 Fragen" and "6%", so the numbers do not jump when the user chooses to continue.
 */
function ProgressSection({ state }: { state: DiagnoseState }) {
  // while the resume offer is shown, the unfinished session's answers already count
  const answered = state.resumeOffer ?? state.answeredCount;
  const total = state.totalAvailable;
  // The value runs from 0 to 1 and feeds the bar, the percentage is already a whole number for the
  // label.
  const { value, percent } = diagnoseProgress(answered, total);
  // the bar grows from its previous value, and from 0 on first display
  const [shown, setShown] = useState(0);
  // The new width is applied in the next animation frame, after the old one had a chance to be
  // painted; set at once on first display, the bar would appear at its final width without
  // sliding. Cancelling the frame keeps an outdated value from landing after a newer one or after
  // unmounting.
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
          sx={{ fontSize: '0.8125rem', fontWeight: 700, color: '#fff' }}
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
            bgcolor: _violet,
            transition: 'transform 350ms ease-out',
          },
        }}
      />
    </Box>
  );
}

/**
 * Shows the current question, the answer field and the three actions. It holds no state: the field
 * displays what the parent passes in, so the parent can empty it or fill it from a draft.
 */
function QuestionView({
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
  /**
   * Used as the React key of the card. A new number discards the old card element and mounts
   * another, which restarts its entrance; the text field is outside it and is not remounted.
   */
  animKey: number;
  onText: (t: string) => void;
  onAnswer: () => void;
  onSkip: () => void;
  onBlock: () => void;
}) {
  // May be empty, in which case the card is left out and the rest stays usable.
  const question = state.currentQuestion;
  // Uses the same trimmed test as the submit handler, so the button is enabled exactly when a
  // click would hand something in.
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
                color: '#fff',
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
          sx={{ color: '#fff', fontSize: '1rem' }}
        />
      </GlassCard>
      <Button
        variant="contained"
        fullWidth
        disabled={!canAnswer}
        onClick={onAnswer}
        sx={{
          height: 52,
          borderRadius: '16px',
          fontWeight: 700,
          textTransform: 'none',
          bgcolor: _violetFill,
          color: '#fff',
          opacity: canAnswer ? 1 : 0.5,
          transition: 'opacity 200ms',
          '&.Mui-disabled': { bgcolor: _violetFill, color: '#fff' },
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
        <Button onClick={onBlock} sx={{ flex: 1, textTransform: 'none', color: _mutedRed }}>
          Nicht mehr fragen
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The number counts handled questions, skips included: one answer and 27 skips show as 28. The
 * finish button is the step that leads to the summary.
 */
function CompletionView({ answered, onFinish }: { answered: number; onFinish: () => void }) {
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
            bgcolor: withOpacity(_green, 0.2),
            mb: 1.5,
          }}
        >
          <CheckCircle sx={{ color: _green, fontSize: 32 }} />
        </Box>
        <Typography component="h2" sx={{ fontSize: '1.25rem', fontWeight: 700, color: '#fff' }}>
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
            height: 52,
            borderRadius: '16px',
            fontWeight: 700,
            textTransform: 'none',
            bgcolor: _green,
            color: '#1B1A2E',
          }}
        >
          Diagnose abschließen
        </Button>
      </Box>
    </GlassCard>
  );
}

/**
 * Shown in place of the question until the user decides. The count covers answered and skipped
 * questions, and one of them takes the singular "Frage".
 */
function ResumeOfferView({
  count,
  onResume,
  onStartNew,
}: {
  count: number;
  onResume: () => void;
  onStartNew: () => void;
}) {
  return (
    <GlassCard>
      <Typography component="h2" sx={{ fontSize: '1.25rem', fontWeight: 700, color: '#fff' }}>
        Angefangene Diagnose
      </Typography>
      <Typography sx={{ mt: 1, color: AppColors.glassLight(0.75) }}>
        {`Du hast schon ${count} ${count === 1 ? 'Frage' : 'Fragen'} beantwortet oder übersprungen. Möchtest du dort weitermachen?`}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        onClick={onResume}
        sx={{
          mt: 2.5,
          height: 52,
          borderRadius: '16px',
          fontWeight: 700,
          textTransform: 'none',
          bgcolor: _violetFill,
          color: '#fff',
        }}
      >
        Fortsetzen
      </Button>
      <Button
        variant="outlined"
        fullWidth
        onClick={onStartNew}
        sx={{
          mt: 1.5,
          height: 48,
          borderRadius: '16px',
          textTransform: 'none',
          fontWeight: 700,
          color: '#fff',
          borderColor: AppColors.glassLight(0.4),
        }}
      >
        Neue Diagnose starten
      </Button>
    </GlassCard>
  );
}

/**
 * Stands in for the completion card when blocking has left nothing to ask. Its button opens the
 * list of blocked questions, since unblocking is the only way to get questions again.
 */
function AllBlockedView() {
  return (
    <GlassCard>
      <Typography component="h2" sx={{ fontSize: '1.25rem', fontWeight: 700, color: '#fff' }}>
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
        sx={{
          mt: 2.5,
          height: 52,
          borderRadius: '16px',
          fontWeight: 700,
          textTransform: 'none',
          bgcolor: _violetFill,
          color: '#fff',
        }}
      >
        Blockierte Fragen freigeben
      </Button>
    </GlassCard>
  );
}

/**
 * Asks before stored answers are deleted. Its parent mounts it just while the question is pending,
 * so it is constantly open and reports the decision through one callback.
 */
function DropUnfinishedDialog({
  count,
  onDone,
}: {
  count: number;
  /**
   * Called with true solely by the discard button; cancelling and closing the dialog in another
   * way both give false, so a stray dismissal cannot delete anything.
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
 * Has no buttons on purpose of its role as a waiting view: while it is displayed, finishing cannot
 * be triggered a second time from this section.
 */
function GeneratingView() {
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
        <CircularProgress sx={{ color: _violet }} aria-label="Zusammenfassung wird erstellt" />
        <Typography sx={{ mt: 2, fontWeight: 700, color: '#fff' }}>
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
 * Displays the finished session's summary. Starting anew from here needs no confirmation, because
 * the session is completed and the count of unfinished answers is then zero.
 */
function SummaryView({ summary, onStartNew }: { summary: string; onStartNew: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <GlassCard borderColor={withOpacity(_green, 0.5)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <Box
            sx={{
              width: 28,
              height: 28,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: withOpacity(_green, 0.2),
            }}
          >
            <AutoAwesome sx={{ color: _green, fontSize: 16 }} />
          </Box>
          <Typography sx={{ fontWeight: 700, color: '#fff' }}>Nelos Zusammenfassung</Typography>
        </Box>
        <Typography
          data-testid="summary-text"
          sx={{ color: AppColors.glassLight(0.9), lineHeight: 1.5 }}
        >
          {summary}
        </Typography>
      </GlassCard>
      <Button
        variant="outlined"
        fullWidth
        onClick={onStartNew}
        sx={{
          height: 48,
          borderRadius: '16px',
          textTransform: 'none',
          fontWeight: 700,
          color: '#fff',
          borderColor: AppColors.glassLight(0.4),
        }}
      >
        Neue Diagnose starten
      </Button>
    </Box>
  );
}

/**
 * One row of the list together with its detail sheet. Each row keeps its own open flag, so the
 * screen need not track which session is being viewed. The row shows the short form 04.03.2025,
 * 09:05, the sheet the German long form 04. März 2025, 09:05.
 */
function SessionListItem({ session }: { session: DiagnoseSession }) {
  // The sheet is mounted only while this is true, so it returns to its initial height each time it
  // is opened.
  const [open, setOpen] = useState(false);
  const _showSessionDetail = () => setOpen(true);
  return (
    <>
      <ButtonBase
        data-testid="session-item"
        onClick={_showSessionDetail}
        sx={{
          width: '100%',
          textAlign: 'left',
          borderRadius: '16px',
          p: 1.5,
          gap: 1.5,
          justifyContent: 'flex-start',
          bgcolor: AppColors.glassDark,
          border: `1px solid ${AppColors.glassLight(0.12)}`,
        }}
      >
        <HistoryEduOutlined sx={{ color: _violet, fontSize: 22, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: '0.8125rem', fontWeight: 700, color: '#fff' }}>
            {format(session.date, 'dd.MM.yyyy, HH:mm')}
          </Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: AppColors.glassLight(0.75) }}>
            {sessionSummaryPreview(session.summary)}
          </Typography>
          <Typography sx={{ fontSize: '0.75rem', color: AppColors.glassLight(0.55) }}>
            {`${session.answeredCount} Antworten`}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: AppColors.glassLight(0.5), flexShrink: 0 }} />
      </ButtonBase>
      {open && (
        <SessionDetailSheet
          session={session}
          formattedDate={format(session.date, 'dd. MMMM yyyy, HH:mm', { locale: de })}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

/**
 * Limits of the sheet height in percent of the viewport height. The lower one keeps the sheet and
 * its handle reachable, the upper one leaves a strip of the page visible.
 */
const _sheetMin = 40;
const _sheetMax = 95;

/**
 * Bottom sheet with a session's summary and answers, whose height follows a drag on its handle.
 * Skipped questions show a note in place of an answer, and questions missing from the catalogue
 * appear under their id. Dragging only resizes; closing goes through the drawer's own close event.
 */
function SessionDetailSheet({
  session,
  formattedDate,
  onClose,
}: {
  session: DiagnoseSession;
  formattedDate: string;
  onClose: () => void;
}) {
  const [heightPct, setHeightPct] = useState(70);
  // Pointer position and height at the moment of pressing, or null when no drag is running. A ref
  // is enough, as these values are needed by the handlers and not for rendering.
  const drag = useRef<{ y: number; pct: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Both values are kept together, so later moves are measured from the same start and rounding
    // errors do not add up from event to event.
    drag.current = { y: e.clientY, pct: heightPct };
    // Capturing the pointer keeps the move events coming after the finger or mouse has left the
    // narrow handle. The optional call tolerates environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // Move events also arrive when a mouse merely passes over the handle; without a recorded start
    // they must not change the height.
    if (!start) return;
    // Screen coordinates grow downwards, so moving up gives a positive change. In a window 800
    // pixels high, going from y 240 to 160 yields 10 percent and takes the sheet from 70 to 80.
    const moved = ((start.y - e.clientY) / window.innerHeight) * 100;
    // Limits the resulting height, not the movement: 300 pixels up in that window would give 107.5
    // and stays at 95. Dragging back shrinks the sheet only once the pointer is again below the
    // point where the limit was reached.
    setHeightPct(Math.min(_sheetMax, Math.max(_sheetMin, start.pct + moved)));
  };
  // Also used for a cancelled pointer, for instance when the system takes over the gesture;
  // otherwise the drag would continue on the next hover.
  const onPointerUp = () => {
    drag.current = null;
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-labelledby': 'session-detail-title',
          sx: {
            height: `${heightPct}vh`,
            maxHeight: '100vh',
            bgcolor: 'transparent',
            boxShadow: 'none',
            backgroundImage: 'none',
          },
        },
      }}
    >
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          background: diagnoseBackground,
          color: '#fff',
        }}
      >
        <Box
          data-testid="sheet-handle"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          sx={{
            py: 1.5,
            display: 'flex',
            justifyContent: 'center',
            touchAction: 'none',
            cursor: 'grab',
          }}
        >
          <Box
            sx={{ width: 40, height: 4, borderRadius: '8px', bgcolor: AppColors.glassLight(0.35) }}
          />
        </Box>
        {/* focusable, so its answers can be scrolled from the keyboard */}
        <Box tabIndex={0} sx={{ flex: 1, overflowY: 'auto', px: 2.5, pb: 3 }}>
          <Typography
            id="session-detail-title"
            component="h2"
            sx={{ fontSize: '1.25rem', fontWeight: 700, mb: 2, color: '#fff' }}
          >
            {formattedDate}
          </Typography>
          {session.summary !== null && (
            <Box
              data-testid="sheet-summary"
              sx={{ p: 2, mb: 2, borderRadius: '16px', bgcolor: withOpacity(_violet, 0.18) }}
            >
              <Typography sx={{ fontSize: '0.75rem', fontWeight: 700, color: _violet, mb: 0.5 }}>
                Zusammenfassung
              </Typography>
              <Typography sx={{ fontSize: '0.875rem', lineHeight: 1.5, color: '#fff' }}>
                {session.summary}
              </Typography>
            </Box>
          )}
          <Typography sx={{ fontWeight: 700, mb: 1, color: '#fff' }}>Antworten</Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {session.answers.map((a, i) => (
              <Box
                key={i}
                data-testid="sheet-answer"
                sx={{ p: 1.5, borderRadius: '12px', bgcolor: AppColors.glassDark }}
              >
                <Typography sx={{ fontSize: '0.8125rem', color: AppColors.glassLight(0.7) }}>
                  {diagnoseQuestionText(a.questionId)}
                </Typography>
                {a.isSkipped ? (
                  <Typography
                    sx={{
                      fontSize: '0.875rem',
                      fontStyle: 'italic',
                      color: AppColors.glassLight(0.7),
                    }}
                  >
                    (übersprungen)
                  </Typography>
                ) : (
                  <Typography sx={{ fontSize: '0.875rem', whiteSpace: 'pre-wrap', color: '#fff' }}>
                    {a.answer}
                  </Typography>
                )}
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
    </Drawer>
  );
}

/** The answer she is typing, kept across back and reload until she submits it. */
const _draftKey = 'diagnose_answer';
/**
 * Shape of the saved draft. A single key holds it, so there is one draft at a time, and the id
 * tells which question it belongs to; without the id, a text could surface under a different
 * question.
 */
interface _AnswerDraft {
  questionId: string;
  text: string;
}

/**
 * Connects the notifier with the sections and owns what belongs to the page alone: typed text,
 * draft handling, the card's animation key and the confirmation dialog. The choice of section
 * depends on the notifier's state, so the handlers do not switch views themselves.
 */
export function DiagnoseScreen() {
  const [state, notifier] = useDiagnose();
  // What the field shows at the moment, untrimmed. The saved draft is a copy of it, written on
  // each change while a question is displayed.
  const [answerText, setAnswerText] = useState('');
  // a question shown (again) takes up what she had typed for it
  const currentId = state.resumeOffer === null ? (state.currentQuestion?.id ?? null) : null;
  // The question whose draft has already been looked up. Comparing it with the current id makes
  // the lookup happen once per question; resetting it to null requests another.
  const [draftFor, setDraftFor] = useState<string | null>(null);
  // Runs during rendering and not in an effect, so React renders again with the restored text
  // before the page is painted and the field does not flash empty. Storing the id first makes the
  // condition false on that next pass, which prevents an endless loop.
  if (currentId !== draftFor) {
    setDraftFor(currentId);
    // During a resume offer the id is null and no draft is read; it stays stored until the
    // question really appears.
    const draft = currentId === null ? null : readDraft<_AnswerDraft>(_draftKey);
    // A draft for another question is ignored, and the type check covers stored data of an
    // unexpected shape. If nothing fits, the text is left as it is, which is why switching
    // questions has to empty it beforehand.
    if (draft?.questionId === currentId && typeof draft.text === 'string')
      setAnswerText(draft.text);
  }
  // Updates the field and its saved copy together on each keystroke, so a reload loses nothing
  // typed so far.
  const _onText = (text: string) => {
    setAnswerText(text);
    // Without a displayed question there is no id to file the text under, so it is kept in memory
    // only.
    if (currentId === null) return;
    // An emptied field removes the draft instead of saving an empty one. Blanks still count as
    // text here, although they cannot be submitted.
    if (text === '') clearDraft(_draftKey);
    else saveDraft(_draftKey, { questionId: currentId, text } satisfies _AnswerDraft);
  };
  // remounting the card replays its fade and slide
  const [animKey, setAnimKey] = useState(0);
  // Lets the asynchronous handlers find out after waiting whether the page is still there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect, not just initially, because React's Strict Mode runs cleanup and
    // setup a second time in development; the flag would otherwise stay false on a page that is
    // mounted.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Prepares the page for another question: empties the field, requests a draft lookup and
  // restarts the card's entrance. The draft is deleted unless the caller asks to keep it, which
  // the resume path does.
  const _animateNewQuestion = useCallback((keepDraft = false) => {
    // On resuming, the render for the returned question may already have loaded the draft, and
    // this empties it again. The reset of the looked-up id below then triggers a second read, so
    // the text comes back; without that reset it would be lost from the field.
    setAnswerText('');
    if (!keepDraft) clearDraft(_draftKey);
    // the question shown next reads its draft again
    setDraftFor(null);
    // The updater form counts up from the latest value, so the callback needs no dependencies and
    // keeps its identity between renders.
    setAnimKey((k) => k + 1);
  }, []);

  // Hands in the trimmed text: " ruhig " is passed on as "ruhig".
  const _onAnswer = () => {
    // Taken before the field is emptied; the constant keeps the answer while the state is being
    // cleared.
    const text = answerText.trim();
    if (text === '') return;
    // Done before the notifier call, so the field empties at once and does not wait for the answer
    // to be stored.
    _animateNewQuestion();
    _report('Antworten', () => notifier.answerQuestion(text));
  };
  // Whatever was typed is dropped together with its draft, as the question is passed over without
  // an answer.
  const _onSkip = () => {
    _animateNewQuestion();
    _report('Überspringen', () => notifier.skipQuestion());
  };
  // Blocking needs the question's id, unlike answering and skipping, which act on the notifier's
  // current question by themselves.
  const _onBlock = () => {
    // Read from the notifier and not from the rendered state, so the id is the one that is current
    // at the moment of the click.
    const current = notifier.state.currentQuestion;
    // With no question there is nothing to block, and returning here also spares the typed text.
    if (!current) return;
    _animateNewQuestion();
    _report('Blockieren', () => notifier.blockQuestion(current.id));
  };
  // Touches neither text nor animation: the busy view and later the summary appear through the
  // notifier's state.
  const _onFinish = () => _report('Abschließen', () => notifier.finishSession());
  // True while the user is being asked whether the unfinished answers may be deleted.
  const [confirmDrop, setConfirmDrop] = useState(false);
  // answers of a session not finished yet, which a new start would delete
  const unfinished =
    state.resumeOffer ?? (state.completedSummary === null ? state.answers.length : 0);
  // Starts over without asking. The local reset comes after the wait, so the first question of the
  // new session makes its entrance once it exists, and a rejected start leaves the page untouched.
  const _startNew = () =>
    _report('Neustart', async () => {
      await notifier.startNewSession();
      // If the page was closed during the wait, there is no field or card left to reset.
      if (mounted.current) _animateNewQuestion();
    });
  // With two stored answers the dialog opens and decides; from the summary the count is zero and
  // the new session starts straight away.
  const _onStartNew = () => (unfinished > 0 ? setConfirmDrop(true) : _startNew());
  const _onResume = () =>
    _report('Fortsetzen', async () => {
      // Awaited first, because the question and its id are not shown until the offer has been
      // taken up.
      await notifier.resumeSession();
      // Passing true keeps the saved text, so an answer begun before the reload is back in the
      // field.
      if (mounted.current) _animateNewQuestion(true);
    });

  // The conditions below are tried in order and the first match wins, so their sequence matters
  // where several of them hold at once.
  let section: ReactNode;
  // Comes first because nothing else may be shown before the user has decided about the unfinished
  // session. Comparing with null and not by truthiness keeps a count of 0 distinct from no offer.
  if (state.resumeOffer !== null) {
    section = (
      <ResumeOfferView count={state.resumeOffer} onResume={_onResume} onStartNew={_onStartNew} />
    );
  } else if (state.completedSummary !== null) {
    section = <SummaryView summary={state.completedSummary} onStartNew={_onStartNew} />;
  } else if (state.isGeneratingSummary) {
    // Checked before completion, since a session being summarised can still count as complete and
    // would otherwise show the finish button again.
    section = <GeneratingView />;
  } else if (state.isSessionComplete && state.answeredCount === 0) {
    // nothing was asked because every question is blocked: finishing would store nothing
    section = <AllBlockedView />;
  } else if (state.isSessionComplete) {
    // Reached with at least one handled question, so finishing has something to store.
    section = <CompletionView answered={state.answeredCount} onFinish={_onFinish} />;
  } else {
    section = (
      <QuestionView
        state={state}
        text={answerText}
        animKey={animKey}
        onText={_onText}
        onAnswer={_onAnswer}
        onSkip={_onSkip}
        onBlock={_onBlock}
      />
    );
  }

  // During loading a spinner takes the place of the entire content, header included. Afterwards
  // header and progress stay fixed, and the area below them scrolls on its own, except on very low
  // viewports.
  return (
    <Box
      data-fills-page
      sx={{
        minHeight: '100%',
        height: '100%',
        // zoomed in, header and progress leave no height for the questions: the whole page
        // scrolls on its own ground instead
        '@media (max-height: 30em)': { height: 'auto' },
        display: 'flex',
        flexDirection: 'column',
        background: diagnoseBackground,
        color: '#fff',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {state.isLoading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: _violet }} aria-label="Wird geladen" />
        </Box>
      ) : (
        <>
          <Box
            component="header"
            sx={{ display: 'flex', alignItems: 'center', px: 2.5, pt: 2, pb: 1.5, gap: 1 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                component="h1"
                sx={{ fontSize: '1.5rem', fontWeight: 800, color: '#fff' }}
              >
                Diagnose
              </Typography>
              <Typography sx={{ fontSize: '0.8125rem', color: AppColors.glassLight(0.7) }}>
                Nelo lernt dich besser kennen
              </Typography>
            </Box>
            <Tooltip title="Blockierte Fragen">
              <IconButton
                aria-label="Blockierte Fragen"
                onClick={() => void appNavigation.pushNamed('diagnoseBlocked')}
                sx={{ color: AppColors.glassLight(0.8) }}
              >
                <BlockOutlined />
              </IconButton>
            </Tooltip>
            <Tooltip title="Schließen">
              <IconButton
                aria-label="Schließen"
                onClick={() => appNavigation.pop()}
                sx={{ color: AppColors.glassLight(0.8) }}
              >
                <Close />
              </IconButton>
            </Tooltip>
          </Box>
          <ProgressSection state={state} />
          <Box
            sx={{
              flex: 1,
              overflowY: 'auto',
              px: 2.5,
              pb: `calc(32px + ${floatingRoomInside})`,
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
            }}
          >
            <ProfileCard />
            {section}
            {confirmDrop && (
              <DropUnfinishedDialog
                count={unfinished}
                onDone={(drop) => {
                  // The dialog is closed for both decisions and before the restart begins, so it
                  // does not linger with a count that is just being deleted.
                  setConfirmDrop(false);
                  // Calls the start directly and not the asking variant, which would open the same
                  // dialog again.
                  if (drop) _startNew();
                }}
              />
            )}
            {state.sessions.length > 0 && (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
                <Typography component="h2" sx={{ fontWeight: 700, color: '#fff' }}>
                  Frühere Diagnosen
                </Typography>
                {state.sessions.map((s) => (
                  <SessionListItem key={s.id} session={s} />
                ))}
              </Box>
            )}
          </Box>
        </>
      )}
    </Box>
  );
}
