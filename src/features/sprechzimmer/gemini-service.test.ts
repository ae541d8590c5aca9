/*
 * Exercises the chat service through a scripted client and a scripted key store, so that requests,
 * rebuilt models and German fallback sentences can be checked without a network. The fake client
 * hands out its queued answers in call order and records what it was given; the key store counts
 * its reads. The pure helpers for offers, questions and refusals are tested directly with tables
 * of examples. The last block uses the default client, but stops at its check for an empty key.
 */
import { describe, expect, it } from 'vitest';
import { KiActionType } from './chat-models';
import {
  unreachableServiceText,
  GeminiService,
  GenerativeClientError,
  detectKiAction,
  diagnosisText,
  extractQuestion,
  handleApiError,
  personaText,
  type GenContent,
  type GenerativeClient,
  type ModelParams,
} from './gemini-service';

/** Records every model built and every request; answers from a queue of texts or errors. */
function fakeClient(answers: Array<string | undefined | Error> = []) {
  // One entry for each model() call, not for each request, which is how a test can see whether a
  // model was reused.
  const models: ModelParams[] = [];
  const requests: GenContent[][] = [];
  const answer = async (contents: GenContent[]) => {
    requests.push(contents);
    // An exhausted queue yields undefined, the same as an answer without text, so a test with too
    // few answers sees a fallback sentence and no error.
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return { text: next };
  };
  const client: GenerativeClient = {
    model(params) {
      models.push(params);
      return {
        // History and new turn are joined as in the real client, so a recorded request holds the
        // whole conversation and can be compared in one piece.
        startChat: (history) => ({ sendMessage: (c) => answer([...history, c]) }),
        generateContent: answer,
      };
    },
  };
  return { client, models, requests };
}

/**
 * Plays back stored keys in order, one for each read, and repeats the last one afterwards:
 * keyStore('k') answers 'k' forever.
 */
function keyStore(...values: Array<string | null>) {
  let reads = 0;
  return {
    read: async () => values[Math.min(reads++, values.length - 1)] ?? null,
    // A getter, because a plain property would keep the 0 it was created with. Counter and values
    // live in the closure, so `read` also works when passed on without its object.
    get reads() {
      return reads;
    },
  };
}

describe('detectKiAction', () => {
  // The third row holds a phrase from both the journal and the task list; the journal list is
  // searched first and wins. The upper-case row shows that case does not matter.
  it.each([
    ['Soll ich das als Aufgabe für dich anlegen?', KiActionType.createTask],
    ['SOLL ICH DAS IM KOMPASS festhalten?', KiActionType.createTask],
    ['Soll ich das notieren oder soll ich das als Aufgabe speichern?', KiActionType.writeJournal],
    ['Soll ich es ins Tagebuch schreiben?', KiActionType.writeJournal],
    ['Das hast du schon einmal erwähnt, soll ich es zusammenführen?', KiActionType.mergeDuplicate],
    ['Dazu habe ich Ähnliches bei dir gesehen.', KiActionType.mergeDuplicate],
    // the persona's own question holds no phrase of the lists
    ['Soll ich das für dich notieren?', null],
    ['Wie fühlst du dich jetzt?', null],
  ])('%s → %s', (reply, type) => {
    // Without an offer the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(detectKiAction(reply)?.type ?? null).toBe(type);
  });

  it('carries the reply as received and the question taken from it, else the default', () => {
    const withQuestion = detectKiAction('Das klingt wichtig. Soll ich das notieren? Gern.');
    expect(withQuestion?.content).toBe('Das klingt wichtig. Soll ich das notieren? Gern.');
    expect(withQuestion?.question).toBe('Soll ich das notieren?');
    const short = detectKiAction('Soll ich eine Aufgabe?');
    expect(short?.question).toBe('Soll ich eine Aufgabe?');
    // The phrase 'soll ich das als to-do' matches, but no sentence ends in a question mark, so the
    // task list's default question is used.
    expect(detectKiAction('soll ich das als to-do. Ok!')?.question).toBe(
      'Das als Aufgabe im Kompass notieren?',
    );
  });
});

