// Lighthouse 12 (mobile, its default throttling) on the start page of the production build, with
// its waits lengthened: the start screen's title fades in, and with the default waits Lighthouse
// stops recording before the largest paint. Prints the performance and accessibility scores, LCP,
// TBT and Speed Index of each run and their medians. Lighthouse is fetched by npx for the run
// (pinned; it runs on Node 20), so it never becomes a dependency of the app.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureBuild, findChromium, freePort, serve } from './support/browser.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const lighthouse = 'lighthouse@12.2.3';
const waitMs = 5000;

const chrome = process.env.CHROME_PATH ?? findChromium();
if (!chrome) {
  console.log('lighthouse: skipped, no Chromium found');
  process.exit(0);
}
ensureBuild();
const dir = mkdtempSync(path.join(os.tmpdir(), 'lunaro-lighthouse-'));
const config = path.join(dir, 'config.cjs');
writeFileSync(
  config,
  `module.exports = ${JSON.stringify({
    extends: 'lighthouse:default',
    settings: {
      onlyCategories: ['performance', 'accessibility'],
      pauseAfterFcpMs: waitMs,
      pauseAfterLoadMs: waitMs,
      networkQuietThresholdMs: waitMs,
      cpuQuietThresholdMs: waitMs,
    },
  })};\n`,
);
const flags = ['--headless=new', '--disable-gpu'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const server = await serve(await freePort());
try {
  const results = [];
  for (let run = 1; run <= runs; run++) {
    const out = path.join(dir, `run-${run}.json`);
    const res = spawnSync(
      'npx',
      [
        '-y',
        lighthouse,
        server.url + '/',
        `--config-path=${config}`,
        '--output=json',
        `--output-path=${out}`,
        `--chrome-flags=${flags.join(' ')}`,
        '--quiet',
      ],
      { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: chrome } },
    );
    if (res.status !== 0) throw new Error(`lighthouse failed (exit ${res.status})`);
    const report = JSON.parse(readFileSync(out, 'utf8'));
    const audit = (id) => report.audits[id]?.numericValue ?? NaN;
    const r = {
      performance: Math.round((report.categories.performance.score ?? NaN) * 100),
      accessibility: Math.round((report.categories.accessibility.score ?? NaN) * 100),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      si: audit('speed-index'),
      warnings: report.runWarnings ?? [],
    };
    results.push(r);
    console.log(
      `run ${run}/${runs}: performance ${r.performance}, accessibility ${r.accessibility}, ` +
        `LCP ${Math.round(r.lcp)} ms, TBT ${Math.round(r.tbt)} ms, Speed Index ${Math.round(r.si)} ms` +
        (r.warnings.length ? ` (warnings: ${r.warnings.join('; ')})` : ''),
    );
  }
  const m = (k) => Math.round(median(results.map((r) => r[k])));
  console.log(
    `\nmedians of ${runs}: performance ${m('performance')}, accessibility ${m('accessibility')}, ` +
      `LCP ${m('lcp')} ms, TBT ${m('tbt')} ms, Speed Index ${m('si')} ms`,
  );
} finally {
  server.close();
  rmSync(dir, { recursive: true, force: true });
}
