import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import {
  AppBar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Snackbar,
  SnackbarContent,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/modals';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { create } from 'zustand';
import { readableTone } from '../../core/constants/app-colors';
import { appNavigation } from '../../core/navigation/page-stack';
import { AppThemeProvider, appMuiTheme } from '../../core/theme/shared-theme';
import { ichColors, ichTones } from './ich-colors';

export const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;

const _textTones = new Map<string, string>();

/** A palette colour as text: itself where it reads on the section's cards, else lightened until it does. */
export function ichText(color: string): string {
  let tone = _textTones.get(color);
  if (tone === undefined) {
    tone = readableTone(color, ichTones.cardGround);
    _textTones.set(color, tone);
  }
  return tone;
}

/** False once the component is gone, for what follows an awaited step. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Transparent app bar with a back arrow, white bold title and optional actions. */
export function IchAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <AppBar
      position="sticky"
      elevation={0}
      // the page's own ground, so what scrolls beneath the bar never shows through its title
      sx={{
        bgcolor: ichColors.page,
        backgroundImage: 'none',
        color: ichTones.text,
        boxShadow: 'none',
        // zoomed in, a bar that stays would cover much of the little height there is
        '@media (max-height: 30em)': { position: 'static' },
      }}
    >
      {/* zoomed in, the actions move to a second line rather than crush the title */}
      <Toolbar sx={{ gap: 1, '@media (max-width: 22em)': { flexWrap: 'wrap' } }}>
        <IconButton
          aria-label="Zurück"
          color="inherit"
          edge="start"
          onClick={() => appNavigation.pop()}
        >
          <ArrowBackRounded />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            flex: 1,
            fontWeight: 700,
            fontSize: '1.25rem',
            color: ichTones.text,
            '@media (max-width: 22em)': { minWidth: '7em' },
          }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** The section is drawn light on dark whatever the app's theme, its dialogs and menus too. */
export function IchTheme({ children }: { children: ReactNode }) {
  return <AppThemeProvider theme={appMuiTheme('dark')}>{children}</AppThemeProvider>;
}

/** Page frame of the section; scrolls as a whole. */
export function IchPage({ children }: { children: ReactNode }) {
  return (
    <IchTheme>
      <Box sx={{ minHeight: '100%', bgcolor: ichColors.page, color: ichTones.text }}>
        {children}
      </Box>
    </IchTheme>
  );
}

export interface IchSnack {
  id: number;
  text: string;
  color: string;
}

interface _SnackState {
  snack: IchSnack | null;
}

/** Snack bars that outlive the page that asks for them (the form closes right after saving). */
export const useIchSnackStore = create<_SnackState>(() => ({ snack: null }));

let _nextSnackId = 1;

export function showIchSnack(text: string, color: string): void {
  useIchSnackStore.setState({ snack: { id: _nextSnackId++, text, color } });
}

export function IchSnackHost() {
  const snack = useIchSnackStore((s) => s.snack);
  const hide = (id: number) => {
    if (useIchSnackStore.getState().snack?.id === id) useIchSnackStore.setState({ snack: null });
  };
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== null}
      autoHideDuration={3000}
      onClose={() => snack && hide(snack.id)}
    >
      <SnackbarContent
        message={snack?.text}
        sx={{ bgcolor: snack?.color, color: ichTones.text, fontWeight: 600 }}
      />
    </Snackbar>
  );
}

const _dialogPaper = { sx: { bgcolor: ichColors.dialog, color: ichTones.text } };

/**
 * A time picker in the dark dialog theme; resolves through `onClose` with "HH:mm" or null.
 */
export function TimePickDialog({
  open,
  initial,
  onClose,
}: {
  open: boolean;
  initial: string;
  onClose: (value: string | null) => void;
}) {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    if (open) setValue(initial);
  }, [open, initial]);
  const valid = /^([01]\d|2[0-3]):[0-5]\d$/.test(value);
  return (
    <Dialog open={open} onClose={() => onClose(null)} slotProps={{ paper: _dialogPaper }}>
      <DialogTitle>Uhrzeit wählen</DialogTitle>
      <DialogContent>
        <TextField
          type="time"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Uhrzeit', step: 60 } }}
          sx={{ mt: 1, input: { color: ichTones.text, colorScheme: 'dark' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} sx={{ color: white(0.7) }}>
          Abbrechen
        </Button>
        <Button disabled={!valid} onClick={() => onClose(value)} sx={{ color: ichColors.violet }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A date picker in the dark dialog theme; "yyyy-MM-dd" bounds and result, or null. */
export function DatePickDialog({
  open,
  initial,
  min,
  max,
  onClose,
}: {
  open: boolean;
  initial: string;
  min: string;
  max: string;
  onClose: (value: string | null) => void;
}) {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    if (open) setValue(initial);
  }, [open, initial]);
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(value) && value >= min && value <= max;
  return (
    <Dialog open={open} onClose={() => onClose(null)} slotProps={{ paper: _dialogPaper }}>
      <DialogTitle>Datum wählen</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Datum', min, max } }}
          sx={{ mt: 1, input: { color: ichTones.text, colorScheme: 'dark' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} sx={{ color: white(0.7) }}>
          Abbrechen
        </Button>
        <Button disabled={!valid} onClick={() => onClose(value)} sx={{ color: ichColors.violet }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
