/*
 * Drives the app's tab bar, stacked pages and offline start in a real Chromium. Each test launches
 * its own app, passes the gates with `enterApp`, then compares the address with what is in the
 * DOM. The running app sits in the module variable `app`, so that `afterEach` can close it even
 * when a test throws halfway; closing also deletes the profile, and the next test starts again at
 * onboarding.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, tab, type LaunchedApp } from './support/app';

let app: LaunchedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('app shell in Chromium', () => {
  it('boots at "/" from any address and switches tabs', async () => {
    app = await launchApp({ path: '/glas/read?x=1' });
    const { page } = app;
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await enterApp(page);
    for (const [label, path] of [
      ['Üben', '/ueben'],
      ['Glas', '/glas'],
      ['Tagebuch', '/tagebuch'],
      ['Ich', '/ich'],
      ['Home', '/home'],
      ['Sprechzimmer', '/sprechzimmer'],
    ]) {
      await tab(page, label).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe(path);
    }
    // The loop ends on Sprechzimmer, so this absence is checked there; reordering the list would
    // check another tab.
    await expect
      .poll(() => page.getByRole('button', { name: 'Feedback an Korvel' }).count())
      .toBe(0);
    await tab(page, 'Glas').click();
    await page.getByRole('button', { name: 'Feedback an Korvel' }).waitFor();
  });

  it('returns to the first page of the current tab when it is tapped again', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await tab(page, 'Tagebuch').click();
    await page.getByText('Journal', { exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/tagebuch/journal');
    await tab(page, 'Tagebuch').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/tagebuch');
    // The address alone could change while the pushed page stayed mounted, hence the count of its
    // nodes.
    await expect.poll(() => page.locator('[data-page-entry]').count()).toBe(0);
  });

  it('lays the SOS page over the tab and returns there, also by browser back', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await tab(page, 'Tagebuch').click();
    await page.getByRole('button', { name: 'SOS / Krisenplan' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/sos');
    expect(await page.locator('[data-page-entry]').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/tagebuch');
    await expect.poll(() => page.locator('[data-page-entry]').count()).toBe(0);
    expect(await tab(page, 'Tagebuch').getAttribute('class')).toContain('Mui-selected');
    // back from the crisis page the button is drawn again, its pulse off the page's thread
    const sos = page.getByRole('button', { name: 'SOS / Krisenplan' });
    await expect
      .poll(() => sos.evaluate((el) => el.getAnimations().length), { timeout: 10_000 })
      .toBe(0);
    const box = (await sos.boundingBox())!;
    // A 4×4 patch just inside the left edge at mid-height: a box at x 300, y 500, height 56 gives
    // a clip from (304, 526).
    const shot = await page.screenshot({
      clip: { x: box.x + 4, y: box.y + box.height / 2 - 2, width: 4, height: 4 },
    });
    // The page decodes the PNG itself through a canvas and returns one pixel from within the
    // patch; the fourth value, alpha, is dropped.
    const [r, g, b] = await page.evaluate(async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return [...ctx.getImageData(1, 1, 1, 1).data];
    }, shot.toString('base64'));
    expect(r).toBeGreaterThan(180);
    expect(g).toBeLessThan(110);
    expect(b).toBeLessThan(110);
  });

  it('still loads offline once visited', async () => {
    app = await launchApp();
    const { page, context } = app;
    await enterApp(page);
    // Going offline before a worker controls the page would leave the reload with nobody to answer
    // it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 20000,
    });
    await context.setOffline(true);
    await page.reload();
    await enterApp(page);
    expect(await tab(page, 'Home').isVisible()).toBe(true);
  });
});
