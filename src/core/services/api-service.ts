/*
 * Talks to the backup backend over HTTP: trades a PIN hash for a token, then sends or fetches a
 * backup text with that token. The constructor settles the address once, and without a usable one
 * there is no client. Callers pass the token from authenticate to the two transfers themselves,
 * since the instance doesn't hold it. A failed request is logged and comes back as null or false,
 * so callers can't tell a refusal from a backend that isn't configured.
 */
import { Logger } from '../logging/logger';
import { HttpError, makeHttpClient, type HttpClient } from '../../platform/http';
import { checkedEndpoint, deploymentSettings } from './deployment-settings';
import { formatLocalDateTime } from './backup-format';

export interface ApiServiceOptions {
  /** Scheme and host of the backend; defaults to the deployment setting. */
  baseUrl?: string | null;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Receive time-out of upload and download. */
  transferTimeoutMs?: number;
  fetch?: typeof fetch;
  now?: () => Date;
}

function _object(data: unknown): Record<string, unknown> | null {
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;
}

/**
 * Gives empty text for an error without an HTTP status, so such a log line ends after its colon.
 */
function _status(e: unknown): string {
  return e instanceof HttpError && e.status !== null ? String(e.status) : '';
}

function _message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The backup backend's client. Made per use; keeps no sign-in state. */
export class ApiService {
  private readonly _log = new Logger();
  private readonly _client: HttpClient | null;
  private readonly _transferTimeoutMs: number;
  private readonly _now: () => Date;

  constructor(options: ApiServiceOptions = {}) {
    // Only undefined falls back to the deployment setting; an explicit null stays null, which ??
    // would have replaced.
    const raw = options.baseUrl === undefined ? deploymentSettings.backendBaseUrl : options.baseUrl;
    const endpoint = checkedEndpoint(raw);
    this._transferTimeoutMs = options.transferTimeoutMs ?? 60_000;
    this._now = options.now ?? (() => new Date());
    // Trailing slashes of the path go before /api is added: a path of /app/ gives /app/api, and a
    // bare / gives /api.
    this._client = endpoint
      ? makeHttpClient({
          baseUrl: `${endpoint.origin}${endpoint.pathname.replace(/\/+$/, '')}/api`,
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          connectTimeoutMs: options.connectTimeoutMs ?? 10_000,
          receiveTimeoutMs: options.receiveTimeoutMs ?? 30_000,
          fetch: options.fetch,
          // only method, path and status: bodies and headers carry the PIN hash and tokens
          onError: (e) => this._log.error(`API Error: ${e.path}`, e.message),
        })
      : null;
    // Warns only when an address was given and turned down; an absent one leaves the service
    // without a client silently.
    if (raw && !endpoint) {
      this._log.warning('API: Backend-Adresse ist weder https noch lokal – nicht verwendet');
    }
  }

  private _requireClient(): HttpClient {
    // The public methods call this inside their try, so the throw ends as their null or false and
    // a log line.
    if (!this._client) throw new Error('Kein Backend konfiguriert');
    return this._client;
  }

  /** The token, or null. An empty PIN hash is no PIN hash and is never sent. */
  async authenticate(pinHash: string): Promise<string | null> {
    if (!pinHash) return null;
    try {
      const res = await this._requireClient().request({
        method: 'POST',
        path: '/auth',
        body: { pin_hash: pinHash },
      });
      if (res.status !== 200) return null;
      const token = _object(res.data)?.token;
      // An empty token counts as none; both transfers would refuse it anyway.
      return typeof token === 'string' && token !== '' ? token : null;
    } catch (e) {
      this._log.warning(`Auth failed: ${_status(e)}`);
      return null;
    }
  }

  async uploadBackup(token: string, data: string): Promise<boolean> {
    if (!token) return false;
    try {
      const res = await this._requireClient().request({
        method: 'POST',
        path: '/backup',
        headers: { Authorization: `Bearer ${token}` },
        body: { data, created_at: formatLocalDateTime(this._now()) },
        receiveTimeoutMs: this._transferTimeoutMs,
      });
      // Storing may also answer 201, while the two reading calls accept 200 alone.
      return res.status === 200 || res.status === 201;
    } catch (e) {
      this._log.error(`Upload backup failed: ${_status(e)}`, _message(e));
      return false;
    }
  }

  /** The newest backup text, or null. */
  async downloadLatestBackup(token: string): Promise<string | null> {
    if (!token) return null;
    try {
      const res = await this._requireClient().request({
        method: 'GET',
        path: '/backup/latest',
        headers: { Authorization: `Bearer ${token}` },
        receiveTimeoutMs: this._transferTimeoutMs,
      });
      if (res.status !== 200) return null;
      const data = _object(res.data)?.data;
      return typeof data === 'string' && data !== '' ? data : null;
    } catch (e) {
      this._log.error(`Download backup failed: ${_status(e)}`, _message(e));
      return null;
    }
  }
}
