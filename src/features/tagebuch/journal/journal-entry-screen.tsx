import AccessTime from '@mui/icons-material/AccessTime';
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Close from '@mui/icons-material/Close';
import EditOutlined from '@mui/icons-material/EditOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  IconButton,
  InputAdornment,
  Snackbar,
  SnackbarContent,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Drawer } from '../../../core/widgets/modals';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ChangeEvent,
  type RefObject,
} from 'react';
import { DatabaseHelper } from '../../../core/database';
import { appNavigation } from '../../../core/navigation/page-stack';
import { routePaths } from '../../../core/navigation/route-names';
import { imagePicker, imageStore, type ImageSource } from '../../../platform/image-picker';
import { speech } from '../../../platform/speech';
import { systemUi } from '../../../platform/system-ui';
import { JournalSection, type JournalEntry } from '../../../shared/models';
import { VoiceInputSheet } from './dictation-sheet';
import {
  colorForName,
  insertAtLineStart,
  insertDictation,
  insertMarkdown,
  insertSectionBreak,
  sheetColors,
  type FieldValue,
} from './journal-markup';
import { formatEntryDate } from './journal-providers';
import { PreviewCard } from './journal-renderer';
import { JournalSaver, type JournalDraft } from './journal-saver';
import { JournalToolbar, type JournalToolbarActions } from './journal-toolbar';
import { TimeRangePicker } from './time-range-picker';
import { argbToCss } from '../../../core/constants/app-colors';
import { FixedScheme } from '../../../core/theme/fixed-scheme';
import { SavingProgress } from '../../../core/widgets/saving-progress';
import { clearDraft, readDraft, saveDraft } from '../../../core/services/autosave-service';
import { useLeaveGuard } from '../../../core/widgets/leave-guard';
import { floatingRoom } from '../../../core/theme/floating-room';

const _cream = '#FFF8F0';
const _purple = '#6B4C9A';
const _surface = '#252640';
const _autosaveMs = 3000;

const _moods: ReadonlyArray<readonly [number, string]> = [
  [2, '😢'],
  [4, '😕'],
  [6, '😐'],
  [8, '🙂'],
  [10, '😊'],
];

const _sectionPresets = ['🌅 Morgen', '☀️ Mittag', '🌆 Abend', '🌙 Nacht'];

interface _Snack {
  text: string;
  color: string;
  ms: number;
}

interface _EditorState {
  text: string;
  mood: number | null;
  tags: string[];
  photoPaths: string[];
  imagePaths: string[];
  timeRange: string | null;
  isVoiceEntry: boolean;
  sections: JournalSection[];
}

function _initialState(entry: JournalEntry | null): _EditorState {
  return {
    text: entry ? (entry.richContent ?? entry.content) : '',
    mood: entry?.moodScore ?? null,
    tags: [...(entry?.tags ?? [])],
    photoPaths: [...(entry?.photoPaths ?? [])],
    imagePaths: [...(entry?.imagePaths ?? [])],
    timeRange: entry?.timeRange ?? null,
    isVoiceEntry: entry?.isVoiceEntry ?? false,
    sections: [...(entry?.sections ?? [])],
  };
}

function _draftOf(s: _EditorState): JournalDraft {
  return {
    text: s.text,
    moodScore: s.mood,
    tags: s.tags,
    photoPaths: s.photoPaths,
    imagePaths: s.imagePaths,
    timeRange: s.timeRange,
    isVoiceEntry: s.isVoiceEntry,
    sections: s.sections,
  };
}

/** The draft key of the entry: one for a new entry until its row exists, then one per row. */
function _draftKey(entry: JournalEntry | null): string {
  return entry?.id != null ? `journal-${entry.id}` : 'journal-new';
}

interface _StoredDraft {
  text: string;
  mood: number | null;
  tags: string[];
  photoPaths: string[];
  imagePaths: string[];
  timeRange: string | null;
  isVoiceEntry: boolean;
  sections: Array<ReturnType<JournalSection['toMap']>>;
}

const _texts = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

