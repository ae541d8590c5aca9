// Zoomed in, with large text, and by keyboard alone: the tab bar stays usable, the text follows
// her font-size setting, no page scrolls sideways, and the PIN goes in by Tab and Enter.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { completeOnboarding, enterApp, launchApp, tab } from './support/app';
import { reset, screens, settle } from './support/screens';

/**
 * Label and route of each tab: the label finds the tab to tap, the path is what the URL must show
 * afterwards.
 */
const tabs = [
  ['Home', '/home'],
  ['Sprechzimmer', '/sprechzimmer'],
  ['Üben', '/ueben'],
  ['Glas', '/glas'],
  ['Tagebuch', '/tagebuch'],
  ['Ich', '/ich'],
] as const;

/**
 * Boxes of the page that scroll sideways: the document, or a box that scrolls the page itself
 * (at least half the screen high). A row meant to scroll sideways, like a carousel, is lower.
 */
function sidewaysScrollers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one pixel is not
    // counted as sideways scrolling.
    if (root.scrollWidth > root.clientWidth + 1) found.push(`Dokument ${root.scrollWidth} px`);
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(el);
      // A box that clips or shows its overflow is passed over here; only one that scrolls
      // vertically can be carrying a page.
      if (!['auto', 'scroll'].includes(style.overflowY)) continue;
      if (el.clientHeight < window.innerHeight / 2) continue;
      if (el.scrollWidth > el.clientWidth + 1)
        found.push(`${el.className} ${el.scrollWidth}/${el.clientWidth} px`);
    }
    return found;
  });
}

/** Text cut off by the box around it (the tab bar's hidden labels aside, which are read aloud). */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((el) => {
        // Only elements without child elements are measured, so a text is reported at the box that
        // directly holds it and not again at its ancestors.
        if (el.children.length > 0 || !el.textContent?.trim()) return false;
        if (el.closest('nav[aria-label="Hauptnavigation"]')) return false;
        // out-of-sight warm-ups draw a screen's parts once before she opens it
        if (el.closest('[inert], [aria-hidden="true"]')) return false;
        // With visible overflow the text runs past its own box but is still drawn, so that box
        // cuts nothing off.
        if (getComputedStyle(el).overflow === 'visible') return false;
        return el.scrollHeight > el.clientHeight + 2 || el.scrollWidth > el.clientWidth + 2;
      })
      .map((el) => `"${el.textContent!.trim().slice(0, 40)}"`),
  );
}

/** The font size of every paragraph of body text on the screen, by its text. */
function paragraphSizes(page: Page): Promise<Record<string, number>> {
  // Sizes are keyed by the first 40 characters of the text, so that the same paragraph can be
  // found again in a later measurement. Paragraphs that share those characters share one entry,
  // and the last one read wins. Elements without a client rect are not rendered and are left out.
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    for (const el of document.querySelectorAll<HTMLElement>(
      '.MuiTypography-bodyLarge, .MuiTypography-bodyMedium, .MuiTypography-body1, .MuiTypography-body2',
    )) {
      const text = el.textContent?.trim();
      if (text && el.getClientRects().length > 0)
        sizes[text.slice(0, 40)] = parseFloat(getComputedStyle(el).fontSize);
    }
    return sizes;
  });
}

/**
 * Changes the browser's own default font size through the DevTools protocol, as a user would in
 * the browser settings, instead of styling the page. It returns once the root element computes to
 * the new size, so measurements taken afterwards see it; a root with a fixed pixel size would let
 * the wait time out.
 */
async function setDefaultFontSize(page: Page, px: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
  await page.waitForFunction(
    (size) => getComputedStyle(document.documentElement).fontSize === `${size}px`,
    px,
  );
}

