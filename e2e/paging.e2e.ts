import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, tab, type LaunchedApp } from './support/app';
import { appDatabase, type Send } from './support/app-database';

let app: LaunchedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const total = 320;
const words = ['Übung', 'Straße', '100% wach', 'snake_case', 'ruhig', 'ÄRGER'];
const pad = (i: number) => String(i).padStart(3, '0');

interface Seeded {
  n: number;
  content: string;
  tags: string[];
}

/** Entries 0 … total-1, one per hour back from now; the highest number is the newest. */
function seedRows(): Seeded[] {
  return Array.from({ length: total }, (_, n) => ({
    n,
    content: `Eintrag ${pad(n)} ${words[n % words.length]}`,
    tags: n % 7 === 0 ? ['Schlaf'] : n % 11 === 0 ? ['Müde'] : [],
  }));
}

async function seed(db: Send, rows: Seeded[]): Promise<void> {
  const now = Date.now();
  await db({
    op: 'transaction',
    statements: rows.map((r) => {
      const at = now - (total - r.n) * 3_600_000;
      return {
        sql: 'INSERT INTO journal_entries (content, tags, created_at, updated_at) VALUES (?, ?, ?, ?)',
        args: [r.content, JSON.stringify(r.tags), at, at],
      };
    }),
  });
}

async function openJournal(page: Page) {
  await tab(page, 'Tagebuch').click();
  await page.getByRole('button', { name: /Journal/ }).click();
  await page.getByRole('heading', { name: 'Journal' }).waitFor();
}

const frames = (page: Page) =>
  page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );

const journalLabel = /Eintrag \d+|Neu von Hand/;

/** The element that scrolls the list: the page itself for the journal, a view box in the compass. */
/**
 * Scrolls a list from the top to its end and notes each row by its place in the list. A place
 * that shows two different rows, or a row at two places, fails the test.
 */
async function readWholeList(
  page: Page,
  expected: number,
  label: RegExp = journalLabel,
): Promise<string[]> {
  const scroll = (by: number | null) =>
    page.evaluate(
      ({ by }) => {
        let el = document.querySelector('ul[aria-label="Einträge"]')?.parentElement ?? null;
        while (el && !['auto', 'scroll'].includes(getComputedStyle(el).overflowY))
          el = el.parentElement;
        if (!el) throw new Error('kein scrollender Rahmen');
        if (by === null) el.scrollTop = 0;
        else el.scrollBy(0, el.clientHeight * by);
      },
      { by },
    );
  await scroll(null);
  const byIndex = new Map<number, string>();
  for (let step = 0; step < 400 && byIndex.size < expected; step++) {
    await frames(page);
    const seen = await page.evaluate(
      (source) =>
        [...document.querySelectorAll('ul[aria-label="Einträge"] > li')].map((li) => ({
          index: Number(li.getAttribute('data-index')),
          label: new RegExp(source).exec(li.textContent ?? '')?.[0] ?? '',
        })),
      label.source,
    );
    for (const { index, label } of seen) {
      const before = byIndex.get(index);
      if (before !== undefined) expect(before, `Platz ${index}`).toBe(label);
      byIndex.set(index, label);
    }
    await scroll(0.7);
  }
  const labels = [...byIndex.entries()].sort((a, b) => a[0] - b[0]).map(([, l]) => l);
  expect(new Set(labels).size).toBe(labels.length);
  return labels;
}

const firstLabels = (page: Page, n: number) =>
  page.evaluate(
    (n) =>
      [...document.querySelectorAll('ul[aria-label="Einträge"] > li')]
        .slice(0, n)
        .map((li) => /Eintrag \d+|Neu von Hand/.exec(li.textContent ?? '')?.[0] ?? ''),
    n,
  );

const expectedOrder = (rows: Seeded[]) =>
  [...rows].sort((a, b) => b.n - a.n).map((r) => `Eintrag ${pad(r.n)}`);

