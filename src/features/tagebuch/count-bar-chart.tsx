import { memo, useMemo } from 'react';
import { useAnimateChanges } from './chart-motion';
import { useChartWidth, useTween } from './chart-drawing';
import { countAxis } from './count-axis';
import { diaryColors } from './tagebuch-colors';

const _top = 8;
const _labelStrip = 22;
const _labelGap = 4;
const _barWidth = 20;
const _radius = 6;
const _axisWidth = 28;

export interface CountBar {
  readonly label: string;
  readonly count: number;
}

/** A bar with rounded upper corners, `x` its centre, standing on `foot`. */
function _barPath(x: number, foot: number, height: number, width: number): string {
  if (height <= 0 || width <= 0) return '';
  const left = x - width / 2;
  const r = Math.min(_radius, height, width / 2);
  const top = foot - height;
  return (
    `M${left},${foot}V${top + r}Q${left},${top} ${left + r},${top}` +
    `H${left + width - r}Q${left + width},${top} ${left + width},${top + r}V${foot}Z`
  );
}

/** Where the bars of `counts` stand on an axis up to `top`: their centres and heights in pixels. */
export function barPlot(
  counts: readonly number[],
  top: number,
  width: number,
  height: number,
): [number[], number[]] {
  const plotWidth = Math.max(0, width - _axisWidth);
  const plotHeight = Math.max(0, height - _top - _labelStrip);
  const band = counts.length > 0 ? plotWidth / counts.length : 0;
  const xs = counts.map((_, i) => _axisWidth + band * (i + 0.5));
  const hs = counts.map((c) => (top > 0 ? (Math.min(top, Math.max(0, c)) / top) * plotHeight : 0));
  return [xs, hs];
}

// new bars grow from the foot; new places start where the last bar stood
const _pads = [undefined, 0];

/**
 * Counts as violet bars over their labels, with a count axis on the left, `height` pixels high.
 * Drawn again only when its props change; later changes move over 150 ms.
 */
export const CountBarChart = memo(function CountBarChart({
  bars,
  height,
}: {
  bars: readonly CountBar[];
  height: number;
}) {
  const [box, width] = useChartWidth();
  const animate = useAnimateChanges(bars);
  const max = bars.reduce((m, b) => Math.max(m, b.count), 0);
  const axis = useMemo(() => countAxis(max), [max]);
  const top = axis.domain[1];
  const target = useMemo(
    () =>
      barPlot(
        bars.map((b) => b.count),
        top,
        width,
        height,
      ),
    [bars, top, width, height],
  );
  const [xs, hs] = useTween(target, animate, 150, _pads);
  const foot = height - _labelStrip;
  const plotHeight = Math.max(0, foot - _top);
  const barWidth = Math.min(_barWidth, bars.length > 0 ? (width - _axisWidth) / bars.length : 0);
  return (
    <div ref={box} style={{ width: '100%', height }}>
      {width > 0 && (
        <svg width={width} height={height} aria-hidden focusable="false">
          {axis.ticks.map((tick) => (
            <text
              key={tick}
              x={_axisWidth - 6}
              y={foot - (tick / top) * plotHeight}
              textAnchor="end"
              dominantBaseline="central"
              fill={diaryColors.grey}
              style={{ fontSize: '0.625rem' }}
            >
              {tick}
            </text>
          ))}
          {xs.map((x, i) => (
            <path
              key={i}
              d={_barPath(x, foot, hs[i] ?? 0, barWidth)}
              fill={diaryColors.violet}
              fillOpacity={0.8}
            />
          ))}
          {bars.map((b, i) => (
            <text
              key={i}
              x={target[0][i]}
              y={foot + _labelGap}
              textAnchor="middle"
              dominantBaseline="hanging"
              style={{ fontSize: '0.875rem' }}
            >
              {b.label}
            </text>
          ))}
        </svg>
      )}
    </div>
  );
});
