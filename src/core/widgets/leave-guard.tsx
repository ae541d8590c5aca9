import { Button, DialogActions, DialogTitle } from '@mui/material';
import { Dialog } from './modals';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { appNavigation, PageContext } from '../navigation/page-stack';
import {
  confirmLeave,
  slowSaveNoticeMs,
  type LeaveChoice,
  type LeaveGuard,
} from '../services/autosave-service';

/**
 * Leaving an editor: `leave()` resolves true when it may close (its work stored, or dropped by
 * her choice). System back on the editor's page asks the same; the back arrow calls `leave()`
 * and pops. Render `dialog` in the editor.
 */
export function useLeaveGuard(
  guard: LeaveGuard,
  /** False for a sheet: back closes the sheet, never the page it lies on. */
  options: { withPage?: boolean } = {},
): {
  leave: () => Promise<boolean>;
  dialog: ReactNode;
} {
  const guardRef = useRef(guard);
  guardRef.current = guard;
  const [answer, setAnswer] = useState<((choice: LeaveChoice) => void) | null>(null);
  const leaving = useRef<Promise<boolean> | null>(null);
  const pageEntryId = useContext(PageContext).entryId;
  const entryId = options.withPage === false ? undefined : pageEntryId;

  const leaveRef = useRef<() => Promise<boolean>>(() => Promise.resolve(true));
  leaveRef.current = () => {
    // a second tap while the first is still saving or asking waits for the same answer
    leaving.current ??= confirmLeave(
      {
        hasUnsaved: () => guardRef.current.hasUnsaved(),
        save: () => guardRef.current.save(),
        discard: () => guardRef.current.discard(),
      },
      () => new Promise<LeaveChoice>((resolve) => setAnswer(() => resolve)),
    ).finally(() => {
      leaving.current = null;
    });
    return leaving.current;
  };

  useEffect(() => {
    if (entryId === undefined) return;
    appNavigation.setBackGuard(entryId, () => leaveRef.current());
    return () => appNavigation.setBackGuard(entryId, null);
  }, [entryId]);

  const choose = (choice: LeaveChoice) => {
    answer?.(choice);
    setAnswer(null);
  };

  const dialog = (
    <Dialog
      open={answer !== null}
      onClose={() => choose('stay')}
      aria-labelledby="leave-guard-title"
    >
      <DialogTitle id="leave-guard-title">Nicht gespeichert – trotzdem verlassen?</DialogTitle>
      <DialogActions>
        <Button onClick={() => choose('stay')} autoFocus>
          Weiter bearbeiten
        </Button>
        <Button onClick={() => choose('discard')} color="error">
          Verwerfen
        </Button>
      </DialogActions>
    </Dialog>
  );

  return { leave: () => leaveRef.current(), dialog };
}

/** True once a save has been under way for a few seconds, so the editor can say so. */
export function useStillSaving(isSaving: boolean): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!isSaving) {
      setSlow(false);
      return;
    }
    const timer = setTimeout(() => setSlow(true), slowSaveNoticeMs);
    return () => clearTimeout(timer);
  }, [isSaving]);
  return slow;
}

/**
 * For an editor that saves only when she asks: after a failed save (`failed`) and until a save
 * goes through, leaving asks before the unsaved work is dropped. `close` leaves and pops.
 */
export function useFailedSaveGuard(
  failed: boolean,
  options: { withPage?: boolean } = {},
): {
  close: (result?: unknown) => Promise<void>;
  leave: () => Promise<boolean>;
  dialog: ReactNode;
} {
  const failedRef = useRef(failed);
  failedRef.current = failed;
  const { leave, dialog } = useLeaveGuard(
    {
      hasUnsaved: () => failedRef.current,
      // nothing is saved on the way out: she saves, or she chooses to drop it
      save: async () => false,
      discard: () => {
        failedRef.current = false;
      },
    },
    options,
  );
  const close = async (result?: unknown) => {
    if (await leave()) appNavigation.pop(result);
  };
  return { close, leave, dialog };
}