/** The editor as it was left unsaved, or null when no readable draft is kept. */
function _restoredDraft(entry: JournalEntry | null): _EditorState | null {
  const d = readDraft<Partial<_StoredDraft>>(_draftKey(entry));
  if (!d || typeof d.text !== 'string' || d.text.trim() === '') return null;
  const base = _initialState(entry);
  try {
    return {
      text: d.text,
      mood: typeof d.mood === 'number' ? d.mood : base.mood,
      tags: _texts(d.tags) ? d.tags : base.tags,
      photoPaths: _texts(d.photoPaths) ? d.photoPaths : base.photoPaths,
      imagePaths: _texts(d.imagePaths) ? d.imagePaths : base.imagePaths,
      timeRange: typeof d.timeRange === 'string' ? d.timeRange : base.timeRange,
      isVoiceEntry: d.isVoiceEntry === true,
      sections: Array.isArray(d.sections)
        ? d.sections.map((m) => JournalSection.fromMap(m))
        : base.sections,
    };
  } catch {
    return null;
  }
}

function _storedDraft(s: _EditorState): _StoredDraft {
  return { ...s, sections: s.sections.map((x) => x.toMap()) };
}

const _failedText =
  'Speichern fehlgeschlagen. Dein Text bleibt hier – bitte versuche es gleich noch einmal.';

