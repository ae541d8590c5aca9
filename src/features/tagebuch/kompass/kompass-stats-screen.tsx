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
  statusLabels,
  typeShortLabels,
  weekLabelAt,
  weeklyPoints,
  type Highlight,
} from './kompass-stats-logic';
import {
  kompassAccent,
  kompassLightLilac,
  kompassMuted,
  kompassOnFill,
  kompassRed,
  kompassRedText,
  statusColors,
  textShade,
  typeColors,
  withOpacity,
} from './kompass-colors';
import { FixedScheme } from '../../../core/theme/fixed-scheme';
import { PlainIcon } from '../../../core/widgets/plain-icon';
import { countAxis } from '../count-axis';
import { ListError } from '../../../core/widgets/list-error';

const _grey = kompassMuted;
const _accent = kompassAccent;

function SectionTitle({ text }: { text: string }) {
  return <h2 className="stats-section">{text}</h2>;
}

function OverdueCard({ count }: { count: number }) {
  return (
    <div role="alert" className="stats-overdue">
      <PlainIcon icon={WarningRounded} />
      <div>
        <p className="overdue-count">{`${count} überfällige Einträge`}</p>
        <p className="overdue-hint">Bitte zeitnah bearbeiten</p>
      </div>
    </div>
  );
}

const _highlightIcons: Record<Highlight['kind'], typeof CategoryRounded> = {
  category: CategoryRounded,
  streak: LocalFireDepartmentRounded,
  rate: CheckCircleRounded,
};

// every tile and highlight has a colour of its own: set on the element, not as a style rule per
// colour
const _tinted = (color: string, tint: number, edge: number) =>
  ({
    backgroundColor: withOpacity(color, tint),
    border: `1px solid ${withOpacity(color, edge)}`,
  }) as const;

function HighlightCard({ highlight }: { highlight: Highlight }) {
  const { color } = highlight;
  return (
    <div
      data-testid={`highlight-${highlight.kind}`}
      className="stats-highlight"
      style={_tinted(color, 0.08, 0.25)}
    >
      <span className="highlight-icon" style={{ color }}>
        <PlainIcon icon={_highlightIcons[highlight.kind]} />
      </span>
      <p className="highlight-label">{highlight.label}</p>
      <p className="highlight-value" style={{ color: textShade(color) }}>
        {highlight.value}
      </p>
    </div>
  );
}

// The page's parts are styled here once and picked out by class: a styled element each would
// cost the first view of the figures a style pass per tile, card and legend entry.
const _p = { m: 0, lineHeight: 1.5 } as const;
const _statsSx = {
  px: 2,
  pb: 4,
  color: 'text.primary',
  '& p': _p,
  '& .stats-section': { ..._p, fontWeight: 700, fontSize: '0.9375rem', mt: 3, mb: 1 },
  '& .stats-tiles': { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 1 },
  '& .stats-tile': { p: 1.5, borderRadius: '12px' },
  '& .tile-value': { fontSize: '1.5rem', fontWeight: 800 },
  '& .tile-label': { fontSize: '0.75rem', color: _grey },
  '& .stats-overdue': {
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    mt: 2,
    p: 2,
    borderRadius: '12px',
    bgcolor: withOpacity(kompassRed, 0.1),
    border: `1px solid ${withOpacity(kompassRed, 0.4)}`,
    // the warning's icon is red, its text the page's
    '& > svg': { fontSize: '1.5rem', color: kompassRedText },
  },
  '& .overdue-count': { fontWeight: 700, fontSize: '1.125rem' },
  '& .overdue-hint': { fontSize: '0.75rem' },
  '& .stats-status': { display: 'flex', alignItems: 'center', height: 220 },
  '& .status-ring': { flex: 1, height: '100%', minWidth: 0 },
  '& .stats-legend': { listStyle: 'none', p: 0, m: 0 },
  '& .stats-legend li': { display: 'flex', alignItems: 'center', gap: 1, py: 0.5 },
  '& .legend-dot': { width: 10, height: 10, borderRadius: '50%' },
  '& .legend-label': { fontSize: '0.75rem' },
  '& .stats-highlight': {
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    p: 1.5,
    mb: 1,
    borderRadius: '12px',
  },
  '& .highlight-icon': { display: 'flex', fontSize: '1.5rem' },
  '& .highlight-label': { flex: 1, fontSize: '0.8125rem', color: _grey },
  '& .highlight-value': { fontWeight: 700, fontSize: '1.125rem' },
} as const;

