import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { appNavigation } from '../navigation/page-stack';

/** Stands in for a screen that is not built yet, so that every route resolves. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <Box sx={{ minHeight: '100%', p: 2 }}>
      <IconButton aria-label="Zurück" onClick={() => appNavigation.pop()}>
        <ArrowBackRounded />
      </IconButton>
      <Typography variant="h5" component="h1" sx={{ mt: 2, textAlign: 'center' }}>
        {title}
      </Typography>
    </Box>
  );
}
