import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  LinearProgress,
  ListItemIcon,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog, Drawer, Menu } from '../../../core/widgets/modals';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appLogger } from '../../../core/logging/logger';
import { appNavigation } from '../../../core/navigation/page-stack';
import {
  RecurrenceTypeExtension,
  type CompassEntry,
  type CompassStatus,
} from '../../../shared/models';
import { mapsSearchUrl, openCompassLink, telUrl } from './kompass-config';
import {
  activityText,
  activityTimeText,
  deleteEntryText,
  endRowText,
  linkedText,
  startRowText,
  type ActivityRow,
} from './kompass-detail-logic';
import { KompassAddEditScreen } from './kompass-add-edit-screen';
import { kompassEntryProvider } from './kompass-read-providers';
import { KompassPageBar } from './kompass-page-bar';
import {
  compassActivityLogProvider,
  kompassNotifierProvider,
  useKompass,
} from './kompass-provider';
import { formatReminders } from './kompass-reminders';
import { showKompassSnack } from './kompass-snack';
import {
  kompassStatuses,
  priorityLabel,
  statusLabel,
  typeIcon,
  typeLabel,
} from './kompass-vocabulary';
import {
  kompassAccent,
  kompassDeleteButtonSx,
  kompassLilac,
  kompassMuted,
  kompassRedText,
  kompassSand,
  priorityColor,
  priorityTextColor,
  statusColor,
  statusTextColor,
  withOpacity,
} from './kompass-colors';
import { FixedScheme } from '../../../core/theme/fixed-scheme';

