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

/**
 * Starts the app afresh after rows were written past its connection: the tabs that opened the
 * database (the jar, the diary menu reading its lists' first pages ahead) keep what they read.
 */
async function restart(page: Page) {
  await page.reload();
  await enterApp(page);
}

const frames = (page: Page) =>
  page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );

const journalLabel = /Eintrag \d+|Neu von Hand/;

/**
 * Scrolls the element that scrolls the list (the page itself for the journal, a view box in the
 * compass) by `by` screens, or to the top with null.
 */
const scrollList = (page: Page, by: number | null) =>
  page.evaluate(
    ({ by }) => {
      let el =
        document.querySelector('ul[aria-label="Einträge"]:not([inert] *)')?.parentElement ?? null;
      while (el && !['auto', 'scroll'].includes(getComputedStyle(el).overflowY))
        el = el.parentElement;
      if (!el) throw new Error('kein scrollender Rahmen');
      if (by === null) el.scrollTop = 0;
      else el.scrollBy(0, el.clientHeight * by);
    },
    { by },
  );

/**
 * Scrolls a list from the top to its end and notes each row by its place in the list. A place
 * that shows two different rows, or a row at two places, fails the test.
 */
async function readWholeList(
  page: Page,
  expected: number,
  label: RegExp = journalLabel,
): Promise<string[]> {
  const scroll = (by: number | null) => scrollList(page, by);
  await scroll(null);
  const byIndex = new Map<number, string>();
  for (let step = 0; step < 400 && byIndex.size < expected; step++) {
    await frames(page);
    const seen = await page.evaluate(
      (source) =>
        [...document.querySelectorAll('ul[aria-label="Einträge"]:not([inert] *) > li')].map(
          (li) => ({
            index: Number(li.getAttribute('data-index')),
            label: new RegExp(source).exec(li.textContent ?? '')?.[0] ?? '',
          }),
        ),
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
      [...document.querySelectorAll('ul[aria-label="Einträge"]:not([inert] *) > li')]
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
    await restart(page);
    await openJournal(page);
    await page.getByRole('list', { name: 'Einträge' }).waitFor();

    // only what is near the screen is drawn
    expect(
      await page.getByRole('list', { name: 'Einträge' }).locator(':scope > li').count(),
    ).toBeLessThan(40);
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
      .poll(() =>
        page.getByRole('list', { name: 'Einträge' }).locator(':scope > li').first().innerText(),
      )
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
    await restart(page);
    await tab(page, 'Tagebuch').click();
    await page.getByText('Mein Kompass').first().click();
    await page.getByRole('list', { name: 'Einträge' }).waitFor();
    expect(
      await page.getByRole('list', { name: 'Einträge' }).locator(':scope > li').count(),
    ).toBeLessThan(40);
    const expected = Array.from({ length: count }, (_, i) => title(count - 1 - i));
    const label = /Kompass \d{3}|Neu oben/;
    expect(await readWholeList(page, count, label)).toEqual(expected);

    // a new entry through the form starts now, so it is the newest: after the reload it heads
    // the list, while the list keeps her place at its end
    await page.getByRole('button', { name: 'Neuer Eintrag' }).click();
    const form = page.locator('[data-page-entry]').last();
    const titleField = form.getByRole('textbox', { name: /^Titel/ });
    await titleField.fill('Neu oben');
    await form.getByRole('button', { name: 'Speichern', exact: true }).click();
    await titleField.waitFor({ state: 'detached' });
    await expect
      .poll(async () => {
        await scrollList(page, null);
        await frames(page);
        return page
          .getByRole('list', { name: 'Einträge' })
          .locator(':scope > li')
          .first()
          .innerText();
      })
      .toContain('Neu oben');
    expect(await readWholeList(page, count + 1, label)).toEqual(['Neu oben', ...expected]);
  });
});

