// Visits every screen, sheet and dialog at two phone sizes in light and dark and fails on what
// she would trip over: unreadable text, text off the screen, controls under other elements,
// console and page errors. Screenshots of every state land in e2e/screens-out/ (not tracked).
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { longMedicationName, longWord, seedSweepData } from './fixtures/sweep-seed';
import { completeOnboarding, enterApp, launchApp, tab, typePin } from './support/app';
import { appDatabase } from './support/app-database';

const outDir = path.resolve(import.meta.dirname, 'screens-out');

// Faults seen and not yet mended, one per line; every other fault fails the sweep.
const _known = new Set(
  readFileSync(path.resolve(import.meta.dirname, 'screen-sweep-known.txt'), 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '' && !l.startsWith('#')),
);

// digits left out: dates and counts on screen change from day to day
const _key = (label: string, f: { state: string; kind: string; subject: string }) =>
  `${label} · ${f.state} · ${f.kind} · ${f.subject.replace(/\d+/g, '#')}`;

interface Step {
  name: string;
  /** From the home tab with nothing open, the taps that bring the state up. */
  open(page: Page): Promise<void>;
}

/** Scrolls every scrolling box of the page (or its open sheet) to its end. */
async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('*')) {
      if (
        el.scrollHeight > el.clientHeight + 1 &&
        ['auto', 'scroll'].includes(getComputedStyle(el).overflowY)
      )
        el.scrollTo({ top: el.scrollHeight, behavior: 'instant' });
    }
  });
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).last();

async function tapTab(page: Page, label: string) {
  await tab(page, label).click();
}

async function card(page: Page, tabLabel: string, name: string | RegExp) {
  await tapTab(page, tabLabel);
  await button(page, name).click();
}

async function visible(locator: Locator) {
  await locator.first().waitFor({ state: 'visible' });
}

const heading = (page: Page, name: string | RegExp) => visible(page.getByRole('heading', { name }));

const sheet = (page: Page) => visible(page.locator('.MuiDrawer-paper, .MuiDialog-paper'));

