import { syncAllReminders } from '../../background/sync-reminders';
import { format } from 'date-fns';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { DatabaseHelper } from '../../core/database';
import { ApiService } from '../../core/services/api-service';
import { BackupInfo } from '../../core/services/backup-info';
import { BackupService } from '../../core/services/backup-service';
import { onBackupsChanged } from '../../core/services/backup-events';
import { settlePendingPinChange } from '../../core/services/pin-change-recovery';
import { systemUi } from '../../platform/system-ui';
import {
  secureStorage as defaultSecureStorage,
  type SecureStorage,
} from '../../platform/secure-storage';
import type { SqlRow, SqlValue } from '../../platform/sqlite/types';
import { appLogger } from '../../core/logging/logger';
import { errorText } from '../../core/errors/error-text';

export { BackupInfo };

function _int(v: SqlValue | undefined): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'bigint') return Number(v);
  return null;
}

function _parseBirthdate(v: SqlValue | undefined): Date | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v.trim());
  // a bare date would otherwise be read as UTC midnight and may land on the day before
  const d = day ? new Date(+day[1], +day[2] - 1, +day[3]) : new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

type _ProfileFields = {
  name: string;
  birthdate: Date | null;
  email: string;
  /** 32-bit ARGB values, alpha in the top byte; 0 to 3 of them. */
  favoriteColors: readonly number[];
};

/** Row 1 of `user_profile`. */
export class UserProfile implements _ProfileFields {
  readonly name: string;
  readonly birthdate: Date | null;
  readonly email: string;
  readonly favoriteColors: readonly number[];

  constructor(f: Partial<_ProfileFields> = {}) {
    this.name = f.name ?? '';
    this.birthdate = f.birthdate ?? null;
    this.email = f.email ?? '';
    this.favoriteColors = f.favoriteColors ?? [];
  }

  static fromMap(row: SqlRow): UserProfile {
    const colors = [row.favorite_color_1, row.favorite_color_2, row.favorite_color_3]
      .map(_int)
      .filter((c): c is number => c !== null)
      .map((c) => c >>> 0);
    return new UserProfile({
      name: typeof row.name === 'string' ? row.name : '',
      birthdate: _parseBirthdate(row.birthdate),
      email: typeof row.email === 'string' ? row.email : '',
      favoriteColors: colors,
    });
  }

  /** Left-out (or null) arguments keep the old value. */
  copyWith(patch: {
    name?: string | null;
    birthdate?: Date | null;
    email?: string | null;
    favoriteColors?: readonly number[] | null;
  }): UserProfile {
    return new UserProfile({
      name: patch.name ?? this.name,
      birthdate: patch.birthdate ?? this.birthdate,
      email: patch.email ?? this.email,
      favoriteColors: patch.favoriteColors ?? this.favoriteColors,
    });
  }

  /** Age in full years on `today`; null without a birthday. */
  age(today: Date = new Date()): number | null {
    const b = this.birthdate;
    if (!b) return null;
    let years = today.getFullYear() - b.getFullYear();
    const m = today.getMonth();
    if (m < b.getMonth() || (m === b.getMonth() && today.getDate() < b.getDate())) years -= 1;
    return years;
  }

  get initial(): string {
    const t = this.name.trim();
    return t === '' ? '?' : Array.from(t)[0].toUpperCase();
  }
}

