import { appLogger } from '../../../core/logging/logger';
import { JournalEntry, type JournalSection } from '../../../shared/models';
import { stripJournalText } from './journal-markup';

/** What the editor holds at the moment a save starts. */
export interface JournalDraft {
  text: string;
  moodScore: number | null;
  tags: readonly string[];
  photoPaths: readonly string[];
  imagePaths: readonly string[];
  timeRange: string | null;
  isVoiceEntry: boolean;
  sections: readonly JournalSection[];
}

export interface JournalWriter {
  insertJournalEntry(entry: JournalEntry): Promise<number>;
  updateJournalEntry(entry: JournalEntry): Promise<number>;
}

export type SaveOutcome = 'saved' | 'empty' | 'failed';

/** The row a save writes: a new entry on the first save, otherwise the edited one rebuilt. */
export function entryFromDraft(
  editing: JournalEntry | null,
  draft: JournalDraft,
  now: Date,
): JournalEntry {
  const text = draft.text.trim();
  const fields = {
    content: stripJournalText(text),
    richContent: text,
    moodScore: draft.moodScore,
    tags: [...draft.tags],
    photoPaths: [...draft.photoPaths],
    imagePaths: [...draft.imagePaths],
    timeRange: draft.timeRange,
    isVoiceEntry: draft.isVoiceEntry,
    sections: [...draft.sections],
    updatedAt: now,
  };
  if (editing?.id == null) return new JournalEntry({ ...fields, createdAt: now });
  return editing.copyWith(fields);
}

/**
 * Writes the editor's state one save at a time. A save asked for while one runs waits
 * for it and then writes the newest state, as an update of the same row; a change made
 * during a save keeps the editor marked as changed, so it is saved next.
 */
export class JournalSaver {
  private _entry: JournalEntry | null;
  private _changes = 0;
  private _savedChanges = 0;
  private _running: { upTo: number; done: Promise<SaveOutcome> } | null = null;
  private _queued: Promise<SaveOutcome> | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    entry: JournalEntry | null,
    private readonly _draft: () => JournalDraft,
    private readonly _writer: JournalWriter,
    private readonly _now: () => Date = () => new Date(),
    private readonly _onWritten: () => void = () => {},
  ) {
    this._entry = entry;
  }

  /** The entry as last written (with its id after the first insert), or as opened. */
  get entry(): JournalEntry | null {
    return this._entry;
  }

  get isChanged(): boolean {
    return this._changes > this._savedChanges;
  }

  get isSaving(): boolean {
    return this._running !== null;
  }

  /** Called on every change: text, cursor, mood, tags, images, sections, time. */
  markChanged(): void {
    const was = this.isChanged;
    this._changes += 1;
    // listeners only care when the flag flips, not about every key
    if (!was) this._emit();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Writes the current state; resolves once this state (or a newer one) is stored. */
  save(): Promise<SaveOutcome> {
    const running = this._running;
    if (!running) return this._start();
    // the running write already holds everything she did
    if (running.upTo >= this._changes && !this._queued) return running.done;
    this._queued ??= running.done.then(() => {
      this._queued = null;
      return this._start();
    });
    return this._queued;
  }

  /** Saves only when something is unsaved, as leaving the page or hiding the app does. */
  flush(): Promise<SaveOutcome> | null {
    if (!this.isChanged) return null;
    return this.save();
  }

  private _start(): Promise<SaveOutcome> {
    const draft = this._draft();
    if (draft.text.trim() === '') return Promise.resolve('empty');
    const upTo = this._changes;
    const done = this._write(draft, upTo);
    this._running = { upTo, done };
    this._emit();
    return done;
  }

  private async _write(draft: JournalDraft, upTo: number): Promise<SaveOutcome> {
    const entry = entryFromDraft(this._entry, draft, this._now());
    try {
      if (entry.id === null) {
        const id = await this._writer.insertJournalEntry(entry);
        this._entry = new JournalEntry({ ...entry, id });
      } else {
        await this._writer.updateJournalEntry(entry);
        this._entry = entry;
      }
      this._savedChanges = Math.max(this._savedChanges, upTo);
      this._onWritten();
      return 'saved';
    } catch (e) {
      appLogger.error(
        `[Journal] Speichern fehlgeschlagen: ${e instanceof Error ? e.message : String(e)}`,
      );
      return 'failed';
    } finally {
      this._running = null;
      this._emit();
    }
  }

  private _emit(): void {
    this._listeners.forEach((l) => l());
  }
}
