/*
 * Checks that the SOS page can be laid over whatever is open, leaves it untouched, and that its
 * button never covers a control under test. `openSosAndBack` makes the whole trip and hands the
 * history back as it found it, so a test's next `goBack` acts on its own sheet or dialog.
 * `expectTappable` compares a control with the SOS button's box and then hit-tests it. The
 * remaining tests measure layout at fixed viewports, block a screen's script, or stay in front of
 * the PIN. `afterEach` closes the app held in `app`, which removes its profile too.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, tab, typePin, type LaunchedApp } from './support/app';

let app: LaunchedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Reads the address at the moment of the call without waiting, so it belongs after a wait for the
 * closing layer, or inside a poll.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
const sosButton = (page: Page) => page.getByRole('button', { name: 'SOS / Krisenplan' });
const sosPage = (page: Page) => page.getByTestId('sos-screen');

/**
 * Expects the SOS button to be reachable on the current screen. It opens two layers, the SOS page
 * and the numbers dialog, and takes both down with one browser back each, so the caller's own
 * layers are next in the history.
 */
async function openSosAndBack(page: Page) {
  await sosButton(page).click();
  await sosPage(page).getByRole('heading', { name: 'Notfallkoffer' }).waitFor();
  // focus is on the crisis page, and the modal beneath does not pull it back
  const inSos = () =>
    page.evaluate(() => document.activeElement?.closest('[data-testid="sos-screen"]') !== null);
  // The first Tab may need a moment to move focus, so it is polled. After the second, focus is
  // read once: a poll would hide a short jump out of the page.
  await page.keyboard.press('Tab');
  await expect.poll(inSos).toBe(true);
  await page.keyboard.press('Tab');
  expect(await inSos()).toBe(true);
  // the crisis page lies on top: its cards take the taps
  await sosPage(page).getByRole('button', { name: 'Notrufnummern' }).click();
  const numbers = page.getByRole('dialog', { name: 'Notrufnummern' });
  await numbers.waitFor();
  // The dialog has to be gone before the next back, which is meant for the SOS page itself.
  await page.goBack();
  await numbers.waitFor({ state: 'detached' });
  await page.goBack();
  await sosPage(page).waitFor({ state: 'detached' });
}

/** A tap at the control's centre and 35 % of its radius out, four ways, reaches it, not the SOS button. */
async function expectTappable(
  key: Locator,
  sos: { x: number; y: number; width: number; height: number },
) {
  // Used only in the failure messages, to tell which of many keys was hit.
  const name = await key.textContent();
  const box = (await key.boundingBox())!;
  // not even the corner of the control lies under the button
  const apart =
    box.x + box.width <= sos.x ||
    sos.x + sos.width <= box.x ||
    box.y + box.height <= sos.y ||
    sos.y + sos.height <= box.y;
  // One separated axis is enough, and touching edges count as apart: a key from x 20 to 100 clears
  // a button that starts at x 280, whatever their heights.
  expect(apart, `${name} under the SOS button`).toBe(true);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // The shorter side sets the distance, so the outer points stay inside the control: 80×64 gives
  // 0.35 × 32 = 11.2 px.
  const d = 0.35 * (Math.min(box.width, box.height) / 2);
  for (const [x, y] of [
    [cx, cy],
    [cx + d, cy],
    [cx - d, cy],
    [cx, cy + d],
    [cx, cy - d],
  ]) {
    // `contains` also accepts a label or icon inside the control. A point outside the viewport
    // yields null from `elementFromPoint`, and `contains(null)` is false, so a control scrolled
    // off the screen fails here too.
    const hit = await key.evaluate(
      (el, [px, py]) => el.contains(document.elementFromPoint(px, py)),
      [x, y] as const,
    );
    expect(hit, `${name} at ${x},${y}`).toBe(true);
  }
}

