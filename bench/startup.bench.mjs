// Start-up probe: the JavaScript the first screen needs, and how soon the start screen and its
// SOS button are there at 4× CPU throttle.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureBuild, launch, root, serve } from './support/browser.mjs';

const dist = path.join(root, 'dist');

/** Relative modules a chunk imports statically (`import … from "./x.js"`, `import "./x.js"`). */
function staticImports(code) {
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.js)["']/g)].map(
    (m) => m[1],
  );
}

/**
 * The entry chunk of index.html with every chunk it preloads or imports statically, all the way
 * down: what the browser must load before the entry runs. Chunks loaded by `import()` are not in it.
 */
function firstScreenChunks() {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const start = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  const seen = new Set();
  const queue = start.map((p) => path.posix.normalize(p));
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(path.join(dist, file), 'utf8');
    for (const spec of staticImports(code))
      queue.push(path.posix.join(path.posix.dirname(file), spec));
  }
  return [...seen];
}

const gzipKb = (file) => gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length / 1024;

ensureBuild();
const chunks = firstScreenChunks();
const firstScreenKb = chunks.reduce((sum, file) => sum + gzipKb(file), 0);
console.log(
  `first screen JS gzip:   ${firstScreenKb.toFixed(1)} kB (level 9) in ${chunks.length} files, entry and its static imports (goal 150 kB)`,
);

const server = await serve(4321);
const browser = await launch({ cpuRate: 4 });
if (!browser) {
  console.log('startup: skipped, no Chromium found');
  server.close();
  process.exit(0);
}
try {
  // when the start screen, its SOS button and the shell first stand in the page
  await browser.page.addInitScript(() => {
    const seen = {};
    window.__lunaroSeen = seen;
    const check = () => {
      if (seen.splash === undefined && document.querySelector('[data-testid="splash"]'))
        seen.splash = performance.now();
      if (seen.sos === undefined && document.querySelector('[data-tag="global_sos_fab"]'))
        seen.sos = performance.now();
      // the shell's own button, once the router and the component library run
      if (
        seen.shell === undefined &&
        document.querySelector('[data-tag="global_sos_fab"]:not(.lunaro-splash-sos)')
      )
        seen.shell = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  });
  const scripts = new Set();
  browser.page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.pathname.endsWith('.js') && res.request().resourceType() === 'script')
      scripts.add(url.pathname);
  });
  await browser.page.goto(server.url + '/', { waitUntil: 'load' });
  await browser.page.waitForFunction(
    () =>
      performance.getEntriesByName('first-contentful-paint').length > 0 &&
      window.__lunaroSeen.shell !== undefined,
    null,
    { timeout: 60_000 },
  );
  const times = await browser.page.evaluate(() => ({
    fp: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    splash: window.__lunaroSeen.splash ?? NaN,
    sos: window.__lunaroSeen.sos ?? NaN,
    shell: window.__lunaroSeen.shell ?? NaN,
  }));
  let loadedKb = 0;
  for (const p of scripts) loadedKb += gzipKb(p.slice(1));
  console.log(
    `first paint:            ${times.fp.toFixed(0)} ms (budget 1000 ms, 4x CPU throttle)`,
  );
  console.log(`first contentful paint: ${times.fcp.toFixed(0)} ms`);
  console.log(`start screen rendered:  ${times.splash.toFixed(0)} ms`);
  console.log(`SOS button rendered:    ${times.sos.toFixed(0)} ms`);
  console.log(`shell ready:            ${times.shell.toFixed(0)} ms`);
  console.log(
    `JavaScript by then:     ${loadedKb.toFixed(1)} kB gzip in ${scripts.size} files (the shell included)`,
  );
} finally {
  await browser.close();
  server.close();
}
