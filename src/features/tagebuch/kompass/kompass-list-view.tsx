import CheckRounded from '@mui/icons-material/CheckRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ExploreOffRounded from '@mui/icons-material/ExploreOffRounded';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { PlainIcon } from '../../../core/widgets/plain-icon';
import { WindowedList } from '../../../core/widgets/windowed-list';
import type { CompassEntry, CompassStatus } from '../../../shared/models';
import { KompassDateRangeDialog } from './kompass-date-range-dialog';
import { changeStatusInBackground, openKompassDetail, openKompassForm } from './kompass-open';
import {
  isInWidenedRange,
  kompassKeyDate,
  type KompassDateRange,
  type KompassMore,
} from './kompass-provider';
import { kompassListRangeProvider } from './kompass-read-providers';
import { showKompassSnack } from './kompass-snack';
import { focusInset } from '../../../core/theme/app-theme';
import { statusLabel, typeIcon } from './kompass-vocabulary';
import {
  kompassAccent,
  kompassEmptyIcon,
  kompassLightLilac,
  kompassMuted,
  kompassOnFill,
  kompassPaleLilac,
  kompassRed,
  kompassRedText,
  priorityColor,
  statusColor,
  statusTextColor,
  textShade,
  withOpacity,
} from './kompass-colors';

const _dayMs = 24 * 60 * 60 * 1000;

export const KompassTimeRange = {
  today: 'today',
  week7: 'week7',
  week14: 'week14',
  month30: 'month30',
  all: 'all',
  custom: 'custom',
} as const;
export type KompassTimeRange = (typeof KompassTimeRange)[keyof typeof KompassTimeRange];

export const kompassTimeRanges: readonly KompassTimeRange[] = [
  'today',
  'week7',
  'week14',
  'month30',
  'all',
  'custom',
];

const _timeRangeLabels: Record<KompassTimeRange, string> = {
  today: 'Heute',
  week7: '7 Tage',
  week14: '14 Tage',
  month30: '30 Tage',
  all: 'Alle',
  custom: 'Custom',
};

const _lastDays: Partial<Record<KompassTimeRange, number>> = { week7: 7, week14: 14, month30: 30 };

export const KompassTimeRangeExt = {
  label: (r: KompassTimeRange): string => _timeRangeLabels[r],
  /** The chip's period at `now`; none for "Alle" and "Custom" (the view keeps the custom one). */
  toRange(r: KompassTimeRange, now: Date = new Date()): KompassDateRange | null {
    if (r === 'today') {
      const y = now.getFullYear();
      const m = now.getMonth();
      const d = now.getDate();
      return { start: new Date(y, m, d, 0, 0, 0), end: new Date(y, m, d, 23, 59, 59) };
    }
    const days = _lastDays[r];
    if (days === undefined) return null;
    return { start: new Date(now.getTime() - days * _dayMs), end: now };
  },
};

/** The entries inside the chosen period, in their given order. */
export function narrowByTimeRange(
  entries: readonly CompassEntry[],
  chosen: KompassTimeRange,
  custom: KompassDateRange | null,
  now: Date,
): readonly CompassEntry[] {
  const range = chosen === 'custom' ? custom : KompassTimeRangeExt.toRange(chosen, now);
  if (!range) return entries;
  return entries.filter((e) => isInWidenedRange(kompassKeyDate(e), range));
}

