// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, type LogRecord } from '../logging/logger';
import { AutoSaveService } from '../services/autosave-service';
import { appReload, ScreenErrorBoundary } from './screen-error-boundary';

/**
 * Throws while rendering, which is what an error boundary catches; an error thrown in an event
 * handler would not reach it.
 */
function Broken({ error }: { error: Error }): never {
  throw error;
}

/**
 * The message has to match the pattern in isUpdateLoadError, since the boundary tells a replaced
 * file from an ordinary failure by that text alone.
 */
const updateError = () =>
  new TypeError('Failed to fetch dynamically imported module: /assets/glas-screen-x1.js');

let logs: LogRecord[];
let stopLogs: () => void;
let reload: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  logs = [];
  stopLogs = addLogSink((r) => logs.push(r));
  reload = vi.fn<() => void>();
  appReload.run = reload;
  // Removes the stamp of an earlier automatic reload, which would otherwise block the one the next
  // test expects.
  sessionStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  cleanup();
  stopLogs();
  vi.restoreAllMocks();
  // the one autosave instance leaves the test clean
  AutoSaveService.instance.registerHandler('entwurf', async () => true);
  // Writes the key a test left dirty, now that its handler succeeds; the handler may only be
  // unregistered afterwards.
  await AutoSaveService.instance.flushAll();
  AutoSaveService.instance.unregisterHandler('entwurf');
});

describe('ScreenErrorBoundary', () => {
  it('shows the recovery view in place of a failing screen and logs the error', () => {
    render(
      <ScreenErrorBoundary>
        <Broken error={new Error('kaputt')} />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('Hier ist etwas schiefgelaufen.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Zur Startseite' })).toBeTruthy();
    expect(logs.some((r) => r.level === 'error' && r.error instanceof Error)).toBe(true);
    expect(reload).not.toHaveBeenCalled();
  });

  // No page context or pushed page exists here, so the boundary counts as alone, which an
  // automatic reload requires.
  it('reloads by itself once for a replaced screen file, then offers "Neu laden"', async () => {
    const first = render(
      <ScreenErrorBoundary>
        <Broken error={updateError()} />
      </ScreenErrorBoundary>,
    );
    // The reload comes only after the asynchronous autosave flush, hence the wait.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    first.unmount();

    // right after that reload the same failure may not loop
    render(
      <ScreenErrorBoundary>
        <Broken error={updateError()} />
      </ScreenErrorBoundary>,
    );
    // The stamp written by the first reload is under five minutes old, so the boundary shows the
    // recovery view instead.
    await screen.findByRole('button', { name: 'Neu laden' });
    expect(screen.getByText(/fragt sie wieder nach deiner PIN/)).toBeTruthy();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload by itself while an autosave cannot be written', async () => {
    // A handler that resolves false leaves its key dirty, and _flushAndReload then returns before
    // it stamps or reloads.
    AutoSaveService.instance.registerHandler('entwurf', async () => false);
    AutoSaveService.instance.markDirty('entwurf');
    render(
      <ScreenErrorBoundary>
        <Broken error={updateError()} />
      </ScreenErrorBoundary>,
    );
    await screen.findByRole('button', { name: 'Neu laden' });
    expect(reload).not.toHaveBeenCalled();
  });
});
