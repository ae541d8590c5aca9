// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { createTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { BirthdayDialog } from '../../features/onboarding/birthday-dialog';

afterEach(cleanup);

describe('pickers without a localisation in the app root', () => {
  // Nothing around the dialog provides a date adapter or texts, so whatever appears in German was
  // brought by the dialog itself.
  it('the birthday calendar brings its own German dates and texts', () => {
    render(
      <BirthdayDialog
        start={new Date(2000, 2, 15)}
        minDate={new Date(1930, 0, 1)}
        theme={createTheme()}
        titleId="t"
        onClose={() => {}}
      />,
    );
    // Months count from zero in `Date`, so 2 is March; the heading shows both the start date and
    // the German month name.
    expect(screen.getByRole('heading', { name: '15. März 2000' })).toBeTruthy();
    // This label comes from the pickers' own texts, which are set apart from the date locale.
    expect(screen.getByRole('button', { name: 'Nächster Monat' })).toBeTruthy();
    // German weeks start on Monday
    expect(screen.getAllByRole('columnheader')[0].getAttribute('aria-label')).toMatch(/^Montag/);
  });
});
