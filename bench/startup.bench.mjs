// Start-up probe: first paint of the splash at 4× CPU throttle and the JavaScript loaded before it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureBuild, launch, root, serve } from './support/browser.mjs';

ensureBuild();
const server = await serve(4321);
const browser = await launch({ cpuRate: 4 });
if (!browser) {
  console.log('startup: skipped, no Chromium found');
  server.close();
  process.exit(0);
}
try {
  const scripts = new Set();
  browser.page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.pathname.endsWith('.js') && res.request().resourceType() === 'script')
      scripts.add(url.pathname);
  });
  await browser.page.goto(server.url + '/', { waitUntil: 'load' });
  await browser.page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
  );
  const paint = await browser.page.evaluate(() => ({
    fp: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  let gz = 0;
  for (const p of scripts) gz += gzipSync(readFileSync(path.join(root, 'dist', p))).length;
  console.log(
    `first paint:            ${paint.fp.toFixed(0)} ms (budget 1000 ms, 4x CPU throttle)`,
  );
  console.log(`first contentful paint: ${paint.fcp.toFixed(0)} ms`);
  console.log(
    `initial JavaScript:     ${(gz / 1024).toFixed(1)} kB gzip in ${scripts.size} files (budget 150 kB)`,
  );
} finally {
  await browser.close();
  server.close();
}
