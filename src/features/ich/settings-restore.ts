import type { ApiService } from '../../core/services/api-service';
import { decryptPayload } from '../../core/services/backup-format';
import type { BackupService } from '../../core/services/backup-service';
import type { Files } from '../../platform/files';

export interface RestoreSources {
  service: Pick<BackupService, 'restoreBackup' | 'restoreLocalBackup'>;
  api: Pick<ApiService, 'authenticate' | 'downloadLatestBackup'>;
  files: Pick<Files, 'documentsDirectory' | 'list'>;
  /** The stored PIN hash, or the empty text. */
  keyMaterial: string;
}

export type RestoredFrom = 'server' | 'local';

const _localName = /^lunaro_backup_(\d{4}-\d{2}-\d{2})T(\d{2})-(\d{2})-(\d{2})-(\d{3})\.lnb$/;

/** The local export time of a file "Backup erstellen" wrote, from its name; null for others. */
export function localBackupTime(name: string): string | null {
  const m = _localName.exec(name);
  return m ? `${m[1]}T${m[2]}:${m[3]}:${m[4]}.${m[5]}` : null;
}

interface _Candidate {
  from: RestoredFrom;
  /** Local ISO date-time of the export; compares as text. */
  time: string;
  path?: string;
}

async function _serverCandidate(s: RestoreSources): Promise<_Candidate | null> {
  if (!s.keyMaterial) return null;
  const token = await s.api.authenticate(s.keyMaterial);
  if (!token) return null;
  const payload = await decryptPayload(await s.api.downloadLatestBackup(token), s.keyMaterial);
  if (!payload) return null;
  const time = typeof payload.exported_at === 'string' ? payload.exported_at : '';
  return { from: 'server', time };
}

async function _localCandidates(s: RestoreSources): Promise<_Candidate[]> {
  const entries = await s.files.list(await s.files.documentsDirectory());
  const found: _Candidate[] = [];
  for (const e of entries) {
    const time = e.isFile ? localBackupTime(e.name) : null;
    if (time) found.push({ from: 'local', time, path: e.path });
  }
  return found;
}

/**
 * Restores the newest backup that can be restored, by export time: the server's latest or one
 * of the files made here. One that fails (unreadable, rejected) gives way to the next older one.
 */
export async function restoreNewestBackup(s: RestoreSources): Promise<RestoredFrom | null> {
  const [server, local] = await Promise.all([
    _serverCandidate(s).catch(() => null),
    _localCandidates(s).catch(() => []),
  ]);
  const candidates = [...(server ? [server] : []), ...local].sort((a, b) =>
    b.time.localeCompare(a.time),
  );
  for (const c of candidates) {
    const ok =
      c.from === 'server'
        ? await s.service.restoreBackup()
        : await s.service.restoreLocalBackup(c.path!, s.keyMaterial);
    if (ok) return c.from;
  }
  return null;
}
