/*
 * Draws the dialogs around a PIN change or reset and leaves the work to whatever renders them:
 * nothing here touches storage, and a choice leaves only through the callbacks passed in. A change
 * is confirmed in one dialog, whose text comes from pinChangeWarning, and files that could not
 * follow are named in another afterwards. The reset and result dialogs stay closed while their
 * data prop is null.
 */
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
import type { LocalBackupCheck } from '../../core/services/backup-service';
import { baseName } from '../../platform/files';
import { pinChangeWarning } from './pin-change-backups';
import { resetBlockedText, resetText } from './pin-logic';

/**
 * Gives nothing for an empty list, so callers can pass their names without checking first and no
 * bare bullet list appears.
 */
function FileNames({ names }: { names: readonly string[] }) {
  if (names.length === 0) return null;
  return (
    <Box component="ul" sx={{ pl: 2.5, my: 1 }}>
      {names.map((n) => (
        <Typography component="li" key={n} sx={{ fontSize: '0.8125rem', overflowWrap: 'anywhere' }}>
          {n}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Has no closed state of its own: it asks to be open as long as it is mounted, so the parent shows
 * and hides it by rendering it or not.
 */
export function PinChangeDialog({
  check,
  onCancel,
  onConfirm,
}: {
  /**
   * Null means the files could not be listed; pinChangeWarning then warns about that and names no
   * lost files.
   */
  check: LocalBackupCheck | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { lines, lost, serverNote } = pinChangeWarning(check);
  return (
    <Dialog open onClose={onCancel}>
      <DialogTitle>PIN ändern?</DialogTitle>
      <DialogContent>
        {lines.map((line) => (
          <DialogContentText key={line} sx={{ mb: 1 }}>
            {line}
          </DialogContentText>
        ))}
        <FileNames names={lost} />
        <DialogContentText>{serverNote}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Abbrechen</Button>
        <Button onClick={onConfirm}>PIN ändern</Button>
      </DialogActions>
    </Dialog>
  );
}

/** "PIN vergessen?": the reset she may run ('check'), or why it cannot run ('blocked'). */
export function PinResetDialog({
  kind,
  onClose,
  onReset,
}: {
  /**
   * Null closes the dialog. 'blocked' leaves only an acknowledging button, so onReset cannot be
   * reached from there.
   */
  kind: 'check' | 'blocked' | null;
  onClose: () => void;
  onReset: () => void;
}) {
  return (
    <Dialog
      open={kind !== null}
      onClose={onClose}
      // the long text would bring the button down under the SOS button
      slotProps={{ paper: { sx: { mb: '150px' } } }}
    >
      <DialogTitle>PIN vergessen?</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          {kind === 'blocked' ? resetBlockedText : resetText}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {kind === 'blocked' ? (
          <Button onClick={onClose}>Verstanden</Button>
        ) : (
          <>
            <Button onClick={onClose}>Abbrechen</Button>
            <Button onClick={onReset}>Zurücksetzen</Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
}

/** After a PIN change: the backups that could not follow the new PIN. */
export function PinNotReencryptedDialog({
  files,
  onClose,
  onOk,
}: {
  /**
   * Null means closed; an empty array would still open it, with the text but no list.
   */
  files: readonly string[] | null;
  onClose: () => void;
  onOk: () => void;
}) {
  return (
    <Dialog open={files !== null} onClose={onClose}>
      <DialogTitle>PIN geändert</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Diese Backups konnten nicht neu verschlüsselt werden und lassen sich nicht mehr
          wiederherstellen:
        </DialogContentText>
        <FileNames names={(files ?? []).map(baseName)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onOk}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