const steps: Step[] = [
  { name: 'home', open: (p) => heading(p, /Yelka/) },
  {
    name: 'home-benachrichtigungen',
    open: async (p) => {
      await button(p, 'Benachrichtigungen').click();
      await p.waitForTimeout(0);
    },
  },
  {
    name: 'sos',
    open: async (p) => (await button(p, 'SOS / Krisenplan').click(), heading(p, 'Notfallkoffer')),
  },
  {
    name: 'sos-beruhigung',
    open: async (p) => {
      await button(p, 'SOS / Krisenplan').click();
      await button(p, 'Beruhigungs-Modus aktivieren').click();
      await visible(p.getByRole('dialog', { name: 'Beruhigungs-Modus' }));
    },
  },
  {
    name: 'profil',
    open: async (p) => (await button(p, 'Profil & Einstellungen').click(), heading(p, /Profil/)),
  },
  {
    name: 'profil-geburtstag',
    open: async (p) => {
      await button(p, 'Profil & Einstellungen').click();
      await button(p, /Geburtstag/).click();
      await sheet(p);
    },
  },
  {
    name: 'feedback-sheet',
    open: async (p) => (await button(p, 'Feedback an Korvel').click(), sheet(p)),
  },
  // each category chip chosen once: the chosen one takes its category's colour
  ...(
    [
      ['feedback-fehler', 'Fehler/Bug'],
      ['feedback-optisch', 'Sieht komisch aus'],
      ['feedback-unklar', "Ich versteh's nicht"],
      ['feedback-idee', 'Idee/Verbesserung'],
      ['feedback-anderes', 'Anderes'],
    ] as const
  ).map(([name, category]): Step => ({
    name,
    open: async (p) => {
      await button(p, 'Feedback an Korvel').click();
      const chip = p.getByRole('radio', { name: new RegExp(category) });
      await chip.click();
      await p.locator('[role="radio"][aria-checked="true"]').waitFor();
    },
  })),
  {
    name: 'sprechzimmer',
    open: (p) => tapTab(p, 'Sprechzimmer').then(() => heading(p, 'Sprechzimmer')),
  },
  {
    name: 'sprechzimmer-menue',
    open: async (p) => (await tapTab(p, 'Sprechzimmer'), await button(p, 'Menü').click(), sheet(p)),
  },
  {
    name: 'sprechzimmer-schnellhilfe',
    open: async (p) => (
      await tapTab(p, 'Sprechzimmer'),
      await button(p, 'Schnellhilfe').click(),
      sheet(p)
    ),
  },
  {
    name: 'diagnose',
    open: async (p) => {
      await tapTab(p, 'Sprechzimmer');
      await button(p, 'Menü').click();
      await button(p, /Diagnose starten/).click();
      await visible(p.getByRole('heading', { name: 'Diagnose' }).or(p.getByRole('dialog')));
    },
  },
  { name: 'ueben', open: (p) => tapTab(p, 'Üben').then(() => heading(p, 'Üben')) },
  { name: 'virtual-skills', open: (p) => card(p, 'Üben', /^Virtual Skills/) },
  {
    name: 'atemuebungen',
    open: async (p) => (
      await card(p, 'Üben', /^Virtual Skills/),
      await button(p, 'Atemübungen').click()
    ),
  },
  {
    name: 'atemuebung-laeuft',
    open: async (p) => {
      await card(p, 'Üben', /^Virtual Skills/);
      await button(p, 'Atemübungen').click();
      await button(p, /^Box Breathing/).click();
      await button(p, 'Übung starten').click();
    },
  },
  {
    name: 'grounding',
    open: async (p) => (
      await card(p, 'Üben', /^Virtual Skills/),
      await button(p, /^Grounding/).click()
    ),
  },
  {
    name: 'achtsamkeit',
    open: async (p) => (
      await card(p, 'Üben', /^Virtual Skills/),
      await button(p, /^Achtsamkeit/).click()
    ),
  },
  {
    name: 'entspannung',
    open: async (p) => (
      await card(p, 'Üben', /^Virtual Skills/),
      await button(p, /^Anspannung/).click()
    ),
  },
  { name: 'skill-box', open: (p) => card(p, 'Üben', /^Skill-Box/) },
  { name: 'skill-ketten', open: (p) => card(p, 'Üben', /^Skill-Ketten/) },
  {
    name: 'skill-kette-neu',
    open: async (p) => (
      await card(p, 'Üben', /^Skill-Ketten/),
      await button(p, /Neue Kette/).click()
    ),
  },
  {
    name: 'skill-kette-laeuft',
    open: async (p) => {
      await card(p, 'Üben', /^Skill-Ketten/);
      await p.getByRole('button', { name: 'Kette ausführen' }).first().click();
    },
  },
  { name: 'sicherer-ort', open: (p) => card(p, 'Üben', /^Sicherer Ort/) },
  { name: 'inneres-kind', open: (p) => card(p, 'Üben', /^Inneres Kind/) },
  { name: 'pro-contra', open: (p) => card(p, 'Üben', /^PRO \/ CONTRA/) },
  { name: 'glas', open: (p) => tapTab(p, 'Glas').then(() => heading(p, /Glas der schönen/)) },
  { name: 'glas-neu', open: (p) => card(p, 'Glas', 'Moment hinzufügen') },
  { name: 'glas-lesen', open: (p) => card(p, 'Glas', /Alle Zettel anzeigen/) },
  { name: 'tagebuch', open: (p) => tapTab(p, 'Tagebuch').then(() => heading(p, 'Tagebuch')) },
  { name: 'emotionstracker', open: (p) => card(p, 'Tagebuch', /^Emotionstracker/) },
  {
    name: 'emotion-sheet',
    open: async (p) => {
      await card(p, 'Tagebuch', /^Emotionstracker/);
      await button(p, 'Jetzt eintragen').click();
      await sheet(p);
    },
  },
  {
    name: 'emotion-verlauf',
    open: async (p) => (
      await card(p, 'Tagebuch', /^Emotionstracker/),
      await button(p, 'Verlauf').click()
    ),
  },
  { name: 'body-map', open: (p) => card(p, 'Tagebuch', /^Body Map/) },
  { name: 'check-in', open: (p) => card(p, 'Tagebuch', /^Check-In/) },
  {
    name: 'check-in-morgen',
    open: async (p) => (
      await card(p, 'Tagebuch', /^Check-In/),
      await button(p, /Morgen Check-In/).click()
    ),
  },
  { name: 'journal', open: (p) => card(p, 'Tagebuch', /^Journal/) },
  {
    name: 'journal-editor',
    open: async (p) => (
      await card(p, 'Tagebuch', /^Journal/),
      await button(p, 'Neuer Eintrag').click()
    ),
  },
  ...(
    [
      ['journal-farbe', 'Textfarbe'],
      ['journal-abschnitt', 'Abschnitt hinzufügen'],
      ['journal-uhrzeit', 'Uhrzeit setzen'],
    ] as const
  ).map(([name, tool]): Step => ({
    name,
    open: async (p) => {
      await card(p, 'Tagebuch', /^Journal/);
      await button(p, 'Neuer Eintrag').click();
      await p.getByRole('toolbar').getByRole('button', { name: tool }).click();
      await sheet(p);
    },
  })),
  { name: 'kompass', open: (p) => card(p, 'Tagebuch', /^Mein Kompass/) },
  {
    name: 'kompass-neu',
    open: async (p) => (
      await card(p, 'Tagebuch', /^Mein Kompass/),
      await button(p, 'Eintrag hinzufügen').click()
    ),
  },
  {
    name: 'kompass-filter',
    open: async (p) => (
      await card(p, 'Tagebuch', /^Mein Kompass/),
      await button(p, 'Filter').click(),
      sheet(p)
    ),
  },
  {
    name: 'kompass-sortierung',
    open: async (p) => (
      await card(p, 'Tagebuch', /^Mein Kompass/),
      await button(p, 'Sortierung').click(),
      sheet(p)
    ),
  },
  {
    name: 'kompass-statistik',
    open: async (p) => (
      await card(p, 'Tagebuch', /^Mein Kompass/),
      await button(p, 'Statistiken').click()
    ),
  },
  {
    name: 'kompass-kanban',
    open: async (p) => {
      await card(p, 'Tagebuch', /^Mein Kompass/);
      await button(p, /Kanban/).click();
      await visible(p.getByTestId('kanban-count').first());
    },
  },
  {
    name: 'kompass-kalender',
    open: async (p) => (
      await card(p, 'Tagebuch', /^Mein Kompass/),
      await button(p, /Kalender/).click()
    ),
  },
  {
    name: 'kompass-vorlagen',
    open: async (p) => (
      await card(p, 'Tagebuch', /^Mein Kompass/),
      await button(p, 'Vorlagen').click()
    ),
  },
  {
    name: 'kompass-detail',
    open: async (p) => {
      await card(p, 'Tagebuch', /^Mein Kompass/);
      await p.getByText(longWord).first().click();
    },
  },
  { name: 'ich', open: (p) => tapTab(p, 'Ich').then(() => heading(p, /Hallo/)) },
  { name: 'streaks', open: (p) => card(p, 'Ich', /^Streaks & Badges/) },
  { name: 'wochenreport', open: (p) => card(p, 'Ich', /^Wochenreport/) },
  { name: 'psychoedukation', open: (p) => card(p, 'Ich', /^Psychoedukation/) },
  { name: 'medikamente', open: (p) => card(p, 'Ich', /^Medikamente/) },
  {
    name: 'medikament-kalender',
    open: async (p) => (await card(p, 'Ich', /^Medikamente/), await button(p, 'Kalender').click()),
  },
  {
    name: 'medikamente-ende',
    open: async (p) => {
      await card(p, 'Ich', /^Medikamente/);
      await visible(p.getByTestId('dose-tile'));
      await scrollToEnd(p);
    },
  },
  {
    name: 'medikament-bearbeiten',
    open: async (p) => (
      await card(p, 'Ich', /^Medikamente/),
      await button(p, `${longWord} bearbeiten`).click()
    ),
  },
  {
    name: 'medikament-bearbeiten-ende',
    open: async (p) => {
      await card(p, 'Ich', /^Medikamente/);
      await button(p, `${longMedicationName} bearbeiten`).click();
      await visible(p.getByRole('switch', { name: 'Medikament aktiv' }));
      await scrollToEnd(p);
    },
  },
  { name: 'einstellungen', open: (p) => card(p, 'Ich', /^Einstellungen/) },
];

