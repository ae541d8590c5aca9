/*
 * Checks the chat notifier against a fake service and an in-memory database. The fake answers
 * nothing by itself: a call leaves an open promise in replies or diagnosis, and the test settles
 * it when it wants, which lets it look at the state between sending and answering. The usual
 * pattern is to call without await, inspect, settle the promise and then await the call.
 * beforeEach builds a new notifier and resets the shared variables, so tests do not lean on each
 * other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { ChatRole, KiAction, KiActionType, type ChatTurn } from './chat-models';
import { detectKiAction } from './gemini-service';
import {
  SprechzimmerNotifier,
  chatMessagesProvider,
  cleanContentForEntry,
  taskTitle,
  type ChatService,
} from './sprechzimmer-provider';

interface _Call {
  message: string;
  appContext: string | null;
  history: ChatTurn[];
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the "!" marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A service whose replies the test hands out one by one. */
function fakeService() {
  const calls: _Call[] = [];
  const replies: Array<ReturnType<typeof deferred<string>>> = [];
  const diagnosis: Array<ReturnType<typeof deferred<string>>> = [];
  const service: ChatService = {
    sendMessage(message, appContext, history) {
      // The history is copied so that later changes to the array cannot alter what the call
      // recorded.
      calls.push({ message, appContext, history: [...history] });
      const d = deferred<string>();
      replies.push(d);
      return d.promise;
    },
    // Runs the real detectKiAction, so the wording of a test's reply decides which action is
    // offered.
    detectAction: async (reply) => detectKiAction(reply),
    getDiagnosisQuestion() {
      const d = deferred<string>();
      diagnosis.push(d);
      return d.promise;
    },
  };
  return { service, calls, replies, diagnosis };
}

