import { Area, AreaChart, CartesianGrid, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import { diaryColors, tensionColor } from './emotion-display';
import type { ChartPoint } from './emotion-logic';

interface _DotProps {
  cx?: number;
  cy?: number;
  payload?: ChartPoint;
  index?: number;
}

/** Tension levels in entry order: straight violet segments, a dot in each point's band colour. */
export function TensionChart({
  points,
  axisWidth,
  dotRadius,
}: {
  points: readonly ChartPoint[];
  axisWidth: number;
  dotRadius: number;
}) {
  const last = Math.max(0, points.length - 1);
  // a single point sits in the middle instead of on the axis
  const domain: [number, number] = points.length === 1 ? [-1, 1] : [0, last];
  return (
    <ResponsiveContainer width="100%" height="100%">
      <AreaChart data={[...points]} margin={{ top: 8, right: 8, bottom: 8, left: 0 }}>
        <CartesianGrid vertical={false} stroke={diaryColors.border} strokeWidth={1} />
        <XAxis dataKey="x" type="number" domain={domain} hide />
        <YAxis
          domain={[0, 10]}
          ticks={[0, 2, 4, 6, 8, 10]}
          width={axisWidth}
          axisLine={false}
          tickLine={false}
          // every tick, the 0 at the foot included (the default thins them out from the start)
          interval={0}
          tick={{ fontSize: 10, fill: diaryColors.grey }}
          allowDecimals={false}
        />
        <Area
          type="linear"
          dataKey="y"
          stroke={diaryColors.violet}
          strokeWidth={2.5}
          fill={diaryColors.violet}
          fillOpacity={0.1}
          isAnimationActive
          animationDuration={150}
          animationEasing="linear"
          dot={(p: _DotProps) => (
            <circle
              key={`dot-${p.index ?? 0}`}
              cx={p.cx}
              cy={p.cy}
              r={dotRadius}
              fill={tensionColor(p.payload?.y ?? 0)}
              stroke="#FFFFFF"
              strokeWidth={1.5}
            />
          )}
          activeDot={false}
        />
      </AreaChart>
    </ResponsiveContainer>
  );
}
