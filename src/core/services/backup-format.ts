import { deploymentSettings } from './deployment-settings';
import { medicationLeadMinutes } from '../database/medication-store';
import {
  emotionCheckIntervalKey,
  emotionCheckIntervals,
} from '../database/notification-settings-store';

/** Objects decoded from JSON: what a payload is made of. */
export type JsonObject = Record<string, unknown>;

/** Largest decompressed payload the reader accepts; settings backups are a few KB. */
export const maxPayloadBytes = 4 * 1024 * 1024;
/** Largest backup text the reader looks at. */
export const maxBackupTextLength = 8 * 1024 * 1024;

export {
  fileName2h,
  fileNameDailyEvening,
  fileNameDailyMorning,
  fileNameParts,
  formatLocalDateTime,
  manualBackupFileName,
  manualBackupStamp,
} from './backup-names';

// ---- Base64 (standard alphabet, padded, no line breaks) ----

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += btoa(String.fromCharCode(...bytes.subarray(i, i + chunk)));
  }
  return out;
}

// Chunks of a multiple of 3 bytes concatenate to the Base64 of the whole.
export function base64ToBytes(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  try {
    const binary = atob(text);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

// ---- key, gzip, XOR ----

/** SHA-256 of key material followed by the salt, as UTF-8. */
export async function deriveKey(
  keyMaterial: string,
  salt: string = deploymentSettings.backupSalt,
): Promise<Uint8Array> {
  const digest = await crypto.subtle.digest(
    'SHA-256',
    new TextEncoder().encode(keyMaterial + salt),
  );
  return new Uint8Array(digest);
}

/** Byte i XOR key byte (i mod 32), into a new array. */
export function xorWithKey(data: Uint8Array, key: Uint8Array): Uint8Array {
  if (key.length !== 32) throw new Error('Der Schlüssel muss 32 Bytes haben');
  const out = new Uint8Array(data.length);
  out.set(data);
  // eight words at a time; the key repeats every 32 bytes, so word j meets key word j mod 8
  const words = out.length >>> 2;
  const view = new Uint32Array(out.buffer, 0, words);
  const k = new Uint32Array(key.slice().buffer);
  for (let i = 0; i < words; i++) view[i] ^= k[i & 7];
  for (let i = words << 2; i < out.length; i++) out[i] ^= key[i & 31];
  return out;
}

async function _readAll(
  stream: ReadableStream<Uint8Array>,
  cap: number,
): Promise<Uint8Array | null> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > cap) {
      await reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

type _Transform = ReadableWritablePair<Uint8Array, Uint8Array>;

function _streamOf(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
}

export async function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  const out = await _readAll(
    _streamOf(bytes).pipeThrough(new CompressionStream('gzip') as unknown as _Transform),
    Number.MAX_SAFE_INTEGER,
  );
  return out as Uint8Array;
}

/** Null for anything that is not a complete gzip stream within the cap. */
export async function gunzip(
  bytes: Uint8Array,
  cap: number = maxPayloadBytes,
): Promise<Uint8Array | null> {
  try {
    return await _readAll(
      _streamOf(bytes).pipeThrough(new DecompressionStream('gzip') as unknown as _Transform),
      cap,
    );
  } catch {
    return null;
  }
}

// ---- payloads ----

/** Compact JSON, gzip, XOR with the derived key, Base64. */
export async function encryptPayload(
  payload: JsonObject,
  keyMaterial: string,
  salt?: string,
): Promise<string> {
  // the digest runs while the bytes are compressed
  const key = deriveKey(keyMaterial, salt);
  const compressed = await gzip(new TextEncoder().encode(JSON.stringify(payload)));
  return bytesToBase64(xorWithKey(compressed, await key));
}

/** The payload object, or null for any text that is not one (never throws). */
export async function decryptPayload(
  text: unknown,
  keyMaterial: string,
  salt?: string,
): Promise<JsonObject | null> {
  try {
    if (typeof text !== 'string' || text.length === 0 || text.length > maxBackupTextLength)
      return null;
    const bytes = base64ToBytes(text.trim());
    if (!bytes || bytes.length === 0) return null;
    const plain = await gunzip(xorWithKey(bytes, await deriveKey(keyMaterial, salt)));
    if (!plain) return null;
    const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as JsonObject)
      : null;
  } catch {
    return null;
  }
}

