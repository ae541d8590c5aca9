import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, DialogTitle, IconButton } from '@mui/material';

export const sosFaint = 'rgba(255, 255, 255, 0.5)';

export function SosDialogHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
      {/* the dialog's own title element, so the dialog is named by what she reads */}
      <DialogTitle sx={{ flex: 1, p: 0, fontSize: '1.0625rem', fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <IconButton aria-label="Schließen" onClick={onClose} sx={{ color: sosFaint }}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}
