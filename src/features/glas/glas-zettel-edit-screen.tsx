/*
 * Edits the text of one note and writes it back to the database. The text lives in local state
 * until _save stores a changed copy; success reloads the notes and pops the page, while failure
 * keeps the page and text, shows a message and arms the leave guard. Refs stand beside the state
 * because _save goes on after an await, when the page may be gone.
 */
import { Box, Button, InputBase, Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { DatabaseHelper } from '../../core/database';
import { appLogger } from '../../core/logging/logger';
import { appNavigation } from '../../core/navigation/page-stack';
import { useFailedSaveGuard } from '../../core/widgets/leave-guard';
import type { NiceMoment } from '../../shared/models';
import { glasColors } from './glas-colors';
import { paperColorOf, textColorOf } from './glas-logic';
import { niceMomentsProvider } from './glas-providers';
import { caveat, PageHeader } from './glas-ui';

export const editFailedText =
  'Speichern fehlgeschlagen. Deine Änderung ist noch da – bitte versuche es noch einmal.';

/** The edited note: a new text and change time, everything else as it was. */
export function editedNote(note: NiceMoment, text: string, now: Date): NiceMoment {
  // Surrounding blanks and line breaks go, so " Hallo " is stored as "Hallo".
  return note.copyWith({ content: text.trim(), updatedAt: now });
}

/** Changes the text of one note; the page takes the note's paper colour. */
export function ZettelEditScreen({ note }: { note: NiceMoment }) {
  const [ctrl, setCtrl] = useState(note.content);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState<number | null>(null);
  // outlives the message: the change stays unsaved until a save goes through
  const [unsaved, setUnsaved] = useState(false);
  const mounted = useRef(true);
  // Blocks a second tap at once; the saving state disables the button only after the next render.
  const savingRef = useRef(false);
  const paper = paperColorOf(note);
  const color = textColorOf(note);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await DatabaseHelper.instance().updateNiceMoment(editedNote(note, ctrl, new Date()));
    } catch (error) {
      appLogger.error('[Glas] Zettel aktualisieren fehlgeschlagen', error);
      // Unlocked only on failure, so a retry is possible. After a success it stays locked while
      // the page leaves.
      savingRef.current = false;
      if (mounted.current) {
        setSaving(false);
        // The time doubles as the snack bar's key, so a second failure mounts a new bar with its
        // full 4 seconds.
        setFailed(Date.now());
        setUnsaved(true);
      }
      return;
    }
    setUnsaved(false);
    void niceMomentsProvider.invalidate();
    // The reload above runs even if the page has gone, but popping then would take another page
    // off the stack.
    if (mounted.current) appNavigation.pop();
  };
  const { close, dialog: leaveDialog } = useFailedSaveGuard(unsaved);

  return (
    <Box sx={{ minHeight: '100%', bgcolor: paper, display: 'flex', flexDirection: 'column' }}>
      {leaveDialog}
      <PageHeader
        title="Zettel bearbeiten"
        background={paper}
        color={glasColors.dark}
        onBack={() => void close()}
        actions={
          <Button onClick={() => void _save()} disabled={saving} sx={{ color: glasColors.violet }}>
            Speichern
          </Button>
        }
      />
      <InputBase
        multiline
        autoFocus
        fullWidth
        value={ctrl}
        onChange={(e) => setCtrl(e.target.value)}
        inputProps={{ 'aria-label': 'Text des Zettels' }}
        sx={{ px: 3, py: 1, fontFamily: caveat, fontSize: '1.375rem', lineHeight: 1.5, color }}
      />
      <Snackbar
        key={failed ?? 0}
        open={failed !== null}
        autoHideDuration={4000}
        onClose={(_e, reason) => {
          // A tap into the text must not dismiss the message.
          if (reason !== 'clickaway') setFailed(null);
        }}
      >
        <SnackbarContent
          message={editFailedText}
          sx={{ bgcolor: glasColors.red, color: glasColors.white, borderRadius: '12px' }}
        />
      </Snackbar>
    </Box>
  );
}
