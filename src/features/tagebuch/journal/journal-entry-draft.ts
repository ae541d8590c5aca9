/*
 * Keeps a copy of unsaved journal text and removes it once the saver reports nothing changed and
 * no save running. Edits schedule a delayed write, while writeDraft stores at once and cancels the
 * waiting one. Dropping the text blocks later writes for good.
 */
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { clearDraft, saveDraft } from '../../../core/services/autosave-service';
import type { JournalEntry } from '../../../shared/models';
import { entryDraftKey, storedEntryDraft, type EditorState } from './journal-entry-logic';
import type { JournalSaver } from './journal-saver';

/**
 * Her unsaved text also lives in the preference store, which stays writable when the database's
 * storage is full; it goes once the row holds it, or when she drops the text.
 */
export function useEntryDraft(
  saver: JournalSaver,
  entry: JournalEntry | null,
  state: RefObject<EditorState>,
) {
  const discarded = useRef(false);
  const draftTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const writeDraft = useCallback(() => {
    if (draftTimer.current !== null) clearTimeout(draftTimer.current);
    draftTimer.current = null;
    if (discarded.current || !saver.isChanged) return;
    saveDraft(entryDraftKey(saver.entry), storedEntryDraft(state.current));
  }, [saver, state]);
  const scheduleDraft = useCallback(() => {
    if (draftTimer.current !== null) clearTimeout(draftTimer.current);
    // Each call restarts the 400 ms, so steady typing writes once, after a pause.
    draftTimer.current = setTimeout(writeDraft, 400);
  }, [writeDraft]);
  const clearDrafts = useCallback(() => {
    clearDraft(entryDraftKey(saver.entry));
    // A new entry's draft was stored under the key for no row; after the first save the saver's
    // entry may have its own key, so both go.
    if (entry?.id == null) clearDraft(entryDraftKey(null));
  }, [saver, entry]);
  useEffect(
    () =>
      saver.subscribe(() => {
        if (!saver.isChanged && !saver.isSaving) clearDrafts();
      }),
    [saver, clearDrafts],
  );
  const discardDraft = useCallback(() => {
    // Set before clearing, so a timer still running cannot bring the draft back.
    discarded.current = true;
    clearDrafts();
  }, [clearDrafts]);
  const isDiscarded = useCallback(() => discarded.current, []);
  return { writeDraft, scheduleDraft, discardDraft, isDiscarded };
}
