import { useDraggable, useDroppable } from '@dnd-kit/core';
import { Box, Typography } from '@mui/material';
import { useDeferredValue, useRef, useState, type ReactNode } from 'react';
import { useWhenNear } from '../../../core/hooks/use-when-near';
import { PlainIcon } from '../../../core/widgets/plain-icon';
import type { CompassEntry, CompassStatus } from '../../../shared/models';
import {
  kompassMuted,
  kompassOnFill,
  priorityColor,
  statusColor,
  textShade,
  withOpacity,
} from './kompass-colors';
import { openKompassDetail } from './kompass-open';
import type { KompassMore } from './kompass-provider';
import { kompassKanbanColumnProvider } from './kompass-read-providers';
import { statusLabel, typeIcon } from './kompass-vocabulary';

const _dragId = (e: CompassEntry) => (e.id !== null ? `entry:${e.id}` : `title:${e.title}`);

// A column draws this many cards at first and as many more on each "Mehr anzeigen".
const _columnStep = 50;

/** A column of the whole list in memory: the first cards, more on request. */
export function LoadedColumn({
  status,
  entries,
  firstCards,
}: {
  status: CompassStatus;
  entries: CompassEntry[];
  firstCards: number;
}) {
  const [limit, setLimit] = useState(_columnStep);
  return (
    <KanbanColumn
      status={status}
      entries={entries.slice(0, limit)}
      firstCards={firstCards}
      count={entries.length}
      onMore={() => setLimit((n) => n + _columnStep)}
    />
  );
}

/** A column of a list read in part: its cards and its count come from the database. */
export function ReadColumn({
  status,
  more,
  firstCards,
}: {
  status: CompassStatus;
  more: KompassMore;
  firstCards: number;
}) {
  const read = kompassKanbanColumnProvider.use({
    filter: more.filter,
    sortMode: more.sortMode,
    status,
  });
  const pages = read.data?.pages ?? [];
  return (
    <KanbanColumn
      status={status}
      entries={pages.flatMap((p) => p.entries)}
      firstCards={firstCards}
      count={pages[0]?.count ?? null}
      onMore={() => {
        if (!read.isFetchingNextPage) void read.fetchNextPage();
      }}
    />
  );
}

function KanbanColumn({
  status,
  entries,
  firstCards,
  count,
  onMore,
}: {
  status: CompassStatus;
  /** The cards drawn; `count` is how many the column holds, null until it is read. */
  entries: readonly CompassEntry[];
  /** How many cards its first render draws; the rest follow in the render after. */
  firstCards: number;
  count: number | null;
  onMore: () => void;
}) {
  const { setNodeRef, isOver } = useDroppable({ id: status });
  const color = statusColor(status);
  return (
    <Box
      ref={setNodeRef}
      role="region"
      aria-label={statusLabel(status)}
      data-testid={`kanban-column-${status}`}
      sx={{
        width: 250,
        flexShrink: 0,
        mr: 1.5,
        borderRadius: '16px',
        bgcolor: isOver ? withOpacity(color, 0.1) : 'background.default',
        border: isOver ? `2px solid ${color}` : `1px solid ${withOpacity(color, 0.2)}`,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: 1.5,
          py: 1.25,
          bgcolor: withOpacity(color, 0.15),
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
        }}
      >
        <Typography
          component="h3"
          sx={{ flex: 1, fontSize: '0.875rem', fontWeight: 700, color: textShade(color) }}
        >
          {statusLabel(status)}
        </Typography>
        {count !== null && (
          <Box
            data-testid="kanban-count"
            sx={{
              minWidth: 22,
              px: 0.75,
              py: 0.125,
              borderRadius: '10px',
              bgcolor: textShade(color),
              color: kompassOnFill,
              fontSize: '0.75rem',
              fontWeight: 700,
              textAlign: 'center',
            }}
          >
            {count}
          </Box>
        )}
      </Box>
      <Box sx={{ p: 1, maxHeight: '65vh', overflowY: 'auto' }}>
        <ColumnCards
          entries={entries}
          first={firstCards}
          after={
            count !== null &&
            count > entries.length && (
              <button
                type="button"
                className="column-more"
                onClick={onMore}
                style={{ color: textShade(color) }}
              >
                {`Mehr anzeigen (${count - entries.length})`}
              </button>
            )
          }
        />
      </Box>
    </Box>
  );
}

