import { appLogger } from '../logging/logger';
import { secureStorage, type SecureStorage } from '../../platform/secure-storage';
import { ApiService } from './api-service';
import { BackupService, type LocalBackupCheck } from './backup-service';
import { pinChangeRecordKey, readPinChangeRecord, writePinChangeRecord } from './pin-change-record';

interface _Deps {
  secure: SecureStorage;
  service: () => BackupService;
}

const _defaults = (): _Deps => ({
  secure: secureStorage,
  service: () => new BackupService(new ApiService()),
});
let _deps: () => _Deps = _defaults;

/** Tests put in their own store and a service on memory files (null: the defaults). */
export function setPinChangeDepsForTests(deps: (() => _Deps) | null): void {
  _deps = deps ?? _defaults;
}

// one change or recovery at a time, so no list is read half way through
let _chain: Promise<unknown> = Promise.resolve();
function _locked<T>(fn: () => Promise<T>): Promise<T> {
  const run = _chain.then(fn, fn);
  _chain = run.catch(() => undefined);
  return run;
}

async function _settle(d: _Deps): Promise<string[]> {
  const record = await readPinChangeRecord(d.secure);
  if (!record) return [];
  const current = (await d.secure.read('ln_pin_hash')) || null;
  const keys = [record.oldKey, ...(record.newKey !== null ? [record.newKey] : [])];
  const left = await d.service().settlePinChange(keys, current);
  if (current === null) {
    // a reset still waits for its new PIN: the backups keep waiting under the old key
    if (record.newKey !== null) {
      await writePinChangeRecord(d.secure, { oldKey: record.oldKey, newKey: null });
    }
    return left;
  }
  await d.secure.delete(pinChangeRecordKey);
  return left;
}

/**
 * Finishes or rolls back a PIN change that was cut short, so every backup that was readable
 * before opens with the PIN in force. Run at start and unlock, and before a list of backups.
 */
export function settlePendingPinChange(): Promise<void> {
  return _locked(async () => {
    try {
      await _settle(_deps());
    } catch (e) {
      appLogger.error('[Backup] PIN-Wechsel nicht abgeschlossen', e);
    }
  });
}

export interface PinCommit {
  hashForNewPin(pin: string): Promise<string>;
  backupKeyMaterial(): Promise<string>;
  setupPin(pin: string): Promise<boolean>;
}

/**
 * Sets a new PIN so that no backup is stranded: the change is recorded first, re-encrypted
 * copies are written beside the originals, then the new hash is stored, then the copies
 * replace the originals. Yields whether the PIN changed and the files readable before that
 * could not be carried over.
 */
export function changePinWithBackups(
  auth: PinCommit,
  pin: string,
  check: LocalBackupCheck | null,
): Promise<{ changed: boolean; failed: string[] }> {
  return _locked(async () => {
    const d = _deps();
    const record = await readPinChangeRecord(d.secure);
    const oldKey = record?.oldKey ?? (await auth.backupKeyMaterial());
    if (oldKey === '') return { changed: await auth.setupPin(pin), failed: [] };
    const newKey = await auth.hashForNewPin(pin);
    await writePinChangeRecord(d.secure, { oldKey, newKey });
    const service = d.service();
    const checked = check ?? (await service.checkLocalBackups(oldKey));
    await service.stageReencryptedBackups(checked, newKey);
    const changed = await auth.setupPin(pin);
    const left = new Set(await _settle(d));
    return { changed, failed: checked.readable.map((r) => r.path).filter((p) => left.has(p)) };
  });
}
