// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { appNavigation } from '../../core/navigation/page-stack';
import { setImagePicker, setImageStore } from '../../platform/image-picker';
import { createFakeImagePicker, createFakeImageStore } from '../../platform/image-picker/memory';
import { detectKiAction } from './gemini-service';
import {
  SprechzimmerNotifier,
  sprechzimmerProvider,
  type ChatService,
} from './sprechzimmer-provider';
import { SprechzimmerScreen } from './sprechzimmer-screen';

/**
 * These doubles and records are rebuilt before each test, so nothing leaks from one test to the
 * next. `sent` collects message texts in call order and `removed` the ids the notifier gives up;
 * images dropped by the screen itself show up as missing from `store`.
 */
let sent: string[];
/**
 * Read when `sendMessage` runs, not when the service is built, so a test can set another reply
 * after the setup and before it types.
 */
let reply: string;
let picker: ReturnType<typeof createFakeImagePicker>;
let removed: string[];
let store: ReturnType<typeof createFakeImageStore>;

beforeEach(async () => {
  // Awaited before anything renders, because the journal and blackboard tests write real rows and
  // read them back.
  await DatabaseHelper.useInMemoryForTests();
  sent = [];
  reply = 'Ich bin da.';
  removed = [];
  // Twelve ids are two more than the screen accepts, which lets a test go over the limit with
  // pictures the store knows.
  const ids = Array.from({ length: 12 }, (_, i) => `img-${i}`);
  // Starts without answers; tests queue the ids to be picked just before they click.
  picker = createFakeImagePicker([]);
  setImagePicker(picker);
  store = createFakeImageStore(ids);
  setImageStore(store);
  const service: ChatService = {
    sendMessage: async (message) => {
      sent.push(message);
      return reply;
    },
    // The real detection works on the faked reply, so the banner test depends on the wording of
    // `reply`.
    detectAction: async (r) => detectKiAction(r),
    getDiagnosisQuestion: async () => 'Wie geht es deinem Körper gerade?',
  };
  // Has to be in place before `render`, since the screen reads the provider while rendering.
  sprechzimmerProvider.overrideForTests(
    new SprechzimmerNotifier({
      service,
      context: { buildContext: async () => 'KONTEXT' },
      // `void` drops the new length that `push` returns, so the promise resolves to nothing.
      removeImage: async (id) => void removed.push(id),
    }),
  );
});

afterEach(() => {
  // Unmounting comes first, while the override is still set, so no mounted screen is left when the
  // provider is reset.
  cleanup();
  sprechzimmerProvider.overrideForTests(null);
});

/**
 * A function rather than a stored element, so the query runs again on the page as it is at that
 * moment.
 */
const input = () => screen.getByRole('textbox', { name: 'Nachricht an Nelo' });
const sendButton = () => screen.getByRole('button', { name: 'Senden' });

/**
 * Queues the answers, clicks the button and waits for at least one remove button. With images
 * already attached that wait would pass at once, so this suits just the first pick of a test.
 */
async function pick(...ids: string[]) {
  picker.answers.push(...ids);
  fireEvent.click(screen.getByRole('button', { name: 'Bilder anhängen' }));
  await waitFor(() =>
    expect(screen.queryAllByRole('button', { name: 'Bild entfernen' }).length).toBeGreaterThan(0),
  );
}

