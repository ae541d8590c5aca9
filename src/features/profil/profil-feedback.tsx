/*
 * Shows one short message at the bottom of the screen, coloured by its kind, and asks the parent
 * to drop it after three seconds.
 */
import { Snackbar, SnackbarContent } from '@mui/material';
import { profilColors } from './profil-colors';

export type ProfilFeedbackKind = 'neutral' | 'success' | 'error';
export interface ProfilFeedback {
  /**
   * Serves as the Snackbar's key: a fresh id mounts a new one, so a following message gets its
   * full three seconds.
   */
  id: number;
  message: string;
  kind: ProfilFeedbackKind;
}

const _feedbackColors: Record<ProfilFeedbackKind, string> = {
  success: 'rgba(107, 191, 122, 0.9)',
  error: 'rgba(217, 79, 79, 0.9)',
  neutral: profilColors.card,
};

export function ProfilFeedbackSnack({
  feedback,
  onClose,
}: {
  feedback: ProfilFeedback | null;
  onClose: () => void;
}) {
  return (
    <Snackbar
      key={feedback?.id}
      open={feedback !== null}
      autoHideDuration={3000}
      onClose={(_e, reason) => {
        // A click elsewhere on the page leaves the message up; the timeout and Escape close it.
        if (reason !== 'clickaway') onClose();
      }}
    >
      <SnackbarContent
        message={feedback?.message}
        sx={{
          bgcolor: feedback ? _feedbackColors[feedback.kind] : undefined,
          color: profilColors.white,
          borderRadius: '12px',
        }}
      />
    </Snackbar>
  );
}
