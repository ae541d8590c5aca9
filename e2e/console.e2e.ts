import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, enterApp, launchApp, tab, type LaunchedApp } from './support/app';

let app: LaunchedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const tabLabels = ['Home', 'Sprechzimmer', 'Üben', 'Glas', 'Tagebuch', 'Ich'];

/** Every error and warning of the page, its workers and the service worker, and every page error. */
function watchConsole(said: string[]) {
  return (context: BrowserContext, page: Page) => {
    const note = (where: string) => (m: { type(): string; text(): string }) => {
      if (m.type() !== 'error' && m.type() !== 'warning') return;
      said.push(`${where} ${m.type()}: ${m.text()}`);
    };
    context.on('console', note('page'));
    page.on('worker', (w) => w.on('console', note(`worker ${w.url()}`)));
    page.on('pageerror', (e) => said.push(`page error: ${e.message}`));
  };
}

/** Each tab once, each shown with its code loaded and its reads done. */
async function visitTabs(page: Page): Promise<void> {
  for (const label of tabLabels) {
    await tab(page, label).click();
    await expect.poll(() => tab(page, label).getAttribute('class')).toContain('Mui-selected');
    await page.waitForLoadState('networkidle');
  }
}

describe('a clean console', () => {
  it(
    'says no error or warning at a first and a repeat start and on every tab',
    { timeout: 180_000 },
    async () => {
      const said: string[] = [];
      app = await launchApp({ beforeOpen: watchConsole(said) });
      await enterApp(app.page);
      await visitTabs(app.page);
      // a repeat start: the same profile in a new browser, the service worker installed by now
      await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await app.close({ keepProfile: true });
      app = await launchApp({ userDataDir: app.userDataDir, beforeOpen: watchConsole(said) });
      await enterApp(app.page);
      await visitTabs(app.page);
      expect(said).toEqual([]);
    },
  );

  it('starts with the manifest’s theme colour in the page’s first theme-color', async () => {
    const html = await (await fetch(baseUrl + '/')).text();
    const manifest = (await (await fetch(baseUrl + '/manifest.webmanifest')).json()) as {
      theme_color: string;
    };
    const first = /<meta name="theme-color" content="([^"]+)"/.exec(html)?.[1];
    expect(first?.toLowerCase()).toBe(manifest.theme_color.toLowerCase());
  });
});
