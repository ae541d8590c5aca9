/*
 * Lists the questions the user has blocked and lets her release them again, by swiping a tile away
 * or by pressing its lock button. The screen reads the list from its provider and hands each tile
 * an async callback that asks the notifier to unblock that question. A swiped tile plays its exit
 * in timed steps and calls the callback last, while the button calls it at once. The callback logs
 * a failure and announces a success in the snackbar, so a tile learns just that the attempt has
 * ended.
 */
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import { Box, IconButton, Snackbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { AppColors, withOpacity } from '../../core/constants/app-colors';
import { appLogger } from '../../core/logging/logger';
import { useMounted } from '../../core/hooks/use-mounted';
import {
  blockedQuestionsProvider,
  diagnoseNotifierProvider,
  type DiagnoseNotifier,
} from './diagnose-provider';
import { diagnoseCategoryColor, type DiagnoseQuestion } from './diagnose-questions';
import { CategoryChip, DiagnoseHeader, DiagnosePage } from './diagnose-frame';
import { diagnoseColors } from './sprechzimmer-colors';

/**
 * Both durations drive a CSS transition and the timer that waits for it, so changing them here
 * keeps the two in step. A swiped card takes 200 + 300 = 500 ms before the unblock starts.
 */
const _slideMs = 200;
const _collapseMs = 300;

/**
 * `idle` lets the card follow the finger or return to its place, `sliding` moves it out of view,
 * and `collapsing` shrinks and fades the row it leaves behind.
 */
type _Phase = 'idle' | 'sliding' | 'collapsing';

function BlockedQuestionTile({
  question,
  onUnblock,
}: {
  question: DiagnoseQuestion;
  onUnblock: () => Promise<void>;
}) {
  const color = diagnoseCategoryColor(question.category);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<_Phase>('idle');
  // Pointer x where the drag began, null outside a drag. A ref is enough because what is drawn
  // depends on `offset` and `dragging`.
  const start = useRef<number | null>(null);
  const [dragging, setDragging] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  const timers = useRef<number[]>([]);
  // Unmounting cancels the pending steps, so a tile that goes away during its exit animation no
  // longer calls `onUnblock`.
  useEffect(() => () => timers.current.forEach((t) => window.clearTimeout(t)), []);

  const _later = (ms: number, fn: () => void) => {
    timers.current.push(window.setTimeout(fn, ms));
  };

  // Each timer is set by the step before it: the row keeps its height until the card has slid out,
  // and the unblock waits until the collapse has ended.
  const _dismiss = () => {
    setPhase('sliding');
    _later(_slideMs, () => {
      setPhase('collapsing');
      _later(_collapseMs, () => {
        // a failed unblock leaves the question in the list: bring its card back
        void onUnblock().finally(() => {
          setPhase('idle');
          setOffset(0);
        });
      });
    });
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A card already on its way out takes no new drag, which could otherwise start a second
    // dismissal.
    if (phase !== 'idle') return;
    start.current = e.clientX;
    setDragging(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also reports moves with no button pressed; without a start point there is nothing to
    // measure.
    if (start.current === null) return;
    // only from the end towards the start
    setOffset(Math.min(0, e.clientX - start.current));
  };
  const onPointerUp = () => {
    if (start.current === null) return;
    // Clearing the start ends the gesture, so a later up or cancel event stops at the guard above.
    start.current = null;
    setDragging(false);
    const width = card.current?.offsetWidth ?? 0;
    // The swipe counts from 40 % of the card's width, but not below 80 px: a 360 px card needs 144
    // px, a 150 px card needs 80 px rather than 60. A cancelled pointer is judged the same way.
    if (-offset >= Math.max(80, width * 0.4)) _dismiss();
    else setOffset(0);
  };

  // Percentages in a transform refer to the card's own width, so it leaves completely at any size
  // with 16 px to spare. The drag offset no longer counts once the exit has begun.
  const translate = phase === 'idle' ? `translateX(${offset}px)` : 'translateX(calc(-100% - 16px))';
  return (
    <Box
      data-testid={`blocked_${question.id}`}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '16px',
        display: 'grid',
        gridTemplateRows: phase === 'collapsing' ? '0fr' : '1fr',
        opacity: phase === 'collapsing' ? 0 : 1,
        transition: `grid-template-rows ${_collapseMs}ms ease, opacity ${_collapseMs}ms ease`,
      }}
    >
      <Box sx={{ minHeight: 0, position: 'relative' }}>
        {(offset < 0 || phase !== 'idle') && (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: '16px',
              bgcolor: withOpacity(diagnoseColors.violet, 0.3),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              gap: 1,
              pr: 2.5,
              color: diagnoseColors.text,
            }}
          >
            <LockOpenOutlined fontSize="small" />
            <Typography sx={{ fontWeight: 700, fontSize: '0.875rem' }}>Freischalten</Typography>
          </Box>
        )}
        <Box
          ref={card}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          sx={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: '16px',
            bgcolor: diagnoseColors.blockedTile,
            border: `1px solid ${AppColors.glassLight(0.12)}`,
            transform: translate,
            transition:
              !dragging && phase !== 'collapsing' ? `transform ${_slideMs}ms ease-out` : 'none',
            touchAction: 'pan-y',
          }}
        >
          <Box sx={{ width: 4, height: 50, borderRadius: '8px', bgcolor: color, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CategoryChip category={question.category} small />
            <Typography sx={{ mt: 0.5, fontSize: '0.875rem', color: diagnoseColors.text }}>
              {question.question}
            </Typography>
          </Box>
          <Tooltip title="Freischalten">
            <IconButton
              aria-label="Freischalten"
              size="small"
              onClick={() => void onUnblock()}
              sx={{ color: diagnoseColors.violet }}
            >
              <LockOpenOutlined fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
    </Box>
  );
}

