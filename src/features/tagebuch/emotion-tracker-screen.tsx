/*
 * Shows the newest tension entry, a button that opens the entry sheet, and a chart of the levels
 * in a chosen period. Two queries feed the page: one for the latest entry, which ignores the
 * period, and one keyed by the selected range. A save in the sheet reports its tension back, which
 * closes the sheet, invalidates both queries and, from level 7, opens the dialog that leads to the
 * compass. Closing the sheet by hand goes through a guard instead, which can hold it open after a
 * failed save.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { withOpacity } from '../../core/constants/app-colors';
import { appNavigation } from '../../core/navigation/page-stack';
import { routePaths } from '../../core/navigation/route-names';
import type { EmotionEntry } from '../../shared/models';
import { emotionEntriesProvider, latestEmotionProvider } from './diary-providers';
import { CenteredProgress, DiaryPage, RangeChip } from './diary-ui';
import { emotionText, tensionColor, tensionLabel, tensionTextColor } from './emotion-display';
import { EmotionEntrySheet, HighTensionDialog } from './emotion-entry-dialog';
import { EmotionHistoryScreen } from './emotion-history-screen';
import { emotionRanges, formatRecordedAt, type EmotionRange } from './emotion-logic';
import { TensionChart } from './tension-chart';
import { DrawnLater } from '../../core/widgets/drawn-later';
import { useFailedSaveGuard } from '../../core/widgets/leave-guard';
import { diaryColors } from './tagebuch-colors';
import { ListError } from '../../core/widgets/list-error';

function LatestCard({ entry }: { entry: EmotionEntry | undefined }) {
  if (!entry) {
    return (
      <Box sx={{ bgcolor: diaryColors.pale, borderRadius: '20px', p: 3 }}>
        <Typography sx={{ textAlign: 'center', color: diaryColors.grey, whiteSpace: 'pre-line' }}>
          {'Noch kein Eintrag vorhanden.\nTrage jetzt deinen ersten Wert ein.'}
        </Typography>
      </Box>
    );
  }
  // The level drives the whole card: background and border come from one colour, the number and
  // label from a separate text colour. The warning pill needs a level above 6, so 7 shows it and 6
  // does not, in step with the dialog after a save.
  const n = entry.tensionLevel;
  const color = tensionColor(n);
  const textColor = tensionTextColor(n);
  return (
    <Box
      data-testid="latest-entry"
      sx={{
        bgcolor: withOpacity(color, 0.12),
        border: `1px solid ${withOpacity(color, 0.3)}`,
        borderRadius: '20px',
        p: 2.5,
      }}
    >
      <Typography sx={{ fontSize: '0.75rem', color: diaryColors.grey }}>
        {`Zuletzt: ${formatRecordedAt(entry.recordedAt)}`}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
          <Typography sx={{ fontSize: '3rem', fontWeight: 800, color: textColor, lineHeight: 1.1 }}>
            {n}
          </Typography>
          <Typography sx={{ fontSize: '1.25rem', color: diaryColors.grey }}>/10</Typography>
        </Box>
        <Box>
          <Typography sx={{ fontSize: '1rem', fontWeight: 700, color: textColor }}>
            {tensionLabel(n)}
          </Typography>
          {entry.emotions.length > 0 && (
            <Typography sx={{ fontSize: '0.75rem', color: diaryColors.grey }}>
              {entry.emotions.slice(0, 3).map(emotionText).join(', ')}
            </Typography>
          )}
        </Box>
      </Box>
      {n > 6 && (
        <Box
          sx={{
            mt: 1.5,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.25,
            py: 0.5,
            borderRadius: '8px',
            bgcolor: withOpacity(diaryColors.red, 0.1),
            color: diaryColors.redText,
          }}
        >
          <WarningAmberRounded sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: '0.75rem', fontWeight: 600 }}>
            SOS-Bereich — Hilfe verfügbar
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * One shared array for the case without period data, so the chart card gets the same reference on
 * each render and not a fresh empty list.
 */
const _noLevels: readonly number[] = [];

/**
 * Keeps its height of 200 with or without data, so the page does not jump when the period changes.
 * The chart's 168 is that height less 16 of padding above and below; change one and the other has
 * to follow.
 */
function ChartCard({ levels }: { levels: readonly number[] }) {
  return (
    <Box
      sx={{
        bgcolor: diaryColors.white,
        borderRadius: '20px',
        boxShadow: '0 3px 12px rgba(0, 0, 0, 0.06)',
        height: 200,
        p: 2,
        display: 'grid',
        placeItems: levels.length === 0 ? 'center' : 'stretch',
      }}
    >
      {levels.length === 0 ? (
        <Typography sx={{ color: diaryColors.grey }}>Keine Daten im gewählten Zeitraum</Typography>
      ) : (
        // the card's 200 less its padding
        <DrawnLater>
          <TensionChart levels={levels} height={168} axisWidth={28} dotRadius={4} />
        </DrawnLater>
      )}
    </Box>
  );
}

