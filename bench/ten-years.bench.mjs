// Ten years of her data against an empty database: for each screen the time from the tap to its
// data on screen, the journal's keystroke-to-paint latency in a 5,000-word entry, the JS heap and
// the database file. A production build in Chromium at 4x CPU throttle on a 412x915 touch screen;
// the profile is written into the app's own database through its worker. Medians of three runs.
// For the screens with charts or long lists also the time they settled (first/settled in a run).
import { rmSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { appDatabase } from './support/app-database.mjs';
import { enterApp, findChromium, freePort, launch, root, serve, tab } from './support/browser.mjs';
import { longEntryStatement, makeProfile, tenYearProfileStatements } from './support/profiles.mjs';
import { searchWord } from './support/ten-year-profile.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const keys = 50;

// the empty times measured on this machine before the reads were sized to the screen
const emptyBefore = {
  'journal list': 900,
  'journal search': 200,
  'open journal entry': 500,
  'compass list': 1200,
  'compass statistics': 300,
  'compass kanban': 400,
  'emotion tracker': 1200,
  'emotion history': 400,
  jar: 900,
};

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};

/** The top page of the page stack: pushed pages lie over the ones below, which stay mounted. */
const top = (page) => page.locator('[data-page-entry]').last();

/**
 * In the page, from the next tap (or input) on: the time of the first frame in which any of the
 * specs matches a visible element: `css` with at least `min` matches, all of them holding
 * `allText`, or a textarea holding `valueMin` characters; `text` is looked up in the text of the
 * page. It looks on every frame from before the tap, so the time is that of the frame itself, not
 * of the moment the test got round to asking.
 */
function watchShown(specs) {
  function shown() {
    const visible = (el) => el.getClientRects().length > 0 && !el.closest('[inert]');
    for (const spec of specs) {
      if (spec.text) {
        // Checked on every frame: the XPath walks every element, which costs more the more the
        // page holds, so it runs only once the text is there at all.
        if (!document.body.textContent.includes(spec.text)) continue;
        const hit = document.evaluate(
          `//*[text()[contains(., ${JSON.stringify(spec.text)})]]`,
          document.body,
          null,
          XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
          null,
        );
        for (let i = 0; i < hit.snapshotLength; i++) if (visible(hit.snapshotItem(i))) return true;
        continue;
      }
      const els = [...document.querySelectorAll(spec.css)].filter(visible);
      if (els.length < (spec.min ?? 1)) continue;
      if (spec.valueMin && !els.some((el) => el.value.length >= spec.valueMin)) continue;
      if (
        spec.allText &&
        !els.every((el) => el.textContent.toLowerCase().includes(spec.allText.toLowerCase()))
      )
        continue;
      return true;
    }
    return false;
  }
  window.__benchStart = null;
  window.__shownAt = null;
  const note = (e) => {
    window.__benchStart ??= e.timeStamp;
  };
  for (const type of ['touchstart', 'pointerdown', 'input'])
    addEventListener(type, note, { capture: true, once: true });
  const frame = () => {
    if (window.__benchStart !== null && shown()) window.__shownAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Arms the page to note the time of the next tap (or input), then acts and waits for `shown`. */
async function timed(page, act, shown) {
  await page.evaluate(watchShown, shown);
  await act();
  await page.waitForFunction(() => window.__shownAt !== null, null, { timeout: 180_000 });
  const { start, end } = await page.evaluate(() => ({
    start: window.__benchStart,
    end: window.__shownAt,
  }));
  if (start === null) throw new Error('the tap never reached the page');
  return end - start;
}

/**
 * As `timed`, and also when the screen settled: its last change to the page (a chart drawn, a
 * list filled) or the end of its last long task, whichever came later, once the page has been
 * quiet. The tap's ripple is no change of the screen.
 */
async function timedSettled(page, act, shown) {
  await page.evaluate(() => {
    window.__lastChange = 0;
    window.__lastLongTask = 0;
    window.__settleObservers?.forEach((o) => o.disconnect());
    const changes = new MutationObserver((records) => {
      if (
        records.some(
          (r) =>
            !r.target.closest?.('.MuiTouchRipple-root') &&
            !r.target.parentElement?.closest('.MuiTouchRipple-root'),
        )
      )
        window.__lastChange = performance.now();
    });
    changes.observe(document.body, { childList: true, subtree: true, characterData: true });
    const tasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__lastLongTask = Math.max(window.__lastLongTask, e.startTime + e.duration);
    });
    tasks.observe({ type: 'longtask' });
    window.__settleObservers = [changes, tasks];
  });
  const first = await timed(page, act, shown);
  await settle(page);
  const { start, change, task } = await page.evaluate(() => {
    window.__settleObservers.forEach((o) => o.disconnect());
    return { start: window.__benchStart, change: window.__lastChange, task: window.__lastLongTask };
  });
  return { first, settled: Math.max(first, change - start, task - start) };
}

