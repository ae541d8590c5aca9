import { format } from 'date-fns';
import { DatabaseHelper } from '../../core/database';
import { Logger } from '../../core/logging/logger';
import {
  checkedEndpoint,
  deploymentSettings,
  type DeploymentSettings,
} from '../../core/services/deployment-settings';
import { HttpError, makeHttpClient, type HttpClient } from '../../platform/http';
import { bugReportColors } from './bug-report-colors';

export type BugCategoryName = 'fehler' | 'optisch' | 'unklar' | 'idee' | 'anderes';

export interface BugCategory {
  readonly name: BugCategoryName;
  readonly emoji: string;
  /** What is stored and sent as the category. */
  readonly label: string;
  readonly color: string;
}

export const bugCategories: readonly BugCategory[] = [
  { name: 'fehler', emoji: '🐛', label: 'Fehler/Bug', color: bugReportColors.red },
  { name: 'optisch', emoji: '😵', label: 'Sieht komisch aus', color: bugReportColors.orange },
  { name: 'unklar', emoji: '❓', label: "Ich versteh's nicht", color: bugReportColors.yellow },
  { name: 'idee', emoji: '💡', label: 'Idee/Verbesserung', color: bugReportColors.green },
  { name: 'anderes', emoji: '🙏', label: 'Anderes', color: bugReportColors.violet },
];

/** "sent": the relay took it; "stored": it waits on the device for the next try. */
export type BugReportOutcome = 'sent' | 'stored';

interface _StoredReport {
  id: number;
  category: string;
  description: string;
  screen: string;
  screenshotPath: string | null;
  timestamp: string;
}

export type RelaySettings = Pick<
  DeploymentSettings,
  'mailRelayUrl' | 'mailRelayKey' | 'bugReportRecipient'
>;

export interface BugReportServiceOptions {
  relay?: RelaySettings;
  now?: () => Date;
  timeoutMs?: number;
}

/** Stores each report first, then tries once to mail it through the relay. */
export class BugReportService {
  private static _instance: BugReportService | null = null;

  static get instance(): BugReportService {
    return (BugReportService._instance ??= new BugReportService());
  }

  /** Tests put in a service with their own relay (null: made anew on next use). */
  static setInstanceForTests(service: BugReportService | null): void {
    BugReportService._instance = service;
  }

  private readonly _log = new Logger();
  private readonly _relay: RelaySettings;
  private readonly _now: () => Date;
  private readonly _timeoutMs: number;
  private _client: HttpClient | null = null;

  constructor(options: BugReportServiceOptions = {}) {
    this._relay = options.relay ?? deploymentSettings;
    this._now = options.now ?? (() => new Date());
    this._timeoutMs = options.timeoutMs ?? 10_000;
  }

  /** A relay to send to is set for this build (an https one, or loopback in tests). */
  get relayConfigured(): boolean {
    const { mailRelayUrl, mailRelayKey, bugReportRecipient } = this._relay;
    return checkedEndpoint(mailRelayUrl) !== null && !!mailRelayKey && !!bugReportRecipient;
  }

  /**
   * Stores the report, then tries once to send it: "sent" when the relay took it, "stored" when
   * it stays on the device for a later try. Fails only when the report could not be stored.
   */
  async submitReport(
    category: string,
    description: string,
    screen: string,
    screenshotPath: string | null,
  ): Promise<BugReportOutcome> {
    const timestamp = format(this._now(), 'yyyy-MM-dd HH:mm');
    const id = await this._saveLocally(category, description, screen, screenshotPath, timestamp);
    // claimed before any await, so a re-send that read the row just now leaves it alone
    this._inFlight.add(id);
    const result = await this._sendInTurn({
      id,
      category,
      description,
      screen,
      screenshotPath,
      timestamp,
    });
    // skipped: a re-send under way took it first
    return result === 'sent' || (result === 'skipped' && (await this._isSent(id)))
      ? 'sent'
      : 'stored';
  }

