import { Typography, type SxProps, type Theme } from '@mui/material';

/** What a restore gives back, said wherever backups are made, listed or restored. */
export const backupScopeText =
  'Ein Backup stellt deine Einstellungen wieder her. Deine Einträge (Tagebuch, Gefühle, Glas, Kompass, Medikamente) bleiben nur auf diesem Gerät.';

export function BackupScopeNote({ sx }: { sx?: SxProps<Theme> }) {
  return (
    <Typography
      data-testid="backup-scope"
      sx={[{ fontSize: '0.8125rem' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {backupScopeText}
    </Typography>
  );
}
