// Runs the browser tests, or says plainly why they were skipped.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * A CHROMIUM_PATH that names no existing file is passed over, so a stale setting falls back to the
 * PATH lookup.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits non-zero for an unknown name, which throws here and moves the loop on.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

const inCi = Boolean(process.env.CI);
if (!findChromium()) {
  const why =
    'kein Chromium gefunden (weder CHROMIUM_PATH noch chromium im PATH; "apt-get install -y chromium")';
  // In CI a missing browser must fail the job; elsewhere it is a skip with exit code 0.
  if (inCi) {
    console.error(`Browser-Tests fehlgeschlagen: ${why}`);
    process.exit(1);
  }
  console.warn(`\n*** Browser-Tests übersprungen: ${why} ***\n`);
  process.exit(0);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
// A null status (killed by a signal, or not started) counts as failure 1.
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync(
  npx,
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(run.status ?? 1);
