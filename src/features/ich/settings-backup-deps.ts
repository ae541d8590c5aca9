import { ApiService } from '../../core/services/api-service';
import { BackupService } from '../../core/services/backup-service';
import { files } from '../../platform/files';
import { secureStorage } from '../../platform/secure-storage';
import type { RestoreSources } from './settings-restore';

/** What the backup rows need; tests hand in fakes. */
export interface SettingsBackupDeps {
  createBackupService: () => Pick<BackupService, 'createLocalBackup'> &
    Partial<Pick<BackupService, 'restoreBackup' | 'restoreLocalBackup'>>;
  readKeyMaterial: () => Promise<string>;
  /** Where "Backup wiederherstellen" looks; tests hand in fakes. */
  restoreSources?: (keyMaterial: string) => RestoreSources;
}

const _defaultDeps: SettingsBackupDeps = {
  createBackupService: () => new BackupService(new ApiService()),
  readKeyMaterial: async () => (await secureStorage.read('ln_pin_hash')) ?? '',
  restoreSources: (keyMaterial) => ({
    service: new BackupService(new ApiService()),
    api: new ApiService(),
    files,
    keyMaterial,
  }),
};

let _deps: SettingsBackupDeps = _defaultDeps;

export function setSettingsBackupDepsForTests(deps: SettingsBackupDeps | null): void {
  _deps = deps ?? _defaultDeps;
}

/** The backup access in force (the real services unless a test handed in fakes). */
export function settingsBackupDeps(): SettingsBackupDeps {
  return _deps;
}

/** Where a restore looks for the newest backup, opened with `keyMaterial`. */
export function settingsRestoreSources(keyMaterial: string): RestoreSources {
  return (_deps.restoreSources ?? _defaultDeps.restoreSources!)(keyMaterial);
}