describe('compass list after a write', () => {
  it('keeps its scroll position when she changes an entry on its detail page and comes back', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    const now = Date.now();
    await (
      await appDatabase(page)
    )({
      op: 'transaction',
      statements: Array.from({ length: 120 }, (_, n) => ({
        sql: `INSERT INTO compass_entries (created_at, updated_at, title, entry_type, categories,
                status) VALUES (?, ?, ?, 'aufgabe', '[]', 'open')`,
        args: [now - n * 60_000, now, `Eintrag ${pad(n)}`],
      })),
    });
    await restart(page);
    await tab(page, 'Tagebuch').click();
    await page.getByText('Mein Kompass').first().click();
    const list = page.getByRole('list', { name: 'Einträge' });
    await list.waitFor();
    const scroller = list.evaluateHandle((ul) => {
      let el = ul.parentElement;
      while (el && !['auto', 'scroll'].includes(getComputedStyle(el).overflowY))
        el = el.parentElement;
      if (!el) throw new Error('kein scrollender Rahmen');
      return el;
    });
    const scrollTop = async () => (await scroller).evaluate((el) => el.scrollTop);
    await (await scroller).evaluate((el) => el.scrollTo(0, 1500));
    // rows measured on the way may still move the position a little: wait until it holds
    let before = -1;
    await expect
      .poll(async () => {
        const last = before;
        await frames(page);
        before = await scrollTop();
        return before === last && before > 1000;
      })
      .toBe(true);

    // the card at the middle of the screen
    const title = await list.evaluate((ul) => {
      const li = [...ul.children].find((c) => {
        const r = c.getBoundingClientRect();
        return r.top < innerHeight / 2 && r.bottom > innerHeight / 2;
      });
      return /Eintrag \d{3}/.exec(li?.textContent ?? '')?.[0] ?? '';
    });
    expect(title).toMatch(/Eintrag \d{3}/);
    // a card is named by all it shows, its title first
    const card = page.getByRole('button', { name: new RegExp(`^${title}( |,|$)`) });
    const y = (await card.boundingBox())?.y;
    await card.click();
    const detail = page.locator('[data-page-entry]').last();
    await detail.getByRole('button', { name: 'Status: Offen' }).click();
    await page
      .getByRole('dialog', { name: 'Status ändern' })
      .getByRole('button', { name: 'In Bearbeitung', exact: true })
      .click();
    // the detail shows the new status once it is written; the list below reloads meanwhile
    const changed = detail.getByRole('button', { name: 'Status: In Bearbeitung' });
    await changed.waitFor();
    await detail.getByRole('button', { name: 'Zurück' }).click();
    await changed.waitFor({ state: 'detached' });

    expect(await scrollTop()).toBe(before);
    await expect.poll(() => card.textContent()).toContain('In Bearbeitung');
    expect((await card.boundingBox())?.y).toBe(y);
  });
});

describe('long jar in Chromium', () => {
  const notes = 240;

  it('swipes through every note once and in order, read page by page', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    const db = await appDatabase(page);

    // the worker's SQLite groups by the same local day as the page, clock changes included
    const instants = [
      '2026-03-28T23:59:59.999+01:00',
      '2026-03-29T01:59:59.999+01:00',
      '2026-03-29T23:30:00+02:00',
      '2026-10-25T00:30:00+02:00',
      '2026-10-25T02:30:00+01:00',
      '2026-10-25T23:30:00+01:00',
    ].map((t) => Date.parse(t));
    const workerDays = (await db({
      op: 'select',
      sql: `SELECT ${instants.map((_, i) => `date(? / 1000.0, 'unixepoch', 'localtime') AS d${i}`).join(', ')}`,
      args: instants,
    })) as Record<string, unknown>[];
    const pageDays = await page.evaluate(
      (ts) => ts.map((t) => new Date(t).toLocaleDateString('sv-SE')),
      instants,
    );
    expect(Object.values(workerDays[0])).toEqual(pageDays);

    // every fifth note shares its time with the one before; written in no time order
    const now = Date.now();
    const seeded = Array.from({ length: notes }, (_, k) => ({
      k,
      at: now - (k - (k % 5 === 1 ? 1 : 0)) * 60_000,
    }));
    const written = [...seeded].sort((a, b) => ((a.k * 97) % notes) - ((b.k * 97) % notes));
    await db({
      op: 'transaction',
      statements: written.map((n) => ({
        sql: 'INSERT INTO nice_moments (content, created_at, updated_at) VALUES (?, ?, ?)',
        args: [`Zettel ${pad(n.k)}`, n.at, n.at],
      })),
    });
    const order = written
      .map((n, id) => ({ ...n, id }))
      .sort((a, b) => b.at - a.at || b.id - a.id)
      .map((n) => `Zettel ${pad(n.k)}`);

    await restart(page);
    await tab(page, 'Glas').click();
    await page.getByRole('button', { name: /Alle Zettel anzeigen/ }).click();
    await page.getByText(`${notes} Zettel`).waitFor();

    const scroller = page.getByTestId('zettel-pages');
    const swipeTo = async (i: number) => {
      await scroller.evaluate((el, i) => el.scrollTo({ left: i * el.clientWidth }), i);
      const live = page.locator(`[data-page="${i}"]:not([inert])`).getByTestId('zettel-text');
      await live.waitFor();
      return (await live.textContent()) ?? '';
    };
    const shown: string[] = [];
    for (let i = 0; i < notes; i++) shown.push(await swipeTo(i));
    expect(shown).toEqual(order);
    // and back a long way: the notes left behind are read again before the shown one
    const back: string[] = [];
    for (let i = notes - 2; i >= notes - 100; i--) back.push(await swipeTo(i));
    expect(back).toEqual(order.slice(notes - 100, notes - 1).reverse());
    // only the note shown and its neighbours are drawn
    expect(await page.getByTestId('zettel-card').count()).toBeLessThanOrEqual(3);
  }, 300_000);
});
