import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, type LaunchedApp } from './support/app';

// No control of the app opens the questionnaire itself; its flow is covered by the component
// tests. Here the blocked-questions list is reached the way she reaches it: from the profile.

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const pathname = (page: Page) => new URL(page.url()).pathname;

describe('blocked questionnaire questions', () => {
  it('opens from the profile on the real database, shows the empty list and closes again', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await page.getByRole('button', { name: 'Profil & Einstellungen' }).click();
    await page.getByText('Blockierte Diagnose-Fragen').click();

    await page.getByRole('heading', { name: 'Blockierte Fragen' }).waitFor();
    expect(pathname(page)).toBe('/sprechzimmer/diagnose/blocked');
    // the list's notifier started: its tables exist and nothing is blocked yet
    await page.getByText('Du hast keine Fragen blockiert').waitFor();
    await expect
      .poll(() => page.getByText('Diese Fragen werden dir nicht mehr gestellt').isVisible())
      .toBe(true);

    await page
      .locator('[data-page-entry]:not([inert])')
      .getByRole('button', { name: 'Schließen' })
      .last()
      .click();
    await page.getByText('Blockierte Diagnose-Fragen').waitFor();
    expect(pathname(page)).toBe('/profil');
  });
});
