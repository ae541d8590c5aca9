/*
 * Draws the backup card of the settings: two actions, the time of the last backup and a note on
 * what a backup covers. It holds no state and starts no work itself; taps go to the caller's
 * callbacks, and progress and time come back as props.
 */
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import { Box, Typography } from '@mui/material';
import { BackupScopeNote } from '../../core/widgets/backup-scope-note';
import { formatDateTime } from './settings-prefs';
import { Card, Divider, RowTile, SectionHeader } from './settings-tiles';
import { white } from './ich-ui';

/** Back up now, restore the newest backup, and when the last one was made. */
export function SettingsBackupSection({
  restoring,
  lastBackup,
  onCreate,
  onRestore,
}: {
  /**
   * While true, the restore row changes its title and is passed as busy; the create row is
   * unaffected.
   */
  restoring: boolean;
  /**
   * A time in milliseconds since the epoch, as Date takes it. Only null means no backup yet; 0
   * would be formatted as a date.
   */
  lastBackup: number | null;
  onCreate: () => void;
  onRestore: () => void;
}) {
  return (
    <>
      <SectionHeader title="Daten & Backup" />
      <Card>
        <RowTile icon={<UploadRounded />} title="Backup erstellen" onTap={onCreate} />
        <Divider />
        <RowTile
          icon={<DownloadRounded />}
          title={restoring ? 'Backup wird wiederhergestellt …' : 'Backup wiederherstellen'}
          onTap={onRestore}
          busy={restoring}
        />
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.75 }}>
          <HistoryRounded sx={{ color: white(0.6) }} />
          <Typography data-testid="last-backup" sx={{ fontSize: '0.8125rem', color: white(0.7) }}>
            {'Letztes Backup: ' +
              (lastBackup !== null ? formatDateTime(new Date(lastBackup)) : 'Noch kein Backup')}
          </Typography>
        </Box>
        <Divider />
        <BackupScopeNote sx={{ px: 2, py: 1.5, color: white(0.7) }} />
      </Card>
    </>
  );
}
