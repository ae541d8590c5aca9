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
  /** Its own colour; violet otherwise. */
  readonly color?: string;
}

/** A bar with rounded upper corners (and lower ones with `roundFoot`), `x` its centre. */
function _barPath(
  x: number,
  foot: number,
  height: number,
  width: number,
  roundFoot: boolean,
): string {
  if (height <= 0 || width <= 0) return '';
  const left = x - width / 2;
  const right = left + width;
  const r = Math.min(_radius, roundFoot ? height / 2 : height, width / 2);
  const top = foot - height;
  const base = roundFoot
    ? `V${foot - r}Q${right},${foot} ${right - r},${foot}H${left + r}Q${left},${foot} ${left},${foot - r}`
    : `V${foot}H${left}`;
  return (
    `M${left},${top + r}Q${left},${top} ${left + r},${top}` +
    `H${right - r}Q${right},${top} ${right},${top + r}${base}Z`
  );
}

/** Where the bars of `counts` stand on an axis up to `top`: their centres and heights in pixels. */
export function barPlot(
  counts: readonly number[],
  top: number,
  width: number,
  height: number,
  right = 0,
): [number[], number[]] {
  const plotWidth = Math.max(0, width - _axisWidth - right);
  const plotHeight = Math.max(0, height - _top - _labelStrip);
  const band = counts.length > 0 ? plotWidth / counts.length : 0;
  const xs = counts.map((_, i) => _axisWidth + band * (i + 0.5));
  const hs = counts.map((c) => (top > 0 ? (Math.min(top, Math.max(0, c)) / top) * plotHeight : 0));
  return [xs, hs];
}

// new bars grow from the foot; new places start where the last bar stood
const _pads = [undefined, 0];

/**
 * Counts as bars over their labels, with a count axis on the left, `height` pixels high; `right`
 * keeps room at the right edge, `roundFoot` rounds the bars' lower corners too. Drawn again only
 * when its props change; later changes move over 150 ms.
 */
export const CountBarChart = memo(function CountBarChart({
  bars,
  height,
  right = 0,
  labelSize = '0.875rem',
  roundFoot = false,
  tickColor = diaryColors.grey,
  labelColor,
  card = true,
}: {
  bars: readonly CountBar[];
  height: number;
  right?: number;
  labelSize?: string;
  roundFoot?: boolean;
  tickColor?: string;
  labelColor?: string;
  /** Whether it fills a chart card as wide as the diary's others. */
  card?: boolean;
}) {
  const [box, width] = useChartWidth(card);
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
        right,
      ),
    [bars, top, width, height, right],
  );
  const [xs, hs] = useTween(target, animate, 150, _pads);
  const foot = height - _labelStrip;
  const plotHeight = Math.max(0, foot - _top);
  const band = bars.length > 0 ? (width - _axisWidth - right) / bars.length : 0;
  const barWidth = Math.max(0, Math.min(_barWidth, band));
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
              fill={tickColor}
              style={{ fontSize: '0.625rem' }}
            >
              {tick}
            </text>
          ))}
          {xs.map((x, i) => (
            <path
              key={i}
              data-bar={i}
              d={_barPath(x, foot, hs[i] ?? 0, barWidth, roundFoot)}
              fill={bars[i]?.color ?? diaryColors.violet}
              fillOpacity={bars[i]?.color ? 1 : 0.8}
            />
          ))}
          {bars.map((b, i) => (
            <text
              key={i}
              x={target[0][i]}
              y={foot + _labelGap}
              textAnchor="middle"
              dominantBaseline="hanging"
              fill={labelColor}
              style={{ fontSize: labelSize }}
            >
              {b.label}
            </text>
          ))}
        </svg>
      )}
    </div>
  );
});