/** Writes a new journal entry or edits one; saves by itself three seconds after the last change. */
export function JournalEntryScreen({ entry = null }: { entry?: JournalEntry | null }) {
  const [restored] = useState(() => _restoredDraft(entry));
  const [state, setState] = useState<_EditorState>(() => restored ?? _initialState(entry));
  const stateRef = useRef(state);
  const [preview, setPreview] = useState(false);
  const [snack, setSnack] = useState<_Snack | null>(null);
  const [sheet, setSheet] = useState<'color' | 'section' | 'time' | 'voice' | null>(null);
  const [tagText, setTagText] = useState('');
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const field = useRef<HTMLTextAreaElement | null>(null);
  const hasCursor = useRef(false);
  const fieldApi = useRef<_FieldApi | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const [saver] = useState(
    () =>
      new JournalSaver(
        entry,
        () => _draftOf(stateRef.current),
        DatabaseHelper.instance(),
        // the list below refreshes when the editor closes, not on every autosave
        () => new Date(),
      ),
  );
  const [openedAt] = useState(() => new Date());

  useEffect(() => saver.subscribe(rerender), [saver]);

  // her unsaved text also lives in the preference store, which stays writable when the
  // database's storage is full; it goes once the row holds it
  const discarded = useRef(false);
  const draftTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const writeDraft = useCallback(() => {
    if (draftTimer.current !== null) clearTimeout(draftTimer.current);
    draftTimer.current = null;
    if (discarded.current || !saver.isChanged) return;
    saveDraft(_draftKey(saver.entry), _storedDraft(stateRef.current));
  }, [saver]);
  const scheduleDraft = useCallback(() => {
    if (draftTimer.current !== null) clearTimeout(draftTimer.current);
    draftTimer.current = setTimeout(writeDraft, 400);
  }, [writeDraft]);
  useEffect(
    () =>
      saver.subscribe(() => {
        if (saver.isChanged || saver.isSaving) return;
        clearDraft(_draftKey(saver.entry));
        if (entry?.id == null) clearDraft(_draftKey(null));
      }),
    [saver, entry],
  );

  const doSave = useCallback(
    async (showFeedback: boolean) => {
      const outcome = await saver.save();
      if (outcome === 'failed') writeDraft();
      if (!mounted.current) return;
      if (outcome === 'failed') setSnack({ text: _failedText, color: '#D94F4F', ms: 5000 });
      else if (outcome === 'saved' && showFeedback)
        setSnack({ text: 'Gespeichert', color: _purple, ms: 1000 });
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
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (stateRef.current.text.trim() !== '') void doSave(false);
    }, _autosaveMs);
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
    if (!preview && field.current && hasCursor.current)
      lastCursor.current = field.current.selectionEnd;
    setPreview(!preview);
  };

  useEffect(() => {
    mounted.current = true;
    // leaving by the back gesture, hiding the app or closing the tab still saves
    const stopLifecycle = systemUi.onLifecycle((s) => {
      if (s === 'hidden' || s === 'paused') {
        writeDraft();
        void saver.flush();
      }
    });
    return () => {
      mounted.current = false;
      stopLifecycle();
      if (timer.current !== null) clearTimeout(timer.current);
      if (discarded.current) return;
      writeDraft();
      void saver.flush();
    };
  }, [saver, writeDraft]);

  // a restored draft is unsaved work: it autosaves, and leaving asks like any other change
  useEffect(() => {
    if (restored) onTextChanged();
  }, [restored, onTextChanged]);

  const update = (patch: Partial<_EditorState>, changed: boolean) => {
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
    if (!el || !hasCursor.current) return { text, selectionStart: -1, selectionEnd: -1 };
    return { text, selectionStart: el.selectionStart, selectionEnd: el.selectionEnd };
  };

  const applyValue = (v: FieldValue, patch: Partial<_EditorState> = {}) => {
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
    const section = new JournalSection({
      id: crypto.randomUUID(),
      title,
      content: '',
      time: new Date(),
    });
    applyValue(insertSectionBreak(fieldValue(), title), {
      sections: [...stateRef.current.sections, section],
    });
  };

  const insertImage = async (source: ImageSource) => {
    try {
      const id = await imagePicker.pickImage({ source, quality: 85, maxWidth: 1200 });
      if (!id || !mounted.current) return;
      update({ imagePaths: [...stateRef.current.imagePaths, id] }, true);
    } catch {
      if (mounted.current)
        setSnack({ text: 'Das Bild konnte nicht geladen werden.', color: '#D94F4F', ms: 4000 });
    }
  };

  const showVoiceModal = async () => {
    if (!speech.isSupported()) {
      setSnack({ text: 'Spracherkennung nicht verfügbar', color: '#333', ms: 4000 });
      return;
    }
    const granted = await speech.requestPermission();
    if (!mounted.current) return;
    if (!granted) {
      setSnack({ text: 'Mikrofon-Zugriff wird benötigt', color: '#D94F4F', ms: 4000 });
      return;
    }
    const available = await speech.initialize();
    if (!mounted.current) return;
    if (!available) {
      setSnack({ text: 'Spracherkennung nicht verfügbar', color: '#333', ms: 4000 });
      return;
    }
    setSheet('voice');
  };

  const addTag = () => {
    const t = tagText.trim();
    if (t === '' || stateRef.current.tags.includes(t)) return;
    update({ tags: [...stateRef.current.tags, t] }, true);
    setTagText('');
  };

  // the bar's actions stay the same objects, so typing never re-renders the bar
  const ops = useRef({ wrap, linePrefix, insertImage, showVoiceModal, setSheet });
  ops.current = { wrap, linePrefix, insertImage, showVoiceModal, setSheet };
  const toolbarActions = useMemo<JournalToolbarActions>(
    () => ({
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
    save: async () => {
      cancelTimer();
      const outcome = await saver.save();
      if (outcome === 'failed') writeDraft();
      return outcome !== 'failed';
    },
    discard: () => {
      discarded.current = true;
      cancelTimer();
      clearDraft(_draftKey(saver.entry));
      if (entry?.id == null) clearDraft(_draftKey(null));
    },
  });

  const goBack = async () => {
    if (await leave()) appNavigation.pop();
  };

  const { mood, tags, photoPaths, imagePaths, timeRange } = state;
  // the field keeps the text while she types; the page reads the newest from the ref
  const text = stateRef.current.text;
  const thumbs = [
    ...photoPaths.map((p) => ['photo', p] as const),
    ...imagePaths.map((p) => ['image', p] as const),
  ];

  return (
    <FixedScheme mode="light">
      <Box
        data-fills-page
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: _cream,
          color: 'text.primary',
          colorScheme: 'light',
        }}
      >
        <Box
          component="header"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 0.5,
            py: 0.5,
            bgcolor: _cream,
            // zoomed in, the buttons move to a second line rather than crush the title
            '@media (max-width: 22em)': { flexWrap: 'wrap' },
          }}
        >
          <IconButton aria-label="Zurück" onClick={() => void goBack()}>
            <ArrowBack />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0, '@media (max-width: 22em)': { minWidth: '7em' } }}>
            <Typography component="h1" sx={{ fontSize: '1rem', fontWeight: 700 }}>
              {entry ? 'Eintrag bearbeiten' : 'Neuer Eintrag'}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ fontSize: '0.75rem', color: '#6B6B8A' }}>
                {formatEntryDate(entry?.createdAt ?? openedAt)}
              </Typography>
              {timeRange ? (
                <Chip
                  size="small"
                  icon={<AccessTime sx={{ fontSize: 14 }} />}
                  label={timeRange}
                  onClick={() => setSheet('time')}
                  sx={{ height: 20, fontSize: '0.6875rem' }}
                />
              ) : null}
            </Box>
          </Box>
          <Tooltip title={preview ? 'Bearbeiten' : 'Vorschau'}>
            <IconButton aria-label={preview ? 'Bearbeiten' : 'Vorschau'} onClick={togglePreview}>
              {preview ? <EditOutlined /> : <VisibilityOutlined />}
            </IconButton>
          </Tooltip>
          {saver.isSaving ? (
            <SavingProgress color={_purple} />
          ) : (
            <Button onClick={() => void doSave(true)} sx={{ color: _purple, fontWeight: 700 }}>
              Speichern
            </Button>
          )}
        </Box>

        {/* the line she types scrolls into view above the floating buttons, not under them */}
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            px: 2.5,
            scrollPaddingBottom: `${floatingRoom.shell}px`,
          }}
        >
          <Box
            role="group"
            aria-label="Stimmung"
            sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}
          >
            {_moods.map(([value, emoji]) => {
              const selected = mood === value;
              return (
                <ButtonBase
                  key={value}
                  aria-label={`Stimmung ${emoji}`}
                  aria-pressed={selected}
                  onClick={() => update({ mood: selected ? null : value }, true)}
                  sx={{
                    width: 48,
                    height: 48,
                    borderRadius: '50%',
                    fontSize: selected ? '1.875rem' : '1.5rem',
                    border: selected ? `2px solid ${_purple}` : '2px solid transparent',
                    bgcolor: selected ? 'rgba(107, 76, 154, 0.12)' : 'transparent',
                    transition: 'all 180ms',
                  }}
                >
                  {emoji}
                </ButtonBase>
              );
            })}
          </Box>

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

          {thumbs.length > 0 && (
            <Box sx={{ mt: 2 }}>
              <Typography sx={{ fontWeight: 700, mb: 1 }}>Bilder</Typography>
              <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 100 }}>
                {thumbs.map(([kind, path], i) => (
                  <Thumbnail
                    key={`${kind}-${i}-${path}`}
                    path={path}
                    onOpen={() => void appNavigation.pushPage(<FullscreenImage path={path} />)}
                    onRemove={() => {
                      if (kind === 'photo')
                        update({ photoPaths: photoPaths.filter((_, j) => j !== i) }, true);
                      else {
                        const k = i - photoPaths.length;
                        update({ imagePaths: imagePaths.filter((_, j) => j !== k) }, true);
                      }
                    }}
                  />
                ))}
              </Box>
            </Box>
          )}

          <Typography sx={{ fontWeight: 700, mt: 2, mb: 1 }}>Tags</Typography>
          {tags.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mb: 1 }}>
              {tags.map((t) => (
                <Chip
                  key={t}
                  label={`#${t}`}
                  onDelete={() =>
                    update({ tags: stateRef.current.tags.filter((x) => x !== t) }, true)
                  }
                  sx={{ bgcolor: 'rgba(184, 169, 201, 0.3)', color: _purple }}
                />
              ))}
            </Box>
          )}
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <TextField
              size="small"
              fullWidth
              value={tagText}
              placeholder="Tag hinzufügen..."
              onChange={(e) => setTagText(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  addTag();
                }
              }}
              slotProps={{
                htmlInput: { 'aria-label': 'Tag hinzufügen' },
                input: { startAdornment: <InputAdornment position="start">#</InputAdornment> },
              }}
            />
            <IconButton aria-label="Tag hinzufügen" onClick={addTag} sx={{ color: _purple }}>
              <Add />
            </IconButton>
          </Box>

          <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
            <Button
              variant="outlined"
              onClick={() => void insertImage('gallery')}
              sx={{ color: _purple, borderColor: _purple }}
            >
              Foto
            </Button>
            <Button
              variant="outlined"
              onClick={() => void appNavigation.push(routePaths.kompassAdd)}
              sx={{ color: _purple, borderColor: _purple }}
            >
              Als Kompass
            </Button>
          </Box>
          <Box sx={{ height: 80 }} />
        </Box>

        {!preview && <JournalToolbar actions={toolbarActions} />}

        {sheet === 'color' && (
          <ColorSheet
            onClose={() => setSheet(null)}
            onPick={(name) => {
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

interface _FieldApi {
  setValue(text: string, cursor: number): void;
}

const _fieldSizing = typeof CSS !== 'undefined' && CSS.supports?.('field-sizing', 'content');

/**
 * The raw marked-up text; it grows with its content without measuring on every key. The field
 * owns its value: a key changes the text in the browser and reaches React only as a note, so
 * nothing re-renders while she types.
 */
const ContentField = memo(function ContentField({
  initial,
  initialCursor,
  inputRef,
  apiRef,
  onInput,
  onSelectionChange,
}: {
  initial: string;
  initialCursor: number | null;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  apiRef: RefObject<_FieldApi | null>;
  onInput: (value: string) => void;
  onSelectionChange: () => void;
}) {
  const fit = useCallback(() => {
    const el = inputRef.current;
    if (!el || _fieldSizing) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [inputRef]);
  useImperativeHandle(
    apiRef,
    () => ({
      setValue(text, cursor) {
        const el = inputRef.current;
        if (!el) return;
        el.value = text;
        el.setSelectionRange(cursor, cursor);
        fit();
      },
    }),
    [inputRef, fit],
  );
  // The text is set here, not as React's defaultValue: React writes that prop back into the
  // field's content after every key, which for a long entry costs more than the key itself.
  const initialText = useRef(initial);
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    el.value = initialText.current;
    // where a field given its text by markup leaves the cursor
    el.setSelectionRange(0, 0);
  }, [inputRef]);
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    if (initialCursor !== null) el.setSelectionRange(initialCursor, initialCursor);
    fit();
    // the cursor given changes only with a new field (after the preview), which then keeps its own
  }, [initialCursor, inputRef, fit]);
  return (
    <Box
      component="textarea"
      ref={inputRef}
      aria-label="Eintrag"
      placeholder={'Schreib, was dich bewegt...\n\nTipp: **fett**, _kursiv_, ## Überschrift'}
      onChange={(e: ChangeEvent<HTMLTextAreaElement>) => {
        onInput(e.target.value);
        fit();
      }}
      onSelect={onSelectionChange}
      sx={_fieldSx}
    />
  );
});

const _fieldSx = {
  display: 'block',
  width: '100%',
  minHeight: 8 * 16 * 1.6,
  boxSizing: 'border-box',
  border: 'none',
  outline: 'none',
  resize: 'none',
  overflow: 'hidden',
  bgcolor: 'transparent',
  color: 'text.primary',
  p: 0,
  py: 1,
  fontFamily: 'Nunito, sans-serif',
  fontSize: '1rem',
  lineHeight: 1.6,
  fieldSizing: 'content',
} as const;

/** The same page under the name its callers know it by. */
export { JournalEntryScreen as JournalEditorScreen };

function Thumbnail({
  path,
  onOpen,
  onRemove,
}: {
  path: string;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const url = useImageUrl(path);
  return (
    <Box sx={{ position: 'relative', flex: '0 0 auto', width: 100, height: 100 }}>
      <ButtonBase
        aria-label="Bild ansehen"
        onClick={onOpen}
        sx={{ width: 100, height: 100, borderRadius: '10px', overflow: 'hidden' }}
      >
        {url ? (
          <Box
            component="img"
            src={url}
            alt=""
            sx={{ width: 100, height: 100, objectFit: 'cover' }}
          />
        ) : (
          <Box
            sx={{
              width: 100,
              height: 100,
              bgcolor: '#F5EEF8',
              display: 'grid',
              placeItems: 'center',
              color: '#B0AECC',
            }}
          >
            <BrokenImageOutlined />
          </Box>
        )}
      </ButtonBase>
      <IconButton
        aria-label="Bild entfernen"
        onClick={onRemove}
        size="small"
        sx={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 22,
          height: 22,
          bgcolor: 'rgba(0, 0, 0, 0.6)',
          color: '#fff',
        }}
      >
        <Close sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}

/** An object URL for a stored picture, released when the component lets go of it. */
function useImageUrl(path: string): string | null | undefined {
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    let made: string | null = null;
    imageStore
      .objectUrl(path)
      .then((u) => {
        made = u;
        if (alive) setUrl(u);
        else if (u) imageStore.release(u);
      })
      .catch(() => alive && setUrl(null));
    return () => {
      alive = false;
      if (made) imageStore.release(made);
    };
  }, [path]);
  return url;
}

function FullscreenImage({ path }: { path: string }) {
  const url = useImageUrl(path);
  const [zoom, setZoom] = useState(1);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#000', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 0.5 }}>
        <IconButton aria-label="Zurück" onClick={() => appNavigation.pop()} sx={{ color: '#fff' }}>
          <ArrowBack />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflow: 'auto',
          display: 'grid',
          placeItems: 'center',
          touchAction: 'pinch-zoom',
        }}
        onDoubleClick={() => setZoom((z) => (z === 1 ? 2.5 : 1))}
      >
        {url ? (
          <Box
            component="img"
            src={url}
            alt=""
            sx={{ maxWidth: `${zoom * 100}%`, transition: 'max-width 150ms' }}
          />
        ) : url === null ? (
          <BrokenImageOutlined sx={{ fontSize: 64, color: 'rgba(255, 255, 255, 0.54)' }} />
        ) : null}
      </Box>
    </Box>
  );
}