/** Lazy pages and their first reads have arrived. */
async function settle(page: Page) {
  await page.waitForFunction(
    () =>
      !document.querySelector('[aria-label="Lädt"], [aria-label="Wird geladen"]') &&
      document.fonts.status === 'loaded',
  );
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

/** Back to the home tab with no sheet, dialog or full-screen page open. */
async function reset(page: Page) {
  for (let i = 0; i < 8; i++) {
    const state = await page.evaluate(() => ({
      modal: document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)').length > 0,
      covered:
        document.querySelector('nav[aria-label="Hauptnavigation"]')?.closest('[inert]') != null,
      shell: document.querySelector('nav[aria-label="Hauptnavigation"]') != null,
    }));
    if (state.modal) await page.keyboard.press('Escape');
    else if (state.covered || !state.shell) {
      // the back arrow, or the back gesture where an overlay covers the arrow
      await button(page, 'Zurück')
        .click({ timeout: 2000 })
        .catch(() => page.goBack());
    } else break;
    await page.waitForTimeout(150);
  }
  await tapTab(page, 'Home');
  await heading(page, /Yelka/);
}

interface Found {
  state: string;
  kind: string;
  /** What is at fault, in words that stay the same from build to build (its text). */
  subject: string;
  detail: string;
}

const _textOf = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 50);

