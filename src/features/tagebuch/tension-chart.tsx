import { memo, useMemo } from 'react';
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import { chartInitialSize, rememberChartWidth, useAnimateChanges } from './chart-motion';
import { tensionColor } from './emotion-display';
import { chartPoints, type ChartPoint } from './emotion-logic';
import { diaryColors } from './tagebuch-colors';

interface _DotProps {
  cx?: number;
  cy?: number;
  payload?: ChartPoint;
  index?: number;
}

const _margin = { top: 8, right: 8, bottom: 8, left: 0 };
const _yDomain: [number, number] = [0, 10];
const _yTicks = [0, 2, 4, 6, 8, 10];
const _tick = { fontSize: '0.625rem', fill: diaryColors.grey };

/**
 * Tension levels in entry order (`levels` oldest first, not empty): straight violet segments, a
 * dot in each point's band colour, `height` pixels high. Drawn again only when its props change.
 */
export const TensionChart = memo(function TensionChart({
  levels,
  height,
  axisWidth,
  dotRadius,
}: {
  levels: readonly number[];
  height: number;
  axisWidth: number;
  dotRadius: number;
}) {
  const points = useMemo(() => chartPoints(levels), [levels]);
  const animate = useAnimateChanges(levels);
  const last = Math.max(0, points.length - 1);
  // a single point sits in the middle instead of on the axis
  const domain = useMemo<[number, number]>(
    () => (points.length === 1 ? [-1, 1] : [0, last]),
    [points.length, last],
  );
  const dot = useMemo(
    () =>
      function TensionDot(p: _DotProps) {
        return (
          <circle
            key={`dot-${p.index ?? 0}`}
            cx={p.cx}
            cy={p.cy}
            r={dotRadius}
            fill={tensionColor(p.payload?.y ?? 0)}
            stroke={diaryColors.white}
            strokeWidth={1.5}
          />
        );
      },
    [dotRadius],
  );
  return (
    <ResponsiveContainer
      width="100%"
      height={height}
      initialDimension={chartInitialSize(height)}
      onResize={rememberChartWidth}
    >
      <AreaChart data={points} margin={_margin}>
        <CartesianGrid vertical={false} stroke={diaryColors.border} strokeWidth={1} />
        <XAxis dataKey="x" type="number" domain={domain} hide />
        <YAxis
          domain={_yDomain}
          ticks={_yTicks}
          width={axisWidth}
          axisLine={false}
          tickLine={false}
          // every tick, the 0 at the foot included (the default thins them out from the start)
          interval={0}
          tick={_tick}
          allowDecimals={false}
        />
        <Area
          type="linear"
          dataKey="y"
          stroke={diaryColors.violet}
          strokeWidth={2.5}
          fill={diaryColors.violet}
          fillOpacity={0.1}
          isAnimationActive={animate}
          animationDuration={150}
          animationEasing="linear"
          dot={dot}
          activeDot={false}
        />
      </AreaChart>
    </ResponsiveContainer>
  );
});
