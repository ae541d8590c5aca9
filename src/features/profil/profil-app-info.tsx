/*
 * Draws a static, centred block with the logo tile, the app's name, its version and the credits.
 */
import { Box, Typography } from '@mui/material';
import { profilColors } from './profil-colors';

/**
 * Takes no props and reads no state, so it can be placed anywhere on the page. The version is
 * literal text that nothing here ties to the build: a new release shows its number only once this
 * line of text is edited too.
 */
export function AppInfo() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, p: 3 }}>
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '14px',
          background: `linear-gradient(135deg, ${profilColors.logoFrom}, ${profilColors.logoTo})`,
          display: 'grid',
          placeItems: 'center',
          color: profilColors.white,
          fontWeight: 800,
          fontSize: '1.25rem',
          mb: 1,
        }}
      >
        LN
      </Box>
      <Typography sx={{ color: profilColors.text, fontWeight: 700 }}>Lunaro</Typography>
      <Typography sx={{ fontSize: '0.8125rem', color: profilColors.textSecondary }}>
        Version 1.0.0
      </Typography>
      <Typography
        sx={{ fontSize: '0.8125rem', fontStyle: 'italic', color: profilColors.textSecondary }}
      >
        Erstellt von Korvel Vostrel für Yelka
      </Typography>
      <Typography sx={{ fontSize: '0.75rem', color: profilColors.textSecondary }}>
        Mit viel Liebe programmiert
      </Typography>
    </Box>
  );
}
