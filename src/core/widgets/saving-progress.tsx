import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';

/** After this long a save in progress says so, rather than turning silently. */
export const slowSaveMs = 3000;

/** The spinner of a save under way; one that takes long says "Speichert noch …". */
export function SavingProgress({ color }: { color: string }) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), slowSaveMs);
    return () => clearTimeout(timer);
  }, []);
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