/**
 * A timer callback runs after the microtasks already queued, so promise chains that wait for
 * nothing else have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let contextBuilds = 0;
let contextFails = false;
let fake: ReturnType<typeof fakeService>;
let notifier: SprechzimmerNotifier;
const fixedNow = new Date(2026, 2, 5, 12, 0);

// The counters are reset before the constructor runs, because it calls buildContext straight away.
// The final flush lets that first load land, so a test begins with 'KONTEXT 1' in the state and
// the welcome message under 'id-1'.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  contextBuilds = 0;
  contextFails = false;
  fake = fakeService();
  let n = 0;
  notifier = new SprechzimmerNotifier({
    service: fake.service,
    context: {
      buildContext: async () => {
        // Read at call time, so a test can set contextFails after the first load has succeeded and
        // make only later ones fail.
        if (contextFails) throw new Error('kaputt');
        return `KONTEXT ${++contextBuilds}`;
      },
    },
    database: () => DatabaseHelper.instance().database,
    uuid: () => `id-${++n}`,
    now: () => fixedNow,
    removeImage: async () => undefined,
  });
  await flush();
});

const contents = () => notifier.state.messages.map((m) => [m.role, m.content, m.isPending]);

describe('SprechzimmerNotifier: sending', () => {
  it('starts with the welcome message and the context block', () => {
    expect(contents()).toEqual([
      [
        ChatRole.assistant,
        'Hallo Yelka 💜 Ich bin Nelo, deine KI-Begleiterin hier in Lunaro. Wie geht es dir heute? Du kannst mit mir über alles reden.',
        false,
      ],
    ]);
    expect(notifier.state.appContext).toBe('KONTEXT 1');
  });

  it('shows a placeholder while waiting and replaces it with the reply', async () => {
    // sendMessage runs synchronously up to its first await, so the user message, the placeholder
    // and the service call are there before any reply. The recorded history holds just the welcome
    // message: the text being sent travels separately.
    const sending = notifier.sendMessage('  Hallo Nelo  ', { attachments: ['img-1'] });
    expect(notifier.state.isLoading).toBe(true);
    expect(contents().slice(1)).toEqual([
      [ChatRole.user, 'Hallo Nelo', false],
      [ChatRole.assistant, '', true],
    ]);
    expect(notifier.state.messages[1].attachments).toEqual(['img-1']);
    expect(fake.calls[0]).toEqual({
      message: 'Hallo Nelo',
      appContext: 'KONTEXT 1',
      history: [{ role: 'assistant', text: notifier.state.messages[0].content }],
    });
    // The id survives the reply: the placeholder turns into the answer instead of being removed
    // and added anew.
    const placeholderId = notifier.state.messages[2].id;
    fake.replies[0].resolve('Schön, dass du da bist.');
    await sending;
    expect(notifier.state.isLoading).toBe(false);
    expect(contents()[2]).toEqual([ChatRole.assistant, 'Schön, dass du da bist.', false]);
    expect(notifier.state.messages[2].id).toBe(placeholderId);
    // newest first for the list
    expect(chatMessagesProvider.select(notifier.state)[0].content).toBe('Schön, dass du da bist.');
  });

  it('sends nothing for blank text, even with attachments', async () => {
    // Attachments do not make up for missing text. The notifier returns before it touches the
    // state, so the welcome message stays alone.
    await notifier.sendMessage('   ', { attachments: ['img-1'] });
    expect(fake.calls).toHaveLength(0);
    expect(notifier.state.messages).toHaveLength(1);
  });

  it('leaves system lines, placeholders and empty turns out of the history', async () => {
    notifier.addSystemMessage('--- Diagnose-Modus gestartet ---');
    const first = notifier.sendMessage('eins');
    const second = notifier.sendMessage('zwei'); // while the first is still pending
    // Two turns are left of the four messages present at that moment: the system line and the
    // first call's placeholder are gone, and 'zwei' itself is not history yet.
    expect(fake.calls[1].history).toEqual([
      { role: 'assistant', text: notifier.state.messages[0].content },
      { role: 'user', text: 'eins' },
    ]);
    fake.replies[1].resolve('Antwort zwei');
    await second;
    // whichever finishes first ends the loading state; the other placeholder stays pending
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.messages.filter((m) => m.isPending)).toHaveLength(1);
    fake.replies[0].resolve('Antwort eins');
    await first;
    // The replies came back in reverse, yet each sits behind its own question, because it is
    // matched by placeholder id and not by arrival. slice(2) skips the welcome message and the
    // system line.
    expect(
      contents()
        .slice(2)
        .map((c) => c[1]),
    ).toEqual(['eins', 'Antwort eins', 'zwei', 'Antwort zwei']);
    const third = notifier.sendMessage('drei');
    expect(fake.calls[2].history.map((t) => t.role)).toEqual([
      'assistant',
      'user',
      'assistant',
      'user',
      'assistant',
    ]);
    // An empty reply becomes a finished message without text. It must not turn into a history
    // entry of the fourth call.
    fake.replies[2].resolve('');
    await third;
    void notifier.sendMessage('vier');
    expect(fake.calls[3].history.map((t) => t.text)).not.toContain('');
  });

  it('shows the unreachable sentence and keeps the error when sending fails', async () => {
    const sending = notifier.sendMessage('Hallo');
    // The failure shows twice, as text in the placeholder's spot and as state.error. The next send
    // clears the error before its own reply arrives.
    fake.replies[0].reject(new Error('Leitung tot'));
    await sending;
    expect(contents()[2]).toEqual([
      ChatRole.assistant,
      'Ich bin gerade leider nicht erreichbar. Bitte versuche es noch einmal. 💜',
      false,
    ]);
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.error).toBe('Etwas ist schiefgelaufen. Bitte versuche es noch einmal.');
    const next = notifier.sendMessage('Nochmal');
    expect(notifier.state.error).toBeNull();
    fake.replies[1].resolve('Da bin ich.');
    await next;
  });

  it('keeps an earlier offer through a reply without one and replaces it with a newer one', async () => {
    const a = notifier.sendMessage('a');
    fake.replies[0].resolve('Das klingt wichtig. Soll ich das notieren?');
    await a;
    expect(notifier.state.pendingAction?.type).toBe(KiActionType.writeJournal);
    const b = notifier.sendMessage('b');
    // A reply without an offer yields a null action, and a null in the patch leaves the stored
    // offer in place.
    fake.replies[1].resolve('Erzähl mir mehr.');
    await b;
    expect(notifier.state.pendingAction?.type).toBe(KiActionType.writeJournal);
    const c = notifier.sendMessage('c');
    fake.replies[2].resolve('Soll ich das als Aufgabe speichern?');
    await c;
    expect(notifier.state.pendingAction?.type).toBe(KiActionType.createTask);
  });

  it('after clearing sends without context until the context is refreshed', async () => {
    // clearChat goes back to the initial state, context included, and does not load a new one. The
    // refresh below is the second build, hence 'KONTEXT 2'.
    notifier.clearChat();
    expect(notifier.state.appContext).toBeNull();
    expect(notifier.state.messages).toHaveLength(1);
    const a = notifier.sendMessage('a');
    expect(fake.calls[0].appContext).toBeNull();
    fake.replies[0].resolve('ok');
    await a;
    await notifier.refreshContext();
    expect(notifier.state.messages.at(-1)?.content).toBe(
      '[System] Yelkies aktueller App-Kontext wurde aktualisiert.',
    );
    void notifier.sendMessage('b');
    expect(fake.calls[1].appContext).toBe('KONTEXT 2');
  });

  it('keeps the old context and still adds the line when refreshing fails', async () => {
    contextFails = true;
    await notifier.refreshContext();
    expect(notifier.state.appContext).toBe('KONTEXT 1');
    expect(notifier.state.messages.at(-1)?.role).toBe(ChatRole.system);
  });

  it('leaves the list alone when a reply arrives after clearing, but takes its offer', async () => {
    const a = notifier.sendMessage('a');
    // Clearing removes the placeholder while its reply is still open. The late answer finds no
    // message with its id, so the list keeps only the welcome message, while the loading flag and
    // the offer are still updated.
    notifier.clearChat();
    fake.replies[0].resolve('Soll ich das notieren?');
    await a;
    expect(notifier.state.messages).toHaveLength(1);
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.pendingAction?.type).toBe(KiActionType.writeJournal);
  });
});

describe('SprechzimmerNotifier: diagnosis', () => {
  it('adds the system line and one question', async () => {
    const running = notifier.startDiagnosis();
    expect(contents().slice(1)).toEqual([
      [ChatRole.system, '--- Diagnose-Modus gestartet ---', false],
      [ChatRole.assistant, '', true],
    ]);
    fake.diagnosis[0].resolve('Wie hast du geschlafen?');
    await running;
    expect(contents()[2]).toEqual([ChatRole.assistant, 'Wie hast du geschlafen?', false]);
    expect(notifier.state.isLoading).toBe(false);
  });

  it('falls back to a fixed question on failure', async () => {
    const running = notifier.startDiagnosis();
    fake.diagnosis[0].reject(new Error('nope'));
    await running;
    expect(contents()[2][1]).toBe(
      'Wie würdest du deine Stimmung gerade in einem Wort beschreiben?',
    );
  });
});

describe('SprechzimmerNotifier: confirmed actions', () => {
  // Brings a pending action into the state through the normal send path. Awaiting the send
  // matters, since detection runs after the reply arrives.
  async function offer(reply: string) {
    const sending = notifier.sendMessage('x');
    fake.replies.at(-1)!.resolve(reply);
    await sending;
  }

  it('writes exactly the journal row and rebuilds the context', async () => {
    // Three sentences go in and one is stored: both questions end in '?' and are no longer than 60
    // characters, so they are dropped.
    await offer('Das war ein mutiger Schritt. Wie fühlst du dich? Soll ich das notieren?');
    expect(await notifier.executePendingAction()).toBe(
      'Gespeichert! Du findest es in deinem Tagebuch.',
    );
    expect(notifier.state.pendingAction).toBeNull();
    const db = await DatabaseHelper.instance().database;
    const rows = await db.query({ table: 'journal_entries' });
    const t = fixedNow.getTime();
    // Comparing the full row also pins the columns the insert leaves out, such as rich_content and
    // mood_score, which come back as null.
    expect(rows).toEqual([
      {
        id: 1,
        content: 'Das war ein mutiger Schritt.',
        rich_content: null,
        mood_score: null,
        tags: '["nelo"]',
        photo_paths: '[]',
        image_paths: '[]',
        video_paths: null,
        time_range: null,
        is_voice_entry: 0,
        sections: '[]',
        linked_emotion_id: null,
        created_at: t,
        updated_at: t,
        synced: 0,
      },
    ]);
    expect(notifier.state.appContext).toBe('KONTEXT 2');
  });

  it('writes exactly the compass row and no activity log', async () => {
    await offer('Ruf morgen früh deine Therapeutin an. Soll ich das als Aufgabe anlegen?');
    expect(await notifier.executePendingAction()).toBe(
      'Als Aufgabe gespeichert! Du findest sie im Kompass.',
    );
    const db = await DatabaseHelper.instance().database;
    const [row] = await db.query({ table: 'compass_entries' });
    const t = fixedNow.getTime();
    // Title and description match because the cleaned text is shorter than 60 characters. Columns
    // not listed here are not compared.
    expect(row).toMatchObject({
      title: 'Ruf morgen früh deine Therapeutin an.',
      description: 'Ruf morgen früh deine Therapeutin an.',
      entry_type: 'aufgabe',
      categories: '["nelo"]',
      priority: 'medium',
      status: 'open',
      recurrence_type: 'once',
      recurrence_interval: 1,
      deadline_type: 'none',
      is_all_day: 0,
      has_time: 0,
      created_at: t,
      updated_at: t,
      synced: 0,
      date_start: null,
      completed_at: null,
    });
    expect(await db.query({ table: 'compass_activity_log' })).toEqual([]);
  });

  it('reports a failed write with the save sentence and drops the action', async () => {
    await offer('Soll ich das notieren?');
    // The write fails at the connection, before any insert. The offer is already cleared by then,
    // so another attempt needs a new one.
    await DatabaseHelper.setConnectionFactoryForTests(() =>
      Promise.reject(new Error('Datenbank weg')),
    );
    expect(await notifier.executePendingAction()).toBe(
      'Fehler beim Speichern. Bitte versuche es noch einmal.',
    );
    expect(notifier.state.pendingAction).toBeNull();
  });

  it('stores nothing for a duplicate hint, and nothing without a pending action', async () => {
    await offer('Das hast du schon einmal erwähnt, soll ich es zusammenführen?');
    expect(await notifier.executePendingAction()).toBe(
      'Duplikat-Hinweis gespeichert. Du kannst die Einträge im Kompass manuell zusammenführen.',
    );
    // The first call already took the action out of the state, so this one finds nothing to do.
    expect(await notifier.executePendingAction()).toBe('');
    const db = await DatabaseHelper.instance().database;
    expect(await db.query({ table: 'journal_entries' })).toEqual([]);
  });

  it('treats an action of type none as no action', async () => {
    notifier.store.setState(
      notifier.state.copyWith({ pendingAction: new KiAction(KiActionType.none, 'x', 'y') }),
    );
    expect(await notifier.executePendingAction()).toBe('');
    expect(notifier.state.pendingAction?.type).toBe(KiActionType.none);
  });
});

describe('cleanContentForEntry and taskTitle', () => {
  // 61 characters with the question mark, one over the limit, so this question counts as content
  // and stays.
  const long = `${'W'.repeat(60)}?`;
  it.each([
    ['Du warst mutig. Wie geht es dir jetzt? Das zählt.', 'Du warst mutig. Das zählt.'],
    [`Gut gemacht! ${long}`, `Gut gemacht! ${long}`],
    ['Wie geht es dir? Was brauchst du?', 'Wie geht es dir? Was brauchst du?'],
    ['  Nur ein Satz.  ', 'Nur ein Satz.'],
  ])('%s', (reply, cleaned) => {
    // The third row consists of short questions alone, so the whole reply comes back instead of an
    // empty text.
    expect(cleanContentForEntry(reply)).toBe(cleaned);
  });

  it('cuts titles after 60 characters', () => {
    // Exactly 60 passes untouched; 61 is cut to 60 plus three dots, 63 characters in all.
    expect(taskTitle('a'.repeat(60))).toBe('a'.repeat(60));
    expect(taskTitle('a'.repeat(61))).toBe(`${'a'.repeat(60)}...`);
  });
});