/** "dd.MM.yyyy HH:mm" with a time of day, else "dd.MM.yyyy". */
export function formatEntryDate(date: Date, withTime: boolean): string {
  // by hand: a screen of cards formats its dates in one render
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${two(date.getDate())}.${two(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
  return withTime ? `${day} ${two(date.getHours())}:${two(date.getMinutes())}` : day;
}

export function KompassListView({
  entries,
  more,
}: {
  entries: readonly CompassEntry[];
  /** Without it, `entries` is the whole list. */
  more?: KompassMore;
}) {
  const [chosen, setChosen] = useState<KompassTimeRange>('all');
  const [custom, setCustom] = useState<KompassDateRange | null>(null);
  const [picking, setPicking] = useState(false);
  // a list read in part is narrowed in the database, from the moment the chip was chosen
  const partial = more?.hasMore === true && chosen !== 'all';
  const period = useMemo(
    () => (partial ? (chosen === 'custom' ? custom : KompassTimeRangeExt.toRange(chosen)) : null),
    [partial, chosen, custom],
  );
  const now = new Date();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <TimeRangeChips
        chosen={chosen}
        onChoose={(r) => (r === 'custom' ? setPicking(true) : setChosen(r))}
      />
      {more && period ? (
        <RangedList more={more} period={period} />
      ) : (
        <EntryList
          entries={narrowByTimeRange(entries, chosen, custom, now)}
          hasMore={more?.hasMore ?? false}
          loadingMore={more?.loadingMore ?? false}
          onLoadMore={more?.onLoadMore}
        />
      )}
      {picking && (
        <KompassDateRangeDialog
          initial={custom ?? { start: new Date(now.getTime() - 7 * _dayMs), end: now }}
          firstDate={new Date(2020, 0, 1)}
          lastDate={new Date(now.getTime() + 365 * _dayMs)}
          onCancel={() => setPicking(false)}
          onConfirm={(range) => {
            setPicking(false);
            setCustom(range);
            setChosen('custom');
          }}
        />
      )}
    </Box>
  );
}

/** The list read in part, narrowed by the chip's period in the database. */
function RangedList({ more, period }: { more: KompassMore; period: KompassDateRange }) {
  const ranged = kompassListRangeProvider.use({
    filter: more.filter,
    sortMode: more.sortMode,
    range: period,
  });
  if (ranged.isPending) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Lädt" sx={{ color: kompassAccent }} />
      </Box>
    );
  }
  return (
    <EntryList
      entries={ranged.data?.pages.flatMap((p) => p.entries) ?? []}
      hasMore={ranged.hasNextPage}
      loadingMore={ranged.isFetchingNextPage}
      onLoadMore={() => void ranged.fetchNextPage()}
    />
  );
}

function _markDone(entry: CompassEntry) {
  const id = entry.id;
  if (id === null) return;
  const before: CompassStatus = entry.status;
  changeStatusInBackground(id, 'done');
  showKompassSnack(`"${entry.title}" als erledigt markiert`, {
    actionLabel: 'Rückgängig',
    onAction: () => changeStatusInBackground(id, before),
  });
}

function EntryList({
  entries,
  hasMore,
  loadingMore,
  onLoadMore,
}: {
  entries: readonly CompassEntry[];
  hasMore: boolean;
  loadingMore: boolean;
  onLoadMore?: () => void;
}) {
  if (entries.length === 0) return <EmptyList />;
  return (
    <Box sx={_cardsSx}>
      <WindowedList
        aria-label="Einträge"
        items={entries}
        itemKey={(e) => e.id ?? `t:${e.title}`}
        estimateSize={120}
        gap={10}
        hasMore={hasMore}
        loadingMore={loadingMore}
        onLoadMore={onLoadMore}
        renderItem={(e) => (
          <KompassEntryCard
            entry={e}
            onTap={() => openKompassDetail(e)}
            onSwipeRight={() => _markDone(e)}
            onSwipeLeft={() => openKompassForm(e)}
          />
        )}
        sx={{ px: 2, pt: 1, pb: '80px' }}
      />
    </Box>
  );
}