function StatsContent({ state }: { state: KompassState }) {
  // the whole list in memory is counted there; a list read in part is counted in the database
  const read = kompassStatsProvider.use(
    state.hasMore ? { filter: state.activeFilter, sortMode: state.sortMode } : null,
  );
  const entries = state.entries;
  const figures = state.hasMore ? (read.data ?? null) : figuresOf(entries, new Date());
  if (!figures) {
    return read.isError ? (
      <ListError
        error={read.error}
        sx={{ flex: 'none', display: 'block', p: 0 }}
        textSx={{ py: 10, px: 2 }}
      />
    ) : (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
        <CircularProgress aria-label="Lädt" />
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
  const typeAxis = countAxis(maxType);
  const weekAxis = countAxis(Math.max(0, ...figures.perWeek));

  return (
    <Box sx={_statsSx}>
      <div className="stats-tiles">
        {quickNumbersOf(figures, state.openCount).map((q) => (
          <div
            key={q.label}
            data-testid={`tile-${q.label}`}
            className="stats-tile"
            style={_tinted(q.color, 0.1, 0.3)}
          >
            <p className="tile-value" style={{ color: textShade(q.color) }}>
              {q.value}
            </p>
            <p className="tile-label">{q.label}</p>
          </div>
        ))}
      </div>
      {state.overdueCount > 0 && <OverdueCard count={state.overdueCount} />}

      <SectionTitle text="Status-Verteilung" />
      <div className="stats-status">
        <div className="status-ring">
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
                      fontSize="0.8125rem"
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
        </div>
        <ul className="stats-legend">
          {statuses.map((s) => (
            <li key={s.key}>
              <span className="legend-dot" style={{ backgroundColor: statusColors[s.key] }} />
              <p className="legend-label">{`${statusLabels[s.key]} (${s.count})`}</p>
            </li>
          ))}
        </ul>
      </div>

      <SectionTitle text="Einträge nach Typ" />
      <div style={{ height: 200 }}>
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
                tick={{ fontSize: '0.5625rem' }}
                tickFormatter={(x: number) => (types[x] ? typeShortLabels[types[x].key] : '')}
              />
              <YAxis
                interval={0}
                domain={typeAxis.domain}
                ticks={typeAxis.ticks}
                allowDecimals={false}
                width={28}
                tickLine={false}
                axisLine={false}
                tick={{ fontSize: '0.625rem' }}
              />
              <Bar dataKey="count" barSize={20} radius={[6, 6, 6, 6]} isAnimationActive={false}>
                {types.map((t) => (
                  <Cell key={t.key} fill={typeColors[t.key]} />
                ))}
              </Bar>
            </BarChart>
          </ResponsiveContainer>
        </DrawnLater>
      </div>

      <SectionTitle text="Einträge pro Woche (letzte 8 Wochen)" />
      <div style={{ height: 160 }}>
        <DrawnLater>
          <ResponsiveContainer width="100%" height="100%">
            <AreaChart data={weekly} margin={{ top: 8, right: 12, left: 0, bottom: 0 }}>
              <CartesianGrid vertical={false} stroke={kompassLightLilac} strokeWidth={1} />
              <XAxis
                dataKey="x"
                type="number"
                interval={0}
                domain={[0, 7]}
                ticks={[0, 1, 2, 3, 4, 5, 6, 7]}
                tickLine={false}
                axisLine={false}
                height={22}
                tick={{ fontSize: '0.5625rem' }}
                tickFormatter={(x: number) => weekLabelAt(x, now)}
              />
              <YAxis
                interval={0}
                domain={weekAxis.domain}
                ticks={weekAxis.ticks}
                allowDecimals={false}
                width={28}
                tickLine={false}
                axisLine={false}
                tick={{ fontSize: '0.5625rem' }}
              />
              <Area
                type="monotone"
                dataKey="y"
                stroke={_accent}
                strokeWidth={2.5}
                fill={withOpacity(_accent, 0.1)}
                dot={{ r: 4, fill: _accent, stroke: kompassOnFill, strokeWidth: 2 }}
                isAnimationActive={false}
              />
            </AreaChart>
          </ResponsiveContainer>
        </DrawnLater>
      </div>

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
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  } else if (value.kind === 'error') {
    body = (
      <ListError
        error={value.error}
        sx={{ flex: 'none', display: 'block', p: 0 }}
        textSx={{ py: 10, px: 2 }}
      />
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
