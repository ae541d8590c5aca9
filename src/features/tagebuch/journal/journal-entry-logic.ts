/*
 * Turns a stored entry into the editor's state and that state into the two shapes it leaves in:
 * the one handed to the saver and the one kept as an unsaved draft. On opening, a readable draft
 * wins over the entry, and the entry's values fill in for draft fields of the wrong type. The
 * drafts rely on one key per entry, so reading and writing must both go through the same key
 * function.
 */
import { readDraft } from '../../../core/services/autosave-service';
import { JournalSection, type JournalEntry } from '../../../shared/models';
import type { JournalDraft } from './journal-saver';

export const autosaveMs = 3000;

export const entryMoods: ReadonlyArray<readonly [number, string]> = [
  [2, '😢'],
  [4, '😕'],
  [6, '😐'],
  [8, '🙂'],
  [10, '😊'],
];

export const sectionPresets = ['🌅 Morgen', '☀️ Mittag', '🌆 Abend', '🌙 Nacht'];

export const entryFailedText =
  'Speichern fehlgeschlagen. Dein Text bleibt hier – bitte versuche es gleich noch einmal.';

export interface EditorState {
  text: string;
  mood: number | null;
  tags: string[];
  photoPaths: string[];
  imagePaths: string[];
  timeRange: string | null;
  isVoiceEntry: boolean;
  sections: JournalSection[];
}

/**
 * Marked-up text wins over plain text. The lists are copied, so changing the editor's lists leaves
 * the entry's own alone.
 */
export function initialEditorState(entry: JournalEntry | null): EditorState {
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

/**
 * Only the mood changes its name here; the lists are passed on uncopied.
 */
export function draftOf(s: EditorState): JournalDraft {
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
export function entryDraftKey(entry: JournalEntry | null): string {
  // An entry with id 4 gets "journal-4".
  return entry?.id != null ? `journal-${entry.id}` : 'journal-new';
}

export type StoredEntryDraft = Omit<EditorState, 'sections'> & {
  sections: Array<ReturnType<JournalSection['toMap']>>;
};

/**
 * One element that is no string rejects the whole list; an empty list passes.
 */
const _texts = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

/** The editor as it was left unsaved, or null when no readable draft is kept. */
export function restoredEntryDraft(entry: JournalEntry | null): EditorState | null {
  const d = readDraft<Partial<StoredEntryDraft>>(entryDraftKey(entry));
  // Blank text counts as no draft, even if tags or images were kept with it.
  if (!d || typeof d.text !== 'string' || d.text.trim() === '') return null;
  const base = initialEditorState(entry);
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
    // A section that cannot be rebuilt gives up the whole draft, so the editor opens from the
    // entry instead.
    return null;
  }
}

export function storedEntryDraft(s: EditorState): StoredEntryDraft {
  return { ...s, sections: s.sections.map((x) => x.toMap()) };
}
