import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import {
  Box,
  Button,
  ButtonBase,
  Divider,
  Switch,
  Typography,
  type SxProps,
  type Theme,
} from '@mui/material';
import { format } from 'date-fns';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { CompassEntryType, CompassPriority, CompassStatus } from '../../../shared/models';
import { KompassDateRangeDialog } from './kompass-date-range-dialog';
import { KompassFilter, type KompassDateRange } from './kompass-provider';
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

const _dayMs = 24 * 60 * 60 * 1000;

export type KompassRangeChip = 'Heute' | '7 Tage' | '30 Tage';
export const kompassRangeChips: readonly KompassRangeChip[] = ['Heute', '7 Tage', '30 Tage'];

function _sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Both ends of the period fall on today's calendar day. */
export function isTodayRange(range: KompassDateRange | null, now: Date): boolean {
  return range !== null && _sameDay(range.start, now) && _sameDay(range.end, now);
}

/** The whole days from the start to now lie within one of n. */
export function isLastDaysRange(range: KompassDateRange | null, days: number, now: Date): boolean {
  if (range === null) return false;
  const whole = Math.trunc((now.getTime() - range.start.getTime()) / _dayMs);
  return Math.abs(whole - days) <= 1;
}

export function rangeForChip(chip: KompassRangeChip, now: Date): KompassDateRange {
  if (chip === 'Heute') {
    const y = now.getFullYear();
    const m = now.getMonth();
    const d = now.getDate();
    return { start: new Date(y, m, d, 0, 0, 0), end: new Date(y, m, d, 23, 59, 59) };
  }
  const days = chip === '7 Tage' ? 7 : 30;
  return { start: new Date(now.getTime() - days * _dayMs), end: now };
}

export interface KompassFilterDraft {
  types: readonly CompassEntryType[];
  statuses: readonly CompassStatus[];
  priorities: readonly CompassPriority[];
  dateRange: KompassDateRange | null;
  overdueOnly: boolean;
  todayOnly: boolean;
}

export function draftFromFilter(filter: KompassFilter): KompassFilterDraft {
  return {
    types: [...(filter.types ?? [])],
    statuses: [...(filter.statuses ?? [])],
    priorities: [...(filter.priorities ?? [])],
    dateRange: filter.dateRange,
    overdueOnly: filter.overdueOnly,
    todayOnly: filter.todayOnly,
  };
}

/** An empty list is handed over as absent. */
export function filterFromDraft(draft: KompassFilterDraft): KompassFilter {
  const listOrNull = <T,>(l: readonly T[]) => (l.length > 0 ? l : null);
  return new KompassFilter({
    types: listOrNull(draft.types),
    statuses: listOrNull(draft.statuses),
    priorities: listOrNull(draft.priorities),
    dateRange: draft.dateRange,
    overdueOnly: draft.overdueOnly,
    todayOnly: draft.todayOnly,
  });
}

/** Appends on select, removes on deselect: a list keeps the order of selection. */
export function toggled<T>(list: readonly T[], value: T): readonly T[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

const _fmt = (d: Date) => format(d, 'dd.MM.yyyy');

// share of the screen height: opening, lowest and highest stop; below the close mark it goes away
const _initialHeight = 0.75;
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
  const [draft, setDraft] = useState<KompassFilterDraft>(() => draftFromFilter(filter));
  const [picking, setPicking] = useState(false);
  const [height, setHeight] = useState(_initialHeight);
  const dragFrom = useRef<{ y: number; height: number } | null>(null);
  const patch = (p: Partial<KompassFilterDraft>) => setDraft((d) => ({ ...d, ...p }));
  const now = new Date();
  const count = filterFromDraft(draft).activeCount;

  const apply = () => {
    onApply(filterFromDraft(draft));
    onClose();
  };
  const reset = () => {
    onReset();
    onClose();
  };

  const screenHeight = () => (typeof window === 'undefined' ? 800 : window.innerHeight || 800);
  const onHandleDown = (ev: PointerEvent<HTMLDivElement>) => {
    dragFrom.current = { y: ev.clientY, height };
    ev.currentTarget.setPointerCapture?.(ev.pointerId);
  };
  const onHandleMove = (ev: PointerEvent<HTMLDivElement>) => {
    const from = dragFrom.current;
    if (!from) return;
    const h = from.height - (ev.clientY - from.y) / screenHeight();
    setHeight(Math.min(_maxHeight, Math.max(_closeBelow - 0.05, h)));
  };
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
            const on =
              chip === 'Heute'
                ? isTodayRange(draft.dateRange, now)
                : isLastDaysRange(draft.dateRange, chip === '7 Tage' ? 7 : 30, now);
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
            setPicking(false);
            patch({ dateRange: range });
          }}
        />
      )}
    </Box>
  );
}

function GroupLabel({ text }: { text: string }) {
  return (
    <Typography
      component="h3"
      sx={{
        mt: 2,
        mb: 1,
        color: kompassAccent,
        fontSize: '0.6875rem',
        fontWeight: 700,
        letterSpacing: '1.2px',
      }}
    >
      {text.toUpperCase()}
    </Typography>
  );
}

function ChipWrap({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {children}
    </Box>
  );
}

function SheetChip({
  label,
  selected,
  fill,
  labelColor,
  leading,
  onToggle,
}: {
  label: string;
  selected: boolean;
  fill: string;
  labelColor?: string;
  leading?: ReactNode;
  onToggle: () => void;
}) {
  const sx: SxProps<Theme> = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 0.5,
    px: 1.25,
    py: 0.75,
    borderRadius: '8px',
    fontSize: '0.75rem',
    color: labelColor ?? 'text.primary',
    bgcolor: selected ? fill : 'transparent',
    border: `1px solid ${selected ? 'transparent' : kompassLightLilac}`,
  };
  return (
    <ButtonBase aria-pressed={selected} onClick={onToggle} sx={sx}>
      {leading}
      {label}
    </ButtonBase>
  );
}

function SwitchRow({
  title,
  subtitle,
  color,
  checked,
  onChange,
}: {
  title: string;
  subtitle: string;
  color: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', py: 0.5, cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: '0.875rem' }}>{title}</Typography>
        <Typography sx={{ fontSize: '0.75rem', color: kompassMuted }}>{subtitle}</Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: color },
        }}
      />
    </Box>
  );
}
