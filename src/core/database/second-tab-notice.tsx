import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export const secondTabNoticeText =
  'Lunaro ist bereits in einem anderen Tab geöffnet. Sobald du ihn schließt, geht es hier weiter.';

/** Shown instead of the app when another tab owns the database. */
export function SecondTabNotice() {
  return (
    <Box
      role="alert"
      data-testid="second-tab-notice"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
        bgcolor: '#FFF8F0',
        color: '#3A2E4F',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 18, fontWeight: 600, maxWidth: 360 }}>
        {secondTabNoticeText}
      </Typography>
    </Box>
  );
}
