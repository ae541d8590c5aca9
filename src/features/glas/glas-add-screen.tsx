/*
 * Edits one new note and puts it into the database, either finished or as a draft. Each change
 * goes into React state and from there, by an effect, into a local draft that a later mount reads
 * back. Saving builds a NiceMoment, inserts it, clears the local draft and then closes the page
 * with true for a finished note or false for a draft. If the insert fails, the page stays open,
 * the draft is kept and leaving has to be confirmed. Refs carry the facts that async code and the
 * unmount cleanup must read without waiting for a render.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  InputBase,
  Snackbar,
  SnackbarContent,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { DatabaseHelper } from '../../core/database';
import { appLogger } from '../../core/logging/logger';
import { appNavigation } from '../../core/navigation/page-stack';
import { NiceMoment } from '../../shared/models';
import { textColors, zettelColors } from './glas-logic';
import { imagePicker, imageStore } from '../../platform/image-picker';
import { niceMomentsProvider, showGlasSnack } from './glas-providers';
import { caveat, NotePhoto, PageHeader } from './glas-ui';
import { NoteStyleBar, PaperPicker } from './glas-add-parts';
import { glasColors } from './glas-colors';
import { FixedScheme } from '../../core/theme/fixed-scheme';
import { clearDraft, readDraft, saveDraft } from '../../core/services/autosave-service';
import { useLeaveGuard } from '../../core/widgets/leave-guard';

export const emptyNoteText = 'Bitte schreibe etwas auf deinen Zettel.';
export const saveFailedNoteText =
  'Speichern fehlgeschlagen. Dein Zettel ist noch da – bitte versuche es noch einmal.';
export const photoFailedText = 'Das Foto konnte nicht geladen werden.';

/**
 * Used both for the CSS transition of the card and for the wait in _save. If the two differed, the
 * page would close in the middle of the slide or stand still after it.
 */
const _slideMs = 600;

/**
 * The editor's values in their working form: the paper is an index into zettelColors and becomes a
 * hex value in buildNiceMoment, and photoId is the image store's id, null without a photo.
 */
export interface NoteDraft {
  text: string;
  paperIndex: number;
  textColor: string;
  bold: boolean;
  italic: boolean;
  photoId: string | null;
}

/** The record a note becomes; the editor's 20-point text size is not stored. */
export function buildNiceMoment(draft: NoteDraft, isDraft: boolean, now: Date): NiceMoment {
  // An index outside the list falls back to the first paper instead of failing. Trimming removes
  // space at the ends but keeps line breaks inside, and both times take the same instant.
  return new NiceMoment({
    content: draft.text.trim(),
    fontSize: 16.0,
    textColor: draft.textColor.toUpperCase(),
    paperColor: (zettelColors[draft.paperIndex] ?? zettelColors[0]).hex,
    isBold: draft.bold,
    isItalic: draft.italic,
    photoPath: draft.photoId,
    isDraft,
    createdAt: now,
    updatedAt: now,
    synced: false,
  });
}

/** Her note as typed, kept in the preference store until it is stored (the photo stays out). */
const _draftKey = 'glas-note';

type _KeptNote = Omit<NoteDraft, 'photoId'>;

/**
 * Checks each field of the stored draft by itself, so one bad value costs that choice and not the
 * text. A paperIndex of 4 gives Lavendel, while 99 or "4" gives index 0. A blank text counts as no
 * draft.
 */
function _keptNote(): _KeptNote | null {
  const d = readDraft<Partial<_KeptNote>>(_draftKey);
  if (!d || typeof d.text !== 'string' || d.text.trim() === '') return null;
  return {
    text: d.text,
    paperIndex: typeof d.paperIndex === 'number' && zettelColors[d.paperIndex] ? d.paperIndex : 0,
    textColor:
      typeof d.textColor === 'string' && textColors.includes(d.textColor)
        ? d.textColor
        : textColors[0],
    bold: d.bold === true,
    italic: d.italic === true,
  };
}