/** Daily backup without key material: the JSON's UTF-8 bytes in Base64, nothing more. */
export function plainBase64Payload(payload: JsonObject): string {
  return bytesToBase64(new TextEncoder().encode(JSON.stringify(payload)));
}

// ---- what an import may write ----

/** The notification row's columns that a backup may carry (besides "id" and "updated_at"). */
export const notificationFlagColumns = [
  'love_messages_enabled',
  'emotion_check_enabled',
  'morning_checkin_enabled',
  'evening_checkin_enabled',
  'medication_reminder_enabled',
  'no_nice_moment_reminder',
  'no_exercise_reminder',
  'weekly_report_enabled',
  'kompass_briefing_enabled',
] as const;
export const notificationTimeColumns = ['morning_checkin_time', 'evening_checkin_time'] as const;

const _notificationKeys: ReadonlySet<string> = new Set([
  'id',
  'updated_at',
  ...notificationFlagColumns,
  ...notificationTimeColumns,
]);

const _time = /^([01]\d|2[0-3]):[0-5]\d$/;
const _medicationReminderKey = /^medication_reminder_\d+$/;
const _offeredLeadMinutes: ReadonlySet<number> = new Set(medicationLeadMinutes);

/** Whether a settings value has the form its screen would have stored; unknown keys pass. */
function _settingInForm(key: string, value: string): boolean {
  if (key === emotionCheckIntervalKey) {
    return (emotionCheckIntervals as readonly string[]).includes(value);
  }
  if (key === 'biometric_enabled') return value === '0' || value === '1';
  if (_medicationReminderKey.test(key)) {
    try {
      const v: unknown = JSON.parse(value);
      if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
      const { enabled, leadMinutes } = v as Record<string, unknown>;
      return (
        typeof enabled === 'boolean' &&
        typeof leadMinutes === 'number' &&
        _offeredLeadMinutes.has(leadMinutes)
      );
    } catch {
      return false;
    }
  }
  return true;
}

export interface ImportPlan {
  /** Settings rows to write, in payload order. */
  settings: Array<[string, string]>;
  /** The notification row's columns but id and change time, or null to leave the row alone. */
  notification: Record<string, number | string> | null;
}

/**
 * Checks a whole payload before anything is written. Null when any part is unfit,
 * so that a restore either writes everything or nothing.
 */
export function planImport(payload: JsonObject): ImportPlan | null {
  const settings: Array<[string, string]> = [];
  if ('app_settings' in payload && payload.app_settings !== undefined) {
    const raw = payload.app_settings;
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
    for (const [key, value] of Object.entries(raw as JsonObject)) {
      let text: string;
      if (typeof value === 'string') text = value;
      else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
      else if (typeof value === 'boolean') text = String(value);
      else return null;
      // a restored value is held to the form a typed one has
      if (!_settingInForm(key, text)) return null;
      settings.push([key, text]);
    }
  }

  let notification: Record<string, number | string> | null = null;
  const rawNotification = payload.notification_settings;
  if (rawNotification !== undefined && rawNotification !== null) {
    if (typeof rawNotification !== 'object' || Array.isArray(rawNotification)) return null;
    const row = rawNotification as JsonObject;
    // a key that is no column of the row makes the file unfit, as a value of the wrong kind does
    for (const key of Object.keys(row)) if (!_notificationKeys.has(key)) return null;
    notification = {};
    for (const column of notificationFlagColumns) {
      if (!(column in row)) continue;
      const v = row[column];
      if (v !== 0 && v !== 1) return null;
      notification[column] = v;
    }
    for (const column of notificationTimeColumns) {
      if (!(column in row)) continue;
      const v = row[column];
      if (typeof v !== 'string' || !_time.test(v)) return null;
      notification[column] = v;
    }
  }
  return { settings, notification };
}
