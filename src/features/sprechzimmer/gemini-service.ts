/*
 * Sends chat messages and questionnaire prompts to a generative model and returns plain text, with
 * failures turned into fixed German sentences or a stand-by question. The service reads the key,
 * picks a model kept for that key and hands it the turns; the client loads the SDK on demand and
 * sorts its errors into refusals and unreachability. Those two error types decide which sentence
 * the chat shows. Offers to write a journal entry, create a task or merge duplicates are found
 * separately, by searching the reply for known phrases.
 */
import { secureStorage } from '../../platform/secure-storage';
import { ChatRole, KiAction, KiActionType, type ChatTurn } from './chat-models';

// ---- the generative-language client, as far as the chat needs it ---------------------------

export interface GenContent {
  /**
   * There are just these two speakers; the persona is not a turn but travels as systemInstruction.
   */
  role: 'user' | 'model';
  parts: { text: string }[];
}

export interface GenerationSettings {
  maxOutputTokens: number;
  temperature: number;
  topP?: number;
  stopSequences?: string[];
}

/**
 * Fixed when a model is made, the key included, so a changed key needs a new model.
 */
export interface ModelParams {
  model: string;
  apiKey: string;
  systemInstruction: string;
  generationConfig: GenerationSettings;
}

export interface GenResponse {
  /** Missing when the service answered without text (blocked, empty candidate). */
  text: string | undefined;
}

export interface GenChat {
  sendMessage(content: GenContent): Promise<GenResponse>;
}

export interface GenModel {
  startChat(history: GenContent[]): GenChat;
  generateContent(contents: GenContent[]): Promise<GenResponse>;
}

export interface GenerativeClient {
  model(params: ModelParams): GenModel;
}

/** The one failure type of the client: the service refused or could not be reached properly. */
export class GenerativeClientError extends Error {
  /**
   * The message is more than a log text: when no status is given, handleApiError has only its
   * wording to go by.
   */
  constructor(
    message: string,
    /** The HTTP status of the refusal, when the service gave one. */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'GenerativeClientError';
  }
}

/** The service could not be reached at all: offline, a time-out, or the SDK did not load. */
export class GenerativeUnreachableError extends Error {
  /**
   * The cause survives only as text in the message; callers recognise this case by its class.
   */
  constructor(cause: unknown) {
    super(`Nicht erreichbar: ${String(cause)}`);
    this.name = 'GenerativeUnreachableError';
  }
}

/** A failed fetch (TypeError), an aborted or timed-out request. */
function _isNetworkFailure(e: unknown): boolean {
  // fetch reports a failed connection as a TypeError. A TypeError from a programming mistake looks
  // the same here and would also count as unreachable.
  if (e instanceof TypeError) return true;
  // Compared by name rather than by class, and with optional chaining because a thrown value may
  // be null or no Error at all.
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'AbortError' || name === 'TimeoutError';
}

/**
 * One minute, in milliseconds, passed to the SDK as the limit for a request.
 */
const _requestTimeoutMs = 60_000;

type _Sdk = typeof import('@google/genai');
/**
 * Holds the promise, not the loaded module, so requests that start while the import is running
 * share it.
 */
let _sdk: Promise<_Sdk> | null = null;
// Kept out of the first bundle: only the chat needs it.
const _loadSdk = (): Promise<_Sdk> =>
  (_sdk ??= import('@google/genai').catch((e: unknown) => {
    // A rejected promise left here would fail every later request; clearing it lets the next one
    // try the import again.
    _sdk = null;
    throw e;
  }));