function TimeRangeChips({
  chosen,
  onChoose,
}: {
  chosen: KompassTimeRange;
  onChoose: (r: KompassTimeRange) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Zeitraum"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1, flexShrink: 0 }}
    >
      {kompassTimeRanges.map((r) => {
        const on = r === chosen;
        return (
          <ButtonBase
            key={r}
            aria-pressed={on}
            onClick={() => onChoose(r)}
            sx={{
              flexShrink: 0,
              px: 1.75,
              py: 0.75,
              borderRadius: '20px',
              fontSize: '0.8125rem',
              fontWeight: on ? 700 : 500,
              color: on ? kompassOnFill : kompassMuted,
              bgcolor: on ? kompassAccent : kompassPaleLilac,
              border: `1px solid ${on ? kompassAccent : kompassLightLilac}`,
              transition: 'background-color 200ms, color 200ms, border-color 200ms',
            }}
          >
            {KompassTimeRangeExt.label(r)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function EmptyList() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        py: 6,
      }}
    >
      <ExploreOffRounded sx={{ fontSize: 64, color: kompassEmptyIcon }} />
      <Typography sx={{ fontSize: '1rem', color: kompassMuted }}>
        Keine Einträge gefunden
      </Typography>
    </Box>
  );
}

// a swipe counts once it passes this share of the card's width, as on the platform
const _swipeThreshold = 0.4;
const _slopPx = 10;

interface _Drag {
  pointerId: number;
  x: number;
  y: number;
  horizontal: boolean | null;
}

export function KompassEntryCard({
  entry,
  onTap,
  onSwipeRight,
  onSwipeLeft,
}: {
  entry: CompassEntry;
  onTap: () => void;
  onSwipeRight: () => void;
  onSwipeLeft: () => void;
}) {
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<_Drag | null>(null);
  const swiped = useRef(false);
  const overdue = entry.isOverdue;
  const urgent = entry.priority === 'urgent';
  const sColor = statusColor(entry.status);

  const onPointerDown = (ev: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: ev.pointerId, x: ev.clientX, y: ev.clientY, horizontal: null };
    swiped.current = false;
  };
  const onPointerMove = (ev: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== ev.pointerId) return;
    const mx = ev.clientX - d.x;
    const my = ev.clientY - d.y;
    if (d.horizontal === null && Math.max(Math.abs(mx), Math.abs(my)) > _slopPx) {
      d.horizontal = Math.abs(mx) > Math.abs(my);
      if (d.horizontal) {
        ev.currentTarget.setPointerCapture?.(ev.pointerId);
        setDragging(true);
      }
    }
    if (d.horizontal) setDx(mx);
  };
  const endDrag = (ev: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.horizontal) return;
    swiped.current = true;
    const width = ev.currentTarget.offsetWidth || 360;
    const moved = ev.clientX - d.x;
    // the swipe is always declined: the card slides back and stays in the list
    setDx(0);
    setDragging(false);
    if (cancelled || Math.abs(moved) < width * _swipeThreshold) return;
    if (moved > 0) {
      if (entry.id !== null) onSwipeRight();
    } else {
      onSwipeLeft();
    }
  };

  const revealing = dx > 0 ? 'right' : dx < 0 ? 'left' : null;
  const pColor = priorityColor(entry.priority);
  return (
    <div className="kompass-card">
      {revealing === 'right' && (
        <SwipeBackground
          align="start"
          color={statusTextColor('done')}
          icon={<CheckRounded />}
          label="Erledigt"
        />
      )}
      {revealing === 'left' && (
        <SwipeBackground
          align="end"
          color={kompassAccent}
          icon={<EditRounded />}
          label="Bearbeiten"
        />
      )}
      <div
        className={`card ${focusInset}`}
        data-testid="kompass-entry-card"
        data-entry-id={entry.id ?? ''}
        role="button"
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(ev) => endDrag(ev, false)}
        onPointerCancel={(ev) => endDrag(ev, true)}
        onClick={() => {
          if (swiped.current) {
            swiped.current = false;
            return;
          }
          onTap();
        }}
        onKeyDown={(ev) => {
          if (ev.key === 'Enter' || ev.key === ' ') {
            ev.preventDefault();
            onTap();
          }
        }}
        style={{
          borderColor: overdue ? withOpacity(kompassRed, 0.5) : 'transparent',
          transform: `translateX(${dx}px)`,
          transition: dragging ? 'none' : undefined,
        }}
      >
        <div
          data-testid="priority-stripe"
          className={urgent ? 'stripe urgent' : 'stripe'}
          style={{ backgroundColor: pColor }}
        />
        <div className="type-icon">
          <PlainIcon icon={typeIcon(entry.type)} />
        </div>
        <div className="body">
          <div className="title-row">
            <span className="title">{entry.title}</span>
            {overdue && <span className="overdue">ÜBERFÄLLIG</span>}
          </div>
          {entry.dateStart && (
            <div className="date" style={{ color: overdue ? kompassRedText : kompassMuted }}>
              {formatEntryDate(entry.dateStart, entry.hasTime)}
            </div>
          )}
          <div className="chips">
            <span
              className="status"
              style={{
                color: textShade(sColor),
                backgroundColor: withOpacity(sColor, 0.15),
                borderColor: withOpacity(sColor, 0.4),
              }}
            >
              {statusLabel(entry.status)}
            </span>
            <CategoryChips categories={entry.categories} />
          </div>
        </div>
      </div>
    </div>
  );
}

