import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { useDeferredValue, useRef, useState, type ReactNode } from 'react';
import { useWhenNear } from '../../../core/hooks/use-when-near';
import { PlainIcon } from '../../../core/widgets/plain-icon';
import type { CompassEntry, CompassStatus } from '../../../shared/models';
import { changeStatusInBackground, openKompassDetail } from './kompass-open';
import type { KompassMore } from './kompass-provider';
import { kompassKanbanColumnProvider } from './kompass-read-providers';
import { showKompassSnack } from './kompass-snack';
import { statusLabel, typeIcon } from './kompass-vocabulary';
import {
  kompassMuted,
  kompassOnFill,
  kompassRed,
  priorityColor,
  statusColor,
  textShade,
  withOpacity,
} from './kompass-colors';

const _longPressMs = 500;

/** Open, in progress and done always; paused and cancelled when switched on. */
export function kanbanVisibleStatuses(
  showPaused: boolean,
  showCancelled: boolean,
): CompassStatus[] {
  const list: CompassStatus[] = ['open', 'inProgress', 'done'];
  if (showPaused) list.push('paused');
  if (showCancelled) list.push('cancelled');
  return list;
}

export function kanbanEntriesFor(
  entries: readonly CompassEntry[],
  status: CompassStatus,
): CompassEntry[] {
  return entries.filter((e) => e.status === status);
}

/** Whether a drop writes: only a stored entry moved to another status. */
export function kanbanDropChanges(entry: CompassEntry, status: CompassStatus): boolean {
  return entry.id !== null && entry.status !== status;
}

function _onDrop(entry: CompassEntry, status: CompassStatus): void {
  if (!kanbanDropChanges(entry, status)) return;
  changeStatusInBackground(entry.id as number, status);
  showKompassSnack(`"${entry.title}" → ${statusLabel(status)}`, { durationMs: 2000 });
}

const _dragId = (e: CompassEntry) => (e.id !== null ? `entry:${e.id}` : `title:${e.title}`);

export function KompassKanbanView({
  entries,
  more,
}: {
  entries: readonly CompassEntry[];
  /** Without it, `entries` is the whole list. */
  more?: KompassMore;
}) {
  const [showPaused, setShowPaused] = useState(false);
  const [showCancelled, setShowCancelled] = useState(false);
  const [dragged, setDragged] = useState<CompassEntry | null>(null);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: _longPressMs, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: _longPressMs, tolerance: 8 } }),
  );

  const onDragStart = (ev: DragStartEvent) => {
    setDragged((ev.active.data.current?.entry as CompassEntry | undefined) ?? null);
  };
  const onDragEnd = (ev: DragEndEvent) => {
    setDragged(null);
    const entry = ev.active.data.current?.entry as CompassEntry | undefined;
    const status = ev.over?.id as CompassStatus | undefined;
    // released outside every column: nothing changes
    if (entry && status) _onDrop(entry, status);
  };

  return (
    <Box sx={_boardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, pt: 1 }}>
        <Typography sx={{ fontSize: '0.75rem', color: kompassMuted, whiteSpace: 'pre' }}>
          {'Weitere Spalten: '}
        </Typography>
        <ToggleChip
          label="Pausiert"
          on={showPaused}
          color={kompassMuted}
          onTap={() => setShowPaused((v) => !v)}
        />
        <Box sx={{ width: 8 }} />
        <ToggleChip
          label="Abgebrochen"
          on={showCancelled}
          color={kompassRed}
          onTap={() => setShowCancelled((v) => !v)}
        />
      </Box>
      <DndContext
        sensors={sensors}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => setDragged(null)}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            overflowX: 'auto',
            px: 1.5,
            pt: 1,
            pb: '80px',
          }}
        >
          {kanbanVisibleStatuses(showPaused, showCancelled).map((s, i) => {
            // a phone shows the first column and part of the second; the others draw after
            const first = i < 2 ? _firstCards : 0;
            return more?.hasMore ? (
              <ReadColumn key={s} status={s} more={more} firstCards={first} />
            ) : (
              <LoadedColumn
                key={s}
                status={s}
                entries={kanbanEntriesFor(entries, s)}
                firstCards={first}
              />
            );
          })}
        </Box>
        <DragOverlay dropAnimation={null}>
          {dragged && (
            <Paper elevation={8} sx={{ width: 220, borderRadius: '10px' }}>
              <CardContent entry={dragged} opacity={0.9} />
            </Paper>
          )}
        </DragOverlay>
      </DndContext>
    </Box>
  );
}

function ToggleChip({
  label,
  on,
  color,
  onTap,
}: {
  label: string;
  on: boolean;
  color: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={on}
      onClick={onTap}
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: '12px',
        border: `1px solid ${withOpacity(color, 0.5)}`,
        bgcolor: on ? withOpacity(color, 0.2) : 'transparent',
        color: textShade(color),
        fontSize: '0.6875rem',
        fontWeight: on ? 700 : 400,
        transition: 'background-color 200ms, font-weight 200ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}

// A column draws this many cards at first and as many more on each "Mehr anzeigen".
const _columnStep = 50;

/** A column of the whole list in memory: the first cards, more on request. */
function LoadedColumn({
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
function ReadColumn({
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
const _firstCards = 8;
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
  const drawn = Math.max(first, later ? _firstCards : 0) + scrolledFor;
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

const _boardSx = {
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

function CardContent({ entry, opacity }: { entry: CompassEntry; opacity: number }) {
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
