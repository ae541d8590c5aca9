/*
 * Wraps one value in a zustand store, so the same state can be read and set outside React and
 * watched from components.
 */
import { create, type StoreApi, type UseBoundStore } from 'zustand';

/** A named value with listeners; the web counterpart of a plain state provider. */
export interface StateProvider<T> {
  readonly name: string;
  get(): T;
  set(value: T): void;
  use(): T;
  subscribe(listener: (value: T) => void): () => void;
  reset(): void;
}

export function stateProvider<T>(name: string, initial: T): StateProvider<T> {
  const store: UseBoundStore<StoreApi<{ value: T }>> = create(() => ({ value: initial }));
  return {
    name,
    get: () => store.getState().value,
    set: (value) => store.setState({ value }),
    use: () => store((s) => s.value),
    // The listener is not called on subscribing. Setting an equal value still calls it, because
    // setState receives a new object, while use skips that render.
    subscribe: (listener) => store.subscribe((s) => listener(s.value)),
    reset: () => store.setState({ value: initial }),
  };
}