/** Text off the screen, and enabled controls whose centre another element covers. */
function layoutFaults(): Array<{ kind: string; detail: string }> {
  const faults: Array<{ kind: string; detail: string }> = [];
  const w = window.innerWidth;
  const h = window.innerHeight;
  const label = (el: Element) =>
    (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 60);
  const modals = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')];
  const scope: ParentNode = modals.length ? modals[modals.length - 1] : document;
  const live = (el: Element) =>
    !el.closest('[inert], [aria-hidden="true"]') &&
    getComputedStyle(el).visibility !== 'hidden' &&
    el.getClientRects().length > 0;
  const clipped = (el: Element) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const ox = getComputedStyle(a).overflowX;
      if (ox === 'auto' || ox === 'scroll') return true;
    }
    return false;
  };
  if (document.documentElement.scrollWidth > w + 1) {
    faults.push({
      kind: 'overflow',
      detail: `Seite ${document.documentElement.scrollWidth}px breit`,
    });
  }
  const walker = document.createTreeWalker(scope as Node, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || !n.textContent?.trim() || !live(el) || clipped(el)) continue;
    range.selectNodeContents(n);
    const r = range.getBoundingClientRect();
    if (r.width > 0 && (r.right > w + 1 || r.left < -1)) {
      faults.push({
        kind: 'overflow',
        detail: `Text „${n.textContent.trim().slice(0, 40)}“ reicht bis ${Math.round(r.right)}px`,
      });
    }
  }
  const controls = [
    ...scope.querySelectorAll(
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"], [role="menuitem"], [role="option"]',
    ),
  ].filter(
    (el) =>
      live(el) &&
      !(el as HTMLButtonElement).disabled &&
      el.getAttribute('aria-disabled') !== 'true' &&
      !(el instanceof HTMLInputElement && el.type === 'hidden'),
  );
  const mine = (el: Element, top: Element | null) => {
    if (!top) return false;
    const labelled = el.id ? document.querySelector(`label[for="${CSS.escape(el.id)}"]`) : null;
    return (
      el.contains(top) ||
      top.contains(el) ||
      (labelled != null && labelled.contains(top)) ||
      // a native input drawn by the control around it
      (el instanceof HTMLInputElement && el.parentElement?.contains(top) === true)
    );
  };
  const centre = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) return null;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  for (const el of controls) {
    el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    const c = centre(el);
    if (!c) continue;
    if (c.x < 0 || c.y < 0 || c.x > w || c.y > h) {
      faults.push({ kind: 'unreachable', detail: label(el) });
      continue;
    }
    const top = document.elementFromPoint(c.x, c.y);
    if (!mine(el, top))
      faults.push({ kind: 'covered', detail: `${label(el)} unter ${top ? label(top) : 'nichts'}` });
  }
  // Scrolled to its end, what a page shows last must come clear of what floats over it (the
  // SOS and feedback buttons): a control there under something from outside its scroller.
  // (the shell never lets the document itself scroll)
  const scrollers = [...scope.querySelectorAll('*')].filter(
    (el) =>
      el.scrollHeight > el.clientHeight + 1 &&
      ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
  );
  for (const s of scrollers) {
    s.scrollTo({ top: s.scrollHeight, behavior: 'instant' });
    const box = s.getBoundingClientRect();
    for (const el of controls) {
      if (!s.contains(el)) continue;
      const c = centre(el);
      if (!c || c.y < box.top || c.y > box.bottom || c.x < 0 || c.x > w) continue;
      const top = document.elementFromPoint(c.x, c.y);
      if (top && !s.contains(top) && !mine(el, top))
        faults.push({ kind: 'covered', detail: `${label(el)} am Ende unter ${label(top)}` });
    }
  }
  for (const s of document.querySelectorAll('*')) {
    if (s.scrollTop) s.scrollTop = 0;
    if (s.scrollLeft) s.scrollLeft = 0;
  }
  return faults;
}