describe('extractQuestion', () => {
  // Builds a question of exactly the given length, the question mark included: q(11) is ten
  // letters and "?".
  const q = (length: number) => `${'a'.repeat(length - 1)}?`;
  // The four generated rows sit on both sides of the limits: 10 and 120 are refused, 11 and 119
  // accepted. The last two rows show that trailing statements are skipped and that the later of
  // two questions wins.
  it.each([
    [q(10), ''],
    [q(11), q(11)],
    [q(119), q(119)],
    [q(120), ''],
    ['Wie war dein Tag heute? Erzähl ruhig. Ich bin da.', 'Wie war dein Tag heute?'],
    ['Erste Frage hier? Und die zweite Frage?', 'Und die zweite Frage?'],
  ])('%s', (reply, expected) => {
    expect(extractQuestion(reply)).toBe(expected);
  });
});

describe('handleApiError', () => {
  // 'api key and quota' fits two sentences and pins the order: the key is tested before the quota.
  it.each([
    ['API key not valid. Please pass a valid API key.', 'Der Gemini API-Key'],
    ['401 Unauthorized', 'Der Gemini API-Key'],
    ['RESOURCE_EXHAUSTED: Quota exceeded', 'Das tägliche Kontingent'],
    ['rate limit reached (quota)', 'Das tägliche Kontingent'],
    ['blocked for SAFETY', 'Diese Nachricht konnte ich leider nicht verarbeiten.'],
    ['api key and quota', 'Der Gemini API-Key'],
    ['500 internal', 'Ich bin gerade nicht erreichbar.'],
    ['403 Forbidden', 'Der Gemini API-Key'],
    ['PERMISSION_DENIED: Method doesn’t allow unregistered callers', 'Der Gemini API-Key'],
    ['UNAUTHENTICATED: Request had invalid authentication credentials', 'Der Gemini API-Key'],
  ])('%s', (message, start) => {
    expect(handleApiError(message).startsWith(start)).toBe(true);
  });

  // The body "denied" contains none of the searched phrases, so here the status alone decides;
  // with 500 the same body falls through to the general sentence.
  it.each([401, 403])('a refusal with status %i gets the key sentence', (status) => {
    expect(handleApiError('{"error":{"message":"denied"}}', status)).toMatch(/^Der Gemini API-Key/);
    expect(handleApiError('{"error":{"message":"denied"}}', 500)).toMatch(/^Ich bin gerade/);
  });
});

describe('GeminiService.sendMessage', () => {
  it('frames the message with the context block after the history as user/model turns', async () => {
    const fake = fakeClient(['Ich höre dir zu.']);
    const service = new GeminiService({ client: fake.client, readApiKey: keyStore('k-1').read });
    const reply = await service.sendMessage('Mir geht es schlecht', 'KONTEXT', [
      { role: 'assistant', text: 'Hallo' },
      { role: 'user', text: 'Hi' },
    ]);
    expect(reply).toBe('Ich höre dir zu.');
    // The context goes only into the new turn, while earlier turns stay unframed; the role
    // 'assistant' becomes 'model'.
    expect(fake.requests[0]).toEqual([
      { role: 'model', parts: [{ text: 'Hallo' }] },
      { role: 'user', parts: [{ text: 'Hi' }] },
      {
        role: 'user',
        parts: [{ text: '[APP-KONTEXT]\nKONTEXT\n\n[YELKA SCHREIBT]\nMir geht es schlecht' }],
      },
    ]);
    expect(fake.models[0]).toEqual({
      model: 'gemini-2.0-flash',
      apiKey: 'k-1',
      systemInstruction: personaText,
      generationConfig: { maxOutputTokens: 1024, temperature: 0.85, topP: 0.95 },
    });
  });

  it.each([null, ''])('sends the message alone with the context %j', async (context) => {
    const fake = fakeClient(['ok']);
    const service = new GeminiService({ client: fake.client, readApiKey: keyStore('k').read });
    await service.sendMessage('Hallo', context, []);
    expect(fake.requests[0]).toEqual([{ role: 'user', parts: [{ text: 'Hallo' }] }]);
  });

  it('turns every failure into a German sentence', async () => {
    // The four entries are used up by the messages a, b, c and e in that order. The 429 error
    // carries no status, so the word "Quota" decides; in the 403 error the text says nothing
    // useful and the status decides.
    const fake = fakeClient([
      undefined,
      new GenerativeClientError('got status: 429. {"error":{"message":"Quota exceeded"}}'),
      new TypeError('Failed to fetch'),
      new GenerativeClientError('{"error":{"message":"The caller does not have access"}}', 403),
    ]);
    const service = new GeminiService({ client: fake.client, readApiKey: keyStore('k').read });
    expect(await service.sendMessage('a', null, [])).toBe(
      'Ich konnte leider keine Antwort generieren.',
    );
    expect(await service.sendMessage('b', null, [])).toBe(
      'Das tägliche Kontingent ist leider ausgeschöpft. Bitte versuche es morgen wieder.',
    );
    // offline or timed out: Nelo cannot be reached, and her message stays
    expect(await service.sendMessage('c', null, [])).toBe(unreachableServiceText);
    expect(unreachableServiceText).toContain('Deine Nachricht bleibt hier im Chat');
    // a refused key: retrying cannot help, only the key can
    expect(await service.sendMessage('e', null, [])).toMatch(/^Der Gemini API-Key/);
    const broken = new GeminiService({
      client: fake.client,
      // The key is read before anything is sent, so message d never reaches the client. A plain
      // Error is neither a refusal nor a network failure, hence the general sentence.
      readApiKey: () => Promise.reject(new Error('store locked')),
    });
    expect(await broken.sendMessage('d', null, [])).toBe(
      'Ein unerwarteter Fehler ist aufgetreten. Bitte versuche es noch einmal.',
    );
  });

  it('reads the stored key for every request: a corrected or removed key counts at once', async () => {
    // Five reads give '', 'secret', 'secret', 'other' and '' as keys. Only the second 'secret' can
    // reuse a model, which makes four; the final '' builds a new one because just the latest key's
    // model is kept.
    const keys = keyStore(null, 'secret', 'secret', 'other', null);
    const fake = fakeClient(['1', '2', '3', '4', '5']);
    const service = new GeminiService({ client: fake.client, readApiKey: keys.read });
    for (const m of ['a', 'b', 'c', 'd', 'e']) await service.sendMessage(m, null, []);
    expect(keys.reads).toBe(5);
    // a model is made again only when the key changed
    expect(fake.models.map((m) => m.apiKey)).toEqual(['', 'secret', 'other', '']);
  });
});

