// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database-helper';
import { createQueryClient } from './query-client';
import { setBiometrics } from '../../platform/biometrics';
import { createFakeBiometrics } from '../../platform/biometrics/memory';
import {
  isBiometricSupported,
  SettingsNotifier,
  useSettings,
  useSettingsNotifier,
} from './settings-provider';

/**
 * Goes to the database directly, past the notifier, so a test can plant rows the app would not
 * write and see the exact stored values.
 */
const raw = async (sql: string) => (await DatabaseHelper.instance().database).rawQuery(sql);

/**
 * Each render gets its own client, so no cached setting passes between tests. Both hooks take that
 * same client from the provider, which is why a write through the notifier reloads the settings
 * shown here.
 */
function renderSettings() {
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => ({ settings: useSettings(), notifier: useSettingsNotifier() }), {
    wrapper,
  });
}

beforeEach(() => DatabaseHelper.useInMemoryForTests());
afterEach(async () => {
  cleanup();
  await DatabaseHelper.resetForTests();
});

describe('settings provider', () => {
  // Of the stored texts tried, only "1" reads as on. With no row at all, build takes another path
  // and asks resolveBiometricEnabled whether a credential is already enrolled.
  it.each([
    [[], false],
    [["('biometric_enabled', '1', 1)"], true],
    [["('biometric_enabled', 'true', 1)"], false],
    [["('biometric_enabled', 'yes', 1)"], false],
  ])('reads biometric_enabled from %j as %s', async (rows, expected) => {
    for (const row of rows)
      await raw(`INSERT INTO app_settings (key, value, updated_at) VALUES ${row}`);
    expect((await new SettingsNotifier(createQueryClient()).build()).biometricEnabled).toBe(
      expected,
    );
  });

  it('writes the text "1" or "0" and reloads its watchers', async () => {
    setBiometrics(createFakeBiometrics({ available: true }));
    const { result } = renderSettings();
    await waitFor(() => expect(result.current.settings.data?.biometricEnabled).toBe(false));

    // The notifier stores the value and then invalidates the settings query, so the mounted hook
    // reads it again without a new render from the test.
    await act(() => result.current.notifier.setBiometricEnabled(true));
    await waitFor(() => expect(result.current.settings.data?.biometricEnabled).toBe(true));
    // typeof shows that the value is stored as text and not as a number; resolveBiometricEnabled
    // compares it strictly with the text "1".
    expect(
      await raw(
        "SELECT key, value, typeof(value) AS kind FROM app_settings WHERE key != 'skill_ketten_examples_stored'",
      ),
    ).toEqual([{ key: 'biometric_enabled', value: '1', kind: 'text' }]);

    // Off is stored as "0" and the row is not removed. Without a row, a credential that could not
    // be forgotten would switch the setting on again at the next read.
    await act(() => result.current.notifier.setBiometricEnabled(false));
    await waitFor(() => expect(result.current.settings.data?.biometricEnabled).toBe(false));
    expect(
      (await raw("SELECT value FROM app_settings WHERE key = 'biometric_enabled'"))[0].value,
    ).toBe('0');
  });

  // Each entry in answers is the outcome of one authentication, an Error being thrown. The last
  // case stays on despite its false answer, because an existing credential is accepted before the
  // device is asked.
  it.each([
    { name: 'no authenticator', device: { available: false }, supported: false, on: false },
    { name: 'enrolment cancelled', device: { answers: [false] }, supported: true, on: false },
    {
      name: 'enrolment fails',
      device: { answers: [new Error('NotAllowedError')] },
      supported: true,
      on: false,
    },
    { name: 'enrolment verified', device: { answers: [true] }, supported: true, on: true },
    {
      name: 'already enrolled',
      device: { enrolled: true, answers: [false] },
      supported: true,
      on: true,
    },
  ])('switching on: $name', async ({ device, supported, on }) => {
    const fake = createFakeBiometrics(device);
    setBiometrics(fake);
    expect(await isBiometricSupported()).toBe(supported);
    expect(await new SettingsNotifier(createQueryClient()).setBiometricEnabled(true)).toBe(on);
    // A failed enrolment returns before setSetting, so the key stays absent and no "0" is written.
    expect((await DatabaseHelper.instance().getAllSettings()).biometric_enabled).toBe(
      on ? '1' : undefined,
    );
  });

  it('still loads the biometric setting beside a malformed notification row', async () => {
    await raw(
      "INSERT INTO app_settings (key, value, updated_at) VALUES ('biometric_enabled', '1', 1)",
    );
    // build reads this row inside its own try block, so an error from it is logged as a warning
    // and the settings still resolve.
    await raw(
      "INSERT INTO notification_settings (id, love_messages_enabled, updated_at) VALUES (1, 'an', 1)",
    );
    const { result } = renderSettings();
    await waitFor(() => expect(result.current.settings.data?.biometricEnabled).toBe(true));
  });

  it('fails when the settings themselves cannot be read', async () => {
    // Without the table getAllSettings rejects outside that try block, and since the client does
    // not retry, the query goes straight to its error state.
    await raw('DROP TABLE app_settings');
    const { result } = renderSettings();
    await waitFor(() => expect(result.current.settings.isError).toBe(true));
  });
});