// The cards' style lives on the list, their parts by class: a styled element per card would cost
// every card its own style work, each time the list draws.
const _entryCardSx = {
  position: 'relative',
  borderRadius: '16px',
  overflow: 'hidden',
  typography: 'body1',
  color: 'text.primary',
  '& .card': {
    position: 'relative',
    display: 'flex',
    alignItems: 'stretch',
    minHeight: 64,
    bgcolor: 'background.paper',
    borderRadius: '16px',
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.05)',
    border: '1.5px solid transparent',
    cursor: 'pointer',
    touchAction: 'pan-y',
    userSelect: 'none',
    transition: 'transform 200ms ease-out',
  },
  '& .stripe': {
    width: 4,
    flexShrink: 0,
    borderTopLeftRadius: '16px',
    borderBottomLeftRadius: '16px',
  },
  '& .stripe.urgent': {
    animation: 'kompassPulse 800ms ease-in-out infinite alternate',
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  },
  '@keyframes kompassPulse': { from: { opacity: 1 }, to: { opacity: 0.3 } },
  '& .type-icon': {
    display: 'flex',
    alignItems: 'center',
    pl: 1.5,
    pr: 1,
    fontSize: '1.375rem',
    color: withOpacity(kompassAccent, 0.8),
  },
  '& .body': { flex: 1, minWidth: 0, py: 1.25, pr: 1.5 },
  '& .title-row': { display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 },
  '& .title': {
    fontSize: '0.9375rem',
    fontWeight: 700,
    minWidth: 0,
    flexShrink: 1,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .overdue': {
    flexShrink: 0,
    px: 0.75,
    py: 0.25,
    borderRadius: '6px',
    bgcolor: kompassRedText,
    color: kompassOnFill,
    fontSize: '0.5625rem',
    fontWeight: 800,
  },
  '& .date': { fontSize: '0.75rem', mt: 0.25 },
  '& .chips': { display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.75, flexWrap: 'wrap' },
  '& .status': {
    px: 1,
    py: 0.25,
    borderRadius: '8px',
    fontSize: '0.6875rem',
    fontWeight: 600,
    border: '1px solid',
  },
  '& .category': {
    px: 0.75,
    py: 0.25,
    borderRadius: '8px',
    fontSize: '0.625rem',
    color: kompassMuted,
    bgcolor: kompassPaleLilac,
    border: `1px solid ${kompassLightLilac}`,
  },
  '& .more': { fontSize: '0.625rem', color: kompassMuted },
} as const;

// around the list rather than on it: the list's own box draws again on every scroll frame
const _cardsSx = { '& .kompass-card': _entryCardSx } as const;

function CategoryChips({ categories }: { categories: readonly string[] }) {
  const first = useMemo(() => categories.slice(0, 2), [categories]);
  const more = categories.length - first.length;
  return (
    <>
      {first.map((c, i) => (
        <span className="category" key={`${i}:${c}`} data-testid="category-chip">
          {c}
        </span>
      ))}
      {more > 0 && <span className="more">+{more}</span>}
    </>
  );
}

function SwipeBackground({
  align,
  color,
  icon,
  label,
}: {
  align: 'start' | 'end';
  color: string;
  icon: ReactNode;
  label: string;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: color,
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: align === 'start' ? 'flex-start' : 'flex-end',
        px: 3,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          color: kompassOnFill,
        }}
      >
        <Box sx={{ '& svg': { fontSize: '1.5rem' } }}>{icon}</Box>
        <Typography sx={{ fontSize: '0.6875rem', fontWeight: 600, color: kompassOnFill }}>
          {label}
        </Typography>
      </Box>
    </Box>
  );
}