  /** Ids being sent or waiting for their turn; one tab owns the database, so memory is enough. */
  private readonly _inFlight = new Set<number>();
  private _turn: Promise<unknown> = Promise.resolve();

  /** One sender at a time: each send waits for the one before it. */
  private _inTurn<T>(send: () => Promise<T>): Promise<T> {
    const run = this._turn.then(send, send);
    this._turn = run.catch(() => undefined);
    return run;
  }

  /** Sends a claimed report when its turn comes, unless it was sent or refused meanwhile. */
  private _sendInTurn(report: _StoredReport): Promise<_SendResult> {
    return this._inTurn(async () => {
      try {
        if (!(await this._stillUnsent(report.id))) return 'skipped';
        return await this._trySend(report);
      } finally {
        this._inFlight.delete(report.id);
      }
    });
  }

  private async _trySend(r: _StoredReport): Promise<_SendResult> {
    try {
      await this._sendToApi(
        r.category,
        r.description,
        r.id,
        r.screen,
        r.screenshotPath,
        r.timestamp,
      );
      return 'sent';
    } catch (e) {
      if (_refusedForGood(e)) {
        this._log.warning(
          `BugReportService: Relay lehnt Report dauerhaft ab (id=${r.id}, Status ${_status(e)}) — wird nicht erneut gesendet.`,
        );
        await this._markRefused(r.id);
        return 'refused';
      }
      this._log.warning(
        `BugReportService: Direktversand fehlgeschlagen — Report bleibt lokal (id=${r.id}). Fehler: ${_message(e)}`,
      );
      return 'failed';
    }
  }

  private _resending: Promise<number> | null = null;

  /**
   * Sends the stored reports that are not sent yet, oldest first, while a relay is configured.
   * A report refused for good is marked so and skipped; any other failure ends the run, so the
   * rest keep their order for the next try (the next start or return to the app).
   * Yields how many went out. A run already under way is shared.
   */
  resendUnsent(): Promise<number> {
    if (!this.relayConfigured) return Promise.resolve(0);
    this._resending ??= this._resendAll().finally(() => {
      this._resending = null;
    });
    return this._resending;
  }

  private async _resendAll(): Promise<number> {
    const db = await DatabaseHelper.instance().database;
    const rows = await db.query({ table: 'bug_reports', where: 'is_sent = 0', orderBy: 'id' });
    const reports = rows
      .map((row) => ({
        id: Number(row.id),
        category: String(row.category),
        description: String(row.description),
        screen: typeof row.screen === 'string' ? row.screen : '',
        screenshotPath: typeof row.screenshot_path === 'string' ? row.screenshot_path : null,
        timestamp: String(row.timestamp),
      }))
      .filter((r) => !this._inFlight.has(r.id));
    reports.forEach((r) => this._inFlight.add(r.id));
    let sent = 0;
    let stopped = false;
    for (const report of reports) {
      if (stopped) {
        this._inFlight.delete(report.id);
        continue;
      }
      const result = await this._sendInTurn(report);
      if (result === 'sent') sent++;
      if (result === 'failed') stopped = true;
    }
    return sent;
  }

  private async _isSent(id: number): Promise<boolean> {
    const db = await DatabaseHelper.instance().database;
    const rows = await db.query({
      table: 'bug_reports',
      columns: ['id'],
      where: 'id = ? AND is_sent = 1',
      whereArgs: [id],
    });
    return rows.length > 0;
  }

  private async _stillUnsent(id: number): Promise<boolean> {
    const db = await DatabaseHelper.instance().database;
    const rows = await db.query({
      table: 'bug_reports',
      columns: ['id'],
      where: 'id = ? AND is_sent = 0',
      whereArgs: [id],
    });
    return rows.length > 0;
  }

