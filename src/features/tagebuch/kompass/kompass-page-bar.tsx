/*
 * Lays out a header that stays at the top while the page scrolls. The title takes the width the
 * other slots leave and is cut with an ellipsis, so a long one cannot push the actions out.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { appNavigation } from '../../../core/navigation/page-stack';

/** The top bar of a compass page: a leading button, the title and trailing actions. */
export function KompassPageBar({
  title,
  leading,
  actions,
}: {
  title: string;
  /**
   * Left out or null, this slot gets the button that pops the page stack; false passes the ?? and
   * leaves it empty.
   */
  leading?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.5,
        minHeight: 56,
        position: 'sticky',
        top: 0,
        zIndex: 2,
        bgcolor: 'background.default',
      }}
    >
      {leading ?? (
        <IconButton aria-label="Zurück" onClick={() => appNavigation.pop()}>
          <ArrowBackRounded />
        </IconButton>
      )}
      <Typography
        component="h1"
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: '1.125rem', fontWeight: 700, px: 0.5 }}
      >
        {title}
      </Typography>
      {actions}
    </Box>
  );
}