describe('long journal in Chromium', () => {
  it('shows every entry once and in order while scrolling, also after a new one at the top, and searches as before', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    const rows = seedRows();
    await seed(await appDatabase(page), rows);
    await openJournal(page);
    await page.getByRole('list', { name: 'Einträge' }).waitFor();

    // only what is near the screen is drawn
    expect(await page.locator('ul[aria-label="Einträge"] > li').count()).toBeLessThan(40);
    expect(await readWholeList(page, total)).toEqual(expectedOrder(rows));

    // a new entry from the editor arrives at the top; the list reloads when the editor closes
    const scroller = page.locator('[data-page-entry]').last();
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await page.getByRole('button', { name: 'Neuer Eintrag' }).click();
    const field = page.getByLabel('Eintrag', { exact: true });
    await field.click();
    await page.keyboard.type('Neu von Hand');
    await page.goBack();
    await expect
      .poll(() => page.locator('ul[aria-label="Einträge"] > li').first().innerText())
      .toContain('Neu von Hand');
    expect(await readWholeList(page, total + 1)).toEqual(['Neu von Hand', ...expectedOrder(rows)]);

    // the search finds what the search over every entry found: literal, any case, tags too
    const search = page.getByRole('textbox', { name: 'Suchen' });
    for (const term of ['übung', 'ärger', '100%', '_', 'schlaf', 'MÜDE']) {
      const q = term.toLowerCase();
      const hits = rows.filter(
        (r) =>
          r.content.toLowerCase().includes(q) || r.tags.some((t) => t.toLowerCase().includes(q)),
      );
      await scroller.evaluate((el) => (el.scrollTop = 0));
      await search.fill(term);
      // the hits of the term before stay until the new ones are there
      await expect.poll(() => firstLabels(page, 4)).toEqual(expectedOrder(hits).slice(0, 4));
      expect(await readWholeList(page, hits.length), term).toEqual(expectedOrder(hits));
    }
    await search.fill('strasse');
    await page.getByText('Keine Ergebnisse für').waitFor();
  });
});

describe('long compass list in Chromium', () => {
  const count = 260;
  const title = (n: number) => `Kompass ${pad(n)}`;

  it('shows every entry once and in order while scrolling, also after a new one at the top', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    const now = Date.now();
    // start dates one hour apart in the past: the newest start (highest number) comes first
    await (
      await appDatabase(page)
    )({
      op: 'transaction',
      statements: Array.from({ length: count }, (_, n) => ({
        sql: `INSERT INTO compass_entries (created_at, updated_at, title, entry_type, categories,
                status, date_start) VALUES (?, ?, ?, 'aufgabe', '[]', 'done', ?)`,
        args: [now - n * 1000, now, title(n), now - (count - n) * 3_600_000],
      })),
    });
    await tab(page, 'Tagebuch').click();
    await page.getByText('Mein Kompass').first().click();
    await page.getByRole('list', { name: 'Einträge' }).waitFor();
    expect(await page.locator('ul[aria-label="Einträge"] > li').count()).toBeLessThan(40);
    const expected = Array.from({ length: count }, (_, i) => title(count - 1 - i));
    const label = /Kompass \d{3}|Neu oben/;
    expect(await readWholeList(page, count, label)).toEqual(expected);

    // a new entry through the form starts now, so it is the newest: the list reloads at the top
    await page.getByRole('button', { name: 'Neuer Eintrag' }).click();
    const form = page.locator('[data-page-entry]').last();
    const titleField = form.getByRole('textbox', { name: /^Titel/ });
    await titleField.fill('Neu oben');
    await form.getByRole('button', { name: 'Speichern', exact: true }).click();
    await titleField.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.locator('ul[aria-label="Einträge"] > li').first().innerText())
      .toContain('Neu oben');
    expect(await readWholeList(page, count + 1, label)).toEqual(['Neu oben', ...expected]);
  });
});