interface _Undecided {
  target: string;
  /** "#rrggbb" as axe read it; empty where axe gave up before the colour (its ground overlapped). */
  fg: string;
  needed: number;
}

/**
 * Contrast of the text axe cannot decide (over gradients, glass, images, or a ground another
 * element overlaps): its colour against the darkest and the lightest pixel behind its glyphs,
 * read from one screenshot with all such text hidden.
 */
async function measureUndecided(
  page: Page,
  nodes: _Undecided[],
): Promise<Array<{ subject: string; detail: string }>> {
  if (nodes.length === 0) return [];
  const rects = await page.evaluate(
    (targets) => {
      const modals = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')];
      const top = modals[modals.length - 1];
      return targets.map((t) => {
        const el = document.querySelector(t) as HTMLElement | null;
        // what lies dimmed behind an open sheet or dialog is not there to be read
        if (!el || el.closest('[inert], [aria-hidden="true"]') || (top && !top.contains(el)))
          return null;
        // the box of its glyphs, not of the element: a border, an icon or a ripple is no ground
        let r: DOMRect | null = null;
        const range = document.createRange();
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.textContent?.trim()) continue;
          range.selectNodeContents(n);
          const b = range.getBoundingClientRect();
          if (b.width === 0 || b.height === 0) continue;
          r = r
            ? new DOMRect(
                Math.min(r.left, b.left),
                Math.min(r.top, b.top),
                Math.max(r.right, b.right) - Math.min(r.left, b.left),
                Math.max(r.bottom, b.bottom) - Math.min(r.top, b.top),
              )
            : b;
        }
        if (!r) return null;
        // text scrolled under a bar or a floating button, even in part, is hidden, not faint
        const box = r;
        const points = [
          [box.left + box.width / 2, box.top + box.height / 2],
          [box.left + 1, box.top + 1],
          [box.right - 1, box.top + 1],
          [box.left + 1, box.bottom - 1],
          [box.right - 1, box.bottom - 1],
        ];
        const clear = points.every(([x, y]) => {
          const over = document.elementFromPoint(x, y);
          return over != null && (el.contains(over) || over.contains(el));
        });
        if (!clear) return null;
        el.dataset.sweepHidden = '1';
        el.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
        el.style.setProperty('text-shadow', 'none', 'important');
        const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 50);
        const color = getComputedStyle(el).color;
        return { x: r.left, y: r.top, w: r.width, h: r.height, text, color };
      });
    },
    nodes.map((n) => n.target),
  );
  const shot = await page.screenshot({ animations: 'disabled' });
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-sweep-hidden]')) {
      el.style.removeProperty('-webkit-text-fill-color');
      el.style.removeProperty('text-shadow');
      delete el.dataset.sweepHidden;
    }
  });
  return page.evaluate(
    async ({ data, nodes, rects }) => {
      const lum = (r: number, g: number, b: number) => {
        const c = [r, g, b].map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
      };
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const img = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(img.width, img.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const scale = img.width / window.innerWidth;
      const out: Array<{ subject: string; detail: string }> = [];
      nodes.forEach((n, i) => {
        const r = rects[i];
        if (!r || r.w < 1 || r.h < 1) return;
        const x = Math.max(0, Math.floor(r.x * scale));
        const y = Math.max(0, Math.floor(r.y * scale));
        const w = Math.min(img.width - x, Math.ceil(r.w * scale));
        const h = Math.min(img.height - y, Math.ceil(r.h * scale));
        if (w < 1 || h < 1) return;
        const px = ctx.getImageData(x, y, w, h).data;
        let lo = { l: 1, p: 0 };
        let hi = { l: 0, p: 0 };
        for (let p = 0; p < px.length; p += 4) {
          const l = lum(px[p], px[p + 1], px[p + 2]);
          if (l < lo.l) lo = { l, p };
          if (l > hi.l) hi = { l, p };
        }
        // axe's colour, else the computed one, laid over each extreme as its alpha says
        const hex = n.fg.replace('#', '');
        const rgba = n.fg
          ? [0, 2, 4].map((o) => parseInt(hex.slice(o, o + 2), 16)).concat(1)
          : (r.color.match(/[\d.]+/g) ?? []).map(Number).concat(1).slice(0, 4);
        const fgOn = (p: number) => {
          const a = rgba[3];
          const [fr, fg, fb] = [0, 1, 2].map((k) => rgba[k] * a + px[p + k] * (1 - a));
          return lum(fr, fg, fb);
        };
        const shown =
          n.fg ||
          '#' +
            rgba
              .slice(0, 3)
              .map((v) => v.toString(16).padStart(2, '0'))
              .join('');
        const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
        const worst = Math.min(ratio(fgOn(lo.p), lo.l), ratio(fgOn(hi.p), hi.l));
        if (worst < n.needed) {
          out.push({
            subject: `„${r.text}“ ${shown} auf Bild/Verlauf`,
            detail: `${n.target}: ${worst.toFixed(2)}:1 (nötig ${n.needed}:1)`,
          });
        }
      });
      return out;
    },
    { data: shot.toString('base64'), nodes, rects },
  );
}

