/*
 * Supplies the building blocks of the entry page: rows of icon, label and value, the activity log
 * and the sheet for choosing a status. The rows and the sheet work from their props alone and
 * report taps through callbacks, leaving changes to the caller. The log is the exception: it
 * fetches its own rows by entry id and passes each one through the text functions of the detail
 * logic.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, ButtonBase, IconButton, LinearProgress, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Drawer } from '../../../core/widgets/modals';
import type { CompassStatus } from '../../../shared/models';
import {
  kompassAccent,
  kompassLilac,
  kompassMuted,
  kompassRedText,
  statusColor,
} from './kompass-colors';
import { activityText, activityTimeText, type ActivityRow } from './kompass-detail-logic';
import { compassActivityLogProvider } from './kompass-provider';
import { kompassStatuses, statusLabel } from './kompass-vocabulary';

/**
 * `highlighted` turns icon and value red and the value bold. It also sets the `data-highlighted`
 * attribute, which is absent otherwise, so tests can look for its mere presence. The test id is
 * built from the label, so two rows with one label on a page would share it.
 */
export function InfoRow({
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

/**
 * Only the trailing button reacts to a tap, not the whole row. `actionLabel` serves as tooltip and
 * as the accessible name of a button that shows just an icon. Long values may break anywhere so
 * that they don't push the button out.
 */
export function TappableInfoRow({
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

/**
 * The dot, the text and the time stand in this order; the screen test reads the text as the second
 * child.
 */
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

export function ActivityLog({ id }: { id: number }) {
  const log = compassActivityLogProvider.use(id);
  // Pending and error must be handled before `data` is used. A failed read shows nothing at all,
  // while an empty log says so in words.
  if (log.isPending) return <LinearProgress aria-label="Lädt" sx={{ my: 1 }} />;
  if (log.isError) return null;
  if (log.data.length === 0) {
    return (
      <Typography sx={{ fontSize: '0.8125rem', color: kompassMuted }}>Keine Aktivität</Typography>
    );
  }
  // Rows keep the order in which the provider delivers them. The index stands in as key when a row
  // has no id.
  return (
    <Box>
      {log.data.map((row, i) => (
        <ActivityLogItem key={String(row.id ?? i)} row={row} />
      ))}
    </Box>
  );
}

/**
 * Picking a status only calls `onPick`; the sheet does not close itself, so the caller has to set
 * `open` to false. The current status carries a check mark but stays selectable.
 */
export function StatusSheet({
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
