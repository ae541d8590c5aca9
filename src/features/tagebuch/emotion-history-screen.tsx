/*
 * Shows the recorded tension and emotions of a chosen period. The screen owns the period, which
 * selects the query; its figures arrive already summarised and are handed down to the line chart,
 * the heat map and the ranking of emotions. Tapping a period chip sends the new choice back up and
 * so starts the next query. The heat map keeps its own tooltip state, with one timer and one
 * tooltip for the whole grid.
 */
import { Box, Tooltip, Typography } from '@mui/material';
import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { DrawnLater } from '../../core/widgets/drawn-later';
import type { EmotionFigures } from '../../core/database/emotion-queries';
import type { EmotionType } from '../../shared/models';
import { emotionEntriesProvider } from './diary-providers';
import { CenteredProgress, DiaryPage, RangeChip } from './diary-ui';
import { emotionDisplay, emotionText } from './emotion-display';
import { CountBarChart } from './count-bar-chart';
import {
  emotionRanges,
  heatmapCells,
  heatmapColor,
  topEmotions,
  type EmotionRange,
} from './emotion-logic';
import { TensionChart } from './tension-chart';
import { WritesFailingNote } from '../../core/widgets/writes-failing-note';
import { useToday } from '../../core/providers/local-day';
import { diaryColors } from './tagebuch-colors';
import { ListError } from '../../core/widgets/list-error';

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: '1rem', fontWeight: 700, mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

// MUI's look of a tooltip opened by touch: larger, and further from the finger
const _touchTooltipSx = {
  px: 2,
  py: 1,
  fontWeight: 400,
  lineHeight: `${Math.round((16 / 14) * 1e5) / 1e5}em`,
  '.MuiTooltip-popper[data-popper-placement*="bottom"] &': { marginTop: '24px' },
};

const _longPressMs = 500;
/**
 * Counted from lifting the finger, not from opening, so the text stays for as long as the cell is
 * held.
 */
const _touchHideMs = 1500;
const _hoverShowMs = 100;

/** The cell under an event, by its index in the grid. */
function _cellIndex(target: EventTarget | null): number | null {
  // The gaps between cells belong to the grid itself, so a pointer there finds no cell and gives
  // null, which the handlers ignore.
  const cell = target instanceof Element ? target.closest('[data-cell]') : null;
  return cell ? Number(cell.getAttribute('data-cell')) : null;
}

/**
 * The day cells of the period. One tooltip serves the whole grid: a long press (or the mouse
 * resting on a cell) shows that day's text under it, as a tooltip per cell would.
 */
const HeatmapGrid = memo(function HeatmapGrid({
  averages,
  range,
}: {
  averages: ReadonlyMap<string, number>;
  range: EmotionRange;
}) {
  // the grid's days move at midnight even when the figures read the same
  const today = useToday();
  const cells = useMemo(() => heatmapCells(averages, range, today), [averages, range, today]);
  const grid = useRef<HTMLDivElement>(null);
  // Showing and hiding share this one timer, so starting either cancels the other. It is a ref
  // because a new timer needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Holds an index instead of the text, so an open tooltip follows new figures. The touch flag
  // selects the larger look and tells the pointer handlers that a long press opened it.
  const [shown, setShown] = useState<{ index: number; touch: boolean } | null>(null);

  const later = (ms: number, act: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(act, ms);
  };
  // Stops a waiting show or hide from setting state after the grid has gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onPointerDown = (e: ReactPointerEvent) => {
    // The mouse is served by the hover handlers below; without this check a held button would also
    // count as a long press.
    if (e.pointerType === 'mouse') return;
    const index = _cellIndex(e.target);
    if (index === null) return;
    later(_longPressMs, () => setShown({ index, touch: true }));
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse') return;
    // An open touch tooltip gets its hide delay. Otherwise the press was shorter than 500 ms, say
    // 200, and the waiting show is cancelled. A cancelled pointer, as when the browser takes over
    // for scrolling, ends the same way.
    if (shown?.touch) later(_touchHideMs, () => setShown(null));
    else clearTimeout(timer.current);
  };
  const onPointerOver = (e: ReactPointerEvent) => {
    if (e.pointerType !== 'mouse') return;
    const index = _cellIndex(e.target);
    if (index === null) return;
    // The 100 ms delay applies to the first cell only. Once a tooltip is open, moving to a
    // neighbour switches it at once, and crossing a gap leaves it on the previous cell.
    if (shown) {
      clearTimeout(timer.current);
      setShown({ index, touch: false });
    } else later(_hoverShowMs, () => setShown({ index, touch: false }));
  };
  // Fires on leaving the grid as a whole, not on moving between its cells, so the tooltip does not
  // flicker on the way across.
  const onPointerLeave = (e: ReactPointerEvent) => {
    if (e.pointerType !== 'mouse') return;
    clearTimeout(timer.current);
    setShown(null);
  };

  // a shorter period has fewer cells; a tooltip past its end closes
  const cell = shown && shown.index < cells.length ? cells[shown.index] : null;
  // The Tooltip wraps the grid, so the cell to attach to is looked up in the DOM and passed as the
  // popper's anchor. On the first render both the ref and the shown state are null and nothing is
  // looked up.
  const anchor = cell ? grid.current?.querySelector(`[data-cell="${shown?.index}"]`) : null;
  // MUI's own focus, hover and touch triggers are off because they would react to the grid as one
  // element; the shown state alone opens the tooltip. The tooltip text can serve as key because at
  // most 30 days are drawn, so no day and month occurs twice.
  return (
    <Tooltip
      open={Boolean(cell && anchor)}
      title={cell?.tooltip ?? ''}
      describeChild
      onClose={() => setShown(null)}
      disableFocusListener
      disableHoverListener
      disableTouchListener
      slotProps={{
        popper: { anchorEl: anchor ?? null },
        tooltip: { sx: shown?.touch ? _touchTooltipSx : undefined },
      }}
    >
      <Box
        ref={grid}
        data-testid="heatmap"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onPointerOver={onPointerOver}
        onPointerLeave={onPointerLeave}
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: '4px',
          // a long press shows the tooltip, not a text selection
          userSelect: 'none',
          WebkitTouchCallout: 'none',
          // plain cells, coloured on the element: a styled cell would cost a style rule per colour
          '& .heat-cell': {
            width: 26,
            height: 26,
            borderRadius: '4px',
            display: 'grid',
            placeItems: 'center',
            fontSize: '0.5rem',
            // dark on every tension colour, light or strong
            color: diaryColors.dark,
          },
        }}
      >
        {cells.map((c, i) => (
          <div
            key={c.tooltip}
            data-cell={i}
            role="img"
            aria-label={c.tooltip}
            className="heat-cell"
            style={{ backgroundColor: heatmapColor(c.value) }}
          >
            {c.dayOfMonth}
          </div>
        ))}
      </Box>
    </Tooltip>
  );
});