// the whole ruleset a reviewer runs: WCAG 2.0 to 2.2 A and AA, and axe's best practices; the
// check that a name holds the visible text (2.5.3) is one axe keeps off by default
const _axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const _axeRules = { 'label-content-name-mismatch': { enabled: true } };

/** Words for an element that stay the same from build to build: its text, else its tag and role. */
const _nodeSubject = (html: string) => {
  const text = _textOf(html);
  const label = /^<[^>]*\saria-label="([^"]*)"/.exec(html)?.[1];
  if (text || label) return [label, text].filter(Boolean).join(' / ');
  const tag = /^<([\w-]+)/.exec(html)?.[1] ?? '';
  const role = /\srole="([^"]*)"/.exec(html)?.[1];
  return role ? `${tag}[role=${role}]` : tag;
};

async function inspect(page: Page, state: string, dir: string): Promise<Found[]> {
  const found: Found[] = [];
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  writeFileSync(path.join(dir, `${state}.png`), await page.screenshot({ animations: 'disabled' }));
  const axe = await new AxeBuilder({ page })
    .withTags(_axeTags)
    .options({ rules: _axeRules })
    .analyze();
  for (const v of axe.violations) {
    if (v.id === 'color-contrast') {
      for (const node of v.nodes) {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        found.push({
          state,
          kind: 'contrast',
          subject: `„${_textOf(node.html)}“ ${data?.fgColor ?? ''} auf ${data?.bgColor ?? ''}`,
          detail: `${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`.slice(0, 240),
        });
      }
      continue;
    }
    // minor and moderate findings are advice; serious and critical ones stop her
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const why = [...node.any, ...node.all, ...node.none].map((c) => c.message).join('; ');
      found.push({
        state,
        kind: `axe ${v.id}`,
        subject: _nodeSubject(node.html),
        detail: `${node.target.join(' ')}: ${why}`.slice(0, 240),
      });
    }
  }
  const undecided: _Undecided[] = [];
  for (const v of axe.incomplete) {
    if (v.id !== 'color-contrast') continue;
    for (const node of v.nodes) {
      const data = node.any[0]?.data as
        { fgColor?: string; expectedContrastRatio?: string; messageKey?: string } | undefined;
      // without a colour axe gave up on the ground: only an overlapped one is still text to read
      const overlapped = data?.messageKey === 'bgOverlap';
      if (!data || (!data.fgColor && !overlapped) || typeof node.target[0] !== 'string') continue;
      const needed = Number(String(data.expectedContrastRatio ?? '4.5').replace(':1', ''));
      undecided.push({
        target: node.target.join(' '),
        fg: data.fgColor ?? '',
        needed: needed || 4.5,
      });
    }
  }
  for (const f of await measureUndecided(page, undecided)) {
    found.push({ state, kind: 'contrast', ...f });
  }
  for (const f of await page.evaluate(layoutFaults)) found.push({ state, subject: f.detail, ...f });
  return found;
}

