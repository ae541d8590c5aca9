// @vitest-environment jsdom
import { Button, Dialog } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '../providers/query-client';
import { AppTheme } from '../theme/app-theme';
import { appRouter } from './app-router';
import { isAuthenticatedProvider, isOnboardingDoneProvider } from './gate';
import { appNavigation } from './page-stack';

/**
 * One spy serves all the tests. It hears only what goes through the dialog's onClose, so the
 * "Bearbeiten" action, which sets the state itself, leaves it uncalled.
 */
const onClose = vi.fn();

/** A page with a dialog whose action opens an editor page, as many screens do. */
function PageWithDialog() {
  // The state lives in the pushed page, which stays mounted under later pages, so a dialog can
  // still be open when a page above it goes.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button onClick={() => setOpen(true)}>Öffnen</Button>
      <Dialog
        open={open}
        onClose={(_e, reason) => {
          onClose(reason);
          // Without this the cancel would count as refused, and after the check delay the dialog
          // would get its history entry back.
          setOpen(false);
        }}
      >
        <input aria-label="Notiz" />
        <Button
          onClick={() => {
            // Closing and pushing in one handler is the hard case: the dialog gives up its history
            // entry just as the new page takes one.
            setOpen(false);
            void appNavigation.pushPage(<p>Editor</p>);
          }}
        >
          Bearbeiten
        </Button>
      </Dialog>
    </>
  );
}

/** Waits for a state; the browser delivers history moves later, on a busy machine much later. */
const until = (check: () => void) => waitFor(check);

/**
 * The cast checks nothing at runtime; a null state just fails the comparison and `until` tries
 * again.
 */
const historyState = () => window.history.state as Record<string, number>;

async function back() {
  // The browser only queues this move, so awaiting `back()` does not mean that it has arrived.
  // Follow each call with an `until`.
  await act(async () => {
    window.history.back();
  });
}

beforeEach(async () => {
  onClose.mockReset();
  isOnboardingDoneProvider.set(true);
  isAuthenticatedProvider.set(true);
  // The dialog is a bare MUI one, so it gets its root props from this theme; without them it would
  // never register as open.
  render(
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <RouterProvider router={appRouter()} />
      </ThemeProvider>
    </QueryClientProvider>,
  );
  await act(async () => appNavigation.go('/home'));
  // The promise settles when the page is popped, so awaiting it here would hang the setup.
  act(() => void appNavigation.pushPage(<PageWithDialog />));
  await until(() => expect(historyState()).toEqual({ lunaroDepth: 1 }));
  await screen.findByRole('button', { name: 'Öffnen' });
});

afterEach(() => {
  // Unmounting calls the modal refs with null, which takes this test's dialogs out of the
  // module-wide map before the next test.
  cleanup();
  appNavigation.detach();
  isOnboardingDoneProvider.reset();
  isAuthenticatedProvider.reset();
});

describe('open dialogs and the history', () => {
  it('back closes an open dialog as a cancel and leaves the page; the next back pops it', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Öffnen' }));
    await until(() => expect(historyState()).toEqual({ lunaroDepth: 1, lunaroModals: 1 }));

    await back();
    await until(() => expect(onClose).toHaveBeenCalledWith('escapeKeyDown'));
    // The dialog leaves the DOM only after its closing transition.
    await until(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(appNavigation.entries).toHaveLength(1);
    expect(historyState()).toEqual({ lunaroDepth: 1 });

    await back();
    await until(() => expect(appNavigation.entries).toHaveLength(0));
  });

  it('a dialog action that opens a page leaves one history entry per page', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Öffnen' }));
    await until(() => expect(historyState()).toEqual({ lunaroDepth: 1, lunaroModals: 1 }));
    fireEvent.click(screen.getByRole('button', { name: 'Bearbeiten' }));
    // No `lunaroModals` key may remain: the closed dialog's entry must not sit between the two
    // pages.
    await until(() => expect(historyState()).toEqual({ lunaroDepth: 2 }));
    expect(screen.getByText('Editor')).toBeTruthy();

    await back();
    await until(() => expect(appNavigation.entries).toHaveLength(1));
    expect(screen.queryByText('Editor')).toBeNull();
  });

  it('a page laid over open dialogs leaves them as they were; back returns to them', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Öffnen' }));
    await until(() => expect(historyState()).toEqual({ lunaroDepth: 1, lunaroModals: 1 }));
    // The input is uncontrolled, so its text exists only in the DOM node and would be lost if the
    // dialog were remounted.
    fireEvent.change(screen.getByLabelText('Notiz'), { target: { value: 'Mir geht es' } });

    // The push records the current modal count as a barrier. If the dialog opened as number 3, the
    // barrier is 3, and since 3 is not above 3 the dialog no longer counts as on top.
    act(() => void appNavigation.push('/sos', undefined, { overModals: true }));
    await until(() => expect(historyState()).toEqual({ lunaroDepth: 2 }));
    await screen.findByTestId('sos-screen');
    // `inert` is set on the Modal root, not on the element with the dialog role. If no dialog is
    // found, both checks below get undefined and fail.
    const beneath = document.querySelector('[role="dialog"]')?.closest('.MuiModal-root');
    await until(() => expect(beneath?.hasAttribute('inert')).toBe(true));
    expect(onClose).not.toHaveBeenCalled();

    await back();
    await until(() => expect(appNavigation.entries).toHaveLength(1));
    await until(() => expect(beneath?.hasAttribute('inert')).toBe(false));
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Notiz') as HTMLInputElement).value).toBe('Mir geht es');
    expect(historyState()).toEqual({ lunaroDepth: 1, lunaroModals: 1 });

    // the next back closes the dialog, and only the dialog
    await back();
    await until(() => expect(onClose).toHaveBeenCalledWith('escapeKeyDown'));
    expect(appNavigation.entries).toHaveLength(1);
  });

  it("back on the page laid over a dialog first closes the page's own dialog", async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Öffnen' }));
    await until(() => expect(historyState()).toEqual({ lunaroDepth: 1, lunaroModals: 1 }));
    act(() => void appNavigation.push('/sos', undefined, { overModals: true }));
    fireEvent.click(await screen.findByRole('button', { name: /Notrufnummern/ }));
    // Two dialogs are open, but only the one opened after the push lies above the barrier, so the
    // count is 1 and not 2.
    await until(() => expect(historyState()).toEqual({ lunaroDepth: 2, lunaroModals: 1 }));

    await back();
    await until(() => expect(historyState()).toEqual({ lunaroDepth: 2 }));
    // Both pages are still there: that back was spent on the upper dialog.
    expect(appNavigation.entries).toHaveLength(2);
    expect(onClose).not.toHaveBeenCalled();
    await back();
    await until(() => expect(appNavigation.entries).toHaveLength(1));
    expect(onClose).not.toHaveBeenCalled();
  });
});
