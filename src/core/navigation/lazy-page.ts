import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

type PageModule<P> = { default: ComponentType<P> };

export interface LazyPage<P> {
  Page: LazyExoticComponent<ComponentType<P>>;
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
  return { Page: lazy(() => (loaded ? _now(loaded) : preload())), preload };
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
