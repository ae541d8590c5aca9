import { Box, Button, Typography } from '@mui/material';
import { useCallback, useState } from 'react';
import { notifications } from '../../platform/notifications';
import { white } from './ich-ui';
import { ichColors, ichTones } from './ich-colors';

type _Permission = ReturnType<typeof notifications.permission>;

/**
 * Whether reminders can be posted, and the ask that belongs to her tap (the browser answers a
 * permission request only in reply to her action).
 */
export function useReminderPermission(): {
  state: _Permission;
  blocked: boolean;
  ask: () => Promise<boolean>;
} {
  const [state, setState] = useState<_Permission>(() => notifications.permission());
  const ask = useCallback(async () => {
    if (notifications.permission() === 'default') {
      await notifications.requestPermission().catch(() => false);
    }
    const now = notifications.permission();
    setState(now);
    return now === 'granted';
  }, []);
  return { state, blocked: state === 'denied' || state === 'unsupported', ask };
}

/**
 * What she sees while a reminder is on that the browser will not show: not yet allowed, with the
 * ask from her tap on "Erlauben"; refused or unsupported, with how to change that.
 */
export function ReminderPermissionNotice({
  state,
  onAllow,
}: {
  state: _Permission;
  onAllow: () => void;
}) {
  if (state === 'granted') return null;
  if (state === 'default') {
    return (
      <Box
        role="status"
        sx={{
          mt: 1,
          mb: 1,
          p: 1.5,
          borderRadius: '10px',
          bgcolor: 'rgba(255, 193, 7, 0.1)',
          border: '1px solid rgba(255, 193, 7, 0.35)',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          flexWrap: 'wrap',
        }}
      >
        <Typography sx={{ fontSize: '0.8125rem', flex: '1 1 12rem', color: white(0.9) }}>
          Benachrichtigungen sind noch nicht erlaubt – bis du sie erlaubst, erscheint keine
          Erinnerung.
        </Typography>
        <Button
          variant="contained"
          size="small"
          onClick={onAllow}
          sx={{ bgcolor: ichColors.violet, color: ichTones.text, fontWeight: 700 }}
        >
          Erlauben
        </Button>
      </Box>
    );
  }
  const unsupported = state === 'unsupported';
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
      <Typography sx={{ fontSize: '0.8125rem', fontWeight: 600, color: ichColors.red }}>
        Erinnerungen sind blockiert – es werden keine Benachrichtigungen angezeigt.
      </Typography>
      <Typography sx={{ fontSize: '0.75rem', color: white(0.75), mt: 0.5 }}>
        {unsupported
          ? 'Dieser Browser kann keine Benachrichtigungen anzeigen. Öffne Lunaro in Chrome oder installiere die App.'
          : 'Erlaube Benachrichtigungen in den Website-Einstellungen deines Browsers (Schloss-Symbol neben der Adresse → Benachrichtigungen → Zulassen) und schalte die Erinnerung danach erneut ein.'}
      </Typography>
    </Box>
  );
}
