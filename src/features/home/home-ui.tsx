/*
 * Holds the card style, the navigation call and the heading that the start page's sections share,
 * so that they look and navigate alike.
 */
import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { appNavigation } from '../../core/navigation/page-stack';
import { homeColors } from './home-colors';

/** The frosted card every section of the start page stands on. */
export const homeFrost = {
  bgcolor: 'rgba(255, 255, 255, 0.06)',
  backdropFilter: 'blur(12px)',
  border: '1px solid rgba(255, 255, 255, 0.1)',
  borderRadius: '16px',
} as const;

/**
 * Drops the promise of the push, so click handlers stay synchronous and callers cannot wait for
 * the page to close.
 */
export function pushLocation(location: string) {
  void appNavigation.push(location);
}

/**
 * An h2, ranking below the greeting's h1.
 */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: '1.0625rem', fontWeight: 700, mb: 1.5, color: homeColors.text }}
    >
      {children}
    </Typography>
  );
}
