import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, Chip, CircularProgress, IconButton, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { markWochenreportRead, wochenreportProvider } from './figures-provider';
import { formatDmy, withAlpha } from './medikament';
import {
  areaPath,
  barFractions,
  chartSegments,
  curvePath,
  emotionBarColors,
  generateEncouragement,
  hasData,
  signed,
  weekLabel,
  weekStartOf,
  type WochenreportData,
} from './wochenreport-logic';
import { IchAppBar, IchPage, white } from './ich-ui';
import { ichColors, ichTones } from './ich-colors';
import { ListError } from '../../core/widgets/list-error';

function InfoCard({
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

function KompassStat({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontSize: '1.625rem', fontWeight: 800, color }}>{value}</Typography>
      <Typography sx={{ fontSize: '0.6875rem', color: white(0.55), whiteSpace: 'pre-line' }}>
        {label}
      </Typography>
    </Box>
  );
}

const _chartH = 96;

function LineChart({
  values,
  color,
  label,
}: {
  values: readonly (number | null)[];
  color: string;
  label: string;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [w, setW] = useState(300);
  const gradientId = useId();
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth > 0) setW(el.clientWidth);
    };
    measure();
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

function SectionTitle({ title }: { title: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: '0.9375rem', fontWeight: 600, mb: 1 }}>
      {title}
    </Typography>
  );
}

function BigCount({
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

function ReportBody({ data, now }: { data: WochenreportData; now: Date }) {
  const fractions = barFractions(data.emotionCounts);
  const exerciseDiff = data.exerciseCount - data.vergleich.exerciseCount;
  const niceDiff = data.niceMomentCount - data.vergleich.niceMomentCount;
  if (!hasData(data)) {
    return (
      <Typography
        data-testid="report-empty"
        sx={{ textAlign: 'center', color: white(0.7), py: 6, px: 2 }}
      >
        Für diese Woche gibt es noch keine Einträge.
      </Typography>
    );
  }
  return (
    <>
      <Box
        sx={{
          p: 2,
          mb: 2,
          borderRadius: '18px',
          background: `linear-gradient(135deg, ${ichColors.violet}, ${ichColors.pink})`,
        }}
      >
        <Typography sx={{ fontSize: '0.75rem', color: white(0.85), mb: 0.5 }}>
          💜 Deine Woche
        </Typography>
        <Typography data-testid="encouragement" sx={{ color: ichTones.text, fontWeight: 500 }}>
          {generateEncouragement(data, now)}
        </Typography>
      </Box>

      <SectionTitle title="Stimmungskurve" />
      <LineChart values={data.moodValues} color={ichColors.violet} label="Stimmungskurve" />
      <SectionTitle title="Anspannungsverlauf" />
      <LineChart values={data.tensionValues} color={ichColors.orange} label="Anspannungsverlauf" />

      <InfoCard title="Skills & Übungen" emoji="🧘">
        <BigCount
          value={data.exerciseCount}
          color={ichColors.cyan}
          caption="Übungen"
          delta={`${signed(exerciseDiff)} vs. letzte Woche`}
          up={exerciseDiff > 0}
        />
        {data.skillCounts.map(([name, count]) => (
          <Box
            key={name}
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5 }}
          >
            <Typography sx={{ color: white(0.7), fontSize: '0.875rem' }}>{name}</Typography>
            <Chip
              size="small"
              label={`${count}x`}
              sx={{ color: ichColors.cyan, bgcolor: withAlpha(ichColors.cyan, 0.15) }}
            />
          </Box>
        ))}
      </InfoCard>

      <InfoCard title="Nice Moments" emoji="✨">
        <BigCount
          value={data.niceMomentCount}
          color={ichColors.gold}
          caption="schöne Momente"
          delta={
            niceDiff > 0
              ? `${signed(niceDiff)} mehr als letzte Woche 🌟`
              : `${signed(niceDiff)} vs. letzte Woche`
          }
          up={niceDiff > 0}
        />
      </InfoCard>

      <InfoCard title="Häufigste Emotionen" emoji="💭">
        {data.emotionCounts.length === 0 && (
          <Typography sx={{ fontSize: '0.8125rem', color: white(0.6) }}>
            Keine Emotionen in dieser Woche.
          </Typography>
        )}
        {data.emotionCounts.map(([name, count], k) => {
          const color = emotionBarColors[k % emotionBarColors.length];
          return (
            <Box key={name} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
              <Typography
                sx={{ width: 80, flexShrink: 0, fontSize: '0.8125rem', color: white(0.8) }}
              >
                {name}
              </Typography>
              <Box
                sx={{
                  flex: 1,
                  height: 8,
                  borderRadius: '4px',
                  bgcolor: white(0.08),
                  overflow: 'hidden',
                }}
              >
                <Box
                  data-testid="emotion-bar"
                  data-fraction={fractions[k]}
                  sx={{
                    height: '100%',
                    width: `${fractions[k] * 100}%`,
                    bgcolor: color,
                    borderRadius: '4px',
                  }}
                />
              </Box>
              <Typography sx={{ fontSize: '0.8125rem', color, minWidth: 28, textAlign: 'right' }}>
                {count}x
              </Typography>
            </Box>
          );
        })}
      </InfoCard>

      <InfoCard title="Kompass-Stats" emoji="🧭">
        <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
          <KompassStat label="Neu" value={data.kompassNew} color={ichTones.kompassNew} />
          <KompassStat label="Erledigt" value={data.kompassDone} color={ichColors.green} />
          <KompassStat
            label="Überfällig"
            value={data.kompassOverdue}
            color={ichTones.kompassOverdue}
          />
          <KompassStat
            label={'Nächste\nWoche'}
            value={data.kompassNextWeek}
            color={ichTones.kompassNextWeek}
          />
        </Box>
      </InfoCard>

      {data.newBadges.length > 0 && (
        <InfoCard title="Neue Badges diese Woche" emoji="🏅">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {data.newBadges.map((b) => (
              <Chip
                key={b}
                label={b}
                sx={{
                  color: ichTones.text,
                  bgcolor: withAlpha(ichColors.violet, 0.2),
                  border: `1px solid ${ichColors.violet}`,
                }}
              />
            ))}
          </Box>
        </InfoCard>
      )}
    </>
  );
}

