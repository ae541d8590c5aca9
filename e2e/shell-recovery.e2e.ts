/*
 * Drives the built app in a real browser through situations that could cut the user off: a screen
 * that fails to load, a release swapped in mid-session, a PIN lockout, a slow start and an open
 * sheet. The tests then check that the SOS page opens and that going back lands where it was
 * opened. Tests put what they start into the module-level app, server and tempDirs, and the
 * afterEach hook tears these down even when an assertion throws. The release test also needs a
 * finished build in ../dist, which it copies and serves through serveFolder and nextRelease.
 */
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, tab, typePin, type LaunchedApp } from './support/app';

// an open dialog hides the rest of the page from assistive technology, the SOS button included
const sosButton = (page: Page) =>
  page.getByRole('button', { name: 'SOS / Krisenplan', includeHidden: true });
const sosTitle = (page: Page) => page.getByText('Notfallkoffer', { exact: true });
const recovery = (page: Page) => page.getByText('Hier ist etwas schiefgelaufen.');
const nav = (page: Page) => page.getByRole('navigation', { name: 'Hauptnavigation' });
/**
 * Drops the origin, so the same assertions hold for the default address and for the random port of
 * serveFolder.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;

let app: LaunchedApp | undefined;
let server: Server | undefined;
const tempDirs: string[] = [];
afterEach(async () => {
  // The browser goes first because server.close calls back only once open connections have ended.
  // Clearing both variables keeps the next test from closing them again.
  await app?.close();
  app = undefined;
  await new Promise((r) => (server ? server.close(r) : r(undefined)));
  server = undefined;
  // splice(0) hands over the paths and empties the list in one step, so the next test starts with
  // none.
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Browsers refuse module scripts and service workers without a JavaScript type, and streaming
 * WebAssembly needs application/wasm. Extensions not listed here go out as
 * application/octet-stream.
 */
