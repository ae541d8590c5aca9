/*
 * Shows one entry as a full page and lets the user edit, duplicate, delete it or change its
 * status. The outer screen finds the entry, first in the list state and otherwise by a read of its
 * id, and chooses between spinner, notice and content. The inner view holds only the state of its
 * menu, sheet and dialog; changes go to the notifier, and the new values come back through the
 * entry prop. Duplicating and deleting wait for the write and then leave the page, provided that
 * it is still shown.
 */
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  ListItemIcon,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog, Menu } from '../../../core/widgets/modals';
import { useEffect, useRef, useState } from 'react';
import { appLogger } from '../../../core/logging/logger';
import { appNavigation } from '../../../core/navigation/page-stack';
import type { CompassEntry, CompassStatus } from '../../../shared/models';
import { deleteEntryText } from './kompass-detail-logic';
import { DetailFacts } from './kompass-detail-facts';
import { ActivityLog, StatusSheet } from './kompass-detail-parts';
import { KompassAddEditScreen } from './kompass-add-edit-screen';
import { kompassEntryProvider } from './kompass-read-providers';
import { KompassPageBar } from './kompass-page-bar';
import { kompassNotifierProvider, useKompass } from './kompass-provider';
import { showKompassSnack } from './kompass-snack';
import { priorityLabel, statusLabel, typeIcon, typeLabel } from './kompass-vocabulary';
import {
  kompassAccent,
  kompassDeleteButtonSx,
  kompassMuted,
  kompassRedText,
  priorityColor,
  priorityTextColor,
  statusColor,
  statusTextColor,
  withOpacity,
} from './kompass-colors';
import { FixedScheme } from '../../../core/theme/fixed-scheme';

/**
 * `isShown` asks about the outer screen, not about this view: after a delete the entry is gone and
 * this view may already be unmounted while the page still has to be closed. It is a function
 * because a plain boolean would keep the value from when the handler started.
 */