// About what a column shows on a phone screen at first; more follow as she scrolls near its end.
export const kanbanFirstCards = 8;
const _moreCards = 12;

/**
 * The cards of a column: `first` at once, the first few of a column off screen in the render
 * after, more each time the end of the drawn ones comes near the screen, and `after` once all
 * read cards are drawn.
 */
function ColumnCards({
  entries,
  first,
  after,
}: {
  entries: readonly CompassEntry[];
  first: number;
  after: ReactNode;
}) {
  const later = useDeferredValue(true, false);
  const [scrolledFor, setScrolledFor] = useState(0);
  const drawn = Math.max(first, later ? kanbanFirstCards : 0) + scrolledFor;
  const end = useRef<HTMLDivElement>(null);
  const all = drawn >= entries.length;
  useWhenNear(end, () => setScrolledFor((n) => n + _moreCards), later && !all);
  return (
    <>
      {entries.slice(0, drawn).map((e) => (
        <KanbanCard key={_dragId(e)} entry={e} />
      ))}
      {all ? after : <div ref={end} aria-hidden style={{ height: 1 }} />}
    </>
  );
}

function KanbanCard({ entry }: { entry: CompassEntry }) {
  const { setNodeRef, listeners, attributes, isDragging } = useDraggable({
    id: _dragId(entry),
    data: { entry },
  });
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      role="button"
      data-testid="kanban-card"
      className="kanban-card"
      onClick={() => openKompassDetail(entry)}
    >
      <CardContent entry={entry} opacity={isDragging ? 0.3 : 1} />
    </div>
  );
}

// The cards' style lives on the board, their parts by class: a long column draws many cards, and
// a styled element per card would cost each its own style work.
const _cardSx = {
  borderRadius: '10px',
  bgcolor: 'background.paper',
  // a plain element takes the page's text colour, which in dark mode is light
  color: 'text.primary',
  borderLeft: '3px solid',
  boxShadow: '0 2px 4px rgba(0, 0, 0, 0.06)',
  p: '10px',
  mb: '6px',
  lineHeight: 1.5,
  '& .card-head': {
    display: 'flex',
    alignItems: 'center',
    fontSize: '0.875rem',
    color: kompassMuted,
  },
  '& .card-dot': { width: 8, height: 8, ml: '4px', borderRadius: '50%' },
  '& .card-date': { ml: 'auto', fontSize: '0.625rem' },
  '& .card-title': {
    mt: '6px',
    fontSize: '0.8125rem',
    fontWeight: 600,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-word',
  },
} as const;

/** The board's frame, with the style of every card and column button on it. */
export const kanbanBoardSx = {
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  '& .kanban-card': { cursor: 'pointer', userSelect: 'none', WebkitTouchCallout: 'none' },
  '& .card-face': _cardSx,
  // a plain button: a styled one in each colour would bring its own set of rules per column
  '& .column-more': {
    display: 'block',
    width: '100%',
    p: '4px 5px',
    border: 0,
    borderRadius: '4px',
    bgcolor: 'transparent',
    font: 'inherit',
    // as the light theme's text button: the compass keeps its light look in dark mode too
    fontSize: '0.875rem',
    fontWeight: 600,
    letterSpacing: '0.5px',
    lineHeight: 1.75,
    cursor: 'pointer',
    '&:hover': { bgcolor: 'action.hover' },
    '&:focus-visible': { outline: '2px solid currentColor', outlineOffset: '-2px' },
  },
} as const;

// "dd.MM.", by hand: a column formats all its dates in one render
const _two = (n: number) => String(n).padStart(2, '0');
const _dayAndMonth = (d: Date) => `${_two(d.getDate())}.${_two(d.getMonth() + 1)}.`;

export function CardContent({ entry, opacity }: { entry: CompassEntry; opacity: number }) {
  const pColor = priorityColor(entry.priority);
  return (
    <div className="card-face" style={{ opacity, borderLeftColor: pColor }}>
      <div className="card-head">
        <PlainIcon icon={typeIcon(entry.type)} />
        <span className="card-dot" style={{ backgroundColor: pColor }} />
        {entry.dateStart && <span className="card-date">{_dayAndMonth(entry.dateStart)}</span>}
      </div>
      <div className="card-title">{entry.title}</div>
    </div>
  );
}
