/*
 * Runs the chat with Nelo: messages, context block, loading flag and pending offer live in one
 * zustand store, which the hooks at the end read. A message goes in with an empty placeholder
 * behind it, the service's reply later fills that placeholder by id, and the reply is searched for
 * an action to offer. A confirmed journal or task offer becomes a database row, after which the
 * context block is built again. Calls may overlap, so a change builds on the state current at that
 * moment rather than on one held across an await.
 */
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { DatabaseHelper } from '../../core/database';
import { recordStreakActivity } from '../../core/database/streak-store';
import { holdImages } from '../../core/services/orphan-file-sweep';
import { imageStore } from '../../platform/image-picker';
import type { Database } from '../../platform/sqlite/types';
import { AppContextService } from './app-context-service';
import {
  ChatMessage,
  ChatRole,
  KiActionType,
  SprechzimmerState,
  welcomeText,
  type ChatTurn,
  type KiAction,
  type SprechzimmerStatePatch,
} from './chat-models';
import { GeminiService } from './gemini-service';
import { appLogger } from '../../core/logging/logger';
import { errorText } from '../../core/errors/error-text';

export const unreachableText =
  'Ich bin gerade leider nicht erreichbar. Bitte versuche es noch einmal. 💜';
export const diagnosisFallbackQuestion =
  'Wie würdest du deine Stimmung gerade in einem Wort beschreiben?';
export const saveFailedText = 'Fehler beim Speichern. Bitte versuche es noch einmal.';
export const journalSavedText = 'Gespeichert! Du findest es in deinem Tagebuch.';
export const taskSavedText = 'Als Aufgabe gespeichert! Du findest sie im Kompass.';
export const mergeNoteText =
  'Duplikat-Hinweis gespeichert. Du kannst die Einträge im Kompass manuell zusammenführen.';
export const diagnosisStartLine = '--- Diagnose-Modus gestartet ---';
export const contextRefreshedLine = '[System] Yelkies aktueller App-Kontext wurde aktualisiert.';

/** What the notifier needs of the service client. */
export interface ChatService {
  sendMessage(
    message: string,
    appContext: string | null,
    history: readonly ChatTurn[],
  ): Promise<string>;
  detectAction(reply: string): Promise<KiAction | null>;
  getDiagnosisQuestion(
    askedBefore: readonly string[],
    avoidTopics: readonly string[],
  ): Promise<string>;
}

export interface SprechzimmerDeps {
  service: ChatService;
  context: { buildContext(): Promise<string> };
  database: () => Promise<Database>;
  /**
   * Must not repeat within a chat, because a reply finds its placeholder by this id.
   */
  uuid: () => string;
  now: () => Date;
  /** Drops a picture that only the chat held. */
  removeImage: (id: string) => Promise<void>;
}

function _defaultDeps(): SprechzimmerDeps {
  const db = DatabaseHelper.instance();
  return {
    service: new GeminiService(),
    context: new AppContextService(db),
    database: () => db.database,
    uuid: () => crypto.randomUUID(),
    now: () => new Date(),
    removeImage: (id) => imageStore.remove(id),
  };
}

/**
 * The lookbehind leaves the punctuation on its sentence and consumes only the white space after
 * it.
 */
const _sentenceBreak = /(?<=[.!?])\s+/;
/**
 * Used twice: as the length up to which a question counts as short, and as the length at which a
 * title is cut.
 */
const _titleLimit = 60;

/** The reply without Nelo's short questions; the whole reply when nothing else is left. */
export function cleanContentForEntry(reply: string): string {
  // "Du warst mutig. Wie geht es dir jetzt? Das zählt." splits into three pieces; the middle one
  // ends in '?' with 22 characters and goes, which leaves "Du warst mutig. Das zählt." A question
  // of 61 characters would stay.
  const kept = reply.split(_sentenceBreak).filter((piece) => {
    const t = piece.trim();
    return !t.endsWith('?') || t.length > _titleLimit;
  });
  const joined = kept.join(' ').trim();
  return joined === '' ? reply.trim() : joined;
}

/** The task title: the cleaned text, cut to 60 characters with "..." behind a longer one. */
export function taskTitle(cleaned: string): string {
  // Counts code points, so the cut cannot fall inside a surrogate pair.
  const chars = Array.from(cleaned);
  return chars.length <= _titleLimit ? cleaned : `${chars.slice(0, _titleLimit).join('')}...`;
}

/** The whole chat with Nelo; held in memory only, for the life of the process. */
export class SprechzimmerNotifier {
  readonly store: StoreApi<SprechzimmerState>;
  private readonly _deps: SprechzimmerDeps;