  /** Unsent reports go out now and each time the app becomes visible again. */
  startResending(target?: Pick<Document, 'addEventListener' | 'visibilityState'>): void {
    if (!this.relayConfigured) return;
    const doc = target ?? document;
    const run = () => {
      this.resendUnsent().catch((e: unknown) => {
        this._log.warning(`BugReportService: Nachsenden fehlgeschlagen: ${_message(e)}`);
      });
    };
    run();
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') run();
    });
  }

  private async _saveLocally(
    category: string,
    description: string,
    screen: string,
    screenshotPath: string | null,
    timestamp: string,
  ): Promise<number> {
    const db = await DatabaseHelper.instance().database;
    return db.insert('bug_reports', {
      category,
      description,
      screen,
      timestamp,
      is_sent: 0,
      screenshot_path: screenshotPath,
    });
  }

  private _requireClient(): { client: HttpClient; recipient: string } {
    const { mailRelayUrl, mailRelayKey, bugReportRecipient } = this._relay;
    const endpoint = checkedEndpoint(mailRelayUrl);
    // the key goes only to an https relay (or a loopback one in tests)
    if (!this.relayConfigured || !endpoint || !mailRelayKey || !bugReportRecipient) {
      throw new Error('Kein sicheres Mail-Relay konfiguriert');
    }
    this._client ??= makeHttpClient({
      baseUrl: `${endpoint.origin}${endpoint.pathname.replace(/\/+$/, '')}`,
      headers: { 'Content-Type': 'application/json', 'x-api-key': mailRelayKey },
      connectTimeoutMs: this._timeoutMs,
      receiveTimeoutMs: this._timeoutMs,
    });
    return { client: this._client, recipient: bugReportRecipient };
  }

  private async _sendToApi(
    category: string,
    description: string,
    id: number,
    screen: string,
    screenshotPath: string | null,
    timestamp: string,
  ): Promise<void> {
    const { client, recipient } = this._requireClient();
    try {
      await client.request({
        method: 'POST',
        path: '/send',
        body: {
          to: recipient,
          template: 'bug_report',
          subject: `[Lunaro Bug] Kategorie: ${category}`,
          data: {
            category,
            description,
            screen,
            app_version: '1.0.0',
            device: 'android',
            timestamp,
            // the picture itself stays on the device
            has_screenshot: screenshotPath !== null,
          },
        },
      });
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      // the status alone decides; a relay may answer 2xx with a body that is not JSON
      if (e.kind !== 'decode') {
        if (e.kind === 'status' && e.status !== null) {
          throw new Error(`API antwortete mit Status ${e.status}`, { cause: e });
        }
        throw e;
      }
    }
    await this.markAsSent(id);
    this._log.debug(`BugReportService: Report id=${id} erfolgreich gesendet.`);
  }

  async markAsSent(id: number): Promise<void> {
    const db = await DatabaseHelper.instance().database;
    await db.update('bug_reports', { is_sent: 1 }, { where: 'id = ?', whereArgs: [id] });
  }

  private async _markRefused(id: number): Promise<void> {
    const db = await DatabaseHelper.instance().database;
    await db.update('bug_reports', { is_sent: _refused }, { where: 'id = ?', whereArgs: [id] });
  }
}

type _SendResult = 'sent' | 'refused' | 'failed' | 'skipped';

/** `is_sent` of a report the relay will never take. */
const _refused = 2;
/** Answers that say the report itself is wrong; anything else may pass on a later try. */
const _refusedStatuses: ReadonlySet<number> = new Set([400, 413, 422]);

function _status(e: unknown): number | null {
  const cause = e instanceof Error ? e.cause : undefined;
  const http = e instanceof HttpError ? e : cause instanceof HttpError ? cause : null;
  return http?.kind === 'status' ? http.status : null;
}

function _refusedForGood(e: unknown): boolean {
  const status = _status(e);
  return status !== null && _refusedStatuses.has(status);
}

function _message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