/** The week in review, from what she recorded in the week shown. */
export function WochenreportScreen() {
  const [weekOffset, setWeekOffset] = useState(0);
  const query = wochenreportProvider.use(weekOffset);
  const client = useQueryClient();
  const now = new Date();
  const start = weekStartOf(now, weekOffset);
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6);

  useEffect(() => {
    // opening the report earns its badge; the week shown then lists it
    void markWochenreportRead().then(() =>
      client.invalidateQueries({ queryKey: wochenreportProvider.key(0) }),
    );
  }, [client]);

  return (
    <IchPage>
      <IchAppBar title="Wochenreport" />
      <Box sx={{ p: 2, pt: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
          <IconButton
            aria-label="Vorherige Woche"
            color="inherit"
            onClick={() => setWeekOffset((o) => o - 1)}
          >
            <ChevronLeftRounded />
          </IconButton>
          <Box sx={{ flex: 1, textAlign: 'center' }}>
            <Typography data-testid="week-label" sx={{ fontWeight: 600 }}>
              {weekLabel(weekOffset)}
            </Typography>
            <Typography data-testid="week-range" sx={{ fontSize: '0.75rem', color: white(0.6) }}>
              {`${formatDmy(start)} – ${formatDmy(end)}`}
            </Typography>
          </Box>
          <IconButton
            aria-label="Nächste Woche"
            disabled={weekOffset >= 0}
            onClick={() => setWeekOffset((o) => Math.min(0, o + 1))}
            sx={{ color: ichTones.text, '&.Mui-disabled': { color: white(0.25) } }}
          >
            <ChevronRightRounded />
          </IconButton>
        </Box>
        {query.isPending ? (
          <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
            <CircularProgress aria-label="Lädt" sx={{ color: ichColors.violet }} />
          </Box>
        ) : query.isError ? (
          <ListError
            error={query.error}
            sx={{ display: 'block', p: 0 }}
            textSx={{ textAlign: 'start' }}
          />
        ) : (
          <ReportBody data={query.data} now={now} />
        )}
      </Box>
    </IchPage>
  );
}
