/*
 * Draws the rows of a settings list and the frame around them. The components keep no state: a row
 * gets what it shows from its parent, reports a tap or a new value through a callback, and changes
 * on screen once the parent renders it with new props. Rows share one layout, icon first and then
 * text or control, so they line up when stacked in the rounded card. Phone input is checked on
 * each render, and input that fails is flagged but still handed to the parent.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, CircularProgress, Switch, TextField, Typography } from '@mui/material';
import { type ReactNode } from 'react';
import { floatingRoomInCardSx } from '../../core/theme/floating-room';
import { dialablePhone } from '../sos/sos-config';
import { white } from './ich-ui';
import { ichColors, ichTones } from './ich-colors';

export const settingsDialogPaper = { sx: { bgcolor: ichColors.dialog, color: ichTones.text } };

/**
 * The capitals are made in the text itself, not by CSS, so the DOM holds the changed spelling:
 * "Straße" becomes "STRASSE".
 */
export function SectionHeader({ title }: { title: string }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: '0.6875rem', color: white(0.5), letterSpacing: 1.2, mb: 1, mt: 2.5, ml: 0.5 }}
    >
      {title.toUpperCase()}
    </Typography>
  );
}

export function Card({ children }: { children: ReactNode }) {
  // Clipping the overflow keeps the rows' backgrounds and press effects inside the rounded
  // corners.
  return (
    <Box
      sx={{
        bgcolor: white(0.06),
        border: `1px solid ${white(0.08)}`,
        borderRadius: '16px',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

export function Divider() {
  return <Box sx={{ height: '1px', bgcolor: white(0.08), ml: '50px' }} />;
}

export function RowTile({
  icon,
  title,
  onTap,
  busy = false,
}: {
  icon: ReactNode;
  title: string;
  onTap: () => void;
  /** Working on it: cannot be started again until done. */
  busy?: boolean;
}) {
  // While busy, the button is disabled and the spinner takes the arrow's place, so a second tap
  // cannot call onTap.
  return (
    <ButtonBase
      onClick={onTap}
      disabled={busy}
      aria-busy={busy || undefined}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.75,
        textAlign: 'left',
      }}
    >
      <Box sx={{ color: white(0.6), display: 'flex' }}>{icon}</Box>
      <Typography sx={{ flex: 1, fontSize: '0.875rem' }}>{title}</Typography>
      {busy ? (
        <CircularProgress
          size={20}
          aria-label="Wird wiederhergestellt"
          sx={{ color: white(0.7) }}
        />
      ) : (
        <ChevronRightRounded sx={{ color: white(0.35) }} />
      )}
    </ButtonBase>
  );
}

export function SwitchTile({
  icon,
  title,
  subtitle,
  value,
  onChange,
  extra,
  disabled = false,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (v: boolean) => void;
  /**
   * Sits between the text and the switch; disabled does not reach it, so an interactive element
   * here has to handle that state itself.
   */
  extra?: ReactNode;
  disabled?: boolean;
}) {
  // The title is repeated as the input's aria-label because the visible text is not tied to the
  // switch. The zero minWidth lets the text column shrink, so a long subtitle wraps instead of
  // pushing the switch out.
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, ...floatingRoomInCardSx }}
    >
      <Box sx={{ color: white(0.6), display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.875rem' }}>{title}</Typography>
        <Typography sx={{ fontSize: '0.75rem', color: white(0.5) }}>{subtitle}</Typography>
      </Box>
      {extra}
      <Switch
        checked={value}
        disabled={disabled}
        onChange={(_, v) => onChange(v)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          '& .Mui-checked': { color: ichColors.violet },
          '& .Mui-checked + .MuiSwitch-track': { bgcolor: ichColors.violet },
        }}
      />
    </Box>
  );
}

export function TextFieldTile({
  icon,
  label,
  value,
  onChange,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  // An empty or blank field counts as valid, so a number can be left out or deleted. Anything else
  // must be accepted by dialablePhone, which gets the untrimmed value.
  const invalid = value.trim() !== '' && dialablePhone(value) === null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25 }}>
      <Box sx={{ color: white(0.6), display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: '0.75rem', color: white(0.6), mb: 0.5 }}>{label}</Typography>
        <TextField
          fullWidth
          size="small"
          type="tel"
          placeholder="+49 ..."
          value={value}
          onChange={(e) => onChange(e.target.value)}
          error={invalid}
          helperText={invalid ? 'Nur Ziffern, Leerzeichen und ein + am Anfang' : undefined}
          slotProps={{ htmlInput: { 'aria-label': label, inputMode: 'tel' } }}
          sx={{
            '& .MuiFormHelperText-root': { color: ichColors.red },
            '& .MuiInputBase-root': { color: ichTones.text },
            '& .MuiOutlinedInput-notchedOutline': { borderColor: white(0.15) },
            '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: ichColors.violet },
          }}
        />
      </Box>
    </Box>
  );
}