/** The newest entry and the first period's figures, read while she is still on the menu. */
export function prepareEmotionTracker(): Promise<unknown> {
  // The period asked for here must match the one the screen starts with. Prefetching another range
  // would fill a different cache key and leave the first view waiting for its figures.
  return Promise.all([latestEmotionProvider.prefetch(), emotionEntriesProvider.prefetch('woche')]);
}

/** The emotion page: the newest entry, the entry sheet and a tension chart by period. */
export function EmotionTrackerScreen() {
  // Starts on the same range that prepareEmotionTracker loads ahead. Choosing a chip changes the
  // key of the period query only; the latest entry does not depend on it.
  const [range, setRange] = useState<EmotionRange>('woche');
  const latest = latestEmotionProvider.use();
  const period = emotionEntriesProvider.use(range);
  // Picks whose error is shown: if both queries fail, the latest entry's error wins. An error in
  // either one replaces the card, button and chart together, but only once neither query is
  // pending.
  const query = latest.isError ? latest : period;
  const [sheetOpen, setSheetOpen] = useState(false);
  // Set by the sheet through onFailedChange and read by the leave guard. It lives here and not in
  // the sheet because closing is decided on this page.
  const [entryFailed, setEntryFailed] = useState(false);
  const { leave, dialog: leaveDialog } = useFailedSaveGuard(entryFailed, { withPage: false });
  const closeSheet = async () => {
    // When she chooses to go on editing, both the sheet and the failed flag stay as they are, so
    // the next attempt to close asks again.
    if (!(await leave())) return;
    // Cleared on leaving, so that the next time the sheet opens the guard does not start out with
    // an old failure.
    setEntryFailed(false);
    setSheetOpen(false);
  };
  const [highTension, setHighTension] = useState(false);

  const onSaved = (tension: number) => {
    // Bypasses closeSheet on purpose: the entry is stored, so there is nothing to ask about.
    setSheetOpen(false);
    // Neither refresh is awaited, so the sheet closes and the dialog can open at once while card
    // and chart catch up. Both are needed, because the new entry can change the card as well as
    // the chart.
    void emotionEntriesProvider.invalidate();
    void latestEmotionProvider.invalidate();
    // For whole levels this is the same limit as the card's pill: saving 7 opens the dialog,
    // saving 6 does not.
    if (tension >= 7) setHighTension(true);
  };

  return (
    <DiaryPage
      title="Emotionstracker"
      actions={
        <IconButton
          aria-label="Verlauf"
          sx={{ color: diaryColors.violet }}
          onClick={() => void appNavigation.pushPage(<EmotionHistoryScreen />)}
        >
          <HistoryRounded />
        </IconButton>
      }
    >
      {latest.isPending || period.isPending ? (
        <CenteredProgress />
      ) : query.isError ? (
        <ListError error={query.error} />
      ) : (
        <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <LatestCard entry={latest.data ?? undefined} />
          <ButtonBase
            onClick={() => setSheetOpen(true)}
            sx={{
              height: 50,
              borderRadius: '14px',
              bgcolor: diaryColors.violet,
              color: diaryColors.white,
              gap: 1,
              fontSize: '1rem',
              fontWeight: 700,
            }}
          >
            <AddRounded />
            Jetzt eintragen
          </ButtonBase>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography component="h2" sx={{ fontSize: '1.0625rem', fontWeight: 700 }}>
              Verlauf
            </Typography>
            <Box sx={{ display: 'flex', gap: 0.75 }}>
              {emotionRanges.map((r) => (
                <RangeChip
                  key={r.range}
                  label={r.label}
                  selected={range === r.range}
                  onClick={() => setRange(r.range)}
                />
              ))}
            </Box>
          </Box>
          <ChartCard levels={period.data?.levels ?? _noLevels} />
          <Box sx={{ height: 80 }} />
        </Box>
      )}
      <EmotionEntrySheet
        open={sheetOpen}
        onClose={() => void closeSheet()}
        onSaved={onSaved}
        onFailedChange={setEntryFailed}
      />
      {leaveDialog}
      <HighTensionDialog
        open={highTension}
        onClose={() => setHighTension(false)}
        onOpenCompass={() => {
          // Closed before the compass is pushed, otherwise the dialog would still be open when she
          // comes back to this page.
          setHighTension(false);
          void appNavigation.push(routePaths.kompassAdd);
        }}
      />
    </DiaryPage>
  );
}
