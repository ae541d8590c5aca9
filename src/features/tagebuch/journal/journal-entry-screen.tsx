/*
 * Runs the journal editor: it holds the entry being written, passes changes to a saver and shows
 * how saving went. The newest state sits in a ref that the saver reads when it saves; typing
 * changes that ref alone, while mood, tags, images and time also go through React state. Text
 * changes mark the saver as changed, schedule a draft and restart the autosave timer. A failed
 * save writes the draft, which is what the next opening starts from. The back arrow asks the leave
 * guard first, and any other unmount saves on the way out unless the text was discarded.
 */
import { Box, Snackbar, SnackbarContent } from '@mui/material';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { DatabaseHelper } from '../../../core/database';
import { appNavigation } from '../../../core/navigation/page-stack';
import { imagePicker, type ImageSource } from '../../../platform/image-picker';
import { speech } from '../../../platform/speech';
import { systemUi } from '../../../platform/system-ui';
import { JournalSection, type JournalEntry } from '../../../shared/models';
import { VoiceInputSheet } from './dictation-sheet';
import {
  insertAtLineStart,
  insertDictation,
  insertMarkdown,
  insertSectionBreak,
  type FieldValue,
} from './journal-markup';
import { PreviewCard } from './journal-renderer';
import { JournalSaver } from './journal-saver';
import { JournalToolbar, type JournalToolbarActions } from './journal-toolbar';
import { TimeRangePicker } from './time-range-picker';
import { FixedScheme } from '../../../core/theme/fixed-scheme';
import { useLeaveGuard } from '../../../core/widgets/leave-guard';
import { floatingRoom } from '../../../core/theme/floating-room';
import { journalColors } from './journal-colors';
import {
  autosaveMs,
  draftOf,
  entryFailedText,
  initialEditorState,
  restoredEntryDraft,
  type EditorState,
} from './journal-entry-logic';
import { useEntryDraft } from './journal-entry-draft';
import { ContentField, type FieldApi } from './journal-entry-field';
import { EntryImages } from './journal-entry-images';
import { EntryHeader, EntryLinks, MoodRow, TagsField } from './journal-entry-parts';
import { ColorSheet, SectionSheet } from './journal-entry-sheets';

interface _Snack {
  text: string;
  color: string;
  ms: number;
}

