/*
 * Asks twice before the settings are reset, with one dialog for each step. The caller owns the
 * step number and passes it in; nothing here stores it or runs the reset. The first dialog's
 * confirming button calls onFirst, the second's calls onConfirm, and Abbrechen or a close request
 * in either one calls onCancel. A dialog opens or closes only when the caller passes a new step.
 */
import InfoIcon from '@mui/icons-material/Info';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/modals';
import { BackupScopeNote } from '../../core/widgets/backup-scope-note';
import { profilColors } from './profil-colors';

export function ResetDialogs({
  step,
  onCancel,
  onFirst,
  onConfirm,
}: {
  /**
   * 0 keeps both dialogs closed, 1 opens the first question and 2 the last one, so the two are
   * never open together.
   */
  step: 0 | 1 | 2;
  onCancel: () => void;
  /**
   * Called from step 1; the second question appears once the caller answers by passing step 2.
   */
  onFirst: () => void;
  onConfirm: () => void;
}) {
  return (
    <>
      <Dialog open={step === 1} onClose={onCancel}>
        <DialogTitle>Einstellungen zurücksetzen?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Das kann nicht rückgängig gemacht werden, ohne ein Backup vorhanden zu haben.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel}>Abbrechen</Button>
          <Button
            onClick={onFirst}
            // on the light dialog the red darkened in its own hue reaches 4.5:1
            sx={{
              // Taking the theme as an argument lets the colour follow the palette mode: dark uses
              // the theme's own error red.
              color: (t) =>
                t.palette.mode === 'dark' ? t.palette.error.main : profilColors.dangerTextLight,
            }}
          >
            Ja, zurücksetzen
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog open={step === 2} onClose={onCancel}>
        <DialogTitle>Bist du wirklich sicher?</DialogTitle>
        <DialogContent>
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              p: 1.5,
              borderRadius: '10px',
              bgcolor: 'rgba(107, 76, 154, 0.12)',
            }}
          >
            <InfoIcon sx={{ fontSize: 18 }} />
            <Typography sx={{ fontSize: '0.875rem' }}>
              Es wird zuerst automatisch ein Backup erstellt.
            </Typography>
          </Box>
          <BackupScopeNote sx={{ mt: 1.5 }} />
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel}>Abbrechen</Button>
          <Button
            variant="contained"
            onClick={onConfirm}
            // white on a red darkened in its own hue: 4.6:1
            sx={{
              bgcolor: profilColors.danger,
              color: profilColors.white,
              '&:hover': { bgcolor: profilColors.dangerHover },
            }}
          >
            Ja, ich bin sicher
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