  constructor(deps: Partial<SprechzimmerDeps> = {}) {
    this._deps = { ..._defaultDeps(), ...deps };
    this.store = createStore<SprechzimmerState>(() => SprechzimmerState.initial);
    this._addWelcomeMessage();
    // A constructor cannot await this. Until it lands, messages go out with the context of the
    // initial state.
    void this._loadAppContext();
    // the chat's pictures are in no row: the file sweep keeps them while the chat shows them
    holdImages(() => this.state.messages.flatMap((m) => m.attachments));
  }

  get state(): SprechzimmerState {
    return this.store.getState();
  }

  private _set(patch: SprechzimmerStatePatch): void {
    // The true replaces the state object. Zustand's default merge would copy the fields into a
    // plain object and lose the class, and with it copyWith.
    this.store.setState(this.state.copyWith(patch), true);
  }

  private _message(role: ChatRole, content: string, extra: Partial<ChatMessage> = {}) {
    return new ChatMessage({
      id: this._deps.uuid(),
      role,
      content,
      timestamp: this._deps.now(),
      attachments: extra.attachments,
      isPending: extra.isPending,
    });
  }

  /** The current messages with the one of `id` replaced; unchanged when it is gone. */
  private _replaced(id: string, content: string, timestamp?: Date): readonly ChatMessage[] {
    // Goes by id and not by position, because messages may have been added while the reply was on
    // its way.
    return this.state.messages.map((m) => (m.id === id ? m.copyWith(content, timestamp) : m));
  }

  async sendMessage(text: string, { attachments = [] }: { attachments?: readonly string[] } = {}) {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const userMessage = this._message(ChatRole.user, trimmed, { attachments });
    const placeholder = this._message(ChatRole.assistant, '', { isPending: true });
    // Taken before the new message is added, since its text is passed to the service separately
    // and would otherwise appear twice. Empty replies are left out.
    const history = this.state.flatHistory.filter((t) => t.text !== '');
    this._set({
      messages: [...this.state.messages, userMessage, placeholder],
      isLoading: true,
      clearError: true,
    });
    try {
      const reply = await this._deps.service.sendMessage(trimmed, this.state.appContext, history);
      // Detection runs before the reply is shown, so text and offer appear in one state change. A
      // failure in either call ends in the catch below.
      const detected = await this._deps.service.detectAction(reply);
      // A null here does not remove an earlier offer; that takes clearPendingAction or a newer
      // offer.
      const action = detected && detected.type !== KiActionType.none ? detected : null;
      this._set({
        messages: this._replaced(placeholder.id, reply, this._deps.now()),
        isLoading: false,
        pendingAction: action,
      });
    } catch (e) {
      appLogger.error('[Sprechzimmer] Antwort nicht erhalten', e);
      this._set({
        messages: this._replaced(placeholder.id, unreachableText, this._deps.now()),
        isLoading: false,
        error: errorText(e),
      });
    }
  }

  async startDiagnosis(): Promise<void> {
    this.addSystemMessage(diagnosisStartLine);
    const placeholder = this._message(ChatRole.assistant, '', { isPending: true });
    this._set({ messages: [...this.state.messages, placeholder], isLoading: true });
    try {
      const question = await this._deps.service.getDiagnosisQuestion([], []);
      this._set({
        messages: this._replaced(placeholder.id, question, this._deps.now()),
        isLoading: false,
      });
    } catch {
      // Sets no error, unlike sendMessage: the fixed question stands in for the missing one, so
      // the failure looks like a normal prompt.
      this._set({
        messages: this._replaced(placeholder.id, diagnosisFallbackQuestion),
        isLoading: false,
      });
    }
  }

  addSystemMessage(text: string): void {
    this._set({ messages: [...this.state.messages, this._message(ChatRole.system, text)] });
  }

  async refreshContext(): Promise<void> {
    // _loadAppContext catches its own failures, so the line is added either way.
    await this._loadAppContext();
    this.addSystemMessage(contextRefreshedLine);
  }

  clearChat(): void {
    // Collected first, because the reset empties the messages. The pictures are removed only once
    // the state no longer refers to them, and a failed removal is ignored. The reset drops the
    // context block too, until the next successful load.
    const pictures = this.state.messages.flatMap((m) => m.attachments);
    this.store.setState(SprechzimmerState.initial, true);
    this._addWelcomeMessage();
    for (const id of pictures) void this._deps.removeImage(id).catch(() => undefined);
  }

