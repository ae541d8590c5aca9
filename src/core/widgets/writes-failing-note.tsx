import { Alert } from '@mui/material';
import { useDatabaseHealth } from '../database/database-health';

export const writesFailingText =
  'Speichern ist gerade nicht möglich. Deine Einträge sind da, aber Neues kann nicht gesichert werden.';

/** Above a list while the storage refuses writes: what she stored is shown all the same. */
export function WritesFailingNote() {
  const failing = useDatabaseHealth((s) => s.writesFailing);
  if (!failing) return null;
  return (
    <Alert severity="warning" role="status" sx={{ mb: 2, fontSize: '0.9375rem' }}>
      {writesFailingText}
    </Alert>
  );
}
