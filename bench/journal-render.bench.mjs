// Journal rendering: a 5,000-word marked-up entry rendered on Node (goal ≤ 5 ms per render),
// and in Chromium the time from a keystroke in the editor to the next frame (goal ≤ 16 ms median).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { spawn } from 'node:child_process';
import { ensureBuild, launch, root } from './support/browser.mjs';

/** About 5,000 words with every kind of markup, in lines of a dozen words. */
function sampleEntry(words = 5000) {
  const vocab = [
    'heute',
    'war',
    'ein',
    'ruhiger',
    'Tag',
    'und',
    'ich',
    'habe',
    'gut',
    'geschlafen',
    'Atem',
    'still',
  ];
  const lines = ['# Mein Tag'];
  let n = 0;
  let i = 0;
  // n counts the words of body lines alone, not headings. At 12 per line the loop ends at 5,004
  // words after 417 lines.
  while (n < words) {
    i += 1;
    // Every 25th pass adds a rule and a heading instead of words, 17 sections in all.
    if (i % 25 === 0) {
      lines.push('', '---', `## Abschnitt ${i}`, '');
      continue;
    }
    const w = Array.from({ length: 12 }, (_, k) => vocab[(i * 7 + k) % vocab.length]);
    w[1] = `**${w[1]}**`;
    w[4] = `_${w[4]}_`;
    w[7] = `__${w[7]}__`;
    w[9] = `[color:green]${w[9]}[/color]`;
    lines.push(w.join(' '));
    n += 12;
  }
  return lines.join('\n');
}

/** The built app on loopback; another preview of this project (a dev's, a test run's) may be running. */
async function serve(port) {
  // Runs Vite's script directly with the current Node binary, so that kill() reaches the server
  // itself and not a shell or npx wrapper around it. With --strictPort Vite exits when the port is
  // taken instead of moving to the next one, which would leave the URL below wrong.
  const vite = path.join(root, 'node_modules/vite/bin/vite.js');
  const args = [
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
    '--bypass-lock',
  ];
  const server = spawn(process.execPath, [vite, ...args], { cwd: root, stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  // Up to 150 tries with 200 ms between them, so about 30 s. A refused connection makes fetch
  // throw, and an error status also counts as not ready.
  for (let i = 0; i < 150; i += 1) {
    try {
      if ((await fetch(url)).ok) return { url, close: () => server.kill() };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  // Without this the child process would outlive the failed start.
  server.kill();
  throw new Error('preview server did not start');
}

function median(values) {
  // Sorts a copy. With an even count it takes the upper middle: index 100 of 200 renders.
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function nodeRender(text) {
  // inside the project, so that the bundle and its entry find the project's packages
  const cache = path.join(root, 'node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(path.join(cache, 'lunaro-journal-bench-'));
  try {
    const entry = path.join(dir, 'entry.tsx');
    const renderer = path.join(root, 'src/features/tagebuch/journal/journal-renderer.tsx');
    // JSON.stringify quotes the path and escapes backslashes, so the generated import is also
    // valid with a Windows path.
    writeFileSync(
      entry,
      [
        "import { createElement } from 'react';",
        "import { renderToStaticMarkup } from 'react-dom/server';",
        `import { JournalRenderer } from ${JSON.stringify(renderer)};`,
        'export const render = (text: string) => renderToStaticMarkup(createElement(JournalRenderer, { text }));',
      ].join('\n'),
    );
    // An SSR build leaves installed packages as imports instead of bundling them, so the output
    // has to sit where Node can find them. The result is named after the entry, hence out/entry.js
    // below.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      build: { ssr: entry, outDir: path.join(dir, 'out'), emptyOutDir: true, minify: false },
    });
    const { render } = await import(pathToFileURL(path.join(dir, 'out/entry.js')).href);
    // Thirty untimed renders let the engine optimise the renderer first, so the median describes a
    // warm render.
    for (let k = 0; k < 30; k++) render(text);
    const times = [];
    for (let k = 0; k < 200; k++) {
      const t0 = performance.now();
      render(text);
      times.push(performance.now() - t0);
    }
    console.log(
      `render 5,000 words (Node): ${median(times).toFixed(2)} ms median, ` +
        `${Math.min(...times).toFixed(2)} ms best (goal ≤ 5 ms)`,
    );
  } finally {
    // Also runs when the build or a render throws, so no temporary folder is left in the cache.
    rmSync(dir, { recursive: true, force: true });
  }
}

async function keystrokeToPaint(text) {
  // Has to come before serve(): the preview server delivers the built files and does not build
  // them.
  ensureBuild();
  const server = await serve(4322);
  const browser = await launch({ cpuRate: 1 });
  if (!browser) {
    console.log('keystroke to paint: skipped, no Chromium found');
    server.close();
    return;
  }
  try {
    const { page } = browser;
    await page.goto(server.url + '/');
    await page.getByRole('navigation', { name: 'Hauptnavigation' }).waitFor({ timeout: 30000 });
    await page
      .getByRole('navigation', { name: 'Hauptnavigation' })
      .getByRole('button', { name: 'Tagebuch', exact: true })
      .click();
    await page.getByRole('button', { name: /Journal/ }).click();
    await page.getByRole('button', { name: 'Neuer Eintrag' }).click();
    const field = page.getByLabel('Eintrag', { exact: true });
    // fill() sets the whole entry at once, without thousands of key events. The click and
    // Control+End then put the caret at the end, so the measured keys extend a full-length text.
    await field.fill(text);
    await field.click();
    await page.keyboard.press('Control+End');
    await page.evaluate(() => {
      const w = window;
      w.__frames = [];
      document.addEventListener(
        'keydown',
        (e) => {
          // The event's own timestamp shares its clock with performance.now() and is taken at
          // input, so time spent waiting for a busy main thread counts too. The listener runs in
          // the capture phase, ahead of the editor's handlers.
          const start = e.timeStamp;
          // the task after the next animation frame runs once that frame has been painted
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => w.__frames.push(performance.now() - start);
            ch.port2.postMessage(0);
          });
        },
        true,
      );
    });
    // unthrottled against the goal, then at the phone-like 4x throttle of the start-up probe
    for (const rate of [1, 4]) {
      await browser.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // A fresh array for each rate keeps the two series apart. The listener looks up
      // window.__frames when it pushes, so it writes to the new one.
      await page.evaluate(() => (window.__frames = []));
      // Four rounds of 16 characters make 64 keys per rate.
      for (let round = 0; round < 4; round++) {
        for (const key of 'ruhig und still ') {
          await page.keyboard.press(key === ' ' ? 'Space' : key);
          // Spaces the keys out, so that one key's work can finish before the next arrives.
          await page.waitForTimeout(30);
        }
      }
      const frames = await page.evaluate(() => window.__frames);
      const goal = rate === 1 ? ' (goal ≤ 16 ms median)' : '';
      console.log(
        `keystroke to paint (Chromium, ${rate}x CPU, ${frames.length} keys): ` +
          `${median(frames).toFixed(1)} ms median, ${Math.max(...frames).toFixed(1)} ms worst${goal}`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * Both measurements use the same text, one after the other, so the browser does not compete with
 * the Node render for the processor.
 */
const text = sampleEntry();
await nodeRender(text);
await keystrokeToPaint(text);
