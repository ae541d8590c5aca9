import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { Box, CircularProgress, Typography } from '@mui/material';
import { type ReactNode } from 'react';
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Pie,
  PieChart,
  ResponsiveContainer,
  XAxis,
  YAxis,
} from 'recharts';
import { DrawnLater } from '../../../core/widgets/drawn-later';
import { KompassPageBar } from './kompass-page-bar';
import { useKompass, type KompassState } from './kompass-provider';
import { kompassStatsProvider } from './kompass-read-providers';
import {
  figuresOf,
  highlightsOf,
  quickNumbersOf,
  statusColors,
  statusLabels,
  typeColors,
  typeShortLabels,
  weekLabelAt,
  weeklyPoints,
  type Highlight,
} from './kompass-stats-logic';
import {
  kompassAccent,
  kompassMuted,
  kompassRed,
  kompassRedText,
  textShade,
  withOpacity,
} from './kompass-vocabulary';
import { FixedScheme } from '../../../core/theme/fixed-scheme';

const _grey = kompassMuted;
const _accent = kompassAccent;

function SectionTitle({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mt: 3, mb: 1 }}>
      {text}
    </Typography>
  );
}

function OverdueCard({ count }: { count: number }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mt: 2,
        p: 2,
        borderRadius: '12px',
        bgcolor: withOpacity(kompassRed, 0.1),
        border: `1px solid ${withOpacity(kompassRed, 0.4)}`,
        color: kompassRedText,
      }}
    >
      <WarningRounded />
      <Box>
        <Typography
          sx={{ fontWeight: 700, fontSize: 18 }}
        >{`${count} überfällige Einträge`}</Typography>
        <Typography sx={{ fontSize: 12 }}>Bitte zeitnah bearbeiten</Typography>
      </Box>
    </Box>
  );
}

const _highlightIcons: Record<Highlight['kind'], ReactNode> = {
  category: <CategoryRounded sx={{ fontSize: 24 }} />,
  streak: <LocalFireDepartmentRounded sx={{ fontSize: 24 }} />,
  rate: <CheckCircleRounded sx={{ fontSize: 24 }} />,
};

