/*
 * Tests the chat from typed message to saved diary entry, with the model's endpoint replaced
 * inside the browser. `fakeBackend` records what the app sends and serves prepared replies;
 * `storeApiKey` writes an encrypted key into the app's own IndexedDB. The route must be in place
 * before the first message, and the key before a message that should get through. The tests then
 * compare the recorded requests with what the page shows.
 */
import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, tab, type LaunchedApp } from './support/app';

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface _Seen {
  apiKey: string | null;
  body: {
    contents: Array<{ role: string; parts: Array<{ text: string }> }>;
    systemInstruction?: unknown;
  };
}

/**
 * Answers the generative-language endpoint in the browser's network layer: each request
 * gets the next reply, and is kept for the test to read.
 */
async function fakeBackend(page: Page, replies: string[]): Promise<_Seen[]> {
  // Returned at once while still empty and filled by the handler later, so read it only after the
  // reply or error has appeared on the page.
  const seen: _Seen[] = [];
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'POST, OPTIONS',
  };
  await page
    .context()
    .route('https://generativelanguage.googleapis.com/**', async (route: Route) => {
      const request = route.request();
      // The custom key header on a cross-origin call makes the browser ask first with OPTIONS.
      // That preflight is answered but not recorded, so `seen` counts real messages only.
      if (request.method() === 'OPTIONS') {
        await route.fulfill({ status: 204, headers: cors });
        return;
      }
      seen.push({
        apiKey: await request.headerValue('x-goog-api-key'),
        body: request.postDataJSON() as _Seen['body'],
      });
      // Takes from the caller's array in order; once it is used up, further requests get the fixed
      // sentence.
      const text = replies.shift() ?? 'Ich bin da.';
      await route.fulfill({
        status: 200,
        headers: { ...cors, 'content-type': 'application/json' },
        body: JSON.stringify({
          candidates: [{ content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP' }],
        }),
      });
    });
  return seen;
}

/** Stores the key the way the app's encrypted store does (AES-GCM under its IndexedDB key). */
async function storeApiKey(page: Page, value: string) {
  // The callback runs in the page, on the app's origin, and cannot see variables of the test, so
  // the value is passed in as an argument.
  await page.evaluate(async (apiKey) => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((res, rej) => {
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
    const open = indexedDB.open('lunaro-secure-storage', 1);
    // Fires only if the database does not exist yet at this version; stores the app has already
    // created stay as they are.
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('values');
    };
    const db = await request(open);
    // An existing key is reused, because values already encrypted under it would become unreadable
    // with another one.
    let key = (await request(db.transaction('keys').objectStore('keys').get('aes-gcm-v1'))) as
      CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(db.transaction('keys', 'readwrite').objectStore('keys').add(key, 'aes-gcm-v1'));
    }
    // AES-GCM needs a new IV for each encryption under the same key, and decryption needs the same
    // one again, so it is stored beside the data.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(apiKey),
    );
    // Opens a transaction of its own: an earlier one would have finished by itself during the wait
    // for the encryption.
    await request(
      db
        .transaction('values', 'readwrite')
        .objectStore('values')
        .put({ iv, data }, 'ln_gemini_api_key'),
    );
    db.close();
  }, value);
}

describe('chat with Nelo in Chromium', () => {
  it('says plainly that the key is missing when none is stored', async () => {
    app = await launchApp();
    const { page } = app;
    const seen = await fakeBackend(page, []);
    await enterApp(page);
    await tab(page, 'Sprechzimmer').click();
    await page.getByText(/Ich bin Nelo, deine KI-Begleiterin/).waitFor();
    await page.getByRole('textbox', { name: 'Nachricht an Nelo' }).fill('Hallo');
    await page.getByRole('button', { name: 'Senden' }).click();
    await page
      .getByText('Der Gemini API-Key ist nicht konfiguriert oder ungültig.', { exact: false })
      .waitFor();
    // Checked after the error is visible: the app gave up before sending anything.
    expect(seen).toHaveLength(0);
  });

  it('sends a message with context and history and shows the reply, then saves an offer', async () => {
    app = await launchApp();
    const { page } = app;
    const seen = await fakeBackend(page, [
      'Das klingt nach einem schweren Tag. Soll ich das notieren?',
      'Gern, ich bin da.',
    ]);
    await enterApp(page);
    await storeApiKey(page, 'test-key-123');
    await tab(page, 'Sprechzimmer').click();
    const input = page.getByRole('textbox', { name: 'Nachricht an Nelo' });
    await input.fill('Heute war viel los');
    await input.press('Enter');
    await page.getByText('Das klingt nach einem schweren Tag. Soll ich das notieren?').waitFor();

    expect(seen).toHaveLength(1);
    expect(seen[0].apiKey).toBe('test-key-123');
    const contents = seen[0].body.contents;
    // The greeting on screen travels along as the first turn, so even the first message has two.
    expect(contents.map((c) => c.role)).toEqual(['model', 'user']);
    expect(contents[0].parts[0].text).toMatch(/^Hallo Yelka 💜 Ich bin Nelo/);
    // The typed text must come last, after the context block; `[\s\S]*` lets that block span
    // lines.
    expect(contents[1].parts[0].text).toMatch(
      /^\[APP-KONTEXT\]\n=== YELKA'S APP-KONTEXT \(aktuell\) ===\n[\s\S]*\n\n\[YELKA SCHREIBT\]\nHeute war viel los$/,
    );
    // Stringifying escapes the quotes inside the prompt, hence the backslashes in the expected
    // text.
    expect(JSON.stringify(seen[0].body.systemInstruction)).toContain('Du bist \\"Nelo\\"');

    const banner = page.getByRole('region', { name: 'Vorschlag von Nelo' });
    await banner.getByText('Nelo möchte etwas tun: Tagebuch').waitFor();
    await banner.getByRole('button', { name: 'Ja, mach das!' }).click();
    await page.getByText('Gespeichert! Du findest es in deinem Tagebuch.').waitFor();
    await expect.poll(() => banner.count()).toBe(0);

    await input.fill('Danke');
    await page.getByRole('button', { name: 'Senden' }).click();
    await page.getByText('Gern, ich bin da.').waitFor();
    // Greeting, first message, its reply, new message: index 3 is the new one. The reply also
    // stands at index 2 as history, so finding its sentence at index 3 proves it came through the
    // context.
    expect(seen[1].body.contents.map((c) => c.role)).toEqual(['model', 'user', 'model', 'user']);
    // the confirmed entry is in the rebuilt context of the next message
    expect(seen[1].body.contents[3].parts[0].text).toContain('Das klingt nach einem schweren Tag.');
  });
});