/**
 * Until the main thread has been free for a while: five idle callbacks in a row, each given soon
 * after it was asked for, so that work a screen starts when idle (fetching the next screens'
 * code) does not run into the next tap. A page that draws no frames has idle periods of up to
 * 50 ms, so a callback may come that late without anything running.
 */
async function settle(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const until = performance.now() + 10_000;
        let quiet = 0;
        const ask = () => {
          const asked = performance.now();
          requestIdleCallback(
            (deadline) => {
              const free = performance.now() - asked < 100 && deadline.timeRemaining() >= 5;
              quiet = free ? quiet + 1 : 0;
              if (quiet >= 5 || performance.now() > until) resolve();
              else ask();
            },
            { timeout: 1000 },
          );
        };
        ask();
      }),
  );
}

/** Keystroke to the next painted frame, key after key, each waited for before the next. */
async function typing(page) {
  const field = top(page).locator('textarea').first();
  await field.tap();
  await page.keyboard.press('Control+End');
  await page.evaluate(() => {
    window.__frames = [];
    document.addEventListener(
      'keydown',
      (e) => {
        const start = e.timeStamp;
        // the task after the next animation frame runs once that frame has been painted
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            window.__frames.push(performance.now() - start);
            window.__frameSeen?.();
          };
          ch.port2.postMessage(0);
        });
      },
      true,
    );
  });
  const text = ' ruhig und still atmen';
  for (let i = 0; i < keys; i++) {
    const key = text[i % text.length];
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    // told by the page, not polled: polling on every frame would draw frames she never causes
    await page.evaluate(
      (n) =>
        new Promise((resolve) => {
          const check = () => window.__frames.length >= n && resolve();
          window.__frameSeen = check;
          check();
        }),
      i + 1,
    );
  }
  return page.evaluate(() => window.__frames);
}

const journalCards = '[aria-label="Einträge"] [role="button"], [aria-label="Einträge"] button';