function HighlightCard({ highlight }: { highlight: Highlight }) {
  const { color } = highlight;
  return (
    <Box
      data-testid={`highlight-${highlight.kind}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: '12px',
        bgcolor: withOpacity(color, 0.08),
        border: `1px solid ${withOpacity(color, 0.25)}`,
      }}
    >
      <Box sx={{ color, display: 'flex' }}>{_highlightIcons[highlight.kind]}</Box>
      <Typography sx={{ flex: 1, fontSize: 13, color: _grey }}>{highlight.label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 18, color: textShade(color) }}>
        {highlight.value}
      </Typography>
    </Box>
  );
}

function StatsContent({ state }: { state: KompassState }) {
  // the whole list in memory is counted there; a list read in part is counted in the database
  const read = kompassStatsProvider.use(
    state.hasMore ? { filter: state.activeFilter, sortMode: state.sortMode } : null,
  );
  const entries = state.entries;
  const figures = state.hasMore ? (read.data ?? null) : figuresOf(entries, new Date());
  if (!figures) {
    return read.isError ? (
      <Typography sx={{ textAlign: 'center', py: 10, px: 2 }}>
        {`Fehler: ${read.error instanceof Error ? read.error.message : String(read.error)}`}
      </Typography>
    ) : (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (figures.total === 0) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', gap: 1, py: 10, color: _grey }}>
        <BarChartRounded sx={{ fontSize: 48 }} />
        <Typography>Noch keine Einträge für Statistiken</Typography>
      </Box>
    );
  }
  const now = figures.now;
  const statuses = [...figures.byStatus];
  const types = figures.byType.map((t, x) => ({ ...t, x }));
  const maxType = Math.max(...types.map((t) => t.count));
  const weekly = weeklyPoints(figures.perWeek);

  return (
    <Box sx={{ px: 2, pb: 4 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 1 }}>
        {quickNumbersOf(figures, state.openCount).map((q) => (
          <Box
            key={q.label}
            data-testid={`tile-${q.label}`}
            sx={{
              p: 1.5,
              borderRadius: '12px',
              bgcolor: withOpacity(q.color, 0.1),
              border: `1px solid ${withOpacity(q.color, 0.3)}`,
            }}
          >
            <Typography sx={{ fontSize: 24, fontWeight: 800, color: textShade(q.color) }}>
              {q.value}
            </Typography>
            <Typography sx={{ fontSize: 12, color: _grey }}>{q.label}</Typography>
          </Box>
        ))}
      </Box>
      {state.overdueCount > 0 && <OverdueCard count={state.overdueCount} />}

      <SectionTitle text="Status-Verteilung" />
      <Box sx={{ display: 'flex', alignItems: 'center', height: 220 }}>
        <Box sx={{ flex: 1, height: '100%', minWidth: 0 }}>
          <DrawnLater>
            <ResponsiveContainer width="100%" height="100%">
              <PieChart>
                <Pie
                  data={statuses}
                  dataKey="count"
                  nameKey="key"
                  innerRadius={45}
                  outerRadius={60}
                  paddingAngle={2}
                  isAnimationActive={false}
                  label={({
                    x,
                    y,
                    value,
                    index,
                  }: {
                    x: number;
                    y: number;
                    value: number;
                    index: number;
                  }) => (
                    // outside the ring, on the page: the segment's hue dark enough to read
                    <text
                      x={x}
                      y={y}
                      fill={textShade(statusColors[statuses[index].key])}
                      fontSize={13}
                      fontWeight={700}
                      textAnchor="middle"
                    >
                      {value}
                    </text>
                  )}
                  labelLine={false}
                >
                  {statuses.map((s) => (
                    <Cell key={s.key} fill={statusColors[s.key]} />
                  ))}
                </Pie>
              </PieChart>
            </ResponsiveContainer>
          </DrawnLater>
        </Box>
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {statuses.map((s) => (
            <Box
              component="li"
              key={s.key}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
            >
              <Box
                sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: statusColors[s.key] }}
              />
              <Typography sx={{ fontSize: 12 }}>{`${statusLabels[s.key]} (${s.count})`}</Typography>
            </Box>
          ))}
        </Box>
      </Box>

      <SectionTitle text="Einträge nach Typ" />
      <Box sx={{ height: 200 }}>
        <DrawnLater>
          <ResponsiveContainer width="100%" height="100%">
            <BarChart data={types} margin={{ top: 8, right: 8, left: 0, bottom: 0 }}>
              <XAxis
                dataKey="x"
                type="category"
                // every label fits: a fixed interval spares measuring each one in the page
                interval={0}
                tickLine={false}
                axisLine={false}
                height={22}
                tick={{ fontSize: 9 }}
                tickFormatter={(x: number) => (types[x] ? typeShortLabels[types[x].key] : '')}
              />
              <YAxis
                interval={0}
                domain={[0, maxType + 1]}
                allowDecimals={false}
                width={28}
                tickLine={false}
                axisLine={false}
                tick={{ fontSize: 10 }}
              />
              <Bar dataKey="count" barSize={20} radius={[6, 6, 6, 6]} isAnimationActive={false}>
                {types.map((t) => (
                  <Cell key={t.key} fill={typeColors[t.key]} />
                ))}
              </Bar>
            </BarChart>
          </ResponsiveContainer>
        </DrawnLater>
      </Box>

      <SectionTitle text="Einträge pro Woche (letzte 8 Wochen)" />
      <Box sx={{ height: 160 }}>
        <DrawnLater>
          <ResponsiveContainer width="100%" height="100%">
            <AreaChart data={weekly} margin={{ top: 8, right: 12, left: 0, bottom: 0 }}>
              <CartesianGrid vertical={false} stroke="#E8E0EE" strokeWidth={1} />
              <XAxis
                dataKey="x"
                type="number"
                interval={0}
                domain={[0, 7]}
                ticks={[0, 1, 2, 3, 4, 5, 6, 7]}
                tickLine={false}
                axisLine={false}
                height={22}
                tick={{ fontSize: 9 }}
                tickFormatter={(x: number) => weekLabelAt(x, now)}
              />
              <YAxis
                interval={0}
                allowDecimals={false}
                width={28}
                tickLine={false}
                axisLine={false}
                tick={{ fontSize: 9 }}
              />
              <Area
                type="monotone"
                dataKey="y"
                stroke={_accent}
                strokeWidth={2.5}
                fill={withOpacity(_accent, 0.1)}
                dot={{ r: 4, fill: _accent, stroke: '#FFFFFF', strokeWidth: 2 }}
                isAnimationActive={false}
              />
            </AreaChart>
          </ResponsiveContainer>
        </DrawnLater>
      </Box>

      <SectionTitle text="Highlights" />
      {highlightsOf(figures).map((h) => (
        <HighlightCard key={h.kind} highlight={h} />
      ))}
    </Box>
  );
}

/** Key numbers, charts and highlights over the planner's filtered entries. */
export function KompassStatsScreen() {
  const value = useKompass();
  let body: ReactNode;
  if (value.kind === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
        <CircularProgress />
      </Box>
    );
  } else if (value.kind === 'error') {
    body = (
      <Typography sx={{ textAlign: 'center', py: 10, px: 2 }}>
        {`Fehler: ${value.error instanceof Error ? value.error.message : String(value.error)}`}
      </Typography>
    );
  } else {
    body = <StatsContent state={value.state} />;
  }
  return (
    <FixedScheme mode="light">
      <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
        <KompassPageBar title="Statistiken" />
        {body}
      </Box>
    </FixedScheme>
  );
}