function InfoRow({
  icon,
  label,
  value,
  highlighted = false,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  highlighted?: boolean;
}) {
  return (
    <Box
      data-testid={`info-${label}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}
    >
      <Box sx={{ color: highlighted ? kompassRedText : kompassMuted, display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.6875rem', color: kompassMuted }}>{label}</Typography>
        <Typography
          data-highlighted={highlighted ? 'true' : undefined}
          sx={{
            fontSize: '0.875rem',
            color: highlighted ? kompassRedText : 'text.primary',
            fontWeight: highlighted ? 700 : 400,
          }}
        >
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

function TappableInfoRow({
  icon,
  label,
  value,
  actionIcon,
  actionLabel,
  onAction,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  actionIcon: ReactNode;
  actionLabel: string;
  onAction: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
      <Box sx={{ color: kompassMuted, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.6875rem', color: kompassMuted }}>{label}</Typography>
        <Typography sx={{ fontSize: '0.875rem', overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
      <Tooltip title={actionLabel}>
        <IconButton aria-label={actionLabel} onClick={onAction} sx={{ color: kompassAccent }}>
          {actionIcon}
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function ActivityLogItem({ row }: { row: ActivityRow }) {
  return (
    <Box
      data-testid="activity-row"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}
    >
      <Box
        sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: kompassLilac, flexShrink: 0 }}
      />
      <Typography sx={{ flex: 1, fontSize: '0.8125rem' }}>{activityText(row)}</Typography>
      <Typography sx={{ fontSize: '0.75rem', color: kompassMuted }}>
        {activityTimeText(row)}
      </Typography>
    </Box>
  );
}

function ActivityLog({ id }: { id: number }) {
  const log = compassActivityLogProvider.use(id);
  if (log.isPending) return <LinearProgress aria-label="Lädt" sx={{ my: 1 }} />;
  if (log.isError) return null;
  if (log.data.length === 0) {
    return (
      <Typography sx={{ fontSize: '0.8125rem', color: kompassMuted }}>Keine Aktivität</Typography>
    );
  }
  return (
    <Box>
      {log.data.map((row, i) => (
        <ActivityLogItem key={String(row.id ?? i)} row={row} />
      ))}
    </Box>
  );
}

function StatusSheet({
  open,
  current,
  onClose,
  onPick,
}: {
  open: boolean;
  current: CompassStatus;
  onClose: () => void;
  onPick: (s: CompassStatus) => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-labelledby': 'status-sheet-title' } }}
    >
      <Box sx={{ p: 2, pb: 3 }}>
        <Typography
          id="status-sheet-title"
          component="h2"
          sx={{ fontWeight: 700, fontSize: '1rem', mb: 1 }}
        >
          Status ändern
        </Typography>
        {kompassStatuses.map((s) => (
          <ButtonBase
            key={s}
            aria-label={statusLabel(s)}
            onClick={() => onPick(s)}
            sx={{
              display: 'flex',
              width: '100%',
              justifyContent: 'flex-start',
              gap: 1.5,
              py: 1.25,
            }}
          >
            <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: statusColor(s) }} />
            <Typography sx={{ flex: 1, textAlign: 'left', fontSize: '0.9375rem' }}>
              {statusLabel(s)}
            </Typography>
            {s === current && <CheckRounded sx={{ color: statusColor(s) }} />}
          </ButtonBase>
        ))}
      </Box>
    </Drawer>
  );
}

function DetailView({ entry, isShown }: { entry: CompassEntry; isShown: () => boolean }) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);

  const id = entry.id;
  const TypeIcon = typeIcon(entry.type);
  const pColor = priorityColor(entry.priority);
  const sColor = statusColor(entry.status);
  const start = startRowText(entry);
  const end = endRowText(entry);
  const linked = linkedText(entry);
  const notifier = kompassNotifierProvider.notifier;

  const _openEdit = () => {
    void appNavigation.pushPage(<KompassAddEditScreen entry={entry} />);
  };

  const _changeStatus = (status: CompassStatus) => {
    setSheetOpen(false);
    if (id === null) return;
    notifier.updateStatus(id, status).catch((error: unknown) => {
      appLogger.error('[Kompass] Statuswechsel FEHLER', error);
    });
  };

  const _duplicate = async () => {
    setMenuAnchor(null);
    if (id === null) return;
    try {
      await notifier.duplicateEntry(id);
    } catch (error) {
      appLogger.error('[Kompass] Duplizieren FEHLER', error);
      return;
    }
    if (!isShown()) return;
    showKompassSnack('Eintrag dupliziert');
    appNavigation.pop();
  };

  const _delete = async (yes: boolean) => {
    setConfirmDelete(false);
    if (!yes || id === null) return;
    try {
      await notifier.deleteEntry(id);
    } catch (error) {
      appLogger.error('[Kompass] Löschen FEHLER', error);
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

        <Box sx={{ mt: 2 }}>
          {start && (
            <InfoRow
              icon={<CalendarTodayRounded />}
              label="Datum"
              value={start}
              highlighted={entry.isOverdue}
            />
          )}
          {end && <InfoRow icon={<EventAvailableRounded />} label="Ende" value={end} />}
          {entry.reminders.length > 0 && (
            <InfoRow
              icon={<NotificationsNoneRounded />}
              label="Erinnerungen"
              value={formatReminders(entry.reminders)}
            />
          )}
          {entry.recurrenceType !== 'once' && (
            <InfoRow
              icon={<RepeatRounded />}
              label="Wiederholung"
              value={RecurrenceTypeExtension.label(entry.recurrenceType)}
            />
          )}
        </Box>

        {entry.categories.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
            {entry.categories.map((c, i) => (
              <Chip key={`${c}-${i}`} label={c} size="small" />
            ))}
          </Box>
        )}

        {entry.location && (
          <TappableInfoRow
            icon={<PlaceRounded />}
            label="Ort"
            value={entry.location}
            actionIcon={<MapRounded />}
            actionLabel="In Maps öffnen"
            onAction={() => void openCompassLink(mapsSearchUrl(entry.location ?? ''))}
          />
        )}
        {entry.phoneNumber && (
          <TappableInfoRow
            icon={<PhoneRounded />}
            label="Telefon"
            value={entry.phoneNumber}
            actionIcon={<CallRounded />}
            actionLabel="Anrufen"
            onAction={() => void openCompassLink(telUrl(entry.phoneNumber ?? ''))}
          />
        )}

        {entry.description && (
          <>
            <Typography sx={{ fontWeight: 700, fontSize: '0.9375rem', mt: 2 }}>
              Beschreibung
            </Typography>
            <Typography sx={{ fontSize: '0.875rem', whiteSpace: 'pre-wrap', mt: 0.5 }}>
              {entry.description}
            </Typography>
          </>
        )}
        {entry.preparationNotes && (
          <>
            <Typography sx={{ fontWeight: 700, fontSize: '0.9375rem', mt: 2 }}>
              Notizen / Vorbereitung
            </Typography>
            <Box
              sx={{
                mt: 0.5,
                p: 1.5,
                borderRadius: '8px',
                bgcolor: withOpacity(kompassSand, 0.35),
                border: `1px solid ${withOpacity(kompassSand, 0.9)}`,
              }}
            >
              <Typography sx={{ fontSize: '0.875rem', whiteSpace: 'pre-wrap' }}>
                {entry.preparationNotes}
              </Typography>
            </Box>
          </>
        )}
        {linked && <InfoRow icon={<LinkRounded />} label="Verknüpft" value={linked} />}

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
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const state = value.state;
  const loaded = state?.entries.find((e) => e.id === entryId) ?? null;
  // beyond the pages the list has read, or once an edit took it out of the hub's filter, the
  // entry is read by its id
  const read = kompassEntryProvider.use(state && !loaded ? { id: entryId } : null);
  const entry = loaded ?? read.data ?? null;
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
  return (
    <FixedScheme mode="light">
      <DetailView entry={entry} isShown={() => shown.current} />
    </FixedScheme>
  );
}