/** One cold start on `profile`: every screen once, in the order she would go. */
async function measure(url, profile) {
  const browser = await launch({ cpuRate: 4, userDataDir: profile.userDataDir, touch: true });
  const { page, cdp } = browser;
  const times = {};
  const settled = {};
  try {
    await page.goto(url + '/');
    await enterApp(page);
    await settle(page);
    await tab(page, 'Tagebuch').tap();
    await page.getByRole('button', { name: /Mein Kompass/ }).waitFor();
    await settle(page);

    times['journal list'] = await timed(
      page,
      () => page.getByRole('button', { name: /Journal/ }).tap(),
      [{ css: journalCards }, { text: 'Noch keine Einträge.' }],
    );
    await settle(page);
    times['open journal entry'] = await timed(
      page,
      () => page.locator(journalCards).first().tap(),
      [{ css: 'textarea', valueMin: 10_000 }],
    );
    await settle(page);
    const frames = await typing(page);
    await top(page).getByRole('button', { name: 'Zurück' }).tap();
    await page.getByRole('textbox', { name: 'Suchen' }).waitFor();
    await settle(page);

    const search = page.getByRole('textbox', { name: 'Suchen' });
    await search.tap();
    times['journal search'] = await timed(page, () => search.fill(searchWord.toLowerCase()), [
      { css: journalCards, allText: searchWord },
      { text: 'Keine Ergebnisse für' },
    ]);
    await settle(page);

    await tab(page, 'Tagebuch').tap();
    await page.getByRole('button', { name: /Mein Kompass/ }).waitFor();
    await settle(page);
    ({ first: times['compass list'], settled: settled['compass list'] } = await timedSettled(
      page,
      () => page.getByRole('button', { name: /Mein Kompass/ }).tap(),
      [{ css: '[data-testid="kompass-entry-card"]' }, { text: 'Keine Einträge gefunden' }],
    ));
    await settle(page);
    ({ first: times['compass statistics'], settled: settled['compass statistics'] } =
      await timedSettled(page, () => page.getByRole('button', { name: 'Statistiken' }).tap(), [
        { css: '[data-testid^="tile-"]' },
        { text: 'Noch keine Einträge für Statistiken' },
      ]));
    await settle(page);
    await top(page).getByRole('button', { name: 'Zurück' }).tap();
    await page.getByRole('button', { name: /Kanban/ }).waitFor();
    await settle(page);
    ({ first: times['compass kanban'], settled: settled['compass kanban'] } = await timedSettled(
      page,
      () => page.getByRole('button', { name: /Kanban/ }).tap(),
      [{ css: '[data-testid="kanban-count"]' }],
    ));
    await settle(page);

    await tab(page, 'Tagebuch').tap();
    await page.getByRole('button', { name: /Emotionstracker/ }).waitFor();
    await settle(page);
    ({ first: times['emotion tracker'], settled: settled['emotion tracker'] } = await timedSettled(
      page,
      () => page.getByRole('button', { name: /Emotionstracker/ }).tap(),
      [{ css: '[data-testid="latest-entry"]' }, { text: 'Noch kein Eintrag vorhanden.' }],
    ));
    await settle(page);
    ({ first: times['emotion history'], settled: settled['emotion history'] } = await timedSettled(
      page,
      () => page.getByRole('button', { name: 'Verlauf' }).tap(),
      [{ css: '[data-testid="heatmap"] [role="img"]' }],
    ));
    await settle(page);

    times.jar = await timed(page, () => tab(page, 'Glas').tap(), [{ css: '[data-testid="jar"]' }]);
    await settle(page);

    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const fileBytes = await (await appDatabase(page, tab)).fileBytes();
    return { times, settled, frames, heap: usedSize, fileBytes };
  } finally {
    await browser.close();
  }
}

function summarise(results) {
  const times = {};
  for (const name of Object.keys(results[0].times))
    times[name] = median(results.map((r) => r.times[name]));
  const settled = {};
  for (const name of Object.keys(results[0].settled))
    settled[name] = median(results.map((r) => r.settled[name]));
  return {
    times,
    settled,
    p50: median(results.map((r) => quantile(r.frames, 0.5))),
    p95: median(results.map((r) => quantile(r.frames, 0.95))),
    heap: median(results.map((r) => r.heap)),
    fileBytes: Math.max(...results.map((r) => r.fileBytes)),
  };
}

const ms = (v) => `${Math.round(v)} ms`.padStart(9);
const mb = (v) => `${(v / 1024 / 1024).toFixed(1)} MB`;

