import { Box, CircularProgress, Typography } from '@mui/material';
import { useStillSaving } from './leave-guard';

/** The spinner of a save under way; one that takes long says "Speichert noch …". */
export function SavingProgress({ color }: { color: string }) {
  const slow = useStillSaving(true);
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, mx: 2 }}>
      <CircularProgress size={20} aria-label="Speichert" sx={{ color }} />
      {slow && (
        <Typography sx={{ fontSize: '0.8125rem', color, whiteSpace: 'nowrap' }}>
          Speichert noch …
        </Typography>
      )}
    </Box>
  );
}