const _types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** A static host whose folder can be swapped, as a deployment replaces the files. */
async function serveFolder(initial: string): Promise<{ url: string; swap(dir: string): void }> {
  // Read anew on each request, so swap takes effect from the next one while the port stays. The
  // port must stay because a service worker belongs to one origin.
  let root = initial;
  server = createServer((req, res) => {
    // req.url holds only path and query, so a dummy base is needed to parse it. Taking pathname
    // later drops the query.
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(root, path.normalize(url.pathname).replace(/^([/\\])+/, ''));
    // Paths without an extension, such as /glas, get index.html so that the client router can
    // resolve them. A missing /assets/x.js is not replaced and ends as a 404, which is what old
    // hashed names meet after a swap.
    if (!file.startsWith(root) || !path.extname(file)) file = path.join(root, 'index.html');
    try {
      // The whole file is read before any header is written, so a missing file can still be
      // answered with 404 in the catch.
      const body = readFileSync(file);
      res.writeHead(200, {
        'content-type': _types[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, read back below. Browsers allow service workers over
  // plain http on the loopback address.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, swap: (dir) => (root = dir) };
}

/** A copy of the build in which every hashed file has a new name, as after a new release. */
function nextRelease(dist: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lunaro-next-'));
  tempDirs.push(dir);
  cpSync(dist, dir, { recursive: true });
  const assets = path.join(dir, 'assets');
  // Picks names ending in a dash, eight characters and an extension, and adds an n to the hash:
  // app-AbCd1234.js becomes app-AbCd1234n.js. Names without such a hash stay as they are.
  const renames = readdirSync(assets)
    .filter((f) => /-[\w-]{8}\.\w+$/.test(f))
    .map((f) => [f, f.replace(/(-[\w-]{8})(\.\w+)$/, '$1n$2')] as const);
  for (const [from, to] of renames) renameSync(path.join(assets, from), path.join(assets, to));
  // Assets are listed again after the renaming, so these paths carry the new names.
  const textFiles = [
    path.join(dir, 'index.html'),
    path.join(dir, 'sw.js'),
    ...readdirSync(assets)
      .filter((f) => /\.(js|css)$/.test(f))
      .map((f) => path.join(assets, f)),
  ];
  // References must follow the renames or the copy would not load. The edits also change the bytes
  // of sw.js, which is how a browser recognises a new worker.
  for (const file of textFiles) {
    let text = readFileSync(file, 'utf8');
    // split and join replace each occurrence literally, so dots and dashes in file names need no
    // escaping.
    for (const [from, to] of renames) text = text.split(from).join(to);
    // the unhashed files changed too (index.html names the new files)
    text = text.replace(/"revision":"([0-9a-f]+)"/g, '"revision":"$1n"');
    writeFileSync(file, text);
  }
  return dir;
}

/**
 * The controller is null until a service worker has taken charge of the page. Before that,
 * requests go straight to the host, and a swap would take files away from the open session.
 */
async function waitForController(page: Page) {
  // The null is the argument for the page function; without it the options would be taken for that
  // argument.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 20000,
  });
}

describe('a shell that never leaves her stranded', () => {
  it('shows the recovery view with the tab bar for a failing screen, and SOS still opens', async () => {
    // Requests made by a service worker can bypass context.route, so workers are blocked for the
    // stub below to apply.
    app = await launchApp({ serviceWorkers: 'block' });
    const { page, context } = app;
    // The stub is a valid response whose code throws when evaluated, so the screen fails while
    // running and not through a network error. It is set before entering the app, ahead of the
    // first load of that file.
    await context.route(/\/assets\/glas-screen-[\w-]+\.js$/, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'throw new Error("kaputt");',
      }),
    );
    await enterApp(page);
    await tab(page, 'Glas').click();
    await recovery(page).waitFor();
    // This text belongs to the router's built-in error page, which must not appear in place of the
    // app's own view.
    expect(await page.getByText('Unexpected Application Error').count()).toBe(0);
    await page.getByRole('button', { name: 'Erneut versuchen' }).waitFor();
    expect(await nav(page).isVisible()).toBe(true);

    await sosButton(page).click();
    await sosTitle(page).waitFor();
    // SOS has its own history entry, so back uncovers the recovery view and does not leave the
    // failed screen.
    await page.goBack();
    await recovery(page).waitFor();

    await page.getByRole('button', { name: 'Zur Startseite' }).click();
    await expect.poll(() => pathname(page)).toBe('/home');
    await tab(page, 'Tagebuch').click();
    await expect.poll(() => pathname(page)).toBe('/tagebuch');
    expect(await recovery(page).count()).toBe(0);
  });

  it('keeps an open session working while a new release is served on the same port', async () => {
    const dist = path.resolve(import.meta.dirname, '../dist');
    const first = mkdtempSync(path.join(os.tmpdir(), 'lunaro-first-'));
    tempDirs.push(first);
    cpSync(dist, first, { recursive: true });
    const second = nextRelease(dist);
    const host = await serveFolder(first);
    app = await launchApp({ baseUrl: host.url });
    const { page } = app;
    await enterApp(page);
    // Must come before the swap: only a controlled page can get the old files from its worker once
    // the host has dropped them.
    await waitForController(page);

    host.swap(second);
    // the browser looks for a new worker on its own from time to time; here at once
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    // Registration objects cannot cross from the page to the test, so only two booleans are
    // returned. Without a registration both are false.
    const worker = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return {
          installing: registration?.installing != null,
          waiting: registration?.waiting != null,
        };
      });
    // installing also turns false when an installation fails, so the next check on waiting is what
    // proves success.
    await expect.poll(async () => (await worker()).installing, { timeout: 60000 }).toBe(false);
    // the new version waits: the running one keeps every file the open session may still load
    expect(await worker()).toEqual({ installing: false, waiting: true });

    // screens never opened before still load from the running version
    for (const [label, where] of [
      ['Glas', '/glas'],
      ['Üben', '/ueben'],
      ['Ich', '/ich'],
      ['Tagebuch', '/tagebuch'],
    ]) {
      await tab(page, label).click();
      await expect.poll(() => pathname(page)).toBe(where);
    }
    await page.getByText('Journal', { exact: true }).click();
    await expect.poll(() => pathname(page)).toBe('/tagebuch/journal');
    await sosButton(page).click();
    await sosTitle(page).waitFor();
    expect(await recovery(page).count()).toBe(0);
    expect(await page.getByText('Unexpected Application Error').count()).toBe(0);

    // the next start runs the new release, or the old one while the new one still waits for
    // every window of the old one to close; either way nothing fails
    await page.reload();
    // Tells which release the page runs: renamed entry scripts end in n.js. A missing tag or src
    // becomes an empty string in the check below and does not match.
    const script = () =>
      page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'));
    await expect
      .poll(async () => /n\.js$/.test((await script()) ?? '') || (await worker()).waiting, {
        timeout: 60000,
      })
      .toBe(true);
    await enterApp(page);
    await tab(page, 'Glas').click();
    await expect.poll(() => pathname(page)).toBe('/glas');
    expect(await recovery(page).count()).toBe(0);
  });

  it('opens SOS from the PIN lockout, and back returns to the running countdown', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await page.reload();
    await page.getByRole('heading', { name: 'PIN eingeben', exact: true }).waitFor({
      timeout: 20000,
    });
    // Five wrong entries in a row bring up the lockout with its timer.
    for (let i = 0; i < 5; i++) await typePin(page, '9999');
    const timer = page.getByRole('timer');
    await timer.waitFor();

    await sosButton(page).click();
    await sosTitle(page).waitFor();
    expect(pathname(page)).toBe('/sos');
    // its links to her pages go through the gate: here the lockout, and back returns to SOS
    await page.getByText('Sicherer Ort', { exact: true }).click();
    const locked = page.getByRole('heading', { name: 'Zu viele Fehlversuche' });
    await locked.waitFor();
    // Remembered for the last step, where a different text shows that the countdown is moving and
    // not frozen.
    const before = await timer.textContent();
    await page.goBack();
    await sosTitle(page).waitFor();
    await expect.poll(() => locked.count()).toBe(0);

    // The second step back: the first left the gate for SOS, this one leaves SOS for the lockout
    // where it was opened.
    await page.goBack();
    await timer.waitFor();
    await expect.poll(() => timer.textContent(), { timeout: 10000 }).not.toBe(before);
    expect(await page.getByText('Zu viele Fehlversuche').isVisible()).toBe(true);
    expect(await nav(page).count()).toBe(0);
  });

  it('keeps SOS opened on the start screen until she leaves it', async () => {
    app = await launchApp();
    const { page } = app;
    await page.getByTestId('splash').waitFor();
    await sosButton(page).click();
    await sosTitle(page).waitFor();
    // well past the start decision
    await page.waitForFunction(() => performance.now() > 5000);
    // performance.now() counts from the start of the page load, so the wait above ends at a page
    // age of five seconds, however quickly the tap came.
    expect(await sosTitle(page).isVisible()).toBe(true);
    expect(pathname(page)).toBe('/sos');
    // out of reach beneath the crisis page
    expect(await page.getByTestId('splash').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    await page.goBack();
    await page.getByRole('heading', { name: 'Willkommen bei Lunaro' }).waitFor({ timeout: 20000 });
  });

  it('opens SOS tapped on the start screen before the shell has loaded', async () => {
    app = await launchApp({ serviceWorkers: 'block' });
    const { page, context } = app;
    let release: () => void = () => undefined;
    // The executor runs at once, so release already holds the real resolver before the route can
    // be hit. The handler keeps the script request pending until it is called.
    const held = new Promise<void>((r) => (release = r));
    await context.route(/\/assets\/app-[\w-]{8}\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The app has loaded once already, so a reload is needed to send the request through the
    // route. Waiting only for commit matters because the load event could stall on the held
    // script.
    await page.reload({ waitUntil: 'commit' });
    await page.getByTestId('splash').waitFor();
    await sosButton(page).click();
    // Confirms the tap came too early to show the page. No second click follows, so SOS appearing
    // after release must stem from this one.
    expect(await sosTitle(page).count()).toBe(0);

    release();
    await sosTitle(page).waitFor();
    expect(pathname(page)).toBe('/sos');
    await page.goBack();
    await page.getByRole('heading', { name: 'Willkommen bei Lunaro' }).waitFor({ timeout: 20000 });
  });

  it('lays SOS over an open sheet, and back closes a dialog before the page', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await tab(page, 'Glas').click();
    await page.getByRole('button', { name: 'Feedback an Korvel' }).click();
    await page.getByRole('dialog').waitFor();

    await sosButton(page).click();
    await sosTitle(page).waitFor();
    // the sheet stays beneath, hidden from screen readers while SOS lies over it
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // on the crisis page the floating button stays away
    expect(await sosButton(page).count()).toBe(0);

    await page.getByText('Notrufnummern', { exact: true }).click();
    // Role queries skip hidden elements, so this finds the dialog opened on the crisis page and
    // not the sheet beneath it.
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // The dialog takes the first step back and the path stays /sos; the next step leaves the page
    // for /glas.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(pathname(page)).toBe('/sos');
    expect(await sosTitle(page).isVisible()).toBe(true);

    await page.goBack();
    await expect.poll(() => pathname(page)).toBe('/glas');
    await expect.poll(() => page.locator('[data-page-entry]').count()).toBe(0);
  });
});
