import { appLogger } from '../../core/logging/logger';
import { ApiService } from '../../core/services/api-service';
import { BackupService, type LocalBackupCheck } from '../../core/services/backup-service';
import { baseName } from '../../platform/files';
import { changePinWithBackups, type PinCommit } from '../../core/services/pin-change-recovery';

let _service: () => BackupService = () => new BackupService(new ApiService());

/** Tests put in a service on memory files (or drop it with null). */
export function setPinChangeBackupServiceForTests(make: (() => BackupService) | null): void {
  _service = make ?? (() => new BackupService(new ApiService()));
}

/**
 * Every keyed backup on the device, test-read with the current PIN's key material before the
 * new PIN is confirmed. Null when the files could not be listed at all.
 */
export async function checkBackupsForPinChange(
  oldKeyMaterial: string,
): Promise<LocalBackupCheck | null> {
  try {
    return await _service().checkLocalBackups(oldKeyMaterial);
  } catch (e) {
    appLogger.error('[Auth] Backups vor dem PIN-Wechsel nicht prüfbar', e);
    return null;
  }
}

/**
 * Sets the new PIN and carries the backups over to its key material, safe against a kill at
 * any point (the next start finishes or rolls back). Yields whether the PIN changed and the
 * files that could not be carried over.
 */
export async function commitPinWithBackups(
  auth: PinCommit,
  pin: string,
  check: LocalBackupCheck | null,
): Promise<{ changed: boolean; failed: string[] }> {
  return changePinWithBackups(auth, pin, check);
}

export const pinChangeServerNote =
  'Ein Backup auf dem Server ist nach der Änderung nicht mehr lesbar, bis ein neues Backup hochgeladen wurde.';

/** The lines of the warning shown before the new PIN is confirmed. */
export function pinChangeWarning(check: LocalBackupCheck | null): {
  lines: string[];
  /** Names of the files that stay behind with the old key, listed after the lines. */
  lost: string[];
  serverNote: string;
} {
  const lines: string[] = [];
  if (check === null) {
    lines.push(
      'Deine Backups auf diesem Gerät konnten nicht geprüft werden. Sie lassen sich nach der Änderung womöglich nicht mehr wiederherstellen.',
    );
  } else if (check.readable.length > 0) {
    const n = check.readable.length;
    lines.push(
      `${n === 1 ? 'Dein Backup' : `Deine ${n} Backups`} auf diesem Gerät ${n === 1 ? 'wird' : 'werden'} mit dem neuen PIN neu verschlüsselt und ${n === 1 ? 'bleibt' : 'bleiben'} wiederherstellbar.`,
    );
  }
  const lost = check?.unreadable.map(baseName) ?? [];
  if (lost.length > 0) {
    lines.push(
      'Diese Backups lassen sich mit deinem bisherigen PIN nicht öffnen und können nicht neu verschlüsselt werden:',
    );
  }
  return { lines, lost, serverNote: pinChangeServerNote };
}
