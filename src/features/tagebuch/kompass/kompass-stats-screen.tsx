/*
 * Draws the statistics page of the planner: number tiles, an overdue notice, three charts and the
 * highlight cards. The screen waits for the notifier's state and then hands it to the content
 * part, which obtains one set of figures, either counted from the entries in memory or read
 * through the statistics provider. Everything below works from that one set, apart from the open
 * and overdue counts, which come straight from the state. Loading and errors can therefore occur
 * twice, first for the state and then for the figures.
 */
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { Box, CircularProgress, Typography } from '@mui/material';
import { type ReactNode } from 'react';
import { DrawnLater } from '../../../core/widgets/drawn-later';
import { CountBarChart } from '../count-bar-chart';
import { StatusRing, WeeklyArea } from './kompass-stats-charts';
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

/**
 * Rendered only for a count above zero. The alert role lets screen readers announce it.
 */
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

/**
 * Keyed by the highlight's kind, so a new kind without an icon here does not compile.
 */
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

/**
 * The raw colour serves the icon, background and border, while the value text uses the shade made
 * for text. The value has to stay the last child, since the screen test reads it from there.
 */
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
/**
 * The class names here must match those in the components above and below; a renamed class loses
 * its style without any compile error. The paragraph reset reaches only p elements, which is why
 * the section title, an h2, repeats it. The object sits outside the component, so a render does
 * not build it anew.
 */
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

/**
 * Picks the source of the figures and draws them. The provider hook runs on every render, with
 * null when nothing has to be read, because hooks may not be called conditionally.
 */
function StatsContent({ state }: { state: KompassState }) {
  // the whole list in memory is counted there; a list read in part is counted in the database
  const read = kompassStatsProvider.use(
    state.hasMore ? { filter: state.activeFilter, sortMode: state.sortMode } : null,
  );
  const entries = state.entries;
  // A partly loaded list would give totals that are too low, so it is never counted here. Until
  // the provider has data the figures are null; once data is there it is used, even if the read
  // also reports an error.
  const figures = state.hasMore ? (read.data ?? null) : figuresOf(entries, new Date());
  // Reached only for a partly loaded list, since counting in memory always returns an object.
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
  // Must come after the null check: null means the figures are not known yet, while a total of 0
  // means there is nothing to count.
  if (figures.total === 0) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', gap: 1, py: 10, color: _grey }}>
        <BarChartRounded sx={{ fontSize: 48 }} />
        <Typography>Noch keine Einträge für Statistiken</Typography>
      </Box>
    );
  }
  // The moment the figures were counted for, not a fresh clock reading. The week labels are
  // derived from it, so they stay in step with the buckets even if the page is drawn again after
  // midnight.
  const now = figures.now;
  const statuses = [...figures.byStatus];
  // Ring and legend are built from the same list, so segments and legend entries share their order
  // and colours. A status without entries is absent from both.
  const ring = statuses.map((s) => ({
    key: s.key,
    value: s.count,
    color: statusColors[s.key],
    // outside the ring, on the page: the segment's hue dark enough to read
    labelColor: textShade(statusColors[s.key]),
  }));
  // The short labels are used here because up to six types share the width of the chart.
  const typeBars = figures.byType.map((t) => ({
    label: typeShortLabels[t.key],
    count: t.count,
    color: typeColors[t.key],
  }));
  // The buckets start with the current week, but the chart runs from oldest to newest. For
  // example, [3, 1, 0, 0, 0, 0, 0, 1] becomes [1, 0, 0, 0, 0, 0, 1, 3]. Only y is passed on, as x
  // equals the position in the array.
  const weekly = weeklyPoints(figures.perWeek).map((p) => p.y);
  // The leading 0 keeps the maximum at 0 for an empty list, where Math.max would otherwise return
  // −Infinity. The order of the buckets does not matter for this.
  const weekAxis = countAxis(Math.max(0, ...figures.perWeek));

  // Each chart sits in a box of the same height that is passed to the chart itself, 220, 200 and
  // 160, so the two numbers have to be changed together. The tile labels double as React keys and
  // test ids and must stay unique.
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
            <StatusRing segments={ring} height={220} />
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
          <CountBarChart
            bars={typeBars}
            height={200}
            right={8}
            labelSize="0.5625rem"
            roundFoot
            tickColor={_grey}
            labelColor={_grey}
            card={false}
          />
        </DrawnLater>
      </div>

      <SectionTitle text="Einträge pro Woche (letzte 8 Wochen)" />
      <div style={{ height: 160 }}>
        <DrawnLater>
          <WeeklyArea
            values={weekly}
            axis={weekAxis}
            labelAt={(x) => weekLabelAt(x, now)}
            height={160}
            color={_accent}
            gridColor={kompassLightLilac}
            dotEdge={kompassOnFill}
            tickColor={_grey}
          />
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
  // Three outcomes are possible: loading, error, or a state to show. Each branch assigns the body,
  // and the page around it is written only once.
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
    // The content is mounted only when a state exists, so its own read of the figures cannot start
    // earlier.
    body = <StatsContent state={value.state} />;
  }
  // The bar and the light scheme surround all three bodies, so the title stays in place while the
  // page is loading or has failed.
  return (
    <FixedScheme mode="light">
      <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
        <KompassPageBar title="Statistiken" />
        {body}
      </Box>
    </FixedScheme>
  );
}
