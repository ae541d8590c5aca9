/*
 * Draws a small round button with a tooltip; a tap opens the bug report sheet for the screen it
 * was given.
 */
import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import { Fab, Tooltip } from '@mui/material';
import { showBugReportSheet } from '../../features/bug_report/show-bug-report-sheet';

/** The shell's feedback button for the screen it names. */
export function BugReportButton({ screen }: { screen: string }) {
  // The button shows an icon and no text, so `aria-label` gives it its name for screen readers.
  return (
    <Tooltip title="Feedback an Korvel">
      <Fab
        size="small"
        aria-label="Feedback an Korvel"
        data-tag="bug_report_fab"
        onClick={() => showBugReportSheet(screen)}
        sx={{
          bgcolor: 'rgba(107, 76, 154, 0.75)',
          color: '#FFFFFF',
          boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
          '&:hover': { bgcolor: 'rgba(107, 76, 154, 0.9)' },
        }}
      >
        <BugReportOutlined sx={{ fontSize: 20 }} />
      </Fab>
    </Tooltip>
  );
}
