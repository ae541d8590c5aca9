import BlockOutlined from '@mui/icons-material/BlockOutlined';
import { Box, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useCallback, useState, type ReactNode } from 'react';
import { AppColors } from '../../core/constants/app-colors';
import { useMounted } from '../../core/hooks/use-mounted';
import { appLogger } from '../../core/logging/logger';
import { appNavigation } from '../../core/navigation/page-stack';
import { clearDraft, readDraft, saveDraft } from '../../core/services/autosave-service';
import { floatingRoomInside } from '../../core/theme/floating-room';
import { DiagnoseHeader, DiagnosePage } from './diagnose-frame';
import { useDiagnose } from './diagnose-provider';
import { SessionListItem } from './diagnose-sessions';
import {
  AllBlockedView,
  CompletionView,
  DropUnfinishedDialog,
  GeneratingView,
  ResumeOfferView,
  SummaryView,
} from './diagnose-outcome-views';
import { ProfileCard, ProgressSection, QuestionView } from './diagnose-question-view';
import { diagnoseColors } from './sprechzimmer-colors';

function _report(what: string, run: () => Promise<void>): void {
  run().catch((error: unknown) => appLogger.error(`[Diagnose] ${what} fehlgeschlagen`, error));
}

/** The answer she is typing, kept across back and reload until she submits it. */
const _draftKey = 'diagnose_answer';
interface _AnswerDraft {
  questionId: string;
  text: string;
}

export function DiagnoseScreen() {
  const [state, notifier] = useDiagnose();
  const [answerText, setAnswerText] = useState('');
  // a question shown (again) takes up what she had typed for it
  const currentId = state.resumeOffer === null ? (state.currentQuestion?.id ?? null) : null;
  const [draftFor, setDraftFor] = useState<string | null>(null);
  if (currentId !== draftFor) {
    setDraftFor(currentId);
    const draft = currentId === null ? null : readDraft<_AnswerDraft>(_draftKey);
    if (draft?.questionId === currentId && typeof draft.text === 'string')
      setAnswerText(draft.text);
  }
  const _onText = (text: string) => {
    setAnswerText(text);
    if (currentId === null) return;
    if (text === '') clearDraft(_draftKey);
    else saveDraft(_draftKey, { questionId: currentId, text } satisfies _AnswerDraft);
  };
  // remounting the card replays its fade and slide
  const [animKey, setAnimKey] = useState(0);
  const mounted = useMounted();

  const _animateNewQuestion = useCallback((keepDraft = false) => {
    setAnswerText('');
    if (!keepDraft) clearDraft(_draftKey);
    // the question shown next reads its draft again
    setDraftFor(null);
    setAnimKey((k) => k + 1);
  }, []);

  const _onAnswer = () => {
    const text = answerText.trim();
    if (text === '') return;
    _animateNewQuestion();
    _report('Antworten', () => notifier.answerQuestion(text));
  };
  const _onSkip = () => {
    _animateNewQuestion();
    _report('Überspringen', () => notifier.skipQuestion());
  };
  const _onBlock = () => {
    const current = notifier.state.currentQuestion;
    if (!current) return;
    _animateNewQuestion();
    _report('Blockieren', () => notifier.blockQuestion(current.id));
  };
  const _onFinish = () => _report('Abschließen', () => notifier.finishSession());
  const [confirmDrop, setConfirmDrop] = useState(false);
  // answers of a session not finished yet, which a new start would delete
  const unfinished =
    state.resumeOffer ?? (state.completedSummary === null ? state.answers.length : 0);
  const _startNew = () =>
    _report('Neustart', async () => {
      await notifier.startNewSession();
      if (mounted.current) _animateNewQuestion();
    });
  const _onStartNew = () => (unfinished > 0 ? setConfirmDrop(true) : _startNew());
  const _onResume = () =>
    _report('Fortsetzen', async () => {
      await notifier.resumeSession();
      if (mounted.current) _animateNewQuestion(true);
    });

  let section: ReactNode;
  if (state.resumeOffer !== null) {
    section = (
      <ResumeOfferView count={state.resumeOffer} onResume={_onResume} onStartNew={_onStartNew} />
    );
  } else if (state.completedSummary !== null) {
    section = <SummaryView summary={state.completedSummary} onStartNew={_onStartNew} />;
  } else if (state.isGeneratingSummary) {
    section = <GeneratingView />;
  } else if (state.isSessionComplete && state.answeredCount === 0) {
    // nothing was asked because every question is blocked: finishing would store nothing
    section = <AllBlockedView />;
  } else if (state.isSessionComplete) {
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

  return (
    <DiagnosePage
      fillsPage
      // zoomed in, header and progress leave no height for the questions: the whole page
      // scrolls on its own ground instead
      sx={{ '@media (max-height: 30em)': { height: 'auto' } }}
    >
      {state.isLoading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: diagnoseColors.violet }} aria-label="Wird geladen" />
        </Box>
      ) : (
        <>
          <DiagnoseHeader
            title="Diagnose"
            subtitle="Nelo lernt dich besser kennen"
            sx={{ pb: 1.5, gap: 1 }}
          >
            <Tooltip title="Blockierte Fragen">
              <IconButton
                aria-label="Blockierte Fragen"
                onClick={() => void appNavigation.pushNamed('diagnoseBlocked')}
                sx={{ color: AppColors.glassLight(0.8) }}
              >
                <BlockOutlined />
              </IconButton>
            </Tooltip>
          </DiagnoseHeader>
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
                  setConfirmDrop(false);
                  if (drop) _startNew();
                }}
              />
            )}
            {state.sessions.length > 0 && (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
                <Typography component="h2" sx={{ fontWeight: 700, color: diagnoseColors.text }}>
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
    </DiagnosePage>
  );
}
