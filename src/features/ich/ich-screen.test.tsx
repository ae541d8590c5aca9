// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { appNavigation } from '../../core/navigation/page-stack';
import { IchScreen } from './ich-screen';
import { MedikamenteScreen } from './medikamente-screen';
import { PsychoedukationScreen } from './psychoedukation-screen';
import { SettingsScreen } from './settings-screen';
import { StreaksScreen } from './streaks-screen';
import { WochenreportScreen } from './wochenreport-screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('each card pushes its screen as a page; the subtitles are fixed', () => {
  const pushPage = vi.spyOn(appNavigation, 'pushPage').mockResolvedValue(undefined);
  render(<IchScreen />);
  expect(screen.getByText('Nächste Einnahme: 20:00 Uhr')).toBeTruthy();
  expect(screen.getByText('12 Tage am Stück')).toBeTruthy();
  for (const title of [
    'Streaks & Badges',
    'Wochenreport',
    'Psychoedukation',
    'Medikamente',
    'Einstellungen',
  ]) {
    fireEvent.click(screen.getByRole('button', { name: title }));
  }
  const types = pushPage.mock.calls.map(([el]) =>
    isValidElement(el) ? (el as ReactElement).type : null,
  );
  expect(types).toEqual([
    StreaksScreen,
    WochenreportScreen,
    PsychoedukationScreen,
    MedikamenteScreen,
    SettingsScreen,
  ]);
});