interface _Variant {
  width: number;
  height: number;
  scheme: 'light' | 'dark';
  /** Her "Dark Mode" switch, set against the phone's scheme: the switch must win. */
  darkMode?: boolean;
}

const variants: _Variant[] = [
  { width: 360, height: 640, scheme: 'light' },
  { width: 360, height: 640, scheme: 'dark' },
  { width: 412, height: 915, scheme: 'light' },
  { width: 412, height: 915, scheme: 'dark' },
  { width: 360, height: 640, scheme: 'light', darkMode: true },
  { width: 412, height: 915, scheme: 'dark', darkMode: false },
  // a 360 px phone at 200 % zoom
  { width: 180, height: 320, scheme: 'light' },
];

/** A pass with the switch shows what the scheme in force shows, so it shares that one's list. */
const _knownLabel = (v: _Variant) =>
  `${v.width}x${v.height}-${v.darkMode === undefined ? v.scheme : v.darkMode ? 'dark' : 'light'}`;

const _label = (v: _Variant) =>
  `${v.width}x${v.height}-${v.scheme}` +
  (v.darkMode === undefined ? '' : `-switch-${v.darkMode ? 'dark' : 'light'}`);

/** Sets the settings' "Dark Mode" switch; the app's ground follows at once. */
async function setDarkModeSwitch(page: Page, dark: boolean) {
  await card(page, 'Ich', /^Einstellungen/);
  const toggle = page.getByRole('switch', { name: 'Dark Mode' });
  if ((await toggle.isChecked()) !== dark) await toggle.click();
  await page.getByRole('switch', { name: 'Dark Mode', checked: dark }).waitFor();
  const ground = dark ? 'rgb(26, 27, 46)' : 'rgb(255, 248, 240)';
  await page.waitForFunction((g) => getComputedStyle(document.body).backgroundColor === g, ground);
}

