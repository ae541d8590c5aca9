// Frame-time probe: 10 s of the breathing exercise's circle at 4× CPU throttle; share of frames over 16.7 ms.
import { ensureBuild, enterApp, launch, serve } from './support/browser.mjs';

const budgetMs = 16.7;
// rAF times are rounded to 0.1 ms, so a frame on time can read 16.8; only a longer one missed its slot
const slackMs = 0.5;
/**
 * Used both as the length of the recording in the page and, divided by 1000, in the printed
 * heading.
 */
const measureMs = 10_000;

ensureBuild();
const server = await serve(Number(process.env.BENCH_PORT ?? 4323));
/**
 * Unthrottled at first, so that the clicks through the app are not slowed; the 4x rate is set once
 * the circle is on screen.
 */
const browser = await launch({ cpuRate: 1 });
if (!browser) {
  console.log('breathing-frames: skipped, no Chromium found');
  // process.exit() does not run the finally block below, so the server is closed by hand. Exit
  // code 0 makes a missing browser a skip, not a failure.
  server.close();
  process.exit(0);
}
try {
  const { page, cdp } = browser;
  await page.goto(server.url + '/', { waitUntil: 'load' });
  const nav = await enterApp(page);
  await nav.getByRole('button', { name: 'Üben', exact: true }).click();
  // The pattern may match several buttons, and Playwright refuses to click an ambiguous locator,
  // hence first().
  await page
    .getByRole('button', { name: /Virtual Skills/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Atemübungen' }).click();
  await page.getByRole('button', { name: 'Box Breathing' }).click();
  await page.getByRole('button', { name: 'Übung starten' }).click();
  await page.getByTestId('breathing-circle').waitFor();

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const deltas = await page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const out = [];
        let last = 0;
        let end = 0;
        // The first frame has no predecessor, so it yields no delta and just sets the end: first
        // frame at t = 500, last one at or after 10,500. The loop lives in the page, so no
        // protocol traffic falls between frames.
        const step = (t) => {
          if (last) out.push(t - last);
          else end = t + ms;
          last = t;
          if (t < end || !end) requestAnimationFrame(step);
          else resolve(out);
        };
        requestAnimationFrame(step);
      }),
    measureMs,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const sorted = [...deltas].sort((a, b) => a - b);
  // With the slack the limit is 17.2 ms: a 16.8 ms frame counts in strict but not in over, a 33.3
  // ms frame in both.
  const over = deltas.filter((d) => d > budgetMs + slackMs).length;
  const strict = deltas.filter((d) => d > budgetMs).length;
  // Without a single delta the share reads 100 %, so an empty recording cannot pass for a smooth
  // one.
  const share = deltas.length ? (over / deltas.length) * 100 : 100;
  // Of 600 sorted deltas p95 takes index 570. The clamp keeps p = 100 inside the list, and an
  // empty list gives NaN.
  const pct = (p) =>
    sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
  console.log(`breathing animation, 4x CPU throttle, ${(measureMs / 1000).toFixed(0)} s:`);
  console.log(`frames:                 ${deltas.length}`);
  console.log(`frames over 16.7 ms:    ${share.toFixed(1)} % (${over}; goal under 5 %)`);
  console.log(
    `  without rounding slack: ${deltas.length ? ((strict / deltas.length) * 100).toFixed(1) : '-'} %`,
  );
  console.log(
    `frame time p50/p95/max: ${pct(50).toFixed(1)} / ${pct(95).toFixed(1)} / ${(sorted.at(-1) ?? NaN).toFixed(1)} ms`,
  );
} finally {
  await browser.close();
  server.close();
}
