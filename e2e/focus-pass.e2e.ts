// Tabs through every screen with the keyboard alone and fails where a control looks the same
// focused as not: its box and 6 px around it are photographed focused and again blurred.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedSweepData } from './fixtures/sweep-seed';
import { completeOnboarding, enterApp, launchApp } from './support/app';
import { appDatabase } from './support/app-database';
import { heading, reset, screens, settle } from './support/screens';

interface _Stop {
  /** Role and name, and the screen unless the control lies over every screen. */
  key: string;
  field: boolean;
  clip: { x: number; y: number; width: number; height: number } | null;
}

/** The focused element, marked so that it can take the focus back after a blur. */
function focusedStop(page: Page, screen: string): Promise<_Stop | null> {
  return page.evaluate((screen) => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body || el === document.documentElement) return null;
    document.querySelector('[data-focus-probe]')?.removeAttribute('data-focus-probe');
    el.setAttribute('data-focus-probe', '');
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 60);
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const shared = el.closest('nav[aria-label="Hauptnavigation"]') != null;
    const r = el.getBoundingClientRect();
    const x = Math.max(0, r.left - 6);
    const y = Math.max(0, r.top - 6);
    const right = Math.min(window.innerWidth, r.right + 6);
    const bottom = Math.min(window.innerHeight, r.bottom + 6);
    return {
      key: shared ? `${role} "${name}"` : `${screen} · ${role} "${name}"`,
      field: el.matches('input:not([type=checkbox], [type=radio]), textarea, [contenteditable]'),
      clip: right - x > 1 && bottom - y > 1 ? { x, y, width: right - x, height: bottom - y } : null,
    };
  }, screen);
}

async function unmarkedControls(page: Page, screen: string, seen: Set<string>): Promise<string[]> {
  const faults: string[] = [];
  let first: string | null = null;
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page, screen);
    if (!stop) continue;
    if (stop.key === first) break; // round the whole page once
    first ??= stop.key;
    // a text field shows focus by its border and caret, which the blur alone changes
    if (seen.has(stop.key) || stop.field || !stop.clip) continue;
    seen.add(stop.key);
    const shot = () => page.screenshot({ clip: stop.clip!, animations: 'disabled', caret: 'hide' });
    const focused = await shot();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const blurred = await shot();
    if (focused.equals(blurred)) faults.push(stop.key);
    await page.evaluate(() =>
      document.querySelector<HTMLElement>('[data-focus-probe]')?.focus({ preventScroll: true }),
    );
  }
  return faults;
}

describe('keyboard focus', () => {
  it('every control reached by Tab looks different focused than blurred', async () => {
    const app = await launchApp({ viewport: { width: 412, height: 915 } });
    const { page } = app;
    page.setDefaultTimeout(10000);
    const faults: string[] = [];
    const seen = new Set<string>();
    try {
      await completeOnboarding(page);
      await heading(page, 'PIN erstellen');
      faults.push(...(await unmarkedControls(page, 'pin', seen)));
      await enterApp(page);
      await seedSweepData(await appDatabase(page));
      await page.reload();
      await enterApp(page);
      for (const [name, open] of screens) {
        await reset(page);
        await open(page);
        await settle(page);
        faults.push(...(await unmarkedControls(page, name, seen)));
      }
    } finally {
      await app.close();
    }
    expect(faults).toEqual([]);
  }, 480_000);
});
