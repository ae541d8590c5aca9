import { Box, Typography } from '@mui/material';
import { useCallback, useState } from 'react';
import { notifications } from '../../platform/notifications';
import { ichColors, white } from './ich-ui';

const _isBlocked = () => {
  const p = notifications.permission();
  return p === 'denied' || p === 'unsupported';
};

/**
 * Whether reminders can be posted, and the ask that belongs to the tap switching one on (the
 * browser answers a permission request only in reply to her action).
 */
export function useReminderPermission(): { blocked: boolean; ask: () => Promise<boolean> } {
  const [blocked, setBlocked] = useState(_isBlocked);
  const ask = useCallback(async () => {
    let granted = notifications.permission() === 'granted';
    if (!granted && notifications.permission() === 'default') {
      granted = await notifications.requestPermission().catch(() => false);
    }
    setBlocked(!granted);
    return granted;
  }, []);
  return { blocked, ask };
}

/** What she sees when the browser will not show reminders. */
export function ReminderBlockedNotice() {
  const unsupported = notifications.permission() === 'unsupported';
  return (
    <Box
      role="alert"
      sx={{
        mt: 1,
        p: 1.5,
        borderRadius: '10px',
        bgcolor: 'rgba(255, 82, 82, 0.1)',
        border: `1px solid rgba(255, 82, 82, 0.3)`,
      }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: ichColors.red }}>
        Erinnerungen sind blockiert – es werden keine Benachrichtigungen angezeigt.
      </Typography>
      <Typography sx={{ fontSize: 12, color: white(0.75), mt: 0.5 }}>
        {unsupported
          ? 'Dieser Browser kann keine Benachrichtigungen anzeigen. Öffne Lunaro in Chrome oder installiere die App.'
          : 'Erlaube Benachrichtigungen in den Website-Einstellungen deines Browsers (Schloss-Symbol neben der Adresse → Benachrichtigungen → Zulassen) und schalte die Erinnerung danach erneut ein.'}
      </Typography>
    </Box>
  );
}
