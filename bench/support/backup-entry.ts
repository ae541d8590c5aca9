// What the backup benchmark runs, bundled for Node by backup.bench.mjs.
export { bytesToBase64, encryptPayload, gzip } from '../../src/core/services/backup-format';
export { buildExport } from '../../src/core/services/backup-payloads';
export { Streak, StreakType } from '../../src/shared/models/streak';