describe('SOS over what she was doing', () => {
  it('leaves the emotion entry beneath as it was: comment, tension and chips', async () => {
    app = await launchApp({ viewport: { width: 360, height: 640 } });
    const { page } = app;
    await enterApp(page);
    await tab(page, 'Tagebuch').click();
    await page.getByRole('button', { name: /Emotionstracker/ }).click();
    await page.getByRole('button', { name: 'Jetzt eintragen' }).click();
    const slider = page.getByRole('slider', { name: 'Anspannung' });
    await slider.focus();
    for (let i = 0; i < 5; i++) await slider.press('ArrowRight');
    await page.getByRole('button', { name: '😠 Wut' }).click();
    const comment = 'Mir geht es gerade gar nicht gut, weil …';
    await page.getByRole('textbox', { name: 'Kommentar' }).fill(comment);
    // Read back after the key presses instead of being written down as a number, so the test
    // depends on neither the slider's starting value nor its step.
    const tension = await slider.getAttribute('aria-valuenow');

    await openSosAndBack(page);

    expect(await page.getByRole('textbox', { name: 'Kommentar' }).inputValue()).toBe(comment);
    expect(await slider.getAttribute('aria-valuenow')).toBe(tension);
    expect(await page.getByRole('button', { name: '😠 Wut' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(pathOf(page)).toBe('/tagebuch/emotionen');
  });

  it('leaves the feedback sheet as it was; a second back closes only the sheet', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await tab(page, 'Glas').click();
    await page.getByRole('button', { name: 'Feedback an Korvel' }).click();
    const text = page.getByRole('textbox', { name: 'Was ist passiert?' });
    await text.fill('Der Knopf reagiert nicht');

    await openSosAndBack(page);

    expect(await text.inputValue()).toBe('Der Knopf reagiert nicht');
    // The trip to SOS has used up its own history steps, so this back reaches the sheet. The
    // unchanged path afterwards shows that it did not leave the tab as well.
    await page.goBack();
    await text.waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/glas');
  });
});

describe("SOS over the profile's birthday dialog", () => {
  it('shows SOS on top; back shows the dialog as it was, a second back closes only it', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await page.getByRole('button', { name: 'Profil & Einstellungen' }).click();
    await page.getByRole('heading', { name: 'Profil & Einstellungen' }).waitFor();
    await page.getByRole('button', { name: /Geburtstag/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // The heading is later compared with itself, so the test need not know which date the dialog
    // offers.
    const title = await dialog.getByRole('heading').first().textContent();

    await openSosAndBack(page);

    expect(await dialog.getByRole('heading').first().textContent()).toBe(title);
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/profil');
    expect(await page.getByRole('heading', { name: 'Profil & Einstellungen' }).isVisible()).toBe(
      true,
    );
  });
});

describe('the whole SOS page', () => {
  it('shows "Notrufnummern" at once at 412×915 and no made-up partner number', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await sosButton(page).click();
    const last = sosPage(page).getByRole('button', { name: 'Notrufnummern' });
    await last.waitFor();
    const box = await last.boundingBox();
    expect(box).not.toBeNull();
    // 915 is the height of the default viewport in `launchApp`, and the box is measured from its
    // top: a card at y 840 with height 60 ends at 900 and passes, one at y 860 ends at 920 and
    // fails.
    expect(box!.y + box!.height).toBeLessThanOrEqual(915);
    expect(await sosPage(page).getByText('+491234567890').count()).toBe(0);
    expect(await page.getByTestId('partner-number').textContent()).toBe('Nummer hinterlegen');
  });

  it('at 360×640 scrolls to the bottom of the screen, its last card fully in view', async () => {
    app = await launchApp({ viewport: { width: 360, height: 640 } });
    const { page } = app;
    await enterApp(page);
    await sosButton(page).click();
    const last = sosPage(page).getByRole('button', { name: 'Notrufnummern' });
    await last.waitFor();
    // Climbs from the card to the nearest ancestor with `overflow-y: auto`, scrolls that to its
    // end and returns its lower edge. Without such an ancestor the result is null, which fails the
    // comparison with 640.
    const scroller = await last.evaluate((el) => {
      let s: HTMLElement | null = el.parentElement;
      while (s && getComputedStyle(s).overflowY !== 'auto') s = s.parentElement;
      if (!s) return null;
      s.scrollTop = s.scrollHeight;
      return s.getBoundingClientRect().bottom;
    });
    expect(scroller).toBe(640);
    await expect
      .poll(async () => {
        // Both edges count: at height 64 a card at y 560 ends at 624 and passes, while one at y
        // 600 ends at 664 and is cut off.
        const b = await last.boundingBox();
        return b !== null && b.y >= 0 && b.y + b.height <= 640;
      })
      .toBe(true);
  });
});

describe('the chat fills its page', () => {
  it('sets the input bar right above the tab bar at 360×640, "Senden" clear of SOS', async () => {
    app = await launchApp({ viewport: { width: 360, height: 640 } });
    const { page } = app;
    await enterApp(page);
    await tab(page, 'Sprechzimmer').click();
    const input = page.getByRole('textbox', { name: 'Nachricht an Nelo' });
    await input.fill('Hallo');
    const nav = (await page.getByRole('navigation', { name: 'Hauptnavigation' }).boundingBox())!;
    // The bar is found by its looks: the nearest element, starting with the input itself, that has
    // a solid top border. Restyling that border changes what is measured here.
    const bar = await input.evaluate((el) => {
      let b: Element | null = el;
      while (b && getComputedStyle(b).borderTopStyle !== 'solid') b = b.parentElement;
      return b ? b.getBoundingClientRect().bottom : null;
    });
    const sos = (await sosButton(page).boundingBox())!;
    expect(bar).not.toBeNull();
    // A negative gap would mean the bar runs under the navigation. The upper limit is the SOS
    // button's height: with a 56 px button, a bar ending at 528 above a navigation at 584 just
    // passes.
    expect(nav.y - bar!).toBeGreaterThanOrEqual(0);
    expect(nav.y - bar!).toBeLessThanOrEqual(sos.height);
    await expectTappable(page.getByRole('button', { name: 'Senden' }), sos);
  });
});

describe('one failing screen', () => {
  it('keeps its failure to itself, and "Erneut versuchen" brings it once its file loads', async () => {
    // A service worker could answer the request for the script before the route sees it, and the
    // abort would then have no effect.
    app = await launchApp({ serviceWorkers: 'block' });
    const { page, context } = app;
    // Leaves the part after the screen's name open, since it can differ between builds:
    // `/assets/glas-screen-Ab1_2.js` matches.
    const glasFile = /\/assets\/glas-screen-[\w-]+\.js$/;
    await context.route(glasFile, (route) => route.abort());
    await enterApp(page);
    await tab(page, 'Glas').click();
    // a tab page whose file is missing reloads once by itself; then she comes back to it
    const recovery = page.getByText('Hier ist etwas schiefgelaufen.');
    // Either the message is shown or the reload has led back to the PIN check. `isVisible` does
    // not wait, so the branch below is sound only once one of the two has appeared.
    await recovery.or(page.getByRole('heading', { name: 'PIN eingeben', exact: true })).waitFor();
    if (!(await recovery.isVisible())) {
      await enterApp(page);
      await tab(page, 'Glas').click();
    }
    await recovery.waitFor();

    await tab(page, 'Tagebuch').click();
    await expect.poll(() => pathOf(page)).toBe('/tagebuch');
    await page.getByRole('button', { name: /Emotionstracker/ }).waitFor();
    expect(await recovery.count()).toBe(0);

    await tab(page, 'Glas').click();
    await recovery.waitFor();
    // Lifted before the tap, so that the retry can reach the server.
    await context.unroute(glasFile);
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    // a fresh fetch, or the reload it falls back on (Chromium keeps a failed module fetch)
    const verify = page.getByRole('heading', { name: 'PIN eingeben', exact: true });
    const glas = page.getByRole('button', { name: 'Moment hinzufügen' });
    await verify.or(glas).first().waitFor({ timeout: 20000 });
    if (await verify.isVisible()) {
      await enterApp(page);
      await tab(page, 'Glas').click();
    }
    await glas.waitFor();
    expect(await recovery.count()).toBe(0);
  });
});

describe('before the PIN', () => {
  it('lays SOS over the birthday dialog; back shows it as it was, a second back closes only it', async () => {
    app = await launchApp({ viewport: { width: 360, height: 640 } });
    const { page } = app;
    // `enterApp` is left out on purpose here, as it would complete the onboarding this test has to
    // stay in.
    await page.getByRole('heading', { name: 'Willkommen bei Lunaro' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Geburtstag' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    const title = await dialog.getByRole('heading').first().textContent();

    await sosButton(page).click();
    const sos = sosPage(page);
    await sos.getByRole('heading', { name: 'Notfallkoffer' }).waitFor();
    // on top: its cards take the taps
    await sos.getByRole('button', { name: 'Notrufnummern' }).click();
    await page.getByRole('dialog', { name: 'Notrufnummern' }).waitFor();
    // The first back is for the numbers dialog, the second for the SOS page.
    await page.goBack();
    await page.goBack();
    await sos.waitFor({ state: 'detached' });
    expect(await dialog.getByRole('heading').first().textContent()).toBe(title);

    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: 'Willkommen bei Lunaro' }).isVisible()).toBe(
      true,
    );
  });

  it('keeps every PIN key clear of the SOS button at 360×640', async () => {
    app = await launchApp({ viewport: { width: 360, height: 640 } });
    const { page } = app;
    await enterApp(page);
    // the PIN check, with "PIN vergessen?" below the pad, is the tallest of its steps
    await page.reload();
    await page.getByRole('heading', { name: 'PIN eingeben', exact: true }).waitFor();
    const sos = (await sosButton(page).boundingBox())!;
    // `exact` keeps a digit from matching a longer name that contains it. With the delete key that
    // makes 11 keys, each probed at five points.
    const keys = [...'0123456789'].map((d) => page.getByRole('button', { name: d, exact: true }));
    keys.push(page.getByRole('button', { name: 'Löschen' }));
    for (const key of keys) await expectTappable(key, sos);
  });

  it('"Sicherer Ort" on SOS over the PIN check asks the PIN, then opens the safe place', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await page.reload();
    await page.getByRole('heading', { name: 'PIN eingeben', exact: true }).waitFor({
      timeout: 20000,
    });
    await sosButton(page).click();
    await sosPage(page).getByRole('button', { name: 'Sicherer Ort' }).click();
    await page.getByRole('heading', { name: 'PIN eingeben', exact: true }).waitFor();
    // Has to be the PIN that `enterApp` set up by default.
    await typePin(page, '1234');
    const safePlace = page.getByRole('heading', { name: 'Sicherer Ort', level: 1 });
    await safePlace.waitFor();

    // Back from the opened page must lead to SOS, not to the PIN check passed on the way.
    await page.goBack();
    await sosPage(page).getByRole('heading', { name: 'Notfallkoffer' }).waitFor();
    await expect.poll(() => safePlace.count()).toBe(0);
    // down from SOS, the gate she passed lets her in
    await page.goBack();
    await tab(page, 'Glas').waitFor();
  });

  it('keeps the chain runner\'s "Nächster Schritt" clear of the SOS button at 360×640', async () => {
    app = await launchApp({ viewport: { width: 360, height: 640 } });
    const { page } = app;
    await enterApp(page);
    await tab(page, 'Üben').click();
    // Accepts the bare name or the name followed by a space and more text, but no longer word that
    // begins the same way.
    await page.getByRole('button', { name: /^Skill-Ketten( |$)/ }).click();
    await page
      .getByRole('article', { name: 'Notfall-Plan Angst', exact: true })
      .getByRole('button', { name: 'Kette ausführen' })
      .click();
    const next = page.getByRole('button', { name: 'Nächster Schritt' });
    await next.waitFor();
    // Measured once and used for both scroll positions, which holds as long as the button does not
    // scroll with the content.
    const sos = (await sosButton(page).boundingBox())!;
    await next.scrollIntoViewIfNeeded();
    await expectTappable(next, sos);
    // and scrolled to the end of the runner
    await next.evaluate((el) => {
      // Setting `scrollTop` on an ancestor that cannot scroll does nothing, so the scroller need
      // not be singled out.
      for (let s = el.parentElement; s; s = s.parentElement) s.scrollTop = s.scrollHeight;
    });
    await expectTappable(next, sos);
  });
});
