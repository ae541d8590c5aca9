/*
 * Lets her edit a line of text, pick a type and a priority from 1 to 3, and stores them as a
 * blackboard item. The choices live in local state until Anpinnen runs save, which writes through
 * DatabaseHelper and reports to onPinned after the write has succeeded. Saving does not call
 * onClose, so the parent has to take the dialog away in onPinned as well.
 */
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import TurnRight from '@mui/icons-material/TurnRight';
import {
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { DatabaseHelper } from '../../core/database';
import { useMounted } from '../../core/hooks/use-mounted';
import { Dialog } from '../../core/widgets/modals';
import { chatColors } from './sprechzimmer-colors';

/**
 * The label is also the stored value: the chip's text goes to addBlackboardItem unchanged, so
 * renaming one here changes what new items are saved with.
 */
const _blackboardTypes = ['Aufgabe', 'Termin', 'Notiz', 'Idee'] as const;

/** Pins a line of Nelo's to the home screen's blackboard. */
export function BlackboardTransferDialog({
  initialText,
  onClose,
  onPinned,
}: {
  initialText: string;
  onClose: () => void;
  onPinned: () => void;
}) {
  // The prop only sets the first value; a later change to it does not replace what she has typed.
  const [noteText, setNote] = useState(initialText);
  const [itemType, setItemType] = useState<string>('Notiz');
  // Stars up to this number are filled: at 2 the first two are full and the third is empty. No tap
  // leads below 1.
  const [priority, setPriority] = useState(1);
  const mounted = useMounted();

  const save = async () => {
    // A text of nothing but spaces counts as empty: nothing is written and the dialog stays open.
    const note = noteText.trim();
    if (note === '') return;
    try {
      await DatabaseHelper.instance().addBlackboardItem(note, itemType, priority);
    } catch {
      // the dialog stays open; she can try again
      return;
    }
    // The dialog may have been closed while the write was running. The item is then stored all the
    // same, but the parent is no longer told.
    if (mounted.current) onPinned();
  };

  return (
    <Dialog open onClose={onClose} fullWidth>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TurnRight sx={{ color: chatColors.violet }} />
        Auf Blackboard übertragen
      </DialogTitle>
      <DialogContent>
        <TextField
          label="Bemerkung"
          value={noteText}
          onChange={(e) => setNote(e.target.value)}
          multiline
          maxRows={4}
          fullWidth
          sx={{ mt: 1 }}
        />
        <Typography sx={{ mt: 2, mb: 1, fontSize: '0.8125rem', fontWeight: 600 }}>Typ</Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {_blackboardTypes.map((t) => (
            <Chip
              key={t}
              label={t}
              aria-pressed={t === itemType}
              onClick={() => setItemType(t)}
              sx={{
                transition: 'background-color 200ms, color 200ms',
                ...(t === itemType
                  ? { bgcolor: chatColors.violet, color: chatColors.onColor }
                  : {}),
                '&:hover': t === itemType ? { bgcolor: chatColors.violet } : {},
              }}
            />
          ))}
        </Box>
        <Typography sx={{ mt: 2, mb: 0.5, fontSize: '0.8125rem', fontWeight: 600 }}>
          Priorität
        </Typography>
        <Box sx={{ display: 'flex' }}>
          {[1, 2, 3].map((k) => (
            <IconButton
              key={k}
              aria-label={`Priorität ${k}`}
              aria-pressed={k <= priority}
              onClick={() => setPriority(k)}
              sx={{ color: chatColors.star }}
            >
              {k <= priority ? <Star /> : <StarBorder />}
            </IconButton>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Abbrechen</Button>
        <Button
          variant="contained"
          onClick={() => void save()}
          sx={{ bgcolor: chatColors.violet, color: chatColors.onColor }}
        >
          Anpinnen
        </Button>
      </DialogActions>
    </Dialog>
  );
}
