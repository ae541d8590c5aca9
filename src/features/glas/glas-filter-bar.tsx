/*
 * Shows the controls that narrow the notes by period and by paper colour. The parent owns both
 * filters and passes them in; a click reports the new value and the pressed state follows on the
 * next render. The two filters are independent, so changing one leaves the other as it is.
 */
import { Box, ButtonBase } from '@mui/material';
import { PressedChip } from '../../core/widgets/pressed-chip';
import { glasColors } from './glas-colors';
import { ColorDot } from './glas-ui';
import { zettelColors, type ZettelFilter } from './glas-logic';

const _chipColors = {
  on: glasColors.violet,
  off: glasColors.lilac,
  onText: glasColors.white,
  offText: glasColors.grey,
};

/**
 * Fixes the look for both period chips, so a caller gives just the text, the state and the action.
 */
function FilterChip(props: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <PressedChip
      {...props}
      colors={_chipColors}
      radius="16px"
      fontSize="0.8125rem"
      px={1.75}
      py={0.75}
      duration={200}
    />
  );
}

/** The period chips and the paper colours the notes can be narrowed to. */
export function FilterBar({
  filter,
  colorFilter,
  onFilter,
  onColorFilter,
}: {
  filter: ZettelFilter;
  /**
   * An index into zettelColors, or null for all colours. Compare it with null and not by
   * truthiness: 0 is a real choice, Warmgelb.
   */
  colorFilter: number | null;
  onFilter: (f: ZettelFilter) => void;
  /**
   * Clicking the chosen dot again lifts the filter. With colorFilter 2, dot 2 reports null and dot
   * 4 reports 4.
   */
  onColorFilter: (c: number | null) => void;
}) {
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <FilterChip label="Alle" selected={filter === 'alle'} onClick={() => onFilter('alle')} />
        <FilterChip
          label="Diesen Monat"
          selected={filter === 'diesenMonat'}
          onClick={() => onFilter('diesenMonat')}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', py: 1 }}>
        <ButtonBase
          onClick={() => onColorFilter(null)}
          aria-pressed={colorFilter === null}
          sx={{
            flexShrink: 0,
            px: 1.25,
            py: 0.5,
            borderRadius: '10px',
            fontSize: '0.75rem',
            bgcolor: colorFilter === null ? glasColors.lightViolet : 'transparent',
            color: colorFilter === null ? glasColors.violet : glasColors.grey,
            border: `1px solid ${colorFilter === null ? glasColors.violet : glasColors.lightGrey}`,
          }}
        >
          Alle Farben
        </ButtonBase>
        {zettelColors.map((z, i) => (
          <ColorDot
            key={z.hex}
            color={z.hex}
            label={`Farbe ${z.name}`}
            selected={colorFilter === i}
            onClick={() => onColorFilter(colorFilter === i ? null : i)}
            size={24}
            ring={[2.5, 1]}
          />
        ))}
      </Box>
    </Box>
  );
}
