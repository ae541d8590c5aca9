import { Button, Portal, Snackbar } from '@mui/material';
import { create } from 'zustand';
import { kompassLightLilac } from './kompass-colors';

export interface KompassSnack {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

interface _SnackSlot {
  snack: KompassSnack | null;
}

// held above the views, so a snack bar outlives the view that the reload spinner hides
const _useSnackStore = create<_SnackSlot>(() => ({ snack: null }));
let _nextId = 1;

export function showKompassSnack(
  text: string,
  options: { durationMs?: number; actionLabel?: string; onAction?: () => void } = {},
): void {
  _useSnackStore.setState({
    snack: { id: _nextId++, text, durationMs: options.durationMs ?? 4000, ...options },
  });
}

export function hideKompassSnack(): void {
  _useSnackStore.setState({ snack: null });
}

/**
 * The planner's one snack bar. The hub hosts it in a portal on the document body, so it stays
 * visible and live over the pages pushed above the hub (the detail page tells its results here).
 */
export function KompassSnackHost() {
  const snack = _useSnackStore((s) => s.snack);
  const close = (id: number) => {
    if (_useSnackStore.getState().snack?.id === id) hideKompassSnack();
  };
  if (!snack) return null;
  return (
    <Portal>
      <Snackbar
        key={snack.id}
        open
        autoHideDuration={snack.durationMs}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') close(snack.id);
        }}
        message={snack.text}
        // below the app-wide SOS button, which floats at 90 px
        sx={{ bottom: { xs: 8 } }}
        action={
          snack.actionLabel ? (
            <Button
              size="small"
              sx={{ color: kompassLightLilac, fontWeight: 700 }}
              onClick={() => {
                close(snack.id);
                snack.onAction?.();
              }}
            >
              {snack.actionLabel}
            </Button>
          ) : undefined
        }
      />
    </Portal>
  );
}
