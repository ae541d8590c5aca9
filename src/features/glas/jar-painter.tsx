/*
 * Draws the jar as an SVG from a fill level and a list of paper colours. jarLayout works out where
 * the liquid and the notes go; the component scales the glass around them and clips both to the
 * body's outline. It keeps no state, so an animation is simply a series of renders with a new
 * fill.
 */
import { memo, useId } from 'react';
import { jarLayout } from './glas-logic';
import { glasColors } from './glas-colors';

/**
 * The body's outline, clockwise from the top left. At 200 by 280 it spans x 12 to 188 and y 25.2
 * to 271.6. The corner radii, 8 above and 24 below, are fixed and do not scale, so a jar less than
 * about 55 wide has no room for the lower two.
 */
function _bodyPath(w: number, h: number): string {
  const x0 = 0.06 * w;
  const x1 = 0.94 * w;
  const y0 = 0.09 * h;
  const y1 = 0.97 * h;
  const t = 8;
  const b = 24;
  return [
    `M ${x0 + t} ${y0}`,
    `H ${x1 - t}`,
    `A ${t} ${t} 0 0 1 ${x1} ${y0 + t}`,
    `V ${y1 - b}`,
    `A ${b} ${b} 0 0 1 ${x1 - b} ${y1}`,
    `H ${x0 + b}`,
    `A ${b} ${b} 0 0 1 ${x0} ${y1 - b}`,
    `V ${y0 + t}`,
    `A ${t} ${t} 0 0 1 ${x0 + t} ${y0}`,
    'Z',
  ].join(' ');
}

/**
 * A slightly bowed strip along the left side: at a width of 200 its ends run from x 28 to 40, and
 * both edges curve to the right halfway down.
 */
function _shinePath(w: number, h: number): string {
  return (
    `M ${0.14 * w} ${0.12 * h} Q ${0.16 * w} ${0.5 * h} ${0.14 * w} ${0.82 * h} ` +
    `L ${0.2 * w} ${0.82 * h} Q ${0.23 * w} ${0.5 * h} ${0.2 * w} ${0.12 * h} Z`
  );
}

/** The glass jar with its liquid and up to twelve notes at a fixed, seeded place each. */
export const JarPainter = memo(function JarPainter({
  fill,
  colors,
  width = 200,
  height = 280,
  label,
}: {
  fill: number;
  colors: readonly string[];
  width?: number;
  height?: number;
  label?: string;
}) {
  // Ids in an SVG count for the whole page, so each jar needs its own or it could pick up
  // another's clip or gradient. The colons useId may add are dropped to keep the url(#…)
  // references simple.
  const uid = useId().replace(/:/g, '');
  const clipId = `jar-clip-${uid}`;
  const gradId = `jar-grad-${uid}`;
  const body = _bodyPath(width, height);
  // Without liquid no notes are drawn either, since they sit in the same clipped group. Note
  // angles are in radians, while SVG's rotate wants degrees, so π/6 becomes 30, turned about the
  // note's centre.
  const { liquid, notes } = jarLayout(width, height, fill, colors);
  const w = width;
  const h = height;
  // Later shapes cover earlier ones: the outline and shine come last so that they lie over the
  // liquid and notes like glass.
  return (
    <svg
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      // on a narrow (zoomed) screen the jar shrinks to fit instead of running off it
      style={{ maxWidth: '100%', height: 'auto' }}
      role="img"
      aria-label={label}
      data-testid="jar"
      data-notes={notes.length}
    >
      <rect x={0.12 * w} y={0} width={0.76 * w} height={0.09 * h} rx={6} fill={glasColors.lid} />
      <rect
        x={0.14 * w}
        y={0.01 * h}
        width={0.72 * w}
        height={0.035 * h}
        rx={4}
        fill={glasColors.white}
        fillOpacity={0.25}
      />
      <path d={body} fill={glasColors.white} fillOpacity={0.35} />
      {liquid && (
        <>
          <defs>
            <clipPath id={clipId}>
              <path d={body} />
            </clipPath>
            <linearGradient
              id={gradId}
              gradientUnits="userSpaceOnUse"
              x1={0}
              y1={liquid.top}
              x2={0}
              y2={liquid.top + liquid.height}
            >
              <stop offset="0" stopColor={glasColors.jarTintTop} stopOpacity={0.55} />
              <stop offset="1" stopColor={glasColors.jarTintBottom} stopOpacity={0.4} />
            </linearGradient>
          </defs>
          <g clipPath={`url(#${clipId})`}>
            <rect
              data-testid="jar-liquid"
              x={0.06 * w}
              y={liquid.top}
              width={0.88 * w}
              height={liquid.height + 4}
              fill={`url(#${gradId})`}
            />
            {notes.map((n, i) => (
              <rect
                key={i}
                data-testid="jar-note"
                x={n.x}
                y={n.y}
                width={n.width}
                height={n.height}
                rx={2}
                fill={n.color}
                fillOpacity={0.88}
                transform={`rotate(${(n.angle * 180) / Math.PI} ${n.x + n.width / 2} ${n.y + n.height / 2})`}
              />
            ))}
          </g>
        </>
      )}
      <path d={body} fill="none" stroke={glasColors.white} strokeOpacity={0.6} strokeWidth={1.8} />
      <path d={_shinePath(w, h)} fill={glasColors.white} fillOpacity={0.45} />
    </svg>
  );
});
