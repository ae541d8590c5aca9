// A new user's first visit on a slow phone network: a fresh profile, Chromium's "Fast 3G" (562.5 ms
// round trip, 1.44 Mbit/s down, 675 kbit/s up) and 4x CPU on a 412x915 touch screen. Times from the
// navigation to the onboarding heading, from the last PIN digit to home, and a repeat visit in the
// same profile; medians of three. It also tells whether the service worker fetched anything for its
// precache before the first screen after the start screen stood (the page's network emulation does
// not slow the worker's own requests, so their order is what counts).
import { ensureBuild, freePort, launch, serve } from './support/browser.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const fast3g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1000 * 1000) / 8,
  uploadThroughput: (675 * 1000) / 8,
};

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** In the page: the time since navigation once a heading with `name` is visible. */
function headingShown(name) {
  for (const h of document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))
    if (h.textContent?.trim() === name && h.getClientRects().length > 0 && !h.closest('[inert]'))
      return performance.now();
  return false;
}

function navShown() {
  const nav = document.querySelector('[aria-label="Hauptnavigation"]');
  return nav && nav.getClientRects().length > 0 ? performance.now() : false;
}

async function waitIn(page, fn, arg) {
  return (await page.waitForFunction(fn, arg, { polling: 'raf', timeout: 120_000 })).jsonValue();
}

async function throttle(cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', fast3g);
}

async function typePin(page, last) {
  for (const digit of '1234') {
    if (last && digit === '4')
      await page.evaluate(() => {
        window.__lastDigit = null;
        addEventListener(
          'pointerdown',
          (e) => {
            window.__lastDigit ??= e.timeStamp;
          },
          { capture: true, once: true },
        );
      });
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** The longest interaction (input to next paint, from the page's event timing) of a step. */
async function longestInteraction(page, act) {
  await page.evaluate(() => {
    window.__longest = 0;
    window.__eventObserver?.disconnect();
    window.__eventObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.interactionId) window.__longest = Math.max(window.__longest, e.duration);
    });
    window.__eventObserver.observe({ type: 'event', durationThreshold: 16 });
  });
  await act();
  // event timing entries come after the frame that followed the input has been painted
  await page.evaluate(
    () =>
      new Promise((r) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100))),
      ),
  );
  return page.evaluate(() => window.__longest);
}

/** Fills in the onboarding as she would, taking the longest interaction of each step. */
async function onboardingSteps(page) {
  const dialog = page.getByRole('dialog');
  const steps = {
    name: () =>
      page.getByRole('textbox', { name: 'Vor- und Nachname' }).pressSequentially('Bench Mark'),
    'birthday open': async () => {
      await page.getByRole('button', { name: 'Geburtstag' }).click();
      await dialog.getByRole('button', { name: 'OK' }).waitFor();
    },
    'birthday OK': async () => {
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
    },
    'colour open': async () => {
      await page.getByRole('button', { name: 'Farbe hinzufügen' }).click();
      await dialog.getByRole('button', { name: 'Auswählen' }).waitFor();
    },
    'colour choose': async () => {
      await dialog.getByRole('button', { name: 'Auswählen' }).click();
      await dialog.waitFor({ state: 'detached' });
    },
    start: () => page.getByRole('button', { name: 'Beginnen ✓' }).click(),
  };
  const inp = {};
  for (const [name, act] of Object.entries(steps)) inp[name] = await longestInteraction(page, act);
  return inp;
}

async function measure(url) {
  const browser = await launch({ cpuRate: 4, touch: true });
  const { context, page, cdp } = browser;
  const swRequests = [];
  const scripts = [];
  context.on('request', (request) => {
    if (request.serviceWorker()) swRequests.push(Date.now());
    else if (request.resourceType() === 'script') scripts.push(Date.now());
  });
  try {
    await throttle(cdp);
    await page.goto(url + '/', { waitUntil: 'commit' });
    const onboarding = await waitIn(page, headingShown, 'Willkommen bei Lunaro');
    const firstScreenAt = await page.evaluate((t) => performance.timeOrigin + t, onboarding);
    const precacheEarly = swRequests.some((t) => t < firstScreenAt);
    const scriptsBefore = scripts.filter((t) => t < firstScreenAt).length;

    const inp = await onboardingSteps(page);
    for (const [round, heading] of ['PIN erstellen', 'PIN bestätigen'].entries()) {
      await waitIn(page, headingShown, heading);
      await typePin(page, round === 1);
    }
    const home = (await waitIn(page, navShown)) - (await page.evaluate(() => window.__lastDigit));
    const precacheSeen = swRequests.length > 0;

    // a repeat visit: the same profile, the service worker installed by now (or not, if it never came)
    await page.evaluate(() => navigator.serviceWorker?.ready);
    const repeat = await context.newPage();
    const repeatCdp = await context.newCDPSession(repeat);
    await repeatCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await throttle(repeatCdp);
    await page.close();
    await repeat.goto(url + '/', { waitUntil: 'commit' });
    const repeatPaint = await waitIn(repeat, () => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return paint ? paint.startTime : false;
    });
    const repeatPin = await waitIn(repeat, headingShown, 'PIN eingeben');
    return {
      onboarding,
      home,
      precacheEarly,
      precacheSeen,
      repeatPaint,
      repeatPin,
      inp,
      scriptsBefore,
    };
  } finally {
    await browser.close();
  }
}

ensureBuild();
const server = await serve(await freePort());
const probe = await launch({ cpuRate: 1 });
if (!probe) {
  console.log('first visit: skipped, no Chromium found');
  server.close();
  process.exit(0);
}
await probe.close();
const ms = (v) => `${Math.round(v)} ms`;
try {
  const results = [];
  for (let run = 1; run <= runs; run++) {
    const r = await measure(server.url);
    results.push(r);
    console.log(
      `run ${run}/${runs}: onboarding heading ${ms(r.onboarding)}, home ${ms(r.home)} after the ` +
        `last PIN digit, repeat visit painted ${ms(r.repeatPaint)} (PIN screen ${ms(r.repeatPin)}), ` +
        `${r.scriptsBefore} script files before the onboarding, ` +
        `precache before the first screen: ${r.precacheEarly ? 'yes' : 'no'}` +
        (r.precacheSeen ? '' : ' (no precache request seen)') +
        `\n  onboarding INP by step: ${Object.entries(r.inp)
          .map(([k, v]) => `${k} ${ms(v)}`)
          .join(', ')}`,
    );
  }
  const onboarding = median(results.map((r) => r.onboarding));
  const home = median(results.map((r) => r.home));
  console.log(
    `\nmedians of ${runs} (Fast 3G, 4x CPU, fresh profiles):` +
      `\n  onboarding heading   ${ms(onboarding).padStart(8)}  goal <= 6000 ms: ${onboarding <= 6000 ? 'met' : 'MISSED'}` +
      `\n  home after last PIN  ${ms(home).padStart(8)}  goal <= 2000 ms: ${home <= 2000 ? 'met' : 'MISSED'}` +
      `\n  repeat visit paint   ${ms(median(results.map((r) => r.repeatPaint))).padStart(8)}` +
      `\n  repeat visit PIN     ${ms(median(results.map((r) => r.repeatPin))).padStart(8)}` +
      `\n  onboarding INP, worst step ${ms(Math.max(...Object.keys(results[0].inp).map((k) => median(results.map((r) => r.inp[k])))))}  goal < 200 ms per step` +
      `\n  precache before the first screen in ${results.filter((r) => r.precacheEarly).length} of ${runs} runs`,
  );
} finally {
  server.close();
}
