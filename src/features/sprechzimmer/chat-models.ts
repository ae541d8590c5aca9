export const ChatRole = {
  user: 'user',
  assistant: 'assistant',
  system: 'system',
} as const;
export type ChatRole = (typeof ChatRole)[keyof typeof ChatRole];

export interface ChatMessageFields {
  id: string;
  role: ChatRole;
  content: string;
  timestamp: Date;
  /** Ids of the pictures she attached (image store). */
  attachments?: readonly string[];
  isPending?: boolean;
}

/** One line of the chat; `id` stays while a placeholder's content is replaced. */
export class ChatMessage {
  readonly id: string;
  readonly role: ChatRole;
  readonly content: string;
  readonly timestamp: Date;
  readonly attachments: readonly string[];
  readonly isPending: boolean;

  constructor(f: ChatMessageFields) {
    this.id = f.id;
    this.role = f.role;
    this.content = f.content;
    this.timestamp = f.timestamp;
    this.attachments = f.attachments ?? [];
    this.isPending = f.isPending ?? false;
  }

  /** A finished message: a replaced content is never pending. */
  copyWith(content: string, timestamp?: Date): ChatMessage {
    return new ChatMessage({
      id: this.id,
      role: this.role,
      content,
      timestamp: timestamp ?? this.timestamp,
      attachments: this.attachments,
      isPending: false,
    });
  }

  toString(): string {
    return `ChatMessage(id: ${this.id}, role: ${this.role}, content: ${Array.from(this.content).slice(0, 50).join('')}...)`;
  }
}

export const KiActionType = {
  writeJournal: 'writeJournal',
  createTask: 'createTask',
  mergeDuplicate: 'mergeDuplicate',
  none: 'none',
} as const;
export type KiActionType = (typeof KiActionType)[keyof typeof KiActionType];

/** An offer Nelo made in a reply; `content` is the whole reply it is carried out on. */
export class KiAction {
  constructor(
    readonly type: KiActionType,
    readonly content: string,
    readonly question: string,
  ) {}
}

/** One turn of the conversation as the service sees it. */
export interface ChatTurn {
  role: typeof ChatRole.user | typeof ChatRole.assistant;
  text: string;
}

interface _StateFields {
  messages: readonly ChatMessage[];
  isLoading: boolean;
  error: string | null;
  pendingAction: KiAction | null;
  appContext: string | null;
}

export interface SprechzimmerStatePatch {
  messages?: readonly ChatMessage[];
  isLoading?: boolean;
  error?: string | null;
  pendingAction?: KiAction | null;
  appContext?: string | null;
  clearError?: boolean;
  clearPendingAction?: boolean;
}

export class SprechzimmerState implements _StateFields {
  readonly messages: readonly ChatMessage[];
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly pendingAction: KiAction | null;
  readonly appContext: string | null;

  constructor(f: Partial<_StateFields> = {}) {
    this.messages = f.messages ?? [];
    this.isLoading = f.isLoading ?? false;
    this.error = f.error ?? null;
    this.pendingAction = f.pendingAction ?? null;
    this.appContext = f.appContext ?? null;
  }

  static readonly initial = new SprechzimmerState();

  /** An absent value keeps the old one; only the two clear flags remove a value. */
  copyWith(patch: SprechzimmerStatePatch): SprechzimmerState {
    return new SprechzimmerState({
      messages: patch.messages ?? this.messages,
      isLoading: patch.isLoading ?? this.isLoading,
      error: patch.clearError ? null : (patch.error ?? this.error),
      pendingAction: patch.clearPendingAction ? null : (patch.pendingAction ?? this.pendingAction),
      appContext: patch.appContext ?? this.appContext,
    });
  }

  /** The conversation without placeholders and system lines, oldest first. */
  get flatHistory(): ChatTurn[] {
    const turns: ChatTurn[] = [];
    for (const m of this.messages) {
      if (m.isPending || m.role === ChatRole.system) continue;
      turns.push({ role: m.role, text: m.content });
    }
    return turns;
  }
}

export const welcomeText =
  'Hallo Yelka 💜 Ich bin Nelo, deine KI-Begleiterin hier in Lunaro. Wie geht es dir heute? Du kannst mit mir über alles reden.';
