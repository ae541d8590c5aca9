import { Box, Drawer, Typography } from '@mui/material';
import { create } from 'zustand';

const _useSheet = create<{ screen: string | null }>(() => ({ screen: null }));

/** Opens the feedback sheet for a screen and returns at once. */
export function showBugReportSheet(screen: string): void {
  _useSheet.setState({ screen });
}

export function BugReportSheetHost() {
  const screen = _useSheet((s) => s.screen);
  return (
    <Drawer
      anchor="bottom"
      open={screen !== null}
      onClose={() => _useSheet.setState({ screen: null })}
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
