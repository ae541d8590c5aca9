/*
 * Lets the user pick one backup from a list and hands the choice to the caller; nothing is
 * restored here. The panel holds the picked backup as its only state and passes each tile its
 * backup, whether it is the picked one, and a callback that picks it. Both ways out go through
 * `onClose`: the restore button passes the picked backup, while cancelling or dismissing the
 * dialog passes null. The restore button stays disabled until something is picked.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CloudIcon from '@mui/icons-material/Cloud';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import HistoryIcon from '@mui/icons-material/History';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import RestoreIcon from '@mui/icons-material/Restore';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { AppColors, withOpacity } from '../constants/app-colors';
import type { BackupInfo } from '../services/backup-info';

/** The choice of a backup; split off so the first bundle carries no dialog. */
export function RollbackDialogPanel({
  backups,
  onClose,
}: {
  /**
   * Shown in the order given, with no sorting here. The ids serve as React keys and decide which
   * tile is marked, so they must be unique: two backups with the same id would both light up. An
   * empty array shows a notice in place of the list.
   */
  backups: readonly BackupInfo[];
  /**
   * Called with null for Escape, a click on the backdrop or 'Abbrechen', and with the picked
   * backup for 'Wiederherstellen'. The dialog does not close itself, so the caller has to stop
   * rendering it in answer.
   */
  onClose: (choice: BackupInfo | null) => void;
}) {
  // Null until the first tap. Tapping another tile replaces the choice and tapping the same one
  // again keeps it, so there is no way back to null short of closing. With an empty list it stays
  // null and only cancelling is left.
  const [_selected, setSelected] = useState<BackupInfo | null>(null);
  // Drives both the button's `disabled` and the fading of the box around it. Because a disabled
  // button takes no click, the restore button never passes null, which the caller would read as a
  // cancel.
  const enabled = _selected !== null;

  // `open` is fixed, so the dialog shows for as long as the panel is mounted. The paper takes the
  // full width less 32px, up to 420: a 360px screen gives 328px, and from 452px on it stops
  // growing. The list scrolls on its own above 280px, which keeps the warning and the buttons in
  // view with many backups. The mark goes by id and not by object, so it survives a new `backups`
  // array holding fresh copies, while the restore button passes the object that was tapped.
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      aria-labelledby="rollback-dialog-title"
      slotProps={{
        paper: {
          sx: {
            bgcolor: '#252640',
            backgroundImage: 'none',
            borderRadius: '24px',
            border: `1px solid ${AppColors.glassLight(0.2)}`,
            p: 3,
            m: 2,
            width: 'calc(100% - 32px)',
            maxWidth: 420,
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            bgcolor: withOpacity('#6B4C9A', 0.15),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <HistoryIcon sx={{ fontSize: 20, color: '#9B7ECA' }} />
        </Box>
        <Typography
          id="rollback-dialog-title"
          sx={{ fontSize: '1.125rem', fontWeight: 700, color: '#F0EEF8' }}
        >
          Backup wiederherstellen
        </Typography>
      </Box>

      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1,
          p: 1.5,
          mb: 2,
          borderRadius: '16px',
          bgcolor: withOpacity('#D94F4F', 0.12),
          border: `1px solid ${withOpacity('#D94F4F', 0.35)}`,
        }}
      >
        <WarningAmberIcon sx={{ fontSize: 18, color: '#FF7070' }} />
        <Typography sx={{ fontSize: '0.75rem', color: '#FF7070' }}>
          Aktuelle Daten werden überschrieben. Dieser Vorgang kann nicht rückgängig gemacht werden.
        </Typography>
      </Box>

      {backups.length === 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 3, gap: 1 }}>
          <CloudOffIcon sx={{ fontSize: 40, color: withOpacity('#B0AECC', 0.5) }} />
          <Typography sx={{ fontSize: '0.875rem', color: '#B0AECC' }}>
            Keine Backups vorhanden
          </Typography>
        </Box>
      ) : (
        <Box role="listbox" aria-label="Backups" sx={{ maxHeight: 280, overflowY: 'auto' }}>
          {backups.map((b, i) => (
            <Box key={b.id} sx={i > 0 ? { borderTop: '1px solid #353660' } : undefined}>
              <_BackupTile
                backup={b}
                isSelected={_selected?.id === b.id}
                onTap={() => setSelected(b)}
              />
            </Box>
          ))}
        </Box>
      )}

      {/* on a narrow phone the buttons go below each other, never break inside a word */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>
        <Button
          variant="text"
          onClick={() => onClose(null)}
          sx={{ color: '#B0AECC', textTransform: 'none', whiteSpace: 'nowrap' }}
        >
          Abbrechen
        </Button>
        <Box sx={{ opacity: enabled ? 1 : 0.4, transition: 'opacity 200ms' }}>
          <Button
            variant="contained"
            disabled={!enabled}
            startIcon={<RestoreIcon sx={{ fontSize: 18 }} />}
            onClick={() => onClose(_selected)}
            sx={{
              // the red darkened in its own hue, so the white letters reach 4.5:1
              bgcolor: '#D03A3A',
              color: '#FFFFFF',
              borderRadius: '16px',
              textTransform: 'none',
              whiteSpace: 'nowrap',
              '&:hover': { bgcolor: '#D03A3A' },
              '&.Mui-disabled': { bgcolor: withOpacity('#D03A3A', 0.3), color: '#FFFFFF' },
            }}
          >
            Wiederherstellen
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * One row of the list. It keeps no state: the mark follows `isSelected`, so it moves only when the
 * panel renders again with another choice. Its role 'option' belongs inside the panel's 'listbox',
 * and `aria-selected` tells a screen reader what the filled circle shows.
 */
function _BackupTile({
  backup,
  isSelected,
  onTap,
}: {
  /**
   * `success` changes only the look, turning the icon from green to red and adding 'Fehler'; the
   * tile can be tapped either way.
   */
  backup: BackupInfo;
  isSelected: boolean;
  onTap: () => void;
}) {
  // Only 'vps' counts as cloud; every other type is shown as 'Lokal' with the phone icon.
  const cloud = backup.backupType === 'vps';
  // Held in a capitalised variable because JSX reads a lower-case tag as an HTML element. The
  // icon's shape tells where the backup lies, its colour whether it succeeded.
  const KindIcon = cloud ? CloudIcon : PhoneAndroidIcon;
  // The circle is 20px with its 2px border included, which leaves 16px inside for the 12px check,
  // and it does not shrink beside a long text. `minWidth: 0` lets the text column become narrower
  // than its content, so it wraps instead of pushing the row wider. The second line leaves out the
  // dot when there is no size: a failed cloud backup of '2 MB' reads 'Cloud · 2 MB Fehler', one
  // without a size 'Cloud Fehler'.
  return (
    <ButtonBase
      role="option"
      aria-selected={isSelected}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        borderRadius: '8px',
        bgcolor: isSelected ? withOpacity('#6B4C9A', 0.18) : 'transparent',
        transition: 'background-color 200ms',
      }}
    >
      <Box
        sx={{
          width: 20,
          height: 20,
          flexShrink: 0,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `2px solid ${isSelected ? '#6B4C9A' : '#353660'}`,
          bgcolor: isSelected ? '#6B4C9A' : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'all 200ms',
        }}
      >
        {isSelected && <CheckIcon sx={{ fontSize: 12, color: '#FFFFFF' }} />}
      </Box>
      <KindIcon
        data-testid="backup-kind-icon"
        sx={{ fontSize: 18, color: backup.success ? '#6BBF7A' : '#FF7070' }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: '0.8125rem',
            color: isSelected ? '#F0EEF8' : '#B0AECC',
            fontWeight: isSelected ? 600 : 400,
          }}
        >
          {backup.formattedDate}
        </Typography>
        <Typography component="div" sx={{ fontSize: '0.6875rem', color: '#AAAAAC' }}>
          {cloud ? 'Cloud' : 'Lokal'}
          {backup.sizeFormatted !== '' && ` · ${backup.sizeFormatted}`}
          {!backup.success && (
            <Box component="span" sx={{ ml: '6px', color: '#FF7070' }}>
              Fehler
            </Box>
          )}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
