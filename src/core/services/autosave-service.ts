import { Logger } from '../logging/logger';
import { systemUi, type AppLifecycleState } from '../../platform/system-ui';
import { preferences } from '../../platform/preferences';

/** An editor's unsaved work, as leaving it sees it. */
export interface LeaveGuard {
  /** Whether something she typed is not stored yet. */
  hasUnsaved(): boolean;
  /** Stores it (or waits for the save under way); true once stored. */
  save(): Promise<boolean>;
  /** She chose to drop what is unsaved. */
  discard(): void;
}

export type LeaveChoice = 'stay' | 'discard';

/** How long a save may take before the editor says it is still at it. */
export const slowSaveNoticeMs = 3000;

/**
 * Whether an editor may close: yes once its work is stored; when storing fails, only if she
 * chooses to drop it. Every editor leaves through here, by the back arrow and by system back.
 */
export async function confirmLeave(
  guard: LeaveGuard,
  ask: () => Promise<LeaveChoice>,
): Promise<boolean> {
  if (!guard.hasUnsaved()) return true;
  let stored = false;
  try {
    stored = await guard.save();
  } catch (e) {
    new Logger().error('[AutoSave] Speichern beim Verlassen fehlgeschlagen', e);
  }
  if (stored || !guard.hasUnsaved()) return true;
  if ((await ask()) === 'stay') return false;
  guard.discard();
  return true;
}

/** Saves the work under `key`; true on success. */
export type SaveHandler = (key: string) => Promise<boolean>;

/** Saves pending work when the app leaves the foreground. One instance per process. */
export class AutoSaveService {
  private static _instance: AutoSaveService | null = null;

  static get instance(): AutoSaveService {
    AutoSaveService._instance ??= new AutoSaveService(systemUi.onLifecycle);
    return AutoSaveService._instance;
  }

  private readonly _log = new Logger();
  private readonly _handlers = new Map<string, SaveHandler>();
  private readonly _dirty = new Set<string>();
  private readonly _timers = new Map<string, ReturnType<typeof setTimeout>>();
  private _flushing = false;
  private readonly _unsubscribe: () => void;

  /** Tests make their own with a fake lifecycle; the app uses `instance`. */
  constructor(onLifecycle: (listener: (state: AppLifecycleState) => void) => () => void) {
    this._unsubscribe = onLifecycle((state) => this.didChangeAppLifecycleState(state));
  }

  get isFlushing(): boolean {
    return this._flushing;
  }

  get dirtyKeys(): ReadonlySet<string> {
    return this._dirty;
  }

  get pendingTimerCount(): number {
    return this._timers.size;
  }

  registerHandler(key: string, handler: SaveHandler): void {
    this._handlers.set(key, handler);
  }

  unregisterHandler(key: string): void {
    this._handlers.delete(key);
  }

  markDirty(key: string): void {
    this._dirty.add(key);
  }

  /** Marks the key and saves it after `delayMs`, unless a flush saves it first. */
  scheduleSave(key: string, delayMs: number): void {
    this._dirty.add(key);
    const old = this._timers.get(key);
    if (old !== undefined) clearTimeout(old);
    this._timers.set(
      key,
      setTimeout(() => {
        this._timers.delete(key);
        void this._flush(key);
      }, delayMs),
    );
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'paused' && state !== 'detached' && state !== 'hidden') return;
    this._log.info(`[AutoSave] App ${state} – speichere offene Änderungen`);
    // nobody awaits the flush; its own failures are logged there
    void this.flushAll().catch((e: unknown) =>
      this._log.error('[AutoSave] flushAll fehlgeschlagen', e),
    );
  }

  async flushAll(): Promise<void> {
    if (this._flushing) {
      this._log.debug('[AutoSave] flushAll läuft bereits');
      return;
    }
    this._flushing = true;
    try {
      for (const timer of this._timers.values()) clearTimeout(timer);
      this._timers.clear();
      const keys = [...this._dirty];
      if (keys.length === 0) {
        this._log.debug('[AutoSave] Nichts zu speichern');
        return;
      }
      this._log.info(`[AutoSave] flushAll: ${keys.length} Key(s) werden gespeichert`);
      await Promise.all(keys.map((k) => this._flush(k)));
    } finally {
      this._flushing = false;
    }
  }

  private async _flush(key: string): Promise<void> {
    if (!this._dirty.has(key)) return;
    const handler = this._handlers.get(key);
    if (!handler) {
      this._log.warning(
        `[AutoSave] Kein Handler für Key: ${key} – dirty-Flag wird trotzdem gelöscht`,
      );
      this._dirty.delete(key);
      return;
    }
    this._log.debug(`[AutoSave] Speichere: ${key}`);
    try {
      if (await handler(key)) {
        this._dirty.delete(key);
        this._log.debug(`[AutoSave] Gespeichert: ${key}`);
      } else {
        this._log.warning(`[AutoSave] Speichern fehlgeschlagen (false): ${key}`);
      }
    } catch (e) {
      this._log.error(`[AutoSave] Fehler beim Speichern von ${key}`, e);
    }
  }

  /** Stops listening (tests). */
  dispose(): void {
    this._unsubscribe();
    for (const timer of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
  }
}

const _draftLog = new Logger();

/**
 * Keeps an editor's unsaved work in the preference store, which stays writable when the
 * database's storage is full. False when even that refused it.
 */
export function saveDraft(key: string, value: unknown): boolean {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch (e) {
    _draftLog.error(`[AutoSave] Entwurf ${key} nicht lesbar`, e);
    return false;
  }
  if (text === undefined) {
    clearDraft(key);
    return true;
  }
  const ok = preferences.setDraftText(key, text);
  if (!ok) _draftLog.warning(`[AutoSave] Entwurf ${key} konnte nicht gespeichert werden`);
  return ok;
}

/** The draft kept under `key`, or null when there is none or it cannot be read. */
export function readDraft<T>(key: string): T | null {
  const text = preferences.getDraftText(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export function clearDraft(key: string): void {
  preferences.removeDraftText(key);
}
