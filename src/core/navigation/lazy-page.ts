import { createElement, lazy, type ComponentType } from 'react';

type PageModule<P> = { default: ComponentType<P> };

let _retries = 0;

/** She asked to try again: pages whose code failed to load fetch it anew on their next render. */
export function retryFailedPages(): void {
  _retries += 1;
}

export interface LazyPage<P> {
  /** After a failed load, its next render fetches the code anew (React keeps a lazy's failure). */
  Page: ComponentType<P>;
  /** Fetches the code ahead of the first render; a failed fetch is tried again by the next call. */
  preload: () => Promise<PageModule<P>>;
}

/**
 * A page whose code is split off and can be fetched ahead. Once it is there, the first render
 * takes it at once: a lazy page that suspends shows its fallback and is then held back by React
 * for a while before it appears, even when its code was already loaded.
 */
export function lazyPage<P>(load: () => Promise<PageModule<P>>): LazyPage<P> {
  let loaded: PageModule<P> | null = null;
  let loading: Promise<PageModule<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (m) => (loaded = m),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  let failedAt: number | null = null;
  const make = () =>
    lazy(() =>
      loaded
        ? _now(loaded)
        : preload().catch((error: unknown) => {
            failedAt = _retries;
            throw error;
          }),
    );
  let current = make();
  function Page(props: P) {
    if (failedAt !== null && failedAt !== _retries && !loaded) {
      failedAt = null;
      current = make();
    }
    return createElement(current as unknown as ComponentType<object>, props as object);
  }
  return { Page, preload };
}

// A thenable that answers while it is asked, so React reads a loaded page without waiting.
function _now<T>(value: T): Promise<T> {
  const thenable = {
    then: (onFulfilled?: (v: T) => unknown) => {
      onFulfilled?.(value);
      return thenable;
    },
  };
  return thenable as unknown as Promise<T>;
}
