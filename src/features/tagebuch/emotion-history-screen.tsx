import { Box, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { Bar, BarChart, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import type { EmotionFigures } from '../../core/database/emotion-queries';
import type { EmotionType } from '../../shared/models';
import { emotionEntriesProvider } from './diary-providers';
import { CenteredError, CenteredProgress, DiaryPage, RangeChip } from './diary-ui';
import { diaryColors, emotionDisplay, emotionText } from './emotion-display';
import {
  chartPoints,
  emotionRanges,
  heatmapCells,
  heatmapColor,
  topEmotions,
  type EmotionRange,
} from './emotion-logic';
import { TensionChart } from './tension-chart';

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

function HeatmapGrid({
  averages,
  range,
}: {
  averages: ReadonlyMap<string, number>;
  range: EmotionRange;
}) {
  const cells = heatmapCells(averages, range);
  return (
    <Box data-testid="heatmap" sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
      {cells.map((c) => (
        <Tooltip key={c.tooltip} title={c.tooltip} enterTouchDelay={500}>
          <Box
            role="img"
            aria-label={c.tooltip}
            sx={{
              width: 26,
              height: 26,
              borderRadius: '4px',
              bgcolor: heatmapColor(c.value),
              display: 'grid',
              placeItems: 'center',
              fontSize: 8,
              // dark on every tension colour, light or strong
              color: diaryColors.dark,
            }}
          >
            {c.dayOfMonth}
          </Box>
        </Tooltip>
      ))}
    </Box>
  );
}

function TopEmotions({ counts }: { counts: ReadonlyMap<EmotionType, number> }) {
  const top = topEmotions(counts);
  if (top.length === 0) return null;
  const data = top.map(([e, count], i) => ({ x: i, count, emoji: emotionDisplay[e].emoji }));
  const max = top[0][1];
  return (
    <>
      <Heading>Häufigste Gefühle</Heading>
      <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '16px', height: 200, p: 2 }}>
        <ResponsiveContainer width="100%" height="100%">
          <BarChart data={data} margin={{ top: 8, right: 0, bottom: 0, left: 0 }}>
            <XAxis
              dataKey="emoji"
              axisLine={false}
              tickLine={false}
              tick={{ fontSize: 14 }}
              tickMargin={4}
              height={22}
              interval={0}
            />
            <YAxis
              domain={[0, max * 1.2]}
              width={28}
              axisLine={false}
              tickLine={false}
              allowDecimals={false}
              tick={{ fontSize: 10, fill: diaryColors.grey }}
            />
            <Bar
              dataKey="count"
              barSize={20}
              fill={diaryColors.violet}
              fillOpacity={0.8}
              radius={[6, 6, 0, 0]}
              isAnimationActive
              animationDuration={150}
              animationEasing="linear"
            />
          </BarChart>
        </ResponsiveContainer>
      </Box>
      <Box
        data-testid="top-emotions"
        sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.75, mt: 1.5 }}
      >
        {top.map(([e, count]) => (
          <Box
            key={e}
            sx={{
              bgcolor: diaryColors.pale,
              borderRadius: '16px',
              px: 1.25,
              py: 0.5,
              fontSize: 12,
            }}
          >
            {`${emotionText(e)} (${count}x)`}
          </Box>
        ))}
      </Box>
    </>
  );
}

/** The entries of a period as a line chart, a heat map of daily averages and the top emotions. */
export function EmotionHistoryScreen() {
  const [range, setRange] = useState<EmotionRange>('woche');
  const query = emotionEntriesProvider.use(range);

  return (
    <DiaryPage title="Verlauf">
      {query.isPending ? (
        <CenteredProgress />
      ) : query.isError ? (
        <CenteredError error={query.error} />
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
  const points = chartPoints(figures.levels);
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
          bgcolor: '#FFFFFF',
          borderRadius: '16px',
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.04)',
          height: 180,
          p: 2,
          display: 'grid',
          placeItems: points.length === 0 ? 'center' : 'stretch',
        }}
      >
        {points.length === 0 ? (
          <Typography sx={{ color: diaryColors.grey }}>Keine Daten</Typography>
        ) : (
          <TensionChart points={points} axisWidth={24} dotRadius={3.5} />
        )}
      </Box>
      <Heading>Tages-Heatmap</Heading>
      <Typography sx={{ fontSize: 12, color: diaryColors.grey, mb: 1 }}>
        Farbe = durchschnittliche Anspannung
      </Typography>
      <HeatmapGrid averages={figures.dailyAverages} range={range} />
      <TopEmotions counts={figures.counts} />
      <Box sx={{ height: 80 }} />
    </Box>
  );
}