/** ISO-8601 text of a local date-time with milliseconds, as the profile row stores it. */
export function birthdateIso(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

type _StateFields = {
  profile: UserProfile;
  isLoading: boolean;
  errorMessage: string | null;
  geminiApiKey: string | null;
  recentBackups: readonly BackupInfo[];
};

export class ProfilState implements _StateFields {
  readonly profile: UserProfile;
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly geminiApiKey: string | null;
  readonly recentBackups: readonly BackupInfo[];

  constructor(f: Partial<_StateFields> = {}) {
    this.profile = f.profile ?? new UserProfile();
    this.isLoading = f.isLoading ?? false;
    this.errorMessage = f.errorMessage ?? null;
    this.geminiApiKey = f.geminiApiKey ?? null;
    this.recentBackups = f.recentBackups ?? [];
  }

  /** Left-out (or null) arguments keep the old value; `clearError` empties the message. */
  copyWith(patch: {
    profile?: UserProfile | null;
    isLoading?: boolean | null;
    errorMessage?: string | null;
    geminiApiKey?: string | null;
    recentBackups?: readonly BackupInfo[] | null;
    clearError?: boolean;
  }): ProfilState {
    return new ProfilState({
      profile: patch.profile ?? this.profile,
      isLoading: patch.isLoading ?? this.isLoading,
      errorMessage: patch.clearError ? null : (patch.errorMessage ?? this.errorMessage),
      geminiApiKey: patch.geminiApiKey ?? this.geminiApiKey,
      recentBackups: patch.recentBackups ?? this.recentBackups,
    });
  }

  /** The same state without the AI key (copyWith cannot clear it). */
  withoutApiKey(): ProfilState {
    return new ProfilState({ ...this._fields(), geminiApiKey: null });
  }

  private _fields(): _StateFields {
    return {
      profile: this.profile,
      isLoading: this.isLoading,
      errorMessage: this.errorMessage,
      geminiApiKey: this.geminiApiKey,
      recentBackups: this.recentBackups,
    };
  }
}

const _restorableTypes = ['local', 'daily_morning', 'daily_evening'] as const;
const _recentBackups = 10;
const _backupPage = 20;

/** Her sentence for the failure; the raw error goes to the log. */
function _failureText(area: string, e: unknown): string {
  appLogger.error(`[Profil] ${area} fehlgeschlagen`, e);
  return errorText(e);
}

export interface ProfilNotifierDeps {
  secureStorage?: SecureStorage;
  /** A new backup service per use. */
  backupService?: () => BackupService;
}

/** The profile page's data: profile row, AI key and the recent backups. */
export class ProfilNotifier {
  readonly store: StoreApi<ProfilState>;
  private readonly _secure: SecureStorage;
  private readonly _backups: () => BackupService;

  constructor(
    deps: ProfilNotifierDeps = {},
    options: { load?: boolean; watchBackups?: boolean } = {},
  ) {
    this._secure = deps.secureStorage ?? defaultSecureStorage;
    this._backups = deps.backupService ?? (() => new BackupService(new ApiService()));
    this.store = createStore<ProfilState>(() => new ProfilState());
    if (options.load ?? true) void this.loadProfile();
    if (options.watchBackups ?? options.load ?? true) {
      // the list follows every backup written anywhere, and is read again when she comes back
      const stopChanges = onBackupsChanged(() => void this.refreshBackups());
      const stopLifecycle = systemUi.onLifecycle((state) => {
        if (state === 'resumed') void this.refreshBackups();
      });
      this._stop = () => {
        stopChanges();
        stopLifecycle();
      };
    }
  }

  private _stop: () => void = () => undefined;
  private _backupsRead = 0;

  /** Reads the restorable backups again; a later read always wins over an earlier one. */
  async refreshBackups(): Promise<readonly BackupInfo[]> {
    const read = ++this._backupsRead;
    const backups = await this._loadRecentBackups();
    if (read === this._backupsRead) this._set(this.state.copyWith({ recentBackups: backups }));
    return this.state.recentBackups;
  }

  dispose(): void {
    this._stop();
  }

  get state(): ProfilState {
    return this.store.getState();
  }

  private _set(next: ProfilState): void {
    this.store.setState(next, true);
  }

  private async _db() {
    return DatabaseHelper.instance().database;
  }

  /** The stored PIN hash, or the empty text: what every backup is keyed with. */
  async backupKeyMaterial(): Promise<string> {
    return (await this._secure.read('ln_pin_hash')) ?? '';
  }

  async loadProfile(): Promise<void> {
    this._set(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const db = await this._db();
      const rows = await db.query({ table: 'user_profile', where: 'id = ?', whereArgs: [1] });
      const profile = rows[0] ? UserProfile.fromMap(rows[0]) : new UserProfile();
      const key = await this._secure.read('ln_gemini_api_key');
      const backups = await this._loadRecentBackups();
      this._set(
        this.state.copyWith({
          profile,
          isLoading: false,
          geminiApiKey: key,
          recentBackups: backups,
        }),
      );
    } catch (e) {
      this._set(
        this.state.copyWith({
          isLoading: false,
          errorMessage: `Profil konnte nicht geladen werden: ${_failureText('Laden', e)}`,
        }),
      );
    }
  }

  /**
   * The newest backups she can restore here: keyed files written successfully that open with
   * the current key material. Two-hourly snapshots and server copies are never offered.
   */
  private async _loadRecentBackups(): Promise<BackupInfo[]> {
    try {
      // a PIN change cut short is settled first, so no listed file fails to open
      await settlePendingPinChange();
      const db = await this._db();
      const key = await this.backupKeyMaterial();
      const service = this._backups();
      const offered: BackupInfo[] = [];
      // page on past rows whose files no longer open, however many lie before a good one
      for (let offset = 0; offered.length < _recentBackups; offset += _backupPage) {
        const rows = await db.query({
          table: 'backup_log',
          where: `success = 1 AND file_path IS NOT NULL AND backup_type IN (${_restorableTypes
            .map(() => '?')
            .join(', ')})`,
          whereArgs: [..._restorableTypes],
          orderBy: 'created_at DESC, id DESC',
          limit: _backupPage,
          offset,
        });
        for (const info of rows.map((r) => BackupInfo.fromMap(r))) {
          if (offered.length === _recentBackups) break;
          if (info.filePath && (await service.canRestoreLocalBackup(info.filePath, key))) {
            offered.push(info);
          }
        }
        if (rows.length < _backupPage) break;
      }
      return offered;
    } catch {
      return [];
    }
  }

  /** A settings backup before each change; its failure never stops the change. */
  private async _createSettingsBackup(): Promise<void> {
    try {
      await this._backups().createLocalBackup(await this.backupKeyMaterial());
    } catch {
      // the change goes ahead without it
    }
  }

  private async _updateProfile(
    values: Record<string, SqlValue>,
    patch: Parameters<UserProfile['copyWith']>[0],
    failure: string,
  ): Promise<void> {
    await this._createSettingsBackup();
    try {
      const db = await this._db();
      await db.update('user_profile', values, { where: 'id = ?', whereArgs: [1] });
      this._set(this.state.copyWith({ profile: this.state.profile.copyWith(patch) }));
    } catch {
      this._set(this.state.copyWith({ errorMessage: failure }));
    }
  }

  async updateName(name: string): Promise<void> {
    const t = name.trim();
    await this._updateProfile({ name: t }, { name: t }, 'Name konnte nicht gespeichert werden.');
  }

  async updateEmail(email: string): Promise<void> {
    const t = email.trim();
    await this._updateProfile(
      { email: t },
      { email: t },
      'E-Mail konnte nicht gespeichert werden.',
    );
  }

  async updateBirthdate(date: Date): Promise<void> {
    await this._updateProfile(
      { birthdate: birthdateIso(date) },
      { birthdate: date },
      'Geburtstag konnte nicht gespeichert werden.',
    );
  }

  async updateColors(colors: readonly number[]): Promise<void> {
    const list = colors.slice(0, 3).map((c) => c >>> 0);
    await this._updateProfile(
      {
        favorite_color_1: list[0] ?? null,
        favorite_color_2: list[1] ?? null,
        favorite_color_3: list[2] ?? null,
      },
      { favoriteColors: list },
      'Farben konnten nicht gespeichert werden.',
    );
  }

  /** Kept only in the encrypted store; a blank key removes it. */
  async updateGeminiApiKey(key: string): Promise<void> {
    const t = key.trim();
    try {
      if (t !== '') {
        await this._secure.write('ln_gemini_api_key', t);
        this._set(this.state.copyWith({ geminiApiKey: t }));
      } else {
        await this._secure.delete('ln_gemini_api_key');
        this._set(this.state.withoutApiKey());
      }
    } catch {
      this._set(this.state.copyWith({ errorMessage: 'API-Key konnte nicht gespeichert werden.' }));
    }
  }

  async createBackupNow(): Promise<void> {
    try {
      await this._backups().createLocalBackup(await this.backupKeyMaterial());
      const backups = await this._loadRecentBackups();
      this._set(this.state.copyWith({ recentBackups: backups }));
    } catch (e) {
      this._set(
        this.state.copyWith({
          errorMessage: `Backup fehlgeschlagen: ${_failureText('Backup', e)}`,
        }),
      );
    }
  }

  async resetSettings(): Promise<void> {
    await this._createSettingsBackup();
    try {
      const db = await this._db();
      await db.delete('app_settings');
      await db.delete('notification_settings');
      // the reminders follow the defaults now in force
      await syncAllReminders();
    } catch (e) {
      this._set(
        this.state.copyWith({
          errorMessage: `Zurücksetzen fehlgeschlagen: ${_failureText('Zurücksetzen', e)}`,
        }),
      );
    }
  }

  /** Stores the picked picture's id as the avatar, then reloads. Failures reach the caller. */
  async storeAvatar(path: string): Promise<void> {
    const db = await this._db();
    await db.update('user_profile', { avatar_path: path }, { where: 'id = ?', whereArgs: [1] });
    void this.loadProfile();
  }

  /** True when the backup was read with the current key material and imported. */
  async restoreBackup(filePath: string): Promise<boolean> {
    await settlePendingPinChange();
    const ok = await this._backups().restoreLocalBackup(filePath, await this.backupKeyMaterial());
    if (ok) await syncAllReminders();
    return ok;
  }

  clearError(): void {
    this._set(this.state.copyWith({ clearError: true }));
  }
}

class _ProfilProvider {
  readonly name = 'profilProvider';
  private _notifier: ProfilNotifier | null = null;

  /** Made on first use and kept for the life of the app. */
  read(): ProfilNotifier {
    return (this._notifier ??= new ProfilNotifier());
  }

  /** Tests put in a notifier of their own (or drop it with null). */
  overrideForTests(notifier: ProfilNotifier | null): void {
    this._notifier = notifier;
  }
}

export const profilProvider = new _ProfilProvider();

export function useProfil(): [ProfilState, ProfilNotifier] {
  const notifier = profilProvider.read();
  return [useStore(notifier.store), notifier];
}