describe('GeminiService.getDiagnosisQuestion', () => {
  it('asks the diagnosis model with the lists of earlier questions and avoided topics', async () => {
    const fake = fakeClient(['  Wie schläfst du?  ']);
    const service = new GeminiService({ client: fake.client, readApiKey: keyStore('k').read });
    expect(await service.getDiagnosisQuestion(['Frage A'], ['Familie'])).toBe('Wie schläfst du?');
    // toMatchObject compares only the listed fields; model name and key are left open here.
    expect(fake.models[0]).toMatchObject({
      systemInstruction: diagnosisText,
      generationConfig: { maxOutputTokens: 256, temperature: 0.7 },
    });
    expect(fake.requests[0]).toEqual([
      {
        role: 'user',
        parts: [
          {
            text:
              'Bereits gestellte Fragen (nicht wiederholen):\n- Frage A\n\n' +
              'Themen die NICHT angesprochen werden sollen:\n- Familie\n\n' +
              'Stelle jetzt die nächste einfühlsame Diagnosefrage.\n',
          },
        ],
      },
    ]);
  });

  it('falls back when the answer has no text or the request fails', async () => {
    // The first entry leads to the fallback for an empty answer, the second to the one for a
    // failed request. Unlike in the chat, a key refusal is not spelled out here.
    const fake = fakeClient([undefined, new GenerativeClientError('api key')]);
    const service = new GeminiService({ client: fake.client, readApiKey: keyStore('k').read });
    expect(await service.getDiagnosisQuestion([], [])).toBe(
      'Wie würdest du deine Stimmung gerade in einem Wort beschreiben?',
    );
    // Empty lists leave out their headings too, so just the closing instruction remains.
    expect(fake.requests[0][0].parts[0].text).toBe(
      'Stelle jetzt die nächste einfühlsame Diagnosefrage.\n',
    );
    expect(await service.getDiagnosisQuestion([], [])).toBe(
      'Wie geht es dir gerade wirklich — wenn du ehrlich bist?',
    );
  });
});

describe('the real client', () => {
  it('answers a missing key with the key sentence, without a request', async () => {
    // No client is passed, so the default one is built. The null key becomes '', which it refuses
    // before loading the SDK, and the words "API key" in that error select the sentence.
    const service = new GeminiService({ readApiKey: async () => null });
    expect(await service.sendMessage('Hallo', null, [])).toBe(
      'Der Gemini API-Key ist nicht konfiguriert oder ungültig. Bitte trage ihn in den Einstellungen ein.',
    );
  });
});
