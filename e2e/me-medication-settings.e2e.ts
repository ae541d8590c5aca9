/*
 * Exercises medication tracking, reminders, notification permission and settings backup through
 * the real pages, one freshly launched app per test. State is checked where it shows, in pressed
 * buttons, calendar cells and switches, and for reminders also in the task list that the page
 * keeps in local storage. Tests that need another clock or a changed browser API set it up first
 * and then reload, so that the app starts under the new conditions. After each reload the app has
 * to be entered again before a page can be opened. Page locators resolve to the topmost active
 * page at the moment of use.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, tab, type LaunchedApp } from './support/app';

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The page on top of the stack (those beneath are inert). */
const top = (page: Page) => page.locator('[data-page-entry]:not([inert])').last();

/**
 * The fields these tests read or rewrite in a stored task. The parsed JSON is cast to this shape
 * without a check.
 */
interface _Registration {
  uniqueName: string;
  frequencyMs: number;
  nextRunAt: number;
  inputData: Record<string, unknown> | null;
}

/**
 * Reads the list from the page's storage at the moment of the call; a missing key counts as an
 * empty list. Callers poll it because the app writes it on its own schedule.
 */
const registrations = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('lunaro.background.tasks') ?? '[]') as _Registration[],
  );

async function openMe(page: Page, card: 'Medikamente' | 'Einstellungen') {
  await tab(page, 'Ich').click();
  // The greeting contains the profile name, so this helper works for a profile called Yelka.
  await page.getByRole('heading', { name: 'Hallo, Yelka 💜' }).waitFor();
  // a card is named by all it shows, its title first
  await page.getByRole('button', { name: new RegExp(`^${card}( |$)`) }).click();
  await top(page).getByRole('heading', { name: card, exact: true }).waitFor();
}

/**
 * Enters a name and a dose and leaves time and unit as the form offers them. With the last
 * argument set, today's weekday chip is clicked too, which takes the medicine off today's plan.
 */
async function addMedication(page: Page, name: string, withoutToday = false) {
  await top(page).getByRole('button', { name: 'Medikament', exact: true }).click();
  // Stays valid as long as the form is on top; after the submit the same locator would resolve to
  // the list.
  const form = top(page);
  await form.getByRole('heading', { name: 'Medikament hinzufügen' }).waitFor();
  await form.getByRole('textbox', { name: 'Name' }).fill(name);
  await form.getByRole('textbox', { name: 'Dosierung' }).fill('5');
  if (withoutToday) {
    // today's chip, in the browser's own zone
    const label = await page.evaluate(
      () => ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'][(new Date().getDay() + 6) % 7],
    );
    // Without the exact match "Di" would also hit "Medikament hinzufügen", since names are
    // compared as substrings regardless of case.
    await form.getByRole('button', { name: label, exact: true }).click();
  }
  await form.getByRole('button', { name: 'Medikament hinzufügen' }).click();
  // A message from an earlier call may still be on screen, so the first match is enough.
  await page.getByText('Medikament hinzugefügt').first().waitFor();
  // The list has to be on top again before another medicine can be added.
  await top(page).getByRole('heading', { name: 'Medikamente', exact: true }).waitFor();
}

