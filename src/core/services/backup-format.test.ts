/*
 * Pins down the backup text format and the rules for importing a payload. The cipher tests run
 * JSON, gzip, XOR with a derived key and Base64 in both directions, and a fixed ciphertext catches
 * a change that writer and reader share, which a round trip alone would not notice. The import
 * tests hand planImport decoded objects directly, without the cipher, and expect either a full
 * plan or null. In both groups unfit input has to end as null, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { decryptPayload, deriveKey, encryptPayload, planImport } from './backup-format';
import { defaultBackupSalt } from './deployment-settings';
import { corruptBackupTexts } from './test-support/backup-fixtures';

const pinHash = 'a'.repeat(64);

// Written by an independent gzip (Node's zlib) for the key material "a" × 64 and the default salt.
const fixedCiphertext =
  'CJ8e/RX/ml+AA3xSeAH0VWFTZQ8DoPNWCtnH8TkriFLlIS9RiXPuUbXGzsPBYPq+Q1uZ0X37ZsT/+PP+OFn48dBckH3LCLVYvxzNLUe0tVp0qOCG5jrUF0mk5TNzbLpKi7HKJb9bUhVnzBLfk1Pv8B7bGhtNvOD7qVEbIBV2DpREVoFhCGXP+SkhTbHWUO1fjlPSmIbmRl6KdrrLU3TAjcBWDuFnLpHo/3RDFX1HZVfI3DcbuNY02pOK8oKGAwyAkBQX/RU=';
const fixedPayload = {
  version: 1,
  exported_at: '2026-03-03T09:05:07.120',
  app_settings: { biometric_enabled: '1', theme: 'dunkel' },
  notification_settings: null,
  streaks: [
    {
      streak_type: 'daily_checkin',
      current_streak: 3,
      longest_streak: 5,
      last_activity_date: '2026-03-02',
    },
  ],
};

describe('backup cipher', () => {
  it('round-trips with the same key material and gives nothing for any other', async () => {
    const payload = { version: 1, app_settings: { name: 'Yelka 💜', x: 'ä' }, streaks: [] };
    const text = await encryptPayload(payload, pinHash);
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(await decryptPayload(text, pinHash)).toEqual(payload);
    // Another key gives other bytes after the XOR, so gunzip rejects them and null comes back.
    // Empty material and a different salt are simply other keys here.
    expect(await decryptPayload(text, 'b'.repeat(64))).toBeNull();
    expect(await decryptPayload(text, '')).toBeNull();
    expect(await decryptPayload(text, pinHash, 'ein_anderes_salz')).toBeNull();
  });

  // Only decrypts: two gzip implementations may compress the same JSON to different bytes, so
  // comparing ciphertexts could fail for no reason. No salt is passed, so the fixture also depends
  // on the default one.
  it('reads a ciphertext written by another gzip implementation', async () => {
    expect(await decryptPayload(fixedCiphertext, pinHash)).toEqual(fixedPayload);
  });

  it('derives the key as SHA-256 of material then salt; the empty material is valid', async () => {
    // Checked first because the digest below covers the salt alone, as empty material adds no
    // bytes. A changed default then shows up here as the cause.
    expect(defaultBackupSalt).toBe('quorvex_rampton_klig_w9');
    // padStart keeps two digits for each byte: 5 becomes 05.
    const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
    expect(hex(await deriveKey(''))).toBe(
      'ee2275a15e8aedbe9627910e900909956059189c03e769ab9a64e7598477c2d7',
    );
    const text = await encryptPayload({ ok: true }, '');
    expect(await decryptPayload(text, '')).toEqual({ ok: true });
  });

  it('returns nothing, never throws, for corrupt input', async () => {
    // The name serves as the assertion's message, so a failure tells which text caused it.
    for (const [name, text] of await corruptBackupTexts(pinHash)) {
      await expect(decryptPayload(text, pinHash), name).resolves.toBeNull();
    }
    // Anything but a string is turned away before Base64 is tried.
    await expect(decryptPayload(undefined, pinHash)).resolves.toBeNull();
    await expect(decryptPayload(42, pinHash)).resolves.toBeNull();
  });
});

describe('planImport', () => {
  it('takes settings in order, converting numbers and booleans to text', () => {
    // The form check has no rule for a, b and c, so only the conversion counts: the number 2
    // becomes the text 2.
    expect(planImport({ app_settings: { a: 'x', b: 2, c: true } })?.settings).toEqual([
      ['a', 'x'],
      ['b', '2'],
      ['c', 'true'],
    ]);
  });

  it('takes the notification columns but id and change time, and leaves a null row alone', () => {
    const plan = planImport({
      notification_settings: {
        id: 9,
        updated_at: 1,
        love_messages_enabled: 0,
        morning_checkin_time: '07:15',
      },
    });
    // id and updated_at are permitted keys but are not copied. The flag stays the number 0, unlike
    // settings values, which become text.
    expect(plan?.notification).toEqual({ love_messages_enabled: 0, morning_checkin_time: '07:15' });
    expect(planImport({ notification_settings: null })?.notification).toBeNull();
  });

  // Each payload has one unfit part; the one with the unknown column also has a valid flag, which
  // must not be salvaged. The flag given as text fails because only the numbers 0 and 1 pass. Of
  // the times, 24:00 fails as hours end at 23, 7:5 lacks its leading zeros, and 07:00 with a line
  // break fails because $ without the m flag matches only at the very end in JavaScript.
  it.each([
    ['settings not an object', { app_settings: 'x' }],
    ['settings an array', { app_settings: ['x'] }],
    ['settings value an object', { app_settings: { a: { b: 1 } } }],
    ['settings value null', { app_settings: { a: null } }],
    ['notification an array', { notification_settings: [1] }],
    ['flag not an integer', { notification_settings: { love_messages_enabled: '1' } }],
    ['time not a text', { notification_settings: { morning_checkin_time: 830 } }],
    [
      'notification key not a column',
      { notification_settings: { love_messages_enabled: 0, 'x; DROP TABLE app_settings': 1 } },
    ],
    ['time out of range', { notification_settings: { morning_checkin_time: '99:99' } }],
    ['time without its zeros', { notification_settings: { evening_checkin_time: '7:5' } }],
    ['time 24:00', { notification_settings: { evening_checkin_time: '24:00' } }],
    [
      'time holding markup',
      { notification_settings: { morning_checkin_time: '<img src=x onerror=alert(1)>' } },
    ],
    ['time with a trailing line', { notification_settings: { morning_checkin_time: '07:00\n' } }],
    ['flag 2', { notification_settings: { kompass_briefing_enabled: 2 } }],
    ['interval 5 h, which is not offered', { app_settings: { emotion_check_interval: '5h' } }],
    ['biometrics flag not 0 or 1', { app_settings: { biometric_enabled: 'yes' } }],
    [
      'medication lead time not offered',
      { app_settings: { medication_reminder_3: '{"enabled":true,"leadMinutes":7}' } },
    ],
    ['medication reminder not JSON', { app_settings: { medication_reminder_3: '<b>' } }],
  ])('refuses the whole payload when %s', (_name, payload) => {
    expect(planImport(payload as Record<string, unknown>)).toBeNull();
  });

  it('takes every value in the forms the settings offer', () => {
    // 00:00 and 23:59 are the two ends of the time range. biometric_enabled is the number 1 and
    // becomes text before its form is checked; eigene_notiz has no rule, so its markup passes
    // unchanged.
    const plan = planImport({
      app_settings: {
        emotion_check_interval: '6h',
        biometric_enabled: 1,
        medication_reminder_3: '{"enabled":false,"leadMinutes":30}',
        eigene_notiz: '<b>frei</b>',
      },
      notification_settings: {
        morning_checkin_time: '00:00',
        evening_checkin_time: '23:59',
        weekly_report_enabled: 0,
        kompass_briefing_enabled: 1,
      },
    });
    expect(plan?.settings.map(([k]) => k)).toHaveLength(4);
    expect(plan?.notification).toMatchObject({ evening_checkin_time: '23:59' });
  });
});
