/*
 * Shows one radio row for each sort mode and marks the current one. It keeps no selection of its
 * own: a tap goes to `onSelect`, and the hub then sets the mode on the notifier and closes the
 * drawer. The heading's id is the one the hub's drawer names in `aria-labelledby`, so the two must
 * change together.
 */
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { kompassAccent, kompassMuted } from './kompass-colors';
import { kompassSortModes, sortModeLabel, type KompassSortMode } from './kompass-provider';

export function SortSheet({
  current,
  onSelect,
}: {
  current: KompassSortMode;
  /**
   * Called on every tap, also for the mode that is already checked.
   */
  onSelect: (mode: KompassSortMode) => void;
}) {
  return (
    <Box sx={{ pt: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <Typography
        id="kompass-sort-title"
        component="h2"
        sx={{ px: 2.5, pb: 1, fontSize: '1.125rem', fontWeight: 700 }}
      >
        Sortierung
      </Typography>
      {kompassSortModes.map((mode) => {
        const on = mode === current;
        return (
          <ButtonBase
            key={mode}
            role="radio"
            aria-checked={on}
            onClick={() => onSelect(mode)}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2.5, py: 1.5 }}
          >
            {on ? (
              <RadioButtonCheckedRounded sx={{ color: kompassAccent }} />
            ) : (
              <RadioButtonUncheckedRounded sx={{ color: kompassMuted }} />
            )}
            <Typography sx={{ fontSize: '0.9375rem' }}>{sortModeLabel(mode)}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