function DetailView({ entry, isShown }: { entry: CompassEntry; isShown: () => boolean }) {
  // The anchor element doubles as the open flag: null means that the menu is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);

  const id = entry.id;
  // Capitalised because JSX treats a lower-case tag as an HTML element.
  const TypeIcon = typeIcon(entry.type);
  const pColor = priorityColor(entry.priority);
  const sColor = statusColor(entry.status);
  const notifier = kompassNotifierProvider.notifier;

  const _openEdit = () => {
    void appNavigation.pushPage(<KompassAddEditScreen entry={entry} />);
  };

  // The sheet closes at once, before the write has finished. The badge is not changed here; it
  // follows the entry prop, so after a failure it keeps the old status and the error goes to the
  // log only.
  const _changeStatus = (status: CompassStatus) => {
    setSheetOpen(false);
    // The id may be null by type; without one there is no stored row to change, so the actions end
    // here.
    if (id === null) return;
    notifier.updateStatus(id, status).catch((error: unknown) => {
      appLogger.error('[Kompass] Statuswechsel FEHLER', error);
    });
  };

  // The order matters: close the menu, wait for the copy, then show the message and leave. A
  // failed copy is logged and keeps the page open, without the success message.
  const _duplicate = async () => {
    setMenuAnchor(null);
    if (id === null) return;
    try {
      await notifier.duplicateEntry(id);
    } catch (error) {
      appLogger.error('[Kompass] Duplizieren FEHLER', error);
      return;
    }
    // The user may have gone back during the write; a `pop` now would close whichever page is on
    // top instead.
    if (!isShown()) return;
    showKompassSnack('Eintrag dupliziert');
    appNavigation.pop();
  };

  // Receives every answer of the dialog: true from "Löschen", false from "Abbrechen" and from
  // closing it. The dialog disappears in either case before anything is deleted.
  const _delete = async (yes: boolean) => {
    setConfirmDelete(false);
    if (!yes || id === null) return;
    try {
      await notifier.deleteEntry(id);
    } catch (error) {
      appLogger.error('[Kompass] Löschen FEHLER', error);
      // After a failed delete the page stays open, since the entry still has to be reachable.
      return;
    }
    // the reload has already taken the entry away; the screen itself is still shown
    if (isShown()) appNavigation.pop();
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <KompassPageBar
        title={entry.title}
        actions={
          <>
            <Tooltip title="Bearbeiten">
              <IconButton aria-label="Bearbeiten" onClick={_openEdit}>
                <EditRounded />
              </IconButton>
            </Tooltip>
            <IconButton aria-label="Mehr" onClick={(e) => setMenuAnchor(e.currentTarget)}>
              <MoreVertRounded />
            </IconButton>
          </>
        }
      />
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={() => void _duplicate()}>
          <ListItemIcon>
            <ContentCopyRounded fontSize="small" />
          </ListItemIcon>
          Duplizieren
        </MenuItem>
        <MenuItem
          onClick={() => {
            // Menu and dialog switch in the same update, so the question does not open on top of
            // an open menu.
            setMenuAnchor(null);
            setConfirmDelete(true);
          }}
          sx={{ color: kompassRedText }}
        >
          <ListItemIcon sx={{ color: kompassRedText }}>
            <DeleteOutlineRounded fontSize="small" />
          </ListItemIcon>
          Löschen
        </MenuItem>
      </Menu>

      <Box sx={{ px: 2, pb: 6 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '8px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: withOpacity(kompassAccent, 0.1),
              color: kompassAccent,
            }}
          >
            <TypeIcon />
          </Box>
          <Box>
            <Typography sx={{ fontSize: '0.75rem', color: kompassMuted }}>
              {typeLabel(entry.type)}
            </Typography>
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 0.25,
                px: 1,
                fontSize: '0.6875rem',
                fontWeight: 700,
                borderRadius: '4px',
                color: priorityTextColor(entry.priority),
                bgcolor: withOpacity(pColor, 0.12),
                border: `1px solid ${pColor}`,
              }}
            >
              {priorityLabel(entry.priority)}
            </Box>
          </Box>
        </Box>

        <Typography component="h2" sx={{ fontSize: '1.5rem', fontWeight: 700, mt: 2 }}>
          {entry.title}
        </Typography>

        <ButtonBase
          aria-label={`Status: ${statusLabel(entry.status)}`}
          onClick={() => setSheetOpen(true)}
          sx={{
            mt: 1.5,
            px: 1.5,
            py: 0.5,
            gap: 0.75,
            borderRadius: '20px',
            color: statusTextColor(entry.status),
            bgcolor: withOpacity(sColor, 0.12),
            border: `1px solid ${sColor}`,
          }}
        >
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: sColor }} />
          <Typography sx={{ fontWeight: 700, fontSize: '0.8125rem' }}>
            {statusLabel(entry.status)}
          </Typography>
          <ArrowDropDownRounded />
        </ButtonBase>

        <DetailFacts entry={entry} />

        <Typography sx={{ fontWeight: 700, fontSize: '0.9375rem', mt: 3, mb: 0.5 }}>
          Aktivitäts-Log
        </Typography>
        <ActivityLog id={id ?? 0} />
      </Box>

      <StatusSheet
        open={sheetOpen}
        current={entry.status}
        onClose={() => setSheetOpen(false)}
        onPick={_changeStatus}
      />
      <Dialog open={confirmDelete} onClose={() => void _delete(false)}>
        <DialogTitle>Eintrag löschen?</DialogTitle>
        <DialogContent>
          <DialogContentText>{deleteEntryText(entry.title)}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void _delete(false)}>Abbrechen</Button>
          <Button variant="contained" onClick={() => void _delete(true)} sx={kompassDeleteButtonSx}>
            Löschen
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** One entry with its values, its log and the actions on it. */
export function KompassDetailScreen({ entryId }: { entryId: number }) {
  const value = useKompass();
  // A ref rather than state, because handlers must read the current value after an await and a
  // change needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs effect, clean-up and effect once more in
    // development; the ref would otherwise stay false and the page would never close itself.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const state = value.state;
  // The list is asked first, so a change that the notifier loads shows here directly. As long as
  // there is no state, the read by id gets null instead of an id, because the list may still
  // deliver the entry.
  const loaded = state?.entries.find((e) => e.id === entryId) ?? null;
  // beyond the pages the list has read, or once an edit took it out of the hub's filter, the
  // entry is read by its id
  const read = kompassEntryProvider.use(state && !loaded ? { id: entryId } : null);
  const entry = loaded ?? read.data ?? null;
  // Tests `read.data` itself, as `entry` is null in both cases: undefined data means that no
  // answer has come yet, null that the id does not exist. Id 999 in an empty database ends here,
  // while a running read goes on to the spinner.
  if (!entry && read.isSuccess && read.data === null) {
    return (
      <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
        <KompassPageBar title="Details" />
        <Typography sx={{ textAlign: 'center', py: 10, px: 3 }}>
          Dieser Eintrag ist nicht mehr vorhanden.
        </Typography>
      </Box>
    );
  }
  // an error keeps the earlier state, but a failed load shows only the spinner
  if (!entry || value.kind === 'error') {
    return (
      <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
        <KompassPageBar title="Details" />
        <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
          <CircularProgress aria-label="Lädt" />
        </Box>
      </Box>
    );
  }
  // The arrow reads the ref at the time of the call, so a handler started earlier notices that the
  // screen has left.
  return (
    <FixedScheme mode="light">
      <DetailView entry={entry} isShown={() => shown.current} />
    </FixedScheme>
  );
}
