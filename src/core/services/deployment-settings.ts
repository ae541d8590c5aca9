/** Settings fixed when the app is built (Vite env); none of them is user data. */
export interface DeploymentSettings {
  /** Scheme and host of the backup backend; "/api" is appended. Null when not configured. */
  backendBaseUrl: string | null;
  /** Salt of the backup key derivation; files written with one salt read only with the same. */
  backupSalt: string;
  /** Base address of the bug-report mail relay. */
  mailRelayUrl: string | null;
  /** Access key sent to the relay as "x-api-key". */
  mailRelayKey: string | null;
  /** Address the relay sends bug reports to. */
  bugReportRecipient: string | null;
}

/** The salt every existing backup file was written with. */
export const defaultBackupSalt = 'quorvex_rampton_klig_w9';

function _text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export function readDeploymentSettings(env: Record<string, unknown>): DeploymentSettings {
  return {
    backendBaseUrl: _text(env.VITE_BACKEND_BASE_URL),
    // an unset salt keeps the one existing files rely on
    backupSalt:
      typeof env.VITE_BACKUP_SALT === 'string' && env.VITE_BACKUP_SALT !== ''
        ? env.VITE_BACKUP_SALT
        : defaultBackupSalt,
    mailRelayUrl: _text(env.VITE_MAIL_RELAY_URL),
    mailRelayKey: _text(env.VITE_MAIL_RELAY_KEY),
    bugReportRecipient: _text(env.VITE_BUG_REPORT_RECIPIENT),
  };
}

export const deploymentSettings: DeploymentSettings = readDeploymentSettings(
  import.meta.env as unknown as Record<string, unknown>,
);

const _loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The URL when it is safe to send secrets to: https, or plain http on a loopback
 * address (local tests). Anything else gives null.
 */
export function checkedEndpoint(value: string | null): URL | null {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && _loopbackHosts.has(url.hostname)) return url;
  return null;
}