function ColorSheet({ onClose, onPick }: { onClose: () => void; onPick: (name: string) => void }) {
  return (
    <FixedScheme mode="dark">
      <Drawer
        anchor="bottom"
        open
        onClose={onClose}
        slotProps={{
          paper: {
            'aria-labelledby': 'journal-color-title',
            sx: { bgcolor: _surface, color: '#fff', borderRadius: '20px 20px 0 0', p: 2.5 },
          },
        }}
      >
        <Typography id="journal-color-title" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
          Textfarbe wählen
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          {sheetColors.map((c) => {
            const css = argbToCss(colorForName(c.name));
            return (
              <ButtonBase
                key={c.name}
                onClick={() => onPick(c.name)}
                sx={{
                  px: 2,
                  py: 0.75,
                  borderRadius: '99px',
                  fontWeight: 600,
                  color: css,
                  bgcolor: argbToCss((colorForName(c.name) & 0xffffff) | (0x33 << 24)),
                  border: `1px solid ${argbToCss((colorForName(c.name) & 0xffffff) | (0x80 << 24))}`,
                }}
              >
                {c.label}
              </ButtonBase>
            );
          })}
        </Box>
      </Drawer>
    </FixedScheme>
  );
}

function SectionSheet({
  onClose,
  onPick,
}: {
  onClose: () => void;
  onPick: (title: string) => void;
}) {
  const [name, setName] = useState('');
  const submit = () => {
    const t = name.trim();
    if (t !== '') onPick(t);
  };
  return (
    <FixedScheme mode="dark">
      <Drawer
        anchor="bottom"
        open
        onClose={onClose}
        slotProps={{
          paper: {
            'aria-labelledby': 'journal-section-title',
            sx: { bgcolor: _surface, color: '#fff', borderRadius: '20px 20px 0 0', p: 2.5 },
          },
        }}
      >
        <Typography id="journal-section-title" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
          Abschnitt hinzufügen
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
          {_sectionPresets.map((p) => (
            <Chip
              key={p}
              label={p}
              onClick={() => onPick(p)}
              sx={{ color: '#fff', bgcolor: 'rgba(107, 76, 154, 0.35)' }}
            />
          ))}
        </Box>
        <Typography sx={{ fontSize: '0.8125rem', mb: 1 }}>✏️ Eigener Name</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            size="small"
            fullWidth
            value={name}
            placeholder="Abschnittsname..."
            onChange={(e) => setName(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && submit()}
            slotProps={{ htmlInput: { 'aria-label': 'Abschnittsname' } }}
            sx={{
              '& input': { color: '#fff' },
              '& fieldset': { borderColor: 'rgba(255, 255, 255, 0.3)' },
            }}
          />
          <Button variant="contained" onClick={submit} sx={{ bgcolor: _purple, color: '#fff' }}>
            OK
          </Button>
        </Box>
      </Drawer>
    </FixedScheme>
  );
}