  dismissPendingAction(): void {
    this._set({ clearPendingAction: true });
  }

  async executePendingAction(): Promise<string> {
    const action = this.state.pendingAction;
    if (!action || action.type === KiActionType.none) return '';
    // Cleared before the first await, so a second tap finds no action and gets an empty string
    // instead of writing the row twice. It also means a failed write does not bring the offer
    // back.
    this._set({ clearPendingAction: true });
    switch (action.type) {
      case KiActionType.writeJournal:
      case KiActionType.createTask:
        try {
          // The await is needed: without it a rejected write would slip past the catch and reach
          // the caller.
          return action.type === KiActionType.writeJournal
            ? await this._writeJournalEntry(action.content)
            : await this._createCompassTask(action.content);
        } catch {
          return saveFailedText;
        }
      case KiActionType.mergeDuplicate:
        return mergeNoteText;
    }
  }

  private _addWelcomeMessage(): void {
    this._set({ messages: [this._message(ChatRole.assistant, welcomeText)] });
  }

  private async _loadAppContext(): Promise<void> {
    try {
      const appContext = await this._deps.context.buildContext();
      this._set({ appContext });
    } catch {
      // the previous block stays
    }
  }

  private async _writeJournalEntry(reply: string): Promise<string> {
    const content = this._cleanContentForEntry(reply);
    // One clock reading serves both timestamps and the streak, so they agree.
    const now = this._deps.now().getTime();
    const db = await this._deps.database();
    await db.insert('journal_entries', {
      content,
      tags: JSON.stringify(['nelo']),
      photo_paths: '[]',
      image_paths: '[]',
      sections: '[]',
      is_voice_entry: 0,
      created_at: now,
      updated_at: now,
      synced: 0,
    });
    // an entry she confirmed is her journal entry too
    await recordStreakActivity('journalEntry', new Date(now));
    // Comes after the insert, so the block is built with the new row already in the database.
    await this._loadAppContext();
    return journalSavedText;
  }

  /**
   * A cleaned text of 75 characters gives a title of 60 plus "...", while description keeps it
   * whole. Unlike the journal path, this one makes no streak call.
   */
  private async _createCompassTask(reply: string): Promise<string> {
    const description = this._cleanContentForEntry(reply);
    const now = this._deps.now().getTime();
    const db = await this._deps.database();
    await db.insert('compass_entries', {
      title: taskTitle(description),
      description,
      entry_type: 'aufgabe',
      categories: JSON.stringify(['nelo']),
      priority: 'medium',
      status: 'open',
      recurrence_type: 'once',
      recurrence_interval: 1,
      deadline_type: 'none',
      is_all_day: 0,
      has_time: 0,
      created_at: now,
      updated_at: now,
      synced: 0,
    });
    await this._loadAppContext();
    return taskSavedText;
  }

  private _cleanContentForEntry(reply: string): string {
    return cleanContentForEntry(reply);
  }
}

// ---- providers ----------------------------------------------------------------------------

let _notifier: SprechzimmerNotifier | null = null;

/** The chat's one notifier, made at the first read and kept until the process ends. */
export const sprechzimmerProvider = {
  read(): SprechzimmerNotifier {
    // Created on demand, so importing the module starts no context load.
    return (_notifier ??= new SprechzimmerNotifier());
  },
  use(): SprechzimmerState {
    return useStore(sprechzimmerProvider.read().store);
  },
  /** Tests start from a notifier of their own (or a fresh default one with null). */
  overrideForTests(notifier: SprechzimmerNotifier | null): void {
    _notifier = notifier;
  },
};

/** Newest first: the chat list draws from the bottom up. */
export const chatMessagesProvider = {
  // reverse works in place, so it gets a copy and the state's own array keeps its order.
  select: (s: SprechzimmerState): ChatMessage[] => [...s.messages].reverse(),
  use(): ChatMessage[] {
    // Selects the stored array and reverses it outside the selector. A selector that built a new
    // array would hand useStore a different value at every read; useMemo copies again only when
    // messages changes.
    const messages = useStore(sprechzimmerProvider.read().store, (s) => s.messages);
    return useMemo(() => [...messages].reverse(), [messages]);
  },
};

export const isTypingProvider = {
  // One flag serves overlapping calls: with two replies open, the first to finish turns it off.
  use: (): boolean => useStore(sprechzimmerProvider.read().store, (s) => s.isLoading),
};

export const pendingKiActionProvider = {
  use: (): KiAction | null => useStore(sprechzimmerProvider.read().store, (s) => s.pendingAction),
};