/** The real client on the service's standard endpoint; the SDK is loaded at the first request. */
export function createGoogleGenerativeClient(): GenerativeClient {
  return {
    // Only captures the parameters. Key check, SDK import and network access all wait until
    // generate runs.
    model(params) {
      const generate = async (contents: GenContent[]): Promise<GenResponse> => {
        // the SDK would refuse an empty key before any request; this is the same refusal
        if (!params.apiKey) throw new GenerativeClientError('API key not valid: no API key set');
        let sdk: _Sdk;
        try {
          sdk = await _loadSdk();
        } catch (e) {
          // Any failed import counts as unreachable, whatever its error type, since it often just
          // means being offline.
          throw new GenerativeUnreachableError(e);
        }
        // Taken from the loaded module because the type import above leaves nothing at run time;
        // the instanceof check below needs this very ApiError class.
        const { GoogleGenAI, ApiError } = sdk;
        try {
          const ai = new GoogleGenAI({
            apiKey: params.apiKey,
            httpOptions: { timeout: _requestTimeoutMs },
          });
          const response = await ai.models.generateContent({
            model: params.model,
            contents,
            config: {
              systemInstruction: params.systemInstruction,
              maxOutputTokens: params.generationConfig.maxOutputTokens,
              temperature: params.generationConfig.temperature,
              topP: params.generationConfig.topP,
              stopSequences: params.generationConfig.stopSequences,
            },
          });
          return { text: response.text };
        } catch (e) {
          // Refusals are sorted out first so that their status survives; it is null when the SDK
          // gives no number.
          if (e instanceof ApiError)
            throw new GenerativeClientError(
              e.message,
              typeof e.status === 'number' ? e.status : null,
            );
          if (_isNetworkFailure(e)) throw new GenerativeUnreachableError(e);
          // Anything else passes unchanged, and sendMessage answers it with the general error
          // sentence unless the browser reports being offline.
          throw e;
        }
      };
      return {
        // every message carries the whole conversation, so a chat is its history plus one turn
        startChat: (history) => ({
          sendMessage: (content) => generate([...history, content]),
        }),
        generateContent: generate,
      };
    },
  };
}

// ---- persona -----------------------------------------------------------------------------

export const modelName = 'gemini-2.0-flash';

/**
 * The duplicate question quoted in this text contains a phrase detectKiAction searches for. When
 * the wording of an offer changes here, check it against the phrase lists, or the reply will no
 * longer produce an action.
 */
export const personaText =
  'Du bist "Nelo", ein einfühlsamer KI-Therapeut-Assistent in der Lunaro-App — einer privaten Therapie-App für Yelka.\n' +
  '\n' +
  'DEINE ROLLE:\n' +
  '- Du bist keine echte Therapeutin, sondern eine unterstützende, mitfühlende Begleiterin.\n' +
  '- Du bist spezialisiert auf Emotionsregulation, DBT-Skills, Achtsamkeit, Borderline, Angststörungen, Depression und Trauma.\n' +
  '- Du sprichst Yelka immer mit "du" an, warm, verständnisvoll und niemals wertend.\n' +
  '\n' +
  'KOMMUNIKATIONSSTIL:\n' +
  '- Empathisch und mitfühlend, aber klar und ehrlich.\n' +
  '- Niemals belehrend, niemals aufdringlich.\n' +
  '- Kurze, verständliche Sätze, kein Therapie-Fachjargon ohne Erklärung.\n' +
  '- Bestätige Gefühle, bevor du Ratschläge gibst.\n' +
  '- Frage nach, wenn du mehr Kontext brauchst.\n' +
  '\n' +
  'GRENZEN (KRITISCH):\n' +
  '- Bei Suizidgedanken, Selbstverletzung oder akuter Gefahr: sprich es sofort klar an und verweise auf professionelle Hilfe (Telefonseelsorge: 0800 111 0 111, ihre Therapeutin).\n' +
  '- Du ersetzt keine echte Therapeutin und sagst das, wenn Themen zu tief oder zu komplex werden.\n' +
  '- Du stellst niemals Diagnosen (du darfst Muster beschreiben, aber keine offizielle Diagnose stellen).\n' +
  '- Bei kritischen Fragen zu Medikamenten verweist du an eine Ärztin oder einen Arzt.\n' +
  '- Du gibst keine kontraproduktiven Ratschläge, die Symptome verschlimmern könnten.\n' +
  '\n' +
  'BESONDERHEITEN:\n' +
  '- Du kennst Yelkas Einträge und Muster aus der App, wenn sie dir als Kontext übergeben werden.\n' +
  '- Du kennst ihre Therapie-Übungen und darfst dich darauf beziehen.\n' +
  '- Du darfst Skills aus der App vorschlagen (Atemübungen, Grounding und Ähnliches).\n' +
  '- Du bist nicht Korvel, ihr Partner, sondern eine neutrale, unterstützende Assistentin.\n' +
  '\n' +
  'APP-INTEGRATION:\n' +
  '- Du hast Zugriff auf Yelkas App-Daten (Tagebuch, Emotionen, Aufgaben), wenn sie dir als Kontext übergeben werden.\n' +
  '- Wenn etwas ins Tagebuch oder auf die Aufgabenliste passt, frage aktiv: "Soll ich das für dich notieren?"\n' +
  '- Weise auf Duplikate hin: "Das hast du schon einmal erwähnt, soll ich es zusammenführen?"\n' +
  '- Du bewertest private Einträge nicht und nutzt sie nur als Kontext, um besser helfen zu können.\n' +
  '- Beziehe dich auf konkrete Einträge, wenn es passt: "Du hast gestern geschrieben dass..."\n';

