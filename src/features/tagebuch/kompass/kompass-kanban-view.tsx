/*
 * Draws the board of status columns and turns a card held and dropped on another column into a
 * status change. Cards and columns meet only through the drag library: a card carries its entry in
 * the drag data, a column registers under its status, and the end of a drag reads both. The view
 * keeps no status of its own, so a dropped card changes column only when new `entries` or column
 * reads arrive. Each column slices the list in memory, or reads its own cards while `more.hasMore`
 * is true.
 */
import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { useState } from 'react';
import type { CompassEntry, CompassStatus } from '../../../shared/models';
import { kompassMuted, kompassRed, textShade, withOpacity } from './kompass-colors';
import {
  CardContent,
  kanbanBoardSx,
  kanbanFirstCards,
  LoadedColumn,
  ReadColumn,
} from './kompass-kanban-column';
import { changeStatusInBackground } from './kompass-open';
import type { KompassMore } from './kompass-provider';
import { showKompassSnack } from './kompass-snack';
import { statusLabel } from './kompass-vocabulary';

/**
 * Shared by mouse and touch. A shorter press stays a click, which opens the card's detail.
 */
const _longPressMs = 500;

/** Open, in progress and done always; paused and cancelled when switched on. */
export function kanbanVisibleStatuses(
  showPaused: boolean,
  showCancelled: boolean,
): CompassStatus[] {
  // The order here is the order on screen, and the view gives first-render cards by index. The
  // optional columns land at index 3 or 4, so switching them on never shifts the first two.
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
  // Dropping an open entry on "open" gives false, and so does any drop of an entry whose id is
  // null.
  return entry.id !== null && entry.status !== status;
}

/**
 * The check comes first because it also rules out a null id, which the cast below relies on. The
 * message does not wait for the write to finish.
 */
function _onDrop(entry: CompassEntry, status: CompassStatus): void {
  if (!kanbanDropChanges(entry, status)) return;
  changeStatusInBackground(entry.id as number, status);
  showKompassSnack(`"${entry.title}" → ${statusLabel(status)}`, { durationMs: 2000 });
}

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
  // The entry under the pointer, drawn a second time in the overlay while its own card stays in
  // the column, faded.
  const [dragged, setDragged] = useState<CompassEntry | null>(null);
  // Moving more than 8 px before the delay is over gives up the drag, so a swipe over the cards
  // can still scroll.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: _longPressMs, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: _longPressMs, tolerance: 8 } }),
  );

  const onDragStart = (ev: DragStartEvent) => {
    setDragged((ev.active.data.current?.entry as CompassEntry | undefined) ?? null);
  };
  const onDragEnd = (ev: DragEndEvent) => {
    // Cleared before the target is looked at, so the overlay also goes away when the drop changes
    // nothing.
    setDragged(null);
    const entry = ev.active.data.current?.entry as CompassEntry | undefined;
    const status = ev.over?.id as CompassStatus | undefined;
    // released outside every column: nothing changes
    if (entry && status) _onDrop(entry, status);
  };

  return (
    <Box sx={kanbanBoardSx}>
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
            const first = i < 2 ? kanbanFirstCards : 0;
            // Both kinds share the key but are different components, so a column mounts anew, with
            // its card limit back at the start, once `hasMore` turns false.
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

/**
 * Holds no state: the board owns the switch, and `on` drives both the look and `aria-pressed`.
 */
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
