/*
 * Draws two SVG charts from plain numbers: a ring of shares and a line over a pale area. Both take
 * their width from `useChartWidth` and draw nothing until it is above zero, while the outer box
 * already holds the full height. For the ring, values become angles, then points, then one closed
 * path per segment; for the line, values become pixel positions that the curve, dots and labels
 * share. Both drawings are hidden from screen readers.
 */
import { memo } from 'react';
import { monotonePath, useChartWidth } from '../chart-drawing';

const _inner = 45;
const _outer = 60;
const _gapDegrees = 2;
// the values stand this far outside the ring, at the middle of their segment
const _labelOffset = 20;

export interface RingSegment {
  readonly key: string;
  readonly value: number;
  readonly color: string;
  readonly labelColor: string;
}

/**
 * SVG's y axis grows downwards, so the angle is negated to turn counter-clockwise: 90 degrees
 * lands at `cy - r`, above the centre.
 */
function _polar(cx: number, cy: number, r: number, degrees: number): [number, number] {
  const a = (-degrees * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/**
 * The segments' angles, counter-clockwise from three o'clock: each a share of the full turn by
 * its value, less a small gap after every segment.
 */
export function ringAngles(values: readonly number[]): { start: number; end: number }[] {
  const sum = values.reduce((s, v) => s + Math.max(0, v), 0);
  // Without a positive value there is nothing to divide by; the empty angles keep one result per
  // value, and `StatusRing` skips them.
  if (sum <= 0) return values.map(() => ({ start: 0, end: 0 }));
  const shown = values.filter((v) => v > 0).length;
  // Only positive values cost a gap. For 3, 0, 1 the turn is 360 - 2 * 2 = 356, giving 0 to 267,
  // an empty 269 to 269, and 269 to 358; the last gap closes the circle.
  const turn = 360 - _gapDegrees * shown;
  let at = 0;
  return values.map((v) => {
    const share = (Math.max(0, v) / sum) * turn;
    const angles = { start: at, end: at + share };
    // A zero or negative value does not move the start, so it leaves no doubled gap.
    if (v > 0) at += share + _gapDegrees;
    return angles;
  });
}

function _segmentPath(cx: number, cy: number, start: number, end: number): string {
  // An SVG arc needs to be told when it spans more than half a turn, else it takes the short way
  // round. A lone segment ends at 358 degrees, so its two ends never coincide, which would make
  // the arc vanish.
  const large = end - start > 180 ? 1 : 0;
  const [ox0, oy0] = _polar(cx, cy, _outer, start);
  const [ox1, oy1] = _polar(cx, cy, _outer, end);
  const [ix1, iy1] = _polar(cx, cy, _inner, end);
  const [ix0, iy0] = _polar(cx, cy, _inner, start);
  const f = (v: number) => v.toFixed(2);
  // Out along the outer arc counter-clockwise, across to the inner radius, and back clockwise,
  // hence the opposite sweep flags.
  return (
    `M${f(ox0)},${f(oy0)}A${_outer},${_outer} 0 ${large} 0 ${f(ox1)},${f(oy1)}` +
    `L${f(ix1)},${f(iy1)}A${_inner},${_inner} 0 ${large} 1 ${f(ix0)},${f(iy0)}Z`
  );
}

/** A ring of segments with each value outside it, centred in its box of `height` pixels. */
export const StatusRing = memo(function StatusRing({
  segments,
  height,
}: {
  segments: readonly RingSegment[];
  /**
   * Values are anchored up to 80 px from the centre, so a box lower than about 160 px plus the
   * text can cut them off.
   */
  height: number;
}) {
  const [box, width] = useChartWidth(false);
  const angles = ringAngles(segments.map((s) => s.value));
  const cx = width / 2;
  const cy = height / 2;
  return (
    <div ref={box} style={{ width: '100%', height }}>
      {width > 0 && (
        <svg width={width} height={height} aria-hidden focusable="false">
          {segments.map((s, i) => {
            // Relies on `ringAngles` returning one entry per segment in the same order.
            const { start, end } = angles[i];
            if (end <= start) return null;
            const [lx, ly] = _polar(cx, cy, _outer + _labelOffset, (start + end) / 2);
            return (
              <g key={s.key}>
                <path data-segment={s.key} d={_segmentPath(cx, cy, start, end)} fill={s.color} />
                <text
                  x={lx}
                  y={ly}
                  fill={s.labelColor}
                  textAnchor="middle"
                  style={{ fontSize: '0.8125rem', fontWeight: 700 }}
                >
                  {s.value}
                </text>
              </g>
            );
          })}
        </svg>
      )}
    </div>
  );
});

const _top = 8;
const _right = 12;
const _axisWidth = 28;
const _labelStrip = 22;
const _tickFont = '0.5625rem';
// the first and the last point keep half a week label's room, so their labels stay whole
const _inset = 14;

/**
 * Values at x = 0, 1, … as a smooth line over a pale area with a dot on each, horizontal grid
 * lines at the axis ticks, the ticks on the left and `labelAt(x)` under each point.
 */
export const WeeklyArea = memo(function WeeklyArea({
  values,
  axis,
  labelAt,
  height,
  color,
  gridColor,
  dotEdge,
  tickColor,
}: {
  values: readonly number[];
  /**
   * Only the upper end of `domain` is read; the foot of the plot stands for zero.
   */
  axis: { domain: [number, number]; ticks: number[] };
  labelAt: (x: number) => string;
  height: number;
  color: string;
  gridColor: string;
  dotEdge: string;
  tickColor: string;
}) {
  const [box, width] = useChartWidth(false);
  // An upper end of 0 becomes 1, so `y` never divides by zero.
  const top = axis.domain[1] || 1;
  const foot = height - _labelStrip;
  const plotHeight = Math.max(0, foot - _top);
  const plotRight = Math.max(_axisWidth, width - _right);
  // At least 1, so a single value sits at the left end instead of at 0 / 0.
  const last = Math.max(1, values.length - 1);
  const left = _axisWidth + _inset;
  // With a width of 300 and five values, the points run from 42 to 274 in steps of 58.
  const xs = values.map((_, i) => left + (i / last) * Math.max(0, plotRight - _inset - left));
  // Values are clamped to 0 and `top`. At height 160 with a top of 10, 5 lies at 138 - 65 = 73,
  // and 15 stays at the upper edge, 8.
  const y = (v: number) => foot - (Math.min(top, Math.max(0, v)) / top) * plotHeight;
  const ys = values.map(y);
  const line = monotonePath(xs, ys);
  return (
    <div ref={box} style={{ width: '100%', height }}>
      {width > 0 && (
        <svg width={width} height={height} aria-hidden focusable="false">
          {axis.ticks.map((tick) => (
            <g key={tick}>
              <line
                x1={_axisWidth}
                x2={plotRight}
                y1={y(tick)}
                y2={y(tick)}
                stroke={gridColor}
                strokeWidth={1}
              />
              <text
                x={_axisWidth - 6}
                y={y(tick)}
                textAnchor="end"
                dominantBaseline="central"
                fill={tickColor}
                style={{ fontSize: _tickFont }}
              >
                {tick}
              </text>
            </g>
          ))}
          {xs.length > 1 && (
            <>
              <path
                d={`${line}L${xs.at(-1)!.toFixed(2)},${foot}L${xs[0].toFixed(2)},${foot}Z`}
                fill={color}
                fillOpacity={0.1}
              />
              <path d={line} fill="none" stroke={color} strokeWidth={2.5} />
            </>
          )}
          {xs.map((x, i) => (
            <g key={i}>
              <circle cx={x} cy={ys[i]} r={4} fill={color} stroke={dotEdge} strokeWidth={2} />
              <text
                x={x}
                y={foot + 4}
                textAnchor="middle"
                dominantBaseline="hanging"
                fill={tickColor}
                style={{ fontSize: _tickFont }}
              >
                {labelAt(i)}
              </text>
            </g>
          ))}
        </svg>
      )}
    </div>
  );
});
