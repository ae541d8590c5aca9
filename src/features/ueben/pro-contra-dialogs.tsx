/*
 * Provides the two input dialogs of the pro and contra exercise, one for a new analysis title and
 * one for an argument, plus the paper and field styles they share. Each dialog keeps its text in
 * local state and hands it over through a callback, so it stores nothing itself. Both are drawn
 * with `open` fixed to true: the parent shows one by mounting it and hides it by unmounting, which
 * also discards the typed text.
 */
import { Box, Button, TextField, Typography, DialogTitle } from '@mui/material';
import { Dialog } from '../../core/widgets/modals';
import { useState } from 'react';
import { exerciseColors } from './ueben-colors';
import { exerciseFieldSx } from './skills/exercise-ui';

/**
 * Passed as `slotProps`, so the styles land on the dialog's paper and not on its backdrop.
 */
export const dialogPaper = {
  paper: {
    sx: {
      bgcolor: exerciseColors.surface,
      color: exerciseColors.text,
      borderRadius: '20px',
      p: 2.5,
      width: '100%',
    },
  },
};

export const fieldSx = exerciseFieldSx(12);

export function TitleDialog({
  onSubmit,
  onClose,
}: {
  onSubmit: (title: string) => void;
  onClose: () => void;
}) {
  const [text, setText] = useState('');
  // Hands over the trimmed title. With only spaces nothing happens and the dialog stays open;
  // after a valid title it doesn't call `onClose`, so closing is up to `onSubmit`.
  const _create = () => {
    const t = text.trim();
    if (t !== '') onSubmit(t);
  };
  return (
    <Dialog open onClose={onClose} slotProps={dialogPaper}>
      <DialogTitle sx={{ p: 0, fontWeight: 700, fontSize: '1.125rem' }}>Neue Analyse</DialogTitle>
      <Typography sx={{ color: exerciseColors.muted, mt: 0.5, mb: 2 }}>
        Worüber möchtest du nachdenken?
      </Typography>
      <TextField
        autoFocus
        variant="filled"
        hiddenLabel
        fullWidth
        placeholder={'z.B. "Soll ich Kontakt aufnehmen?"'}
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Titel der Analyse' } }}
        sx={fieldSx}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={onClose} sx={{ color: exerciseColors.muted }}>
          Abbrechen
        </Button>
        <Button onClick={_create} sx={{ color: exerciseColors.lavender, fontWeight: 700 }}>
          Erstellen
        </Button>
      </Box>
    </Dialog>
  );
}

export function AddDialog({
  title,
  onAdd,
  onClose,
}: {
  title: string;
  /**
   * Gets the text as typed, with outer spaces, and isn't called for blank input.
   */
  onAdd: (text: string) => void;
  onClose: () => void;
}) {
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={onClose} slotProps={dialogPaper}>
      <DialogTitle sx={{ p: 0, fontWeight: 700, fontSize: '1.0625rem', mb: 2 }}>
        {title}
      </DialogTitle>
      <TextField
        autoFocus
        variant="filled"
        hiddenLabel
        fullWidth
        placeholder="Argument eingeben..."
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Argument' } }}
        sx={fieldSx}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={onClose} sx={{ color: exerciseColors.muted }}>
          Abbrechen
        </Button>
        <Button
          onClick={() => {
            // Trimming serves only the blank test here. The dialog closes in either case, so
            // confirming an empty field acts like cancelling, unlike in `TitleDialog`.
            if (text.trim() !== '') onAdd(text);
            onClose();
          }}
          sx={{ color: exerciseColors.lavender, fontWeight: 700 }}
        >
          Hinzufügen
        </Button>
      </Box>
    </Dialog>
  );
}
