import { format } from 'date-fns';
import { DatabaseHelper } from '../../core/database';
import { Logger } from '../../core/logging/logger';
import {
  checkedEndpoint,
  deploymentSettings,
  type DeploymentSettings,
} from '../../core/services/deployment-settings';
import { HttpError, makeHttpClient, type HttpClient } from '../../platform/http';

export type BugCategoryName = 'fehler' | 'optisch' | 'unklar' | 'idee' | 'anderes';

export interface BugCategory {
  readonly name: BugCategoryName;
  readonly emoji: string;
  /** What is stored and sent as the category. */
  readonly label: string;
  readonly color: string;
}

export const bugCategories: readonly BugCategory[] = [
  { name: 'fehler', emoji: '🐛', label: 'Fehler/Bug', color: '#D94F4F' },
  { name: 'optisch', emoji: '😵', label: 'Sieht komisch aus', color: '#E89547' },
  { name: 'unklar', emoji: '❓', label: "Ich versteh's nicht", color: '#E8C547' },
  { name: 'idee', emoji: '💡', label: 'Idee/Verbesserung', color: '#6BBF7A' },
  { name: 'anderes', emoji: '🙏', label: 'Anderes', color: '#6B4C9A' },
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
    return (await this._trySend({ id, category, description, screen, screenshotPath, timestamp }))
      ? 'sent'
      : 'stored';
  }

  private async _trySend(r: _StoredReport): Promise<boolean> {
    try {
      await this._sendToApi(
        r.category,
        r.description,
        r.id,
        r.screen,
        r.screenshotPath,
        r.timestamp,
      );
      return true;
    } catch (e) {
      this._log.warning(
        `BugReportService: Direktversand fehlgeschlagen — Report bleibt lokal (id=${r.id}). Fehler: ${_message(e)}`,
      );
      return false;
    }
  }

  private _resending: Promise<number> | null = null;

  /**
   * Sends the stored reports that are not sent yet, oldest first, while a relay is configured;
   * stops at the first failure (the next try comes with the next start or return to the app).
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
    let sent = 0;
    for (const row of rows) {
      const report: _StoredReport = {
        id: Number(row.id),
        category: String(row.category),
        description: String(row.description),
        screen: typeof row.screen === 'string' ? row.screen : '',
        screenshotPath: typeof row.screenshot_path === 'string' ? row.screenshot_path : null,
        timestamp: String(row.timestamp),
      };
      if (!(await this._trySend(report))) break;
      sent++;
    }
    return sent;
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
}

function _message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
