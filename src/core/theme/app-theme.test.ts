/*
 * Checks fixed values of the two themes, of the colour scheme and of the glass tints, and the log
 * line written when a query fails. The expected colours and sizes are spelled out here, so a
 * changed design value has to be changed in both places. The query test uses the real client and a
 * log sink.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { AppColors } from '../constants/app-colors';
import { addLogSink, type LogRecord } from '../logging/logger';
import { createQueryClient } from '../providers/query-client';
import { AppTheme, colorScheme } from './app-theme';

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.lightTheme, '#FFF8F0', '#6B4C9A', '#D94F4F'],
    ['dark', AppTheme.darkTheme, '#1A1B2E', '#9B7ECA', '#FF7070'],
  ])('%s theme: page, primary and error colours', (_n, theme, page, primary, error) => {
    expect(theme.palette.background.default).toBe(page);
    expect(theme.palette.primary.main).toBe(primary);
    expect(theme.palette.error.main).toBe(error);
    expect(theme.typography.fontFamily).toContain('Nunito');
  });

  // surface and tertiary are among the fixed roles; outline and primaryContainer are not, so they
  // show that the generated values come through.
  it('lays the fixed roles over the generated scheme and keeps the generated rest', () => {
    const light = colorScheme('light');
    expect(light.surface).toBe('#FFF8F0');
    expect(light.tertiary).toBe('#A8D8B9');
    expect(light.outline).toMatch(/^#[0-9A-F]{6}$/);
    expect(colorScheme('dark').primaryContainer).not.toBe(light.primaryContainer);
  });

  // Sizes are given in pixels and divided by 16: 32 becomes 2rem, 15 becomes 0.9375rem, 10 becomes
  // 0.625rem.
  it.each([
    ['displayLarge', '2rem', 700],
    ['titleMedium', '0.9375rem', 600],
    ['labelSmall', '0.625rem', 600],
  ] as const)('text style %s is %s / %i', (variant, size, weight) => {
    const style = AppTheme.lightTheme.typography[variant];
    expect(style.fontSize).toBe(size);
    expect(style.fontWeight).toBe(weight);
  });

  it('glass tints: 0.2 is alpha 51 of 255, dark glass is 12 %', () => {
    expect(AppColors.glassLight(0.2)).toBe(`rgba(255, 255, 255, ${51 / 255})`);
    expect(AppColors.glassDark).toBe('rgba(255, 255, 255, 0.12)');
  });
});

describe('provider observer', () => {
  // The name in meta wins over the key, so 'x' does not appear; without meta the first part of the
  // key is used.
  it.each([
    [{ name: 'emotionEntriesProvider' }, ['x'], '[Provider] emotionEntriesProvider FEHLER'],
    [undefined, ['niceMoments'], '[Provider] niceMoments FEHLER'],
  ])('logs a failing provider by its name (%o)', async (meta, key, line) => {
    const records: LogRecord[] = [];
    const stop = addLogSink((r) => records.push(r));
    const client = createQueryClient();
    const observer = new QueryObserver(client, {
      queryKey: key,
      meta,
      queryFn: () => Promise.reject(new Error('kaputt')),
    });
    // Subscribing is what starts the fetch.
    const unsubscribe = observer.subscribe(() => {});
    // Long enough only if the client reports the error without first waiting to retry; the
    // library's default retries begin after a second.
    await new Promise((r) => setTimeout(r, 10));
    unsubscribe();
    stop();
    expect(records.find((r) => r.level === 'error')?.message).toBe(line);
  });
});
