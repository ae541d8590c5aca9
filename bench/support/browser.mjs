// Shared by the browser benchmarks: a fresh build served on loopback and a throttled Chromium.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

export const root = path.resolve(import.meta.dirname, '../..');

/**
 * A CHROMIUM_PATH that names no existing file is passed over and the search goes on along PATH.
 * Null means nothing was found; launch hands it on, so a benchmark can skip instead of failing.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // which exits with an error for an unknown name, and execFileSync then throws; the catch
      // turns that into a try of the next name.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/**
 * An existing dist is reused as it is, even if the sources have changed since. Any non-empty
 * BENCH_REBUILD, "0" included, forces a new build.
 */
export function ensureBuild() {
  if (existsSync(path.join(root, 'dist/index.html')) && !process.env.BENCH_REBUILD) return;
  const res = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (res.status !== 0) throw new Error('build failed');
}

/** A port nothing listens on now, for a preview server of its own. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose. The probe is closed before the promise resolves, so the
    // caller can bind the number itself.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * With strictPort the preview exits rather than move to another port, so the url returned here is
 * the one it really listens on. The caller must call close, or the child process stays behind.
 */
export async function serve(port) {
  const server = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: root, stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${port}`;
  // At 200 ms a round, 150 tries give the server at least 30 seconds. A refused connection and an
  // error status both lead to another try.
  for (let i = 0; i < 150; i += 1) {
    try {
      if ((await fetch(url)).ok) return { url, close: () => server.kill() };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  server.kill();
  throw new Error('preview server did not start');
}

/**
 * A phone-sized Chromium, CPU throttled by `cpuRate`, on a fresh profile or on `userDataDir`
 * (kept when closed); `touch` makes it a touch screen.
 */
export async function launch({ cpuRate = 4, userDataDir: given, touch = false } = {}) {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const userDataDir = given ?? mkdtempSync(path.join(os.tmpdir(), 'lunaro-bench-'));
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium does not start as root with its sandbox on. Windows has no getuid, hence the optional
  // call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args,
    viewport: { width: 412, height: 915 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    hasTouch: touch,
    isMobile: touch,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return {
    context,
    page,
    cdp,
    async close() {
      // The browser has to be gone before its profile is deleted, since it writes there while it
      // runs. A directory the caller gave stays the caller's to remove.
      await context.close();
      if (!given) rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** From a start to the tabs: a fresh app through a minimal onboarding and PIN 1234, else the PIN. */
export async function enterApp(page) {
  const nav = page.getByRole('navigation', { name: 'Hauptnavigation' });
  const onboarding = page.getByRole('heading', { name: 'Willkommen bei Lunaro' });
  const verify = page.getByRole('heading', { name: 'PIN eingeben', exact: true });
  // Whichever of the three screens comes up ends the wait, and first() keeps the locator valid if
  // several match. The isVisible calls below do not wait themselves, so they depend on this line.
  await nav.or(onboarding).or(verify).first().waitFor({ timeout: 60_000 });
  const typePin = async () => {
    for (const digit of '1234')
      await page.getByRole('button', { name: digit, exact: true }).click();
  };
  if (await verify.isVisible()) {
    await typePin();
  } else if (await onboarding.isVisible()) {
    await page.getByRole('textbox', { name: 'Vor- und Nachname' }).fill('Bench');
    await page.getByRole('button', { name: 'Geburtstag' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Farbe hinzufügen' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Auswählen' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Beginnen ✓' }).click();
    for (let round = 0; round < 2; round += 1) {
      // Waiting for each round's own heading keeps the confirming digits from being typed while
      // the first PIN is still being taken.
      await page
        .getByRole('heading', { name: round ? 'PIN bestätigen' : 'PIN erstellen', exact: true })
        .waitFor();
      await typePin();
    }
  }
  await nav.waitFor({ timeout: 60_000 });
  return nav;
}

/** The tab bar's button for a tab label. */
export function tab(page, label) {
  return page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: label, exact: true });
}
