import { Box, Drawer, Typography } from '@mui/material';
import { closeBugReportSheet } from './show-bug-report-sheet';

export function BugReportSheet({ screen }: { screen: string }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={closeBugReportSheet}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, p: 3 } } }}
    >
      <Box role="dialog" aria-label="Feedback an Korvel">
        <Typography variant="headlineSmall">Feedback an Korvel</Typography>
        <Typography variant="bodyMedium" sx={{ mt: 1 }}>
          Bildschirm: {screen}
        </Typography>
      </Box>
    </Drawer>
  );
}