/** The editor of one new note: paper, text colour, bold, italic and one photo. */
export function GlasAddScreen() {
  // The function is handed over, not called, so React reads the draft once on mount; the states
  // below take their starting values from that one reading.
  const [kept] = useState(_keptNote);
  const [text, setText] = useState(kept?.text ?? '');
  const [paperIndex, setPaperIndex] = useState(kept?.paperIndex ?? 0);
  const [textColor, setTextColor] = useState(kept?.textColor ?? textColors[0]);
  const [bold, setBold] = useState(kept?.bold ?? false);
  const [italic, setItalic] = useState(kept?.italic ?? false);
  const [saveFailed, setSaveFailed] = useState(false);
  const [photoId, setPhotoId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [sliding, setSliding] = useState(false);
  const [snack, setSnack] = useState<{ id: number; text: string; error: boolean } | null>(null);
  // Asked after each wait before the state is set or the page is popped, as the editor may be gone
  // by then.
  const mounted = useRef(true);
  // Set at once, while the saving state changes only with the next render; two clicks handled in
  // the same render are therefore stopped by this ref.
  const savingRef = useRef(false);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);

  // True from a failed save until the note is stored or discarded. The unmount cleanup reads it to
  // decide whether the draft stays.
  const unsavedAfterFailure = useRef(false);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // closed on purpose: only a note whose save failed keeps its draft
      if (!unsavedAfterFailure.current) clearDraft(_draftKey);
    };
  }, []);

  const paper = zettelColors[paperIndex].hex;
  // True once the database holds the note or it was dropped. From then on the effect below must
  // not write the draft back.
  const stored = useRef(false);

  // every change is kept locally at once: the preference store stays writable when the
  // database's storage is full
  useEffect(() => {
    if (stored.current) return;
    // Emptying the field removes the draft too, so deleted text does not return on the next mount.
    if (text.trim() === '') clearDraft(_draftKey);
    else saveDraft(_draftKey, { text, paperIndex, textColor, bold, italic });
  }, [text, paperIndex, textColor, bold, italic]);

  // The id becomes the Snackbar's key, so a message repeated later mounts afresh and gets its full
  // 4 seconds.
  const _tell = (message: string, error = false) =>
    setSnack({ id: Date.now(), text: message, error });

  const _pickImage = async () => {
    try {
      const id = await imagePicker.pickImage({ source: 'gallery' });
      // null means nothing was picked: the photo already attached stays as it is.
      if (id === null || !mounted.current) return;
      // a replaced photo was never saved with a note
      if (photoId) void imageStore.remove(photoId);
      setPhotoId(id);
    } catch (error) {
      appLogger.error('[Glas] Foto auswählen fehlgeschlagen', error);
      if (mounted.current) _tell(photoFailedText, true);
    }
  };

  const _removePhoto = () => {
    if (photoId) void imageStore.remove(photoId);
    setPhotoId(null);
  };

  // Takes the lock, inserts the note, then clears up and closes. A blank text is turned away
  // before the lock, so nothing has to be undone.
  const _save = async ({ isDraft = false }: { isDraft?: boolean } = {}) => {
    if (savingRef.current) return;
    if (text.trim() === '') {
      _tell(emptyNoteText);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    const now = new Date();
    const note = buildNiceMoment(
      { text, paperIndex, textColor, bold, italic, photoId },
      isDraft,
      now,
    );
    try {
      await DatabaseHelper.instance().insertNiceMoment(note);
    } catch (error) {
      appLogger.error('[Glas] Zettel speichern fehlgeschlagen', error);
      // The lock is released on failure only. After a success it stays set, so the same note
      // cannot be inserted again while the card slides away.
      savingRef.current = false;
      if (mounted.current) {
        setSaving(false);
        setSaveFailed(true);
        // Keeps the draft through an unmount, so the text can still be recovered when the page
        // goes away without a confirmed close.
        unsavedAfterFailure.current = true;
        _tell(saveFailedNoteText, true);
      }
      return;
    }
    // Must be set before the draft is cleared: text typed during the 600 ms slide would otherwise
    // run the effect and save the stored note as a draft again.
    stored.current = true;
    unsavedAfterFailure.current = false;
    clearDraft(_draftKey);
    // Not awaited, so refreshing the list does not hold up the closing.
    void niceMomentsProvider.invalidate();
    if (isDraft) {
      if (!mounted.current) return;
      showGlasSnack('Als Entwurf gespeichert.');
      appNavigation.pop(false);
      return;
    }
    setSliding(true);
    await new Promise((resolve) => setTimeout(resolve, _slideMs));
    // The timer keeps running when the page is left during the slide; without this check it would
    // pop a second time.
    if (!mounted.current) return;
    showGlasSnack('Gespeichert!', 'success', 2000);
    appNavigation.pop(true);
  };

  // Forgets the note on a deliberate close. The photo is deleted only while savingRef is false:
  // during a save and after a success the record may point to it.
  const _drop = () => {
    stored.current = true;
    clearDraft(_draftKey);
    if (photoId && !savingRef.current) void imageStore.remove(photoId);
  };

  // after a failed save, leaving asks first; closing a note never saved on purpose drops it
  const { leave, dialog: leaveDialog } = useLeaveGuard({
    // All three must hold. A note that was typed but never tried closes without a question, and so
    // does one whose text was emptied after the failure.
    hasUnsaved: () => saveFailed && !stored.current && text.trim() !== '',
    // Stores nothing and reports false; another try goes through the page's own buttons and _save.
    save: async () => false,
    discard: () => {
      // Lets the unmount cleanup clear the draft, which it would otherwise keep after the failed
      // save.
      unsavedAfterFailure.current = false;
    },
  });

  const _close = async () => {
    // The answer must come before _drop, or staying on the page would find the draft and the photo
    // already gone.
    if (!(await leave())) return;
    _drop();
    // Closes without a result, unlike the true and false that _save passes.
    appNavigation.pop();
  };

  return (
    <FixedScheme mode="light">
      <Box
        sx={{
          bgcolor: 'background.default',
          color: 'text.primary',
          colorScheme: 'light',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          overflowX: 'hidden',
        }}
      >
        <PageHeader
          title="Neuer Zettel"
          background="background.default"
          onBack={() => void _close()}
          closes
          actions={
            <Button
              onClick={() => void _save({ isDraft: true })}
              disabled={saving}
              sx={{ color: glasColors.violet }}
            >
              Entwurf
            </Button>
          }
        />
        <Box sx={{ px: 2.5, pb: 12 }}>
          <Box
            data-testid="note-card"
            sx={{
              bgcolor: paper,
              borderRadius: '20px',
              minHeight: 200,
              p: 2,
              boxShadow: '0 4px 16px rgba(0, 0, 0, 0.08)',
              transition: 'background-color 200ms',
              transform: sliding ? 'translateY(-200%)' : 'translateY(0)',
              // easeInBack
              transitionProperty: 'transform, background-color',
              transitionDuration: `${_slideMs}ms, 200ms`,
              transitionTimingFunction: 'cubic-bezier(0.36, 0, 0.66, -0.56), ease',
            }}
          >
            <NoteStyleBar
              bold={bold}
              italic={italic}
              textColor={textColor}
              onBold={setBold}
              onItalic={setItalic}
              onTextColor={setTextColor}
            />
            <InputBase
              multiline
              minRows={6}
              fullWidth
              value={text}
              onChange={(e) => setText(e.target.value)}
              inputRef={inputRef}
              placeholder="Was war heute schön..."
              inputProps={{ 'aria-label': 'Dein schöner Moment' }}
              sx={{
                mt: 1,
                fontFamily: caveat,
                fontSize: '1.25rem',
                color: textColor,
                fontWeight: bold ? 700 : 400,
                fontStyle: italic ? 'italic' : 'normal',
                '& textarea::placeholder': {
                  color: glasColors.placeholder,
                  opacity: 1,
                  fontFamily: caveat,
                },
              }}
            />
            {photoId && (
              <Box sx={{ mt: 1 }}>
                <NotePhoto id={photoId} height={140} radius={12} />
                <Button
                  onClick={_removePhoto}
                  startIcon={<DeleteOutlineRounded />}
                  sx={{ mt: 0.5, color: glasColors.red }}
                >
                  Foto entfernen
                </Button>
              </Box>
            )}
          </Box>
          <PaperPicker paperIndex={paperIndex} onPick={setPaperIndex} />
          <Button
            variant="outlined"
            startIcon={<PhotoOutlined />}
            onClick={() => void _pickImage()}
            sx={{ mt: 2, color: glasColors.violet, borderColor: glasColors.violet }}
          >
            Foto
          </Button>
          <ButtonBase
            onClick={() => void _save()}
            disabled={saving}
            aria-label="In das Glas legen"
            sx={{
              mt: 3,
              width: '100%',
              height: 50,
              borderRadius: '14px',
              bgcolor: glasColors.violet,
              color: glasColors.white,
              fontSize: '1rem',
              fontWeight: 700,
              '&.Mui-disabled': { opacity: 0.85 },
            }}
          >
            {saving ? (
              <CircularProgress
                size={20}
                thickness={4}
                sx={{ color: glasColors.white }}
                aria-label="Speichert"
              />
            ) : (
              'In das Glas legen'
            )}
          </ButtonBase>
        </Box>
        <Snackbar
          key={snack?.id}
          open={snack !== null}
          autoHideDuration={4000}
          onClose={(_e, reason) => {
            // A tap elsewhere, such as back into the text field, does not dismiss the message; the
            // time limit does.
            if (reason !== 'clickaway') setSnack(null);
          }}
        >
          <SnackbarContent
            message={snack?.text}
            sx={{
              bgcolor: snack?.error ? glasColors.red : glasColors.notice,
              color: glasColors.white,
              borderRadius: '12px',
            }}
          />
        </Snackbar>
        {leaveDialog}
      </Box>
    </FixedScheme>
  );
}
