/*
 * Draws the head of the PIN page: a round icon for the current step, or the lockout view in place
 * of the whole entry area. Both get what they show through props and keep no state, so the
 * countdown moves only when the caller renders with a new remaining value.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import LockClockOutlined from '@mui/icons-material/LockClockOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import { Box, Typography } from '@mui/material';
import { authColors } from './auth-colors';
import { formatLockout } from './pin-logic';

export function StatusIcon({ success, verify }: { success: boolean; verify: boolean }) {
  // success is tested first, so a passed check shows the tick even in verify mode. Otherwise
  // verify gives the plain lock, and setup and change share the reset lock.
  const Icon = success ? CheckRounded : verify ? LockOutlined : LockResetRounded;
  return (
    <Box
      sx={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        color: authColors.white,
        background: success
          ? `linear-gradient(135deg, ${authColors.successFrom}, ${authColors.successTo})`
          : `linear-gradient(135deg, ${authColors.violet}, ${authColors.violetLight})`,
        boxShadow: success ? '0 0 24px rgba(76,175,80,0.45)' : '0 0 24px rgba(107,76,154,0.5)',
        transition: 'background 400ms, box-shadow 400ms',
      }}
    >
      <Icon sx={{ fontSize: 34 }} />
    </Box>
  );
}

/**
 * A null remaining is allowed and goes to formatLockout as it is, so that function has to return a
 * text for it.
 */
export function LockedView({ remaining }: { remaining: number | null }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <LockClockOutlined sx={{ fontSize: 56, color: authColors.danger }} />
      <Typography
        color="inherit"
        component="h1"
        sx={{ fontSize: '1.25rem', fontWeight: 700, mt: 2, color: authColors.text }}
      >
        Zu viele Fehlversuche
      </Typography>
      <Typography color="inherit" sx={{ mt: 1, color: authColors.textSecondary }}>
        Gesperrt für
      </Typography>
      <Typography
        color="inherit"
        role="timer"
        sx={{ fontSize: '2.5rem', color: authColors.danger, fontWeight: 600, mt: 1 }}
      >
        {formatLockout(remaining)}
      </Typography>
      <Typography
        color="inherit"
        sx={{ mt: 2, fontSize: '0.8125rem', color: authColors.textSecondary }}
      >
        Die Sperre läuft nur, während Lunaro geöffnet ist.
      </Typography>
    </Box>
  );
}
