/*
 * Draws a centred page with a fixed German heading, the caller's explanation below it and one
 * button. The button navigates to `/home` rather than one step back, so it does not depend on how
 * the page was reached.
 */
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, Typography } from '@mui/material';
import { appNavigation } from './page-stack';

export function ErrorPage({ errorText }: { errorText: string }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <ErrorOutlineOutlined sx={{ fontSize: 48, color: 'red' }} />
      <Typography variant="headlineMedium">Seite nicht gefunden</Typography>
      <Typography variant="bodyMedium">{errorText}</Typography>
      <Button variant="contained" onClick={() => appNavigation.go('/home')}>
        Zurück
      </Button>
    </Box>
  );
}
