// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazy-page';
import { ScreenErrorBoundary } from './screen-error-boundary';

afterEach(cleanup);

/**
 * Shaped like the module a dynamic import yields, with the component as its default export.
 */
const _page = (text: string) => ({ default: () => <p>{text}</p> });

describe('lazyPage', () => {
  it('draws a preloaded page in its first render, without the fallback', async () => {
    const { Page, preload } = lazyPage(() => Promise.resolve(_page('Statistiken')));
    // Once this resolves, the page's lazy gets its module from a thenable that answers
    // synchronously, so the check below needs no waiting.
    await preload();
    const { container } = render(
      <Suspense fallback={<p>Lädt</p>}>
        <Page />
      </Suspense>,
    );
    expect(container.textContent).toBe('Statistiken');
  });

  it('loads on first render when not preloaded, and fetches again after a failed load', async () => {
    let calls = 0;
    const { Page, preload } = lazyPage(() => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(_page('Da'));
    });
    // The failure clears the remembered promise, so the render below starts a second load instead
    // of meeting the old rejection.
    await expect(preload()).rejects.toThrow('offline');
    render(
      <Suspense fallback={<p>Lädt</p>}>
        <Page />
      </Suspense>,
    );
    expect(screen.getByText('Lädt')).toBeTruthy();
    await act(async () => {
      // Joins the load that the render has already started, so the count stays at 2.
      await preload();
    });
    expect(await screen.findByText('Da')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it('"Erneut versuchen" after a failed render fetches the code anew', async () => {
    let calls = 0;
    const { Page } = lazyPage(() => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(_page('Da'));
    });
    render(
      <Suspense fallback={<p>Lädt</p>}>
        <ScreenErrorBoundary>
          <Page />
        </ScreenErrorBoundary>
      </Suspense>,
    );
    // This failure happened inside the render, and React keeps a lazy's rejection. The page
    // therefore builds a new lazy, but only once the retry count differs from the one noted at the
    // failure.
    fireEvent.click(await screen.findByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Da')).toBeTruthy();
    expect(calls).toBe(2);
  });
});