const TopEmotions = memo(function TopEmotions({
  counts,
}: {
  counts: ReadonlyMap<EmotionType, number>;
}) {
  // Ranking builds a new array on each call, so it is memoised; the bars derived from it then keep
  // their reference while the counts stay the same.
  const top = useMemo(() => topEmotions(counts), [counts]);
  const bars = useMemo(
    () => top.map(([e, count]) => ({ label: emotionDisplay[e].emoji, count })),
    [top],
  );
  // Has to come after the hooks, which React needs to run in the same order on every render. With
  // no emotions the heading disappears along with the chart.
  if (top.length === 0) return null;
  return (
    <>
      <Heading>Häufigste Gefühle</Heading>
      <Box sx={{ bgcolor: diaryColors.white, borderRadius: '16px', height: 200, p: 2 }}>
        <DrawnLater>
          <CountBarChart bars={bars} height={168} />
        </DrawnLater>
      </Box>
      <Box
        data-testid="top-emotions"
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: 1,
          rowGap: 0.75,
          mt: 1.5,
          '& > span': {
            bgcolor: diaryColors.pale,
            borderRadius: '16px',
            px: 1.25,
            py: 0.5,
            fontSize: '0.75rem',
          },
        }}
      >
        {top.map(([e, count]) => (
          <span key={e}>{`${emotionText(e)} (${count}x)`}</span>
        ))}
      </Box>
    </>
  );
});

/** The entries of a period as a line chart, a heat map of daily averages and the top emotions. */
export function EmotionHistoryScreen() {
  // Lives above the pending and error branches, so the chosen period survives while the content is
  // swapped for the progress or error view.
  const [range, setRange] = useState<EmotionRange>('woche');
  const query = emotionEntriesProvider.use(range);

  // The note about failing writes stands outside the branches and is therefore rendered while
  // loading and after an error too.
  return (
    <DiaryPage title="Verlauf">
      <WritesFailingNote />
      {query.isPending ? (
        <CenteredProgress />
      ) : query.isError ? (
        <ListError error={query.error} />
      ) : (
        <HistoryContent figures={query.data} range={range} onRange={setRange} />
      )}
    </DiaryPage>
  );
}

function HistoryContent({
  figures,
  range,
  onRange,
}: {
  figures: EmotionFigures;
  range: EmotionRange;
  onRange: (r: EmotionRange) => void;
}) {
  // An empty list replaces only the line chart with a text. The heat map still draws its days, in
  // the pale colour, and the chips stay usable for picking a longer period.
  const levels = figures.levels;
  return (
    <Box sx={{ p: 2.5 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {emotionRanges.map((r) => (
          <RangeChip
            key={r.range}
            label={r.label}
            selected={range === r.range}
            onClick={() => onRange(r.range)}
          />
        ))}
      </Box>
      <Heading>Anspannungsverlauf</Heading>
      <Box
        sx={{
          bgcolor: diaryColors.white,
          borderRadius: '16px',
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.04)',
          height: 180,
          p: 2,
          display: 'grid',
          placeItems: levels.length === 0 ? 'center' : 'stretch',
        }}
      >
        {levels.length === 0 ? (
          <Typography sx={{ color: diaryColors.grey }}>Keine Daten</Typography>
        ) : (
          // the card's 180 less its padding
          <DrawnLater>
            <TensionChart levels={levels} height={148} axisWidth={24} dotRadius={3.5} />
          </DrawnLater>
        )}
      </Box>
      <Heading>Tages-Heatmap</Heading>
      <Typography sx={{ fontSize: '0.75rem', color: diaryColors.grey, mb: 1 }}>
        Farbe = durchschnittliche Anspannung
      </Typography>
      <HeatmapGrid averages={figures.dailyAverages} range={range} />
      <TopEmotions counts={figures.counts} />
      <Box sx={{ height: 80 }} />
    </Box>
  );
}