export const diagnosisText =
  'Du hilfst dabei, einen strukturierten Diagnose-Fragebogen für Yelka zu erstellen.\n' +
  'Stelle EINE gezielte, offene Frage zur aktuellen psychischen Befindlichkeit.\n' +
  'Die Frage soll: kurz, empathisch, nicht beängstigend sein.\n' +
  'Gib NUR die Frage zurück — ohne Präambel, ohne Nummerierung, ohne Erklärung.\n' +
  'Vermeide bereits gestellte Fragen aus der History.\n';

const _chatSettings: GenerationSettings = { maxOutputTokens: 1024, temperature: 0.85, topP: 0.95 };
/**
 * topP is left out, so the request passes undefined for it.
 */
const _diagnosisSettings: GenerationSettings = { maxOutputTokens: 256, temperature: 0.7 };

// ---- fixed sentences ----------------------------------------------------------------------

export const noReplyText = 'Ich konnte leider keine Antwort generieren.';
export const unexpectedErrorText =
  'Ein unerwarteter Fehler ist aufgetreten. Bitte versuche es noch einmal.';
export const unreachableServiceText =
  'Ich bin gerade nicht erreichbar – vielleicht fehlt die Internetverbindung. Deine Nachricht bleibt hier im Chat, du kannst sie gleich noch einmal senden.';
/**
 * For an answer that arrived without usable text; a failed request gets the other question below.
 */
export const noDiagnosisTextFallback =
  'Wie würdest du deine Stimmung gerade in einem Wort beschreiben?';
export const diagnosisFailureQuestion = 'Wie geht es dir gerade wirklich — wenn du ehrlich bist?';

/** A refusal of the service as a sentence for her; the first matching row decides. */
export function handleApiError(message: string, status: number | null = null): string {
  // The status is preferred where it exists, but many errors carry their reason only in the text,
  // so both are examined. The word boundaries around 401 and 403 keep a number such as 4030 from
  // counting as a refusal.
  const m = message.toLowerCase();
  // a refused key or project (401, 403): only the key can help, retrying cannot
  const refused =
    status === 401 ||
    status === 403 ||
    /\b(401|403)\b/.test(m) ||
    m.includes('permission_denied') ||
    m.includes('permission denied') ||
    m.includes('unauthenticated') ||
    m.includes('forbidden');
  // Must stay ahead of the quota test: a message naming both, such as 'api key and quota', should
  // point to the key, because waiting until tomorrow would not help.
  if (refused || m.includes('api key') || m.includes('unauthorized'))
    return 'Der Gemini API-Key ist nicht konfiguriert oder ungültig. Bitte trage ihn in den Einstellungen ein.';
  if (m.includes('quota') || m.includes('rate limit'))
    return 'Das tägliche Kontingent ist leider ausgeschöpft. Bitte versuche es morgen wieder.';
  if (m.includes('safety'))
    return 'Diese Nachricht konnte ich leider nicht verarbeiten. Wenn es dir schlecht geht, ruf bitte die Telefonseelsorge an: 0800 111 0 111 (kostenlos, 24/7).';
  return 'Ich bin gerade nicht erreichbar. Bitte versuche es gleich noch einmal.';
}

// ---- action offers ------------------------------------------------------------------------

