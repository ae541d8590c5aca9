/*
 * Shows the filter as a sheet whose height follows a drag on its handle. Chips, switches and the
 * date dialog all write through one patch function into a single draft, and what is selected, the
 * period label and the count on the apply button are worked out from that draft on each render.
 * Applying turns the draft back into a filter, hands it over and then closes; resetting calls its
 * own callback and closes. The parent decides what closing means, as the sheet only calls onClose.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import { Box, Button, Divider, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useRef, useState, type PointerEvent } from 'react';
import { KompassDateRangeDialog } from './kompass-date-range-dialog';
import {
  draftFromFilter,
  filterFromDraft,
  isLastDaysRange,
  isTodayRange,
  kompassRangeChips,
  rangeForChip,
  toggled,
  type KompassFilterDraft,
} from './kompass-filter-logic';
import { ChipWrap, GroupLabel, SheetChip, SwitchRow } from './kompass-filter-parts';
import type { KompassFilter } from './kompass-provider';
import {
  kompassPriorities,
  kompassStatuses,
  kompassTypes,
  priorityLabel,
  statusLabel,
  typeIcon,
  typeLabel,
} from './kompass-vocabulary';
import {
  kompassAccent,
  kompassLightLilac,
  kompassMuted,
  kompassOnFill,
  kompassRed,
  priorityColor,
  statusColor,
  statusTextColor,
  withOpacity,
} from './kompass-colors';

/**
 * Used for the date dialog's default start and its last date.
 */
const _dayMs = 24 * 60 * 60 * 1000;

/**
 * Formats in local time; capital MM is the month, lower-case mm would be minutes.
 */
const _fmt = (d: Date) => format(d, 'dd.MM.yyyy');

// share of the screen height: opening, lowest and highest stop; below the close mark it goes away
const _initialHeight = 0.75;
/**
 * Must stay above _closeBelow: a release between the two springs back to this height instead of
 * closing.
 */
const _minHeight = 0.5;
const _maxHeight = 0.95;
const _closeBelow = 0.4;

/**
 * The filter's bottom sheet. It edits a working copy; only "Anwenden" and the two resets reach
 * the caller, and every other way of closing drops the copy.
 */
