/*
 * Provides the app info card and the two confirmation dialogs of the settings. The dialogs are
 * controlled from outside: the caller says which question is open, and the buttons only report the
 * answer. Neither part keeps state or carries out the confirmed action itself.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Dialog } from '../../core/widgets/modals';
import { Card, SectionHeader, settingsDialogPaper } from './settings-tiles';
import { ichText, white } from './ich-ui';
import { ichColors } from './ich-colors';

/**
 * Takes no props, since all its content is fixed text. The version shown is a literal too and does
 * not follow a build or package value, so a new version number has to be entered here by hand.
 */
export function SettingsAppInfo() {
  return (
    <>
      <SectionHeader title="App-Info" />
      <Card>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 0.5,
            p: 2.5,
          }}
        >
          <Typography sx={{ fontSize: '2.25rem' }}>💜</Typography>
          <Typography sx={{ fontSize: '1.25rem', fontWeight: 700 }}>Lunaro</Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: white(0.5) }}>Version 1.0.0</Typography>
          <Typography sx={{ fontSize: '0.8125rem', fontStyle: 'italic' }}>
            Erstellt von Korvel Vostrel für Yelka 💜
          </Typography>
          <Typography sx={{ fontSize: '0.75rem', color: white(0.5) }}>
            Mit viel Liebe programmiert
          </Typography>
        </Box>
      </Card>
    </>
  );
}

/** The two questions before leaving for the PIN change or replacing the settings from a backup. */
export function SettingsConfirmDialogs({
  open,
  onCancel,
  onChangePin,
  onRestore,
}: {
  /**
   * One value for both dialogs, so they can never be open together; null closes both. With
   * 'restore', the first comparison is false and the second true.
   */
  open: 'pin' | 'restore' | null;
  /**
   * Shared by both dialogs, for the cancel button as well as for any other close request from the
   * dialog. The caller must set `open` to null here, or the question stays on screen.
   */
  onCancel: () => void;
  /**
   * Runs on the confirm button alone. Nothing here closes the dialog afterwards, so that too is up
   * to the caller; the same holds for `onRestore`.
   */
  onChangePin: () => void;
  onRestore: () => void;
}) {
  return (
    <>
      <Dialog open={open === 'pin'} onClose={onCancel} slotProps={{ paper: settingsDialogPaper }}>
        <DialogTitle>PIN ändern</DialogTitle>
        <DialogContent>
          <Typography>PIN-Änderung öffnet den PIN-Setup-Flow.</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel} sx={{ color: white(0.7) }}>
            Abbrechen
          </Button>
          <Button onClick={onChangePin} sx={{ color: ichText(ichColors.violet) }}>
            Ändern
          </Button>
        </DialogActions>
      </Dialog>

      <Dialog
        open={open === 'restore'}
        onClose={onCancel}
        slotProps={{ paper: settingsDialogPaper }}
      >
        <DialogTitle>Backup wiederherstellen</DialogTitle>
        <DialogContent>
          <Typography>
            Deine Einstellungen werden durch die aus dem Backup ersetzt. Tagebuch und Einträge
            bleiben unverändert. Fortfahren?
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel} sx={{ color: white(0.7) }}>
            Abbrechen
          </Button>
          <Button onClick={onRestore} sx={{ color: ichColors.red }}>
            Wiederherstellen
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