describe('medication and settings in Chromium', () => {
  it('keeps a ticked dose over a reload and counts it in the calendar', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await openMe(page, 'Medikamente');
    await top(page).getByTestId('meds-empty').waitFor();
    await addMedication(page, 'Solvarin');
    await addMedication(page, 'Sonntagsmittel', true);

    const list = top(page);
    await expect.poll(() => list.getByTestId('med-card').count()).toBe(2);
    // Two medicines are listed but one dose is due, because the second is not planned for today.
    // The unit and 08:00 were never typed in; they come from the form.
    expect(await list.getByTestId('dose-tile').allTextContents()).toEqual([
      'Solvarin 5 mg08:00 Uhr',
    ]);
    const tick = list.getByRole('button', { name: 'Solvarin 5 mg um 08:00 Uhr genommen' });
    await tick.click();
    await expect.poll(() => tick.getAttribute('aria-pressed')).toBe('true');

    // The reload discards all state in memory, so the pressed button below must come from what was
    // stored.
    await page.reload();
    await enterApp(page);
    await openMe(page, 'Medikamente');
    const again = top(page).getByRole('button', { name: 'Solvarin 5 mg um 08:00 Uhr genommen' });
    await expect.poll(() => again.getAttribute('aria-pressed')).toBe('true');

    await top(page).getByRole('button', { name: 'Kalender' }).click();
    const calendar = top(page);
    await calendar.getByRole('heading', { name: 'Einnahmen-Kalender' }).waitFor();
    // Evaluated in the page, because the browser's time zone can differ from that of the test
    // process.
    const today = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
    });
    // a day is named by its date and its verdict
    const cell = calendar.getByRole('button', {
      name: new RegExp(`^${Number(today.slice(0, 2))}\\. `),
    });
    // The word boundary rejects a longer count such as 11/1. The total is 1 because the second
    // medicine has no dose today.
    await expect.poll(() => cell.textContent()).toMatch(/\b1\/1$/);
    await cell.click();
    await calendar.getByText('1 von 1 Einnahmen').waitFor();
  });

  it('counts each dose of the day, the one ticked before adding it too', async () => {
    app = await launchApp();
    const { page } = app;
    // Monday 2026-03-23, Berlin winter time (UTC+1)
    await page.clock.setFixedTime(new Date(Date.UTC(2026, 2, 23, 8, 5)));
    await page.reload();
    await enterApp(page);
    await openMe(page, 'Medikamente');
    await top(page).getByTestId('meds-empty').waitFor();
    await top(page).getByRole('button', { name: 'Medikament', exact: true }).click();
    const form = top(page);
    await form.getByRole('textbox', { name: 'Name' }).fill('Solvarin');
    await form.getByRole('textbox', { name: 'Dosierung' }).fill('5');
    await form.getByRole('button', { name: 'Zeit hinzufügen' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Uhrzeit').fill('20:00');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The time dialog must be gone before the form beneath it is submitted.
    await dialog.waitFor({ state: 'detached' });
    await form.getByRole('button', { name: 'Medikament hinzufügen' }).click();
    await page.getByText('Medikament hinzugefügt').first().waitFor();
    const list = top(page);
    await list.getByRole('heading', { name: 'Medikamente', exact: true }).waitFor();
    const tick = list.getByRole('button', { name: 'Solvarin 5 mg um 08:00 Uhr genommen' });
    await tick.click();
    await expect.poll(() => tick.getAttribute('aria-pressed')).toBe('true');

    await list.getByRole('button', { name: 'Kalender' }).click();
    const calendar = top(page);
    const monday = calendar.getByRole('button', { name: /^23\. März: / });
    // The evening dose belongs to the day's total although its time has not come: one taken of two
    // planned.
    await expect.poll(() => monday.textContent()).toMatch(/\b1\/2$/);
    await monday.click();
    await calendar.getByText('1 von 2 Einnahmen').waitFor();
    expect(await calendar.getByTestId('day-dose').count()).toBe(2);

    // Tuesday 09:00: Monday's 08:00 taken, its 20:00 and Tuesday's 08:00 missed
    await page.clock.setFixedTime(new Date(Date.UTC(2026, 2, 24, 8, 0)));
    await page.reload();
    await enterApp(page);
    await openMe(page, 'Medikamente');
    // One dose taken of three that have come due gives 33 %. Tuesday's 20:00 dose is not counted
    // yet; with it the share would be 25 %.
    await top(page)
      .getByRole('img', { name: '33 % eingenommen in den letzten 30 Tagen' })
      .waitFor();
    await top(page).getByRole('button', { name: 'Kalender' }).click();
    const later = top(page).getByRole('button', { name: /^23\. März: / });
    await expect.poll(() => later.textContent()).toMatch(/\b1\/2$/);
  });

  it('plans the emotion check from its switch and shows a due reminder', async () => {
    // The permission is granted at launch, so this test meets no prompt.
    app = await launchApp({ permissions: ['notifications'] });
    const { page } = app;
    // records what the service worker is asked to show
    await page.context().addInitScript(() => {
      const w = window as unknown as { __shown: string[] };
      w.__shown = [];
      const original = ServiceWorkerRegistration.prototype.showNotification;
      ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
        w.__shown.push(title);
        // The original is still called with the right receiver, so the caller gets its real
        // promise and the notification is still requested.
        return original.call(this, title, options);
      };
    });
    await page.reload();
    await enterApp(page);
    await openMe(page, 'Einstellungen');
    const settings = top(page);
    const check = settings.getByRole('switch', { name: 'Emotions-Check' });
    // The switch becomes usable only after a moment, and the clicks below rely on that.
    await expect.poll(() => check.isEnabled()).toBe(true);

    // The switch starts out on, so the first click removes the task and the second one, further
    // down, registers it again.
    await check.click();
    await expect
      .poll(async () => (await registrations(page)).map((r) => r.uniqueName))
      .not.toContain('lunaro.emotion_check');
    await check.click();
    await settings.getByRole('combobox', { name: 'Intervall' }).click();
    await page.getByRole('option', { name: '6h' }).click();
    // Six hours are 21,600,000 ms. Polled, because the new interval reaches storage some time
    // after the option is chosen.
    await expect
      .poll(
        async () =>
          (await registrations(page)).find((r) => r.uniqueName === 'lunaro.emotion_check')
            ?.frequencyMs,
      )
      .toBe(6 * 60 * 60 * 1000);

    // the morning check-in fell due a minute ago
    await page.evaluate(() => {
      // The key is written out again because this function runs inside the page and cannot see the
      // test's variables.
      const key = 'lunaro.background.tasks';
      const all = JSON.parse(localStorage.getItem(key) ?? '[]') as _Registration[];
      const due = Date.now() - 60_000;
      for (const r of all) {
        if (r.uniqueName !== 'lunaro.morning_checkin') continue;
        // Both the run time and the due time carried in the task's data are moved, so the two
        // agree; other tasks keep their times.
        r.nextRunAt = due;
        r.inputData = { ...r.inputData, dueAt: due };
      }
      localStorage.setItem(key, JSON.stringify(all));
      // Announces a visibility change so that the app looks at its tasks now, without the test
      // having to wait for a timer.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown))
      .toContain('Guten Morgen 🌅');
    // and it is anchored again to its next local morning
    const next = (await registrations(page)).find((r) => r.uniqueName === 'lunaro.morning_checkin');
    // Hours and minutes are read in the browser's zone and are not padded, so 08:05 would come out
    // as "8:5".
    const at = await page.evaluate((ms) => {
      const d = new Date(ms);
      return `${d.getHours()}:${d.getMinutes()}`;
    }, next!.nextRunAt);
    expect(at).toBe('8:30');
  });

  it('asks for notifications from "Erlauben" on a fresh profile', async () => {
    app = await launchApp();
    const { page } = app;
    await page.context().addInitScript(() => {
      const w = window as unknown as { __asked: number };
      w.__asked = 0;
      let state: NotificationPermission = 'default';
      // A getter, so that each read of the permission follows the variable that the replaced
      // request function changes.
      Object.defineProperty(Notification, 'permission', { get: () => state });
      Notification.requestPermission = () => {
        w.__asked++;
        state = 'granted';
        return Promise.resolve(state);
      };
    });
    await page.reload();
    await enterApp(page);
    await openMe(page, 'Einstellungen');
    const settings = top(page);
    await settings
      .getByText('bis du sie erlaubst, erscheint keine Erinnerung', { exact: false })
      .waitFor();
    // Opening the settings page alone must not ask; the request has to come from the button.
    expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(0);
    await settings.getByRole('button', { name: 'Erlauben' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __asked: number }).__asked))
      .toBe(1);
    // Once permission is granted the button has nothing left to offer and disappears.
    await settings.getByRole('button', { name: 'Erlauben' }).waitFor({ state: 'detached' });
    expect(await settings.getByRole('switch', { name: 'Kompass-Briefing' }).isChecked()).toBe(true);
  });

  it('says in German that reminders are blocked when the browser refuses', async () => {
    app = await launchApp();
    const { page } = app;
    // a browser that has not been asked yet and then refuses
    await page.context().addInitScript(() => {
      let state: NotificationPermission = 'default';
      Object.defineProperty(Notification, 'permission', { get: () => state });
      Notification.requestPermission = () => {
        state = 'denied';
        return Promise.resolve(state);
      };
    });
    await page.reload();
    await enterApp(page);
    await openMe(page, 'Einstellungen');
    const settings = top(page);
    const briefing = settings.getByRole('switch', { name: 'Kompass-Briefing' });
    await expect.poll(() => briefing.isEnabled()).toBe(true);
    // Before the browser has been asked, the notice must be absent, or its appearance below would
    // prove nothing.
    expect(await settings.getByText('Erinnerungen sind blockiert', { exact: false }).count()).toBe(
      0,
    );
    // Two clicks bring the switch back to where it started; the refusal comes from the permission
    // request made along the way.
    await briefing.click();
    await briefing.click();
    await settings.getByText('Erinnerungen sind blockiert', { exact: false }).waitFor();
    await settings.getByText('Website-Einstellungen', { exact: false }).waitFor();
  });

  it('restores the backup made on the settings page', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await openMe(page, 'Einstellungen');
    const settings = top(page);
    const weekly = settings.getByRole('switch', { name: 'Wochenreport' });
    await expect.poll(() => weekly.isEnabled()).toBe(true);
    await settings.getByRole('button', { name: 'Backup erstellen' }).click();
    await page.getByText('Backup erstellt').waitFor();
    // changed after the backup, so the restore brings it back
    await weekly.click();
    // The off state is confirmed first, otherwise the final check could pass on the old value
    // without any restore.
    await expect.poll(() => weekly.isChecked()).toBe(false);
    await settings.getByRole('button', { name: 'Backup wiederherstellen' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Tagebuch und Einträge bleiben unverändert', { exact: false }).waitFor();
    await dialog.getByRole('button', { name: 'Wiederherstellen' }).click();
    await page.getByText('Backup wiederhergestellt').waitFor({ timeout: 20000 });
    await expect.poll(() => weekly.isChecked()).toBe(true);
    // The switch alone would not show that the reminder is planned again, so the stored task is
    // checked too.
    await expect
      .poll(async () => (await registrations(page)).map((r) => r.uniqueName))
      .toContain('lunaro.weekly_report');
  });
});
