import { Box, Typography } from '@mui/material';
import { useTimeout } from '../../core/hooks/use-interval';
import { isAuthenticatedProvider, isOnboardingDoneProvider } from '../../core/navigation/gate';
import { appNavigation } from '../../core/navigation/page-stack';

/** Stands in until the real start screen lands: opens the tabs after the start delay. */
export function SplashScreen() {
  useTimeout(() => {
    isOnboardingDoneProvider.set(true);
    isAuthenticatedProvider.set(true);
    appNavigation.go('/home');
  }, 3500);
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: '#1A1B2E' }}>
      <Typography variant="displayLarge" sx={{ color: '#F0EEF8' }}>
        Lunaro
      </Typography>
    </Box>
  );
}