function EmptyState() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        gap: 1.5,
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: withOpacity(diagnoseColors.violet, 0.2),
        }}
      >
        <CheckCircleOutlined sx={{ color: diagnoseColors.violet, fontSize: 36 }} />
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: '1.0625rem', color: diagnoseColors.text }}>
        Du hast keine Fragen blockiert
      </Typography>
      <Typography sx={{ fontSize: '0.875rem', color: AppColors.glassLight(0.7) }}>
        Fragen, die du mit &quot;Nicht mehr fragen&quot; markierst, erscheinen hier. Du kannst sie
        jederzeit wieder freischalten.
      </Typography>
    </Box>
  );
}

export function BlockedQuestionsScreen() {
  const questions = blockedQuestionsProvider.use();
  // Successful unblocks since the message last closed; 0 means closed. It is also the snackbar's
  // key, so a second success during the first message goes from 1 to 2 and mounts a new one with
  // its full 2000 ms.
  const [snack, setSnack] = useState(0);
  const mounted = useMounted();

  // A failure ends here instead of rejecting, so the promise resolves for the tile either way and
  // its `void` calls leave no unhandled rejection.
  const _unblock = async (notifier: DiagnoseNotifier, id: string) => {
    try {
      await notifier.unblockQuestion(id);
    } catch (error) {
      appLogger.error('[Diagnose] Freischalten fehlgeschlagen', error);
      return;
    }
    // The unblock may outlast the screen, so the message is counted just while it is still
    // mounted.
    if (mounted.current) setSnack((n) => n + 1);
  };

  const _buildList = (list: DiagnoseQuestion[], notifier: DiagnoseNotifier) => (
    <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pb: 4 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        {list.map((q) => (
          <BlockedQuestionTile
            key={`blocked_${q.id}`}
            question={q}
            onUnblock={() => _unblock(notifier, q.id)}
          />
        ))}
      </Box>
    </Box>
  );

  return (
    <DiagnosePage>
      <DiagnoseHeader
        title="Blockierte Fragen"
        subtitle="Diese Fragen werden dir nicht mehr gestellt"
      />
      {questions.length === 0 ? (
        <EmptyState />
      ) : (
        _buildList(questions, diagnoseNotifierProvider.read())
      )}
      <Snackbar
        key={snack}
        open={snack > 0}
        autoHideDuration={2000}
        onClose={(_, reason) => {
          // A tap elsewhere on the page leaves the message standing until its time is up.
          if (reason !== 'clickaway') setSnack(0);
        }}
        message="Frage wieder freigeschaltet"
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 24 } }}
      />
    </DiagnosePage>
  );
}
