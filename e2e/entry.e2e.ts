/*
 * Follows the way into the app in a real browser: first start, PIN setup, unlocking, the lock
 * after wrong PINs and the biometric key. The first test walks through onboarding and PIN setup
 * step by step, while the others take enterApp as a shortcut and then reload to reach the PIN
 * screen with a PIN already set. What has to survive a start is tested by such reloads within one
 * app, so their order matters. Each test gets an app of its own, closed by the hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  completeOnboarding,
  enterApp,
  launchApp,
  tab,
  typePin,
  type LaunchedApp,
} from './support/app';

let app: LaunchedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Keeps the query string, so a comparison with "/home" also fails when a parameter is left behind.
 * Checks that should ignore the query read pathname directly.
 */
const pathOf = (url: string) => new URL(url).pathname + new URL(url).search;

describe('the way into the app in Chromium', () => {
  it('runs a first start from "/" through onboarding and PIN setup to home, then unlocks', async () => {
    app = await launchApp();
    const { page } = app;
    expect(pathOf(page.url())).toBe('/');
    await page.getByRole('heading', { name: 'Lunaro' }).waitFor();
    // the splash draws on one canvas of its own; the SOS button may bring its own once the shell is in
    expect(await page.getByTestId('splash').locator('canvas').count()).toBe(1);

    // The splash stands before this heading, hence a longer limit than the default. The same limit
    // follows each reload.
    await page.getByRole('heading', { name: 'Willkommen bei Lunaro' }).waitFor({ timeout: 20000 });
    expect(pathOf(page.url())).toBe('/onboarding');
    await page.getByRole('button', { name: 'Bitte erst alle Felder ausfüllen' }).waitFor();
    await completeOnboarding(page);

    await page.getByRole('heading', { name: 'PIN erstellen', exact: true }).waitFor();
    // Only the path is compared here; a query string would not matter.
    expect(new URL(page.url()).pathname).toBe('/pin');
    // two different entries start over
    await typePin(page, '1234');
    await page.getByRole('heading', { name: 'PIN bestätigen', exact: true }).waitFor();
    await typePin(page, '4321');
    await page.getByText('PINs stimmen nicht überein – bitte erneut eingeben').waitFor();
    // Back at the first step, neither 1234 nor 4321 counts any more. The PIN has to be typed twice
    // again, as the next lines do.
    await page.getByRole('heading', { name: 'PIN erstellen', exact: true }).waitFor();
    await typePin(page, '1234');
    await page.getByRole('heading', { name: 'PIN bestätigen', exact: true }).waitFor();
    await typePin(page, '1234');
    await page.getByRole('navigation', { name: 'Hauptnavigation' }).waitFor({ timeout: 20000 });
    await expect.poll(() => pathOf(page.url())).toBe('/home');

    // A reload leaves the home page for the PIN screen, now with the heading for entering a PIN
    // instead of creating one.
    await page.reload();
    await page.getByRole('heading', { name: 'PIN eingeben', exact: true }).waitFor({
      timeout: 20000,
    });
    expect(pathOf(page.url())).toBe('/pin');
    await typePin(page, '1234');
    await page.getByRole('navigation', { name: 'Hauptnavigation' }).waitFor({ timeout: 20000 });
    await expect.poll(() => pathOf(page.url())).toBe('/home');
  });

  it('locks after five wrong PINs, and a reload keeps the lock', { timeout: 150_000 }, async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await page.reload();
    const verify = page.getByRole('heading', { name: 'PIN eingeben', exact: true });
    await verify.waitFor({ timeout: 20000 });
    // Three of the five tries are used up, so two remain. The fourth leaves one, which switches
    // the text to the singular "Versuch".
    for (let i = 0; i < 3; i++) await typePin(page, '0000');
    await page.getByText('2 Versuche verbleibend').waitFor();
    await typePin(page, '0000');
    await page.getByText('1 Versuch verbleibend').waitFor();
    await typePin(page, '0000');
    await page.getByRole('heading', { name: 'Zu viele Fehlversuche' }).waitFor();
    // Reading the timer takes a moment after the heading shows, so a countdown from 30 may already
    // stand at 29 or 28.
    expect(await page.getByRole('timer').textContent()).toMatch(/^(30|29|28) Sekunden$/);
    // While the lock runs there is no keypad to type on and no way round through the forgotten
    // PIN.
    expect(await page.getByRole('button', { name: '1', exact: true }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'PIN vergessen?' }).count()).toBe(0);

    await page.reload();
    await page.getByRole('heading', { name: 'Zu viele Fehlversuche' }).waitFor({
      timeout: 20000,
    });
    expect(pathOf(page.url())).toBe('/pin');
    // How much of the countdown the reload uses up is not fixed, so one or two digits are
    // accepted. The heading above is the proof that the lock is still on.
    expect(await page.getByRole('timer').textContent()).toMatch(/^\d{1,2} Sekunden$/);
  });
});

describe('biometric unlock in Chromium', () => {
  it(
    'enrols the device on first use and unlocks with it after a reload',
    { timeout: 150_000 },
    async () => {
      // a relying party needs a host name, so this test reaches the app as localhost
      app = await launchApp();
      const { page } = app;
      const url = new URL(page.url());
      // Changing the host changes the origin, and with it the storage. The app starts there as on
      // a first visit, which is why enterApp comes after the goto.
      url.hostname = 'localhost';
      const cdp = await page.context().newCDPSession(page);
      // The WebAuthn domain has to be enabled before an authenticator can be added. The virtual
      // one confirms presence and verifies the user by itself, so no system dialog holds up the
      // test.
      await cdp.send('WebAuthn.enable');
      const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: {
          protocol: 'ctap2',
          transport: 'internal',
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: true,
          automaticPresenceSimulation: true,
        },
      });
      await page.goto(url.toString());
      await enterApp(page);
      // the PIN screen offers the key only once she has switched it on
      await tab(page, 'Ich').click();
      await page.getByRole('heading', { name: 'Hallo, Yelka 💜' }).waitFor();
      await page.getByRole('button', { name: /^Einstellungen / }).click();
      const biometrie = page.getByRole('switch', { name: 'Biometrie' });
      await biometrie.click();
      // Switching on runs through an asynchronous exchange with the authenticator, so the state is
      // polled instead of read once.
      await expect.poll(() => biometrie.isChecked()).toBe(true);
      // The second round shows that the key still works after it has been used and the page loaded
      // again.
      for (let round = 0; round < 2; round++) {
        await page.reload();
        await page.getByRole('heading', { name: 'PIN eingeben', exact: true }).waitFor({
          timeout: 20000,
        });
        await page.getByRole('button', { name: 'Biometrie' }).click();
        await page.getByRole('navigation', { name: 'Hauptnavigation' }).waitFor({ timeout: 20000 });
      }
      const stored = await page.evaluate(() =>
        localStorage.getItem('lunaro.pref.ln_biometric_credential'),
      );
      // The preference is JSON whose field v holds another JSON text, so it is parsed twice.
      expect(JSON.parse((JSON.parse(stored!) as { v: string }).v)).toMatchObject({ alg: -7 });

      // a device that cannot verify her lets nobody in
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      await page.reload();
      const verify = page.getByRole('heading', { name: 'PIN eingeben', exact: true });
      await verify.waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Biometrie' }).click();
      // Nothing can be waited for when nothing should happen. A check right after the click would
      // pass before an unlock had time to finish, so the test gives it 1.5 seconds.
      await page.waitForTimeout(1500);
      expect(await verify.isVisible()).toBe(true);
      expect(new URL(page.url()).pathname).toBe('/pin');
    },
  );
});