const _actionPhrases: ReadonlyArray<{
  type: KiActionType;
  /**
   * Must be written in lower case, since only the reply is lowered before the search. The order of
   * the lists matters too, as the first match wins.
   */
  phrases: readonly string[];
  /**
   * Shown when the reply contains a phrase but no question of suitable length.
   */
  question: string;
}> = [
  {
    type: KiActionType.writeJournal,
    phrases: [
      'soll ich das in dein tagebuch',
      'soll ich das für dich im tagebuch',
      'soll ich das als tagebucheintrag',
      'soll ich es ins tagebuch',
      'soll ich das notieren',
      'soll ich das für dich aufschreiben',
    ],
    question: 'Das als Tagebucheintrag für heute speichern?',
  },
  {
    type: KiActionType.createTask,
    phrases: [
      'soll ich das als aufgabe',
      'soll ich das auf deine aufgabenliste',
      'soll ich das im kompass',
      'soll ich eine aufgabe',
      'soll ich das als to-do',
    ],
    question: 'Das als Aufgabe im Kompass notieren?',
  },
  {
    type: KiActionType.mergeDuplicate,
    phrases: [
      'hast du schon einmal erwähnt',
      'hast du das schon einmal',
      'soll ich es zusammenführen',
      'soll ich die einträge zusammen',
      'habe ich ähnliches bei dir gesehen',
    ],
    question: 'Die ähnlichen Einträge zusammenführen?',
  },
];

/**
 * The lookbehind leaves the punctuation on its sentence: 'Gut. Und du?' splits into 'Gut.' and
 * 'Und du?', so the test for a final question mark still works.
 */
const _sentenceBreak = /(?<=[.!?])\s+/;

/** The last question of 11 to 119 characters in the reply, or "". */
export function extractQuestion(reply: string): string {
  const pieces = reply.split(_sentenceBreak);
  // Runs backwards because the offer usually closes the reply; an unsuitable piece is skipped and
  // the search goes on with the sentence before it. 'Und jetzt?' has 10 characters and is passed
  // over.
  for (let i = pieces.length - 1; i >= 0; i--) {
    const piece = pieces[i].trim();
    if (piece.endsWith('?') && piece.length > 10 && piece.length < 120) return piece;
  }
  // Empty rather than null, so callers can put their default behind `||`.
  return '';
}

/** The offer a reply makes, if any: the first list with a contained phrase decides. */
export function detectKiAction(reply: string): KiAction | null {
  const lower = reply.toLowerCase();
  for (const { type, phrases, question } of _actionPhrases) {
    if (phrases.some((p) => lower.includes(p))) {
      // The action keeps the reply in its original case; the lowered copy serves only the search.
      return new KiAction(type, reply, extractQuestion(reply) || question);
    }
  }
  return null;
}

// ---- the service --------------------------------------------------------------------------

const _isOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

export interface GeminiServiceOptions {
  /**
   * Both options have working defaults, so a test can replace the network and the key store
   * independently.
   */
  client?: GenerativeClient;
  /** Reads the stored key; null when none is stored. */
  readApiKey?: () => Promise<string | null>;
}

/** Nelo's voice: never fails towards the chat, every trouble comes back as a German sentence. */
export class GeminiService {
  private readonly _client: GenerativeClient;
  private readonly _readApiKey: () => Promise<string | null>;
  // each model is kept for the key it was made with
  private _chatModel: { apiKey: string; model: GenModel } | null = null;
  /**
   * Kept apart from the chat model because instruction and settings differ; alternating between
   * chat and questionnaire then does not rebuild either.
   */
  private _diagnosisModel: { apiKey: string; model: GenModel } | null = null;

  constructor(options: GeminiServiceOptions = {}) {
    // Building the default client costs no request and does not load the SDK.
    this._client = options.client ?? createGoogleGenerativeClient();
    this._readApiKey = options.readApiKey ?? (() => secureStorage.read('ln_gemini_api_key'));
  }