function report(empty, tenYears) {
  console.log(
    `\n${'screen (tap to data shown)'.padEnd(28)}${'empty'.padStart(9)}${'10 years'.padStart(10)}` +
      `${'ratio'.padStart(7)}  goal`,
  );
  const failures = [];
  for (const name of Object.keys(empty.times)) {
    const e = empty.times[name];
    const t = tenYears.times[name];
    const ratio = t / e;
    const goals = [];
    if (ratio > 1.5) goals.push('ratio > 1.5');
    if (name === 'journal search' && t > 500) goals.push('10 years > 500 ms');
    if (emptyBefore[name] && e > emptyBefore[name]) goals.push(`empty > ${emptyBefore[name]} ms`);
    if (goals.length) failures.push(`${name}: ${goals.join(', ')}`);
    console.log(
      `${name.padEnd(28)}${ms(e)}${ms(t).padStart(10)}${ratio.toFixed(2).padStart(7)}  ` +
        (goals.length ? `MISSED (${goals.join(', ')})` : 'met'),
    );
  }
  console.log(
    `\n${'screen at 10 years'.padEnd(28)}${'first'.padStart(9)}${'settled'.padStart(10)}  goal (first <= 300 ms, settled <= 500 ms)`,
  );
  for (const name of Object.keys(tenYears.settled)) {
    const first = tenYears.times[name];
    const done = tenYears.settled[name];
    const met = first <= 300 && done <= 500;
    if (!met)
      failures.push(`${name}: first ${Math.round(first)} ms, settled ${Math.round(done)} ms`);
    console.log(
      `${name.padEnd(28)}${ms(first)}${ms(done).padStart(10)}  ${met ? 'met' : 'MISSED'}`,
    );
  }
  console.log(
    `\nkeystroke to paint, ${keys} keys at the end of a 5,000-word entry:` +
      `\n  empty     p50 ${ms(empty.p50)}  p95 ${ms(empty.p95)}` +
      `\n  10 years  p50 ${ms(tenYears.p50)}  p95 ${ms(tenYears.p95)}  ` +
      (tenYears.p95 < 50 ? '(goal p95 < 50 ms met)' : '(goal p95 < 50 ms MISSED)'),
  );
  if (tenYears.p95 >= 50) failures.push('typing p95');
  console.log(
    `\nJS heap after the screens: empty ${mb(empty.heap)}, 10 years ${mb(tenYears.heap)}` +
      `\ndatabase file:             empty ${mb(empty.fileBytes)}, 10 years ${mb(tenYears.fileBytes)}`,
  );
  console.log(
    failures.length ? `\ngoals missed: ${failures.join('; ')}` : '\nall goals of the screens met',
  );
}

if (!findChromium()) {
  console.log('ten years: skipped, no Chromium found');
  process.exit(0);
}
if (!process.env.BENCH_NO_BUILD) {
  const vite = path.join(root, 'node_modules/vite/bin/vite.js');
  const res = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (res.status !== 0) throw new Error('build failed');
}

// one origin for the whole run: each profile's database belongs to the address it was made on
const server = await serve(await freePort());
const profiles = [];
try {
  const now = Date.now();
  console.log('making the profiles (an empty one and ten years) …');
  const empty = await makeProfile(server.url, [longEntryStatement(now)]);
  profiles.push(empty);
  const tenYears = await makeProfile(server.url, await tenYearProfileStatements(now));
  profiles.push(tenYears);
  const results = { empty: [], tenYears: [] };
  for (let run = 1; run <= runs; run++) {
    results.empty.push(await measure(server.url, empty));
    results.tenYears.push(await measure(server.url, tenYears));
    const { times: t, settled: done } = results.tenYears.at(-1);
    console.log(
      `run ${run}/${runs}: ` +
        Object.entries(t)
          .map(([k, v]) => `${k} ${Math.round(v)}` + (k in done ? `/${Math.round(done[k])}` : ''))
          .join(', '),
    );
  }
  console.log(
    `\n${runs} runs, medians; the empty profile holds only the 5,000-word entry; ` +
      'CPU throttling does not reach the database worker.',
  );
  report(summarise(results.empty), summarise(results.tenYears));
} finally {
  server.close();
  for (const p of profiles) rmSync(p.userDataDir, { recursive: true, force: true });
}