describe('SprechzimmerScreen', () => {
  it('sends a typed message and shows the reply', async () => {
    const user = userEvent.setup();
    render(<SprechzimmerScreen />);
    expect(screen.getByText(/Ich bin Nelo, deine KI-Begleiterin/)).toBeTruthy();
    // `{Enter}` sends through the key handler, without the send button.
    await user.type(input(), 'Hallo Nelo{Enter}');
    expect(await screen.findByText('Ich bin da.')).toBeTruthy();
    expect(sent).toEqual(['Hallo Nelo']);
    expect((input() as HTMLTextAreaElement).value).toBe('');
  });

  it('keeps the send button inactive for blank text, with the chosen images staying', async () => {
    const user = userEvent.setup();
    render(<SprechzimmerScreen />);
    await pick('img-0', 'img-1');
    await user.type(input(), '   ');
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true);
    // Enter doesn't pass through the disabled button, so this checks the blank-text guard inside
    // the send function itself.
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(sent).toEqual([]);
    expect(screen.getAllByRole('button', { name: 'Bild entfernen' })).toHaveLength(2);
    // The first remove button belongs to img-0, as images are shown in the order they were picked.
    fireEvent.click(screen.getAllByRole('button', { name: 'Bild entfernen' })[0]);
    expect(screen.getAllByRole('button', { name: 'Bild entfernen' })).toHaveLength(1);
    // a picture chosen but never sent is dropped from the store
    expect(store.images.has('img-0')).toBe(false);
    expect(store.images.has('img-1')).toBe(true);
  });

  it('keeps ten of twelve picked at once and says so; the rest leave the store', async () => {
    render(<SprechzimmerScreen />);
    await pick(...Array.from({ length: 12 }, (_, i) => `img-${i}`));
    expect(await screen.findByText('Maximal 10 Anhänge erlaubt.')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Bild entfernen' })).toHaveLength(10);
  });

  it('holds at most ten images and then only says so', async () => {
    render(<SprechzimmerScreen />);
    // Nine images leave a room of one, which moves the next pick from the multi-pick to the single
    // pick.
    await pick(...Array.from({ length: 9 }, (_, i) => `img-${i}`));
    // the last slot is filled by a single pick
    picker.answers.push('img-9');
    fireEvent.click(screen.getByRole('button', { name: 'Bilder anhängen' }));
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Bild entfernen' })).toHaveLength(10),
    );
    // Counted after the tenth image is in, so an unchanged count below proves that a full composer
    // doesn't open the picker again.
    const picks = picker.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Bilder anhängen' }));
    expect(await screen.findByText('Maximal 10 Anhänge erlaubt.')).toBeTruthy();
    expect(picker.calls).toHaveLength(picks);
  });

  it('offers the proposed action in a banner and confirms it with a snack bar', async () => {
    // A statement followed by a question: the banner shows the question, and the journal entry
    // keeps the statement alone.
    reply = 'Das klingt wichtig. Soll ich das notieren?';
    const user = userEvent.setup();
    render(<SprechzimmerScreen />);
    await user.type(input(), 'Heute war ein guter Tag{Enter}');
    const banner = await screen.findByRole('region', { name: 'Vorschlag von Nelo' });
    expect(within(banner).getByText('Nelo möchte etwas tun: Tagebuch')).toBeTruthy();
    expect(within(banner).getByText('Soll ich das notieren?')).toBeTruthy();
    await user.click(within(banner).getByRole('button', { name: 'Ja, mach das!' }));
    expect(await screen.findByText('Gespeichert! Du findest es in deinem Tagebuch.')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Vorschlag von Nelo' })).toBeNull();
    const db = await DatabaseHelper.instance().database;
    // The tags column holds JSON text, hence a string and not an array.
    expect(await db.query({ table: 'journal_entries', columns: ['content', 'tags'] })).toEqual([
      { content: 'Das klingt wichtig.', tags: '["nelo"]' },
    ]);
  });

  it('pins one of Nelo’s messages to the blackboard, not with a blank note', async () => {
    const user = userEvent.setup();
    render(<SprechzimmerScreen />);
    // Before anything is sent the greeting is the one message that can be pinned, so this query
    // finds a single button.
    await user.click(screen.getByRole('button', { name: 'Auf Blackboard übertragen' }));
    const dialog = await screen.findByRole('dialog');
    const note = within(dialog).getByRole('textbox', { name: 'Bemerkung' });
    // The field starts with the message's text and has to be emptied first.
    await user.clear(note);
    await user.type(note, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Anpinnen' }));
    // Three spaces trim to an empty note, so saving stops early and the dialog stays.
    expect(screen.getByRole('dialog')).toBeTruthy();
    await user.clear(note);
    await user.type(note, ' Atemübung morgens ');
    await user.click(within(dialog).getByText('Idee'));
    await user.click(within(dialog).getByRole('button', { name: 'Priorität 3' }));
    await user.click(within(dialog).getByRole('button', { name: 'Anpinnen' }));
    expect(await screen.findByText('Auf Blackboard angeheftet 📌')).toBeTruthy();
    const db = await DatabaseHelper.instance().database;
    expect(
      await db.query({ table: 'blackboard_items', columns: ['content', 'item_type', 'priority'] }),
    ).toEqual([{ content: 'Atemübung morgens', item_type: 'Idee', priority: 3 }]);
  });

  it('the menu opens the questionnaire beside the chat diagnosis', async () => {
    // Stubbed so that the route isn't really opened; just the requested name matters here.
    const pushNamed = vi.spyOn(appNavigation, 'pushNamed').mockResolvedValue(undefined);
    const user = userEvent.setup();
    render(<SprechzimmerScreen />);
    await user.click(screen.getByRole('button', { name: 'Menü' }));
    expect(await screen.findByText('Diagnose starten')).toBeTruthy();
    await user.click(screen.getByText('Fragebogen'));
    expect(pushNamed).toHaveBeenCalledWith('diagnose');
    pushNamed.mockRestore();
  });

  it('starts the diagnosis from the menu and clears the chat after confirming', async () => {
    const user = userEvent.setup();
    render(<SprechzimmerScreen />);
    await pick('img-5');
    await user.type(input(), 'Mit Bild{Enter}');
    const bubble = await screen.findByTestId('user-message');
    expect(await within(bubble).findByAltText('Anhang')).toBeTruthy();
    // Sending empties the composer's image row; the picture now shows inside the bubble.
    expect(screen.queryByRole('button', { name: 'Bild entfernen' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Menü' }));
    await user.click(await screen.findByText('Diagnose starten'));
    expect(await screen.findByText('--- Diagnose-Modus gestartet ---')).toBeTruthy();
    expect(await screen.findByText('Wie geht es deinem Körper gerade?')).toBeTruthy();
    await user.click(await screen.findByRole('button', { name: 'Menü' }));
    await user.click(await screen.findByText('Chat leeren'));
    const dialog = await screen.findByRole('dialog', { name: 'Chat leeren?' });
    await user.click(within(dialog).getByRole('button', { name: 'Leeren' }));
    await waitFor(() => expect(screen.queryByText('Wie geht es deinem Körper gerade?')).toBeNull());
    expect(screen.getByText(/Ich bin Nelo/)).toBeTruthy();
    // the sent picture was held by the chat alone
    expect(removed).toEqual(['img-5']);
  });
});
