/*
 * Small building blocks for the filter sheet: a heading, a labelled group for chips, a toggle chip
 * and a row with a switch. They hold no state; what is selected or checked comes in as a prop, and
 * a click only reports back to the parent, which has to render again with the new value.
 */
import { Box, ButtonBase, Switch, Typography, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { kompassAccent, kompassLightLilac, kompassMuted } from './kompass-colors';

export function GroupLabel({ text }: { text: string }) {
  // The text itself is upper-cased instead of styled that way, so queries by text must look for
  // "PRIORITÄT".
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

/**
 * The group role and its name tell assistive technology which heading the chips belong to.
 */
export function ChipWrap({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {children}
    </Box>
  );
}

export function SheetChip({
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
  // A selected chip keeps a transparent border, so its size stays the same when toggled.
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
  // aria-pressed carries the selected state, which colour alone would not convey.
  return (
    <ButtonBase aria-pressed={selected} onClick={onToggle} sx={sx}>
      {leading}
      {label}
    </ButtonBase>
  );
}

export function SwitchRow({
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
  // As a label element the whole row toggles the switch, including a click on the text. The
  // aria-label on the input limits its name to the title; otherwise the subtitle would be part of
  // it.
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
