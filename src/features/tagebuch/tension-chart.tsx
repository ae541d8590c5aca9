import { memo, useMemo } from 'react';
import { useAnimateChanges } from './chart-motion';
import { useChartWidth, useTween } from './chart-drawing';
import { tensionColor } from './emotion-display';
import { diaryColors } from './tagebuch-colors';

const _top = 8;
const _bottom = 8;
const _right = 8;
const _yTicks = [0, 2, 4, 6, 8, 10];

/** Where the points of `levels` lie in a plot of that size: x and y in pixels. */
export function tensionPlot(
  levels: readonly number[],
  width: number,
  height: number,
  axisWidth: number,
): [number[], number[]] {
  const plotWidth = Math.max(0, width - axisWidth - _right);
  const plotHeight = Math.max(0, height - _top - _bottom);
  const last = levels.length - 1;
  // a single point sits in the middle instead of on the axis
  const xs = levels.map((_, i) => axisWidth + (last === 0 ? 0.5 : i / last) * plotWidth);
  const ys = levels.map((v) => _top + (1 - Math.min(10, Math.max(0, v)) / 10) * plotHeight);
  return [xs, ys];
}

const _line = (xs: readonly number[], ys: readonly number[]) =>
  xs.map((x, i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(1)},${ys[i].toFixed(1)}`).join('');

/**
 * Tension levels in entry order (`levels` oldest first, not empty): straight violet segments over
 * a pale area, a dot in each point's band colour, grid lines and labels every 2 on the left,
 * `height` pixels high. Drawn again only when its props change; later changes move over 150 ms.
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
  const [box, width] = useChartWidth();
  const animate = useAnimateChanges(levels);
  const target = useMemo(
    () => tensionPlot(levels, width, height, axisWidth),
    [levels, width, height, axisWidth],
  );
  const [xs, ys] = useTween(target, animate, 150);
  const foot = height - _bottom;
  const plotRight = Math.max(axisWidth, width - _right);
  const line = _line(xs, ys);
  return (
    <div ref={box} style={{ width: '100%', height }}>
      {width > 0 && (
        <svg width={width} height={height} aria-hidden focusable="false">
          {_yTicks.map((tick) => {
            const y = _top + (1 - tick / 10) * (height - _top - _bottom);
            return (
              <g key={tick}>
                <line
                  x1={axisWidth}
                  x2={plotRight}
                  y1={y}
                  y2={y}
                  stroke={diaryColors.border}
                  strokeWidth={1}
                />
                <text
                  x={axisWidth - 6}
                  y={y}
                  textAnchor="end"
                  dominantBaseline="central"
                  fill={diaryColors.grey}
                  style={{ fontSize: '0.625rem' }}
                >
                  {tick}
                </text>
              </g>
            );
          })}
          {xs.length > 1 && (
            <>
              <path
                d={`${line}L${xs.at(-1)!.toFixed(1)},${foot}L${xs[0].toFixed(1)},${foot}Z`}
                fill={diaryColors.violet}
                fillOpacity={0.1}
              />
              <path
                d={line}
                fill="none"
                stroke={diaryColors.violet}
                strokeWidth={2.5}
                strokeLinejoin="round"
              />
            </>
          )}
          {xs.map((x, i) => (
            <circle
              key={i}
              cx={x}
              cy={ys[i]}
              r={dotRadius}
              fill={tensionColor(levels[i] ?? 0)}
              stroke={diaryColors.white}
              strokeWidth={1.5}
            />
          ))}
        </svg>
      )}
    </div>
  );
});