export function KompassFilterSheet({
  filter,
  onApply,
  onReset,
  onClose,
}: {
  filter: KompassFilter;
  onApply: (filter: KompassFilter) => void;
  onReset: () => void;
  onClose: () => void;
}) {
  // The initialiser runs only on mount, so a filter prop that changes while the sheet is open does
  // not overwrite the edits.
  const [draft, setDraft] = useState<KompassFilterDraft>(() => draftFromFilter(filter));
  // The date dialog is mounted only while this is true. It opens on the draft's period, or on the
  // last 30 days if there is none, and gets 1 January 2020 and today plus 365 days as its first
  // and last date.
  const [picking, setPicking] = useState(false);
  const [height, setHeight] = useState(_initialHeight);
  // Pointer position and sheet height at the start of a drag, or null when none is under way.
  const dragFrom = useRef<{ y: number; height: number } | null>(null);
  // Merges into the latest state and not the rendered one, so two patches in a row to different
  // fields both survive.
  const patch = (p: Partial<KompassFilterDraft>) => setDraft((d) => ({ ...d, ...p }));
  // Taken anew on each render, so the period chips are all judged against the same current
  // instant.
  const now = new Date();
  // Counted on the converted filter, so the button announces exactly what applying would hand
  // over, with empty lists left out.
  const count = filterFromDraft(draft).activeCount;

  const apply = () => {
    onApply(filterFromDraft(draft));
    onClose();
  };
  // Does not look at the draft; the caller decides what a reset filter is.
  const reset = () => {
    onReset();
    onClose();
  };

  // Falls back to 800 without a window or with a height of 0, since the drag divides by this
  // value.
  const screenHeight = () => (typeof window === 'undefined' ? 800 : window.innerHeight || 800);
  const onHandleDown = (ev: PointerEvent<HTMLDivElement>) => {
    dragFrom.current = { y: ev.clientY, height };
    // Keeps the drag going when the pointer leaves the narrow handle, which happens at once on a
    // quick pull.
    ev.currentTarget.setPointerCapture?.(ev.pointerId);
  };
  const onHandleMove = (ev: PointerEvent<HTMLDivElement>) => {
    const from = dragFrom.current;
    if (!from) return;
    // Moving down makes the sheet smaller. Pulled down 200 pixels on a screen 800 high, it goes
    // from 0.75 to 0.75 - 0.25 = 0.5.
    const h = from.height - (ev.clientY - from.y) / screenHeight();
    // The lower limit of 0.35 lies beneath the close mark on purpose: stopped at 0.4, the sheet
    // could never be pulled far enough to close.
    setHeight(Math.min(_maxHeight, Math.max(_closeBelow - 0.05, h)));
  };
  // Also runs on a cancelled pointer. Below 0.4 the sheet closes, from 0.4 to just under 0.5 it
  // returns to 0.5, and any greater height stays where it was let go.
  const onHandleUp = () => {
    dragFrom.current = null;
    if (height < _closeBelow) onClose();
    else if (height < _minHeight) setHeight(_minHeight);
  };

  return (
    <Box
      sx={{
        height: `${Math.round(height * 100)}vh`,
        bgcolor: 'background.default',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        onPointerDown={onHandleDown}
        onPointerMove={onHandleMove}
        onPointerUp={onHandleUp}
        onPointerCancel={onHandleUp}
        sx={{
          py: 1.5,
          display: 'flex',
          justifyContent: 'center',
          touchAction: 'none',
          cursor: 'grab',
        }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: '8px', bgcolor: kompassLightLilac }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, pb: 1 }}>
        <Typography
          id="kompass-filter-title"
          variant="titleLarge"
          component="h2"
          sx={{ flex: 1, fontWeight: 700 }}
        >
          Filter
        </Typography>
        <Button onClick={reset} sx={{ color: kompassAccent }}>
          Zurücksetzen
        </Button>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pb: 3 }}>
        <GroupLabel text="Typ" />
        <ChipWrap label="Typ">
          {kompassTypes.map((t) => {
            // Also colours the icon, which is always shown here, whereas a status chip gets its
            // check mark only when selected.
            const on = draft.types.includes(t);
            const Icon = typeIcon(t);
            return (
              <SheetChip
                key={t}
                label={typeLabel(t)}
                selected={on}
                fill={withOpacity(kompassAccent, 0.2)}
                leading={<Icon sx={{ fontSize: 14, color: on ? kompassAccent : kompassMuted }} />}
                onToggle={() => patch({ types: toggled(draft.types, t) })}
              />
            );
          })}
        </ChipWrap>
        <GroupLabel text="Status" />
        <ChipWrap label="Status">
          {kompassStatuses.map((s) => {
            // Decides three things at once: the fill, the label colour and the check mark.
            const on = draft.statuses.includes(s);
            const c = statusColor(s);
            return (
              <SheetChip
                key={s}
                label={statusLabel(s)}
                selected={on}
                fill={withOpacity(c, 0.2)}
                labelColor={on ? statusTextColor(s) : undefined}
                leading={
                  on ? <CheckRounded sx={{ fontSize: 14, color: statusTextColor(s) }} /> : undefined
                }
                onToggle={() => patch({ statuses: toggled(draft.statuses, s) })}
              />
            );
          })}
        </ChipWrap>
        <GroupLabel text="Priorität" />
        <ChipWrap label="Priorität">
          {kompassPriorities.map((p) => (
            <SheetChip
              key={p}
              label={priorityLabel(p)}
              selected={draft.priorities.includes(p)}
              fill={withOpacity(priorityColor(p), 0.2)}
              leading={
                <Box
                  sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: priorityColor(p) }}
                />
              }
              onToggle={() => patch({ priorities: toggled(draft.priorities, p) })}
            />
          ))}
        </ChipWrap>
        <GroupLabel text="Zeitraum" />
        <ChipWrap label="Zeitraum">
          {kompassRangeChips.map((chip) => {
            // No chip choice is stored; the state is read off the period itself. A custom range
            // that starts 8 days ago therefore lights up "7 Tage" as well, and an opened filter
            // shows its chip without further data.
            const on =
              chip === 'Heute'
                ? isTodayRange(draft.dateRange, now)
                : isLastDaysRange(draft.dateRange, chip === '7 Tage' ? 7 : 30, now);
            // A click sets the period anew, even on a chip that is already on; clearing it is left
            // to the remove button. The range is built from the time of the click, not of the last
            // render.
            return (
              <SheetChip
                key={chip}
                label={chip}
                selected={on}
                fill={withOpacity(kompassAccent, 0.2)}
                onToggle={() => patch({ dateRange: rangeForChip(chip, new Date()) })}
              />
            );
          })}
        </ChipWrap>
        <Button
          variant="outlined"
          startIcon={<DateRangeRounded sx={{ fontSize: 16 }} />}
          onClick={() => setPicking(true)}
          sx={{
            mt: 1,
            fontSize: '0.8125rem',
            color: kompassAccent,
            borderColor: kompassLightLilac,
          }}
        >
          {draft.dateRange
            ? `${_fmt(draft.dateRange.start)} – ${_fmt(draft.dateRange.end)}`
            : 'Eigenen Zeitraum wählen'}
        </Button>
        {draft.dateRange && (
          <Box>
            <Button
              startIcon={<CloseRounded sx={{ fontSize: 14 }} />}
              onClick={() => patch({ dateRange: null })}
              sx={{ color: kompassMuted, fontSize: '0.75rem' }}
            >
              Zeitraum entfernen
            </Button>
          </Box>
        )}
        <GroupLabel text="Spezial" />
        <SwitchRow
          title="Nur überfällige"
          subtitle="Zeigt nur Einträge mit überschrittenem Datum"
          color={kompassRed}
          checked={draft.overdueOnly}
          onChange={(v) => patch({ overdueOnly: v })}
        />
        <SwitchRow
          title="Nur heute fällig"
          subtitle="Zeigt nur Einträge die heute fällig sind"
          color={kompassAccent}
          checked={draft.todayOnly}
          onChange={(v) => patch({ todayOnly: v })}
        />
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          px: 2.5,
          pt: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
          borderTop: `1px solid ${kompassLightLilac}`,
        }}
      >
        <Button
          variant="outlined"
          onClick={reset}
          sx={{
            // its whole label, however narrow the phone; the other button takes what is left
            flexShrink: 0,
            px: 1,
            fontSize: '0.8125rem',
            whiteSpace: 'nowrap',
            color: kompassAccent,
            borderColor: kompassAccent,
          }}
        >
          Filter zurücksetzen
        </Button>
        <Button
          variant="contained"
          onClick={apply}
          sx={{ flex: 1, minWidth: 0, px: 1.5, bgcolor: kompassAccent, color: kompassOnFill }}
        >
          {count === 0 ? 'Anwenden' : `Anwenden (${count} aktiv)`}
        </Button>
      </Box>
      {picking && (
        <KompassDateRangeDialog
          initial={draft.dateRange ?? { start: new Date(now.getTime() - 30 * _dayMs), end: now }}
          firstDate={new Date(2020, 0, 1)}
          lastDate={new Date(now.getTime() + 365 * _dayMs)}
          onCancel={() => setPicking(false)}
          onConfirm={(range) => {
            // Confirming closes the dialog and puts the range into the draft, where it still waits
            // for the apply button. Cancelling only closes the dialog and leaves the earlier
            // period in place.
            setPicking(false);
            patch({ dateRange: range });
          }}
        />
      )}
    </Box>
  );
}
