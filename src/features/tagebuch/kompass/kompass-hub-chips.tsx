/*
 * Shows the state of the list as small chips: a filter button with a badge, a row of counters and
 * a row of active filters that can be removed one by one. Counts and filter are passed in and
 * nothing is stored here. Removing a chip builds a changed copy of the filter and hands it to
 * onChange, after which the parent must pass the new filter back for the chip to vanish.
 */
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import {
  kompassAccent,
  kompassMuted,
  kompassOnFill,
  kompassPaleLilac,
  kompassRedText,
  kompassRose,
  kompassYellow,
  textShade,
  withOpacity,
} from './kompass-colors';
import type { KompassFilter, KompassState } from './kompass-provider';
import { priorityLabel, statusLabel, typeLabel } from './kompass-vocabulary';

/**
 * The count comes from the caller and is not derived from a filter here. At 0 the badge is left
 * out entirely; it is placed absolutely, so its appearance does not shift the icon.
 */
export function FilterIconButton({ count, onPress }: { count: number; onPress: () => void }) {
  return (
    <Tooltip title="Filter">
      <IconButton aria-label="Filter" onClick={onPress} sx={{ position: 'relative' }}>
        <FilterListRounded />
        {count > 0 && (
          <Box
            data-testid="filter-badge"
            sx={{
              position: 'absolute',
              top: 4,
              right: 4,
              minWidth: 16,
              height: 16,
              px: 0.25,
              borderRadius: '8px',
              bgcolor: textShade(kompassRose),
              color: kompassOnFill,
              fontSize: '0.625rem',
              fontWeight: 700,
              lineHeight: '16px',
              textAlign: 'center',
            }}
          >
            {count}
          </Box>
        )}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The open and today counters stay visible at 0, whereas the overdue one appears only from 1
 * upwards. It also stands out by a solid fill, where the other two use a 12 % tint.
 */
export function QuickStatusBar({ state }: { state: KompassState }) {
  return (
    <Box
      role="group"
      aria-label="Zähler"
      sx={{ display: 'flex', gap: 1, px: 2, pb: 1, flexShrink: 0 }}
    >
      <StatusChip
        text={`${state.openCount} offen`}
        color={withOpacity(kompassAccent, 0.12)}
        textColor={kompassAccent}
      />
      <StatusChip
        text={`${state.todayCount} heute`}
        color={withOpacity(kompassYellow, 0.12)}
        textColor={textShade(kompassYellow)}
      />
      {state.overdueCount > 0 && (
        <StatusChip
          text={`${state.overdueCount} überfällig`}
          color={kompassRedText}
          textColor={kompassOnFill}
        />
      )}
    </Box>
  );
}

function StatusChip({
  text,
  color,
  textColor,
}: {
  text: string;
  color: string;
  /**
   * Falls back to the theme's primary text colour when left out.
   */
  textColor?: string;
}) {
  return (
    <Box
      component="span"
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: '16px',
        bgcolor: color,
        color: textColor ?? 'text.primary',
        fontSize: '0.75rem',
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * A list filter gives one chip for all its values, so two chosen types appear as one label joined
 * by a comma, and removing that chip clears both. The flags for overdue and today give a chip
 * each.
 */
export function ActiveFilterChips({
  filter,
  onChange,
}: {
  filter: KompassFilter;
  onChange: (filter: KompassFilter) => void;
}) {
  // The order of the pushes below is the order on screen. The keys are fixed words, not labels, so
  // a chip keeps its identity when the values in its label change.
  const chips: { key: string; label: string; icon: ReactNode; remove: () => void }[] = [];
  // Both an absent and an empty list mean no restriction, hence no chip.
  if (filter.types && filter.types.length > 0)
    chips.push({
      key: 'types',
      label: filter.types.map(typeLabel).join(', '),
      icon: <CategoryRounded />,
      // An empty list is enough to drop the chip because of the length check above. The other
      // filter parts are meant to be carried over by copyWith, so each remove names only its own
      // field.
      remove: () => onChange(filter.copyWith({ types: [] })),
    });
  if (filter.statuses && filter.statuses.length > 0)
    chips.push({
      key: 'statuses',
      label: filter.statuses.map(statusLabel).join(', '),
      icon: <FlagRounded />,
      remove: () => onChange(filter.copyWith({ statuses: [] })),
    });
  if (filter.priorities && filter.priorities.length > 0)
    chips.push({
      key: 'priorities',
      label: filter.priorities.map(priorityLabel).join(', '),
      icon: <PriorityHighRounded />,
      remove: () => onChange(filter.copyWith({ priorities: [] })),
    });
  if (filter.overdueOnly)
    chips.push({
      key: 'overdue',
      label: 'Überfällig',
      icon: <WarningAmberRounded />,
      // A flag is switched off with false; there is no list to empty.
      remove: () => onChange(filter.copyWith({ overdueOnly: false })),
    });
  if (filter.todayOnly)
    chips.push({
      key: 'today',
      label: 'Heute',
      icon: <TodayRounded />,
      remove: () => onChange(filter.copyWith({ todayOnly: false })),
    });
  // Rendered even without chips, when minHeight keeps a strip of 8 px. Chips that do not fit
  // scroll sideways instead of wrapping.
  return (
    <Box
      role="group"
      aria-label="Aktive Filter"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pb: 1, flexShrink: 0, minHeight: 8 }}
    >
      {chips.map((c) => (
        <FilterChip key={c.key} label={c.label} icon={c.icon} onRemove={c.remove} />
      ))}
    </Box>
  );
}

/**
 * flexShrink 0 and nowrap keep the chip at its full width, without which a long joined label would
 * be squeezed or broken instead of making the row scroll.
 */
function FilterChip({
  label,
  icon,
  onRemove,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Bound to the small cross only, so a tap on the label does nothing. The button's accessible
   * name includes the label, which tells several crosses in the row apart.
   */
  onRemove: () => void;
}) {
  return (
    <Box
      data-testid="active-filter-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        flexShrink: 0,
        pl: 1,
        pr: 0.25,
        py: 0.25,
        borderRadius: '16px',
        bgcolor: kompassPaleLilac,
        '& > svg': { fontSize: '0.875rem', color: kompassAccent },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: '0.75rem', whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
      <IconButton
        size="small"
        aria-label={`${label} entfernen`}
        onClick={onRemove}
        sx={{ p: 0.25 }}
      >
        <CloseRounded sx={{ fontSize: 14, color: kompassMuted }} />
      </IconButton>
    </Box>
  );
}
