import type { SecureStorage } from '../../platform/secure-storage';

/**
 * A PIN change (or a reset waiting for its new PIN) that has not finished: the key material the
 * backups were written with and, once chosen, the new one. Kept sealed with the PIN hash.
 */
export interface PinChangeRecord {
  oldKey: string;
  newKey: string | null;
}

export const pinChangeRecordKey = 'ln_pin_change_pending';

export async function readPinChangeRecord(store: SecureStorage): Promise<PinChangeRecord | null> {
  const text = await store.read(pinChangeRecordKey);
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Partial<PinChangeRecord>;
    if (typeof parsed.oldKey !== 'string') return null;
    return {
      oldKey: parsed.oldKey,
      newKey: typeof parsed.newKey === 'string' ? parsed.newKey : null,
    };
  } catch {
    return null;
  }
}

export async function writePinChangeRecord(
  store: SecureStorage,
  record: PinChangeRecord,
): Promise<void> {
  await store.write(pinChangeRecordKey, JSON.stringify(record));
}
