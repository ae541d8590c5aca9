/*
 * Small presentational pieces for the form: headings, the look of a chosen chip, a date field and
 * the dialog that names a template. Values come in as props and leave through callbacks; only the
 * dialog keeps state, the name being typed. The date field opens no picker itself, so its parent
 * has to do that in onTap.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { Dialog } from '../../../core/widgets/modals';
import { kompassAccent, kompassMuted, kompassOnFill } from './kompass-colors';
import { dateFieldText } from './kompass-form-logic';

export function SectionHeader({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        mt: 3,
        mb: 1,
        fontSize: '0.75rem',
        fontWeight: 700,
        letterSpacing: 1.2,
        color: kompassAccent,
        textTransform: 'uppercase',
      }}
    >
      {text}
    </Typography>
  );
}

export function Caption({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: '0.8125rem', color: kompassMuted, mt: 1.5, mb: 0.75 }}>
      {children}
    </Typography>
  );
}

/** A chosen chip of the form's choice rows. */
export const selectedChipSx = {
  bgcolor: kompassAccent,
  color: kompassOnFill,
  fontWeight: 700,
  '& .MuiChip-icon': { color: kompassOnFill },
  '&:hover': { bgcolor: kompassAccent },
};

/**
 * The field and its clear button are siblings, because a button nested inside another is invalid
 * HTML and a tap on clear would also reach onTap. The clear button needs both onClear and a value.
 */
export function DatePickerField({
  label,
  value,
  withTime,
  optional,
  onTap,
  onClear,
}: {
  label: string;
  value: Date | null;
  withTime: boolean;
  /**
   * Affects only the text shown while value is null: 'Nicht gesetzt' if true, 'Datum wählen' if
   * false. It does not control the clear button.
   */
  optional: boolean;
  onTap: () => void;
  onClear?: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        border: '1px solid',
        borderColor: 'divider',
        borderRadius: '8px',
        mt: 1,
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left', px: 1.5, py: 1 }}
      >
        <Box>
          <Typography sx={{ fontSize: '0.75rem', color: kompassMuted }}>{label}</Typography>
          <Typography sx={{ fontSize: '0.9375rem', color: value ? 'text.primary' : kompassMuted }}>
            {dateFieldText(value, withTime, optional)}
          </Typography>
        </Box>
      </ButtonBase>
      {onClear && value && (
        <IconButton aria-label={`${label} leeren`} onClick={onClear}>
          <CloseRounded />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Has no open prop, so the parent shows it by mounting it and must unmount it once onDone has been
 * called.
 */
export function SavePresetDialog({
  initial,
  onDone,
}: {
  initial: string;
  /**
   * Gets null on cancel or close, otherwise the trimmed name. A name of blanks arrives as an empty
   * text, so test for null and not for falsiness to recognise a cancel.
   */
  onDone: (name: string | null) => void;
}) {
  // initial is read on mount only; a later change of the prop does not replace what has been
  // typed.
  const [name, setName] = useState(initial);
  return (
    <Dialog open onClose={() => onDone(null)} fullWidth>
      <DialogTitle>Vorlage speichern</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Vorlagenname"
          placeholder="z.B. Mein Termin"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(null)}>Abbrechen</Button>
        <Button onClick={() => onDone(name.trim())}>Speichern</Button>
      </DialogActions>
    </Dialog>
  );
}
