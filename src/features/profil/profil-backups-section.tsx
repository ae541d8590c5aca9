/*
 * Groups what she can do with her saved data: back up at once, look through and restore recent
 * backups, and reset the settings. The section does none of this work itself; it draws from
 * ProfilState and two flags and hands each tap to a callback of the parent. BackupsRow is the
 * folding part in the middle, and both its count and its lines come from state.recentBackups.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import ErrorIcon from '@mui/icons-material/Error';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import HistoryIcon from '@mui/icons-material/History';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import RestoreIcon from '@mui/icons-material/Restore';
import { Box, CircularProgress, Collapse, IconButton, Tooltip, Typography } from '@mui/material';
import { BackupScopeNote } from '../../core/widgets/backup-scope-note';
import { profilColors } from './profil-colors';
import type { ProfilState } from './profil-provider';
import { Row, Section } from './profil-rows';

/** Back up now, the recent backups with their restore, and the settings reset. */
export function ProfilBackupsSection({
  state,
  creating,
  expanded,
  onCreate,
  onToggle,
  onRestore,
  onReset,
}: {
  state: ProfilState;
  /**
   * Swaps the upload icon for a spinner and nothing else. The row passes taps to onCreate in both
   * cases, so the parent decides what a second tap during a running backup does.
   */
  creating: boolean;
  /**
   * Kept by the parent; onToggle has to flip it, or the list never opens.
   */
  expanded: boolean;
  onCreate: () => void;
  onToggle: () => void;
  /**
   * Carries no backup with it: the button stands for the whole list, and the parent works out
   * which entry to restore.
   */
  onRestore: () => void;
  onReset: () => void;
}) {
  return (
    <Section title="Backups & Daten">
      <Row
        icon={
          creating ? (
            <CircularProgress
              size={20}
              aria-label="Wird gesichert"
              sx={{ color: profilColors.violet }}
            />
          ) : (
            <CloudUploadIcon />
          )
        }
        title="Jetzt sichern"
        subtitle="Backup sofort erstellen"
        trailing={<ChevronRight />}
        onTap={onCreate}
      />
      <BackupsRow state={state} expanded={expanded} onToggle={onToggle} onRestore={onRestore} />
      <BackupScopeNote sx={{ px: 2, py: 1, color: profilColors.textSecondary }} />
      <Row
        icon={<RestartAltIcon sx={{ color: profilColors.red }} />}
        title="Einstellung zurücksetzen"
        titleColor={profilColors.red}
        subtitle="Alle App-Einstellungen auf Standard zurücksetzen"
        trailing={<ChevronRight />}
        onTap={onReset}
      />
    </Section>
  );
}

/**
 * The restore button sits beside the Row and not in its trailing slot, so a tap on it calls
 * onRestore without also folding the list. It is missing while there is nothing to restore.
 */
function BackupsRow({
  state,
  expanded,
  onToggle,
  onRestore,
}: {
  state: ProfilState;
  expanded: boolean;
  onToggle: () => void;
  onRestore: () => void;
}) {
  // Drawn in the order given, without sorting. The subtitle counts the whole list but only the
  // first five entries get a line, so ten backups read "10 Backup(s) gefunden" above five lines.
  // Collapse keeps its children mounted while closed, so the lines, or the text for an empty list,
  // are in the DOM even when folded.
  const backups = state.recentBackups;
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Row
            icon={<HistoryIcon />}
            title="Letzte Backups"
            subtitle={
              backups.length === 0
                ? 'Keine Backups vorhanden'
                : `${backups.length} Backup(s) gefunden`
            }
            trailing={expanded ? <ExpandLess /> : <ExpandMore />}
            onTap={onToggle}
          />
        </Box>
        {backups.length > 0 ? (
          <Tooltip title="Wiederherstellen">
            <IconButton
              aria-label="Wiederherstellen"
              onClick={onRestore}
              sx={{ color: profilColors.violetLight, mr: 1 }}
            >
              <RestoreIcon />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      <Collapse in={expanded} timeout={350}>
        <Box data-testid="backup-list" sx={{ px: 2, pb: 1.5 }}>
          {backups.length === 0 ? (
            <Typography sx={{ fontSize: '0.8125rem', color: profilColors.textSecondary, py: 1 }}>
              Noch kein Backup erstellt.
            </Typography>
          ) : (
            backups.slice(0, 5).map((b) => (
              <Box
                key={b.id}
                data-testid="backup-line"
                sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}
              >
                {b.success ? (
                  <CheckCircleIcon sx={{ fontSize: 18, color: profilColors.success }} />
                ) : (
                  <ErrorIcon sx={{ fontSize: 18, color: profilColors.red }} />
                )}
                <Typography sx={{ color: profilColors.text, flex: 1, fontSize: '0.8125rem' }}>
                  {b.formattedDate}
                </Typography>
                <Typography sx={{ fontSize: '0.75rem', color: profilColors.textSecondary }}>
                  {b.sizeFormatted}
                </Typography>
              </Box>
            ))
          )}
        </Box>
      </Collapse>
    </Box>
  );
}
