/*
 * Shows one past session as a row that opens a bottom sheet with the summary and the full list of
 * answers. The row holds the open flag and hands the sheet a ready-formatted date and a close
 * callback. The sheet is mounted only while the flag is true, so a resized height is lost on
 * closing. Inside the sheet, three pointer handlers share one ref: pressing the handle records the
 * starting point, moving computes a new height from it, and releasing clears it.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import HistoryEduOutlined from '@mui/icons-material/HistoryEduOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { format } from 'date-fns';
import { de } from 'date-fns/locale';
import { useRef, useState, type PointerEvent } from 'react';
import { AppColors, withOpacity } from '../../core/constants/app-colors';
import { Drawer } from '../../core/widgets/modals';
import { sessionSummaryPreview } from './diagnose-logic';
import { diagnoseQuestionText } from './diagnose-questions';
import type { DiagnoseSession } from './diagnose-state';
import { diagnoseColors } from './sprechzimmer-colors';

/**
 * The answer count on the row leaves skips out, while the sheet has a card for each entry, so a
 * session with 5 entries and 2 skips reads 3 here and shows 5 cards there. The date must be valid,
 * because date-fns throws on an invalid one.
 */
export function SessionListItem({ session }: { session: DiagnoseSession }) {
  const [open, setOpen] = useState(false);
  const _showSessionDetail = () => setOpen(true);
  // The sheet is a sibling of the button, not its child: React events bubble along the component
  // tree, so a click inside a nested sheet would also reach the button's handler. Only the long
  // date needs the German locale, as it spells out the month.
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
        <HistoryEduOutlined sx={{ color: diagnoseColors.violet, fontSize: 22, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: '0.8125rem', fontWeight: 700, color: diagnoseColors.text }}>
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
 * Both limits are percentages of the viewport height, the unit in which the sheet keeps its
 * height.
 */
const _sheetMin = 40;
const _sheetMax = 95;

function SessionDetailSheet({
  session,
  formattedDate,
  onClose,
}: {
  /**
   * Its answers must already be filled in; with an empty list the heading stands above nothing.
   */
  session: DiagnoseSession;
  /**
   * Serves as the visible heading and, through the heading's id, as the accessible name of the
   * sheet.
   */
  formattedDate: string;
  onClose: () => void;
}) {
  // The starting value has to lie between the two limits, since clamping happens only during a
  // drag.
  const [heightPct, setHeightPct] = useState(70);
  // Null means that no drag is running. A ref fits because changing it must not cause a render;
  // only the height does.
  const drag = useRef<{ y: number; pct: number } | null>(null);

  // Capturing the pointer keeps the moves coming to the thin handle after the finger has left it.
  // The optional call lets the drag start where the method does not exist.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, pct: heightPct };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  // The height is worked out from the start of the drag, not from the previous move, so clamping
  // adds up no error. In a window 800 pixels high, dragging up from 400 to 320 at 70 percent gives
  // 70 + 10 = 80; going on to 100 gives 107.5, cut to 95.
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // A mouse passing over the handle sends moves without a press, and these must not resize the
    // sheet.
    if (!start) return;
    // Screen coordinates grow downwards, so start minus current makes an upward drag positive.
    const moved = ((start.y - e.clientY) / window.innerHeight) * 100;
    setHeightPct(Math.min(_sheetMax, Math.max(_sheetMin, start.pct + moved)));
  };
  // Also handles a cancelled pointer. The height stays where the drag left it.
  const onPointerUp = () => {
    drag.current = null;
  };

  // The handle switches off touch actions, since otherwise the browser could take the gesture for
  // scrolling and cancel the pointer. The handle sits outside the scrolling box, so it stays in
  // reach however long the answers are. Only a null summary hides its box.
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
          background: diagnoseColors.background,
          color: diagnoseColors.text,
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
            sx={{ fontSize: '1.25rem', fontWeight: 700, mb: 2, color: diagnoseColors.text }}
          >
            {formattedDate}
          </Typography>
          {session.summary !== null && (
            <Box
              data-testid="sheet-summary"
              sx={{
                p: 2,
                mb: 2,
                borderRadius: '16px',
                bgcolor: withOpacity(diagnoseColors.violet, 0.18),
              }}
            >
              <Typography
                sx={{ fontSize: '0.75rem', fontWeight: 700, color: diagnoseColors.violet, mb: 0.5 }}
              >
                Zusammenfassung
              </Typography>
              <Typography
                sx={{ fontSize: '0.875rem', lineHeight: 1.5, color: diagnoseColors.text }}
              >
                {session.summary}
              </Typography>
            </Box>
          )}
          <Typography sx={{ fontWeight: 700, mb: 1, color: diagnoseColors.text }}>
            Antworten
          </Typography>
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
                  <Typography
                    sx={{
                      fontSize: '0.875rem',
                      whiteSpace: 'pre-wrap',
                      color: diagnoseColors.text,
                    }}
                  >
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