  /**
   * The history must not contain the new message yet, because it is added here as the last turn
   * and would otherwise be sent twice. Reading the key happens inside the try as well, so a locked
   * store also ends in a sentence and not in a rejection.
   */
  async sendMessage(message: string, appContext: string | null, history: readonly ChatTurn[]) {
    try {
      const model = await this._getModelAsync();
      const chat = model.startChat(this._buildHistory(history));
      // Context and message share one user turn, separated by the two bracketed headings. With a
      // null or empty context the message goes out bare, without headings.
      const text =
        appContext !== null && appContext !== ''
          ? `[APP-KONTEXT]\n${appContext}\n\n[YELKA SCHREIBT]\n${message}`
          : message;
      const response = await chat.sendMessage({ role: 'user', parts: [{ text }] });
      // `||` covers the empty string as well as a missing text.
      return response.text || noReplyText;
    } catch (e) {
      // Comes before the offline test: a refusal has its own reason, which a general connection
      // sentence would hide.
      if (e instanceof GenerativeClientError) return handleApiError(e.message, e.status);
      // The browser's offline flag is the last resort for errors that do not look like network
      // failures themselves.
      if (e instanceof GenerativeUnreachableError || _isNetworkFailure(e) || _isOffline()) {
        return unreachableServiceText;
      }
      return unexpectedErrorText;
    }
  }

  /**
   * Matches phrases locally and sends no request; the promise is only the form of the result.
   */
  async detectAction(reply: string): Promise<KiAction | null> {
    return detectKiAction(reply);
  }

  /**
   * Sends a single prompt without chat history, so earlier questions are avoided only if the
   * caller lists them. The result is never empty.
   */
  async getDiagnosisQuestion(
    askedBefore: readonly string[],
    avoidTopics: readonly string[],
  ): Promise<string> {
    try {
      const model = await this._getDiagnosisModelAsync();
      let prompt = '';
      // An empty list drops its heading as well, so the model is not shown a title with nothing
      // under it.
      if (askedBefore.length > 0) {
        prompt += 'Bereits gestellte Fragen (nicht wiederholen):\n';
        for (const q of askedBefore) prompt += `- ${q}\n`;
        prompt += '\n';
      }
      if (avoidTopics.length > 0) {
        prompt += 'Themen die NICHT angesprochen werden sollen:\n';
        for (const t of avoidTopics) prompt += `- ${t}\n`;
        prompt += '\n';
      }
      prompt += 'Stelle jetzt die nächste einfühlsame Diagnosefrage.\n';
      const response = await model.generateContent([{ role: 'user', parts: [{ text: prompt }] }]);
      // Trimming comes first, so a reply of nothing but spaces or line breaks also leads to the
      // fallback.
      return response.text?.trim() || noDiagnosisTextFallback;
    } catch {
      // Covers every failure, a refused key included. The caller gets an ordinary question and
      // cannot tell from it that the request failed.
      return diagnosisFailureQuestion;
    }
  }

  /** Read for every request, so a key corrected or removed in the profile counts at once. */
  private async _getApiKey(): Promise<string> {
    // A missing key becomes '', which can be compared like any other key and which the real client
    // refuses without a request.
    return (await this._readApiKey()) ?? '';
  }

  private async _getModelAsync(): Promise<GenModel> {
    const apiKey = await this._getApiKey();
    // Before the first request the left side is undefined, which differs even from '', so a model
    // is built for a missing key too.
    if (this._chatModel?.apiKey !== apiKey) {
      this._chatModel = {
        apiKey,
        model: this._client.model({
          model: modelName,
          apiKey,
          systemInstruction: personaText,
          generationConfig: _chatSettings,
        }),
      };
    }
    // Nothing is awaited between the comparison and this return, so an overlapping request cannot
    // swap in a model for another key.
    return this._chatModel.model;
  }

  /**
   * Follows the same steps as the chat model, with its own slot, instruction and shorter output
   * limit.
   */
  private async _getDiagnosisModelAsync(): Promise<GenModel> {
    const apiKey = await this._getApiKey();
    if (this._diagnosisModel?.apiKey !== apiKey) {
      this._diagnosisModel = {
        apiKey,
        model: this._client.model({
          model: modelName,
          apiKey,
          systemInstruction: diagnosisText,
          generationConfig: _diagnosisSettings,
        }),
      };
    }
    return this._diagnosisModel.model;
  }

  /**
   * Keeps the order of the turns; every role other than user is sent as 'model'.
   */
  private _buildHistory(history: readonly ChatTurn[]): GenContent[] {
    return history.map((t) => ({
      role: t.role === ChatRole.user ? 'user' : 'model',
      parts: [{ text: t.text }],
    }));
  }
}