describe('zoom and text size', () => {
  it('at 200 % zoom (180×320) a tap at the centre of each tab selects that tab, and no page scrolls sideways', async () => {
    const app = await launchApp();
    const { page } = app;
    try {
      await enterApp(page);
      await page.setViewportSize({ width: 180, height: 320 });
      // Findings are collected over all screens and asserted once at the end, so a failing run
      // names every screen that scrolls.
      const overflow: string[] = [];
      // backwards, so that no tap lands on the tab already shown
      for (const [label, path] of [...tabs].reverse()) {
        const box = await tab(page, label).boundingBox();
        expect(box, label).not.toBeNull();
        // A tap at raw coordinates lands on whatever lies on top there, so a tab that is covered
        // or pushed off the small screen fails to select.
        await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
        await page.waitForURL((url) => url.pathname === path);
        await expect.poll(() => tab(page, label).getAttribute('class')).toContain('Mui-selected');
      }
      for (const [name, open] of screens) {
        await reset(page);
        await open(page);
        await settle(page);
        overflow.push(...(await sidewaysScrollers(page)).map((s) => `${name}: ${s}`));
      }
      expect(overflow).toEqual([]);
    } finally {
      await app.close();
    }
  }, 240_000);

  it('with a default font size of 32 px the body text is twice its size, none is cut off and no page scrolls sideways', async () => {
    const app = await launchApp({ viewport: { width: 360, height: 640 } });
    const { page } = app;
    try {
      await enterApp(page);
      // Every screen is measured at the default size before the change, because the new font size
      // then holds for the rest of the test.
      const before: Record<string, Record<string, number>> = {};
      for (const [name, open] of screens) {
        await reset(page);
        await open(page);
        await settle(page);
        before[name] = await paragraphSizes(page);
      }
      await setDefaultFontSize(page, 32);
      const notDoubled: string[] = [];
      const overflow: string[] = [];
      const clipped: string[] = [];
      let compared = 0;
      for (const [name, open] of screens) {
        await reset(page);
        await open(page);
        await settle(page);
        const after = await paragraphSizes(page);
        for (const [text, size] of Object.entries(before[name])) {
          // A text that is not on the screen in the second pass has no counterpart and is skipped.
          if (!(text in after)) continue;
          compared++;
          // The ratio may miss 2 by 0.02: 14 px growing to 28 px passes, while 14 px growing to
          // 27.6 px gives about 1.97 and is reported.
          if (Math.abs(after[text] / size - 2) > 0.02)
            notDoubled.push(`${name}: "${text}" ${size} → ${after[text]} px`);
        }
        overflow.push(...(await sidewaysScrollers(page)).map((s) => `${name}: ${s}`));
        clipped.push(...(await clippedTexts(page)).map((s) => `${name}: ${s}`));
      }
      // If no text matched between the two passes, the list of undoubled texts would be empty and
      // prove nothing.
      expect(compared).toBeGreaterThan(0);
      expect(notDoubled).toEqual([]);
      expect(overflow).toEqual([]);
      expect(clipped).toEqual([]);
    } finally {
      await app.close();
    }
  }, 240_000);

  it('the PIN is set and confirmed with Tab and Enter on the keys alone', async () => {
    const app = await launchApp({ viewport: { width: 360, height: 640 } });
    const { page } = app;
    // The aria-label comes first and the visible text second; with neither, the name is an empty
    // string.
    const focusedName = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
      });
    const pressKey = async (digit: string) => {
      // Tabs on until the digit has focus, at most 40 times, so an unreachable key fails the
      // expectation below instead of looping forever. A digit that already has focus needs no Tab.
      for (let i = 0; i < 40 && (await focusedName()) !== digit; i++)
        await page.keyboard.press('Tab');
      expect(await focusedName()).toBe(digit);
      await page.keyboard.press('Enter');
    };
    try {
      await completeOnboarding(page);
      await page.getByRole('heading', { name: 'PIN erstellen', exact: true }).waitFor();
      for (const digit of '2580') await pressKey(digit);
      await page.getByRole('heading', { name: 'PIN bestätigen', exact: true }).waitFor();
      // The confirmation takes the same four digits; the main navigation appearing afterwards
      // shows that the PIN was accepted.
      for (const digit of '2580') await pressKey(digit);
      await page.getByRole('navigation', { name: 'Hauptnavigation' }).waitFor();
    } finally {
      await app.close();
    }
  }, 120_000);
});
