/*
 * Holds one message as state and shows it in a Material UI Snackbar that closes itself after a set
 * time. Showing a message while another is held gives it the next higher id. The component uses
 * that id as the React key, so the newer message mounts a fresh Snackbar with its own full timer,
 * even when its text is the same.
 */
import { Snackbar, SnackbarContent } from '@mui/material';
import { useCallback, useState } from 'react';
import { exerciseColors } from '../ueben-colors';

export interface ExerciseSnackState {
  id: number;
  text: string;
  tone: 'info' | 'error';
  color?: string;
}

const _toneColors = { info: exerciseColors.violet, error: exerciseColors.error } as const;

/** A snack bar of an exercise page: the latest message replaces the one before. */
export function useExerciseSnack(): [
  ExerciseSnackState | null,
  (text: string, tone?: ExerciseSnackState['tone'], color?: string) => void,
  () => void,
] {
  const [snack, setSnack] = useState<ExerciseSnackState | null>(null);
  const show = useCallback(
    (text: string, tone: ExerciseSnackState['tone'] = 'info', color?: string) =>
      setSnack((s) => ({ id: (s?.id ?? 0) + 1, text, tone, color })),
    [],
  );
  const hide = useCallback(() => setSnack(null), []);
  return [snack, show, hide];
}

export function ExerciseSnack({
  snack,
  onClose,
  durationMs = 4000,
}: {
  snack: ExerciseSnackState | null;
  onClose?: () => void;
  durationMs?: number;
}) {
  // Hook ids begin at 1, so 0 matches no message and the first one opens.
  const [closedId, setClosedId] = useState(0);
  const open = snack !== null && snack.id !== closedId;
  return (
    <Snackbar
      key={snack?.id}
      open={open}
      autoHideDuration={durationMs}
      onClose={(_e, reason) => {
        // A tap elsewhere on the page must not dismiss the message; the timeout and the Escape key
        // still do.
        if (reason === 'clickaway') return;
        setClosedId(snack?.id ?? 0);
        onClose?.();
      }}
      // the floating SOS and feedback buttons keep the bottom right corner
      sx={{ bottom: { xs: 96 }, right: { xs: 88 } }}
    >
      <SnackbarContent
        role={snack?.tone === 'error' ? 'alert' : 'status'}
        message={snack?.text}
        sx={{
          bgcolor: snack?.color ?? (snack ? _toneColors[snack.tone] : undefined),
          color: exerciseColors.text,
          borderRadius: '12px',
          fontWeight: 600,
        }}
      />
    </Snackbar>
  );
}