/** Writes a new journal entry or edits one; saves by itself three seconds after the last change. */
export function JournalEntryScreen({ entry = null }: { entry?: JournalEntry | null }) {
  // Read once on opening and kept, because an effect below must know whether the page started from
  // a draft.
  const [restored] = useState(() => restoredEntryDraft(entry));
  const [state, setState] = useState<EditorState>(() => restored ?? initialEditorState(entry));
  // Always the newest state, text included. The text in the React state falls behind while she
  // types, so code that saves or edits must read from here.
  const stateRef = useRef(state);
  const [preview, setPreview] = useState(false);
  const [snack, setSnack] = useState<_Snack | null>(null);
  const [sheet, setSheet] = useState<'color' | 'section' | 'time' | 'voice' | null>(null);
  // Saver fields such as isSaving are not React state; counting up forces the render that shows
  // them.
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const field = useRef<HTMLTextAreaElement | null>(null);
  // False until something is typed, selected or inserted. Until then the textarea's selection is
  // not a place she chose, so it must not decide where text goes.
  const hasCursor = useRef(false);
  const fieldApi = useRef<FieldApi | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Read after each await, as the page may have gone while a save or a permission question was
  // open.
  const mounted = useRef(true);

  // One saver for the page's whole life, since it carries what is changed and being saved. It gets
  // a function rather than a value, so each save takes the text as it is at that moment.
  const [saver] = useState(
    () =>
      new JournalSaver(
        entry,
        () => draftOf(stateRef.current),
        DatabaseHelper.instance(),
        // the list below refreshes when the editor closes, not on every autosave
        () => new Date(),
      ),
  );
  // Fixed on opening, so the date shown for a new entry does not move with later renders.
  const [openedAt] = useState(() => new Date());

  useEffect(() => saver.subscribe(rerender), [saver]);

  const { writeDraft, scheduleDraft, discardDraft, isDiscarded } = useEntryDraft(
    saver,
    entry,
    stateRef,
  );

  const doSave = useCallback(
    async (showFeedback: boolean) => {
      const outcome = await saver.save();
      // Comes before the mounted check: a save that fails after the page has gone must still leave
      // a draft behind.
      if (outcome === 'failed') writeDraft();
      if (!mounted.current) return;
      // Failures are reported for autosaves too, while success is announced only when she pressed
      // "Speichern".
      if (outcome === 'failed')
        setSnack({ text: entryFailedText, color: journalColors.error, ms: 5000 });
      else if (outcome === 'saved' && showFeedback)
        setSnack({ text: 'Gespeichert', color: journalColors.violet, ms: 1000 });
    },
    [saver, writeDraft],
  );

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // Every change of the field's value, the cursor included, re-arms the autosave.
  const onTextChanged = useCallback(() => {
    saver.markChanged();
    scheduleDraft();
    // Changes at 0 s and 2 s lead to a single save at 5 s, because the second one drops the first
    // timer.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Looks at the text when the timer fires, not when it was set; an entry emptied in the
      // meantime is not autosaved.
      if (stateRef.current.text.trim() !== '') void doSave(false);
    }, autosaveMs);
  }, [saver, doSave, scheduleDraft]);

  // Typing updates only the field and the saved state, so the rest of the page stays still.
  const onInput = useCallback(
    (value: string) => {
      hasCursor.current = true;
      stateRef.current = { ...stateRef.current, text: value };
      onTextChanged();
    },
    [onTextChanged],
  );
  const onSelectionChange = useCallback(() => {
    hasCursor.current = true;
    onTextChanged();
  }, [onTextChanged]);
  // the cursor survives a trip to the preview, as the field's value does
  const lastCursor = useRef<number | null>(null);
  const togglePreview = () => {
    // The textarea is about to be unmounted, so its cursor has to be read now. Without a cursor of
    // her own the earlier value is kept.
    if (!preview && field.current && hasCursor.current)
      lastCursor.current = field.current.selectionEnd;
    setPreview(!preview);
  };

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs cleanup and effect once more
    // on mount and would otherwise leave it false.
    mounted.current = true;
    // leaving by the back gesture, hiding the app or closing the tab still saves
    const stopLifecycle = systemUi.onLifecycle((s) => {
      if (s === 'hidden' || s === 'paused') {
        // The draft goes first, because nothing waits for the save to finish once the app is in
        // the background.
        writeDraft();
        void saver.flush();
      }
    });
    return () => {
      mounted.current = false;
      stopLifecycle();
      if (timer.current !== null) clearTimeout(timer.current);
      // After "Verwerfen" the cleanup must stop here, or it would write back the very text she
      // threw away.
      if (isDiscarded()) return;
      writeDraft();
      void saver.flush();
    };
  }, [saver, writeDraft, isDiscarded]);

  // a restored draft is unsaved work: it autosaves, and leaving asks like any other change
  useEffect(() => {
    // The saver was built from the entry and does not know that the editor shows something else,
    // so the change has to be reported by hand.
    if (restored) onTextChanged();
  }, [restored, onTextChanged]);

  // Merges the patch into the ref before setting state, so two calls in the same event build on
  // each other instead of the second undoing the first. Pass false for changed only when the
  // caller reports the change itself, as applyValue does through onTextChanged.
  const update = (patch: Partial<EditorState>, changed: boolean) => {
    const next = { ...stateRef.current, ...patch };
    stateRef.current = next;
    setState(next);
    if (changed) {
      saver.markChanged();
      scheduleDraft();
    }
  };

  const fieldValue = (): FieldValue => {
    const el = field.current;
    const text = stateRef.current.text;
    // The pair -1 and -1 stands for "no cursor yet" and leaves the place to the insert functions.
    if (!el || !hasCursor.current) return { text, selectionStart: -1, selectionEnd: -1 };
    return { text, selectionStart: el.selectionStart, selectionEnd: el.selectionEnd };
  };

  // The one way for buttons and sheets to change the text. It updates the ref as well as the
  // field, because the ref is what gets saved, and then puts the cursor at the end of the value's
  // selection. A patch is applied first and without marking, since onTextChanged at the end marks
  // both together.
  const applyValue = (v: FieldValue, patch: Partial<EditorState> = {}) => {
    if (Object.keys(patch).length > 0) update(patch, false);
    stateRef.current = { ...stateRef.current, text: v.text };
    hasCursor.current = true;
    fieldApi.current?.setValue(v.text, v.selectionEnd);
    onTextChanged();
  };

  const wrap = (prefix: string, suffix: string, placeholder: string) =>
    applyValue(insertMarkdown(fieldValue(), prefix, suffix, placeholder));
  const linePrefix = (prefix: string) => applyValue(insertAtLineStart(fieldValue(), prefix));

  const addSection = (title: string) => {
    // The title goes into this list and, as a heading, into the text. The section's own content
    // starts empty.
    const section = new JournalSection({
      id: crypto.randomUUID(),
      title,
      content: '',
      time: new Date(),
    });
    // Text and list change in one call, so a save cannot catch one without the other.
    applyValue(insertSectionBreak(fieldValue(), title), {
      sections: [...stateRef.current.sections, section],
    });
  };

  const insertImage = async (source: ImageSource) => {
    try {
      const id = await imagePicker.pickImage({ source, quality: 85, maxWidth: 1200 });
      // No id means nothing was picked, which is no error and shows no message.
      if (!id || !mounted.current) return;
      // Reads the ref after the wait, so images added or removed while the picker was open are
      // respected.
      update({ imagePaths: [...stateRef.current.imagePaths, id] }, true);
    } catch {
      if (mounted.current)
        setSnack({
          text: 'Das Bild konnte nicht geladen werden.',
          color: journalColors.error,
          ms: 4000,
        });
    }
  };

  // Checks support, then permission, then whether the recogniser starts, and opens the sheet only
  // when all three succeed. Each failure ends with its own message, and after each wait the page
  // must still be there.
  const showVoiceModal = async () => {
    if (!speech.isSupported()) {
      setSnack({ text: 'Spracherkennung nicht verfügbar', color: journalColors.notice, ms: 4000 });
      return;
    }
    const granted = await speech.requestPermission();
    if (!mounted.current) return;
    if (!granted) {
      setSnack({ text: 'Mikrofon-Zugriff wird benötigt', color: journalColors.error, ms: 4000 });
      return;
    }
    const available = await speech.initialize();
    if (!mounted.current) return;
    if (!available) {
      setSnack({ text: 'Spracherkennung nicht verfügbar', color: journalColors.notice, ms: 4000 });
      return;
    }
    setSheet('voice');
  };

  const addTag = (t: string) => {
    // The comparison is exact, so "schlaf" goes in beside "Schlaf". Answering false makes the tag
    // field keep its text.
    if (stateRef.current.tags.includes(t)) return false;
    update({ tags: [...stateRef.current.tags, t] }, true);
    return true;
  };

  // the bar's actions stay the same objects, so typing never re-renders the bar
  const ops = useRef({ wrap, linePrefix, insertImage, showVoiceModal, setSheet });
  // Renewed on each render: the memoised actions below are built once and would otherwise go on
  // calling the first render's functions.
  ops.current = { wrap, linePrefix, insertImage, showVoiceModal, setSheet };
  const toolbarActions = useMemo<JournalToolbarActions>(
    () => ({
      // The third value is the text put between the marks when nothing is selected.
      onBold: () => ops.current.wrap('**', '**', 'Fett'),
      onItalic: () => ops.current.wrap('_', '_', 'Kursiv'),
      onUnderline: () => ops.current.wrap('__', '__', 'Unterstrichen'),
      onHeading1: () => ops.current.linePrefix('# '),
      onHeading2: () => ops.current.linePrefix('## '),
      onColor: () => ops.current.setSheet('color'),
      onSection: () => ops.current.setSheet('section'),
      onGallery: () => void ops.current.insertImage('gallery'),
      onCamera: () => void ops.current.insertImage('camera'),
      onVoice: () => void ops.current.showVoiceModal(),
      onTime: () => ops.current.setSheet('time'),
    }),
    [],
  );

  const { leave, dialog: leaveDialog } = useLeaveGuard({
    // a save under way counts: leaving must wait for its answer
    hasUnsaved: () => (saver.isChanged || saver.isSaving) && stateRef.current.text.trim() !== '',
    // The timer is stopped first so that no autosave starts behind the guard's own save. Any
    // outcome but "failed" counts as success, also when the saver had nothing to do.
    save: async () => {
      cancelTimer();
      const outcome = await saver.save();
      if (outcome === 'failed') writeDraft();
      return outcome !== 'failed';
    },
    discard: () => {
      // A timer still running would store the discarded text after all.
      cancelTimer();
      discardDraft();
    },
  });

  const goBack = async () => {
    // Leaves only on a yes from the guard; otherwise the page stays open with its text.
    if (await leave()) appNavigation.pop();
  };

  // The text is left out on purpose, as the copy in this state can be older than what she typed.
  const { mood, tags, photoPaths, imagePaths, timeRange } = state;
  // the field keeps the text while she types; the page reads the newest from the ref
  const text = stateRef.current.text;

  return (
    <FixedScheme mode="light">
      <Box
        data-fills-page
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: journalColors.page,
          color: 'text.primary',
          colorScheme: 'light',
        }}
      >
        <EntryHeader
          isNew={!entry}
          date={entry?.createdAt ?? openedAt}
          timeRange={timeRange}
          preview={preview}
          saving={saver.isSaving}
          onBack={() => void goBack()}
          onTime={() => setSheet('time')}
          onTogglePreview={togglePreview}
          onSave={() => void doSave(true)}
        />

        {/* the line she types scrolls into view above the floating buttons, not under them */}
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            px: 2.5,
            scrollPaddingBottom: `${floatingRoom.shell}px`,
          }}
        >
          <MoodRow mood={mood} onChange={(m) => update({ mood: m }, true)} />

          {preview ? (
            <PreviewCard text={text} />
          ) : (
            <ContentField
              initial={text}
              initialCursor={lastCursor.current}
              inputRef={field}
              apiRef={fieldApi}
              onInput={onInput}
              onSelectionChange={onSelectionChange}
            />
          )}

          <EntryImages
            photoPaths={photoPaths}
            imagePaths={imagePaths}
            onChange={(patch) => update(patch, true)}
          />
          <TagsField
            tags={tags}
            onAdd={addTag}
            onRemove={(t) => update({ tags: stateRef.current.tags.filter((x) => x !== t) }, true)}
          />

          <EntryLinks onPhoto={() => void insertImage('gallery')} />
          <Box sx={{ height: 80 }} />
        </Box>

        {!preview && <JournalToolbar actions={toolbarActions} />}

        {sheet === 'color' && (
          <ColorSheet
            onClose={() => setSheet(null)}
            onPick={(name) => {
              // Closes the sheet and then wraps the selection. The textarea stays mounted under
              // the sheet, so its selection can still be read.
              setSheet(null);
              wrap(`[color:${name}]`, '[/color]', 'Text');
            }}
          />
        )}
        {sheet === 'section' && (
          <SectionSheet
            onClose={() => setSheet(null)}
            onPick={(title) => {
              setSheet(null);
              addSection(title);
            }}
          />
        )}
        <FixedScheme mode="dark">
          {sheet === 'time' && (
            <TimeRangePicker
              initial={timeRange}
              onClose={(result) => {
                setSheet(null);
                // Null means the picker was closed without an answer and changes nothing, while an
                // empty string removes the time range. The two must not be treated alike.
                if (result === null) return;
                update({ timeRange: result === '' ? null : result }, true);
              }}
            />
          )}
          {sheet === 'voice' && (
            <VoiceInputSheet
              recognizer={speech}
              onClose={() => setSheet(null)}
              onInsert={(words) => {
                // Reads the field at the moment of inserting, so the words go to the cursor as it
                // is then. Without a result the text stays untouched and nothing is marked as
                // changed.
                const v = insertDictation(fieldValue(), words);
                if (v) applyValue(v);
              }}
            />
          )}
        </FixedScheme>
        <Snackbar
          open={snack !== null}
          autoHideDuration={snack?.ms ?? 1000}
          onClose={(_, reason) => reason !== 'clickaway' && setSnack(null)}
        >
          <SnackbarContent
            message={snack?.text}
            sx={{ bgcolor: snack?.color, borderRadius: '12px' }}
          />
        </Snackbar>
        {leaveDialog}
      </Box>
    </FixedScheme>
  );
}

/** The same page under the name its callers know it by. */
export { JournalEntryScreen as JournalEditorScreen };