// SWEEP_PASSES=360x640-light,412x915-dark runs only those passes (SWEEP_ONLY picks states)
const _passes = process.env.SWEEP_PASSES?.split(',');

describe.concurrent('screen sweep', () => {
  for (const v of variants.filter((x) => !_passes || _passes.includes(_label(x)))) {
    const switched = v.darkMode === undefined ? '' : `, Schalter ${v.darkMode ? 'dunkel' : 'hell'}`;
    it(`${v.width}×${v.height} ${v.scheme}${switched}`, async () => {
      const label = _label(v);
      const dir = path.join(outDir, label);
      mkdirSync(dir, { recursive: true });
      const app = await launchApp({
        viewport: { width: v.width, height: v.height },
        colorScheme: v.scheme,
      });
      const { page } = app;
      page.setDefaultTimeout(10000);
      const errors: Found[] = [];
      let state = 'start';
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        const detail = m.text().slice(0, 240);
        errors.push({ state, kind: 'console', subject: detail, detail });
      });
      page.on('pageerror', (e) =>
        errors.push({ state, kind: 'pageerror', subject: e.message, detail: e.message }),
      );
      const found: Found[] = [];
      const visited: string[] = [];
      try {
        await page
          .getByRole('heading', { name: 'Willkommen bei Lunaro' })
          .waitFor({ timeout: 30000 });
        // the switch is hers to set only once she is in; the passes without it see the gates
        const gates = v.darkMode === undefined;
        state = 'onboarding';
        if (gates) found.push(...(await inspect(page, state, dir)));
        await completeOnboarding(page, `Yelka ${longWord}`);
        await heading(page, 'PIN erstellen');
        state = 'pin';
        if (gates) found.push(...(await inspect(page, state, dir)));
        await typePin(page, '1234');
        await heading(page, 'PIN bestätigen');
        await typePin(page, '1234');
        await visible(page.getByRole('navigation', { name: 'Hauptnavigation' }));
        await seedSweepData(await appDatabase(page));
        // the tabs that opened the database keep what they read before the rows were written
        await page.reload();
        await enterApp(page);
        if (gates) visited.push('onboarding', 'pin');
        else {
          state = 'dark-mode-switch';
          await setDarkModeSwitch(page, v.darkMode!);
        }
        const only = process.env.SWEEP_ONLY?.split(',');
        for (const step of steps.filter((s) => !only || only.includes(s.name))) {
          state = step.name;
          const started = Date.now();
          await reset(page);
          try {
            await step.open(page);
          } catch (e) {
            const detail = (e as Error).message.split('\n')[0];
            found.push({ state, kind: 'open', subject: 'nicht geöffnet', detail });
            continue;
          }
          await settle(page);
          found.push(...(await inspect(page, state, dir)));
          visited.push(`${state} (${Date.now() - started} ms)`);
          writeFileSync(
            path.join(dir, 'faults-detail.txt'),
            found.map((f) => `${f.state} · ${f.kind} · ${f.subject} · ${f.detail}`).join('\n'),
          );
        }
      } finally {
        await app.close();
      }
      console.log(`[${label}] besucht: ${visited.join(', ')}`);
      const keys = [...new Set([...found, ...errors].map((f) => _key(_knownLabel(v), f)))];
      writeFileSync(path.join(dir, 'faults.txt'), keys.map((k) => `${k}\n`).join(''));
      const known = keys.filter((k) => _known.has(k));
      if (known.length) console.log(`[${label}] ${known.length} bekannte Mängel (Liste)`);
      expect(keys.filter((k) => !_known.has(k))).toEqual([]);
    }, 300_000);
  }
});
