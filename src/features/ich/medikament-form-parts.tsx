/*
 * Supplies the building blocks of the medication form: the styling of its text fields, a titled
 * box, the colour swatches and the weekday chips. None of them keeps state. The two choosers draw
 * the selection they get through their props and report a tap through a callback, so the chosen
 * values stay with the form that renders them.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, ButtonBase, Chip, Typography } from '@mui/material';
import { type ReactNode } from 'react';
import { withAlpha } from './medikament';
import { medFarben, wochentagLabels } from './medikament-form';
import { white } from './ich-ui';
import { ichColors, ichTones } from './ich-colors';

/**
 * Reaches the inner elements through MUI's class names, so it has to be set on the TextField
 * itself. Helper text is red in any case, which fits because the form only passes error messages
 * there.
 */
export const medFieldSx = {
  '& .MuiInputBase-root': { color: ichTones.text },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: white(0.15) },
  '& .MuiFormHelperText-root': { color: ichColors.red },
};

/**
 * The aria-label turns the section element into a region that assistive technology, and the tests,
 * can find by its title.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2 }}>
      <Typography sx={{ fontSize: '0.8125rem', fontWeight: 600, letterSpacing: 0.5, mb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ bgcolor: white(0.05), borderRadius: '14px', p: 1.5 }}>{children}</Box>
    </Box>
  );
}

/** The swatches of the medication's colour; the chosen one carries a tick. */
export function MedColorChoice({ farbe, onPick }: { farbe: string; onPick: (c: string) => void }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
      {medFarben.map((c) => {
        // Compares plain strings, so the spelling has to match in case too: '#e91e8c' would not
        // mark the swatch '#E91E8C'.
        const chosen = c === farbe;
        return (
          <ButtonBase
            key={c}
            aria-label={`Farbe ${c}`}
            aria-pressed={chosen}
            onClick={() => onPick(c)}
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              bgcolor: c,
              border: chosen ? `2.5px solid ${ichTones.text}` : 'none',
              color: ichTones.text,
            }}
          >
            {chosen && <CheckRounded sx={{ fontSize: 20 }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The weekday chips, tinted in the medication's colour when chosen. */
export function MedWeekdayChoice({
  farbe,
  wochentage,
  onToggle,
}: {
  farbe: string;
  /**
   * Read only here: a tap passes the day number up, and the owner of the list works out the new
   * one.
   */
  wochentage: readonly number[];
  onToggle: (day: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {wochentagLabels.map((label, i) => {
        // The day number comes from the position, so the labels have to stay in weekday order:
        // 'Mo' at index 0 is day 1, the last of seven is day 7.
        const day = i + 1;
        // Only membership counts, so [2,3,4,5,6,7,1] marks the same chips as the sorted list.
        const selected = wochentage.includes(day);
        return (
          <Chip
            key={label}
            label={label}
            aria-pressed={selected}
            icon={selected ? <CheckRounded style={{ color: farbe }} /> : undefined}
            variant="outlined"
            onClick={() => onToggle(day)}
            sx={{
              // the tint, border and tick carry the colour; the label stays white to read on any of them
              color: selected ? ichTones.text : white(0.7),
              borderColor: selected ? withAlpha(farbe, 0.5) : white(0.15),
              bgcolor: selected ? withAlpha(farbe, 0.25) : 'transparent',
            }}
          />
        );
      })}
    </Box>
  );
}
