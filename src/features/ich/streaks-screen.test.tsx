// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { StreaksScreen } from './streaks-screen';

afterEach(cleanup);

it('shows the streaks first, then the badges with their detail sheet', async () => {
  render(<StreaksScreen />);
  const app = screen.getByRole('article', { name: 'App geöffnet' });
  expect(app.textContent).toContain('Noch 2 bis zum nächsten Badge');
  expect(app.textContent).toContain('12/14');
  expect(screen.getAllByRole('article')).toHaveLength(6);
  fireEvent.click(screen.getByRole('tab', { name: 'Badges' }));
  expect(screen.getByTestId('earned-count').textContent).toBe('8 von 38 Badges');
  expect(
    within(screen.getByRole('region', { name: 'Skills' })).getAllByRole('button'),
  ).toHaveLength(7);
  fireEvent.click(screen.getByRole('button', { name: 'Drei Tage stark' }));
  const sheet = await screen.findByRole('dialog', { name: 'Drei Tage stark' });
  expect(sheet.textContent).toContain('Verdient am 08.01.2026');
});

it('an unearned badge shows its hint', async () => {
  render(<StreaksScreen />);
  fireEvent.click(screen.getByRole('tab', { name: 'Badges' }));
  fireEvent.click(screen.getByRole('button', { name: 'Glas fast voll' }));
  const sheet = await screen.findByRole('dialog', { name: 'Glas fast voll' });
  expect(sheet.textContent).toContain('Sammle 25 Nice Moments');
});
