/*
 * Supplies the building blocks of the weekly report: cards, headings, large counts and a line
 * chart. They take finished values and colours as props and load nothing themselves. The chart
 * alone holds state, its measured width, from which the points and SVG paths are worked out again
 * on each render.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { areaPath, chartSegments, curvePath } from './wochenreport-logic';
import { white } from './ich-ui';
import { ichColors, ichTones } from './ich-colors';

/**
 * The section's label makes it a region named after the title, which is how the screen tests find
 * a card. Changing the element or the label breaks those lookups.
 */
export function InfoCard({
  title,
  emoji,
  children,
}: {
  title: string;
  emoji: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: white(0.06),
        border: `1px solid ${white(0.1)}`,
        borderRadius: '18px',
        p: 2,
        mb: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Typography sx={{ fontSize: '1.25rem' }}>{emoji}</Typography>
        <Typography sx={{ fontWeight: 600, color: ichTones.text }}>{title}</Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * `pre-line` keeps line breaks in the label, so 'Nächste\nWoche' takes two lines.
 */
export function KompassStat({
  label,
  value,
  color,
}: {
  label: string;
  value: number;
  color: string;
}) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontSize: '1.625rem', fontWeight: 800, color }}>{value}</Typography>
      <Typography sx={{ fontSize: '0.6875rem', color: white(0.55), whiteSpace: 'pre-line' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The box, the SVG and the point calculation share this height. With 96, a value of 5 is drawn at
 * y 48; if one of them used another number, the curve would no longer fit its box.
 */
const _chartH = 96;

/**
 * Expects seven values, Monday first, because the day labels are fixed. Without data the SVG is
 * left out, but the box keeps its height and the labels stay.
 */
export function LineChart({
  values,
  color,
  label,
}: {
  values: readonly (number | null)[];
  color: string;
  label: string;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  // 300 is used for the first render and remains in use while the element reports no width.
  const [w, setW] = useState(300);
  // Each chart needs its own gradient id: ids are shared across the page, and a second chart with
  // the same id could be filled in the first one's colour.
  const gradientId = useId();
  // Runs once after mounting. The measured box is rendered even when there are no segments, so the
  // ref is set by then.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      // A width of 0, as in a hidden element or in jsdom, is ignored; otherwise the points would
      // all collapse onto x 0.
      if (el.clientWidth > 0) setW(el.clientWidth);
    };
    measure();
    // Where the browser API is absent, the single measurement above has to do and there is nothing
    // to clean up.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const segments = chartSegments(values, w, _chartH);
  return (
    <Box
      sx={{
        bgcolor: white(0.04),
        border: `1px solid ${white(0.08)}`,
        borderRadius: '16px',
        p: 1.5,
        mb: 2,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* as tall as the curve is drawn, so its dots at the bottom stay off the day labels */}
      <Box ref={ref} sx={{ height: _chartH }}>
        {segments.length > 0 && (
          <svg
            role="img"
            aria-label={label}
            width={w}
            height={_chartH}
            style={{ overflow: 'visible' }}
          >
            <defs>
              <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                <stop offset="0%" stopColor={color} stopOpacity={0.25} />
                <stop offset="100%" stopColor={color} stopOpacity={0} />
              </linearGradient>
            </defs>
            {segments.map((points, k) => (
              <g key={k} data-testid="chart-segment">
                <path d={areaPath(points, _chartH)} fill={`url(#${gradientId})`} />
                <path
                  d={curvePath(points)}
                  fill="none"
                  stroke={color}
                  strokeWidth={2.5}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
                {points.map((p, i) => (
                  <g key={i}>
                    <circle cx={p.x} cy={p.y} r={3.5} fill={color} />
                    <circle
                      cx={p.x}
                      cy={p.y}
                      r={3.5}
                      fill="none"
                      stroke="rgba(0,0,0,0.5)"
                      strokeWidth={1.5}
                    />
                  </g>
                ))}
              </g>
            ))}
          </svg>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        {['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'].map((d) => (
          <Typography key={d} sx={{ fontSize: '0.625rem', color: white(0.6) }}>
            {d}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

export function SectionTitle({ title }: { title: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: '0.9375rem', fontWeight: 600, mb: 1 }}>
      {title}
    </Typography>
  );
}

/**
 * `delta` arrives as finished text and `up` just chooses its colour, so the caller has to keep the
 * two in step. An unchanged count comes with `up` false and is shown muted, not green.
 */
export function BigCount({
  value,
  color,
  caption,
  delta,
  up,
}: {
  value: number;
  color: string;
  caption: string;
  delta: string;
  up: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 1 }}>
      <Typography sx={{ fontSize: '2.25rem', fontWeight: 800, color }}>{value}</Typography>
      <Box>
        <Typography sx={{ color: ichTones.text }}>{caption}</Typography>
        <Typography sx={{ fontSize: '0.8125rem', color: up ? ichColors.green : white(0.6) }}>
          {delta}
        </Typography>
      </Box>
    </Box>
  );
}
